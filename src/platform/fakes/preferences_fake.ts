/*
 * Holds preferences in memory as strings, with lists encoded and typed reads decoded by the
 * preferences codec. The typed setters share one write function, so a key marked as failing throws
 * for each of them.
 */
import { decodeBool, decodeList, encodeList } from '../preferences/codec';
import type { PreferencesPort } from '../preferences/port';

const values = new Map<string, string>();
const failingWrites = new Set<string>();

function write(key: string, value: string): void {
  // Checked before the map changes, so a failed write keeps the old value.
  if (failingWrites.has(key)) throw new Error(`preference write failed: ${key}`);
  values.set(key, value);
}

export const Preferences = {
  getString: (key) => values.get(key),
  setString: write,
  getBool: (key) => decodeBool(values.get(key)),
  setBool: (key, value) => write(key, value ? 'true' : 'false'),
  getStringList: (key) => decodeList(values.get(key)),
  setStringList: (key, value) => write(key, encodeList(value)),
  remove: (key) => {
    // Removal does not go through write, so it makes the same check itself.
    if (failingWrites.has(key)) throw new Error(`preference write failed: ${key}`);
    values.delete(key);
  },
  keys: () => [...values.keys()],
  reload: () => {},
} satisfies PreferencesPort;

export const fakePreferences = {
  values,
  reset(): void {
    values.clear();
    failingWrites.clear();
  },
  /** Makes writes and removals of `key` throw, as a full disk would. */
  failWrites(key: string, on = true): void {
    if (on) failingWrites.add(key);
    else failingWrites.delete(key);
  },
};
