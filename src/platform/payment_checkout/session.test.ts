/*
 * Checks how gateway errors become messages and which checkout outcomes reach the handlers. The
 * fake runner only stores its done callback, so the test chooses when, and how often, each
 * checkout reports.
 */
import { checkoutFailureOf, checkoutSession, type CheckoutRunner } from './session';

describe('gateway error reports', () => {
  it.each([
    ['a plain description', { code: 2, description: 'Card declined' }, 'Card declined'],
    [
      'the gateway JSON inside the description',
      {
        code: 0,
        description:
          '{"error":{"code":"BAD_REQUEST_ERROR","description":"Payment processing cancelled by user"}}',
      },
      'Payment processing cancelled by user',
    ],
    ['broken JSON', { description: '{"error":' }, undefined],
    ['no description', { code: 1 }, undefined],
    ['a JavaScript error', new TypeError('open of undefined'), undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_, data, message) => {
    // toEqual ignores undefined properties, so an empty failure object also matches the cases that
    // expect no message.
    expect(checkoutFailureOf(data)).toEqual({ message });
  });
});

describe('checkout session', () => {
  it('reports each open once, only the latest, and to nobody after clear', () => {
    let finish: Parameters<CheckoutRunner>[1] = () => {};
    const session = checkoutSession((_options, done) => {
      finish = done;
    });
    const seen: string[] = [];
    session.on('payment.success', (r) => seen.push(`ok ${r.paymentId}`));
    session.on('payment.error', (f) => seen.push(`error ${f.message}`));
    const options = {
      key: 'k',
      order_id: 'o',
      amount: 1,
      currency: 'INR',
      name: 'n',
      description: 'd',
      prefill: { contact: '' },
    };
    session.open(options);
    finish({ error: { message: 'no' } });
    // The first report moved the session's counter from 1 to 2, so this second one, still holding
    // token 1, is dropped.
    finish({ error: { message: 'again' } });
    session.open(options);
    // Keeps the callback of token 3 before the next open takes token 4 and replaces finish.
    const stale = finish;
    session.open(options);
    stale({ success: { paymentId: 'stale' } });
    finish({ success: { paymentId: 'p2' } });
    session.open(options);
    session.clear();
    // This token is still the latest, so it is the emptied handler map that silences the report.
    finish({ success: { paymentId: 'late' } });
    expect(seen).toEqual(['error no', 'ok p2']);
  });
});
