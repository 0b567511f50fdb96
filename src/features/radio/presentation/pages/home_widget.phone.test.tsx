/*
 * Joins the real home screen, the real handler and the native audio player over a mocked track
 * player, and follows one stream through playing, loss and recovery. Fake timers drive both the
 * on-screen counter and the reconnect delays, so seconds pass only where the test advances them.
 */
import { act, screen } from '@testing-library/react-native';

import { audioPlatform } from '@/core/platform/audio/audio_platform.native';
import { MyAudioHandler } from '@/features/radio/presentation/manager/audio_handler';
import { FakeHttpClient } from '@test/fakes/fake_http_client';
import { configuration } from '@test/home/fixtures';
import { renderHome } from '@test/home/render_home';
import * as trackPlayer from '@test/mocks/react_native_track_player';

// The route table brings every page along; the web view's native module has no Jest stand-in.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

afterEach(() => jest.useRealTimers());

const report = (state: string, extra: object = {}) =>
  act(async () => {
    // Events enter where the native module would send them, inside act so that the screen has
    // redrawn before the next check.
    trackPlayer.emitTrackPlayerEvent(trackPlayer.Event.PlaybackState, { state, ...extra });
  });

it('on the phone, shows the track player losing the stream and finding it again', async () => {
  jest.useFakeTimers();
  const player = audioPlatform.createAudioPlayer(new FakeHttpClient());
  const handler = new MyAudioHandler(player, await audioPlatform.getAudioSession());
  await renderHome(configuration(), handler);
  // Advancing by zero lets promises and timers already due run, without moving the counter.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByLabelText('Cargando')).toBeTruthy();

  await report(trackPlayer.State.Playing);
  expect(screen.getByLabelText('Pausar')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(screen.getByText('00:03')).toBeTruthy();

  // Dropped: the player waits, reconnects (and fails once) while the counter stands still.
  await report(trackPlayer.State.Error, { error: { code: 'android-2001', message: 'lost' } });
  expect(screen.getByLabelText('Cargando')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(12_000));
  // One load came from opening the screen, which leaves two for reconnecting.
  expect(trackPlayer.default.load).toHaveBeenCalledTimes(3);
  expect(screen.getByText('00:03')).toBeTruthy();
  expect(screen.getByLabelText('Cargando')).toBeTruthy();

  await report(trackPlayer.State.Playing);
  expect(screen.getByLabelText('Pausar')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(1000));
  // Three seconds before the loss plus one after it; the twelve spent reconnecting are not
  // counted.
  expect(screen.getByText('00:04')).toBeTruthy();
});
