import { env } from '@/core/env/environment';
import { FormatError } from '@/core/failures/format_error';
import { HttpClient } from '@/core/http/http_client';
import { setAppControl } from '@/core/platform/app_control';
import { sl } from '@/core/services/service_locator';
import { Metadata } from '@/features/metadata/domain/entities/metadata';

import { FakeAppControl } from '@test/fakes/fake_app_control';
import { FakeHomeAudioHandler, title } from '@test/home/fake_home_audio_handler';
import {
  artworkAnswer,
  configuration,
  ENV_TEXT,
  HeldCatalogue,
  IMG_HOST,
  LOGO,
  programEntry,
  settle,
} from '@test/home/fixtures';
import { buildMediaItem, HomeWidgetState } from './home_widget_state';
import { buildShareText, defaultMetadata } from './home_defaults';

const ART_A = 'https://is1.test/a/100x100bb.jpg';
const ART_B = 'https://is1.test/b/100x100bb.jpg';

let http: HeldCatalogue;
let appControl: FakeAppControl;

beforeEach(() => {
  env.load(ENV_TEXT);
  http = new HeldCatalogue();
  sl.registerFactory(HttpClient, () => http.client);
  appControl = new FakeAppControl();
  setAppControl(appControl);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function start(station = configuration()) {
  const handler = new FakeHomeAudioHandler();
  const state = new HomeWidgetState(station, handler);
  const rebuild = jest.fn();
  state.subscribe(rebuild);
  state.initState();
  return { handler, state, rebuild };
}

function shown(state: HomeWidgetState) {
  const { artist, song, artworkUrl, thumbnailUrl } = state.metadata;
  return { artist, song, artworkUrl, thumbnailUrl };
}

describe('defaultMetadata', () => {
  it("shows the station's lines without surrounding spaces and its logo in both sizes", () => {
    const station = configuration({
      metaTitle: '  Radio Sol Marino ',
      metaSubtitle: '\tEn vivo\n',
    });
    expect(defaultMetadata(station)).toEqual(
      new Metadata('En vivo', 'Radio Sol Marino', LOGO, LOGO),
    );
  });
});

describe('buildMediaItem and buildShareText', () => {
  it('puts artist first and song second, the thumbnail as art and the stream in the extras', () => {
    const station = configuration({ name: 'Sol  Marino', streamUrl: 'http://s.test/live' });
    const item = buildMediaItem(
      station,
      new Metadata('Artista', 'Canción', 'big.jpg', 'small.jpg'),
    );
    expect(item).toEqual({
      id: 'http://s.test/live',
      title: 'Artista',
      album: 'Sol  Marino',
      artist: 'Canción',
      artUri: 'small.jpg',
      playable: true,
      displayTitle: 'Artista',
      displaySubtitle: 'Canción',
      extras: { url: 'http://s.test/live' },
    });
  });

  it('joins the share text without added spaces and the store id unescaped', () => {
    const station = configuration({ name: 'Radio  Sol Marino', packageName: 'com.q.sol&x' });
    expect(buildShareText(station)).toBe(
      'Escucha Radio  Sol Marino descargandola en https://play.google.com/store/apps/details?id=com.q.sol&x',
    );
  });
});

describe('HomeWidgetState', () => {
  it('starts the stream with the default item, locks portrait and draws edge to edge', async () => {
    const { handler } = start();
    await settle();
    const item = buildMediaItem(configuration(), defaultMetadata(configuration()));
    expect(handler.played).toEqual([item]);
    expect(handler.updates).toEqual([item]);
    expect(appControl.calls).toEqual(['bars:edgeToEdge', 'orientations:portraitUp']);
  });

  it('shows artist and song of a title, the 600x600bb cover on screen and the 100x100bb one in the notification', async () => {
    const { handler, state, rebuild } = start();
    handler.icyMetadata.next(title('Soda Stereo - De Música Ligera'));
    await settle();
    expect(http.requests[0].url).toContain('term=De+M%C3%BAsica+Ligera+Soda+Stereo');
    http.answer('search', 200, artworkAnswer(ART_A));
    await settle();
    expect(shown(state)).toEqual({
      artist: 'Soda Stereo',
      song: 'De Música Ligera',
      artworkUrl: 'https://is1.test/a/600x600bb.jpg',
      thumbnailUrl: ART_A,
    });
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(handler.updates.at(-1)?.artUri).toBe(ART_A);
  });

  it.each([
    ['without the separator', title('Radio Sol Marino')],
    ['with the separator twice', title('A - B - C')],
    ['with a hyphen but no spaces', title('AC-DC')],
    ['without a title text', title(undefined)],
    ['without title information', {}],
  ])('changes nothing for a title %s', async (_case, value) => {
    const { handler, state, rebuild } = start();
    handler.icyMetadata.next(title('X - Y'));
    await settle();
    http.answer('search', 200, artworkAnswer(ART_A));
    await settle();
    const before = state.metadata;
    const updates = handler.updates.length;
    handler.icyMetadata.next(value);
    await settle();
    expect(state.metadata).toBe(before);
    expect(handler.updates).toHaveLength(updates);
    expect(http.requests).toHaveLength(1);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty artist', ' - Y', '', 'Y'],
    ['an empty song', 'X - ', 'X', ''],
  ])('uses the logo without asking the catalogue for %s', async (_case, text, artist, song) => {
    const { handler, state } = start();
    handler.icyMetadata.next(title(text));
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(shown(state)).toEqual({ artist, song, artworkUrl: LOGO, thumbnailUrl: LOGO });
  });

  it('keeps the logo when the catalogue has no picture', async () => {
    const { handler, state } = start();
    handler.icyMetadata.next(title('X - Y'));
    await settle();
    http.answer('search', 404, 'Not found');
    await settle();
    expect(shown(state)).toEqual({ artist: 'X', song: 'Y', artworkUrl: LOGO, thumbnailUrl: LOGO });
  });

  describe('while a program is on air', () => {
    beforeEach(() =>
      jest.useFakeTimers({
        now: new Date(2024, 0, 3, 10, 30),
        doNotFake: ['queueMicrotask', 'nextTick'],
      }),
    );

    it('shows the program from the first frame and for every title, without asking the catalogue', async () => {
      const station = configuration({ programing: [programEntry({ cover: 'manana.jpg' })] });
      const program = {
        artist: 'Ana Pérez',
        song: 'La Mañana',
        artworkUrl: IMG_HOST + '/api/storage/images/manana.jpg',
        thumbnailUrl: IMG_HOST + '/api/storage/images/manana.jpg',
      };
      expect(shown(new HomeWidgetState(station, new FakeHomeAudioHandler()))).toEqual(program);
      const { handler, state } = start(station);
      await settle();
      expect(shown(state)).toEqual(program);
      expect(handler.updates.at(-1)?.artUri).toBe(program.thumbnailUrl);
      handler.icyMetadata.next(title('X - Y'));
      await settle();
      expect(shown(state)).toEqual(program);
      expect(http.requests).toHaveLength(0);
    });

    it('abandons the update when the program has no host', async () => {
      const station = configuration({ programing: [programEntry({ locutor: null })] });
      const handler = new FakeHomeAudioHandler();
      const state = new HomeWidgetState(station, handler);
      const before = state.metadata;
      await expect(state.processIcyMetadata(title('X - Y'))).rejects.toThrow(FormatError);
      expect(state.metadata).toBe(before);
      expect(handler.updates).toHaveLength(0);
    });

    it('passes over an entry whose time does not read, for the program and for the songs', async () => {
      const broken = programEntry({ name: 'Roto', start_at: '23' });
      const withProgram = start(configuration({ programing: [broken, programEntry()] }));
      await settle();
      expect(withProgram.state.metadata.song).toBe('La Mañana');
      const { handler, state } = start(configuration({ programing: [broken] }));
      await settle();
      handler.icyMetadata.next(title('X - Y'));
      await settle();
      http.answer('search', 200, artworkAnswer(ART_A));
      await settle();
      expect(shown(state)).toMatchObject({ artist: 'X', song: 'Y', thumbnailUrl: ART_A });
      expect(handler.updates.at(-1)?.title).toBe('X');
    });

    it('leaves the songs alone outside the window', async () => {
      jest.setSystemTime(new Date(2024, 0, 3, 12, 0));
      const station = configuration({ programing: [programEntry()] });
      const { state } = start(station);
      await settle();
      expect(state.metadata.song).toBe('Radio Sol Marino');
    });
  });

  it.each([
    ['the newer answer comes first', ['B', 'A']],
    ['the answers come in order', ['A', 'B']],
  ])('ends on the newest title when %s', async (_case, order) => {
    const { handler, state } = start();
    await settle();
    handler.icyMetadata.next(title('Artista A - Tema A'));
    handler.icyMetadata.next(title('Artista B - Tema B'));
    await settle();
    for (const which of order) {
      http.answer(`Tema+${which}`, 200, artworkAnswer(which === 'A' ? ART_A : ART_B));
      await settle();
    }
    expect(shown(state)).toEqual({
      artist: 'Artista B',
      song: 'Tema B',
      artworkUrl: 'https://is1.test/b/600x600bb.jpg',
      thumbnailUrl: ART_B,
    });
    expect(handler.updates.map((item) => item.title)).toEqual(['En vivo', 'Artista B']);
  });

  it('pauses while playing and plays while paused, by the last report only', async () => {
    const { handler, state, rebuild } = start();
    state.playPause();
    state.playPause();
    expect(handler.calls.slice(1)).toEqual(['play', 'play']);
    handler.report(true, 'buffering');
    expect(state.view).toMatchObject({ isPlaying: true, isLoading: true });
    handler.report(true, 'ready');
    handler.report(true, 'ready');
    // Waiting, then sounding; the repeated report redraws nothing.
    expect(rebuild).toHaveBeenCalledTimes(2);
    expect(state.view).toMatchObject({ isPlaying: true, isLoading: false });
    state.playPause();
    expect(handler.calls.at(-1)).toBe('pause');
    handler.report(false);
    expect(state.isPlaying).toBe(false);
    expect(rebuild).toHaveBeenCalledTimes(3);
  });

  it('after dispose still stores a late answer and updates the notification, but does not rebuild', async () => {
    const { handler, state, rebuild } = start();
    handler.icyMetadata.next(title('X - Y'));
    await settle();
    state.dispose();
    http.answer('search', 200, artworkAnswer(ART_A));
    await settle();
    expect(state.metadata.artist).toBe('X');
    expect(handler.updates.at(-1)?.title).toBe('X');
    expect(rebuild).not.toHaveBeenCalled();
    handler.icyMetadata.next(title('Z - W'));
    handler.report(true);
    await settle();
    expect(http.requests).toHaveLength(1);
    expect(state.isPlaying).toBe(false);
  });
});
