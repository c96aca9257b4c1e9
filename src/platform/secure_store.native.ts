import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from './secure_store';

export const secureStore: Store = {
  keepsSecrets: true,
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
