import type {
  CheckoutEvents,
  CheckoutFailure,
  CheckoutOptions,
  CheckoutSuccess,
  PaymentCheckoutSession,
} from './port';

/** How one face runs a checkout: it calls back exactly once with the outcome. */
export type CheckoutRunner = (
  options: CheckoutOptions,
  done: (outcome: { success: CheckoutSuccess } | { error: CheckoutFailure }) => void,
) => void;

/** The handler bookkeeping every face shares; only running the checkout differs. */
export function checkoutSession(run: CheckoutRunner): PaymentCheckoutSession {
  let handlers: Partial<CheckoutEvents> = {};
  let latest = 0;
  return {
    on(event, handler) {
      handlers = { ...handlers, [event]: handler };
    },
    open(options) {
      // The gateway's listeners are global: a checkout that never reported must not answer
      // for a later one, and no checkout answers twice.
      const token = ++latest;
      run(options, (outcome) => {
        if (token !== latest) return;
        latest++;
        if ('success' in outcome) handlers['payment.success']?.(outcome.success);
        else handlers['payment.error']?.(outcome.error);
      });
    },
    clear() {
      handlers = {};
    },
  };
}

export const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;

/**
 * The gateway's error report. On Android its `description` is sometimes the whole JSON error
 * of the gateway ("{\"error\":{\"description\":…}}"); the seller should see only the sentence.
 */
export function checkoutFailureOf(data: unknown): CheckoutFailure {
  if (data instanceof Error) return {};
  const description = text((data as { description?: unknown } | null)?.description);
  if (description?.startsWith('{')) {
    try {
      const inner = (JSON.parse(description) as { error?: { description?: unknown } }).error;
      return { message: text(inner?.description) };
    } catch {
      return {};
    }
  }
  return { message: description };
}
