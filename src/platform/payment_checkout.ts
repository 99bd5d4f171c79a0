/*
 * Opens the Razorpay checkout and turns its promise into the session's success or error outcome.
 * Ids pass through text, so an empty or non-string value becomes undefined, and rejections pass
 * through checkoutFailureOf.
 */
import RazorpayCheckout from 'react-native-razorpay';
import { checkoutSession } from './payment_checkout_session';
import type { CheckoutFailure, PaymentCheckoutPort } from './payment_checkout_port';

const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;

/**
 * The gateway's error report. On Android its `description` is sometimes the whole JSON error
 * of the gateway ("{\"error\":{\"description\":…}}"); the seller should see only the sentence.
 */
export function checkoutFailureOf(data: unknown): CheckoutFailure {
  if (data instanceof Error) return {};
  const description = text((data as { description?: unknown } | null)?.description);
  // A leading brace marks nested JSON: {"error":{"description":"Card declined"}} yields "Card
  // declined", while plain text skips this branch.
  if (description?.startsWith('{')) {
    try {
      const inner = (JSON.parse(description) as { error?: { description?: unknown } }).error;
      return { message: text(inner?.description) };
    } catch {
      // Unparsable JSON is dropped whole, leaving the failure without a message.
      return {};
    }
  }
  return { message: description };
}

export const PaymentCheckout = {
  create: () =>
    checkoutSession((options, done) => {
      RazorpayCheckout.open(options).then(
        (data: Record<string, unknown>) =>
          done({
            success: {
              orderId: text(data?.razorpay_order_id),
              paymentId: text(data?.razorpay_payment_id),
              signature: text(data?.razorpay_signature),
            },
          }),
        (e: unknown) => done({ error: checkoutFailureOf(e) }),
      );
    }),
} satisfies PaymentCheckoutPort;
