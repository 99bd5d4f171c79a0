import { Preferences } from '@/platform/preferences';

/** The account's modules as the server listed them. */
export interface ModuleAccessResult {
  /** Module keys in the server's order. */
  readonly modules: readonly string[];
  /** The account owns a listing whose app access is not enabled. */
  readonly ownsButNoAppAccess: boolean;
}

const LIST_KEY = 'module_cache_list';
const NO_ACCESS_KEY = 'module_cache_owns_but_no_access';

/** The last module list the server gave, so the store gate still works offline. */
export const ModuleCache = {
  async save(result: ModuleAccessResult): Promise<void> {
    Preferences.setStringList(LIST_KEY, result.modules);
    Preferences.setBool(NO_ACCESS_KEY, result.ownsButNoAppAccess);
  },

  /** Absent when no list was saved; a missing flag reads as false. */
  async load(): Promise<ModuleAccessResult | undefined> {
    const modules = Preferences.getStringList(LIST_KEY);
    if (modules === undefined) return undefined;
    return { modules, ownsButNoAppAccess: Preferences.getBool(NO_ACCESS_KEY) ?? false };
  },

  async clear(): Promise<void> {
    Preferences.remove(LIST_KEY);
    Preferences.remove(NO_ACCESS_KEY);
  },
};
