/**
 * What the gateway's checkout is opened with. Keys are the gateway's; the caller builds the
 * map in the order it wants them sent.
 */
export interface CheckoutOptions {
  key: string;
  order_id: string;
  /** In the gateway's smallest currency unit, passed on as the server gave it. */
  amount: string | number;
  currency: string;
  name: string;
  description: string;
  prefill: { contact: string };
}

/** The gateway's success report; any id may be missing. */
export interface CheckoutSuccess {
  orderId?: string;
  paymentId?: string;
  signature?: string;
}

/** The payment did not go through; `message` is the gateway's, when it gave one. */
export interface CheckoutFailure {
  message?: string;
}

export interface CheckoutEvents {
  'payment.success': (result: CheckoutSuccess) => void;
  'payment.error': (failure: CheckoutFailure) => void;
}

/** One screen's checkout. Events arrive on the UI loop, after `open`. */
export interface PaymentCheckoutSession {
  on<E extends keyof CheckoutEvents>(event: E, handler: CheckoutEvents[E]): void;
  /** Opens the checkout; its outcome comes as one of the two events. */
  open(options: CheckoutOptions): void;
  /** Drops every handler: a late report after this reaches nobody. */
  clear(): void;
}

export interface PaymentCheckoutPort {
  create(): PaymentCheckoutSession;
}
