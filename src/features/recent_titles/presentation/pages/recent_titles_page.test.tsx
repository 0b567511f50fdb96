import { act, fireEvent, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppContext } from '@/core/app_context';
import { sl } from '@/core/services/service_locator';
import { theme } from '@/core/theme/theme';
import { FakeKeyValueStore } from '@test/fakes/fake_key_value_store';
import { FakeSharePlatform } from '@test/fakes/fake_share_platform';
import { FakeHomeAudioHandler } from '@test/home/fake_home_audio_handler';
import { configuration, LOGO, settle } from '@test/home/fixtures';
import { renderInStack } from '@test/navigation/render_in_stack';

import { RecentTitles } from '../manager/recent_titles';
import { RecentTitlesPage } from './recent_titles_page';

// The list renders its cells in timed batches; fake timers keep those inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('lists each title with its art, lines, start time and program, and shares it', async () => {
  const recentTitles = new RecentTitles(new FakeKeyValueStore());
  sl.registerSingleton(RecentTitles, recentTitles);
  const share = FakeSharePlatform.install();
  await recentTitles.add({
    artist: 'Los Delfines',
    song: 'Marea alta',
    artworkUrl: 'https://a.test/100x100bb.jpg',
    startedAt: new Date(2026, 2, 2, 9, 5).getTime(),
  });
  await recentTitles.add({
    artist: 'Banda Azul',
    song: 'Olas',
    artworkUrl: LOGO,
    startedAt: new Date(2026, 2, 2, 21, 40).getTime(),
    program: 'La Noche',
  });
  const { stack } = renderInStack(
    () => (
      <PaperProvider theme={theme(0xff0000ff)}>
        <AppContext.Provider
          configuration={configuration({ name: 'Radio Sol Marino' })}
          audioHandler={new FakeHomeAudioHandler()}
        >
          <RecentTitlesPage />
        </AppContext.Provider>
      </PaperProvider>
    ),
    ['/recent'],
  );
  await act(settle);
  expect(screen.getByText('Últimas canciones')).toBeTruthy();
  const lines = screen.getAllByTestId('recent-title').map((row) =>
    screen
      .getAllByText(/./, { exact: false })
      .filter((text) => row.findAll((node) => node === text).length > 0)
      .map((text) => text.props.children)
      .filter((children) => typeof children === 'string'),
  );
  expect(lines).toEqual([
    ['Banda Azul', 'Olas', '21:40 · La Noche'],
    ['Los Delfines', 'Marea alta', '09:05'],
  ]);
  fireEvent.press(screen.getAllByLabelText('Compartir')[1]);
  await act(settle);
  expect(share.shared).toEqual(['Escuché Los Delfines - Marea alta en Radio Sol Marino']);
  fireEvent.press(screen.getByLabelText('Volver'));
  expect(stack()).toEqual([{ path: '/' }]);
  sl.unregister(RecentTitles);
});
