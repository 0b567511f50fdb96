/**
 * @jest-environment jsdom
 */
import type { MediaServiceHandler } from '@/core/platform/audio/media_service';

import { exposeAudioHandler } from './test_hook';

const handler = {} as MediaServiceHandler;
const exposed = () => (window as { __audioHandler?: MediaServiceHandler }).__audioHandler;

afterEach(() => {
  delete (window as { __audioHandler?: unknown }).__audioHandler;
  delete process.env.EXPO_PUBLIC_AUDIO_TEST_HOOK;
  window.history.replaceState(null, '', '/');
});

describe('the flows’ hook to the audio handler', () => {
  it.each([
    ['the flows’ build, a page that asks', '1', '/?audio-test-hook', true],
    ['the flows’ build, a page that does not ask', '1', '/', false],
    ['any other build, a page that asks', undefined, '/?audio-test-hook', false],
  ])('%s: exposed = %p', (_name, build, address, shown) => {
    if (build !== undefined) process.env.EXPO_PUBLIC_AUDIO_TEST_HOOK = build;
    window.history.replaceState(null, '', address);
    exposeAudioHandler(handler);
    expect(exposed()).toBe(shown ? handler : undefined);
  });
});
