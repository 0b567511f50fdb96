import { firstValueFrom, take, toArray } from 'rxjs';

import {
  AudioSessionPresets,
  type MediaItem,
  type PlaybackState,
  type ProcessingState,
} from '@/core/platform/audio';
import { FakeAudioPlayer, FakeAudioSession } from '@test/fakes/fake_audio_platform';
import { MyAudioHandler } from './audio_handler';

const STREAM = 'http://radio.example:8000/stream';

function item(fields: Partial<MediaItem> = {}): MediaItem {
  return {
    id: STREAM,
    title: 'Song',
    artist: 'Artist',
    album: 'Station',
    artUri: 'http://img.example/logo.png',
    playable: true,
    displayTitle: 'Song',
    displaySubtitle: 'Artist',
    extras: { url: STREAM },
    ...fields,
  };
}

function setUp() {
  const player = new FakeAudioPlayer();
  const session = new FakeAudioSession();
  const handler = new MyAudioHandler(player, session);
  const errors: unknown[] = [];
  handler._errorController.subscribe((error) => errors.push(error));
  const published: (MediaItem | null)[] = [];
  handler.mediaItem.subscribe((value) => published.push(value));
  return { player, session, handler, errors, published };
}

const state = (handler: MyAudioHandler): PlaybackState => handler.playbackState.value;

/** Lets pending promise steps run until the player has been asked to load. */
async function untilLoading(player: FakeAudioPlayer): Promise<void> {
  for (let step = 0; step < 100 && player.processingState !== 'loading'; step += 1)
    await Promise.resolve();
  expect(player.processingState).toBe('loading');
}

describe('playback state mapping', () => {
  it.each<[ProcessingState, boolean]>([
    ['idle', false],
    ['loading', true],
    ['buffering', true],
    ['buffering', false],
    ['ready', true],
    ['ready', false],
    ['completed', false],
  ])('maps %s with playing %s one to one', (processingState, playing) => {
    const { player, handler } = setUp();
    player.report({ processingState, playing, speed: 1.5 });
    const published = state(handler);
    expect(published.processingState).toBe(processingState);
    expect(published.playing).toBe(playing);
    expect(published.speed).toBe(1.5);
    expect(published.controls).toEqual([
      playing
        ? expect.objectContaining({ action: 'pause', label: 'Pause' })
        : expect.objectContaining({ action: 'play', label: 'Play' }),
    ]);
    expect(published.androidCompactActionIndices).toEqual([0]);
    expect(published.systemActions.size).toBe(0);
    expect([published.updatePosition, published.bufferedPosition]).toEqual([0, 0]);
  });

  it('takes the queue index from the event, not from the player', () => {
    const { player, handler } = setUp();
    player.report({ currentIndex: 0 });
    player.reportEvent({ currentIndex: 3 });
    expect(state(handler).queueIndex).toBe(3);
  });

  it('starts idle and not playing, since the player replays its first event at once', () => {
    const { handler } = setUp();
    expect(state(handler)).toEqual(
      expect.objectContaining({ processingState: 'idle', playing: false }),
    );
  });

  it('publishes a failure of the player events through handleError', () => {
    const { player, errors, handler } = setUp();
    const failure = new Error('player gone');
    player.failEvents(failure);
    expect(errors).toEqual([failure]);
    expect(state(handler).processingState).toBe('idle');
  });
});

