import { env } from '@/core/env/environment';
import { FAILURE_MESSAGE, UnhandledFailure, type Result } from '@/core/failures/failure';
import type { HttpResponse } from '@/core/http/http_client';
import type { Configuration } from '@/core/configuration';
import { GetConfiguration } from '@/features/radio/domain/use_cases/get_configuration';

import { FakeHttpClient } from '@test/fakes/fake_http_client';
import { noExtras } from '@test/home/fixtures';
import { RadioRemoteDataSource } from '../data_sources/radio_remote_data_source';
import { RadioRepository } from './radio_repository';

const IMG = 'http://img.test';
const IMAGES = IMG + '/api/storage/images/';

beforeEach(() => env.load(`ID=7\nIMG_HOST=${IMG}`));

function fetchWith(...answers: ConstructorParameters<typeof FakeHttpClient>) {
  const client = new FakeHttpClient(...answers);
  const getConfiguration = new GetConfiguration(
    new RadioRepository(new RadioRemoteDataSource(client, 'http://host.test')),
  );
  return { client, call: (id = '7') => getConfiguration.call(id) };
}

function unfold(result: Result<Configuration>): Configuration | UnhandledFailure {
  return result.fold<Configuration | UnhandledFailure>(
    (failure) => failure as UnhandledFailure,
    (value) => value,
  );
}

const body = (config: Record<string, unknown>) => FakeHttpClient.json([config]);
const text = (raw: string, contentType?: string) => FakeHttpClient.text(raw, contentType);

const FAILS = 'failure';

/** Each text member of the station's answer, the field it fills, and a value for it. */
const TEXT_MEMBERS = [
  ['name', 'name', 'Sol'],
  ['stream_url', 'streamUrl', 'http://s/live'],
  ['stream_video', 'streamVideo', 'http://v/x.m3u8'],
  ['wsp', 'wsp', '5215'],
  ['about', 'about', 'Acerca'],
  ['facebook', 'facebook', 'fb'],
  ['twitter', 'twitter', 'tw'],
  ['instagram', 'instagram', 'ig'],
  ['web', 'web', 'http://w'],
] as const;

