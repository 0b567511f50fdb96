import { BehaviorSubject, distinctUntilChanged, Subject } from 'rxjs';

import {
  icyMetadataEquals,
  setAudioPlatform,
  type AudioPlatform,
  type AudioPlayer,
  type AudioServiceConfig,
  type AudioSession,
  type AudioSessionConfiguration,
  type IcyMetadata,
  type MediaServiceHandler,
  type PlaybackEvent,
  type ProcessingState,
} from '@/core/platform/audio';

/**
 * A player that does what it is told at once and records it. `failSetUrl` / `failPlay` make the
 * next requests fail; `holdLoading()` keeps `setUrl` loading until the returned release is called.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  playing = false;
  processingState: ProcessingState = 'idle';
  speed = 1;
  currentIndex: number | null = null;
  url: string | null = null;
  volume = 1;
  failSetUrl: Error | null = null;
  failPlay: Error | null = null;
  private _gate: Promise<void> | null = null;
  private readonly _events = new BehaviorSubject<PlaybackEvent>(this._event());
  private readonly _icy = new BehaviorSubject<IcyMetadata | null>(null);
  readonly playbackEventStream = this._events.asObservable();
  readonly icyMetadataStream = this._icy.pipe(distinctUntilChanged(icyMetadataEquals));

  holdLoading(): () => void {
    let release!: () => void;
    this._gate = new Promise((resolve) => (release = resolve));
    return release;
  }

  async setUrl(url: string): Promise<void> {
    this.calls.push(`setUrl ${url}`);
    if (this.failSetUrl) throw this.failSetUrl;
    this.report({ processingState: 'loading' });
    if (this._gate) await this._gate;
    this.url = url;
    this.report({ processingState: 'ready', currentIndex: 0 });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.failPlay) throw this.failPlay;
    this.report({ playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.report({ playing: false });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.report({ playing: false, processingState: 'idle' });
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async getVolume(): Promise<number> {
    return this.volume;
  }

  /** Changes the player's values and sends one playback event. */
  report(
    values: Partial<
      Pick<FakeAudioPlayer, 'playing' | 'processingState' | 'speed' | 'currentIndex'>
    >,
  ): void {
    Object.assign(this, values);
    this._events.next(this._event());
  }

  /** Sends an event whose own index differs from the player's, as a queue change would. */
  reportEvent(event: Partial<PlaybackEvent>): void {
    this._events.next({ ...this._event(), ...event });
  }

  emitIcy(metadata: IcyMetadata | null): void {
    this._icy.next(metadata);
  }

  failEvents(error: unknown): void {
    this._events.error(error);
  }

  private _event(): PlaybackEvent {
    return {
      processingState: this.processingState,
      updateTime: Date.now(),
      currentIndex: this.currentIndex,
    };
  }
}

export class FakeAudioSession implements AudioSession {
  readonly calls: string[] = [];
  readonly configurations: AudioSessionConfiguration[] = [];

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.calls.push('configure');
    this.configurations.push(configuration);
  }

  async setActive(active: boolean): Promise<boolean> {
    this.calls.push(`setActive ${active}`);
    return true;
  }
}

/** The device's audio as start-up sees it; records each start of the media service. */
export class FakeAudioPlatform implements AudioPlatform {
  readonly player = new FakeAudioPlayer();
  readonly session = new FakeAudioSession();
  readonly services: { handler: MediaServiceHandler; config: AudioServiceConfig }[] = [];
  readonly notificationClicks = new Subject<void>();

  static install(): FakeAudioPlatform {
    const fake = new FakeAudioPlatform();
    setAudioPlatform(fake);
    return fake;
  }

  createAudioPlayer(): FakeAudioPlayer {
    return this.player;
  }

  async getAudioSession(): Promise<FakeAudioSession> {
    return this.session;
  }

  async startMediaService(handler: MediaServiceHandler, config: AudioServiceConfig): Promise<void> {
    this.services.push({ handler, config });
  }
}
