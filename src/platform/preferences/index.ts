import { createMMKV } from 'react-native-mmkv';
import { decodeBool, decodeList, encodeList } from './codec';
import type { PreferencesPort } from './port';

// MMKV keeps values in a memory-mapped file shared by every JS context of the process,
// so the background push handler and the UI see each other's writes without a reload.
const store = createMMKV({ id: 'tradora_prefs' });

export const Preferences = {
  getString: (key) => store.getString(key),
  setString: (key, value) => store.set(key, value),
  getBool: (key) => decodeBool(store.getString(key)),
  setBool: (key, value) => store.set(key, value ? 'true' : 'false'),
  getStringList: (key) => decodeList(store.getString(key)),
  setStringList: (key, value) => store.set(key, encodeList(value)),
  remove: (key) => {
    store.remove(key);
  },
  keys: () => store.getAllKeys(),
  reload: () => {},
} satisfies PreferencesPort;
