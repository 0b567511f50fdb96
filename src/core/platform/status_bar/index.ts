import { statusBarPlatform } from './status_bar_platform';

export * from './types';

export function setLightStatusBar(): void {
  statusBarPlatform.setLight();
}
