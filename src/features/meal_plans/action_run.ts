import { useCallback, useRef, useState } from 'react';
import { friendlyError } from 'tradora_rider_kit';
import { messageOf } from '@/core/api/answer_text';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import { confirmAction } from '@/core/ui/prompts';
import { showSnack } from '@/core/ui/snack';
import { wholeRupees } from './meal_plan_rules';

// How the meal-plan screens run one request of an action: its controls marked busy while it
// runs, a snack bar after it, and the page loaded again. Nothing shows once the page closed.

/** After the request: the snack bar (none for undefined) and whether the page reloads. */
export interface Outcome<T> {
  ok: (answer: T) => string | undefined;
  fail: (e: unknown) => string;
  reloadAfterFailure: boolean;
}

/** Marks what the request is for as running (true) and done (false). */
export interface Mark {
  set(on: boolean): void;
}

/** The answer's `message`, else `fallback`. */
export const answerOr =
  (fallback: string) =>
  (answer: JsonMap): string =>
    messageOf(answer) ?? fallback;

/**
 * `prefix` and the failure's friendly text: the client's own description names the request
 * ("HTTP badResponse 500 POST /my-store/…"), which tells a seller nothing.
 */
export const prefixed = (prefix: string) => (e: unknown) => prefix + friendlyError(e);

export function useActionRun(refresh: () => Promise<void>, mounted: { readonly current: boolean }) {
  const refs = useRef({ refresh, mounted });
  refs.current = { refresh, mounted };
  return useCallback(
    async <T>(mark: Mark, request: () => Promise<T>, o: Outcome<T>): Promise<void> => {
      const m = refs.current.mounted;
      mark.set(true);
      let reload: boolean;
      try {
        const answer = await request();
        if (!m.current) return;
        const text = o.ok(answer);
        if (text !== undefined) showSnack(text);
        reload = true;
      } catch (e) {
        if (!m.current) return;
        showSnack(o.fail(e));
        reload = o.reloadAfterFailure;
      } finally {
        if (m.current) mark.set(false);
      }
      if (reload) await refs.current.refresh();
    },
    [],
  );
}

/** A set of ids in state, and the mark of one id in it. */
export function useIdSet(): [ReadonlySet<number>, (id: number) => Mark] {
  const [ids, setIds] = useState<ReadonlySet<number>>(new Set());
  const markOf = useCallback(
    (id: number): Mark => ({
      set: (on) =>
        setIds((old) => {
          const next = new Set(old);
          if (on) next.add(id);
          else next.delete(id);
          return next;
        }),
    }),
    [],
  );
  return [ids, markOf];
}

/**
 * "Paisa mil gaya?" and, on "Haan, mil gaya", the confirmation of a cash or QR payment: the id
 * is marked confirming while it is sent and confirmed (for the page's life) once the server
 * took it. `busy` is asked again after the question, since a second tap may have asked twice.
 */
export async function confirmPaymentOf(
  record: JsonMap,
  o: {
    run: ReturnType<typeof useActionRun>;
    confirming: Mark;
    confirmed: Mark;
    busy: () => boolean;
    isOpen: () => boolean;
    testID: string;
  },
): Promise<void> {
  const yes = await confirmAction({
    title: 'Paisa mil gaya?',
    text:
      `${textOf(record.customer_name)} se ₹${wholeRupees(record.amount)} (${textOf(record.payment_label)}) mil gaya?` +
      `\n\nPlan aaj se chalu ho jaayega — ${textOf(record.total_meals)} meals.`,
    confirmLabel: 'Haan, mil gaya',
    testID: o.testID,
  });
  if (!yes || !o.isOpen() || o.busy()) return;
  await o.run(
    o.confirming,
    async () => {
      const answer = await StoreApi.confirmMealPlanPayment(asNum(record.id));
      o.confirmed.set(true);
      return answer;
    },
    { ok: answerOr('Plan chalu ho gaya.'), fail: friendlyError, reloadAfterFailure: true },
  );
}
