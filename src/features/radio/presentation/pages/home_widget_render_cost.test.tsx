import { act, screen } from '@testing-library/react-native';

import type { Configuration } from '@/core/configuration';
import { sl } from '@/core/services/service_locator';
import { SleepTimer } from '@/features/sleep_timer/domain/sleep_timer';
import { FakeKeyValueStore } from '@test/fakes/fake_key_value_store';

import { renderHome } from '@test/home/render_home';
import { artworkAnswer, configuration, programEntry } from '@test/home/fixtures';
import { title } from '@test/home/fake_home_audio_handler';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The home screen reads the backdrop's address on each of its own draws, and nothing else on it
// reads it: counting those reads counts the home screen's redraws.
let homeRenders = 0;
function counted(station: Configuration): Configuration {
  const { background } = station;
  return Object.defineProperty(station, 'background', {
    get: () => {
      homeRenders += 1;
      return background;
    },
  });
}

beforeEach(() => {
  homeRenders = 0;
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});

afterEach(() => jest.useRealTimers());

async function seconds(count: number, eachSecond: () => void = () => {}) {
  for (let i = 0; i < count; i++) {
    await act(async () => {
      eachSecond();
      jest.advanceTimersByTime(1000);
    });
  }
}

describe('the home screen while it plays', () => {
  it('does not redraw for a minute of steady playback; a new title redraws it once', async () => {
    const { handler, catalogue } = await renderHome(
      counted(configuration({ streamVideo: 'http://s.test/v' })),
    );
    await act(async () => handler.report(true));
    await act(async () => handler.icyMetadata.next(title('Los Delfines - Marea alta')));
    await act(async () =>
      catalogue.answer('Marea', 200, artworkAnswer('https://a.test/100x100bb.jpg')),
    );
    const settled = homeRenders;

    // The player keeps reporting (new update times) without a change of what is drawn.
    await seconds(60, () => handler.report(true, 'ready'));
    expect(screen.getByText('01:00')).toBeTruthy();
    expect(homeRenders).toBe(settled);

    await act(async () => handler.icyMetadata.next(title('Banda Azul - Olas')));
    await act(async () =>
      catalogue.answer('Olas', 200, artworkAnswer('https://b.test/100x100bb.jpg')),
    );
    expect(homeRenders).toBe(settled + 1);
  });

  it('does not redraw when a title leaves the program on air on screen', async () => {
    jest.setSystemTime(new Date(2024, 0, 3, 10, 30));
    const { handler } = await renderHome(counted(configuration({ programing: [programEntry()] })));
    await act(async () => handler.report(true));
    const settled = homeRenders;
    await act(async () => handler.icyMetadata.next(title('Los Delfines - Marea alta')));
    await seconds(5);
    expect(screen.getByLabelText('Ana Pérez, La Mañana')).toBeTruthy();
    expect(homeRenders).toBe(settled);
  });

  it('does not redraw while the sleep timer counts down beside it', async () => {
    const audio = { getVolume: async () => 1, setVolume: async () => {}, stop: jest.fn() };
    const timer = new SleepTimer(audio, new FakeKeyValueStore());
    sl.registerSingleton(SleepTimer, timer);
    try {
      const { handler } = await renderHome();
      await act(async () => handler.report(true));
      const settled = homeRenders;
      await act(async () => timer.start(15));
      expect(screen.getByText('Se apaga en 15:00')).toBeTruthy();
      await seconds(61);
      expect(screen.getByText('Se apaga en 13:59')).toBeTruthy();
      expect(homeRenders).toBe(settled);
      await act(async () => timer.cancel());
      expect(screen.queryByText(/Se apaga en/)).toBeNull();
    } finally {
      sl.unregister(SleepTimer);
    }
  });
});
