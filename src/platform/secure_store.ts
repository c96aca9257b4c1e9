// The OS's encrypted credential store. This module is the interface and an in-memory store for tests.

export interface SecureStore {
  /** False where no encrypted store exists (the browser): callers must not hand it a secret. */
  readonly keepsSecrets: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

const memory = new Map<string, string>();

export const secureStore: SecureStore = {
  keepsSecrets: true,
  getItem: (key) => Promise.resolve(memory.get(key) ?? null),
  setItem: (key, value) => {
    memory.set(key, value);
    return Promise.resolve();
  },
  deleteItem: (key) => {
    memory.delete(key);
    return Promise.resolve();
  },
};

/** Tests only: the in-memory store's entries. */
export const memorySecureStore = memory;
