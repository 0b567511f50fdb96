import { filesPlatform } from './files_platform.web';

import { lastPathSegment } from './index';

const stored = new Map([['blob:http://app.test/5f1c', new Uint8Array([1, 2, 3])]]);

beforeEach(() => {
  global.fetch = jest.fn(async (url: string) => {
    const bytes = stored.get(url);
    return {
      ok: bytes !== undefined,
      arrayBuffer: async () => (bytes ?? new Uint8Array()).buffer,
    } as Response;
  }) as unknown as typeof fetch;
});

it('keeps an object URL under a path that ends in the file name, and reads it back', async () => {
  const path = filesPlatform.pathForUpload('blob:http://app.test/5f1c', 'grabacion_1.webm');

  expect(lastPathSegment(path)).toBe('grabacion_1.webm');
  expect(filesPlatform.uriForDisplay(path)).toBe('blob:http://app.test/5f1c');
  await expect(filesPlatform.readBytes(path)).resolves.toEqual(new Uint8Array([1, 2, 3]));
});

it('gives two files of the same name paths of their own', () => {
  expect(filesPlatform.pathForUpload('blob:a', 'foto.jpg')).not.toBe(
    filesPlatform.pathForUpload('blob:b', 'foto.jpg'),
  );
});

it.each([
  ['a path it never handed out', 'browser-file://99/foto.jpg', 'No such file'],
  ['a revoked object URL', 'blob:http://app.test/gone', 'can no longer be read'],
])('fails to read %s', async (_case, path, message) => {
  await expect(filesPlatform.readBytes(path)).rejects.toThrow(message);
});
