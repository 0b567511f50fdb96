import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderHome } from '@test/home/render_home';
import { configuration } from '@test/home/fixtures';
import { defaultMetadata } from './home_defaults';
import { buildMediaItem } from './home_widget_state';

// The route table brings every page along; the web view's native module has no Jest stand-in.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

afterEach(() => jest.useRealTimers());

describe('HomeWidget', () => {
  it('starts the stream as it opens, with the station lines on screen', async () => {
    const { handler } = await renderHome();
    expect(handler.played).toEqual([
      buildMediaItem(configuration(), defaultMetadata(configuration())),
    ]);
    expect(screen.getByLabelText('En vivo, Radio Sol Marino')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Radio Sol Marino' })).toBeTruthy();
  });

  it.each([
    ['', ['Enviar Mensaje']],
    ['http://station.test/video.m3u8', ['Enviar Mensaje', 'Ver Canal']],
  ])('with streamVideo "%s" shows the buttons %j', async (streamVideo, labels) => {
    await renderHome(configuration({ streamVideo }));
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => ['Enviar Mensaje', 'Ver Canal'].includes(b.props.accessibilityLabel))
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(labels);
  });

  it('shows the bars and a counter from 00:00 only while playing, and the matching button', async () => {
    const { handler } = await renderHome();
    expect(screen.getByLabelText('Reproducir')).toBeTruthy();
    expect(screen.queryByText(' En Vivo')).toBeNull();
    expect(screen.queryByText('00:00')).toBeNull();
    await act(async () => handler.report(true));
    expect(screen.getByLabelText('Pausar')).toBeTruthy();
    expect(screen.getByText(' En Vivo')).toBeTruthy();
    expect(screen.getByText('00:00')).toBeTruthy();
    await act(async () => handler.report(false));
    expect(screen.queryByText(' En Vivo')).toBeNull();
    expect(screen.queryByText('00:00')).toBeNull();
  });

  /** Bars of the equaliser that are animating now. */
  const movingBars = () =>
    screen
      .getByTestId('music-bars')
      .findAll(
        (node) =>
          typeof node.type === 'string' &&
          StyleSheet.flatten(node.props.style)?.animationName !== undefined,
      ).length;

  it('while the stream is lost shows the button loading, stills the bars and holds the counter', async () => {
    jest.useFakeTimers();
    const { handler } = await renderHome();
    await act(async () => handler.report(true, 'loading'));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(movingBars()).toBe(0);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByText('00:00')).toBeTruthy();
    await act(async () => handler.report(true, 'ready'));
    expect(screen.queryByTestId('play-pause-loading')).toBeNull();
    expect(movingBars()).toBe(4);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByText('00:05')).toBeTruthy();
    // Lost, and reconnecting for 15 s: the count holds where it was.
    await act(async () => handler.report(true, 'buffering'));
    expect(screen.getByTestId('play-pause-loading')).toBeTruthy();
    expect(movingBars()).toBe(0);
    expect(screen.getByText(' En Vivo')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(15_000));
    expect(screen.getByText('00:05')).toBeTruthy();
    // A press while it reconnects stops the attempt.
    fireEvent.press(screen.getByLabelText('Cargando'));
    expect(handler.calls.at(-1)).toBe('pause');
    await act(async () => handler.report(true, 'ready'));
    expect(screen.getByLabelText('Pausar')).toBeTruthy();
    expect(movingBars()).toBe(4);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText('00:07')).toBeTruthy();
  });

  it('pauses when the pause button is pressed, before the player confirms anything', async () => {
    const { handler } = await renderHome();
    await act(async () => handler.report(true));
    fireEvent.press(screen.getByLabelText('Pausar'));
    fireEvent.press(screen.getByLabelText('Pausar'));
    expect(handler.calls.filter((call) => call !== 'playMediaItem')).toEqual(['pause', 'pause']);
  });

  it('stops the radio, then opens the video channel with its address', async () => {
    const streamVideo = 'http://station.test/video.m3u8';
    const { handler } = await renderHome(configuration({ streamVideo }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ver Canal' })));
    expect(handler.calls.at(-1)).toBe('stop');
    expect(screen.getByText(`/video {"url":"${streamVideo}"}`)).toBeTruthy();
  });

  it('opens the message page', async () => {
    await renderHome();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enviar Mensaje' })));
    expect(screen.getByText('/messages null')).toBeTruthy();
  });

  it('shares the store listing', async () => {
    const { share } = await renderHome(
      configuration({ name: 'Sol Marino', packageName: 'com.q.sol' }),
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Compartir')));
    expect(share.shared).toEqual([
      'Escucha Sol Marino descargandola en https://play.google.com/store/apps/details?id=com.q.sol',
    ]);
  });

  it('keeps the screen on a back press and asks once whether to leave, however often it is pressed', async () => {
    const { appControl } = await renderHome();
    let taken: boolean[] = [];
    await act(async () => {
      taken = [appControl.pressBack(), appControl.pressBack()];
    });
    expect(taken).toEqual([true, true]);
    expect(screen.getAllByText('¿Estás seguro que deseas salir de la aplicación?')).toHaveLength(1);
    expect(screen.getByTestId('home-widget')).toBeTruthy();
  });

  it('opens the drawer from the menu button', async () => {
    await renderHome();
    await act(async () => fireEvent.press(screen.getByLabelText('Menú')));
    expect(screen.getByTestId('my-drawer')).toBeTruthy();
  });

  it('labels every icon button and the slider in Spanish', async () => {
    await renderHome();
    for (const label of ['Menú', 'Compartir', 'Reproducir', 'Volumen']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });
});
