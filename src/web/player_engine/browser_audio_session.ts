import type { AudioSession, AudioSessionConfiguration } from '@/core/platform/audio/player';

export class BrowserAudioSession implements AudioSession {
  // A browser has no audio category and grants its one output to every page.
  async configure(_configuration: AudioSessionConfiguration): Promise<void> {}

  async setActive(_active: boolean): Promise<boolean> {
    return true;
  }
}
