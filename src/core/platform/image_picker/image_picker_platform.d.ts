import type { ImagePickerPlatform } from './index';

/** The device's picker: `image_picker_platform.native.ts` or `.web.ts`, picked by the bundler. */
export declare const imagePickerPlatform: ImagePickerPlatform;
