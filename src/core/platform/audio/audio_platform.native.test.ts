import { BehaviorSubject } from 'rxjs';

import { FakeHttpClient } from '@test/fakes/fake_http_client';
import type * as TrackPlayerMock from '@test/mocks/react_native_track_player';
import type { audioPlatform as NativeAudioPlatform } from './audio_platform.native';
import { AUDIO_SERVICE_CONFIG as CONFIG } from '@/core/services/audio_service_config';
import { createPlaybackState, type MediaItem, type MediaServiceHandler } from './media_service';
import type { AudioPlayer, IcyMetadata, PlaybackEvent } from './player';

const STREAM = 'http://radio.example:8000/stream';

type Mock = typeof TrackPlayerMock;
let mock: Mock;
let TrackPlayer: Mock['default'];
let platform: typeof NativeAudioPlatform;

// The adapter keeps the track player's set-up for the process; each test gets a fresh process.
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- fresh modules after the reset */
  mock = require('react-native-track-player');
  TrackPlayer = mock.default;
  platform = require('./audio_platform.native').audioPlatform;
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterEach(() => jest.useRealTimers());

function state(value: string, extra: object = {}) {
  mock.emitTrackPlayerEvent(mock.Event.PlaybackState, { state: value, ...extra });
}

function watch(player: AudioPlayer) {
  // Consecutive repeats collapsed: the order of states is what matters.
  const events: PlaybackEvent['processingState'][] = [];
  player.playbackEventStream.subscribe(({ processingState }) => {
    if (events.at(-1) !== processingState) events.push(processingState);
  });
  return events;
}

/** A player that has been asked to play and whose stream is now playing. */
async function playingPlayer() {
  const player = platform.createAudioPlayer(new FakeHttpClient());
  await player.setUrl(STREAM);
  const started = player.play();
  await jest.advanceTimersByTimeAsync(0);
  state(mock.State.Playing);
  await started;
  return player;
}

describe('the live buffer', () => {
  it('covers what Android waits for after a stall (twice the start), or the player refuses it', async () => {
    const { LIVE_STREAM_BUFFER } = await import('./audio_platform.native');
    expect(LIVE_STREAM_BUFFER.playBuffer).toBeLessThan(2.5);
    expect(LIVE_STREAM_BUFFER.minBuffer).toBeGreaterThanOrEqual(2 * LIVE_STREAM_BUFFER.playBuffer);
  });
});

describe('playing the stream', () => {
  it('sets the track player up once, then loads a fresh connection and plays on every play', async () => {
    const player = platform.createAudioPlayer(new FakeHttpClient());
    const events = watch(player);
    await player.setUrl(STREAM);
    expect(TrackPlayer.load).not.toHaveBeenCalled();
    const started = player.play();
    await jest.advanceTimersByTimeAsync(0);
    expect(TrackPlayer.setupPlayer).toHaveBeenCalledTimes(1);
    expect(TrackPlayer.setupPlayer).toHaveBeenCalledWith(
      expect.objectContaining({
        // A live stream starts after 1 s of audio, not the library's 2.5 s.
        playBuffer: 1,
        minBuffer: 2,
        autoHandleInterruptions: true,
        autoUpdateMetadata: false,
        androidAudioContentType: 'music',
        iosCategory: 'playback',
        iosCategoryMode: 'default',
      }),
    );
    expect(TrackPlayer.load).toHaveBeenCalledWith(expect.objectContaining({ url: STREAM }));
    expect(TrackPlayer.play).toHaveBeenCalledTimes(1);
    state(mock.State.Loading);
    state(mock.State.Buffering);
    expect(player.playing).toBe(true);
    state(mock.State.Playing);
    await expect(started).resolves.toBeUndefined();
    expect(events).toEqual(['idle', 'loading', 'buffering', 'ready']);

    await player.pause();
    expect(TrackPlayer.pause).toHaveBeenCalledTimes(1);
    expect([player.playing, player.processingState]).toEqual([false, 'ready']);
    void player.play();
    await jest.advanceTimersByTimeAsync(0);
    expect(TrackPlayer.load).toHaveBeenCalledTimes(2);
    expect(TrackPlayer.setupPlayer).toHaveBeenCalledTimes(1);
  });

  it('carries on when the native player was set up before a reload of the app code', async () => {
    TrackPlayer.setupPlayer.mockRejectedValueOnce(
      Object.assign(new Error('set up'), { code: 'player_already_initialized' }),
    );
    const player = platform.createAudioPlayer(new FakeHttpClient());
    await player.setUrl(STREAM);
    void player.play();
    await jest.advanceTimersByTimeAsync(0);
    expect(TrackPlayer.play).toHaveBeenCalledTimes(1);
  });

  it('fails the play request of a stream that cannot be opened, and does not retry it', async () => {
    const player = platform.createAudioPlayer(new FakeHttpClient());
    await player.setUrl(STREAM);
    const started = player.play();
    await jest.advanceTimersByTimeAsync(0);
    state(mock.State.Error, { error: { code: 'android-2001', message: 'Source error' } });
    await expect(started).rejects.toThrow('Source error');
    expect([player.playing, player.processingState]).toEqual([false, 'idle']);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(TrackPlayer.load).toHaveBeenCalledTimes(1);
  });

  it('stops with the source kept, so play starts the same stream again', async () => {
    const player = await playingPlayer();
    await player.stop();
    expect([player.playing, player.processingState]).toEqual([false, 'idle']);
    expect(TrackPlayer.stop).toHaveBeenCalledTimes(1);
    void player.play();
    await jest.advanceTimersByTimeAsync(0);
    expect(TrackPlayer.load).toHaveBeenLastCalledWith(expect.objectContaining({ url: STREAM }));
  });
});

