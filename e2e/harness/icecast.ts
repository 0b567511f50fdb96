import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { end, run, startOnFreePort } from './child_process';
import { stopAtEnd } from './cleanup';
import { eventually } from './poll';

export const ICECAST_PATH = process.env.ICECAST_PATH ?? '/usr/bin/icecast2';
export const FFMPEG_PATH = process.env.FFMPEG_PATH ?? '/usr/bin/ffmpeg';

/** What ffmpeg feeds the mount: MP3 (the default), AAC in ADTS, Ogg Vorbis or Ogg Opus. */
export type IcecastCodec = 'mp3' | 'aac' | 'vorbis' | 'opus';

export interface IcecastOptions {
  /** The shipped configuration's <http-headers> (Access-Control-Allow-Origin: *); on by default. */
  corsHeader?: boolean;
  /** /live.mp3, /live.aac, /live.ogg or /live.opus by the codec when absent. */
  mount?: string;
  codec?: IcecastCodec;
  /**
   * The title an Ogg stream carries in its comment header (ARTIST, TITLE), which Icecast also
   * shows; Ogg mounts take no title through the admin API.
   */
  oggTitle?: { artist: string; title: string };
}

const ENCODERS: Record<IcecastCodec, { mount: string; args: string[] }> = {
  mp3: {
    mount: '/live.mp3',
    args: ['-c:a', 'libmp3lame', '-b:a', '128k', '-content_type', 'audio/mpeg', '-f', 'mp3'],
  },
  aac: {
    mount: '/live.aac',
    args: ['-c:a', 'aac', '-b:a', '96k', '-content_type', 'audio/aac', '-f', 'adts'],
  },
  vorbis: {
    mount: '/live.ogg',
    args: ['-c:a', 'libvorbis', '-b:a', '96k', '-content_type', 'application/ogg', '-f', 'ogg'],
  },
  opus: {
    mount: '/live.opus',
    args: ['-c:a', 'libopus', '-b:a', '64k', '-content_type', 'audio/ogg', '-f', 'ogg'],
  },
};

export interface TitleOptions {
  /** How the song's text travels in the query: UTF-8 (what most station software sends) or Latin-1. */
  bytes?: 'utf8' | 'latin1';
  /** Icecast's `charset` parameter: the encoding it converts the song from; absent by default. */
  charset?: string;
}

export interface IcecastServer {
  /** http://127.0.0.1:port */
  url: string;
  mount: string;
  streamUrl: string;
  /** The song of the mount, through the admin API (mode=updinfo). */
  setTitle(song: string, options?: TitleOptions): Promise<void>;
  /** /status-json.xsl as the server serves it. */
  status(): Promise<{ icestats: { source?: unknown } }>;
  stop(): Promise<void>;
}

/** Icecast refuses to run as root unless told whom to become. */
function changeOwner(): string {
  if (process.getuid?.() !== 0) return '';
  const group = /^nogroup:/m.test(readFileSync('/etc/group', 'utf8')) ? 'nogroup' : 'nobody';
  return `<changeowner><user>nobody</user><group>${group}</group></changeowner>`;
}

function configuration(
  port: number,
  dir: string,
  passwords: Record<string, string>,
  cors: boolean,
) {
  return `<icecast>
  <location>Earth</location>
  <admin>icemaster@localhost</admin>
  <hostname>localhost</hostname>
  <limits>
    <clients>100</clients><sources>2</sources><queue-size>524288</queue-size>
    <client-timeout>30</client-timeout><header-timeout>15</header-timeout>
    <source-timeout>10</source-timeout><burst-on-connect>1</burst-on-connect>
    <burst-size>65535</burst-size>
  </limits>
  <authentication>
    <source-password>${passwords.source}</source-password>
    <relay-password>${passwords.relay}</relay-password>
    <admin-user>admin</admin-user>
    <admin-password>${passwords.admin}</admin-password>
  </authentication>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  ${cors ? '<http-headers><header name="Access-Control-Allow-Origin" value="*" /></http-headers>' : ''}
  <fileserve>1</fileserve>
  <paths>
    <basedir>/usr/share/icecast2</basedir>
    <logdir>${dir}/log</logdir>
    <webroot>/usr/share/icecast2/web</webroot>
    <adminroot>/usr/share/icecast2/admin</adminroot>
  </paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>2</loglevel></logging>
  <security><chroot>0</chroot>${changeOwner()}</security>
</icecast>
`;
}

