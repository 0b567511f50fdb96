import type { KeyValueStore } from '@/core/platform/key_value_store';

export abstract class PreferencesServiceBase {}

/** Sits on the key-value store; the app keeps no preferences of its own yet. */
export class PreferencesService extends PreferencesServiceBase {
  constructor(_store: KeyValueStore) {
    super();
  }
}
