import AsyncStorage from '@react-native-async-storage/async-storage';

import { MapPreferences, type Preferences } from './preferences_map';

const PREFIX = 'darvex.';

/** Loads every key once into memory; later writes go to both. */
export async function openAsyncStoragePreferences(): Promise<Preferences> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
  const values = new Map<string, string | number | string[]>();
  for (const [key, raw] of await AsyncStorage.multiGet(keys)) {
    if (raw === null) continue;
    try {
      values.set(key.slice(PREFIX.length), JSON.parse(raw) as string | number | string[]);
    } catch {
      // An unreadable entry reads as absent.
    }
  }
  return new MapPreferences(values, (key, value) =>
    value === null ? AsyncStorage.removeItem(PREFIX + key) : AsyncStorage.setItem(PREFIX + key, JSON.stringify(value)),
  );
}
