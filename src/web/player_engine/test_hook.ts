import type { MediaServiceHandler } from '@/core/platform/audio/media_service';

/** The query flag that lets browser flows reach the handler as `window.__audioHandler`. */
const AUDIO_TEST_HOOK_FLAG = 'audio-test-hook';

/** Hands the browser flows the audio handler, on the flows' build and a page that asks for it. */
export function exposeAudioHandler(handler: MediaServiceHandler): void {
  // Inlined at build time: only the flows' build (`npm run build:web:e2e`) keeps the hook; in
  // every other build the minifier drops this branch, so listeners never download it.
  if (
    process.env.EXPO_PUBLIC_AUDIO_TEST_HOOK === '1' &&
    new URLSearchParams(window.location.search).has(AUDIO_TEST_HOOK_FLAG)
  ) {
    (window as { __audioHandler?: MediaServiceHandler }).__audioHandler = handler;
  }
}
