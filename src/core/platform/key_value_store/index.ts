import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's one key-value store of text entries. */
export abstract class KeyValueStore {
  abstract getItem(key: string): Promise<string | null>;
  abstract setItem(key: string, value: string): Promise<void>;
  abstract removeItem(key: string): Promise<void>;
}

/**
 * The platform's store. One library serves every target (its web build sits on localStorage),
 * so there are no per-platform twins to pick from.
 */
export async function obtainKeyValueStore(): Promise<KeyValueStore> {
  return AsyncStorage satisfies KeyValueStore;
}
