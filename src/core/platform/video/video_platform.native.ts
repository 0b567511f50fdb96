import { Directory, File, Paths } from 'expo-file-system';

import type { VideoPlatform } from './types';
import { isSingleFileVideo } from './video_address';

function copyFolder(): Directory {
  return new Directory(Paths.cache, 'video');
}

/** The copy's place, named after the address so each video has one. */
function copyOf(url: string): File {
  let hash = 0;
  for (let i = 0; i < url.length; i++) hash = (Math.imul(hash, 31) + url.charCodeAt(i)) | 0;
  const name = url.split(/[?#]/)[0].split('/').pop() ?? 'video';
  return new File(copyFolder(), `${(hash >>> 0).toString(16)}_${name}`);
}

export const videoPlatform = {
  // A video copied on an earlier visit plays from the device; anything else from the network.
  playerSource(url) {
    if (isSingleFileVideo(url)) {
      const copy = copyOf(url);
      if (copy.exists) return copy.uri;
    }
    return url;
  },
  attach() {
    return undefined;
  },
  keepLocalCopy(url) {
    if (!isSingleFileVideo(url)) return undefined;
    const copy = copyOf(url);
    if (copy.exists) return Promise.resolve([copy.uri]);
    return (async () => {
      copyFolder().create({ idempotent: true, intermediates: true });
      const file = await File.downloadFileAsync(url, copy, { idempotent: true });
      return [file.uri];
    })();
  },
} satisfies VideoPlatform;
