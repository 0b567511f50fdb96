const HLS_TYPE = 'application/vnd.apple.mpegurl';

/**
 * Feeds an HLS playlist into the audio element: the browser's own HLS where it has it (Safari,
 * phone browsers), else hls.js, loaded only then. Resolves to the undo; `onFatal` hears an error
 * that hls.js cannot get over by itself.
 */
export async function attachHls(
  audio: HTMLAudioElement,
  url: string,
  onFatal: (error: Error) => void,
): Promise<() => void> {
  if (audio.canPlayType(HLS_TYPE) !== '') {
    audio.src = url;
    return () => {
      audio.removeAttribute('src');
      audio.load();
    };
  }
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) throw new Error('This browser cannot play HLS');
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatal(new Error(`HLS ${data.type}: ${data.details}`));
  });
  hls.loadSource(url);
  hls.attachMedia(audio);
  return () => hls.destroy();
}
