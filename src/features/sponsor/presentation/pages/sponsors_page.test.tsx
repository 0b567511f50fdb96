import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { firstValueFrom, toArray } from 'rxjs';

import { AppContext } from '@/core/app_context';
import { Routes } from '@/core/navigation';
import { EnvironmentStore, env } from '@/core/env/environment';
import { HttpClient, type HttpRequest, type HttpResponse } from '@/core/http/http_client';
import { NoticeHost } from '@/core/notices/notice_host';
import { sl } from '@/core/services/service_locator';
import {
  SponsorRemoteDataSource,
  SponsorRemoteDataSourceBase,
} from '@/features/sponsor/data/data_sources/sponsor_remote_data_source';
import { getSponsorsInfo } from '@/features/sponsor/presentation/pages/get_sponsors_info';
import { SponsorsPage } from '@/features/sponsor/presentation/pages/sponsors_page';

import { FakeHomeAudioHandler } from '@test/home/fake_home_audio_handler';
import { renderInStack } from '@test/navigation/render_in_stack';
import { FakeLinkPlatform } from '@test/fakes/fake_link_platform';
import { configuration } from '@test/home/fixtures';

const NO_LINK = 'No hay link para este auspiciante';

/** Answers every request with the next scripted reply; remembers the addresses asked for. */
class ScriptedHttpClient extends HttpClient {
  readonly urls: string[] = [];
  constructor(private readonly reply: (request: HttpRequest) => Promise<HttpResponse>) {
    super();
  }
  send(request: HttpRequest): Promise<HttpResponse> {
    this.urls.push(request.url);
    return this.reply(request);
  }
}

function answer(status: number, body: string): () => Promise<HttpResponse> {
  return async () => ({
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(body),
  });
}

function environment(text = 'ID=7\nHOST=http://station.test'): EnvironmentStore {
  const store = new EnvironmentStore();
  store.load(text);
  return store;
}

/** The page's stream over the registry's data source, reading `environment`. */
const sponsorsOf = (http: HttpClient, environment: EnvironmentStore) =>
  getSponsorsInfo(new SponsorRemoteDataSource(http, environment));

const TWO = JSON.stringify({
  sponsors: [
    { image: 'a.png', link: 'https://sponsor-a.test' },
    { image: 'b.png', link: '' },
    { image: 'c.png' },
  ],
  total: 3,
});

describe('getSponsorsInfo', () => {
  it('asks for the station id and delivers the list once, then ends', async () => {
    const http = new ScriptedHttpClient(answer(200, TWO));
    const lists = await firstValueFrom(sponsorsOf(http, environment()).pipe(toArray()));
    expect(http.urls).toEqual(['http://station.test/api/v2/sponsors/7']);
    expect(lists).toHaveLength(1);
    expect(lists[0]).toEqual([
      { image: 'a.png', link: 'https://sponsor-a.test' },
      { image: 'b.png' },
      { image: 'c.png' },
    ]);
  });

  it('delivers an empty list as a list', async () => {
    const http = new ScriptedHttpClient(answer(200, '{"sponsors": []}'));
    await expect(firstValueFrom(sponsorsOf(http, environment()))).resolves.toEqual([]);
  });

  it('asks for station "-1" and a relative address when the keys are missing', async () => {
    const http = new ScriptedHttpClient(answer(200, '{"sponsors": []}'));
    await firstValueFrom(sponsorsOf(http, environment('NAME=x')));
    expect(http.urls).toEqual(['/api/v2/sponsors/-1']);
  });

  it.each<[string, () => Promise<HttpResponse>, string | RegExp]>([
    ['a 404', answer(404, '{"sponsors": []}'), 'Failed to load radio info'],
    ['a 500', answer(500, 'oops'), 'Failed to load radio info'],
    ['a body that is not JSON', answer(200, '<html>'), /JSON|Unexpected/],
    ['a body without the array', answer(200, '{"sponsors": {"a": 1}}'), /sponsors/],
    ['a null body', answer(200, 'null'), /sponsors/],
    [
      'an unreachable server',
      () => Promise.reject(new Error('Network request failed')),
      'Network request failed',
    ],
  ])('fails on %s', async (_, reply, message) => {
    const http = new ScriptedHttpClient(reply);
    await expect(firstValueFrom(sponsorsOf(http, environment()))).rejects.toThrow(message);
  });

  it('fails before any request when the environment is not loaded', async () => {
    const http = new ScriptedHttpClient(answer(200, TWO));
    await expect(firstValueFrom(sponsorsOf(http, new EnvironmentStore()))).rejects.toThrow();
    expect(http.urls).toEqual([]);
  });
});

