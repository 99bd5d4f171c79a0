/*
 * Runs the phone's Razorpay checkout for the shared session, which decides whether an outcome
 * still reaches a handler.
 */
import RazorpayCheckout from 'react-native-razorpay';
import { checkoutFailureOf, checkoutSession, text } from './session';
import type { PaymentCheckoutPort } from './port';

export const PaymentCheckout = {
  create: () =>
    checkoutSession((options, done) => {
      // Both callbacks go to one then, so an exception thrown while reporting success does not
      // also report an error.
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
