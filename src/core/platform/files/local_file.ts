/** The last segment of a path split at "/": the file's name. */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A reference to a file on the device by its path; the name is the path's last segment. */
export class LocalFile {
  constructor(readonly path: string) {}

  get name(): string {
    return lastPathSegment(this.path);
  }
}
