import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';

import { startStation, type StationOptions } from '../src/station.ts';

/** A station on a free port with an inbox of its own, stopped when the file's tests end. */
export async function testStation(options: StationOptions = {}) {
  const inboxDir = await mkdtemp(join(tmpdir(), 'station-inbox-'));
  const station = await startStation({ port: 0, inboxDir, log: () => {}, ...options });
  after(async () => {
    await station.close();
    await rm(inboxDir, { recursive: true, force: true });
  });
  const admin = async (path: string, body: unknown = {}, method = 'POST') => {
    const withBody = method !== 'GET' && method !== 'DELETE';
    const res = await fetch(station.url + path, {
      method,
      headers: withBody ? { 'content-type': 'application/json' } : undefined,
      body: withBody ? JSON.stringify(body) : undefined,
    });
    return { status: res.status, body: await res.json() };
  };
  return { ...station, admin };
}

/** Reads a streamed body until `bytes` have arrived, then stops. */
export async function readBytes(res: Response, bytes: number): Promise<Buffer> {
  const reader = res.body!.getReader();
  const parts: Buffer[] = [];
  let size = 0;
  while (size < bytes) {
    const { value, done } = await reader.read();
    if (done) break;
    parts.push(Buffer.from(value));
    size += value.length;
  }
  await reader.cancel();
  return Buffer.concat(parts);
}

/** Reads a body to its end, or to where the connection was cut. */
export async function readAll(res: Response): Promise<{ bytes: Buffer; cut: boolean }> {
  const reader = res.body!.getReader();
  const parts: Buffer[] = [];
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return { bytes: Buffer.concat(parts), cut: false };
      parts.push(Buffer.from(value));
    }
  } catch {
    return { bytes: Buffer.concat(parts), cut: true };
  }
}

/**
 * Splits an Icecast body into its audio and the content of its non-empty metadata blocks, each
 * without its zero padding (checked to be zeros only).
 */
export function metadataBlocks(body: Buffer, metaint: number) {
  const blocks: Buffer[] = [];
  const audio: Buffer[] = [];
  let at = 0;
  while (at + metaint < body.length) {
    audio.push(body.subarray(at, at + metaint));
    const units = body[at + metaint];
    const block = body.subarray(at + metaint + 1, at + metaint + 1 + units * 16);
    if (block.length < units * 16) break;
    if (units > 0) {
      let end = block.length;
      while (end > 0 && block[end - 1] === 0) end--;
      if (block.length - end >= 16) throw new Error('a metadata block has a whole unit of padding');
      blocks.push(block.subarray(0, end));
    }
    at += metaint + 1 + units * 16;
  }
  return { blocks, audio: Buffer.concat(audio) };
}

/** An OPTIONS request as a browser's preflight for Icy-MetaData sends it: the status, or the socket error. */
export function preflight(url: string): Promise<number | string> {
  return new Promise((resolve) => {
    const req = request(url, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:1',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'icy-metadata',
      },
    });
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    req.end();
  });
}

export const BOUNDARY = 'dart-http-boundary-7Ab3';

export type Part = { name: string; value: string | Buffer; filename?: string; headers?: string[] };

/** A multipart body written out byte by byte, as the app's HTTP client sends it. */
export function multipart(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `content-disposition: form-data; name="${p.name}"${
      p.filename === undefined ? '' : `; filename="${p.filename}"`
    }`;
    const head = [
      `--${BOUNDARY}`,
      ...(p.filename === undefined ? [] : ['content-type: application/octet-stream']),
      ...(p.headers ?? []),
      disposition,
      '',
      '',
    ].join('\r\n');
    chunks.push(Buffer.from(head, 'utf8'), Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}
