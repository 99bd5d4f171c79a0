import type { SecureStoragePort } from './port';

// The browser has no keystore; the web build keeps its tokens in localStorage under a prefix.
const PREFIX = 'tradora_secure:';

export const SecureStorage = {
  getItem: async (key) => globalThis.localStorage?.getItem(PREFIX + key) ?? null,
  setItem: async (key, value) => {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  deleteItem: async (key) => {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
} satisfies SecureStoragePort;
