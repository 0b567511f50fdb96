import { readBundledText } from '@/core/platform/bundled_asset';

import stationEnvironment from '../../../assets/envs/solmarino.env';
import { env, type EnvironmentStore } from './environment';

/** Loads the station's environment file, packed with the app, into the store; once, at start-up. */
export async function loadEnvironment(store: EnvironmentStore = env): Promise<void> {
  store.load(await readBundledText(stationEnvironment));
}
