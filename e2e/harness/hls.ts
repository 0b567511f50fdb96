import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { stopAtEnd } from './cleanup';
import { end, run } from './child_process';
import { FFMPEG_PATH } from './icecast';
import { eventually } from './poll';

export interface HlsStream {
  /** The live playlist's address. */
  url: string;
  stop(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

/**
 * A live audio-only HLS stream made by Debian's ffmpeg (a sine tone, AAC in 2-second MPEG-TS
 * segments, a sliding playlist), served from a temporary folder on a free loopback port with the
 * CORS header a CDN sends; stopped when the flow file ends.
 */
export async function startHlsStream(): Promise<HlsStream> {
  if (!existsSync(FFMPEG_PATH))
    throw new Error(`${FFMPEG_PATH} is missing: install Debian's ffmpeg`);
  const dir = await mkdtemp(join(tmpdir(), 'e2e-hls-'));
  const server = createServer(async (req, res) => {
    const name = basename(new URL(req.url ?? '/', 'http://hls').pathname);
    const type = TYPES[name.slice(name.lastIndexOf('.'))];
    const bytes = type ? await readFile(join(dir, name)).catch(() => null) : null;
    if (bytes === null) {
      res.writeHead(404, { 'Access-Control-Allow-Origin': '*' }).end();
      return;
    }
    res
      .writeHead(200, {
        'Content-Type': type,
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'no-cache',
      })
      .end(bytes);
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as { port: number };
  const feed = run(
    FFMPEG_PATH,
    [
      ...['-hide_banner', '-nostdin', '-loglevel', 'error', '-re'],
      ...['-f', 'lavfi', '-i', 'sine=frequency=520:sample_rate=44100'],
      ...['-c:a', 'aac', '-b:a', '96k', '-f', 'hls', '-hls_time', '2', '-hls_list_size', '5'],
      ...['-hls_flags', 'delete_segments', join(dir, 'live.m3u8')],
    ],
    'ffmpeg-hls',
  );
  const stop = async () => {
    await end(feed.child);
    await new Promise((done) => server.close(done));
    await rm(dir, { recursive: true, force: true });
  };
  stopAtEnd(stop);
  const url = `http://127.0.0.1:${port}/live.m3u8`;
  // A player needs a few segments in the playlist to start from.
  await eventually(
    async () => ((await (await fetch(url)).text()).match(/\.ts$/gm)?.length ?? 0) >= 2,
    { timeoutMs: 20_000, what: 'ffmpeg to write the first HLS segments' },
  );
  return { url, stop };
}