describe('reconnecting', () => {
  it.each([
    [
      'an error',
      () =>
        state(mock.State.Error, { error: { code: 'android-2001', message: 'Connection lost' } }),
    ],
    ['the end of the stream', () => state(mock.State.Ended)],
  ])('reconnects after %s, buffering and still playing meanwhile', async (_case, lose) => {
    const player = await playingPlayer();
    lose();
    expect([player.playing, player.processingState]).toEqual([true, 'buffering']);
    await jest.advanceTimersByTimeAsync(499);
    expect(TrackPlayer.load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(TrackPlayer.load).toHaveBeenCalledTimes(2);
    expect(TrackPlayer.play).toHaveBeenCalledTimes(2);
    state(mock.State.Playing);
    expect([player.playing, player.processingState]).toEqual([true, 'ready']);
  });

  it('tries again with a longer wait when a reconnect fails', async () => {
    const player = await playingPlayer();
    state(mock.State.Error, { error: { code: 'x', message: 'down' } });
    await jest.advanceTimersByTimeAsync(500);
    state(mock.State.Error, { error: { code: 'x', message: 'down' } });
    await jest.advanceTimersByTimeAsync(999);
    expect(TrackPlayer.load).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(TrackPlayer.load).toHaveBeenCalledTimes(3);
    expect(player.processingState).toBe('buffering');
  });

  it('never undoes a pause that comes while waiting to reconnect', async () => {
    const player = await playingPlayer();
    state(mock.State.Error, { error: { code: 'x', message: 'down' } });
    await player.pause();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(TrackPlayer.load).toHaveBeenCalledTimes(1);
    expect([player.playing, player.processingState]).toEqual([false, 'ready']);
  });

  it('never undoes a pause that comes while a reconnect is loading', async () => {
    const player = await playingPlayer();
    let finishLoad!: () => void;
    TrackPlayer.load.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishLoad = resolve)),
    );
    state(mock.State.Error, { error: { code: 'x', message: 'down' } });
    await jest.advanceTimersByTimeAsync(500);
    expect(TrackPlayer.load).toHaveBeenCalledTimes(2);
    await player.pause();
    finishLoad();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(TrackPlayer.play).toHaveBeenCalledTimes(1);
    expect(player.playing).toBe(false);
  });

  it('follows the system when it pauses by itself, as on unplugged headphones', async () => {
    const player = await playingPlayer();
    mock.emitTrackPlayerEvent(mock.Event.PlaybackPlayWhenReadyChanged, { playWhenReady: true });
    mock.emitTrackPlayerEvent(mock.Event.PlaybackPlayWhenReadyChanged, { playWhenReady: false });
    expect([player.playing, player.processingState]).toEqual([false, 'ready']);
    state(mock.State.Ended);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(TrackPlayer.load).toHaveBeenCalledTimes(1);
  });

  it('follows the system when it resumes by itself after an interruption', async () => {
    const player = await playingPlayer();
    mock.emitTrackPlayerEvent(mock.Event.PlaybackPlayWhenReadyChanged, { playWhenReady: true });
    mock.emitTrackPlayerEvent(mock.Event.PlaybackPlayWhenReadyChanged, { playWhenReady: false });
    state(mock.State.Paused);
    mock.emitTrackPlayerEvent(mock.Event.PlaybackPlayWhenReadyChanged, { playWhenReady: true });
    state(mock.State.Playing);
    expect([player.playing, player.processingState]).toEqual([true, 'ready']);
    state(mock.State.Error, { error: { code: 'x', message: 'down' } });
    await jest.advanceTimersByTimeAsync(500);
    expect(TrackPlayer.load).toHaveBeenCalledTimes(2);
  });

  it('does not take a playing report still under way for the system undoing a pause', async () => {
    const player = await playingPlayer();
    await player.pause();
    state(mock.State.Playing);
    expect(player.playing).toBe(false);
    state(mock.State.Paused);
    state(mock.State.Playing);
    expect(player.playing).toBe(true);
  });

  it('does not mistake the late report of its own pause for the system pausing a new play', async () => {
    const player = await playingPlayer();
    mock.emitTrackPlayerEvent(mock.Event.PlaybackPlayWhenReadyChanged, { playWhenReady: true });
    await player.pause();
    void player.play();
    await jest.advanceTimersByTimeAsync(0);
    mock.emitTrackPlayerEvent(mock.Event.PlaybackPlayWhenReadyChanged, { playWhenReady: false });
    expect(player.playing).toBe(true);
  });
});

