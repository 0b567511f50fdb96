import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import { pathForUpload } from '../files';
import type { ImagePickerPlatform } from './types';
import { fitWithinLimits, pickedAsset, pickerOptions } from './picked_image';

export const imagePickerPlatform = {
  // The browser's file chooser; "camera" asks it for the rear camera where the device has one.
  async pickImage(source) {
    const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
    const asset = pickedAsset(await launch(pickerOptions));
    if (!asset) return null;
    const { uri, name } = await fitWithinLimits(asset);
    return pathForUpload(uri, name);
  },
} satisfies ImagePickerPlatform;
