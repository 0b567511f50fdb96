/**
 * One cold load of the app as the audio-start bench makes it (Debian's icecast2, gzip, 100 ms
 * away; `BENCH_LINE=0` for no bandwidth limit, 1.6 Mbit/s by default), printing its first audio,
 * the painted home screen and the app's own home, then every request: when it was asked, answered
 * and done (ms from the first request), its bytes on the line and who asked for it.
 *   node --import tsx bench/waterfall.ts        (E2E_DIST names another build)
 */
import {
  defaultDist,
  eventually,
  launchBrowser,
  startIcecast,
  startStaticServer,
  startTestStation,
  stationEnv,
} from '../e2e/harness';
import { coldPage, FIRST_AUDIO, LINES } from './cold_load';
import { startGzipProxy } from './gzip_proxy';
import { LOADED } from './loaded_screen';

interface Request {
  path: string;
  by: string;
  asked: number;
  answered?: number;
  done?: number;
  bytes?: number;
}

async function main(): Promise<void> {
  const icecast = await startIcecast();
  const station = await startTestStation();
  await station.admin.patchConfiguration({ stream_url: icecast.streamUrl });
  const name = String((await station.admin.configuration()).name);
  const server = await startStaticServer({
    dist: defaultDist(),
    env: stationEnv(station.url, { MEDIA_HOSTS: new URL(icecast.streamUrl).origin }),
  });
  const url = await startGzipProxy(server.url);
  const browser = await launchBrowser();
  const line = LINES[Number(process.env.BENCH_LINE ?? 1)];
  const { page, context } = await coldPage(browser, line, [FIRST_AUDIO, LOADED(name)]);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const requests = new Map<string, Request>();
  let first = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    first ||= e.timestamp;
    const by = e.initiator.url ?? e.initiator.stack?.callFrames[0]?.url ?? '';
    requests.set(e.requestId, {
      path: e.request.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 100),
      by: `${e.initiator.type} ${by.replace(/^https?:\/\/[^/]+/, '').slice(-40)}`,
      asked: e.timestamp,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const request = requests.get(e.requestId);
    if (request) request.answered = e.timestamp;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const request = requests.get(e.requestId);
    if (request) Object.assign(request, { done: e.timestamp, bytes: e.encodedDataLength });
  });
  await page.goto(url + '/');
  const stamped = (key: string) =>
    eventually(
      () => page.evaluate((k) => (window as unknown as Record<string, number | null>)[k], key),
      { timeoutMs: 45_000, intervalMs: 50, what: key },
    );
  const [audio, painted, appHome] = [
    await stamped('__firstAudioMs'),
    await stamped('__loadedMs'),
    await stamped('__appHomeMs'),
  ];
  console.log(
    `${line.label}: first audio ${audio.toFixed(0)} ms, home painted ${painted.toFixed(0)} ms, the app's own home ${appHome.toFixed(0)} ms (from navigation)`,
  );
  const ms = (at?: number) => (at ? ((at - first) * 1000).toFixed(0) : '-').padStart(6);
  console.log(' asked answered   done    bytes  path  (asked by)');
  for (const r of requests.values())
    console.log(
      `${ms(r.asked)} ${ms(r.answered)}   ${ms(r.done)} ${String(r.bytes ?? '').padStart(8)}  ${r.path}  (${r.by})`,
    );
  await browser.close();
  process.exit(0);
}

void main();
