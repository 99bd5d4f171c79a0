/*
 * Passes each call straight to expo-secure-store without options, so its rejections reach the
 * caller.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStoragePort } from './port';

export const SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStoragePort;