/** Percent-encodes the song's bytes in the encoding the station would send. */
function songQuery(song: string, bytes: 'utf8' | 'latin1'): string {
  return [...Buffer.from(song, bytes)]
    .map((b) =>
      /[A-Za-z0-9\-_.~]/.test(String.fromCharCode(b))
        ? String.fromCharCode(b)
        : '%' + b.toString(16).toUpperCase().padStart(2, '0'),
    )
    .join('');
}

/**
 * Debian's Icecast 2.4 on a free loopback port with a configuration of its own in a temporary
 * folder (passwords made for this run), fed a sine tone by Debian's ffmpeg in the codec asked
 * for; everything stops when the flow file ends.
 */
export async function startIcecast(options: IcecastOptions = {}): Promise<IcecastServer> {
  for (const tool of [ICECAST_PATH, FFMPEG_PATH])
    if (!existsSync(tool))
      throw new Error(`${tool} is missing: install Debian's icecast2 and ffmpeg`);
  const encoder = ENCODERS[options.codec ?? 'mp3'];
  const mount = options.mount ?? encoder.mount;
  const dir = await mkdtemp(join(tmpdir(), 'e2e-icecast-'));
  const passwords = {
    source: randomBytes(12).toString('hex'),
    relay: randomBytes(12).toString('hex'),
    admin: randomBytes(12).toString('hex'),
  };
  // The server may run as nobody: it must reach its folder and write its logs.
  await chmod(dir, 0o755);
  await mkdir(join(dir, 'log'), { mode: 0o777 });
  await chmod(join(dir, 'log'), 0o777);
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const step of stops.splice(0).reverse()) await step();
    await rm(dir, { recursive: true, force: true });
  };
  stopAtEnd(stop);

  const file = join(dir, 'icecast.xml');
  const server = await startOnFreePort(
    'Icecast',
    async (port) => {
      await writeFile(file, configuration(port, dir, passwords, options.corsHeader ?? true));
      return run(ICECAST_PATH, ['-c', file], 'icecast');
    },
    '/status-json.xsl',
  );
  stops.push(() => end(server.child));
  const url = server.url;

  const auth = 'Basic ' + Buffer.from(`admin:${passwords.admin}`).toString('base64');
  const status = async () =>
    (await (await fetch(url + '/status-json.xsl')).json()) as { icestats: { source?: unknown } };
  const mounted = async () => {
    const { source } = (await status()).icestats;
    const sources = Array.isArray(source) ? source : source ? [source] : [];
    return sources.some((s: { listenurl?: string }) => s.listenurl?.endsWith(mount));
  };

  const feed = run(
    FFMPEG_PATH,
    [
      ...['-hide_banner', '-nostdin', '-loglevel', 'error', '-re'],
      ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100'],
      ...(options.oggTitle ? ['-metadata', `artist=${options.oggTitle.artist}`] : []),
      ...(options.oggTitle ? ['-metadata', `title=${options.oggTitle.title}`] : []),
      ...encoder.args,
      `icecast://source:${passwords.source}@127.0.0.1:${new URL(url).port}${mount}`,
    ],
    'ffmpeg',
  );
  stops.push(() => end(feed.child));
  await eventually(mounted, { timeoutMs: 15_000, what: `ffmpeg to feed ${mount}` }).catch(
    (error: Error) => {
      throw new Error(`${error.message}\n${feed.output()}`);
    },
  );

  return {
    url,
    mount,
    streamUrl: url + mount,
    async setTitle(song, { bytes = 'utf8', charset } = {}) {
      const query =
        `mount=${encodeURIComponent(mount)}&mode=updinfo&song=${songQuery(song, bytes)}` +
        (charset ? `&charset=${encodeURIComponent(charset)}` : '');
      const res = await fetch(`${url}/admin/metadata?${query}`, {
        headers: { authorization: auth },
      });
      const text = await res.text();
      if (!res.ok || !text.includes('<return>1</return>'))
        throw new Error(`Icecast refused the title: ${res.status} ${text}`);
    },
    status,
    stop,
  };
}
