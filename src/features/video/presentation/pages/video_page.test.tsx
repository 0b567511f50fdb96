import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppContext } from '@/core/app_context';
import { Routes } from '@/core/navigation';
import { setAppControl } from '@/core/platform/app_control';
import { VideoPage } from '@/features/video/presentation/pages/video_page';

import { FakeHomeAudioHandler } from '@test/home/fake_home_audio_handler';
import { FakeAppControl } from '@test/fakes/fake_app_control';
import { configuration } from '@test/home/fixtures';
import { createdPlayers } from '@test/mocks/expo_video';
import { renderInStack } from '@test/navigation/render_in_stack';

describe('VideoPage', () => {
  let appControl: FakeAppControl;
  let log: jest.SpyInstance;

  beforeEach(() => {
    appControl = new FakeAppControl();
    setAppControl(appControl);
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => log.mockRestore());

  let audioHandler: FakeHomeAudioHandler;

  async function renderPage() {
    audioHandler = new FakeHomeAudioHandler();
    const view = renderInStack(
      () => (
        <AppContext.Provider
          configuration={configuration({ streamVideo: 'http://station.test/other.m3u8' })}
          audioHandler={audioHandler}
        >
          <VideoPage />
        </AppContext.Provider>
      ),
      [Routes.video, { url: 'http://station.test/video/live.m3u8' }],
    );
    await act(async () => {});
    return view;
  }

  it('goes full screen and landscape while shown, and gives both back when left', async () => {
    const view = await renderPage();
    expect(appControl.calls).toEqual(['bars:immersiveSticky', 'orientations:landscapeLeft']);
    expect(log).toHaveBeenCalledWith('Is fullscreen ::: true');

    view.unmount();
    expect(appControl.calls.slice(2)).toEqual(['orientations:all', 'bars:edgeToEdge']);
    expect(log).toHaveBeenLastCalledWith('Is fullscreen ::: false');
  });

  it('shows only that it is loading until the stream is ready; then its button pauses and plays', async () => {
    await renderPage();
    expect(screen.getByText('Cargando video...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pausar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reproducir' })).toBeNull();

    await act(async () => createdPlayers.at(-1)?.becomeReady());
    expect(screen.queryByText('Cargando video...')).toBeNull();
    // The stand-in player was asked to start at once.
    fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    expect(screen.getByRole('button', { name: 'Reproducir' })).toBeTruthy();
  });

  it('stops the radio when it opens, however it was reached', async () => {
    await renderPage();
    expect(audioHandler.calls).toEqual(['stop']);
  });

  const homeKey = (view: Awaited<ReturnType<typeof renderPage>>) =>
    view.navigation.getRootState()?.routes[0].key;

  it('turns a back action into one reset to a fresh home', async () => {
    const view = await renderPage();
    const oldHome = homeKey(view);
    await act(async () => view.navigation.goBack());
    // A pop would leave the old home; a reset the page blocked again would leave the page open.
    expect(view.stack()).toEqual([{ path: Routes.home }]);
    expect(homeKey(view)).not.toBe(oldHome);
  });

  it('leaves the same way from its own back button', async () => {
    const view = await renderPage();
    const oldHome = homeKey(view);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Volver' })));
    expect(view.stack()).toEqual([{ path: Routes.home }]);
    expect(homeKey(view)).not.toBe(oldHome);
  });
});