describe('GetConfiguration over RadioRepository over RadioRemoteDataSource', () => {
  it.each<[string, HttpResponse | Error, Partial<Configuration> | typeof FAILS]>([
    // What the body must be.
    ['an empty JSON array', text('[]'), FAILS],
    ['an object instead of an array', text('{"name":"x"}'), FAILS],
    ['an array whose first element is not an object', text('[["x"]]'), FAILS],
    ['an array starting with null', text('[null, {}]'), FAILS],
    ['an HTML error page', text('<html>502</html>', 'text/html'), FAILS],
    ['a dropped connection', new TypeError('Network request failed'), FAILS],
    [
      'an error status with a good body still reads',
      FakeHttpClient.json([{ name: 'A' }], 500),
      { name: 'A' },
    ],
    // Defaults of an empty object.
    [
      'every member absent',
      body({}),
      {
        name: '',
        streamUrl: '',
        background: IMAGES + 'background.jpg',
        logo200: IMAGES + 'logo_200.png',
        logo500: IMAGES + 'logo_500.png',
        metaTitle: '',
        metaSubtitle: '',
        color: 0xffff0000,
        ...noExtras(),
      },
    ],
    [
      'null members count as absent',
      body({ name: null, about: null, color: null, background: null, programing: null }),
      {
        name: '',
        about: '',
        color: 0xffff0000,
        background: IMAGES + 'background.jpg',
        programing: [],
      },
    ],
    // Members taken as they are.
    [
      'text members',
      body(Object.fromEntries(TEXT_MEMBERS.map(([member, , value]) => [member, value]))),
      Object.fromEntries(TEXT_MEMBERS.map(([, field, value]) => [field, value])),
    ],
    [
      'image files under IMG_HOST',
      body({ background: 'bg.jpg', logo_200: 'l2.png', logo_500: 'l5.png' }),
      { background: IMAGES + 'bg.jpg', logo200: IMAGES + 'l2.png', logo500: IMAGES + 'l5.png' },
    ],
    // Titles.
    ['meta_title given', body({ name: 'Sol', meta_title: 'Titulo' }), { metaTitle: 'Titulo' }],
    [
      'empty meta_title takes the name',
      body({ name: 'Sol', meta_title: '' }),
      { metaTitle: 'Sol' },
    ],
    ['empty meta_title with no name', body({ meta_title: '' }), FAILS],
    ['empty meta_title with a null name', body({ meta_title: '', name: null }), FAILS],
    ['empty meta_subtitle is "En vivo"', body({ meta_subtitle: '' }), { metaSubtitle: 'En vivo' }],
    [
      'meta_subtitle given',
      body({ meta_subtitle: 'Desde el mar' }),
      { metaSubtitle: 'Desde el mar' },
    ],
    ['meta_title as a number', body({ meta_title: 3 }), FAILS],
    // Colour.
    ['six digits with "#" are opaque', body({ color: '#1E88E5' }), { color: 0xff1e88e5 }],
    ['six digits without "#"', body({ color: '00ff00' }), { color: 0xff00ff00 }],
    ['eight digits keep their alpha', body({ color: '#8000FF00' }), { color: 0x8000ff00 }],
    ['three digits are the number itself, alpha 0', body({ color: 'F00' }), { color: 0x00000f00 }],
    ['every "#" is removed', body({ color: '##FF#0000' }), { color: 0xffff0000 }],
    ['a word', body({ color: 'red' }), FAILS],
    ['an empty colour', body({ color: '' }), FAILS],
    ['a colour as a number', body({ color: 0xff0000 }), FAILS],
    // Flags and ids.
    ['sponsors_module 1', body({ sponsors_module: 1 }), { sponsorsModule: true }],
    ['sponsors_module 1.0', text('[{"sponsors_module": 1.0}]'), { sponsorsModule: true }],
    ['sponsors_module true', body({ sponsors_module: true }), { sponsorsModule: false }],
    ['sponsors_module "1"', body({ sponsors_module: '1' }), { sponsorsModule: false }],
    ['sponsors_module 2', body({ sponsors_module: 2 }), { sponsorsModule: false }],
    ['an integer id', body({ id: 7 }), {}],
    ['an id as text', body({ id: '7' }), FAILS],
    ['a fractional id', body({ id: 7.5 }), FAILS],
    // Schedule entries, kept raw.
    [
      'programing entries in order',
      body({ programing: [{ name: 'A' }, { name: 'B', extra: [1] }] }),
      { programing: [{ name: 'A' }, { name: 'B', extra: [1] }] },
    ],
    ['programing with a number in it', body({ programing: [{ name: 'A' }, 3] }), FAILS],
    ['programing that is not a list', body({ programing: { name: 'A' } }), FAILS],
    // Store id.
    [
      'package and flavor joined',
      body({ package: 'com.quetzalia', flavor: 'solmarino' }),
      { packageName: 'com.quetzalia.solmarino' },
    ],
    // Wrong kinds in text members.
    ...TEXT_MEMBERS.map(([member]): [string, HttpResponse, typeof FAILS] => [
      `"${member}" as a number`,
      body({ [member]: 1 }),
      FAILS,
    ]),
  ])('%s', async (_name, answer, expected) => {
    const outcome = unfold(await fetchWith(answer).call());
    if (expected === FAILS) {
      expect(outcome).toBeInstanceOf(UnhandledFailure);
      expect((outcome as UnhandledFailure).message).toBe(FAILURE_MESSAGE);
    } else {
      expect(outcome).toMatchObject(expected);
    }
  });

  it('asks the configuration endpoint of the given id on the base address', async () => {
    const { client, call } = fetchWith(body({}));
    await call('-1');
    expect(client.urls).toEqual(['http://host.test/api/configuration/-1']);
  });

  it('reads the body in the charset of its content type; without one UTF-8, else ISO-8859-1', async () => {
    const latin1: HttpResponse = {
      status: 200,
      headers: { 'content-type': 'application/json' },
      // Every character of the text is one Latin-1 byte ("ú" is 0xFA).
      body: Uint8Array.from('[{"about":"Música"}]', (c) => c.charCodeAt(0)),
    };
    const utf8 = text('[{"about":"Música"}]', 'application/json; charset=utf-8');
    const unnamedUtf8 = text('[{"about":"Ñandú y añoranza"}]', 'application/json');
    expect(unfold(await fetchWith(latin1).call())).toMatchObject({ about: 'Música' });
    expect(unfold(await fetchWith(utf8).call())).toMatchObject({ about: 'Música' });
    expect(unfold(await fetchWith(unnamedUtf8).call())).toMatchObject({
      about: 'Ñandú y añoranza',
    });
  });

  it('reads IMG_HOST at each read', async () => {
    const { call } = fetchWith(body({ logo_200: 'a.png' }));
    env.load('IMG_HOST=http://one');
    expect(unfold(await call())).toMatchObject({ logo200: 'http://one/api/storage/images/a.png' });
    env.load('ID=1');
    expect(unfold(await call())).toMatchObject({ logo200: '/api/storage/images/a.png' });
  });

  it('sends a new request on every call', async () => {
    const { client, call } = fetchWith(body({ name: 'A' }), new Error('down'), body({ name: 'C' }));
    expect(unfold(await call())).toMatchObject({ name: 'A' });
    expect(unfold(await call())).toBeInstanceOf(UnhandledFailure);
    expect(unfold(await call())).toMatchObject({ name: 'C' });
    expect(client.requests).toHaveLength(3);
  });
});
