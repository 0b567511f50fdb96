import type { Mp3Loop } from './media/mp3.ts';

export type Listener = (chunk: Buffer) => void;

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
    private readonly loop: Mp3Loop,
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
    const { frames } = this.loop;
    const parts: Buffer[] = [];
    for (let i = from; i < to; i++) parts.push(frames[i % frames.length]);
    return Buffer.concat(parts);
  }

  listen(listener: Listener): () => void {
    if (this.listeners.size === 0) {
      this.sentUpTo = this.frameIndex() + 1;
      this.timer = setInterval(() => this.tick(), 50);
    }
    this.listeners.add(listener);
    const burst = Math.ceil(this.burstMs / this.loop.frameMs);
    listener(this.frames(Math.max(0, this.sentUpTo - burst), this.sentUpTo));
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

/** The longest title that fits one metadata block (its length byte counts 16-byte units). */
const MAX_BLOCK = 255 * 16;

/** One in-band metadata block: a length byte, then `StreamTitle='...';` in UTF-8, zero padded. */
export function icyBlock(title: string | undefined): Buffer {
  if (title === undefined) return Buffer.from([0]);
  let text = Buffer.from(title, 'utf8');
  const room = MAX_BLOCK - "StreamTitle='';".length;
  if (text.length > room) {
    // Cut on a character boundary: continuation bytes are 10xxxxxx.
    let end = room;
    while (end > 0 && (text[end] & 0xc0) === 0x80) end--;
    text = text.subarray(0, end);
  }
  const body = Buffer.concat([Buffer.from("StreamTitle='"), text, Buffer.from("';")]);
  const units = Math.ceil(body.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  body.copy(block, 1);
  return block;
}

/**
 * Puts a metadata block after every `metaint` bytes of audio for one listener. The title is
 * sent when it differs from the last one this listener got; otherwise an empty block.
 */
export class IcyFramer {
  private untilMeta: number;
  private lastTitle: string | undefined;

  constructor(
    private readonly metaint: number,
    private readonly title: () => string,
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
        const title = this.title();
        parts.push(icyBlock(title === this.lastTitle ? undefined : title));
        this.lastTitle = title;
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
    private titleList: readonly string[],
    private period: number,
    private readonly now: () => number = Date.now,
  ) {
    this.epoch = now();
  }

  get titles(): readonly string[] {
    return this.titleList;
  }

  get periodMs(): number {
    return this.period;
  }

  /** Restarts the cycle at its first title. */
  set(titles: readonly string[], periodMs: number): void {
    if (titles.length === 0) throw new Error('the title list is empty');
    if (!(periodMs >= 100)) throw new Error('periodMs must be at least 100');
    this.titleList = [...titles];
    this.period = periodMs;
    this.epoch = this.now();
  }

  current(): string {
    const step = Math.floor((this.now() - this.epoch) / this.period);
    return this.titleList[step % this.titleList.length];
  }
}
