/*
 * Plays a payment sheet that a test answers by hand. The callback given to checkoutSession records
 * the options and parks done in waiting; succeed or fail then takes done out and calls it with the
 * outcome.
 */
import type {
  CheckoutFailure,
  CheckoutOptions,
  CheckoutSuccess,
  PaymentCheckoutPort,
} from '../payment_checkout/port';
import { checkoutSession } from '../payment_checkout/session';

type Done = (outcome: { success: CheckoutSuccess } | { error: CheckoutFailure }) => void;

const opened: CheckoutOptions[] = [];
let waiting: Done | undefined;
let openFailure: Error | undefined;

/** Each checkout stays open until the test answers it. */
export const PaymentCheckout = {
  create: () =>
    checkoutSession((options, done) => {
      // Thrown before anything is recorded, so a refused checkout leaves opened and waiting as
      // they were.
      if (openFailure) throw openFailure;
      opened.push(options);
      waiting = done;
    }),
} satisfies PaymentCheckoutPort;

function answer(outcome: Parameters<Done>[0]): void {
  const done = waiting;
  if (!done) throw new Error('no checkout is open');
  // Cleared before done runs, so a checkout opened from within done keeps its own callback.
  waiting = undefined;
  done(outcome);
}

export const fakePaymentCheckout = {
  /** The options of every checkout opened, in order. */
  opened,
  get isOpen(): boolean {
    return waiting !== undefined;
  },
  succeed(result: CheckoutSuccess): void {
    answer({ success: result });
  },
  fail(message?: string): void {
    answer({ error: { message } });
  },
  /** The next `open` throws `error` (until reset). */
  failOpenWith(error: Error | undefined): void {
    openFailure = error;
  },
  reset(): void {
    opened.length = 0;
    waiting = undefined;
    openFailure = undefined;
  },
};
