import { File } from 'expo-file-system';

import type { FilesPlatform } from './types';

const fileUri = (path: string) => (path.startsWith('/') ? `file://${path}` : path);

export const filesPlatform = {
  readBytes(path: string) {
    return new File(fileUri(path)).bytes();
  },
  // A device file's address already ends in its own name.
  pathForUpload(uri: string, _name: string) {
    return uri;
  },
  uriForDisplay: fileUri,
} satisfies FilesPlatform;
