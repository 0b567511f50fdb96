import IcecastMetadataPlayer from 'icecast-metadata-player';
import { BehaviorSubject, defer, distinctUntilChanged } from 'rxjs';

import type { AudioPlatform, PlayerOutputVolume } from './index';
import type { MediaServiceHandler } from './media_service';
import type { AudioSession, AudioSessionConfiguration, IcyInfo } from './player';
import { StreamPlayerBase } from './stream_player_base';

interface StationAudio {
  readonly element: HTMLAudioElement;
  /** What the listener hears: the element's volume, 0 while it is muted. */
  readonly level: BehaviorSubject<number>;
}

let station: StationAudio | null = null;

/** The page's one audio element, created on first use and kept for the life of the page. */
function stationAudio(): StationAudio {
  if (station === null) {
    const element = document.createElement('audio');
    element.id = 'station-audio';
    element.preload = 'none';
    document.body.appendChild(element);
    const heard = () => (element.muted ? 0 : element.volume);
    const level = new BehaviorSubject(heard());
    // Also the browser's own controls and the system's media keys change it.
    element.addEventListener('volumechange', () => level.next(heard()));
    station = { element, level };
  }
  return station;
}

/** A browser has no device volume: the player's output is the volume the listener sets. */
export const playerOutputVolume = {
  volume$: defer(() => stationAudio().level).pipe(distinctUntilChanged()),
  async setVolume(volume: number) {
    stationAudio().element.volume = Math.min(1, Math.max(0, volume));
  },
} satisfies PlayerOutputVolume;

function errorOf(detail: unknown): Error {
  const [message, cause] = Array.isArray(detail) ? detail : [detail];
  if (cause instanceof Error || cause instanceof DOMException) return cause as Error;
  return new Error(String(message ?? 'The stream failed'));
}

function icyInfoOf(detail: unknown): IcyInfo {
  const [metadata] = Array.isArray(detail) ? (detail as [Record<string, unknown>?]) : [];
  const info: { title?: string; url?: string } = {};
  if (typeof metadata?.StreamTitle === 'string') info.title = metadata.StreamTitle;
  if (typeof metadata?.StreamUrl === 'string') info.url = metadata.StreamUrl;
  return info;
}

/**
 * Plays the stream through Media Source Extensions, so the title tags are read from the same
 * response as the audio and arrive when the listener hears the change. The library's own retries
 * are off: the shared reconnection policy decides, and every reconnect is a fresh request.
 */
class IcecastAudioPlayer extends StreamPlayerBase {
  private readonly _audio = stationAudio().element;
  private _icecast: IcecastMetadataPlayer | null = null;
  private _icecastUrl: string | null = null;
  // Our own stops also end the library's stream; those are not losses.
  private _halting = 0;

  constructor() {
    super();
    this._audio.addEventListener('waiting', () => this._reportBuffering());
    // Before the library reports its stream playing, a "playing" element is still the old source.
    this._audio.addEventListener('playing', () => {
      if (this._icecast?.state === 'playing') this._reportPlaying();
    });
    this._audio.addEventListener('pause', () => {
      // Paused by the browser or the system, not by us and not by a failing stream.
      if (this._halting === 0 && this.playing && this.processingState === 'ready')
        this._reportPausedBySystem();
    });
    window.addEventListener('online', () => this._reconnector.networkAvailable());
  }

  setVolume(volume: number): Promise<void> {
    return playerOutputVolume.setVolume(volume);
  }

  protected async _open(url: string): Promise<void> {
    if (this._icecastUrl === url) return;
    const previous = this._icecast;
    this._icecast = null;
    if (previous !== null) await this._halted(() => previous.detachAudioElement());
    this._icecast = this._create(url);
    this._icecastUrl = url;
  }

