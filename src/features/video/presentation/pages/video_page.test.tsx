import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppContext } from '@/core/app_context';
import { setAppControl } from '@/core/platform/app_control';
import { VideoPage } from '@/features/video/presentation/pages/video_page';

import { FakeHomeAudioHandler } from '@test/home/fake_home_audio_handler';
import { FakeAppControl } from '@test/fakes/fake_app_control';
import { configuration } from '@test/home/fixtures';

type BeforeRemove = (event: { preventDefault: () => void }) => void;

const mockNavigator = { push: jest.fn(), pop: jest.fn(), resetTo: jest.fn() };
const mockBeforeRemove: BeforeRemove[] = [];
jest.mock('@/core/navigation', () => ({
  Routes: { home: '/' },
  useNavigator: () => mockNavigator,
  useRouteExtra: () => ({ url: 'http://station.test/video/live.m3u8' }),
}));
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({
    addListener: (event: string, listener: BeforeRemove) => {
      if (event === 'beforeRemove') mockBeforeRemove.push(listener);
      return () => mockBeforeRemove.splice(mockBeforeRemove.indexOf(listener), 1);
    },
  }),
}));

describe('VideoPage', () => {
  let appControl: FakeAppControl;
  let log: jest.SpyInstance;

  beforeEach(() => {
    appControl = new FakeAppControl();
    setAppControl(appControl);
    mockBeforeRemove.length = 0;
    jest.clearAllMocks();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => log.mockRestore());

  async function renderPage() {
    const view = render(
      <AppContext.Provider
        configuration={configuration({ streamVideo: 'http://station.test/other.m3u8' })}
        audioHandler={new FakeHomeAudioHandler()}
      >
        <VideoPage />
      </AppContext.Provider>,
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

  it('says it is loading until the stream is ready; its button pauses and plays', async () => {
    await renderPage();
    expect(screen.getByText('Cargando video...')).toBeTruthy();
    // The stand-in player was asked to start at once.
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    expect(screen.getByRole('button', { name: 'Reproducir' })).toBeTruthy();
  });

  it('turns a back action into one reset to a fresh home', async () => {
    await renderPage();
    const preventDefault = jest.fn();
    mockBeforeRemove.forEach((listener) => listener({ preventDefault }));
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(mockNavigator.resetTo).toHaveBeenCalledWith('/');

    // The reset removes the page in its turn; that removal goes through.
    const second = jest.fn();
    mockBeforeRemove.forEach((listener) => listener({ preventDefault: second }));
    expect(second).not.toHaveBeenCalled();
    expect(mockNavigator.resetTo).toHaveBeenCalledTimes(1);
    expect(mockNavigator.pop).not.toHaveBeenCalled();
  });

  it('leaves the same way from its own back button', async () => {
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(mockNavigator.resetTo).toHaveBeenCalledWith('/');
  });
});