describe('SponsorsPage', () => {
  let links: FakeLinkPlatform;

  function renderPage(reply: () => Promise<HttpResponse>) {
    const http = new ScriptedHttpClient(reply);
    sl.registerFactory(SponsorRemoteDataSourceBase, () => new SponsorRemoteDataSource(http, env));
    const view = renderInStack(
      () => (
        <AppContext.Provider
          configuration={configuration()}
          audioHandler={new FakeHomeAudioHandler()}
        >
          <SponsorsPage />
          <NoticeHost />
        </AppContext.Provider>
      ),
      [Routes.sponsors],
    );
    return { http, rerender: view.rerender };
  }

  beforeEach(() => {
    env.load('ID=7\nHOST=http://station.test');
    links = FakeLinkPlatform.install();
  });

  it('shows Loading... until the list arrives, then one card per sponsor', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { http, rerender } = renderPage(async () => {
      await gate;
      return answer(200, TWO)();
    });
    expect(screen.getByText('Loading...')).toBeTruthy();
    rerender();
    await act(async () => release());
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Auspiciante' })).toHaveLength(3);
    // A render of the page is not a visit: one request.
    expect(http.urls).toHaveLength(1);
  });

  it("opens a card's link, and says so when a card has none", async () => {
    renderPage(answer(200, TWO));
    const cards = await screen.findAllByRole('button', { name: 'Auspiciante' });
    fireEvent.press(cards[0]);
    await act(async () => {});
    expect(links.opened).toEqual([{ url: 'https://sponsor-a.test', mode: 'default' }]);
    expect(screen.queryByText(NO_LINK)).toBeNull();

    act(() => fireEvent.press(cards[1]));
    expect(screen.getByText(NO_LINK)).toBeTruthy();
    // For four seconds, as a notice of the app.
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(4000);
    expect(links.opened).toHaveLength(1);
  });

  it.each([
    ['an error status', answer(404, '')],
    ['an unreachable server', () => Promise.reject(new Error('down'))],
  ])('shows Error on %s', async (_, reply) => {
    renderPage(reply);
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('draws a card for every entry, whatever its members hold, each without a link', async () => {
    const entries = [{ image: { toString: 1 } }, { image: 12, link: ['x'] }, 'a.png', null];
    renderPage(answer(200, JSON.stringify({ sponsors: entries })));
    const cards = await screen.findAllByRole('button', { name: 'Auspiciante' });
    expect(cards).toHaveLength(entries.length);
    const pictures = screen
      .UNSAFE_getAllByType(Image)
      .map((image) => String(image.props.source?.uri))
      .filter((uri) => uri.startsWith('http://station.test'));
    expect(pictures).toEqual([
      'http://station.test/api/storage/images/{"toString":1}',
      'http://station.test/api/storage/images/12',
    ]);
    act(() => cards.forEach((card) => fireEvent.press(card)));
    expect(screen.getByText(NO_LINK)).toBeTruthy();
    expect(links.opened).toEqual([]);
  });

  it('shows neither text nor cards for an empty list', async () => {
    const { http } = renderPage(answer(200, '{"sponsors": []}'));
    await act(async () => {});
    expect(http.urls).toHaveLength(1);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Auspiciante' })).toHaveLength(0);
  });
});
