/**
 * Synchronous key-value preferences. Values written by the push background handler are
 * visible after `reload()`; callers that share keys with it call `reload()` before reading.
 */
export interface PreferencesPort {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
  getStringList(key: string): string[] | undefined;
  setStringList(key: string, value: readonly string[]): void;
  remove(key: string): void;
  keys(): string[];
  reload(): void;
}
