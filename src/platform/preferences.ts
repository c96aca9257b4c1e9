import { MapPreferences, type Stored } from './preferences_map';

// The key-value preferences store. This module is the interface and the in-memory store used by tests
// and Node; `.native.ts` and `.web.ts` keep the same keys in AsyncStorage.

/** A handle on the store: reads are synchronous from the loaded copy, writes persist. */
export interface Preferences {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

const memory = new Map<string, Stored>();

/** Obtains the store's handle. */
export function openPreferences(): Promise<Preferences> {
  return Promise.resolve(new MapPreferences(memory));
}

/** Tests only: what the in-memory store holds, to inspect or to fill before a load. */
export const memoryPreferences = memory;
