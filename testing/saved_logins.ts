// The secure store's keys of a saved sign-in per role, to fill and inspect it in tests.
import { memorySecureStore } from '../src/platform/secure_store';

export const STUDENT_KEYS = ['cred_barcode', 'cred_password'] as const;
export const PARENT_KEYS = ['cred_parent_phone', 'cred_parent_password'] as const;

export function savePair(keys: readonly [string, string], login: string, password: string): void {
  memorySecureStore.set(keys[0], login);
  memorySecureStore.set(keys[1], password);
}

export const savedEntries = () => Object.fromEntries(memorySecureStore);
