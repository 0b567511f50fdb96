import type { TitleEntry } from './api_types.ts';

export type Listener = (chunk: Buffer) => void;

/** A stretch of encoded audio that plays in a loop, frame by frame. */
export interface AudioLoop {
  frames: Buffer[];
  frameMs: number;
  /** What every listener gets before any audio (an Ogg stream's header pages). */
  header?: Buffer;
  /** The broadcast's frame `index`, where a second pass must not repeat the first (Ogg pages). */
  frameAt?: (index: number) => Buffer;
}

/**
 * The live broadcast: the tune loops on a wall clock that started with the station, so every
 * listener hears the same moment, paced at the stream's bitrate. A new listener first gets
 * a short burst of the last frames, as Icecast does, so its player can start at once.
 */
export class LiveAudio {
  private readonly listeners = new Set<Listener>();
  private readonly epoch: number;
  private sentUpTo = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly loop: AudioLoop,
    private readonly burstMs = 1000,
    private readonly now: () => number = Date.now,
  ) {
    this.epoch = now();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private frameIndex(): number {
    return Math.floor((this.now() - this.epoch) / this.loop.frameMs);
  }

  private frames(from: number, to: number): Buffer {
    const { frames, frameAt } = this.loop;
    const parts: Buffer[] = [];
    for (let i = from; i < to; i++) parts.push(frameAt ? frameAt(i) : frames[i % frames.length]);
    return Buffer.concat(parts);
  }

  listen(listener: Listener): () => void {
    if (this.listeners.size === 0) {
      this.sentUpTo = this.frameIndex() + 1;
      this.timer = setInterval(() => this.tick(), 50);
    }
    this.listeners.add(listener);
    const burst = Math.ceil(this.burstMs / this.loop.frameMs);
    const recent = this.frames(Math.max(0, this.sentUpTo - burst), this.sentUpTo);
    listener(this.loop.header ? Buffer.concat([this.loop.header, recent]) : recent);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  private tick(): void {
    const upTo = this.frameIndex() + 1;
    if (upTo <= this.sentUpTo) return;
    const chunk = this.frames(this.sentUpTo, upTo);
    this.sentUpTo = upTo;
    for (const listener of [...this.listeners]) listener(chunk);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }
}

/** The most a metadata block carries: its length byte counts 16-byte units. */
const MAX_BLOCK = 255 * 16;
const TITLE_ROOM = MAX_BLOCK - "StreamTitle='';".length;

/** Checks the title list of the admin switch; a raw block must fit one metadata block. */
export function checkTitles(raw: unknown): TitleEntry[] {
  const problem = '"titles" must be a list of texts, { text, encoding: "latin1" } or { base64 }';
  if (!Array.isArray(raw)) throw new Error(problem);
  return raw.map((entry: unknown): TitleEntry => {
    if (typeof entry === 'string') return entry;
    if (typeof entry !== 'object' || entry === null) throw new Error(problem);
    const { text, encoding, base64, ...rest } = entry as Record<string, unknown>;
    if (Object.keys(rest).length > 0) throw new Error(problem);
    if (typeof text === 'string' && encoding === 'latin1' && base64 === undefined) {
      if ([...text].some((c) => c.charCodeAt(0) > 0xff))
        throw new Error(`"${text}" is not ISO-8859-1`);
      return { text, encoding };
    }
    if (typeof base64 === 'string' && text === undefined && encoding === undefined) {
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw new Error('"base64" is not base64');
      if (Buffer.from(base64, 'base64').length > MAX_BLOCK)
        throw new Error(`a raw block holds at most ${MAX_BLOCK} bytes`);
      return { base64 };
    }
    throw new Error(problem);
  });
}

/** The text of a title in its encoding, cut to what one block holds (on a UTF-8 boundary). */
function titleBytes(title: string, encoding: 'utf8' | 'latin1'): Buffer {
  const text = Buffer.from(title, encoding);
  if (text.length <= TITLE_ROOM) return text;
  let end = TITLE_ROOM;
  // Continuation bytes of UTF-8 are 10xxxxxx.
  if (encoding === 'utf8') while (end > 0 && (text[end] & 0xc0) === 0x80) end--;
  return text.subarray(0, end);
}

function blockContent(entry: TitleEntry): Buffer {
  if (typeof entry === 'object' && 'base64' in entry) return Buffer.from(entry.base64, 'base64');
  const text =
    typeof entry === 'string' ? titleBytes(entry, 'utf8') : titleBytes(entry.text, entry.encoding);
  return Buffer.concat([Buffer.from("StreamTitle='"), text, Buffer.from("';")]);
}

/** One in-band metadata block: a length byte, then its content (`StreamTitle='...';`), zero padded. */
export function icyBlock(entry: TitleEntry | undefined): Buffer {
  if (entry === undefined) return Buffer.from([0]);
  const body = blockContent(entry);
  const units = Math.ceil(body.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  body.copy(block, 1);
  return block;
}

/**
 * Puts a metadata block after every `metaint` bytes of audio for one listener. The title is
 * sent when its block differs from the last one this listener got; otherwise an empty block.
 */
export class IcyFramer {
  private untilMeta: number;
  private lastBlock: Buffer | undefined;

  constructor(
    private readonly metaint: number,
    private readonly title: () => TitleEntry,
  ) {
    this.untilMeta = metaint;
  }

  frame(audio: Buffer): Buffer {
    const parts: Buffer[] = [];
    let at = 0;
    while (at < audio.length) {
      const take = Math.min(this.untilMeta, audio.length - at);
      parts.push(audio.subarray(at, at + take));
      at += take;
      this.untilMeta -= take;
      if (this.untilMeta === 0) {
        const block = icyBlock(this.title());
        parts.push(this.lastBlock?.equals(block) ? icyBlock(undefined) : block);
        this.lastBlock = block;
        this.untilMeta = this.metaint;
      }
    }
    return Buffer.concat(parts);
  }
}

/** Which title is on air: the cycle advances every `periodMs` from the moment it was set. */
export class TitleClock {
  private epoch: number;

  constructor(
    private titleList: readonly TitleEntry[],
    private period: number,
    private readonly now: () => number = Date.now,
  ) {
    this.epoch = now();
  }

  get titles(): readonly TitleEntry[] {
    return this.titleList;
  }

  get periodMs(): number {
    return this.period;
  }

  /** Restarts the cycle at its first title. */
  set(titles: readonly TitleEntry[], periodMs: number): void {
    if (titles.length === 0) throw new Error('the title list is empty');
    if (!(periodMs >= 100)) throw new Error('periodMs must be at least 100');
    this.titleList = [...titles];
    this.period = periodMs;
    this.epoch = this.now();
  }

  current(): TitleEntry {
    const step = Math.floor((this.now() - this.epoch) / this.period);
    return this.titleList[step % this.titleList.length];
  }
}