describe('playMediaItem', () => {
  it('configures and activates the session, publishes the item, then loads and plays its url', async () => {
    const { player, session, handler, published } = setUp();
    await handler.playMediaItem(item());
    expect(session.calls).toEqual(['configure', 'setActive true']);
    expect(session.configurations).toEqual([AudioSessionPresets.music()]);
    expect(published).toEqual([null, item()]);
    expect(player.calls).toEqual([`setUrl ${STREAM}`, 'play']);
    expect(state(handler)).toEqual(
      expect.objectContaining({ processingState: 'ready', playing: true }),
    );
  });

  it.each([
    ['missing', {}],
    ['not text', { url: 42 }],
    ['not a URI', { url: 'radio stream' }],
    ['empty', { url: '' }],
  ])('fails before any player call when "url" is %s', async (_case, extras) => {
    const { player, errors, handler } = setUp();
    await expect(handler.playMediaItem(item({ extras }))).rejects.toThrow(TypeError);
    expect(player.calls).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('completes normally and publishes one error when the stream cannot be opened', async () => {
    const { player, errors, handler } = setUp();
    player.failSetUrl = new Error('connection refused');
    await expect(handler.playMediaItem(item())).resolves.toBeUndefined();
    expect(errors).toEqual([player.failSetUrl]);
    expect(player.calls).toEqual([`setUrl ${STREAM}`]);
    expect(state(handler).playing).toBe(false);
  });

  it('publishes an error of the play request and completes normally', async () => {
    const { player, errors, handler } = setUp();
    player.failPlay = new Error('NotAllowedError');
    await expect(handler.playMediaItem(item())).resolves.toBeUndefined();
    expect(errors).toEqual([player.failPlay]);
  });

  it('publishes its item every time, even an equal one, and leaves updateMediaItem alone', async () => {
    const { handler, published } = setUp();
    await handler.playMediaItem(item());
    await handler.playMediaItem(item());
    expect(published).toHaveLength(3);
    await handler.updateMediaItem(item());
    expect(published).toHaveLength(4);
  });

  it.each(['pause', 'stop'] as const)(
    'does not start playback when %s arrives while the stream loads',
    async (command) => {
      const { player, handler } = setUp();
      const release = player.holdLoading();
      const playing = handler.playMediaItem(item());
      await untilLoading(player);
      await handler[command]();
      release();
      await playing;
      expect(player.calls).toEqual([`setUrl ${STREAM}`, command]);
      expect(state(handler).playing).toBe(false);
    },
  );

  it('still plays when the listener presses play while the stream loads', async () => {
    const { player, handler } = setUp();
    const release = player.holdLoading();
    const playing = handler.playMediaItem(item());
    await untilLoading(player);
    await handler.play();
    release();
    await playing;
    expect(state(handler).playing).toBe(true);
  });
});

describe('playFromUri', () => {
  it('configures the session and plays the address without touching the media item', async () => {
    const { player, session, handler, published } = setUp();
    await handler.playFromUri(STREAM);
    expect(session.calls).toEqual(['configure', 'setActive true']);
    expect(player.calls).toEqual([`setUrl ${STREAM}`, 'play']);
    expect(published).toEqual([null]);
  });

  it('publishes a load failure and completes', async () => {
    const { player, errors, handler } = setUp();
    player.failSetUrl = new Error('404');
    await handler.playFromUri(STREAM);
    expect(errors).toEqual([player.failSetUrl]);
  });
});

describe('updateMediaItem', () => {
  it('publishes equal items once', async () => {
    const { handler, published } = setUp();
    await handler.updateMediaItem(item());
    await handler.updateMediaItem(item({ extras: { url: STREAM } }));
    expect(published).toEqual([null, item()]);
  });

  it.each<[string, Partial<MediaItem>]>([
    ['title', { title: 'Other song' }],
    ['artist', { artist: 'Other artist' }],
    ['album', { album: 'Program' }],
    ['art address', { artUri: 'http://img.example/cover.jpg' }],
    ['playable flag', { playable: false }],
    ['display title', { displayTitle: 'Other' }],
    ['display subtitle', { displaySubtitle: 'Other' }],
    ['extras', { extras: { url: STREAM, program: 'Morning' } }],
    ['absent field', { album: undefined }],
  ])(
    'publishes again when only the %s differs, though the id is the same',
    async (_field, change) => {
      const { handler, published } = setUp();
      await handler.updateMediaItem(item());
      await handler.updateMediaItem(item(change));
      expect(published).toEqual([null, item(), item(change)]);
    },
  );
});

describe('play, pause, stop', () => {
  it('shows the pause control while playing and the play control after pause', async () => {
    const { handler } = setUp();
    await handler.playMediaItem(item());
    expect(state(handler).controls.map((control) => control.action)).toEqual(['pause']);
    await handler.pause();
    expect(state(handler)).toEqual(
      expect.objectContaining({ processingState: 'ready', playing: false }),
    );
    expect(state(handler).controls.map((control) => control.action)).toEqual(['play']);
  });

  it.each(['stop', 'onTaskRemoved', 'onNotificationDeleted'] as const)(
    '%s leaves the player idle and a later play restarts the same stream',
    async (command) => {
      const { player, handler } = setUp();
      await handler.playMediaItem(item());
      await handler[command]();
      expect(state(handler)).toEqual(
        expect.objectContaining({ processingState: 'idle', playing: false }),
      );
      await handler.play();
      expect(player.url).toBe(STREAM);
      expect(player.calls.slice(-2)).toEqual(['stop', 'play']);
      expect(state(handler).playing).toBe(true);
    },
  );

  it('publishes a failing play and completes', async () => {
    const { player, errors, handler } = setUp();
    player.failPlay = new Error('refused');
    await expect(handler.play()).resolves.toBeUndefined();
    expect(errors).toEqual([player.failPlay]);
  });

  it('passes failures of pause and stop through to the caller', async () => {
    const { player, handler } = setUp();
    const failure = new Error('gone');
    player.pause = () => Promise.reject(failure);
    player.stop = () => Promise.reject(failure);
    await expect(handler.pause()).rejects.toBe(failure);
    await expect(handler.stop()).rejects.toBe(failure);
  });

  it('turns a media-button click into pause while playing and play otherwise', async () => {
    const { player, handler } = setUp();
    await handler.click();
    expect(player.calls).toEqual(['play']);
    await handler.click();
    expect(player.calls).toEqual(['play', 'pause']);
  });
});

describe('errors and title metadata', () => {
  it('delivers an error only to listeners that subscribed before it', () => {
    const { handler } = setUp();
    handler.handleError(new Error('first'), 'stack');
    const late: unknown[] = [];
    handler._errorController.subscribe((error) => late.push(error));
    expect(late).toEqual([]);
  });

  it('passes on the player title values: none first, then only changes, the latest to a new listener', async () => {
    const { player, handler } = setUp();
    const seen = firstValueFrom(handler.icyMetadata.pipe(take(3), toArray()));
    player.emitIcy({ info: { title: 'A - One' } });
    player.emitIcy({ info: { title: 'A - One' } });
    player.emitIcy({ info: { title: 'B - Two' }, headers: { name: 'Radio' } });
    expect(await seen).toEqual([
      null,
      { info: { title: 'A - One' } },
      { info: { title: 'B - Two' }, headers: { name: 'Radio' } },
    ]);
    expect(await firstValueFrom(handler.icyMetadata)).toEqual({
      info: { title: 'B - Two' },
      headers: { name: 'Radio' },
    });
  });
});
