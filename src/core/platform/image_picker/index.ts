import { imagePickerPlatform } from './image_picker_platform';
import type { ImagePickerPlatform, ImageSource } from './types';

export * from './types';

export { fittedSize, IMAGE_QUALITY, MAX_HEIGHT, MAX_WIDTH, pickerOptions } from './picked_image';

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
