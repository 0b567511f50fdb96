import { spawn } from 'node:child_process';

import type { StreamCodec } from '../api_types.ts';
import type { AudioLoop } from '../live_audio.ts';
import type { MediaCache } from './media_cache.ts';
import { BITRATE_KBPS, loadMp3Loop, SAMPLE_RATE, synthesiseTune } from './mp3.ts';
import { findFfmpeg } from './video.ts';

/** What each codec's stream says it is, as Icecast serves it. */
export const CODEC_TYPES: Record<StreamCodec, string> = {
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  opus: 'audio/ogg',
};

export const CODEC_BITRATE_KBPS: Record<StreamCodec, number> = {
  mp3: BITRATE_KBPS,
  aac: 96,
  opus: 64,
};

/** Encodes the tune with Debian's (or the packaged) ffmpeg; rejects when there is none. */
async function encode(args: string[]): Promise<Buffer> {
  const ffmpeg = await findFfmpeg();
  if (!ffmpeg) throw new Error('this codec needs ffmpeg, and none was found');
  const pcm = synthesiseTune();
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg, [
      ...['-hide_banner', '-loglevel', 'error'],
      ...['-f', 's16le', '-ar', String(SAMPLE_RATE), '-ac', '1', '-i', 'pipe:0'],
      ...args,
      'pipe:1',
    ]);
    const out: Buffer[] = [];
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(Buffer.concat(out)) : reject(new Error(`ffmpeg: ${errors.trim()}`)),
    );
    child.stdin.end(Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength));
  });
}

const AAC_SAMPLES_PER_FRAME = 1024;

/** Cuts an ADTS stream into its frames (the 13-bit frame length of each header). */
export function splitAdts(adts: Buffer): Buffer[] {
  const frames: Buffer[] = [];
  let at = 0;
  while (at + 7 <= adts.length) {
    if (adts[at] !== 0xff || (adts[at + 1] & 0xf6) !== 0xf0)
      throw new Error(`no ADTS frame at byte ${at}`);
    const size = ((adts[at + 3] & 0x03) << 11) | (adts[at + 4] << 3) | (adts[at + 5] >> 5);
    if (size < 7 || at + size > adts.length) break;
    frames.push(adts.subarray(at, at + size));
    at += size;
  }
  return frames;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let crc = n << 24;
  for (let k = 0; k < 8; k++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  return crc >>> 0;
});

/** Ogg's page checksum: CRC-32 with polynomial 0x04c11db7, unreflected, over the page with a zero checksum. */
export function oggCrc(page: Buffer): number {
  let crc = 0;
  for (const byte of page) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ byte) & 0xff]) >>> 0;
  return crc;
}

/** Cuts an Ogg stream into its pages. */
export function splitOggPages(ogg: Buffer): Buffer[] {
  const pages: Buffer[] = [];
  let at = 0;
  while (at + 27 <= ogg.length) {
    if (ogg.toString('latin1', at, at + 4) !== 'OggS') throw new Error(`no Ogg page at byte ${at}`);
    const segments = ogg[at + 26];
    let size = 27 + segments;
    for (let i = 0; i < segments; i++) size += ogg[at + 27 + i];
    if (at + size > ogg.length) break;
    pages.push(ogg.subarray(at, at + size));
    at += size;
  }
  return pages;
}

/** A page with another sequence number and granule position, its checksum made again. */
function renumbered(page: Buffer, sequence: number, granule: bigint): Buffer {
  const out = Buffer.from(page);
  out.writeBigInt64LE(granule, 6);
  out.writeUInt32LE(sequence >>> 0, 18);
  out.writeUInt32LE(0, 22);
  out.writeUInt32LE(oggCrc(out), 22);
  return out;
}

/** Opus always counts its granule at 48 kHz; each page holds one 20 ms packet. */
const OPUS_PAGE_MS = 20;
const OPUS_GRANULE_PER_PAGE = 48 * OPUS_PAGE_MS;

/**
 * The tune as Ogg Opus: every listener gets the two header pages first, then audio pages whose
 * numbers and granule positions run on across the loop, as in a broadcast that never repeats.
 */
async function opusLoop(cache: MediaCache): Promise<AudioLoop> {
  const ogg = await cache.file('tune-opus.ogg', () =>
    encode([
      ...['-c:a', 'libopus', '-b:a', `${CODEC_BITRATE_KBPS.opus}k`, '-frame_duration', '20'],
      ...['-page_duration', String(OPUS_PAGE_MS * 1000), '-f', 'ogg'],
    ]),
  );
  const pages = splitOggPages(ogg);
  const header = pages.slice(0, 2);
  // The last page is cut short by the end of the file; the loop leaves it out.
  const audio = pages.slice(2, -1);
  const first = audio[0].readBigInt64LE(6) - BigInt(OPUS_GRANULE_PER_PAGE);
  return {
    header: Buffer.concat(header),
    frames: audio,
    frameMs: OPUS_PAGE_MS,
    frameAt: (index) =>
      renumbered(
        audio[index % audio.length],
        header.length + index,
        first + BigInt((index + 1) * OPUS_GRANULE_PER_PAGE),
      ),
  };
}

async function aacLoop(cache: MediaCache): Promise<AudioLoop> {
  const adts = await cache.file(`tune-${CODEC_BITRATE_KBPS.aac}k.aac`, () =>
    encode(['-c:a', 'aac', '-b:a', `${CODEC_BITRATE_KBPS.aac}k`, '-f', 'adts']),
  );
  return { frames: splitAdts(adts), frameMs: (AAC_SAMPLES_PER_FRAME / SAMPLE_RATE) * 1000 };
}

/** The tune in a codec, made once and kept in the media cache. */
export function loadLoop(cache: MediaCache, codec: StreamCodec): Promise<AudioLoop> {
  switch (codec) {
    case 'mp3':
      return loadMp3Loop(cache);
    case 'aac':
      return aacLoop(cache);
    case 'opus':
      return opusLoop(cache);
  }
}
