// How this fits: docs/architecture/platform-facility.md

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export * from './types';

/**
 * The platform's store. One library serves every target (its web build sits on localStorage),
 * so there are no per-platform twins to pick from.
 */
export async function obtainKeyValueStore(): Promise<KeyValueStore> {
  return AsyncStorage satisfies KeyValueStore;
}
