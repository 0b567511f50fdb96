/*
 * Checks how the address of a station's playlist turns into the one stream to play, with a fake
 * HTTP client in place of the network. `readPlaylistSource` handles an address already taken for a
 * playlist, `playlistBehind` one whose answer must first prove to be a playlist, and
 * `streamSourceOf` classifies an address without reading it. Each HTTP case builds a map from
 * address to answer, passes it through `server`, and compares the resulting `{ url, hls }` or the
 * rejection. Several cases also look at the recorded requests, because the number and order of
 * reads are part of the contract.
 */
import type { HttpResponse } from '@/core/http/http_client';

import { FakeHttpClient } from '@test/fakes/fake_http_client';
import {
  MAX_PLAYLIST_READS,
  PLAYLIST_MAX_BYTES,
  PLAYLIST_READ_TIMEOUT_MS,
  PlaylistError,
  playlistBehind,
  readPlaylistSource,
  streamSourceOf,
} from './stream_playlist';

const BASE = 'http://radio.example/listen/station.pls';

/**
 * A string is sent as UTF-8, while a number array goes out byte for byte, which lets a case hold a
 * byte order mark or audio data.
 */
const body = (text: string | number[], type = 'audio/x-scpls'): HttpResponse => ({
  status: 200,
  headers: { 'content-type': type },
  body: typeof text === 'string' ? new TextEncoder().encode(text) : Uint8Array.from(text),
});

/** A station's server: each address answers its own text; others 404. */
function server(files: Record<string, HttpResponse | Error>) {
  // Answers are looked up by the exact address requested, so an entry resolved wrongly meets the
  // 404 and the case fails. An `Error` in the map stands for a transport failure, as opposed to an
  // error status.
  return new FakeHttpClient(async (request) => {
    const answer = files[request.url];
    if (answer instanceof Error) throw answer;
    return answer ?? { status: 404, headers: {}, body: new Uint8Array() };
  });
}

const STREAM = 'http://radio.example:8000/live.mp3';

describe('readPlaylistSource', () => {
  it.each<[string, string | number[], string]>([
    [
      'PLS',
      `[playlist]\nNumberOfEntries=1\nFile1=${STREAM}\nTitle1=Radio\nLength1=-1\nVersion=2`,
      STREAM,
    ],
    [
      'PLS, entries in the order of their numbers',
      `[playlist]\nFile2=http://b/2\nFile1=${STREAM}\n`,
      STREAM,
    ],
    ['PLS in upper case', `[PLAYLIST]\nFILE1=${STREAM}`, STREAM],
    ['plain M3U', `${STREAM}\nhttp://backup.example/live.mp3\n`, STREAM],
    ['extended M3U', `#EXTM3U\n#EXTINF:-1,Radio Demo\n${STREAM}\n`, STREAM],
    [
      'a byte order mark',
      [0xef, 0xbb, 0xbf, ...new TextEncoder().encode(`#EXTM3U\n${STREAM}`)],
      STREAM,
    ],
    ['CRLF line ends', `[playlist]\r\nNumberOfEntries=1\r\nFile1=${STREAM}\r\n`, STREAM],
    ['old Mac line ends', `#EXTM3U\r#EXTINF:-1,Radio\r${STREAM}\r`, STREAM],
    ['a relative entry', `[playlist]\nFile1=../live.mp3`, 'http://radio.example/live.mp3'],
    ['a root-relative entry', `#EXTM3U\n/stream`, 'http://radio.example/stream'],
    [
      'entries that are not http(s) are passed over',
      `#EXTM3U\nfile:///sdcard/x.mp3\nrtsp://r/x\n${STREAM}`,
      STREAM,
    ],
    ['an HTTPS entry', `https://radio.example/live.aac`, 'https://radio.example/live.aac'],
  ])('%s: plays its first http(s) entry', async (_, text, expected) => {
    const http = server({ [BASE]: body(text) });
    await expect(readPlaylistSource(http, BASE)).resolves.toEqual({ url: expected, hls: false });
    // One request proves that the chosen stream itself is not fetched here, and that the read
    // carries both its time and its size limit.
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: BASE,
        timeoutMs: PLAYLIST_READ_TIMEOUT_MS,
        maxBytes: PLAYLIST_MAX_BYTES,
      },
    ]);
  });

  // The causes differ: a web page fails the M3U line check because of its spaces and markup, a PLS
  // without entries parses but names nothing, and an empty map makes the server answer 404.
  // Callers still see one error class for all of them.
  it.each<[string, Record<string, HttpResponse | Error>]>([
    ['an empty body', { [BASE]: body('') }],
    ['a PLS without entries', { [BASE]: body('[playlist]\nNumberOfEntries=0\nVersion=2') }],
    ['an extended M3U with only comments', { [BASE]: body('#EXTM3U\n#EXTINF:-1,Radio\n') }],
    ['only entries that are not http(s)', { [BASE]: body('#EXTM3U\nftp://r/x.mp3\nfile:///x') }],
    [
      'not a playlist (a web page)',
      { [BASE]: body('<!doctype html>\n<p>Not found</p>', 'text/html') },
    ],
    ['not a playlist (audio bytes)', { [BASE]: body([0xff, 0xfb, 0x90, 0x64, 0x00, 0x0f]) }],
    ['an error status', {}],
    ['a transport error', { [BASE]: new TypeError('Failed to fetch') }],
    [
      'a nested playlist that is empty',
      { [BASE]: body('File1=x.m3u'), 'http://radio.example/listen/x.m3u': body('') },
    ],
  ])('%s: the stream fails with a PlaylistError', async (_, files) => {
    await expect(readPlaylistSource(server(files), BASE)).rejects.toBeInstanceOf(PlaylistError);
  });

  // This chain uses the read budget of 4 exactly: the station, the dead `gone.m3u`, `inner.m3u`
  // and `live.pls`. The dead one is passed over only because 2 reads are left when it fails; a
  // failure with none left would be rethrown.
  it('follows nested playlists, skipping one that cannot be read', async () => {
    const http = server({
      [BASE]: body('[playlist]\nFile1=http://a.example/gone.m3u\nFile2=/inner.m3u'),
      'http://radio.example/inner.m3u': body('#EXTM3U\nhttp://edge.example/live.pls'),
      'http://edge.example/live.pls': body(`[playlist]\nFile1=${STREAM}`),
    });
    await expect(readPlaylistSource(http, BASE)).resolves.toEqual({ url: STREAM, hls: false });
    expect(http.urls).toEqual([
      BASE,
      'http://a.example/gone.m3u',
      'http://radio.example/inner.m3u',
      'http://edge.example/live.pls',
    ]);
  });

  // The playlist names itself, so each read leads to the next. The fifth is refused before any
  // request goes out, and since the budget is then 0, every outer level rethrows that error
  // instead of trying its next entry.
  it('stops a loop of playlists after a bounded number of reads', async () => {
    const http = server({ [BASE]: body(`[playlist]\nFile1=${BASE}`) });
    await expect(readPlaylistSource(http, BASE)).rejects.toThrow('Too many nested playlists');
    expect(http.requests).toHaveLength(MAX_PLAYLIST_READS);
  });

  // The address returned depends on where HLS is recognised. An `.m3u8` entry is returned itself,
  // unread, whereas an `#EXT-X-` tag in the text makes the playlist just read the thing to play,
  // so `BASE` comes back and `seg1.ts` is not treated as a stream.
  it.each([
    [
      'an .m3u8 entry',
      `#EXTM3U\nhttp://cdn.example/live/index.m3u8`,
      'http://cdn.example/live/index.m3u8',
    ],
    ['HLS served as .m3u', '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:6\nseg1.ts', BASE],
    ['an HLS variant list', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=64000\nlow/index.m3u8', BASE],
  ])('%s is played as HLS', async (_, text, expected) => {
    const http = server({ [BASE]: body(text, 'application/vnd.apple.mpegurl') });
    await expect(readPlaylistSource(http, BASE)).resolves.toEqual({ url: expected, hls: true });
  });
});

