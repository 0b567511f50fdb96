import { env } from '@/core/env/environment';
import { HttpClient } from '@/core/http/http_client';
import { setAppControl } from '@/core/platform/app_control';
import { sl } from '@/core/services/service_locator';
import { HomeWidgetState } from '@/features/radio/presentation/pages/home_widget_state';

import { FakeAppControl } from '@test/fakes/fake_app_control';
import { FakeHttpClient } from '@test/fakes/fake_http_client';
import { FakeKeyValueStore } from '@test/fakes/fake_key_value_store';
import { FakeHomeAudioHandler, title } from '@test/home/fake_home_audio_handler';
import {
  artworkAnswer,
  configuration,
  ENV_TEXT,
  LOGO,
  programEntry,
  response,
  settle,
} from '@test/home/fixtures';
import { startTime, type HeardTitle } from '../../domain/heard_title';
import { RecentTitles } from './recent_titles';

const ART = 'https://is1.test/delfines/100x100bb.jpg';

let store: FakeKeyValueStore;

beforeEach(() => {
  env.load(ENV_TEXT);
  store = new FakeKeyValueStore();
  // The catalogue knows one song; every other title gets the station's logo.
  const catalogue = new FakeHttpClient(async (request) =>
    request.url.includes('Marea') ? response(200, artworkAnswer(ART)) : response(404, ''),
  );
  sl.registerFactory(HttpClient, () => catalogue);
  setAppControl(new FakeAppControl());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'], now: new Date(2026, 2, 2, 9) });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A home screen that hands what it shows to the list, as the app wires them. */
function listening(station = configuration(), recentTitles = new RecentTitles(store)) {
  const handler = new FakeHomeAudioHandler();
  const state = new HomeWidgetState(station, handler, (heard) => void recentTitles.add(heard));
  state.initState();
  let list: readonly HeardTitle[] = [];
  recentTitles.titles$.subscribe((titles) => (list = titles));
  return {
    recentTitles,
    list: () => list.map((t) => `${startTime(t)} ${t.artist} - ${t.song}`),
    entries: () => list,
    async hear(text: string, minutesLater = 1) {
      jest.setSystemTime(Date.now() + minutesLater * 60_000);
      handler.icyMetadata.next(title(text));
      await settle();
    },
  };
}

describe('the recent titles', () => {
  it('lists what the home screen showed, newest first, with its art or the logo and start time', async () => {
    const home = listening();
    await home.hear('Los Delfines - Marea alta');
    await home.hear('Banda Azul - Olas');
    expect(home.list()).toEqual(['09:02 Banda Azul - Olas', '09:01 Los Delfines - Marea alta']);
    expect(home.entries().map((t) => t.artworkUrl)).toEqual([LOGO, ART]);
    expect(home.entries()[0].program).toBeUndefined();
  });

  it('lists a title repeated back to back once, a title heard again later again', async () => {
    const home = listening();
    await home.hear('Los Delfines - Marea alta');
    await home.hear('Los Delfines - Marea alta (en vivo)');
    await home.hear('Los Delfines - Marea alta (en vivo)');
    await home.hear('Los Delfines - Marea alta');
    expect(home.list()).toEqual([
      '09:04 Los Delfines - Marea alta',
      '09:02 Los Delfines - Marea alta (en vivo)',
      '09:01 Los Delfines - Marea alta',
    ]);
  });

  it('leaves out the titles the home screen ignores', async () => {
    const home = listening();
    await home.hear('Radio Sol Marino');
    await home.hear('Uno - Dos - Tres');
    await home.hear('Los Delfines - Marea alta');
    expect(home.list()).toEqual(['09:03 Los Delfines - Marea alta']);
  });

  it('names the program on air, although the home screen shows the program instead', async () => {
    const home = listening(configuration({ programing: [programEntry()] }));
    await home.hear('Los Delfines - Marea alta');
    expect(home.entries()).toEqual([
      {
        artist: 'Los Delfines',
        song: 'Marea alta',
        artworkUrl: expect.stringContaining('manana.jpg'),
        startedAt: new Date(2026, 2, 2, 9, 1).getTime(),
        program: 'La Mañana',
      },
    ]);
  });

  it('keeps the newest 30', async () => {
    const home = listening();
    for (let i = 1; i <= 32; i++) await home.hear(`Artista ${i} - Canción ${i}`);
    expect(home.list()).toHaveLength(30);
    expect(home.list()[0]).toBe('09:32 Artista 32 - Canción 32');
    expect(home.list()[29]).toBe('09:03 Artista 3 - Canción 3');
  });

  it('is there again after a restart, and goes on from it', async () => {
    const first = listening();
    await first.hear('Los Delfines - Marea alta');
    await first.hear('Banda Azul - Olas');

    const again = listening(configuration(), new RecentTitles(store));
    await settle();
    expect(again.list()).toEqual(['09:02 Banda Azul - Olas', '09:01 Los Delfines - Marea alta']);
    // The station still plays the title it played before the restart.
    await again.hear('Banda Azul - Olas');
    await again.hear('Trío Sur - Brisa');
    expect(again.list()).toEqual([
      '09:04 Trío Sur - Brisa',
      '09:02 Banda Azul - Olas',
      '09:01 Los Delfines - Marea alta',
    ]);
  });

  it('stores at most what a line shows of a title, and cuts a stored whole title on reading', async () => {
    const huge = (word: string) => word.repeat(1_500_000 / word.length);
    const cut = (text: string) => text.slice(0, 4096) + '…';
    const home = listening(configuration({ programing: [programEntry({ name: huge('Prog ') })] }));
    await home.hear(`${huge('Banda ')} - ${huge('Canción ')}`);
    const [entry] = home.entries();
    expect([entry.artist, entry.song, entry.program]).toEqual([
      cut(huge('Banda ')),
      cut(huge('Canción ')),
      cut(huge('Prog ')),
    ]);
    expect(store.entries.get('recent_titles')!.length).toBeLessThan(3 * 4097 + 1000);

    const whole = { ...entry, artist: huge('Trío '), startedAt: Date.now() };
    store.entries.set('recent_titles', JSON.stringify([whole]));
    const again = listening(configuration(), new RecentTitles(store));
    await settle();
    expect(again.entries()[0].artist).toBe(cut(huge('Trío ')));
  });

  it.each<[string, unknown]>([
    ['far beyond any date', 1e300],
    ['past the last date there is', 8.64e15 + 1],
    ['before the app existed', 0],
    ['negative', -1],
    ['past the end of the century', Date.UTC(2100, 0, 1)],
    ['not a number', '2026-03-02'],
    ['NaN as JSON writes it', null],
  ])('drops a stored title whose start is %s, keeping the others', async (_case, startedAt) => {
    const good = { artist: 'Banda Azul', song: 'Olas', artworkUrl: LOGO, startedAt: Date.now() };
    store.entries.set('recent_titles', JSON.stringify([{ ...good, startedAt }, good]));
    const home = listening();
    await settle();
    expect(home.list()).toEqual(['09:00 Banda Azul - Olas']);
  });

  it('starts empty from a stored list that does not read, and replaces it', async () => {
    store.entries.set('recent_titles', '{"not": "a list"');
    const home = listening();
    await home.hear('Los Delfines - Marea alta');
    expect(home.list()).toEqual(['09:01 Los Delfines - Marea alta']);
    expect(JSON.parse(store.entries.get('recent_titles')!)).toHaveLength(1);
  });
});
