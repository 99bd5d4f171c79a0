import type {
  CheckoutEvents,
  CheckoutFailure,
  CheckoutOptions,
  CheckoutSuccess,
  PaymentCheckoutSession,
} from './payment_checkout_port';

/** How one face runs a checkout: it calls back exactly once with the outcome. */
export type CheckoutRunner = (
  options: CheckoutOptions,
  done: (outcome: { success: CheckoutSuccess } | { error: CheckoutFailure }) => void,
) => void;

/** The handler bookkeeping every face shares; only running the checkout differs. */
export function checkoutSession(run: CheckoutRunner): PaymentCheckoutSession {
  let handlers: Partial<CheckoutEvents> = {};
  return {
    on(event, handler) {
      handlers = { ...handlers, [event]: handler };
    },
    open(options) {
      run(options, (outcome) => {
        if ('success' in outcome) handlers['payment.success']?.(outcome.success);
        else handlers['payment.error']?.(outcome.error);
      });
    },
    clear() {
      handlers = {};
    },
  };
}
