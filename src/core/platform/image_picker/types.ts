export type ImageSource = 'camera' | 'gallery';

/** The device's image picker: one photo from the camera or the gallery. */
export interface ImagePickerPlatform {
  /** The path of the photo's file, ready for upload; null when the listener cancels. */
  pickImage(source: ImageSource): Promise<string | null>;
}