describe('streamSourceOf', () => {
  // The path alone decides: a query after `.m3u8` does not hide it, and letter case does not
  // matter.
  it.each([
    [STREAM, false],
    ['https://cdn.example/live/master.m3u8?token=1', true],
    ['http://radio.example/LIVE.M3U8', true],
  ])('%s: HLS %s, read by no request', (url, hls) => {
    expect(streamSourceOf(url)).toEqual({ url, hls });
  });
});

describe('playlistBehind', () => {
  const ADDRESS = 'http://radio.example/listen';

  // A plain M3U has no marker line, so only its content type can identify it, with the charset
  // parameter cut off. The next two rows turn this round: their types say nothing, and the first
  // line decides.
  it.each<[string, HttpResponse, string | null]>([
    [
      'a playlist by its content type',
      body(`${STREAM}\n`, 'audio/x-mpegurl; charset=utf-8'),
      STREAM,
    ],
    ['a playlist by its first line', body(`[playlist]\nFile1=${STREAM}`, 'text/plain'), STREAM],
    [
      'an extended M3U without a type',
      body(`#EXTM3U\n${STREAM}`, 'application/octet-stream'),
      STREAM,
    ],
    ['audio, not a playlist', body([0xff, 0xfb, 0x90, 0x64], 'audio/mpeg'), null],
    ['a page, not a playlist', body('<html></html>', 'text/html'), null],
  ])('%s', async (_, answer, expected) => {
    const found = await playlistBehind(server({ [ADDRESS]: answer }), ADDRESS);
    expect(found).toEqual(expected === null ? null : { url: expected, hls: false });
  });

  // The two outcomes differ on purpose. A 404 gives null, which leaves the caller with the
  // original playback failure, while an answer typed as a playlist but empty is a playlist that
  // failed, so it rejects.
  it('an address that cannot be read is no playlist; a typed one naming nothing fails', async () => {
    await expect(playlistBehind(server({}), ADDRESS)).resolves.toBeNull();
    await expect(
      playlistBehind(server({ [ADDRESS]: body('', 'audio/x-scpls') }), ADDRESS),
    ).rejects.toBeInstanceOf(PlaylistError);
  });
});
