import type { Preferences } from './preferences_map';
import { openAsyncStoragePreferences } from './preferences_async_storage';

export type { Preferences };

export function openPreferences(): Promise<Preferences> {
  return openAsyncStoragePreferences();
}
