/*
 * Keeps preferences in the browser's localStorage as text, using the shared codec for booleans and
 * lists. A key prefix separates them from other entries of the same origin.
 */
import { decodeBool, decodeList, encodeList } from './codec';
import type { PreferencesPort } from './port';

const PREFIX = 'tradora_prefs:';
const ls = (): Storage | undefined => globalThis.localStorage;
/**
 * Only a missing key becomes undefined; a stored empty string is returned as it is.
 */
const read = (key: string): string | undefined => ls()?.getItem(PREFIX + key) ?? undefined;
const write = (key: string, value: string): void => ls()?.setItem(PREFIX + key, value);

export const Preferences = {
  getString: read,
  setString: write,
  getBool: (key) => decodeBool(read(key)),
  setBool: (key, value) => write(key, value ? 'true' : 'false'),
  getStringList: (key) => decodeList(read(key)),
  setStringList: (key, value) => write(key, encodeList(value)),
  remove: (key) => ls()?.removeItem(PREFIX + key),
  keys: () => {
    const s = ls();
    // Without localStorage there are no keys, reads give undefined and writes do nothing.
    if (!s) return [];
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  },
  // Nothing to refresh, because each read goes straight to localStorage.
  reload: () => {},
} satisfies PreferencesPort;
