import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { testStation } from './helpers.ts';

const station = await testStation();

const searchFor = async (query: string) => {
  const res = await fetch(`${station.url}/search?${query}`);
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /charset=utf-8/);
  return (await res.json()) as { resultCount: number; results: { artworkUrl100: string }[] };
};

const picture = async (url: string) => {
  const res = await fetch(url);
  assert.equal(res.status, 200, url);
  assert.equal(res.headers.get('content-type'), 'image/jpeg');
  return Buffer.from(await res.arrayBuffer());
};

describe('catalogue search', () => {
  const known: [string, string][] = [
    ['term=Marea+alta+Los+Delfines&entity=song&limit=1', '1001'],
    ['term=Canci%C3%B3n+de+a%C3%B1oranza+Jos%C3%A9+%C3%91and%C3%BA&entity=song&limit=1', '1002'],
    ["term=Noche+de+luna+Los+Hermanos+O'Brien&entity=song&limit=1", '1003'],
    ['term=D%C3%BAo+del+puerto+Ana+Sol%3B+Pedro+Mar&entity=song&limit=1', '1004'],
    ['term=MAREA%20ALTA%20los%20delfines&entity=song&limit=1', '1001'],
  ];
  for (const [query, id] of known)
    test(`finds ${decodeURIComponent(query.split('&')[0])}`, async () => {
      const body = await searchFor(query);
      assert.equal(body.resultCount, 1);
      assert.equal(body.results[0].artworkUrl100, `${station.url}/art/${id}/100x100bb.jpg`);
    });

  for (const query of [
    'term=Tema+in%C3%A9dito+Grupo+Desconocido&entity=song&limit=1',
    'term=Marea+alta&entity=song&limit=1',
    'term=Marea+alta+Los+Delfines&entity=album&limit=1',
    'entity=song&limit=1',
  ])
    test(`finds nothing for ${query}`, async () => {
      assert.deepEqual(await searchFor(query), { resultCount: 0, results: [] });
    });

  test('serves the small and the large picture it names, each its own', async () => {
    const [marea, nandu] = await Promise.all(
      ['Marea+alta+Los+Delfines', 'Canci%C3%B3n+de+a%C3%B1oranza+Jos%C3%A9+%C3%91and%C3%BA'].map(
        async (term) =>
          (await searchFor(`term=${term}&entity=song&limit=1`)).results[0].artworkUrl100,
      ),
    );
    const small = jpeg.decode(await picture(marea));
    const large = jpeg.decode(await picture(marea.replaceAll('100x100bb', '600x600bb')));
    assert.deepEqual([small.width, small.height, large.width, large.height], [100, 100, 600, 600]);
    assert.notDeepEqual(await picture(nandu), await picture(marea));
    assert.equal((await fetch(`${station.url}/art/9999/100x100bb.jpg`)).status, 404);
    assert.equal((await fetch(`${station.url}/art/1001/100x200bb.jpg`)).status, 404);
  });
});

describe('station server', () => {
  test('the configuration is complete and points at this station', async () => {
    const res = await fetch(`${station.url}/api/configuration/7`);
    assert.match(res.headers.get('content-type') ?? '', /application\/json; charset=utf-8/);
    const [config] = (await res.json()) as Record<string, unknown>[];
    for (const key of ['name', 'stream_url', 'stream_video', 'wsp', 'about', 'facebook', 'twitter'])
      assert.ok(typeof config[key] === 'string' && config[key] !== '', key);
    for (const key of ['instagram', 'web', 'background', 'logo_200', 'logo_500', 'color'])
      assert.ok(typeof config[key] === 'string' && config[key] !== '', key);
    assert.equal(config.stream_url, `${station.url}/stream`);
    assert.equal(config.sponsors_module, 1);
    assert.equal(config.id, 7);
    assert.ok(Array.isArray(config.programing) && config.programing.length > 1);
    for (const file of [config.background, config.logo_200, config.logo_500])
      assert.equal((await fetch(`${station.url}/api/storage/images/${file}`)).status, 200);
    assert.deepEqual(await (await fetch(`${station.url}/api/configuration/-1`)).json(), []);
  });

  test('sponsors: some with links, one with an empty link, one without the key', async () => {
    const { sponsors } = (await (await fetch(`${station.url}/api/v2/sponsors/7`)).json()) as {
      sponsors: Record<string, unknown>[];
    };
    assert.deepEqual(
      sponsors.map((s) => (!('link' in s) ? 'none' : s.link === '' ? 'empty' : 'link')),
      ['link', 'link', 'empty', 'none'],
    );
    for (const s of sponsors)
      assert.equal((await fetch(`${station.url}/api/storage/images/${s.image}`)).status, 200);
  });

  test('the chosen program is on air only when a test asks for it', async () => {
    const onAirNow = (programs: Record<string, unknown>[]) => {
      const now = new Date();
      const day = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'][now.getDay()];
      const at = now.getHours() + now.getMinutes() / 60;
      const hours = (t: string) => {
        const [h, m] = t.split(':').map(Number);
        return h + m / 60;
      };
      // Only an end of midnight means the end of the day; a start of midnight is its start.
      const end = (t: string) => hours(t === '00:00:00' ? '23:59' : t);
      return programs.find(
        (p) => p[day] === 1 && hours(p.start_at as string) < at && at < end(p.end_at as string),
      )?.name;
    };
    const programs = async () =>
      (await (await fetch(`${station.url}/api/programings/7`)).json()) as Record<string, unknown>[];
    assert.equal(onAirNow(await programs()), undefined);
    await station.admin('/admin/schedule', { onAir: 'now' });
    // No window holds 00:00 or 23:59: a program is on air strictly inside its window.
    const minute = new Date().getHours() * 60 + new Date().getMinutes();
    if (minute === 0 || minute === 24 * 60 - 1) return;
    assert.equal(onAirNow(await programs()), 'La Hora del Mar');
    const [config] = (await (await fetch(`${station.url}/api/configuration/7`)).json()) as {
      programing: Record<string, unknown>[];
    }[];
    assert.equal(onAirNow(config.programing), 'La Hora del Mar');
    await station.admin('/admin/schedule', {
      onAir: { start_at: '10:00:00', end_at: '11:00:00', days: ['wed'] },
    });
    assert.deepEqual(
      Object.fromEntries(Object.entries((await programs())[0]).filter(([k]) => k.endsWith('_at'))),
      { start_at: '10:00:00', end_at: '11:00:00' },
    );
    assert.equal((await station.admin('/admin/schedule', { onAir: 'soon' })).status, 400);
    await station.admin('/admin/reset');
    assert.equal(onAirNow(await programs()), undefined);
  });

  test('a configuration patch replaces and removes members until reset', async () => {
    await station.admin('/admin/configuration', { meta_title: '', stream_video: null });
    const [patched] = (await (await fetch(`${station.url}/api/configuration/7`)).json()) as Record<
      string,
      unknown
    >[];
    assert.equal(patched.meta_title, '');
    assert.ok(!('stream_video' in patched));
    await station.admin('/admin/reset');
    const [config] = (await (await fetch(`${station.url}/api/configuration/7`)).json()) as Record<
      string,
      unknown
    >[];
    assert.equal(config.meta_title, 'Radio Sol Marino');
  });
});
