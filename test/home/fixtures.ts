import type { HttpRequest, HttpResponse } from '@/core/http/http_client';
import { Configuration } from '@/core/configuration';

import { FakeHttpClient } from '../fakes/fake_http_client';

export const HOST = 'http://station.test';
export const IMG_HOST = 'http://img.test';
export const CATALOGUE = 'https://catalogue.test';
export const ENV_TEXT = `HOST=${HOST}\nIMG_HOST=${IMG_HOST}\nITUNES_HOST=${CATALOGUE}`;

export const LOGO = IMG_HOST + '/api/storage/images/logo_200.png';

type ConfigurationFields = { -readonly [K in keyof Configuration]: Configuration[K] };

/** The members of a station that fills in no links, extra screens or schedule: all empty. */
export function noExtras() {
  return {
    streamVideo: '',
    wsp: '',
    about: '',
    facebook: '',
    twitter: '',
    instagram: '',
    web: '',
    programing: [],
    sponsorsModule: false,
  } satisfies Partial<ConfigurationFields>;
}

/** A station with no extras unless `fields` gives them. */
export function configuration(fields: Partial<ConfigurationFields> = {}): Configuration {
  const f: ConfigurationFields = {
    name: 'Radio Sol Marino',
    streamUrl: 'http://station.test/stream',
    background: IMG_HOST + '/api/storage/images/background.jpg',
    logo200: LOGO,
    logo500: IMG_HOST + '/api/storage/images/logo_500.png',
    metaTitle: 'Radio Sol Marino',
    metaSubtitle: 'En vivo',
    color: 0xff0000ff,
    ...noExtras(),
    packageName: 'com.quetzalia.solmarino',
    ...fields,
  };
  return new Configuration(
    f.name,
    f.streamUrl,
    f.streamVideo,
    f.background,
    f.logo200,
    f.logo500,
    f.metaTitle,
    f.metaSubtitle,
    f.color,
    f.wsp,
    f.about,
    f.facebook,
    f.twitter,
    f.instagram,
    f.web,
    f.programing,
    f.sponsorsModule,
    f.packageName,
  );
}

/** A schedule entry in the configuration's raw form, airing every day. */
export function programEntry(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'La Mañana',
    locutor: 'Ana Pérez',
    cover: 'manana.jpg',
    image: 'manana_row.jpg',
    start_at: '06:00:00',
    end_at: '12:00:00',
    mon: 1,
    tue: 1,
    wed: 1,
    thu: 1,
    fri: 1,
    sat: 1,
    sun: 1,
    ...fields,
  };
}

interface Pending {
  readonly request: HttpRequest;
  resolve(response: HttpResponse): void;
}

/** A catalogue answer as the iTunes Search API sends it (it names its JSON "text/javascript"). */
export function response(status: number, body: unknown): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return FakeHttpClient.text(text, 'text/javascript; charset=utf-8', status);
}

/** A catalogue that holds every request until the test answers it, so answers can come in any order. */
export class HeldCatalogue {
  private readonly _pending: Pending[] = [];
  readonly client = new FakeHttpClient(
    (request) => new Promise<HttpResponse>((resolve) => this._pending.push({ request, resolve })),
  );

  get requests(): HttpRequest[] {
    return this.client.requests;
  }

  /** Answers the held request whose address contains `part`. */
  answer(part: string, status: number, body: unknown): void {
    const index = this._pending.findIndex((p) => p.request.url.includes(part));
    if (index === -1) throw new Error(`No pending request for ${part}`);
    this._pending.splice(index, 1)[0].resolve(response(status, body));
  }
}

export function artworkAnswer(url: string): unknown {
  return { resultCount: 1, results: [{ artistName: 'x', artworkUrl100: url }] };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
