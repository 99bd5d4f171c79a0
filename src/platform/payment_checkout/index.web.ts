import { checkoutSession } from './session';
import type {
  CheckoutFailure,
  CheckoutOptions,
  CheckoutSuccess,
  PaymentCheckoutPort,
} from './port';

export const CHECKOUT_UNAVAILABLE =
  'Online payment is not available in the browser. Pay from the Tradora Seller app on your phone.';

export type WebCheckoutAnswer = { success: CheckoutSuccess } | { error: CheckoutFailure };
type Done = (outcome: WebCheckoutAnswer) => void;

/**
 * The browser has no gateway checkout. Browser-check builds hold each checkout until the test
 * door answers it (or answer it at once with a reply given beforehand).
 */
export const webCheckout = {
  held: false,
  opened: [] as CheckoutOptions[],
  queued: undefined as WebCheckoutAnswer | undefined,
  waiting: undefined as Done | undefined,
  answer(reply: WebCheckoutAnswer): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) waiting(reply);
    else this.queued = reply;
  },
};

export const PaymentCheckout = {
  create: () =>
    checkoutSession((options, done) => {
      webCheckout.opened.push(options);
      const reply = webCheckout.queued;
      webCheckout.queued = undefined;
      // Reported after `open` returns, as the phone's checkout does.
      if (reply) setTimeout(() => done(reply), 0);
      else if (webCheckout.held) webCheckout.waiting = done;
      else setTimeout(() => done({ error: { message: CHECKOUT_UNAVAILABLE } }), 0);
    }),
} satisfies PaymentCheckoutPort;
