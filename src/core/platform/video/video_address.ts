import { isHlsAddress, pathOf } from '@/core/utils/address_path';

const SINGLE_FILE_PATH = /\.(mp4|m4v|mov|webm|mkv|3gp)$/i;

export { isHlsAddress };

/** A whole video file that can be copied, as opposed to a live stream. */
export function isSingleFileVideo(url: string): boolean {
  return SINGLE_FILE_PATH.test(pathOf(url));
}
