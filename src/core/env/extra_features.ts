import type { EnvironmentStore } from './environment';

/** Listener features beyond the station's own screens; a station turns one off with "false". */
export type ExtraFeature = 'SLEEP_TIMER' | 'RECENT_TITLES' | 'REMINDERS';

/** On unless the environment file sets the feature's key to exactly "false". */
export function isFeatureOn(feature: ExtraFeature, store: EnvironmentStore): boolean {
  return store.get(feature) !== 'false';
}
