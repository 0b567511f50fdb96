// The web player's engine: what the web twin of the audio platform wires, and the page's entry
// reaches for its early start. Its parts are reached through here only.
export { BrowserAudioSession } from './browser_audio_session';
export type { EarlyStart } from './early_start';
export { startMediaSession } from './media_session';
export { createAudioPlayer, earlyStart } from './page_player';
export { playerOutputVolume } from './station_audio';
export { exposeAudioHandler } from './test_hook';
