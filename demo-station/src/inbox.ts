import busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { InboxFile, InboxMessage, InboxPage } from './api_types.ts';
import { escapeHtml, withoutAccents } from './text.ts';

const FILE_FIELDS = new Set(['audio', 'image']);
const LIMITS = {
  fields: 20,
  fieldSize: 64 * 1024,
  files: 4,
  fileSize: 25 * 1024 * 1024,
  parts: 30,
};
/**
 * The largest stored record of one message, as written: texts are escaped on the way (a control
 * character takes six bytes), so the fields' own limit does not bound it.
 */
export const MAX_RECORD_BYTES = 256 * 1024;
/** All the inbox may hold, records and files; the station must read or clear it for more. */
export const DEFAULT_INBOX_QUOTA_BYTES = 1024 * 1024 * 1024;
/** Messages in one page of the listing, and the most a page may ask for. */
export const PAGE_SIZE = 100;
export const MAX_PAGE_SIZE = 1000;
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

/** Which page: the first `limit` after a message, the last `limit` before one, or the newest. */
export interface PageQuery {
  after?: string;
  before?: string;
  limit?: number;
}

/** Listener messages on disk: one folder per message with `message.json` and its files. */
export class Inbox {
  /** Bytes stored, once counted; and bytes of uploads still arriving, held against the quota. */
  private used: Promise<number> | undefined;
  private arriving = 0;

  constructor(
    readonly dir: string,
    readonly quotaBytes: number = DEFAULT_INBOX_QUOTA_BYTES,
  ) {}

  private full(): UploadError {
    return new UploadError(
      507,
      `the inbox is full (${this.quotaBytes} bytes): the station must read or clear its messages before more can arrive`,
    );
  }

  /** Parses a multipart upload and stores it; only a whole message ever lands in the inbox. */
  async receive(req: IncomingMessage): Promise<InboxMessage> {
    if (!/^multipart\/form-data\b/i.test(req.headers['content-type'] ?? ''))
      throw new UploadError(415, 'expected a multipart/form-data body');
    if ((await this.usedBytes()) + this.arriving >= this.quotaBytes) {
      req.resume();
      throw this.full();
    }
    sequence = (sequence + 1) % 10000;
    const id = `${Date.now()}-${String(sequence).padStart(4, '0')}-${randomBytes(3).toString('hex')}`;
    const staging = join(this.dir, `.incoming-${id}`);
    await mkdir(staging, { recursive: true });
    try {
      const { fields, files, bytes } = await this.parse(req, staging);
      const message: InboxMessage = {
        id,
        receivedAt: new Date().toISOString(),
        fields,
        files: files.map((f) => ({ ...f, url: `/inbox/files/${id}/${f.fileName}` })),
      };
      const record = JSON.stringify(message, null, 2);
      const recordBytes = Buffer.byteLength(record);
      if (recordBytes > MAX_RECORD_BYTES)
        throw new UploadError(
          413,
          `the message's texts are too long (${MAX_RECORD_BYTES} bytes at most)`,
        );
      const stored = (await this.usedBytes()) + this.arriving;
      if (stored + recordBytes > this.quotaBytes) throw this.full();
      await writeFile(join(staging, 'message.json'), record);
      await rename(staging, join(this.dir, id));
      const before = this.usedBytes();
      this.used = before.then((n) => n + bytes + recordBytes);
      return message;
    } catch (error) {
      await rm(staging, { recursive: true, force: true });
      throw error;
    }
  }

  private usedBytes(): Promise<number> {
    return (this.used ??= this.measure());
  }

  /** What the messages on disk take now. */
  private async measure(): Promise<number> {
    let total = 0;
    for (const id of await this.ids()) {
      const folder = join(this.dir, id);
      const names = await readdir(folder).catch(() => [] as string[]);
      for (const name of names)
        total += (await stat(join(folder, name)).catch(() => undefined))?.size ?? 0;
    }
    return total;
  }

  /** Fields, files and the bytes of the files, held against the quota while they arrive. */
  private async parse(req: IncomingMessage, staging: string) {
    let counted = 0;
    const used = await this.usedBytes();
    const count = (n: number) => {
      counted += n;
      this.arriving += n;
      return used + this.arriving > this.quotaBytes;
    };
    try {
      const parsed = await this.parseParts(req, staging, count);
      return { ...parsed, bytes: counted };
    } finally {
      this.arriving -= counted;
    }
  }

  private parseParts(req: IncomingMessage, staging: string, count: (bytes: number) => boolean) {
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
          stream.on('data', (chunk: Buffer) => {
            record.size += chunk.length;
            if (count(chunk.length)) fail(this.full());
          });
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

  /** The stored messages' ids in arrival order (an id starts with its time). */
  private async ids(): Promise<string[]> {
    const names = await readdir(this.dir).catch(() => [] as string[]);
    return names.filter((n) => MESSAGE_ID.test(n)).sort();
  }

  /** One page of messages; only its own records are read. */
  async page({ after, before, limit = PAGE_SIZE }: PageQuery = {}): Promise<InboxPage> {
    const ids = await this.ids();
    let from: number;
    let end: number;
    if (after !== undefined) {
      from = ids.filter((id) => id <= after).length;
      end = Math.min(ids.length, from + limit);
    } else {
      end = before === undefined ? ids.length : ids.filter((id) => id < before).length;
      from = Math.max(0, end - limit);
    }
    const shown = ids.slice(from, end);
    const messages = (await Promise.all(shown.map((id) => this.read(id)))).filter(
      (m): m is InboxMessage => m !== undefined,
    );
    const to = from + shown.length;
    return {
      messages,
      total: ids.length,
      next: to < ids.length ? ids[to - 1] : null,
      previous: from > 0 ? (ids[from] ?? null) : null,
    };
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
    await Promise.all((await this.ids()).map((n) => rm(join(this.dir, n), { recursive: true })));
    this.used = undefined;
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

/** The inbox page a station keeps open to see what arrives: one page, newest first. */
export function inboxPage({ messages, total, previous }: InboxPage): string {
  const older =
    previous === null
      ? ''
      : ` · <a href="/inbox?before=${encodeURIComponent(previous)}">Anteriores</a>`;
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
<h1>Mensajes recibidos (${total})</h1>
<p><a href="/inbox">Actualizar</a> · <a href="/inbox.json">JSON</a>${older}</p>
${items || '<p>Todavía no llegó ningún mensaje.</p>'}
</body></html>`;
}
