import TrackPlayer, {
  AndroidAudioContentType,
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  IOSCategory,
  IOSCategoryMode,
  State,
  TrackType,
  type EventPayloadByEvent,
  type PlaybackErrorEvent,
  type TrackMetadataBase,
} from 'react-native-track-player';
import { Linking } from 'react-native';
import { Subject } from 'rxjs';

import type { HttpClient } from '@/core/http/http_client';

import type { AudioPlatform } from './types';
import type { AudioServiceConfig, MediaItem, MediaServiceHandler } from './media_service';
import { createPlaybackService } from './playback_service.native';
import {
  AudioSessionPresets,
  type AudioSession,
  type AudioSessionConfiguration,
  type IcyHeaders,
  type IcyInfo,
  type IcyMetadata,
} from './player';
import { StreamPlayerBase } from './stream_player_base';

type AudioMetadata = EventPayloadByEvent[Event.MetadataTimedReceived]['metadata'][number];

let sessionConfiguration: AudioSessionConfiguration = AudioSessionPresets.music();
let setup: Promise<void> | null = null;
// What the notification shows; every fresh load of the stream carries it along.
let nowPlaying: TrackMetadataBase = {};
// The address the track player opens the app with when its notification is tapped.
const NOTIFICATION_CLICK = 'trackplayer://notification.click';
const notificationClicks = new Subject<void>();

/**
 * How much of a live stream the player holds before it plays, in seconds. The library's default
 * waits for 2.5 s of audio (and 5 s after a stall), made for files that can be fetched ahead; a
 * live stream cannot be, and Icecast's burst on connect hands over a few seconds at once, so
 * 1 s starts without a stutter. Android waits twice as long after a stall (2 s), which the
 * minimum must cover; iOS reads the minimum as how far ahead to keep loading.
 */
export const LIVE_STREAM_BUFFER = { playBuffer: 1, minBuffer: 2 } as const;

/** The track player is set up once, with the audio session's settings, on first use. */
function ensureSetup(): Promise<void> {
  setup ??= TrackPlayer.setupPlayer({
    ...LIVE_STREAM_BUFFER,
    androidAudioContentType: AndroidAudioContentType.Music,
    iosCategory:
      sessionConfiguration.avAudioSessionCategory === 'playback' ? IOSCategory.Playback : undefined,
    iosCategoryMode: IOSCategoryMode.Default,
    iosCategoryOptions: [],
    // Focus: pause for a call and resume after it, duck under short sounds, pause on unplugging.
    autoHandleInterruptions: true,
    // The notification shows the app's media item, not the raw stream title.
    autoUpdateMetadata: false,
  }).catch((error: unknown) => {
    // After a reload of the JavaScript bundle the native player is still set up.
    if ((error as { code?: unknown } | null)?.code === 'player_already_initialized') return;
    setup = null;
    throw error;
  });
  return setup;
}

function trackMetadata(item: MediaItem | null): TrackMetadataBase {
  if (item === null) return {};
  return {
    title: item.title,
    artist: item.artist,
    album: item.album,
    artwork: item.artUri,
    isLiveStream: true,
  };
}

function errorOf(event: PlaybackErrorEvent): Error {
  return Object.assign(new Error(event.message), { code: event.code });
}

