import { join } from 'node:path';

import type { LoggedRequest, StationState, StreamCodec } from './api_types.ts';
import { FaultBoard } from './faults.ts';
import type { Outlet } from './http.ts';
import { Inbox } from './inbox.ts';
import { LiveAudio, TitleClock } from './live_audio.ts';
import { loadLoop } from './media/codecs.ts';
import { MediaCache } from './media/media_cache.ts';
import { STORED_PICTURES } from './media/pictures.ts';
import { LiveVideo } from './media/video.ts';
import { configuration, TITLES, type Json, type JsonObject } from './sample_station.ts';
import { Schedule } from './schedule.ts';

/** JSON merge patch: members replace, objects merge, null removes. */
export function mergePatch(target: Json, patch: Json): Json {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) return patch;
  const out: JsonObject =
    typeof target === 'object' && target !== null && !Array.isArray(target) ? { ...target } : {};
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete out[key];
    else out[key] = mergePatch(out[key] ?? null, value);
  }
  return out;
}

const KEPT_REQUESTS = 1000;

export interface PartsOptions {
  stationId: string;
  dataDir: string;
  inboxDir: string;
  inboxQuotaBytes?: number;
  titlePeriodMs: number;
  metaint: number;
  log: (line: string) => void;
}

/**
 * What the station's routes share: its media, its clocks, the switches tests turn and the
 * requests it saw.
 */
export class StationParts {
  readonly stationId: string;
  readonly metaint: number;
  readonly log: (line: string) => void;
  readonly inbox: Inbox;
  readonly titles: TitleClock;
  readonly schedule = new Schedule(new Date());
  readonly faults = new FaultBoard();
  readonly video: LiveVideo;
  readonly started = new Date();
  /** The streams being listened to now, so a test can cut them all. */
  readonly openStreams = new Set<Outlet>();
  configurationPatch: JsonObject = {};
  stockIcecast = false;
  shoutcast = false;
  /** The codec new listeners get. */
  codec: StreamCodec = 'mp3';
  requests: LoggedRequest[] = [];
  /** The port listened on, once listening. */
  port = 0;
  private readonly cache: MediaCache;
  // One live broadcast per codec, started when a listener first asks for it.
  private readonly broadcasts = new Map<StreamCodec, Promise<LiveAudio>>();
  private readonly defaultPeriod: number;

  constructor(options: PartsOptions) {
    this.stationId = options.stationId;
    this.metaint = options.metaint;
    this.log = options.log;
    this.defaultPeriod = options.titlePeriodMs;
    this.inbox = new Inbox(options.inboxDir, options.inboxQuotaBytes);
    this.cache = new MediaCache(join(options.dataDir, 'media-v2'));
    this.titles = new TitleClock(TITLES, this.defaultPeriod);
    this.video = new LiveVideo(this.cache, async () => {
      await this.storedPicture('logo_200.png');
      return this.cache.path('images/logo_200.png');
    });
    this.broadcast('mp3').catch((error: Error) =>
      console.error(`demo station: no audio (${error.message})`),
    );
  }

  /** The live broadcast in a codec; rejects when the codec cannot be made here (no ffmpeg). */
  broadcast(codec: StreamCodec): Promise<LiveAudio> {
    let live = this.broadcasts.get(codec);
    if (live === undefined) {
      live = loadLoop(this.cache, codec).then((loop) => new LiveAudio(loop));
      live.catch(() => this.broadcasts.delete(codec));
      this.broadcasts.set(codec, live);
    }
    return live;
  }

  storedPicture(file: string): Promise<Buffer> | undefined {
    const picture = STORED_PICTURES.get(file);
    return picture && this.cache.file(`images/${file}`, picture.render);
  }

  configuration(base: string): Json {
    return mergePatch(configuration(base, this.schedule.programs()), this.configurationPatch);
  }

  async listenerCount(): Promise<number> {
    let count = 0;
    for (const live of this.broadcasts.values())
      count += await live.then(
        (a) => a.listenerCount,
        () => 0,
      );
    return count;
  }

  async state(): Promise<StationState> {
    return {
      stationId: this.stationId,
      titles: [...this.titles.titles],
      periodMs: this.titles.periodMs,
      nowPlaying: this.titles.current(),
      onAir: this.schedule.onAir,
      listeners: await this.listenerCount(),
      faults: this.faults.current,
      refusingConnections: this.faults.refusingConnections(),
      configurationPatch: this.configurationPatch,
      stockIcecast: this.stockIcecast,
      shoutcast: this.shoutcast,
      codec: this.codec,
      video: this.video.status,
    };
  }

  record(request: LoggedRequest): void {
    this.requests.push(request);
    if (this.requests.length > KEPT_REQUESTS)
      this.requests.splice(0, this.requests.length - KEPT_REQUESTS);
  }

  /** Everything back to the start, the inbox too when asked. */
  async reset(inbox: boolean): Promise<void> {
    this.faults.clear();
    this.schedule.reset();
    this.titles.set(TITLES, this.defaultPeriod);
    this.configurationPatch = {};
    this.stockIcecast = false;
    this.shoutcast = false;
    this.codec = 'mp3';
    this.requests = [];
    if (inbox) await this.inbox.clear();
  }

  async stop(): Promise<void> {
    for (const live of this.broadcasts.values()) (await live.catch(() => undefined))?.stop();
  }
}
