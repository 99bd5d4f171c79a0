/*
 * Runs setupChecklist on plain step lists and checks the view it returns, without rendering a
 * card. The tables cover the two ways to get null, the done count, the blocking flag and which
 * keys stay pending. The last test checks the labels and that rows keep the order of the input.
 */
import type { JsonMap } from '@/core/api/store_api';
import { setupChecklist } from './dashboard_cards';

describe('set-up checklist', () => {
  // Both inputs end in null for one reason: no step is left pending. A blocking flag on a finished
  // step does not bring the card back.
  it.each<[string, JsonMap[]]>([
    ['no steps at all', []],
    [
      'every step done',
      [
        { key: 'product', done: true },
        { key: 'payment', done: true, blocking: true },
      ],
    ],
  ])('%s: no card', (_name, steps) => {
    expect(setupChecklist(steps)).toBeNull();
  });

  it.each<[string, JsonMap[], { count: string; blocking: boolean; pending: string[] }]>([
    [
      'one pending step that does not block, among four',
      [
        { key: 'product', done: true },
        { key: 'payment', done: true },
        { key: 'photo', done: false },
        { key: 'address', done: true },
      ],
      { count: '3 of 4', blocking: false, pending: ['photo'] },
    ],
    [
      'a pending step that blocks',
      [
        { key: 'product', done: false, blocking: true },
        { key: 'photo', done: true },
      ],
      { count: '1 of 2', blocking: true, pending: ['product'] },
    ],
    [
      'a done step that blocks changes nothing',
      [
        { key: 'payment', done: true, blocking: true },
        { key: 'photo', done: false },
      ],
      { count: '1 of 2', blocking: false, pending: ['photo'] },
    ],
    [
      'only exactly true counts',
      [
        { key: 'product', done: 'true', blocking: 1 },
        { key: 'photo', done: 1 },
        { key: 'address' },
      ],
      { count: '0 of 3', blocking: false, pending: ['product', 'photo', 'address'] },
    ],
  ])('%s', (_name, steps, expected) => {
    const view = setupChecklist(steps);
    // The guard turns a null view into a failed comparison instead of an error on a missing
    // property.
    expect(view && `${view.doneCount} of ${view.total}`).toBe(expected.count);
    expect(view?.blocking).toBe(expected.blocking);
    // Comparing the pending keys as a list checks their order as well as their number.
    expect(view?.rows.filter((r) => !r.done).map((r) => r.key)).toEqual(expected.pending);
  });

  // 'gst_number' has no entry in the label table, so its key doubles as its label.
  it('labels the known steps and shows any other key as it is, in server order', () => {
    const view = setupChecklist([
      { key: 'address', done: false },
      { key: 'gst_number', done: false },
      { key: 'payment', done: true },
      { key: 'photo', done: false },
      { key: 'product', done: false },
    ]);
    expect(view?.rows.map((r) => r.label)).toEqual([
      'Add your shop address',
      'gst_number',
      'Turn on a payment method (Cash on Delivery, UPI QR or Razorpay)',
      'Add a logo or cover photo',
      'Add your first product',
    ]);
  });
});
