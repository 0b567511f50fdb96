import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/**
 * Generated media kept on disk between runs. Several stations may start at once (one per
 * browser flow), so every file or folder is made under a temporary name and renamed into
 * place: a reader sees a whole file or none.
 */
export class MediaCache {
  private readonly pending = new Map<string, Promise<unknown>>();

  constructor(readonly dir: string) {}

  path(name: string): string {
    return join(this.dir, name);
  }

  file(name: string, produce: () => Buffer | Promise<Buffer>): Promise<Buffer> {
    return this.once(name, async () => {
      const target = this.path(name);
      const cached = await readFile(target).catch(() => undefined);
      if (cached) return cached;
      const bytes = await produce();
      await mkdir(dirname(target), { recursive: true });
      const temp = `${target}.${randomBytes(4).toString('hex')}.tmp`;
      await writeFile(temp, bytes);
      await rename(temp, target);
      return bytes;
    });
  }

  /** A folder filled by `produce(tempDir)`; resolves to the folder's path. */
  folder(name: string, produce: (dir: string) => Promise<void>): Promise<string> {
    return this.once(name, async () => {
      const target = this.path(name);
      if (await stat(target).catch(() => undefined)) return target;
      const temp = `${target}.${randomBytes(4).toString('hex')}.tmp`;
      await mkdir(temp, { recursive: true });
      try {
        await produce(temp);
        await rename(temp, target).catch(async (error: NodeJS.ErrnoException) => {
          // Another station finished first: keep its folder.
          if (error.code !== 'ENOTEMPTY' && error.code !== 'EEXIST') throw error;
          await rm(temp, { recursive: true, force: true });
        });
      } catch (error) {
        await rm(temp, { recursive: true, force: true });
        throw error;
      }
      return target;
    });
  }

  private once<T>(name: string, run: () => Promise<T>): Promise<T> {
    let p = this.pending.get(name) as Promise<T> | undefined;
    if (!p) {
      p = run();
      this.pending.set(name, p);
      p.catch(() => this.pending.delete(name));
    }
    return p;
  }
}
