import type {
  AppControl,
  PreferredOrientations,
  SystemBarsMode,
} from '@/core/platform/app_control';

/** Records what the app asked of the device; `pressBack` plays the system back action. */
export class FakeAppControl implements AppControl {
  readonly calls: string[] = [];
  /** Whether the device grants full screen when asked for immersive bars. */
  grantsFullScreen = true;
  private readonly _backListeners: (() => boolean)[] = [];

  minimize(): void {
    this.calls.push('minimize');
  }

  exit(): void {
    this.calls.push('exit');
  }

  addBackPressListener(handler: () => boolean): () => void {
    this._backListeners.push(handler);
    return () => {
      const index = this._backListeners.indexOf(handler);
      if (index !== -1) this._backListeners.splice(index, 1);
    };
  }

  openLayer(close: () => void): () => void {
    return this.addBackPressListener(() => {
      close();
      return true;
    });
  }

  /** Asks the newest listener first; true when one of them took the press. */
  pressBack(): boolean {
    return [...this._backListeners].reverse().some((listener) => listener());
  }

  async setPreferredOrientations(orientations: PreferredOrientations): Promise<void> {
    this.calls.push(`orientations:${orientations}`);
  }

  async setSystemBars(mode: SystemBarsMode): Promise<boolean> {
    this.calls.push(`bars:${mode}`);
    return mode === 'immersiveSticky' && this.grantsFullScreen;
  }
}
