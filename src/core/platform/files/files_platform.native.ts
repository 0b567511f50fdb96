import { File } from 'expo-file-system';

import type { FilesPlatform } from './index';

export const filesPlatform = {
  readBytes(path: string) {
    return new File(path.startsWith('/') ? `file://${path}` : path).bytes();
  },
  // A device file's address already ends in its own name.
  pathForUpload(uri: string, _name: string) {
    return uri;
  },
} satisfies FilesPlatform;
