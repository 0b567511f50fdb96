import type { HttpRequest } from '@/core/http/http_client';
import { lastPathSegment } from '@/core/platform/files/local_file';

/** A file to attach: the part's name and the path of the file on the device. */
export interface MultipartFile {
  readonly field: string;
  readonly path: string;
}

/**
 * A multipart/form-data request (RFC 7578) being put together: text fields and files, each kept
 * in the order added. `finalize` reads the files and yields the exact bytes to send.
 */
export class MultipartRequest {
  readonly fields: [name: string, value: string][] = [];
  readonly files: MultipartFile[] = [];

  constructor(
    readonly method: HttpRequest['method'],
    readonly url: string,
  ) {}

  /**
   * The request with its whole body: every file is read before anything is sent, so a file
   * that cannot be read fails the request here, and the length is known in advance.
   */
  async finalize(
    readBytes: (path: string) => Promise<Uint8Array>,
    options: { boundary?: string; timeoutMs?: number } = {},
  ): Promise<HttpRequest> {
    const boundary = options.boundary ?? randomBoundary();
    const files = await Promise.all(
      this.files.map(async ({ field, path }) => ({
        field,
        filename: lastPathSegment(path),
        bytes: await readBytes(path),
      })),
    );
    const body = encodeMultipartBody(this.fields, files, boundary);
    return {
      method: this.method,
      url: this.url,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(body.length),
      },
      body,
      timeoutMs: options.timeoutMs,
    };
  }
}

const BOUNDARY_CHARACTERS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Random enough never to occur inside a recording or photo, and within the 70 characters allowed. */
export function randomBoundary(): string {
  let suffix = '';
  for (let i = 0; i < 48; i++) {
    suffix += BOUNDARY_CHARACTERS[Math.floor(Math.random() * BOUNDARY_CHARACTERS.length)];
  }
  return `station-radio-${suffix}`;
}

/** How browsers write a name or file name inside a part header: line breaks and quotes escaped. */
function escapeHeaderValue(value: string): string {
  return value.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

const PLAIN_ASCII = /^[\x00-\x7F]*$/;

function textPartHeader(name: string, value: string): string {
  let header = `content-disposition: form-data; name="${escapeHeaderValue(name)}"`;
  if (!PLAIN_ASCII.test(value)) {
    header += '\r\ncontent-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary';
  }
  return `${header}\r\n\r\n`;
}

function filePartHeader(field: string, filename: string): string {
  return (
    'content-type: application/octet-stream\r\n' +
    `content-disposition: form-data; name="${escapeHeaderValue(field)}"; ` +
    `filename="${escapeHeaderValue(filename)}"\r\n\r\n`
  );
}

/** The body bytes: the same on every platform, since it is built here and not by the platform. */
export function encodeMultipartBody(
  fields: readonly (readonly [string, string])[],
  files: readonly { field: string; filename: string; bytes: Uint8Array }[],
  boundary: string,
): Uint8Array {
  const utf8 = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const separator = utf8.encode(`--${boundary}\r\n`);
  const lineBreak = utf8.encode('\r\n');
  for (const [name, value] of fields) {
    chunks.push(separator, utf8.encode(textPartHeader(name, value)), utf8.encode(value), lineBreak);
  }
  for (const { field, filename, bytes } of files) {
    chunks.push(separator, utf8.encode(filePartHeader(field, filename)), bytes, lineBreak);
  }
  chunks.push(utf8.encode(`--${boundary}--\r\n`));

  const body = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}