  protected async _connect(isCurrent: () => boolean): Promise<void> {
    const icecast = this._icecast;
    if (icecast === null) return;
    if (icecast.state !== 'stopped') await this._halted(() => icecast.stop());
    if (!isCurrent()) return;
    // Started here, inside the listener's gesture where there is one, as the library would do
    // itself, but with the rejection handled: a refusal arrives again as the library's error.
    this._audio.play().catch(() => undefined);
    // Resolves only once audio plays; failures arrive as events.
    icecast.play().catch(() => undefined);
  }

  protected async _halt(_mode: 'pause' | 'stop'): Promise<void> {
    const icecast = this._icecast;
    if (icecast !== null) await this._halted(() => icecast.stop());
  }

  private async _halted(step: () => Promise<void>): Promise<void> {
    this._halting += 1;
    try {
      await step();
    } finally {
      this._halting -= 1;
    }
  }

  private _create(url: string): IcecastMetadataPlayer {
    const icecast = new IcecastMetadataPlayer(url, {
      audioElement: this._audio,
      playbackMethod: 'mediasource',
      metadataTypes: ['icy'],
      bufferLength: 1,
      retryTimeout: 0,
    });
    const on = (
      type: Parameters<IcecastMetadataPlayer['addEventListener']>[0],
      listener: (detail: unknown) => void,
    ) =>
      icecast.addEventListener(type, (event) => {
        if (icecast === this._icecast) listener((event as CustomEvent<unknown>).detail);
      });
    const lost = (error: () => Error) => () => {
      if (this._halting === 0) this._reportLost(error());
    };
    on('load', () => this._reportLoading());
    on('streamstart', () => this._reportBuffering());
    on('play', () => this._reportPlaying());
    on('metadata', (detail) => this._reportMetadata({ info: icyInfoOf(detail) }));
    on(
      'streamend',
      lost(() => new Error('The station ended the stream')),
    );
    on(
      'stop',
      lost(() => new Error('The stream stopped')),
    );
    on('error', (detail) => lost(() => errorOf(detail))());
    return icecast;
  }
}

class BrowserAudioSession implements AudioSession {
  // A browser has no audio category and grants its one output to every page.
  async configure(_configuration: AudioSessionConfiguration): Promise<void> {}

  async setActive(_active: boolean): Promise<boolean> {
    return true;
  }
}

const UNUSED_ACTIONS: MediaSessionAction[] = [
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
];

/** The query flag that lets browser flows reach the handler as `window.__audioHandler`. */
const AUDIO_TEST_HOOK_FLAG = 'audio-test-hook';

/** The browser's media controls and lock screen, through the Media Session API. */
async function startMediaService(handler: MediaServiceHandler): Promise<void> {
  if (new URLSearchParams(window.location.search).has(AUDIO_TEST_HOOK_FLAG)) {
    (window as { __audioHandler?: MediaServiceHandler }).__audioHandler = handler;
  }
  if (!('mediaSession' in navigator)) return;
  const session = navigator.mediaSession;
  const forward = (command: () => Promise<void>) => () => {
    command().catch((error: unknown) => console.log('Media command failed: ' + String(error)));
  };
  session.setActionHandler(
    'play',
    forward(() => handler.play()),
  );
  session.setActionHandler(
    'pause',
    forward(() => handler.pause()),
  );
  session.setActionHandler(
    'stop',
    forward(() => handler.stop()),
  );
  for (const action of UNUSED_ACTIONS) {
    try {
      session.setActionHandler(action, null);
    } catch {
      // Browsers throw for actions they do not know.
    }
  }
  handler.mediaItem.subscribe((item) => {
    session.metadata =
      item === null
        ? null
        : new MediaMetadata({
            title: item.title,
            artist: item.artist ?? '',
            album: item.album ?? '',
            artwork: item.artUri ? [{ src: item.artUri }] : [],
          });
  });
  handler.playbackState.subscribe((state) => {
    session.playbackState = state.playing
      ? 'playing'
      : state.processingState === 'idle'
        ? 'none'
        : 'paused';
  });
}

export const audioPlatform = {
  createAudioPlayer: () => new IcecastAudioPlayer(),
  getAudioSession: async () => new BrowserAudioSession(),
  startMediaService,
} satisfies AudioPlatform;
