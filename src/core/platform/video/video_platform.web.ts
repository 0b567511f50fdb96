import type { VideoPlatform, VideoViewHandle } from './types';
import { isHlsAddress } from './video_address';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** Safari and some phone browsers play HLS in the video element; the rest need hls.js. */
function needsHlsJs(url: string): boolean {
  return isHlsAddress(url) && document.createElement('video').canPlayType(HLS_TYPE) === '';
}

/** expo-video's web view hands out its video element as `nativeRef`. */
function videoElementOf(view: VideoViewHandle): HTMLVideoElement | null {
  const ref = (view as { nativeRef?: { current: HTMLVideoElement | null } }).nativeRef;
  return ref?.current ?? null;
}

/**
 * Starts the element itself where there is one: the library's own play drops the element's
 * promise, whose refusal (the listener left the video before it started) then surfaces as the
 * page's uncaught error. The library still hears the element play.
 */
function start(video: HTMLVideoElement | null, player: { play(): void }): void {
  if (video) video.play().catch(() => undefined);
  else player.play();
}

export const videoPlatform = {
  playerSource(url) {
    return needsHlsJs(url) ? null : url;
  },
  attach(view, url, player) {
    const video = videoElementOf(view);
    if (!video || !needsHlsJs(url)) {
      // The element got the address from the player; it starts once it is in the page.
      start(video, player);
      return undefined;
    }
    let detach: (() => void) | undefined;
    let cancelled = false;
    // Loaded on demand: only browsers without HLS of their own pay for it.
    void import('hls.js').then(({ default: Hls }) => {
      if (cancelled || !Hls.isSupported()) return;
      const hls = new Hls();
      hls.on(Hls.Events.MANIFEST_PARSED, () => start(video, player));
      hls.loadSource(url);
      hls.attachMedia(video);
      detach = () => hls.destroy();
    });
    return () => {
      cancelled = true;
      detach?.();
    };
  },
  // A browser keeps no files of ours.
  keepLocalCopy() {
    return undefined;
  },
} satisfies VideoPlatform;
