import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { env } from '@/core/env/environment';
import { sl } from '@/core/services/service_locator';
import { theme } from '@/core/theme/theme';
import { GetConfiguration } from '@/features/radio/domain/use_cases/get_configuration';

import { FakeRadioRepository } from '@test/fakes/fake_radio_repository';
import { configuration as configurationWith } from '@test/home/fixtures';
import {
  AboutPageCubit,
  AboutPageEmpty,
  AboutPageInitial,
  AboutPageLoaded,
  AboutPageLoading,
  type AboutPageState,
} from '../manager/about_page_cubit';
import { AboutPage } from './about_page';

let repository: FakeRadioRepository;
let cubits: AboutPageCubit[];

beforeEach(() => {
  env.load('ID=7');
  repository = new FakeRadioRepository();
  cubits = [];
  sl.registerFactory(AboutPageCubit, () => {
    const cubit = new AboutPageCubit(new GetConfiguration(repository));
    cubits.push(cubit);
    return cubit;
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('AboutPageCubit', () => {
  function record(cubit: AboutPageCubit): AboutPageState[] {
    const states: AboutPageState[] = [];
    cubit.stream.subscribe((s) => states.push(s));
    return states;
  }

  it('logs "pasa", enters loading at once, then loaded with the configuration', async () => {
    const cubit = sl.get(AboutPageCubit);
    const states = record(cubit);
    const done = cubit.loadConfiguration();
    expect(console.log).toHaveBeenCalledWith('pasa');
    expect(cubit.state).toBeInstanceOf(AboutPageLoading);
    const configuration = configurationWith();
    repository.succeed(configuration);
    await done;
    expect(states.map((s) => s.constructor)).toEqual([
      AboutPageInitial,
      AboutPageLoading,
      AboutPageLoaded,
    ]);
    expect((cubit.state as AboutPageLoaded).configuration).toBe(configuration);
  });

  it('enters empty on a failure, with a new object for every state', async () => {
    const cubit = sl.get(AboutPageCubit);
    const first = cubit.loadConfiguration();
    repository.fail();
    await first;
    const empty = cubit.state;
    expect(empty).toBeInstanceOf(AboutPageEmpty);
    const second = cubit.loadConfiguration();
    repository.fail();
    await second;
    expect(cubit.state).toBeInstanceOf(AboutPageEmpty);
    expect(cubit.state).not.toBe(empty);
  });

  it('asks with the empty id when the environment has no ID', async () => {
    env.load('HOST=http://x');
    const done = sl.get(AboutPageCubit).loadConfiguration();
    repository.fail();
    await done;
    expect(repository.ids).toEqual(['']);
  });
});

describe('AboutPage', () => {
  const renderPage = () =>
    render(
      <PaperProvider theme={theme(0xff1e88e5)}>
        <AboutPage />
      </PaperProvider>,
    );

  it('shows the loading screen from its first frame, never the initial state', () => {
    renderPage();
    expect(screen.getByTestId('loading-widget')).toBeTruthy();
    expect(screen.queryByText('No se encontraron datos')).toBeNull();
    expect(repository.ids).toEqual(['7']);
  });

  it('shows the station description once loaded', async () => {
    renderPage();
    await act(async () =>
      repository.succeed(configurationWith({ about: 'Somos la radio del mar.' })),
    );
    expect(screen.getByText('Somos la radio del mar.')).toBeTruthy();
    expect(screen.queryByTestId('loading-widget')).toBeNull();
  });

  it('shows a loaded page with no text when the description is empty', async () => {
    renderPage();
    await act(async () => repository.succeed(configurationWith({ about: '' })));
    expect(screen.queryByTestId('loading-widget')).toBeNull();
    expect(screen.queryByText('No se encontraron datos')).toBeNull();
  });

  it('shows "No se encontraron datos" when the request fails', async () => {
    renderPage();
    await act(async () => repository.fail());
    expect(screen.getByText('No se encontraron datos')).toBeTruthy();
  });

  it('makes a new holder and request on every visit, and drops it when closed', async () => {
    const first = renderPage();
    first.unmount();
    expect(cubits[0].isClosed).toBe(true);
    // A late answer for a closed page changes nothing.
    await act(async () => repository.succeed());
    expect(cubits[0].state).toBeInstanceOf(AboutPageLoading);
    renderPage();
    expect(cubits).toHaveLength(2);
    expect(repository.ids).toEqual(['7', '7']);
  });
});