describe('stream title metadata', () => {
  const icyGroup = (raw: { key: string; value: string }[]) => ({
    title: undefined,
    raw: raw.map((entry) => ({ ...entry, keySpace: 'icy' })),
  });

  it('reads titles and station headers from timed metadata, passing on only changes', async () => {
    const player = platform.createAudioPlayer(new FakeHttpClient());
    const seen: (IcyMetadata | null)[] = [];
    player.icyMetadataStream.subscribe((value) => seen.push(value));
    const emit = (...groups: object[]) =>
      mock.emitTrackPlayerEvent(mock.Event.MetadataTimedReceived, { metadata: groups });
    emit(
      icyGroup([
        { key: 'StreamTitle', value: 'Radio Sol' },
        { key: 'StreamURL', value: 'http://sol.example' },
        { key: 'StreamGenre', value: 'Pop' },
      ]),
    );
    emit(
      icyGroup([
        { key: 'StreamURL', value: '' },
        { key: 'StreamTitle', value: 'Artist - Song' },
      ]),
    );
    emit(icyGroup([{ key: 'StreamTitle', value: 'Artist - Song' }]));
    emit({ title: 'ID3 title', raw: [{ key: 'TIT2', keySpace: 'org.id3', value: 'ID3 title' }] });
    emit(icyGroup([{ key: 'StreamTitle', value: 'Other - Tune' }]));
    const headers = { name: 'Radio Sol', url: 'http://sol.example', genre: 'Pop' };
    expect(seen).toEqual([
      null,
      { headers },
      { info: { title: 'Artist - Song' }, headers },
      { info: { title: 'Other - Tune' }, headers },
    ]);
  });
});

