import { fireEvent, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppContext } from '@/core/app_context';
import { env } from '@/core/env/environment';
import { setAppControl } from '@/core/platform/app_control';
import { setLinkPlatform, type LinkMode, type LinkPlatform } from '@/core/platform/links';
import type { Configuration } from '@/core/configuration';
import { drawerRows } from '@/features/radio/presentation/widgets/drawer_rows';
import { MyDrawer } from '@/features/radio/presentation/widgets/my_drawer';

import { SleepTimer } from '@/features/sleep_timer/domain/sleep_timer';
import { SleepTimerDialogHost } from '@/features/sleep_timer/presentation/widgets/sleep_timer_dialog';
import { FakeKeyValueStore } from '@test/fakes/fake_key_value_store';
import { FakeAppControl } from '@test/fakes/fake_app_control';
import { FakeHomeAudioHandler } from '@test/home/fake_home_audio_handler';
import { renderInStack } from '@test/navigation/render_in_stack';
import { configuration, programEntry } from '@test/home/fixtures';
import {
  ALL_DRAWER_LABELS,
  ALL_DRAWER_LABELS_WITH_FEATURES,
  FEATURES_OFF,
} from '@test/side/fixtures';

/** A launcher that fails in the modes it is told to, as a device without the app does. */
class ScriptedLauncher implements LinkPlatform {
  readonly attempts: { url: string; mode: LinkMode }[] = [];
  constructor(private readonly failingModes: readonly LinkMode[] = []) {}

  async open(url: string, mode: LinkMode): Promise<boolean> {
    this.attempts.push({ url, mode });
    if (this.failingModes.includes(mode)) throw new Error('No app for ' + url);
    return true;
  }
}

const everything = configuration({
  programing: [programEntry()],
  about: 'Somos la radio del puerto',
  facebook: 'https://facebook.test/solmarino',
  instagram: 'https://instagram.test/solmarino',
  twitter: 'https://x.test/solmarino',
  wsp: '+54 9 11 5555',
  web: 'https://solmarino.test',
  sponsorsModule: true,
  streamVideo: 'http://station.test/video/live.m3u8',
});

describe('drawerRows', () => {
  it.each<[string, Configuration, string | undefined, string[]]>([
    ['nothing enabled, key absent: only the header', configuration(), undefined, []],
    ['nothing enabled, key "true"', configuration(), 'true', []],
    ['key "False" is not "false"', configuration(), 'False', []],
    ['key "false" adds the message row', configuration(), 'false', ['Escribenos']],
    ['everything enabled, in the fixed order', everything, 'false', ALL_DRAWER_LABELS],
    ['everything but the message row', everything, undefined, ALL_DRAWER_LABELS.slice(1)],
    ['a schedule alone', configuration({ programing: [programEntry()] }), 'x', ['Programación']],
    [
      'the sponsors flag alone',
      configuration({ sponsorsModule: true }),
      undefined,
      ['Auspiciantes'],
    ],
    [
      'social rows without the app screens',
      configuration({ twitter: 'https://x.test/a', wsp: '123' }),
      undefined,
      ['X', 'Whatsapp'],
    ],
    [
      'video and web',
      configuration({ streamVideo: 'http://v.test/a.m3u8', web: 'https://w.test' }),
      undefined,
      ['Sitio web', 'Video en vivo'],
    ],
  ])('%s', (_, config, mainBtnWsp, labels) => {
    expect(drawerRows(config, mainBtnWsp).map((row) => row.label)).toEqual(labels);
  });

  it.each([
    ['both', { sleepTimer: true, recentTitles: true }, ALL_DRAWER_LABELS_WITH_FEATURES],
    [
      'the sleep timer alone',
      { sleepTimer: true, recentTitles: false },
      ['Escribenos', 'Programación', 'Temporizador', ...ALL_DRAWER_LABELS.slice(2)],
    ],
    ['neither', { sleepTimer: false, recentTitles: false }, ALL_DRAWER_LABELS],
  ])('the listener features\' rows follow "Programación": %s', (_, features, labels) => {
    expect(drawerRows(everything, 'false', features).map((row) => row.label)).toEqual(labels);
  });

  it('shows the feature rows also without a schedule', () => {
    const rows = drawerRows(configuration(), undefined, { sleepTimer: true, recentTitles: true });
    expect(rows.map((row) => [row.label, row.action])).toEqual([
      ['Temporizador', { kind: 'sleepTimer' }],
      ['Últimas canciones', { kind: 'route', to: ['/recent'] }],
    ]);
  });

  it('hands the web and video rows their addresses as the route params', () => {
    const actions = Object.fromEntries(
      drawerRows(everything, undefined).map((row) => [row.label, row.action]),
    );
    expect(actions['Sitio web']).toEqual({
      kind: 'route',
      to: ['/web', { url: 'https://solmarino.test' }],
    });
    expect(actions['Video en vivo']).toEqual({
      kind: 'route',
      to: ['/video', { url: 'http://station.test/video/live.m3u8' }],
    });
    expect(actions['X']).toEqual({ kind: 'instagram', url: 'https://x.test/solmarino' });
  });
});

