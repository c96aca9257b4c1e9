import { secureStore } from '../platform/secure_store';

const KEYS = {
  student: { login: 'cred_barcode', password: 'cred_password' },
  parent: { login: 'cred_parent_phone', password: 'cred_parent_password' },
} as const;

export interface SavedLogin {
  login: string;
  password: string;
}

const keysFor = (parent: boolean) => (parent ? KEYS.parent : KEYS.student);

/**
 * One saved sign-in per role, in the OS's encrypted store. Where no such store exists (the browser) only
 * the login is kept and the password is left to the browser's own password manager.
 */
export class Credentials {
  private constructor() {}

  /** The saved pair, or null when there is no login (an empty one counts as none) or no password. */
  static async load(parent: boolean): Promise<SavedLogin | null> {
    const keys = keysFor(parent);
    try {
      const login = await secureStore.getItem(keys.login);
      if (!login) return null;
      if (!secureStore.keepsSecrets) return { login, password: '' };
      const password = await secureStore.getItem(keys.password);
      return password === null ? null : { login, password };
    } catch {
      return null;
    }
  }

  /** Store failures are the caller's to handle. */
  static async save(login: string, password: string, parent: boolean): Promise<void> {
    const keys = keysFor(parent);
    await secureStore.setItem(keys.login, login);
    if (secureStore.keepsSecrets) await secureStore.setItem(keys.password, password);
    else await secureStore.deleteItem(keys.password);
  }

  static async clear(parent: boolean): Promise<void> {
    const keys = keysFor(parent);
    for (const key of [keys.login, keys.password]) {
      try {
        await secureStore.deleteItem(key);
      } catch {
        // Nothing to do: a failed delete leaves an entry that the next save overwrites.
      }
    }
  }
}
