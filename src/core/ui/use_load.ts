import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadState<T> =
  { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'ready'; data: T };

export interface Loader<T> {
  state: LoadState<T>;
  /** Loads again; keeps the content on screen while a pull-to-refresh runs. */
  reload: (opts?: { silent?: boolean }) => Promise<void>;
  refreshing: boolean;
  /** Replaces the shown data (after an action answered with the new record). */
  setData: (data: T) => void;
}

/**
 * One screen's load: spinner, error or content. Every answer carries a generation, so an
 * answer that belongs to an older load, or arrives after unmount, never reaches the state.
 */
export function useLoad<T>(load: () => Promise<T>, key: unknown = null): Loader<T> {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const generation = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  const stateRef = useRef(state);
  stateRef.current = state;

  const run = useCallback(async (mode: 'first' | 'refresh' | 'silent') => {
    const gen = ++generation.current;
    if (mode === 'first') setState({ status: 'loading' });
    if (mode === 'refresh') setRefreshing(true);
    try {
      const data = await loadRef.current();
      if (gen === generation.current) setState({ status: 'ready', data });
    } catch (error) {
      // A silent refresh keeps what is shown and drops its error.
      if (gen === generation.current && mode !== 'silent') setState({ status: 'error', error });
    } finally {
      if (gen === generation.current) setRefreshing(false);
    }
  }, []);

  useEffect(() => {
    const counter = generation;
    void run('first');
    // Unmount or a new key: answers still on their way are dropped.
    return () => {
      counter.current++;
    };
  }, [run, key]);

  // From the error panel a retry shows the spinner; over content it is a pull-to-refresh.
  const reload = useCallback(
    (opts?: { silent?: boolean }) =>
      run(opts?.silent ? 'silent' : stateRef.current.status === 'ready' ? 'refresh' : 'first'),
    [run],
  );
  const setData = useCallback((data: T) => setState({ status: 'ready', data }), []);
  return { state, reload, refreshing, setData };
}

// One mounted-ref for the app and the rider kit.
export { useMounted } from 'tradora_rider_kit';
