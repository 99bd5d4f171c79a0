import { useCallback, useEffect, useRef, useState } from 'react';
import { KhataCache, type CachedKhata } from '@/core/khata/khata_cache';

export interface CacheFirstState<T> {
  /** What is on screen: the last applied answer, from the server or the phone's copy. */
  data: T | undefined;
  /** The phone's copy whose data is on screen; undefined once a fresh answer came. */
  cached: CachedKhata | undefined;
  loading: boolean;
  /** A failed load while nothing was on screen. */
  error: unknown;
}

export interface CacheFirstSource<T> {
  /** Runs first; its failures are dropped (the ledger sends the entry queue here). */
  before?: () => Promise<void>;
  readCache: () => Promise<CachedKhata | undefined>;
  fromCache: (cached: CachedKhata) => T;
  fetch: () => Promise<T>;
  /**
   * Stores a fresh answer before it is shown, as `fetchedBy`'s (the owner signed in when it
   * was asked for); never fails outward.
   */
  save: (fresh: T, fetchedBy: string) => Promise<void>;
  /** Whether an answer leaves the screen with rows to show. */
  hasRows: (data: T) => boolean;
}

/**
 * The khata's cache-first load: the phone's copy while nothing is shown, then the server's
 * answer, stored and shown. Loads may overlap (a pull during a load); every load carries a
 * generation and only an answer newer than the one shown is stored and applied, so an older
 * answer that arrives late never replaces nor overwrites in the cache what a newer one showed.
 */
export function useCacheFirst<T>(source: CacheFirstSource<T>): CacheFirstState<T> & {
  load: () => Promise<void>;
  /** A pull-to-refresh: the same load, with the pull's spinner while it runs. */
  refresh: () => Promise<void>;
  refreshing: boolean;
} {
  const [state, setState] = useState<CacheFirstState<T>>({
    data: undefined,
    cached: undefined,
    loading: true,
    error: undefined,
  });
  const stateRef = useRef(state);
  const sourceRef = useRef(source);
  sourceRef.current = source;
  const started = useRef(0);
  // The generation of the fresh answer on screen (or being stored to go there).
  const claimed = useRef(0);
  const mounted = useRef(true);
  const [refreshing, setRefreshing] = useState(false);

  const update = useCallback((change: Partial<CacheFirstState<T>>) => {
    if (!mounted.current) return;
    stateRef.current = { ...stateRef.current, ...change };
    setState(stateRef.current);
  }, []);

  const shown = () => {
    const data = stateRef.current.data;
    return data !== undefined && sourceRef.current.hasRows(data);
  };

  const load = useCallback(async () => {
    const gen = ++started.current;
    const src = sourceRef.current;
    try {
      await src.before?.();
    } catch {
      // Silent: the page still loads.
    }
    if (!mounted.current) return;
    if (!shown()) {
      const cached = await src.readCache();
      if (cached && gen === started.current && claimed.current < gen && !shown()) {
        update({ data: src.fromCache(cached), cached, loading: false });
      }
    }
    if (gen === started.current) update({ loading: !shown(), error: undefined });
    let fresh: T;
    let fetchedBy: string | undefined;
    try {
      fetchedBy = await KhataCache.owner().catch(() => undefined);
      fresh = await src.fetch();
    } catch (error) {
      // Only the newest load tells its failure, and only while nothing is on screen.
      if (gen === started.current && claimed.current < gen) {
        update({ error: shown() ? undefined : error, loading: false });
      }
      return;
    }
    if (claimed.current >= gen) return;
    claimed.current = gen;
    if (fetchedBy !== undefined) await src.save(fresh, fetchedBy);
    if (claimed.current !== gen) return;
    update({ data: fresh, cached: undefined, loading: false, error: undefined });
  }, [update]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  return { ...state, load, refresh, refreshing };
}
