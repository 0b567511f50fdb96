import { Linking } from 'react-native';

import type { LinkMode, LinkPlatform } from './types';

export const linkPlatform = {
  // Linking has no in-app browser view, so every mode goes to the system's handler; it rejects
  // when no installed app can open the link.
  async open(url: string, _mode: LinkMode) {
    await Linking.openURL(url);
    return true;
  },
} satisfies LinkPlatform;
