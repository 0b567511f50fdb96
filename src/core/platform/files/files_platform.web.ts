import type { FilesPlatform } from './types';

// A browser hands over recordings and photos as object URLs, whose last segment is a random id.
// Each one is kept under a path of its own that ends in the file's name.
const SCHEME = 'browser-file:';
const objectUrls = new Map<string, string>();
let nextId = 0;

function objectUrl(path: string): string | undefined {
  return objectUrls.get(path) ?? (path.startsWith('blob:') ? path : undefined);
}

export const filesPlatform = {
  async readBytes(path: string) {
    const url = objectUrl(path);
    if (url === undefined) throw new Error(`No such file: ${path}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`The file can no longer be read: ${path}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  pathForUpload(uri: string, name: string) {
    const path = `${SCHEME}//${nextId++}/${name}`;
    objectUrls.set(path, uri);
    return path;
  },
  uriForDisplay(path: string) {
    return objectUrl(path) ?? path;
  },
} satisfies FilesPlatform;
