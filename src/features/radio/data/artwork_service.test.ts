/*
 * Drives the picture lookup for what is on air against a scripted client that records its
 * requests, so a test can check both the picture chosen and whether the catalogue was asked at
 * all. The first group runs the bare catalogue read, where a bad answer has to reject. The second
 * runs the wrapper around it, which turns those rejections into the station logo and puts a
 * program's cover first. Hosts are read from the environment at call time, so the settings are
 * loaded before each test.
 */
import { env } from '@/core/env/environment';
import { STATION_READ_MAX_BYTES } from '@/core/http/http_client';
import { ARTWORK_TIMEOUT_MS, fetchAlbumArt, getArtworkUrl } from './artwork_service';

import {
  artworkAnswer,
  CATALOGUE,
  configuration,
  ENV_TEXT,
  HOST,
  LOGO,
  programEntry,
  response,
} from '@test/home/fixtures';
import { FakeHttpClient } from '@test/fakes/fake_http_client';

const ART = 'https://is1.test/image/thumb/Music/ab/cd/source/100x100bb.jpg';

beforeEach(() => {
  env.load(ENV_TEXT);
  // The lookup logs the error it swallows; this spy keeps that out of the test output and lets a
  // test count the calls.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Two tests freeze the clock, and a frozen clock would otherwise carry over into the tests after
  // them.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('getArtworkUrl', () => {
  it('asks the catalogue for the song, then the artist, one song, form-encoded, without headers', async () => {
    const http = new FakeHttpClient(response(200, artworkAnswer(ART)));
    await expect(getArtworkUrl('Bad Romance', 'Lady Gaga & Co', http)).resolves.toBe(ART);
    // Form encoding writes a space as "+" and "&" as "%26", so the ampersand in the artist's name
    // cannot start a new query parameter.
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: CATALOGUE + '/search?term=Bad+Romance+Lady+Gaga+%26+Co&entity=song&limit=1',
        timeoutMs: ARTWORK_TIMEOUT_MS,
        maxBytes: STATION_READ_MAX_BYTES,
      },
    ]);
  });

  it('uses the public catalogue when the setting is absent', async () => {
    // Loading replaces the earlier settings instead of adding to them, so the lookup finds no
    // ITUNES_HOST and takes its default.
    env.load('HOST=' + HOST);
    const http = new FakeHttpClient(response(200, artworkAnswer(ART)));
    await getArtworkUrl('Y', 'X', http);
    expect(http.requests[0].url).toBe(
      'https://itunes.apple.com/search?term=Y+X&entity=song&limit=1',
    );
  });

  it.each([
    ['a status other than 200', response(404, artworkAnswer(ART)), 'Failed to load artwork'],
    [
      'an empty result list',
      response(200, { resultCount: 0, results: [] }),
      'Failed to load artwork',
    ],
    ['a body that is not JSON', response(200, '<html>busy</html>'), SyntaxError],
    ['results that are not a list', response(200, { results: { artworkUrl100: ART } }), TypeError],
    [
      'an artwork address that is not text',
      response(200, { results: [{ artworkUrl100: 7 }] }),
      TypeError,
    ],
  ])('fails on %s', async (_case, answer, error) => {
    // A text in the table is matched against the error's message, a class against its type.
    await expect(getArtworkUrl('Y', 'X', new FakeHttpClient(answer))).rejects.toThrow(error);
  });
});

describe('fetchAlbumArt', () => {
  it("returns the catalogue's picture", async () => {
    const http = new FakeHttpClient(response(200, artworkAnswer(ART)));
    await expect(fetchAlbumArt(configuration(), 'Y', 'X', http)).resolves.toBe(ART);
  });

  it.each([
    ['answers 404', response(404, '')],
    ['answers an empty list', response(200, { results: [] })],
    ['sends a broken body', response(200, '{"results": [')],
    ['cannot be reached', new TypeError('Network request failed')],
  ])('falls back to the station logo when the catalogue %s', async (_case, answer) => {
    const http = new FakeHttpClient(answer);
    await expect(fetchAlbumArt(configuration(), 'Y', 'X', http)).resolves.toBe(LOGO);
    expect(http.requests).toHaveLength(1);
    // One log line shows that the logo came from the catch branch; the early return for an empty
    // song or artist logs nothing.
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty song', '', 'X'],
    ['an empty artist', 'Y', ''],
  ])('returns the logo without asking the catalogue for %s', async (_case, song, artist) => {
    // The client holds a good answer, so a stray request would give ART and not the logo.
    const http = new FakeHttpClient(response(200, artworkAnswer(ART)));
    await expect(fetchAlbumArt(configuration(), song, artist, http)).resolves.toBe(LOGO);
    expect(http.requests).toHaveLength(0);
  });

  it('returns the cover of the program on air under HOST and skips the catalogue', async () => {
    // Months count from 0, so this is Wednesday 3 January 2024, 10:30 local time, when the fixture
    // entry is on air.
    jest.useFakeTimers({ now: new Date(2024, 0, 3, 10, 30) });
    const http = new FakeHttpClient(response(200, artworkAnswer(ART)));
    const station = configuration({ programing: [programEntry({ cover: 'tarde.png' })] });
    await expect(fetchAlbumArt(station, 'Y', 'X', http)).resolves.toBe(
      HOST + '/api/storage/images/tarde.png',
    );
    expect(http.requests).toHaveLength(0);
  });

  it('passes over the entry airing today with unreadable times and asks the catalogue', async () => {
    jest.useFakeTimers({ now: new Date(2024, 0, 3, 10, 30) });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const http = new FakeHttpClient(response(200, artworkAnswer(ART)));
    // "diez" cannot be read as a time, so this entry does not supply a cover and the lookup goes
    // on to the catalogue.
    const station = configuration({ programing: [programEntry({ start_at: 'diez' })] });
    await expect(fetchAlbumArt(station, 'Y', 'X', http)).resolves.toBe(ART);
    expect(http.requests).toHaveLength(1);
  });
});
