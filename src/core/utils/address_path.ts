/** The path of an address, without its query; the text up to any "?" or "#" when it is no URL. */
export function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

const HLS_PATH = /\.m3u8$/i;

/** An HLS playlist, by its address. */
export function isHlsAddress(url: string): boolean {
  return HLS_PATH.test(pathOf(url));
}
