import busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { InboxFile, InboxMessage } from './api_types.ts';
import { escapeHtml, withoutAccents } from './text.ts';

const FILE_FIELDS = new Set(['audio', 'image']);
const LIMITS = {
  fields: 20,
  fieldSize: 64 * 1024,
  files: 4,
  fileSize: 25 * 1024 * 1024,
  parts: 30,
};
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;
const MESSAGE_ID = /^\d{13}-\d{4}-[0-9a-f]{6}$/;

/**
 * The client's file name as it meant it: multipart senders write a double quote as %22 and
 * a line break as %0D%0A inside the quoted name.
 */
export function clientFileName(raw: string): string {
  return raw.replace(/%22/gi, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');
}

/** A name that is safe as one path segment: the last segment only, plain characters, no dot first. */
export function safeFileName(raw: string): string {
  const last = clientFileName(raw).split(/[\\/]/).pop() ?? '';
  const plain = withoutAccents(last)
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._-]+/, '');
  const ext = extname(plain).slice(0, 12);
  const stem = plain.slice(0, plain.length - extname(plain).length).slice(0, 80);
  const name = stem === '' ? `file${ext}` : `${stem}${ext}`;
  return SAFE_NAME.test(name) ? name : 'file';
}

const SERVED_TYPES: Record<string, string> = {
  '.m4a': 'audio/mp4',
  '.mp4': 'audio/mp4',
  '.aac': 'audio/aac',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.webm': 'audio/webm',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
};

export class UploadError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

let sequence = 0;

/** Listener messages on disk: one folder per message with `message.json` and its files. */
export class Inbox {
  constructor(readonly dir: string) {}

  /** Parses a multipart upload and stores it; only a whole message ever lands in the inbox. */
  async receive(req: IncomingMessage): Promise<InboxMessage> {
    if (!/^multipart\/form-data\b/i.test(req.headers['content-type'] ?? ''))
      throw new UploadError(415, 'expected a multipart/form-data body');
    sequence = (sequence + 1) % 10000;
    const id = `${Date.now()}-${String(sequence).padStart(4, '0')}-${randomBytes(3).toString('hex')}`;
    const staging = join(this.dir, `.incoming-${id}`);
    await mkdir(staging, { recursive: true });
    try {
      const { fields, files } = await this.parse(req, staging);
      const message: InboxMessage = {
        id,
        receivedAt: new Date().toISOString(),
        fields,
        files: files.map((f) => ({ ...f, url: `/inbox/files/${id}/${f.fileName}` })),
      };
      await writeFile(join(staging, 'message.json'), JSON.stringify(message, null, 2));
      await rename(staging, join(this.dir, id));
      return message;
    } catch (error) {
      await rm(staging, { recursive: true, force: true });
      throw error;
    }
  }

  private parse(req: IncomingMessage, staging: string) {
    return new Promise<{ fields: Record<string, string>; files: Omit<InboxFile, 'url'>[] }>(
      (resolve, reject) => {
        let parser: busboy.Busboy;
        try {
          parser = busboy({
            headers: req.headers,
            limits: LIMITS,
            defParamCharset: 'utf8',
            // The name as sent: it is kept as text, and made safe here, not by the parser.
            preservePath: true,
          });
        } catch (error) {
          reject(new UploadError(400, (error as Error).message));
          return;
        }
        const fields = new Map<string, string>();
        const files: Omit<InboxFile, 'url'>[] = [];
        const writes: Promise<void>[] = [];
        let failure: UploadError | undefined;
        const fail = (e: UploadError) => {
          failure ??= e;
        };
        parser.on('field', (name, value, info) => {
          if (info.valueTruncated) fail(new UploadError(413, `field "${name}" is too long`));
          fields.set(name, value);
        });
        parser.on('file', (field, stream, info) => {
          if (!FILE_FIELDS.has(field)) {
            stream.resume();
            return;
          }
          const base = `${field}-${safeFileName(info.filename ?? '')}`;
          let fileName = base;
          for (let n = 2; files.some((f) => f.fileName === fileName); n++)
            fileName = `${n}-${base}`;
          const record = {
            field,
            originalName: clientFileName(info.filename ?? ''),
            fileName,
            size: 0,
            declaredType: info.mimeType,
          };
          files.push(record);
          stream.on('data', (chunk: Buffer) => (record.size += chunk.length));
          stream.on('limit', () => fail(new UploadError(413, `file "${field}" is too large`)));
          writes.push(pipeline(stream, createWriteStream(join(staging, fileName))));
        });
        const tooMany = () => fail(new UploadError(413, 'too many parts'));
        parser.on('partsLimit', tooMany);
        parser.on('filesLimit', tooMany);
        parser.on('fieldsLimit', tooMany);
        parser.on('error', (error: Error) => reject(new UploadError(400, error.message)));
        parser.on('close', () => {
          Promise.all(writes).then(() => {
            if (failure) reject(failure);
            else resolve({ fields: Object.fromEntries(fields), files });
          }, reject);
        });
        req.on('aborted', () => reject(new UploadError(400, 'the upload was cut off')));
        req.pipe(parser);
      },
    );
  }

