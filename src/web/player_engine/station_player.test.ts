/**
 * @jest-environment jsdom
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakeHttpClient } from '@test/fakes/fake_http_client';
import {
  FakeManagedMediaSource,
  last,
  MockIcecast,
  newPlayer,
  setMediaSource,
  settle,
  started,
  statusBody,
  STREAM,
  freshPlayerPage,
} from '@test/fakes/player_engine_page';

const page = freshPlayerPage();

describe('the web player against a station that allows everything', () => {
  it('reconnects a lost stream in the same mode, though the first attempts fail', async () => {
    const { player } = await newPlayer(page);
    // `started` hands the start's promise back inside an object: returned bare, it would be
    // awaited along with the helper, and the test would hang before it could make the stream
    // sound.
    const { playing } = await started(player);
    const inband = last();
    inband.sounds();
    await playing;
    inband.fails();
    // The station is off the air for a few attempts.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      // Two seconds is enough for the next attempt to go out each time; that attempt then fails as
      // well.
      await jest.advanceTimersByTimeAsync(2000);
      inband.fails();
    }
    await jest.advanceTimersByTimeAsync(2000);
    inband.sounds();
    await settle();
    // Reconnecting asks the same connection to play again instead of building another one, which
    // is how the mode is kept.
    expect(MockIcecast.made).toEqual([inband]);
    // The first start, three attempts that fail and the one that sounds: 1 + 3 + 1 = 5.
    expect(inband.plays).toBe(5);
    expect(player.processingState).toBe('ready');
  });
});

describe('the web player against stock Icecast', () => {
  it('plays without Icy-MetaData after a refused preflight, titles from the status document while playing', async () => {
    const { player, titles } = await newPlayer(page);
    const { playing } = await started(player);
    // To the page a refused preflight is just a failed request, so the fake simply fails the
    // in-band connection.
    last().fails();
    await settle();
    const plain = last();
    expect(plain.withTitles).toBe(false);
    plain.sounds();
    await playing;
    await settle();
    // One read, of the status document on the stream's own host and port.
    expect(page.http.urls).toEqual(['http://127.0.0.1:8000/status-json.xsl']);
    expect(titles).toEqual(['José - Canción']);

    await player.pause();
    const reads = page.http.requests.length;
    // Twenty seconds without a new request show that the reading of titles stops with the pause
    // and is not left running.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(page.http.requests).toHaveLength(reads);

    // The mode is kept: the next play asks for no in-band titles.
    const { playing: again } = await started(player);
    expect(last()).toBe(plain);
    plain.sounds();
    await again;
    // Still the in-band connection and the plain one from the first start; the second start made
    // none.
    expect(MockIcecast.made).toHaveLength(2);
  });

  it('a page opened later goes straight to the mode that played, with no preflight', async () => {
    const first = await newPlayer(page);
    const { playing } = await started(first.player);
    last().fails();
    await settle();
    last().sounds();
    await playing;
    await settle();

    // A new page of the same device.
    jest.resetModules();
    // The reset modules have forgotten their audio element and will create another, so the old one
    // must leave the document first.
    document.body.innerHTML = '';
    MockIcecast.made = [];
    const { player } = await newPlayer(page);
    const { playing: again } = await started(player);
    // One connection, without title tags: the mode has outlived the module state, and the in-band
    // attempt is skipped.
    expect(MockIcecast.made.map((made) => made.withTitles)).toEqual([false]);
    last().sounds();
    await again;
  });

  it('a kept mode that no longer plays is found out again from there', async () => {
    // Stored under the stream's address before the player exists, as an earlier visit would have
    // left it.
    await AsyncStorage.setItem(
      'stream_modes',
      JSON.stringify({ [STREAM]: { mode: 'status', at: Date.now() } }),
    );
    const { player } = await newPlayer(page);
    const { playing } = await started(player);
    // A single failure leads to the plain element: the search goes on downwards from the kept mode
    // and does not return to in-band.
    last().fails();
    await settle();
    expect(page.audio.getAttribute('src')).toBe(STREAM);
    page.audio.dispatchEvent(new Event('playing'));
    await playing;
    await settle();
    // The way that did play replaces the stored one, so the next visit need not repeat the
    // failure.
    expect(JSON.parse((await AsyncStorage.getItem('stream_modes'))!)[STREAM].mode).toBe('plain');
  });

  it('takes titles from the status document when the stream has none in-band', async () => {
    const { player, titles } = await newPlayer(page);
    const { playing } = await started(player);
    // Title tags were asked for, but without an interval in the answer `titlesInBand` is false,
    // and titles have to come from elsewhere.
    last().icyMetaInt = undefined;
    last().sounds();
    await playing;
    await settle();
    expect(titles).toEqual(['José - Canción']);
    await player.pause();
    const { playing: again } = await started(player);
    // What the first start learned is used here: asking again for tags the stream does not carry
    // would gain nothing.
    expect(last().withTitles).toBe(false);
    last().sounds();
    await again;
  });

  it('plays through the plain element when even the plain request is refused, and says so', async () => {
    // Nothing of the server but the stream is open to the page.
    page.answer.mockRejectedValue(new TypeError('Failed to fetch'));
    const { player, titles } = await newPlayer(page);
    const { playing } = await started(player);
    // The first failure ends the in-band attempt, the second the one without title tags; the
    // element is what remains.
    last().fails();
    await settle();
    last().fails();
    await settle();
    expect(page.audio.getAttribute('src')).toBe(STREAM);
    page.audio.dispatchEvent(new Event('playing'));
    await playing;
    await settle();
    expect(player.processingState).toBe('ready');
    // Exactly one line, so the listener's log is told once and not at every attempt to read
    // titles.
    expect(page.logs.filter((line) => line.includes('Stream titles are off'))).toHaveLength(1);
    expect(titles).toEqual([]);
    await player.stop();
    // Taking the address off the element is what ends its connection; a paused element would still
    // hold the stream.
    expect(page.audio.getAttribute('src')).toBeNull();
  });
});

describe('the web player when nothing plays', () => {
  it('a station off the air fails in every mode, and the next play starts again from in-band', async () => {
    const { player } = await newPlayer(page);
    const { playing } = await started(player);
    last().fails();
    await settle();
    last().fails();
    await settle();
    // The third and last way fails too, after both library connections, and only now may the start
    // be rejected.
    page.audio.dispatchEvent(new Event('error'));
    await expect(playing).rejects.toThrow();
    expect(player.processingState).toBe('idle');
    const again = player.play();
    // This second start is left pending and its outcome does not matter here; the handler keeps a
    // late rejection from failing the test run.
    again.catch(() => undefined);
    await settle();
    // A round in which nothing played teaches nothing about the station, so no mode is kept from
    // it.
    expect(last().withTitles).toBe(true);
  });

  it('a browser that refuses to start audio is not taken for a station that refuses titles', async () => {
    const { player } = await newPlayer(page);
    const { playing } = await started(player);
    // `errorOf` returns a `DOMException` cause as it is, so its name is still there to tell the
    // browser's refusal from a network failure.
    last().fails(new DOMException('play() needs a gesture', 'NotAllowedError'));
    await expect(playing).rejects.toThrow('gesture');
    // A second connection would mean that the refusal had been read as a reason to try without
    // titles.
    expect(MockIcecast.made).toHaveLength(1);
    // Nor for an address that might be a playlist.
    expect(page.http.requests).toEqual([]);
  });
});

describe('the web player against a stream that Media Source cannot start', () => {
  it('a stream that answered and never started gives way to the plain element while the way is unknown', async () => {
    const { player } = await newPlayer(page);
    const { playing } = await started(player);
    // The response arrives but no sound follows, which is what sets this case apart from the
    // outage in the next test.
    last().answers();
    // The limit lies at about three seconds: at 2.9 s the element is still without an address, at
    // 3.1 s it has the stream.
    await jest.advanceTimersByTimeAsync(2900);
    expect(page.audio.getAttribute('src')).toBeNull();
    await jest.advanceTimersByTimeAsync(200);
    expect(page.audio.getAttribute('src')).toBe(STREAM);
    page.audio.dispatchEvent(new Event('playing'));
    await playing;
  });

  it('a stream that does not answer at all is an outage, not a reason to move down', async () => {
    const { player } = await newPlayer(page);
    const { playing } = await started(player);
    // Well past the three seconds that move an answered stream down, yet nothing changes, because
    // no answer has come.
    await jest.advanceTimersByTimeAsync(8000);
    expect(page.audio.getAttribute('src')).toBeNull();
    expect(MockIcecast.made).toHaveLength(1);
    // Given up after the stall time, like any start that never plays.
    await jest.advanceTimersByTimeAsync(2000);
    await expect(playing).rejects.toThrow();
  });

  it('a stream whose way is known is not moved down for a slow start', async () => {
    const { player } = await newPlayer(page);
    const first = await started(player);
    // Once this stream has sounded, its way is known; the second start below depends on that.
    last().sounds();
    await first.playing;
    await player.pause();
    await started(player);
    last().answers();
    // Longer than the three seconds that would move an unknown stream to the element.
    await jest.advanceTimersByTimeAsync(5000);
    expect(page.audio.getAttribute('src')).toBeNull();
    expect(MockIcecast.made).toHaveLength(1);
  });
});

describe('the web player and playlists', () => {
  const PLS = 'http://radio.example/listen.pls';
  const ENTRY = 'http://edge.example:8000/live.mp3';

  // The player reads playlists and status documents through the same client, so the fake answers
  // by address: two addresses give the playlist, all others a status document.
  beforeEach(() =>
    page.answer.mockImplementation(async (request) =>
      request.url === PLS || request.url === 'http://radio.example/listen'
        ? FakeHttpClient.text(`[playlist]\nFile1=${ENTRY}\n`, 'audio/x-scpls')
        : FakeHttpClient.text(statusBody('A - B'), 'application/json'),
    ),
  );

  it('reads a .pls once per start and plays its entry, reconnects included', async () => {
    const { player } = await newPlayer(page, PLS);
    const { playing } = await started(player);
    expect(last().url).toBe(ENTRY);
    last().sounds();
    await playing;
    last().fails();
    await jest.advanceTimersByTimeAsync(2000);
    expect(last().url).toBe(ENTRY);
    // The reconnect goes to the entry already found; reading the playlist again would add a
    // request to every lost connection.
    expect(page.http.urls.filter((url) => url === PLS)).toHaveLength(1);
    await player.pause();
    await started(player);
    // A new start reads it afresh, so an entry changed since the last one is picked up.
    expect(page.http.urls.filter((url) => url === PLS)).toHaveLength(2);
  });

  it('an address that failed as a stream and answers as a playlist plays its entry', async () => {
    const { player } = await newPlayer(page, 'http://radio.example/listen');
    const { playing } = await started(player);
    // The address does not look like a playlist, so it is first tried as a stream in all three
    // ways: in-band, without titles, and in the element. Only when the element fails too is it
    // read as a playlist.
    last().fails();
    await settle();
    last().fails();
    await settle();
    page.audio.dispatchEvent(new Event('error'));
    await settle();
    expect(last().url).toBe(ENTRY);
    last().sounds();
    await playing;
    expect(player.processingState).toBe('ready');
  });

  it('an empty playlist fails the start', async () => {
    // Replaces the answer set in `beforeEach` with a playlist that has a header and no entries.
    page.answer.mockImplementation(async () =>
      FakeHttpClient.text('[playlist]\n', 'audio/x-scpls'),
    );
    const { player } = await newPlayer(page, PLS);
    const playing = player.play();
    await expect(playing).rejects.toThrow('names no http(s) stream');
    // The start fails before any connection is made, since there is no address to open.
    expect(MockIcecast.made).toEqual([]);
    expect(player.processingState).toBe('idle');
  });
});

describe('the web player on an iPhone', () => {
  it('plays through Managed Media Source with in-band titles where the page has no Media Source', async () => {
    // Leaves the page with the managed variant alone, without the usual `MediaSource`.
    setMediaSource({ ManagedMediaSource: FakeManagedMediaSource });
    const { player, titles } = await newPlayer(page);
    const { playing } = await started(player);
    expect(last().withTitles).toBe(true);
    // What the library creates by the usual name, in an element that offers no AirPlay.
    expect((window as { MediaSource?: unknown }).MediaSource).toBe(FakeManagedMediaSource);
    expect(page.audio.disableRemotePlayback).toBe(true);
    last().sounds();
    await playing;
    last().metadata('Ana - Mar');
    expect(titles).toEqual(['Ana - Mar']);
  });

  it('plays the plain element, titles from the status document, where it has neither', async () => {
    setMediaSource({});
    const { player, titles } = await newPlayer(page);
    const playing = player.play();
    await settle();
    // The library works over Media Source, so without one it is not tried at all.
    expect(MockIcecast.made).toEqual([]);
    expect(page.audio.getAttribute('src')).toBe(STREAM);
    page.audio.dispatchEvent(new Event('playing'));
    await playing;
    await settle();
    // The element gives the page no access to title tags, so the status document is the source.
    expect(page.http.urls).toEqual(['http://127.0.0.1:8000/status-json.xsl']);
    expect(titles).toEqual(['José - Canción']);
  });
});

describe('the web player when the plain element loses its stream', () => {
  it('reconnects a stream the engine pauses and ends (WebKit), instead of taking it for a system pause', async () => {
    setMediaSource({});
    const { player } = await newPlayer(page);
    const playing = player.play();
    await settle();
    page.audio.dispatchEvent(new Event('playing'));
    await playing;
    // Set before `pause` goes out: at that event `ended` is what tells a lost stream from a pause
    // made by the system.
    Object.defineProperty(page.audio, 'ended', { configurable: true, get: () => true });
    page.audio.dispatchEvent(new Event('pause'));
    page.audio.dispatchEvent(new Event('ended'));
    // The listener's wish to play stands, so the player shows buffering and not a pause.
    expect(player.playing).toBe(true);
    expect(player.processingState).toBe('buffering');
    const load = jest.mocked(HTMLMediaElement.prototype.load);
    // The element has been loaded before, so the reconnect is seen as a rise over this count. The
    // address alone would prove nothing, as it stays the same.
    const loads = load.mock.calls.length;
    await jest.advanceTimersByTimeAsync(1000);
    // A fresh connection to the stream.
    expect(load.mock.calls.length).toBeGreaterThan(loads);
    expect(page.audio.getAttribute('src')).toBe(STREAM);
  });
});

describe('the web player judges a stall by the audio position', () => {
  /** A playing in-band stream whose element position the test moves. */
  async function playingStream() {
    const { player } = await newPlayer(page);
    const { playing } = await started(player);
    last().sounds();
    await playing;
    let position = 0;
    // Replaces the element's own position, which jsdom does not advance, with one that stands
    // still until `move` is called.
    Object.defineProperty(page.audio, 'currentTime', { configurable: true, get: () => position });
    return { player, move: () => (position += 1) };
  }

  it('keeps a stream that says "waiting" while its position goes on', async () => {
    const { player, move } = await playingStream();
    page.audio.dispatchEvent(new Event('waiting'));
    expect(player.processingState).toBe('buffering');
    // Thirty seconds is three times the stall time of ten, but the position moves on by one before
    // each second passes, so no stall may be found.
    for (let second = 0; second < 30; second += 1) {
      move();
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect(last().plays).toBe(1);
    // The moving position alone ends the buffering state; no `playing` event followed the
    // `waiting`.
    expect(player.processingState).toBe('ready');
  });

  it('reconnects a stream whose position stands still, though it said nothing', async () => {
    const { player } = await playingStream();
    // The position stays at 0 and no event is fired, so time alone has to reveal the stall; the
    // second `play` is the reconnect.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(last().plays).toBe(2);
    expect(player.processingState).toBe('buffering');
  });
});