describe('media service', () => {
  function handler() {
    const calls: string[] = [];
    const record = (name: string) => async () => void calls.push(name);
    const target: MediaServiceHandler = {
      playbackState: new BehaviorSubject(createPlaybackState()),
      mediaItem: new BehaviorSubject<MediaItem | null>(null),
      play: record('play'),
      pause: record('pause'),
      stop: record('stop'),
      click: record('click'),
      onTaskRemoved: record('onTaskRemoved'),
      onNotificationDeleted: record('onNotificationDeleted'),
    };
    return { target, calls };
  }

  it('forwards the notification and lock-screen commands to the one handler', async () => {
    const { target, calls } = handler();
    await platform.startMediaService(target, CONFIG);
    await mock.runPlaybackService();
    await mock.runPlaybackService();
    for (const event of [
      mock.Event.RemotePlay,
      mock.Event.RemotePause,
      mock.Event.RemoteStop,
      mock.Event.RemotePlayPause,
    ]) {
      mock.emitTrackPlayerEvent(event);
    }
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['play', 'pause', 'stop', 'click']);
  });

  it('takes the stop key on Android for the swiped-away notification', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- this test's process
    require('react-native').Platform.OS = 'android';
    const { target, calls } = handler();
    await platform.startMediaService(target, CONFIG);
    await mock.runPlaybackService();
    mock.emitTrackPlayerEvent(mock.Event.RemoteStop);
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['onNotificationDeleted']);
  });

  describe('a tap on the notification', () => {
    /** Starts the service and hands back what the app is told of the app's incoming addresses. */
    async function started(resumeOnClick: boolean) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- this test's process
      const { Linking } = require('react-native');
      const opened: ((event: { url: string }) => void)[] = [];
      jest
        .spyOn(Linking, 'addEventListener')
        .mockImplementation((_type, listener) => void opened.push(listener as never));
      const clicks: string[] = [];
      platform.notificationClicks.subscribe(() => clicks.push('click'));
      await platform.startMediaService(handler().target, {
        ...CONFIG,
        androidResumeOnClick: resumeOnClick,
      });
      const open = (url: string) => opened.forEach((listener) => listener({ url }));
      return { clicks, open };
    }

    it('is reported by the address the track player opens the app with', async () => {
      const { clicks, open } = await started(true);
      open('trackplayer://notification.click');
      open('solmarino://otra');
      open('trackplayer://notification.click');
      expect(clicks).toEqual(['click', 'click']);
    });

    it('is not reported when the service is not to resume on a click', async () => {
      const { clicks, open } = await started(false);
      open('trackplayer://notification.click');
      expect(clicks).toEqual([]);
    });
  });

  it('offers play, pause and stop, with 10 s jumps, and stops when the app is swiped away', async () => {
    await platform.startMediaService(handler().target, CONFIG);
    expect(TrackPlayer.registerPlaybackService).toHaveBeenCalledTimes(1);
    expect(TrackPlayer.updateOptions).toHaveBeenCalledWith({
      capabilities: [mock.Capability.Play, mock.Capability.Pause, mock.Capability.Stop],
      notificationCapabilities: [mock.Capability.Play, mock.Capability.Pause],
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
      android: {
        appKilledPlaybackBehavior: 'stop-playback-and-remove-notification',
        stopForegroundGracePeriod: 0,
      },
    });
  });

  it('shows the media item in the notification and keeps it on every fresh load', async () => {
    const { target } = handler();
    await platform.startMediaService(target, CONFIG);
    target.mediaItem.next({
      id: STREAM,
      title: 'Song',
      artist: 'Artist',
      album: 'Radio Sol',
      artUri: 'http://img.example/a.jpg',
    });
    const expected = {
      title: 'Song',
      artist: 'Artist',
      album: 'Radio Sol',
      artwork: 'http://img.example/a.jpg',
      isLiveStream: true,
    };
    expect(TrackPlayer.updateNowPlayingMetadata).toHaveBeenCalledWith(expected);
    const player = platform.createAudioPlayer(new FakeHttpClient());
    await player.setUrl(STREAM);
    void player.play();
    await jest.advanceTimersByTimeAsync(0);
    expect(TrackPlayer.load).toHaveBeenCalledWith({ ...expected, url: STREAM, id: STREAM });
  });
});

describe('stream addresses that are not a stream', () => {
  const ENTRY = 'http://edge.example:8000/live.aac';

  it('loads an .m3u8 as HLS for the track player', async () => {
    const hls = 'https://cdn.example/live/index.m3u8';
    const http = new FakeHttpClient();
    const player = platform.createAudioPlayer(http);
    await player.setUrl(hls);
    void player.play();
    await jest.advanceTimersByTimeAsync(0);
    expect(TrackPlayer.load).toHaveBeenCalledWith(
      expect.objectContaining({ url: hls, type: mock.TrackType.HLS }),
    );
    expect(http.requests).toEqual([]);
  });

  it('reads a playlist once per start and loads its entry, reconnects included', async () => {
    const http = new FakeHttpClient(
      FakeHttpClient.text(`#EXTM3U\n#EXTINF:-1,Radio\n${ENTRY}\n`, 'audio/x-mpegurl'),
    );
    const player = platform.createAudioPlayer(http);
    await player.setUrl('http://radio.example/listen.m3u');
    const started = player.play();
    await jest.advanceTimersByTimeAsync(0);
    state(mock.State.Playing);
    await started;
    expect(TrackPlayer.load).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: ENTRY, id: ENTRY }),
    );
    expect(TrackPlayer.load).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'hls' }));
    state(mock.State.Error, { error: { code: 'x', message: 'dropped' } });
    await jest.advanceTimersByTimeAsync(3000);
    expect(TrackPlayer.load).toHaveBeenCalledTimes(2);
    expect(TrackPlayer.load).toHaveBeenLastCalledWith(expect.objectContaining({ url: ENTRY }));
    expect(http.requests).toHaveLength(1);
  });

  it('an address whose first start fails and whose answer is a playlist loads its entry', async () => {
    const http = new FakeHttpClient(
      FakeHttpClient.text(`[playlist]\nFile1=${ENTRY}\n`, 'audio/x-scpls'),
    );
    const player = platform.createAudioPlayer(http);
    await player.setUrl(STREAM);
    const started = player.play();
    await jest.advanceTimersByTimeAsync(0);
    state(mock.State.Error, { error: { code: 'unrecognized', message: 'Source error' } });
    await jest.advanceTimersByTimeAsync(0);
    expect(http.urls).toEqual([STREAM]);
    expect(TrackPlayer.load).toHaveBeenLastCalledWith(expect.objectContaining({ url: ENTRY }));
    state(mock.State.Playing);
    await started;
    expect(player.processingState).toBe('ready');
  });
});
