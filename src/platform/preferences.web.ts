// AsyncStorage keeps the same keys in the browser's local storage.
export { openPreferences } from './preferences.native';
