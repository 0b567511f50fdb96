import { imagePickerPlatform } from './image_picker_platform';

export { fittedSize, IMAGE_QUALITY, MAX_HEIGHT, MAX_WIDTH, pickerOptions } from './picked_image';

export type ImageSource = 'camera' | 'gallery';

/** The device's image picker: one photo from the camera or the gallery. */
export interface ImagePickerPlatform {
  /** The path of the photo's file, ready for upload; null when the listener cancels. */
  pickImage(source: ImageSource): Promise<string | null>;
}

let platform: ImagePickerPlatform = imagePickerPlatform;

/** Replaces the device's picker (tests hand in a fake); returns the one it replaced. */
export function setImagePickerPlatform(next: ImagePickerPlatform): ImagePickerPlatform {
  const previous = platform;
  platform = next;
  return previous;
}

export function pickImage(source: ImageSource): Promise<string | null> {
  return platform.pickImage(source);
}
