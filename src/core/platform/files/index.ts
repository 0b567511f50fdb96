import { filesPlatform } from './files_platform';
import type { FilesPlatform } from './types';

export * from './types';

export { LocalFile, lastPathSegment } from './local_file';

let platform: FilesPlatform = filesPlatform;

/** Replaces the device's file access (tests hand in a fake); returns the one it replaced. */
export function setFilesPlatform(next: FilesPlatform): FilesPlatform {
  const previous = platform;
  platform = next;
  return previous;
}

export function readFileBytes(path: string): Promise<Uint8Array> {
  return platform.readBytes(path);
}

export function pathForUpload(uri: string, name: string): string {
  return platform.pathForUpload(uri, name);
}

export function uriForDisplay(path: string): string {
  return platform.uriForDisplay(path);
}
