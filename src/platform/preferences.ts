import { MapPreferences, type Preferences, type Stored } from './preferences_map';

// The key-value preferences store. This module is the interface and the in-memory store used by tests
// and Node; `.native.ts` and `.web.ts` keep the same keys in AsyncStorage.

export type { Preferences };

const memory = new Map<string, Stored>();

/** Obtains the store's handle. */
export function openPreferences(): Promise<Preferences> {
  return Promise.resolve(new MapPreferences(memory));
}

/** Tests only: what the in-memory store holds, to inspect or to fill before a load. */
export const memoryPreferences = memory;
