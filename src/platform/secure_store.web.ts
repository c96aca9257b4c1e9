import type { SecureStore } from './secure_store';

// The browser has no encrypted store: entries that are not secrets (a login name) go to local storage,
// and secrets are refused. The browser's own password manager offers the password instead.
const PREFIX = 'darvex.secure.';

export const secureStore: SecureStore = {
  keepsSecrets: false,
  getItem: (key) => Promise.resolve(window.localStorage.getItem(PREFIX + key)),
  setItem: (key, value) => {
    window.localStorage.setItem(PREFIX + key, value);
    return Promise.resolve();
  },
  deleteItem: (key) => {
    window.localStorage.removeItem(PREFIX + key);
    return Promise.resolve();
  },
};
