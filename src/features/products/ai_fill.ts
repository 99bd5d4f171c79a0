import { useCallback, useEffect, useRef, useState } from 'react';
import { StoreApi, isJsonMap } from '@/core/api/store_api';
import { asNum } from '@/core/numbers';

// The AI fill of missing descriptions: the server writes each product's description; the tab
// starts one product at a time, counts what worked and what did not, and reloads at the end.

/** Pause between two products, so the server's AI is not asked for many at once. */
export const AI_FILL_PAUSE_MS = 2500;

export interface AiFillState {
  /** Products without a description, as the server counts them. */
  count: number;
  /** Their ids, in the server's order. */
  ids: number[];
  running: boolean;
  done: number;
  failed: number;
  /** How many products the current run takes. */
  total: number;
}

const IDLE: AiFillState = { count: 0, ids: [], running: false, done: 0, failed: 0, total: 0 };

export function aiFillSummary(done: number, failed: number): string {
  const made = `Ho gaya — ${done} description ban gaye`;
  return failed === 0 ? `${made}.` : `${made}, ${failed} fail hue.`;
}

/** Whether the server wrote the product's description; an `error` or a failed request say no. */
async function fillOne(id: number): Promise<boolean> {
  try {
    const answer = await StoreApi.aiFillProductDescription(id);
    return answer.error === undefined || answer.error === null;
  } catch {
    return false;
  }
}

function idsOf(products: unknown): number[] {
  if (!Array.isArray(products)) return [];
  return products.flatMap((p) => (isJsonMap(p) && Number.isInteger(p.id) ? [p.id as number] : []));
}

/**
 * The count, the run and its progress. A run goes on while the tab is out of sight and stops
 * when the screen closes; a second start while one runs is ignored.
 */
export function useAiFill(snack: (text: string) => void) {
  const [state, setState] = useState<AiFillState>(IDLE);
  const stateRef = useRef(state);
  stateRef.current = state;
  const running = useRef(false);
  const countGeneration = useRef(0);
  // Whether the screen is open, and the pending pause, so that closing ends the pause at once.
  const life = useRef<{ open: boolean; timer?: ReturnType<typeof setTimeout>; wake?: () => void }>({
    open: false,
  });

  useEffect(() => {
    const l = life.current;
    l.open = true;
    return () => {
      l.open = false;
      clearTimeout(l.timer);
      l.wake?.();
    };
  }, []);

  /** Asks for the count; a failure keeps what the banner showed. */
  const loadCount = useCallback(async () => {
    const gen = ++countGeneration.current;
    try {
      const answer = await StoreApi.productsMissingDescriptions();
      if (!life.current.open || gen !== countGeneration.current) return;
      const count = asNum(answer.count);
      const ids = idsOf(answer.products);
      // An unchanged answer leaves the state, and so the long list, as it is.
      setState((s) =>
        s.count === count && s.ids.length === ids.length && s.ids.every((id, i) => id === ids[i])
          ? s
          : { ...s, count, ids },
      );
    } catch {
      // The banner keeps what it showed.
    }
  }, []);

  const pause = useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const l = life.current;
        l.wake = resolve;
        l.timer = setTimeout(resolve, ms);
      }),
    [],
  );

  /** Runs over the ids as they stand now; true when it ended with the screen still open. */
  const start = useCallback(async (): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    const l = life.current;
    const ids = [...stateRef.current.ids];
    setState((s) => ({ ...s, running: true, done: 0, failed: 0, total: ids.length }));
    let done = 0;
    let failed = 0;
    for (const id of ids) {
      if (!l.open) return false;
      if (await fillOne(id)) done++;
      else failed++;
      if (!l.open) return false;
      setState((s) => ({ ...s, done, failed }));
      if (done + failed < ids.length) await pause(AI_FILL_PAUSE_MS);
    }
    if (!l.open) return false;
    running.current = false;
    setState((s) => ({ ...s, running: false, count: 0, ids: [] }));
    snack(aiFillSummary(done, failed));
    return true;
  }, [pause, snack]);

  return { state, loadCount, start };
}
