import { setFilesPlatform, type FilesPlatform } from '@/core/platform/files';

/** Files held in memory by path; a path that was never written, or was `lose`d, cannot be read. */
export class FakeFilesPlatform implements FilesPlatform {
  private readonly _files = new Map<string, Uint8Array>();

  /** A fresh fake put in place of the device's file access. */
  static install(): FakeFilesPlatform {
    const fake = new FakeFilesPlatform();
    setFilesPlatform(fake);
    return fake;
  }

  write(path: string, content: Uint8Array | string): string {
    this._files.set(
      path,
      typeof content === 'string' ? new TextEncoder().encode(content) : content,
    );
    return path;
  }

  /** The file goes away, as a cleared cache would take it. */
  lose(path: string): void {
    this._files.delete(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this._files.get(path);
    if (bytes === undefined) throw new Error(`No such file: ${path}`);
    return bytes;
  }

  pathForUpload(uri: string, name: string): string {
    return `${uri}/${name}`;
  }

  uriForDisplay(path: string): string {
    return `file://${path}`;
  }
}
