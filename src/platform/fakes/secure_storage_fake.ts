/*
 * Keeps key-value pairs in memory, with separate switches that make reads, writes or deletes fail.
 * Each operation checks the key first, then its switch, and only then touches the map.
 */
import type { SecureStoragePort } from '../secure_storage/port';

const values = new Map<string, string>();
let failReads = false;
let failWrites = false;
let failDeletes = false;
// The phone's keystore refuses any other character in a key.
const KEY_SHAPE = /^[A-Za-z0-9._-]+$/;
/**
 * A key like user.token passes, while user:token or an empty key throws.
 */
const checkKey = (key: string) => {
  if (!KEY_SHAPE.test(key)) throw new Error(`invalid keystore key: ${key}`);
};

export const SecureStorage = {
  getItem: async (key) => {
    checkKey(key);
    if (failReads) throw new Error('keystore unavailable');
    // A missing key reads as null, while a stored empty string comes back as it is.
    return values.get(key) ?? null;
  },
  setItem: async (key, value) => {
    checkKey(key);
    if (failWrites) throw new Error('keystore write failed');
    values.set(key, value);
  },
  deleteItem: async (key) => {
    checkKey(key);
    if (failDeletes) throw new Error('keystore delete failed');
    values.delete(key);
  },
} satisfies SecureStoragePort;

/** Test controls for the in-memory keystore. */
export const fakeSecureStorage = {
  values,
  reset(): void {
    values.clear();
    failReads = false;
    failWrites = false;
    failDeletes = false;
  },
  failReads(on = true): void {
    failReads = on;
  },
  failWrites(on = true): void {
    failWrites = on;
  },
  failDeletes(on = true): void {
    failDeletes = on;
  },
};