describe('drawer links', () => {
  it.each(['5491155550000', '+54 9 11 5555-0000', ' 011 '])(
    'the chat link keeps %j exactly as configured',
    (phone) => {
      expect(MyDrawer.whatsAppChatLink(phone)).toBe('whatsapp://send?phone=' + phone);
    },
  );

  it.each<[string, LinkMode[], LinkMode[]]>([
    ['opens once when the default mode works', [], ['default']],
    ['tries an outside app when the default mode fails', ['default'], ['default', 'external']],
    [
      'gives up after the outside attempt fails too',
      ['default', 'external'],
      ['default', 'external'],
    ],
  ])('tryLaunchUri %s', async (_, failing, modes) => {
    const launcher = new ScriptedLauncher(failing);
    setLinkPlatform(launcher);
    await expect(MyDrawer.tryLaunchUri('https://instagram.test/a')).resolves.toBeUndefined();
    expect(launcher.attempts).toEqual(
      modes.map((mode) => ({ url: 'https://instagram.test/a', mode })),
    );
  });
});

describe('MyDrawer', () => {
  const audioHandler = new FakeHomeAudioHandler();
  jest.spyOn(audioHandler, 'stop');
  let launcher: ScriptedLauncher;
  let appControl: FakeAppControl;

  function renderDrawer(config: Configuration, onClose = jest.fn()) {
    const { stack } = renderInStack(() => (
      <AppContext.Provider configuration={config} audioHandler={audioHandler}>
        <MyDrawer open onClose={onClose} />
      </AppContext.Provider>
    ));
    return { onClose, stack };
  }

  beforeEach(() => {
    env.load('MAIN_BTN_WSP=false\nHOST=http://station.test\n' + FEATURES_OFF);
    launcher = new ScriptedLauncher(['default']);
    setLinkPlatform(launcher);
    appControl = new FakeAppControl();
    setAppControl(appControl);
    jest.clearAllMocks();
  });

  // The open panel is modal: the scrim behind it is not offered to assistive technology.
  it('shows the rows the configuration enables, in order', () => {
    renderDrawer(configuration({ about: 'Hola', sponsorsModule: true }));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Escribenos',
      'Quienes somos?',
      'Auspiciantes',
    ]);
  });

  it.each([
    ['Escribenos', '/messages', undefined],
    ['Programación', '/programing', undefined],
    ['Quienes somos?', '/about', undefined],
    ['Auspiciantes', '/sponsors', undefined],
    ['Sitio web', '/web', { url: 'https://solmarino.test' }],
  ])('"%s" closes the drawer, then opens %s', (label, path, params) => {
    let openWhenClosed: number | undefined;
    const { stack } = renderDrawer(
      everything,
      jest.fn(() => {
        openWhenClosed = stack().length;
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(openWhenClosed).toBe(1);
    expect(stack()).toEqual([{ path: '/' }, { path, ...(params ? { params } : {}) }]);
    expect(audioHandler.stop).not.toHaveBeenCalled();
  });

  it('stops the radio before opening the video channel', () => {
    const { stack } = renderDrawer(everything);
    fireEvent.press(screen.getByRole('button', { name: 'Video en vivo' }));
    expect(audioHandler.stop).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual([
      { path: '/' },
      { path: '/video', params: { url: 'http://station.test/video/live.m3u8' } },
    ]);
  });

  it.each([
    ['Instagram', 'https://instagram.test/solmarino'],
    ['X', 'https://x.test/solmarino'],
    ['Whatsapp', 'whatsapp://send?phone=+54 9 11 5555'],
  ])('"%s" retries a failed link in an outside app', async (label, url) => {
    const { onClose } = renderDrawer(everything);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onClose).toHaveBeenCalled();
    await screen.findByRole('button', { name: label });
    await Promise.resolve();
    expect(launcher.attempts).toEqual([
      { url, mode: 'default' },
      { url, mode: 'external' },
    ]);
  });

  it('gives Facebook a single attempt outside the app', async () => {
    launcher = new ScriptedLauncher(['external']);
    setLinkPlatform(launcher);
    renderDrawer(everything);
    fireEvent.press(screen.getByRole('button', { name: 'Facebook' }));
    await Promise.resolve();
    expect(launcher.attempts).toEqual([
      { url: 'https://facebook.test/solmarino', mode: 'external' },
    ]);
  });

  it('with the listener features on, opens the sleep timer dialog and the recent titles', async () => {
    env.load('MAIN_BTN_WSP=false\nHOST=http://station.test');
    const audio = { getVolume: async () => 1, setVolume: async () => {}, stop: async () => {} };
    const timer = new SleepTimer(audio, new FakeKeyValueStore());
    const onClose = jest.fn();
    const { stack } = renderInStack(() => (
      <PaperProvider>
        <AppContext.Provider configuration={configuration()} audioHandler={audioHandler}>
          <MyDrawer open onClose={onClose} />
          <SleepTimerDialogHost timer={timer} />
        </AppContext.Provider>
      </PaperProvider>
    ));
    fireEvent.press(screen.getByRole('button', { name: 'Temporizador' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Apagar la radio en')).toBeTruthy();
    expect(stack()).toEqual([{ path: '/' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Últimas canciones' }));
    expect(stack()).toEqual([{ path: '/' }, { path: '/recent' }]);
  });

  it('closes on the system back action while open', () => {
    const { onClose } = renderDrawer(configuration());
    expect(appControl.pressBack()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
