import IcecastMetadataPlayer from 'icecast-metadata-player';

import type { IcyInfo } from '@/core/platform/audio/player';
import { pathOf } from '@/core/utils/address_path';
import {
  BYTE_PRESERVING_ENCODING,
  bytesOfByteText,
  decodeTextBytes,
} from '@/core/platform/audio/title_text';

/** Addresses that name an Ogg stream by their path; others are found out by their first bytes. */
const OGG_PATH = /\.(ogg|oga|opus)$/i;

export const namesOggStream = (url: string) => OGG_PATH.test(pathOf(url));

/** A stream that begins with an Ogg page ("OggS"), as Icecast starts every Ogg listener. */
function isOggStart(chunk: unknown): boolean {
  if (!ArrayBuffer.isView(chunk)) return false;
  const bytes = new Uint8Array(chunk.buffer, chunk.byteOffset, Math.min(4, chunk.byteLength));
  return (
    bytes.length === 4 &&
    bytes[0] === 0x4f &&
    bytes[1] === 0x67 &&
    bytes[2] === 0x67 &&
    bytes[3] === 0x53
  );
}

/** A stream whose first Ogg page holds an Opus header, which Media Source does not take. */
function isOggOpusStart(chunk: unknown): boolean {
  if (!isOggStart(chunk) || !ArrayBuffer.isView(chunk)) return false;
  const bytes = new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  const at = 27 + (bytes[26] ?? 0);
  return String.fromCharCode(...bytes.subarray(at, at + 8)) === 'OpusHead';
}

/** An Ogg stream's comment header: `ARTIST` and `TITLE`, on the air as "artist - title". */
function oggTitleOf(metadata: Record<string, unknown>): string | undefined {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  const title = text(metadata.TITLE);
  const artist = text(metadata.ARTIST);
  return title !== undefined && artist !== undefined ? `${artist} - ${title}` : title;
}

function icyInfoOf(detail: unknown): IcyInfo {
  const [metadata] = Array.isArray(detail) ? (detail as [Record<string, unknown>?]) : [];
  // Ogg comments are UTF-8 by their format, and the library hands them over decoded.
  if (metadata !== undefined && !('StreamTitle' in metadata)) {
    const title = oggTitleOf(metadata);
    return title === undefined ? {} : { title };
  }
  // The library decodes ICY byte for byte, so the encoding is judged on the bytes themselves.
  const text = (value: unknown) =>
    typeof value === 'string' ? decodeTextBytes(bytesOfByteText(value)) : undefined;
  const info: { title?: string; url?: string } = {};
  const title = text(metadata?.StreamTitle);
  const url = text(metadata?.StreamUrl);
  if (title !== undefined) info.title = title;
  if (url !== undefined) info.url = url;
  return info;
}

export function errorOf(detail: unknown): Error {
  const [message, cause] = Array.isArray(detail) ? detail : [detail];
  if (cause instanceof Error || cause instanceof DOMException) return cause as Error;
  return new Error(String(message ?? 'The stream failed'));
}

/**
 * Waiting for title tags in a stream whose interval header the page cannot read holds the audio
 * back; Icecast's first burst holds several intervals, so a second is plenty.
 */
const ICY_DETECTION_MS = 1000;

/** What a connection tells of its stream. */
export interface ConnectionEvents {
  /** The request is on its way. */
  loading(): void;
  /** The response arrived; its audio has not played yet. */
  answered(): void;
  /** Audio bytes of the response, as the library hands each chunk on. */
  chunk(chunk: unknown): void;
  /** Audio came out. */
  played(): void;
  title(info: IcyInfo): void;
  /** The stream failed, or the station ended it. */
  lost(error: Error): void;
}

/** What the first bytes of a stream tell of how it must be played. */
export type FirstBytes =
  /** The library would decode it by itself, outside the element: the element plays it instead. */
  | 'needsElement'
  /** An Ogg stream opened without asking for its comments: a fresh connection reads them. */
  | 'oggFound'
  | 'asAsked';

/**
 * One stream opened through the stream library (icecast-metadata-player) into the page's audio
 * element, over Media Source: "inband" asks for the title tags, "status" does not. The library's
 * own retries are off: the shared reconnection policy decides, and every reconnect is a fresh
 * request of the same connection. Once detached it tells nothing more.
 */
export class LibraryConnection {
  private readonly _icecast: IcecastMetadataPlayer;
  private _detached = false;

  constructor(
    audio: HTMLAudioElement,
    url: string,
    readonly mode: 'inband' | 'status',
    /** Its Ogg comments are read: the address names an Ogg stream, or its first bytes did. */
    readonly ogg: boolean,
    events: ConnectionEvents,
  ) {
    const common = {
      audioElement: audio,
      playbackMethod: 'mediasource',
      bufferLength: 1,
      retryTimeout: 0,
    } as const;
    const icy = {
      icyCharacterEncoding: BYTE_PRESERVING_ENCODING,
      icyDetectionTimeout: ICY_DETECTION_MS,
    };
    // Looking for Ogg pages in a stream that has none holds 64 kB of its audio back first.
    const icecast = new IcecastMetadataPlayer(
      url,
      mode === 'inband'
        ? ogg
          ? { ...common, ...icy, metadataTypes: ['icy', 'ogg'] }
          : { ...common, ...icy, metadataTypes: ['icy'] }
        : // Ogg comments travel in the stream itself and need no request header.
          ogg
          ? { ...common, metadataTypes: ['ogg'] }
          : { ...common, metadataTypes: [] },
    );
    this._icecast = icecast;
    const on = (
      type: Parameters<IcecastMetadataPlayer['addEventListener']>[0],
      listener: (detail: unknown) => void,
    ) =>
      icecast.addEventListener(type, (event) => {
        if (!this._detached) listener((event as CustomEvent<unknown>).detail);
      });
    on('load', () => events.loading());
    on('streamstart', () => events.answered());
    on('stream', (chunk) => events.chunk(chunk));
    on('play', () => events.played());
    on('metadata', (detail) => events.title(icyInfoOf(detail)));
    on('streamend', () => events.lost(new Error('The station ended the stream')));
    on('stop', () => events.lost(new Error('The stream stopped')));
    on('error', (detail) => events.lost(errorOf(detail)));
  }

  /** Audio comes out of it. */
  get playing(): boolean {
    return this._icecast.state === 'playing';
  }

  /** The stream brought the title-tag interval that was asked for. */
  get titlesInBand(): boolean {
    return this.mode === 'inband' && (this._icecast.icyMetaInt ?? 0) > 0;
  }

  /** Opens the stream; failures arrive as `lost`. */
  play(): void {
    // Resolves only once audio plays.
    this._icecast.play().catch(() => undefined);
  }

  /** Ogg Opus is known by its first page, before the library would build a decoder for it. */
  judge(chunk: unknown): FirstBytes {
    const method = this._icecast.playbackMethod;
    if (isOggOpusStart(chunk) || (method !== '' && method !== 'mediasource')) return 'needsElement';
    return !this.ogg && isOggStart(chunk) ? 'oggFound' : 'asAsked';
  }

  /** What the library chose to play the stream with, for the log of a stream it cannot start. */
  get playbackMethod(): string {
    return this._icecast.playbackMethod;
  }

  async stop(): Promise<void> {
    if (this._icecast.state !== 'stopped') await this._icecast.stop();
  }

  /** Lets the element go for good; the connection says nothing more. */
  async detach(): Promise<void> {
    this._detached = true;
    await this._icecast.detachAudioElement();
  }
}
