import type { SecureStoragePort } from '../secure_storage_port';

const values = new Map<string, string>();
let failReads = false;

export const SecureStorage = {
  getItem: async (key) => {
    if (failReads) throw new Error('keystore unavailable');
    return values.get(key) ?? null;
  },
  setItem: async (key, value) => {
    values.set(key, value);
  },
  deleteItem: async (key) => {
    values.delete(key);
  },
} satisfies SecureStoragePort;

/** Test controls for the in-memory keystore. */
export const fakeSecureStorage = {
  values,
  reset(): void {
    values.clear();
    failReads = false;
  },
  failReads(on = true): void {
    failReads = on;
  },
};