  async list(): Promise<InboxMessage[]> {
    const names = await readdir(this.dir).catch(() => [] as string[]);
    const messages = await Promise.all(
      names.filter((n) => MESSAGE_ID.test(n)).map((n) => this.read(n)),
    );
    return messages
      .filter((m): m is InboxMessage => m !== undefined)
      .sort((a, b) => (a.id < b.id ? -1 : 1));
  }

  private async read(id: string): Promise<InboxMessage | undefined> {
    const text = await readFile(join(this.dir, id, 'message.json'), 'utf8').catch(() => undefined);
    return text === undefined ? undefined : (JSON.parse(text) as InboxMessage);
  }

  /** A stored file, looked up through its message's record: request text never becomes a path. */
  async file(id: string, name: string) {
    if (!MESSAGE_ID.test(id)) return undefined;
    const record = (await this.read(id))?.files.find((f) => f.fileName === name);
    if (!record) return undefined;
    const type = SERVED_TYPES[extname(record.fileName).toLowerCase()];
    return { bytes: await readFile(join(this.dir, id, record.fileName)), type };
  }

  async clear(): Promise<void> {
    const names = await readdir(this.dir).catch(() => [] as string[]);
    await Promise.all(
      names
        .filter((n) => MESSAGE_ID.test(n))
        .map((n) => rm(join(this.dir, n), { recursive: true })),
    );
  }
}

function fileView(file: InboxFile): string {
  const type = SERVED_TYPES[extname(file.fileName).toLowerCase()] ?? '';
  const src = escapeHtml(file.url);
  const label = `<a href="${src}">${escapeHtml(file.originalName || file.fileName)}</a> (${file.size} bytes)`;
  if (type.startsWith('audio/'))
    return `<p><audio controls preload="none" src="${src}"></audio><br>${label}</p>`;
  if (type.startsWith('image/')) return `<p><img src="${src}" alt=""><br>${label}</p>`;
  return `<p>${label}</p>`;
}

/** The inbox page a station keeps open to see what arrives. */
export function inboxPage(messages: InboxMessage[]): string {
  const items = [...messages]
    .reverse()
    .map((m) => {
      const name = m.fields.name ?? '';
      const text = m.fields.message ?? '';
      return `<article>
  <h2>${escapeHtml(name) || '<em>sin nombre</em>'}</h2>
  <p class="meta">${escapeHtml(new Date(m.receivedAt).toLocaleString('es-AR'))} · radio ${escapeHtml(m.fields.radio_id ?? '?')}</p>
  ${text ? `<p class="text">${escapeHtml(text)}</p>` : ''}
  ${m.files.map(fileView).join('\n  ')}
</article>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Mensajes recibidos</title>
<style>
body { font-family: sans-serif; background: #102030; color: #eee; margin: 0 auto; max-width: 720px; padding: 16px; }
article { background: #1c3344; border-radius: 10px; padding: 12px 16px; margin: 12px 0; }
h2 { margin: 0 0 4px; font-size: 1.2em; } .meta { color: #9ab; margin: 0; font-size: .85em; }
.text { white-space: pre-wrap; } img { max-width: 100%; border-radius: 8px; } a { color: #8cf; }
</style></head><body>
<h1>Mensajes recibidos (${messages.length})</h1>
<p><a href="/inbox">Actualizar</a> · <a href="/inbox.json">JSON</a></p>
${items || '<p>Todavía no llegó ningún mensaje.</p>'}
</body></html>`;
}
