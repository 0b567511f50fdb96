import { Share } from 'react-native';

import type { SharePlatform } from './types';

export const sharePlatform = {
  async shareText(text) {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'failed' : 'shared';
  },
} satisfies SharePlatform;
