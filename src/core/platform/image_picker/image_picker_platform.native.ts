import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import type { ImagePickerPlatform } from './types';
import { fitWithinLimits, pickedAsset, pickerOptions } from './picked_image';

export const imagePickerPlatform = {
  async pickImage(source) {
    if (source === 'camera' && !(await requestCameraPermissionsAsync()).granted) {
      throw new Error('The camera may not be used');
    }
    const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
    const asset = pickedAsset(await launch(pickerOptions));
    // A device file already ends in its own name.
    return asset && (await fitWithinLimits(asset)).uri;
  },
} satisfies ImagePickerPlatform;
