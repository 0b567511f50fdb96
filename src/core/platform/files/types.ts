/** Reads the files that the recorder and the photo picker hand over for upload. */
export interface FilesPlatform {
  /** The whole content of the file at `path`; throws when it can no longer be read. */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * The path under which a recorded or picked file is kept for upload. A device file keeps its own
   * address; a browser's object URL says nothing of the file, so its path is made to end in `name`.
   */
  pathForUpload(uri: string, name: string): string;
  /** An address an image view can show the file from. */
  uriForDisplay(path: string): string;
}