/** The stream title (or, from the response headers, the station) in one group of timed metadata. */
function icyOf(group: AudioMetadata): { info?: IcyInfo; headers?: IcyHeaders } | null {
  const entries = (group.raw ?? []).filter((entry) => entry.keySpace?.toLowerCase() === 'icy');
  if (entries.length === 0) return null;
  const text = (key: string) => {
    const value = entries.find((entry) => entry.key.toLowerCase() === key.toLowerCase())?.value;
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  if (entries.some((entry) => entry.key.toLowerCase() === 'streamgenre')) {
    return {
      headers: { name: text('StreamTitle'), url: text('StreamURL'), genre: text('StreamGenre') },
    };
  }
  return { info: { title: text('StreamTitle'), url: text('StreamURL') } };
}

class TrackPlayerAudioPlayer extends StreamPlayerBase {
  private _info: IcyInfo | undefined;
  private _headers: IcyHeaders | undefined;
  // A pause of ours may be confirmed by the native side after the next play began; until that play
  // is confirmed, a "will not play" report is that old pause, not the system pausing.
  private _awaitingPlayConfirm = false;
  // Likewise a "playing" report may still be under way when the listener pauses; until the native
  // side has stopped, it is not the system resuming.
  private _awaitingHaltConfirm = false;

  constructor(http: HttpClient) {
    super(http);
    TrackPlayer.addEventListener(Event.PlaybackState, (event) => {
      switch (event.state) {
        case State.Loading:
          return this._reportLoading();
        case State.Buffering:
          return this._reportBuffering();
        case State.Playing:
          if (this._awaitingHaltConfirm) return;
          return this.playing ? this._reportPlaying() : this._reportResumedBySystem();
        case State.Paused:
        case State.Stopped:
        case State.None:
          this._awaitingHaltConfirm = false;
          return;
        case State.Error:
          return this._reportLost(errorOf(event.error));
        case State.Ended:
          return this._reportLost(new Error('The station ended the stream'));
      }
    });
    TrackPlayer.addEventListener(Event.PlaybackError, (event) => this._reportLost(errorOf(event)));
    TrackPlayer.addEventListener(Event.PlaybackPlayWhenReadyChanged, ({ playWhenReady }) => {
      if (playWhenReady) this._awaitingPlayConfirm = false;
      else if (!this._awaitingPlayConfirm) this._reportPausedBySystem();
      if (!playWhenReady) this._awaitingHaltConfirm = false;
    });
    TrackPlayer.addEventListener(Event.MetadataTimedReceived, ({ metadata }) => {
      for (const group of metadata) this._takeIcy(icyOf(group));
    });
  }

  async setVolume(volume: number): Promise<void> {
    await ensureSetup();
    await TrackPlayer.setVolume(volume);
  }

  async getVolume(): Promise<number> {
    await ensureSetup();
    return TrackPlayer.getVolume();
  }

  protected async _open(_url: string): Promise<void> {
    await ensureSetup();
  }

  protected async _connect(isCurrent: () => boolean): Promise<void> {
    const source = this._source;
    if (source === null) return;
    await ensureSetup();
    if (!isCurrent()) return;
    this._awaitingPlayConfirm = true;
    this._awaitingHaltConfirm = false;
    const { url } = source;
    // A new load drops whatever was buffered, so playback starts at the live edge.
    await TrackPlayer.load({
      ...nowPlaying,
      url,
      id: url,
      ...(source.hls ? { type: TrackType.HLS } : {}),
    });
    if (!isCurrent()) return;
    await TrackPlayer.play();
  }

  protected async _halt(mode: 'pause' | 'stop'): Promise<void> {
    if (setup === null) return;
    await setup;
    this._awaitingPlayConfirm = false;
    this._awaitingHaltConfirm = true;
    await (mode === 'pause' ? TrackPlayer.pause() : TrackPlayer.stop());
  }

  private _takeIcy(icy: { info?: IcyInfo; headers?: IcyHeaders } | null): void {
    if (icy === null) return;
    this._info = icy.info ?? this._info;
    this._headers = icy.headers ?? this._headers;
    const metadata: IcyMetadata = { info: this._info, headers: this._headers };
    this._reportMetadata(metadata);
  }
}

class TrackPlayerAudioSession implements AudioSession {
  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    // The track player takes the category when it is set up, which is on first use.
    sessionConfiguration = configuration;
  }

  async setActive(_active: boolean): Promise<boolean> {
    // Audio focus is requested by the track player itself each time it starts playing.
    return true;
  }
}

async function startMediaService(
  handler: MediaServiceHandler,
  config: AudioServiceConfig,
): Promise<void> {
  TrackPlayer.registerPlaybackService(createPlaybackService(handler));
  if (config.androidResumeOnClick) {
    // A tap that brings the app up from the background also makes it active; this one is for a
    // tap while it is already in the foreground, which changes nothing else.
    Linking.addEventListener('url', ({ url }) => {
      if (url.startsWith(NOTIFICATION_CLICK)) notificationClicks.next();
    });
  }
  await ensureSetup();
  await TrackPlayer.updateOptions({
    capabilities: [Capability.Play, Capability.Pause, Capability.Stop],
    notificationCapabilities: [Capability.Play, Capability.Pause],
    forwardJumpInterval: config.fastForwardInterval / 1000,
    backwardJumpInterval: config.rewindInterval / 1000,
    ...(config.notificationColor === null ? {} : { color: config.notificationColor }),
    android: {
      // The app's task removal stops playback and clears the notification.
      appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification,
      ...(config.androidStopForegroundOnPause ? { stopForegroundGracePeriod: 0 } : {}),
    },
  });
  handler.mediaItem.subscribe((item) => {
    nowPlaying = trackMetadata(item);
    if (item === null) return;
    TrackPlayer.updateNowPlayingMetadata(nowPlaying).catch((error: unknown) =>
      console.log('Now playing not updated: ' + String(error)),
    );
  });
}

export const audioPlatform = {
  createAudioPlayer: (http: HttpClient) => new TrackPlayerAudioPlayer(http),
  getAudioSession: async () => new TrackPlayerAudioSession(),
  startMediaService,
  notificationClicks: notificationClicks.asObservable(),
} satisfies AudioPlatform;
