// How this fits: docs/architecture/platform-facility.md

import { filesPlatform } from './files_platform';
import type { FilesPlatform } from './types';
import { Swappable } from '../swappable';

export * from './types';

export { LocalFile, lastPathSegment } from './local_file';

const platform = new Swappable<FilesPlatform>(filesPlatform);

/** Replaces the device's file access (tests hand in a fake); returns the one it replaced. */
export const setFilesPlatform = (next: FilesPlatform): FilesPlatform => platform.swap(next);

export function readFileBytes(path: string): Promise<Uint8Array> {
  return platform.current.readBytes(path);
}

export function pathForUpload(uri: string, name: string): string {
  return platform.current.pathForUpload(uri, name);
}

export function uriForDisplay(path: string): string {
  return platform.current.uriForDisplay(path);
}
