import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import {
  CameraType,
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import { lastPathSegment } from '../files';

export const MAX_WIDTH = 1000;
export const MAX_HEIGHT = 1000;
export const IMAGE_QUALITY = 80;

export const pickerOptions: ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: IMAGE_QUALITY / 100,
  cameraType: CameraType.back,
};

/** The size that fits within the limits with the same proportions; never larger than given. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_WIDTH / width, MAX_HEIGHT / height);
  if (!Number.isFinite(scale) || scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

// expo-image-manipulator's web typings declare its module as the class; what it exports is an
// instance on every platform.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string): ImageManipulatorContext;
};

/** The picked photo, scaled down and re-encoded at the set quality when it exceeds the limits. */
export async function fitWithinLimits(
  asset: Pick<ImagePickerAsset, 'uri' | 'width' | 'height' | 'fileName'>,
): Promise<{ uri: string; name: string }> {
  const name = asset.fileName || lastPathSegment(asset.uri);
  const size = fittedSize(asset.width, asset.height);
  if (size.width === asset.width && size.height === asset.height) return { uri: asset.uri, name };
  const image = await manipulator.manipulate(asset.uri).resize(size).renderAsync();
  const saved = await image.saveAsync({ compress: IMAGE_QUALITY / 100, format: SaveFormat.JPEG });
  return { uri: saved.uri, name: name.replace(/\.[^.]*$/, '') + '.jpg' };
}

/** The one asset of a picker's answer, or null when it was cancelled. */
export function pickedAsset(result: ImagePickerResult): ImagePickerAsset | null {
  return result.canceled ? null : (result.assets[0] ?? null);
}
