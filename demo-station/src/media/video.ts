import { execFile } from 'node:child_process';
import { constants } from 'node:fs';
import { access, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';

import type { MediaCache } from './media_cache.ts';

const run = promisify(execFile);
const CLIP_SECONDS = 12;
const SEGMENT_SECONDS = 2;

async function executable(path: string): Promise<boolean> {
  return access(path, constants.X_OK).then(
    () => true,
    () => false,
  );
}

/** FFMPEG_PATH, else the system's ffmpeg, else the binary that @ffmpeg-installer/ffmpeg ships. */
export async function findFfmpeg(): Promise<string | undefined> {
  if (process.env.FFMPEG_PATH) return process.env.FFMPEG_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean))
    if (await executable(join(dir, 'ffmpeg'))) return join(dir, 'ffmpeg');
  try {
    const { path } = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string };
    return (await executable(path)) ? path : undefined;
  } catch {
    return undefined;
  }
}

async function makeClip(ffmpeg: string, dir: string, logo: string): Promise<void> {
  const quiet = ['-hide_banner', '-loglevel', 'error', '-y'];
  await run(ffmpeg, [
    ...quiet,
    ...['-f', 'lavfi', '-i', `testsrc2=size=640x360:rate=25:duration=${CLIP_SECONDS}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=330:sample_rate=44100:duration=${CLIP_SECONDS}`],
    ...['-i', logo, '-filter_complex', '[2]scale=120:120[logo];[0][logo]overlay=W-w-16:H-h-16'],
    ...['-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-b:v', '600k'],
    // A key frame at every segment boundary, so the HLS cut is exact.
    ...['-g', '50', '-keyint_min', '50', '-sc_threshold', '0'],
    ...['-c:a', 'aac', '-b:a', '64k', '-ac', '1', '-shortest', '-movflags', '+faststart'],
    join(dir, 'clip.mp4'),
  ]);
  await run(ffmpeg, [
    ...quiet,
    ...['-i', join(dir, 'clip.mp4'), '-c', 'copy', '-f', 'hls'],
    ...['-hls_time', String(SEGMENT_SECONDS), '-hls_list_size', '0', '-hls_playlist_type', 'vod'],
    ...['-hls_segment_filename', join(dir, 'seg_%03d.ts')],
    join(dir, 'index.m3u8'),
  ]);
}

interface Segment {
  file: string;
  seconds: number;
}

/**
 * The live video: a short generated clip served as MP4 and as HLS. The live playlist is a
 * sliding window over the clip's segments on a wall clock, looping with a discontinuity,
 * so players see an endless live channel.
 */
export class LiveVideo {
  private segments: Segment[] = [];
  private dir: string | undefined;
  private failed = false;
  private readonly epoch: number;
  readonly ready: Promise<void>;

  /** `logo` gives the path of a picture to put in the corner of the clip. */
  constructor(
    cache: MediaCache,
    logo: () => Promise<string>,
    private readonly now: () => number = Date.now,
  ) {
    this.epoch = now();
    this.ready = this.prepare(cache, logo).catch((error: Error) => {
      this.failed = true;
      console.error(`demo station: no live video (${error.message.split('\n')[0]})`);
    });
  }

  private async prepare(cache: MediaCache, logo: () => Promise<string>): Promise<void> {
    const ffmpeg = await findFfmpeg();
    if (!ffmpeg) throw new Error('ffmpeg not found');
    this.dir = await cache.folder('video', async (dir) => makeClip(ffmpeg, dir, await logo()));
    const playlist = await readFile(join(this.dir, 'index.m3u8'), 'utf8');
    let seconds = SEGMENT_SECONDS;
    for (const line of playlist.split('\n').map((l) => l.trim())) {
      const duration = /^#EXTINF:([\d.]+)/.exec(line);
      if (duration) seconds = Number(duration[1]);
      else if (line && !line.startsWith('#')) this.segments.push({ file: line, seconds });
    }
    if (this.segments.length === 0) throw new Error('the HLS playlist has no segments');
  }

  get status(): 'pending' | 'ready' | 'unavailable' {
    return this.failed ? 'unavailable' : this.segments.length ? 'ready' : 'pending';
  }

  /** The live playlist now: three segments from the live edge on. */
  livePlaylist(): string | undefined {
    const n = this.segments.length;
    if (n === 0) return undefined;
    const target = Math.ceil(Math.max(...this.segments.map((s) => s.seconds)));
    const loopMs = this.segments.reduce((sum, s) => sum + s.seconds, 0) * 1000;
    const elapsed = this.now() - this.epoch;
    let first = Math.floor(elapsed / loopMs) * n;
    for (let t = elapsed % loopMs, i = 0; t >= this.segments[i].seconds * 1000; i++) {
      t -= this.segments[i].seconds * 1000;
      first++;
    }
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${target}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
      // Loop points that have slid out of the window.
      `#EXT-X-DISCONTINUITY-SEQUENCE:${first === 0 ? 0 : Math.floor((first - 1) / n)}`,
    ];
    for (let seq = first; seq < first + 3; seq++) {
      const segment = this.segments[seq % n];
      if (seq > 0 && seq % n === 0) lines.push('#EXT-X-DISCONTINUITY');
      lines.push(`#EXTINF:${segment.seconds.toFixed(3)},`, segment.file);
    }
    return lines.join('\n') + '\n';
  }

  /** clip.mp4, index.m3u8 or a segment; only names the clip itself lists. */
  async file(name: string): Promise<Buffer | undefined> {
    await this.ready;
    const known =
      name === 'clip.mp4' || name === 'index.m3u8' || this.segments.some((s) => s.file === name);
    return known && this.dir ? readFile(join(this.dir, name)) : undefined;
  }
}
