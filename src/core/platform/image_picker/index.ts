// How this fits: docs/architecture/platform-facility.md

import { imagePickerPlatform } from './image_picker_platform';
import type { ImagePickerPlatform, ImageSource } from './types';
import { Swappable } from '../swappable';

export * from './types';

export { fittedSize, IMAGE_QUALITY, MAX_HEIGHT, MAX_WIDTH, pickerOptions } from './picked_image';

const platform = new Swappable<ImagePickerPlatform>(imagePickerPlatform);

/** Replaces the device's picker (tests hand in a fake); returns the one it replaced. */
export const setImagePickerPlatform = (next: ImagePickerPlatform): ImagePickerPlatform =>
  platform.swap(next);

export function pickImage(source: ImageSource): Promise<string | null> {
  return platform.current.pickImage(source);
}
