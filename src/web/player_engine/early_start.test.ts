/**
 * @jest-environment jsdom
 */
import { FakeHttpClient } from '@test/fakes/fake_http_client';
import {
  last,
  loadEngine,
  MockIcecast,
  settle,
  started,
  STREAM,
  freshPlayerPage,
} from '@test/fakes/player_engine_page';

const page = freshPlayerPage();

describe('a stream started before the app loaded', () => {
  async function earlyPlayer() {
    const engine = await loadEngine();
    const entry = engine.earlyStart(page.http);
    const sounding = entry.startEarly(STREAM);
    // The page's one player: what the app is handed later.
    const early = engine.createAudioPlayer(page.http);
    await settle();
    return { engine, entry, early, sounding };
  }

  it("is the app's player, taken over as it plays: no second connection", async () => {
    const { engine, early, sounding } = await earlyPlayer();
    last().sounds();
    await sounding;
    const player = engine.createAudioPlayer(page.http);
    expect(player).toBe(early);
    // What the app sees is the start it would have made itself, told when it takes over.
    const seen: string[] = [];
    player.playbackEventStream.subscribe(() =>
      seen.push(`${player.processingState}${player.playing ? ' playing' : ''}`),
    );
    expect(seen).toEqual(['idle']);
    await player.setUrl(STREAM);
    await player.play();
    expect(seen).toEqual(['idle', 'loading playing', 'buffering playing', 'ready playing']);
    expect(MockIcecast.made).toHaveLength(1);
    expect(last().plays).toBe(1);
  });

  it("paused on the page's frame, stays paused when the app takes it over and starts it", async () => {
    const { entry, early, sounding } = await earlyPlayer();
    last().sounds();
    await sounding;
    await expect(entry.playPauseEarly()).resolves.toBe(false);
    expect(last().state).toBe('stopped');
    const seen: string[] = [];
    early.playbackEventStream.subscribe(() =>
      seen.push(`${early.processingState}${early.playing ? ' playing' : ''}`),
    );
    // The app's start: take over, then play, in one run of promise callbacks.
    await early.setUrl(STREAM);
    await early.play();
    expect(early.playing).toBe(false);
    expect(seen.at(-1)).toBe('ready');
    expect(MockIcecast.made).toHaveLength(1);
    expect(last().plays).toBe(1);
    // The listener's own play later on starts it again.
    await settle();
    const played = early.play();
    await settle();
    last().sounds();
    await played;
    expect(early.playing).toBe(true);
    expect(last().plays).toBe(2);
  });

  it("paused and played again on the page's frame, is taken over as it plays", async () => {
    const { entry, early, sounding } = await earlyPlayer();
    last().sounds();
    await sounding;
    await entry.playPauseEarly();
    const again = entry.playPauseEarly();
    await settle();
    last().sounds();
    await expect(again).resolves.toBe(true);
    await early.setUrl(STREAM);
    await early.play();
    expect(early.playing).toBe(true);
    expect(last().plays).toBe(2);
    // Once the app has the stream, the frame's control is gone and does nothing.
    await expect(entry.playPauseEarly()).resolves.toBe(false);
    expect(early.playing).toBe(true);
  });

  it('is started afresh by the app when its start failed, or when the app asks for another stream', async () => {
    const { early, sounding } = await earlyPlayer();
    // Refused: the early start gives up and leaves the player idle.
    last().fails(new DOMException('play() needs a gesture', 'NotAllowedError'));
    await sounding;
    expect(early.playing).toBe(false);
    await early.setUrl(STREAM);
    // Only the listener's tap lets a refused page open the stream again.
    window.dispatchEvent(new Event('pointerdown'));
    const again = early.play();
    await settle();
    // A new connection of the same kind.
    expect(last().plays).toBe(2);
    last().sounds();
    await again;

    await early.setUrl(STREAM + '?other');
    expect(early.playing).toBe(false);
  });

  it("reads through the client start-up hands it, not the entry's own, once it takes over", async () => {
    const PLS = 'http://radio.example/listen.pls';
    const playlist = async () =>
      FakeHttpClient.text(`[playlist]\nFile1=${STREAM}\n`, 'audio/x-scpls');
    const entryHttp = new FakeHttpClient(playlist);
    const registryHttp = new FakeHttpClient(playlist);
    const engine = await loadEngine();
    const sounding = engine.earlyStart(entryHttp).startEarly(PLS);
    await settle();
    last().sounds();
    await sounding;
    const player = engine.createAudioPlayer(registryHttp);
    await player.setUrl(PLS);
    await player.play();
    // A later start reads the playlist again, and its titles, through the registry's client.
    await player.stop();
    const { playing } = await started(player);
    last().icyMetaInt = undefined;
    last().sounds();
    await playing;
    await settle();
    expect(entryHttp.urls).toEqual([PLS]);
    expect(registryHttp.urls.slice(0, 2)).toEqual([PLS, 'http://127.0.0.1:8000/status-json.xsl']);
  });
});
