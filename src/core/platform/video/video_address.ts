const HLS_PATH = /\.m3u8$/i;
const SINGLE_FILE_PATH = /\.(mp4|m4v|mov|webm|mkv|3gp)$/i;

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/** An HLS playlist, by its address. */
export function isHlsAddress(url: string): boolean {
  return HLS_PATH.test(pathOf(url));
}

/** A whole video file that can be copied, as opposed to a live stream. */
export function isSingleFileVideo(url: string): boolean {
  return SINGLE_FILE_PATH.test(pathOf(url));
}
