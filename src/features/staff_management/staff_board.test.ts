/*
 * Pins the pure helpers behind the staff page: card subtitles, the monthly ranking, the two form
 * checks and the failure texts. Tables of raw members, typed values and errors go in, and the
 * exact strings come out. No screen or server is involved; the HTTP failures are built by hand.
 */
import { HttpFailure } from 'tradora_rider_kit';
import type { JsonMap } from '@/core/api/store_api';
import {
  addFailure,
  addFormProblem,
  editFormProblem,
  leaderboard,
  saveFailure,
  staffSubtitle,
} from './staff_board';

/**
 * Leaving the status out builds a connection failure, while a number builds an answered one. An
 * omitted body stays undefined, which leads to the fixed text unless the status is handled first.
 */
const http = (status: number | undefined, body?: unknown) =>
  new HttpFailure(
    status === undefined ? 'connectionError' : 'badResponse',
    'PUT',
    '/x',
    status,
    body,
  );

describe('cards', () => {
  // Activity needs a strict `true`, so `is_active: 1` reads as Deactivated. An empty UPI id still
  // counts as set, whereas null does not, and a missing role gives an empty label.
  it.each<[JsonMap, string]>([
    [{ role: 'waiter', is_active: true }, 'Waiter'],
    [{ role: 'delivery', is_active: true, upi_id: 'a@upi' }, 'Delivery boy · tips on'],
    [{ role: 'waiter', is_active: false, upi_id: '' }, 'Waiter · Deactivated · tips on'],
    [{ role: 'captain', is_active: 1, upi_id: null }, 'Captain · Deactivated'],
    [{ is_active: true }, ''],
  ])('%j', (member, subtitle) => {
    expect(staffSubtitle(member)).toBe(subtitle);
  });
});

describe('the leaderboard', () => {
  // C's 5000 is dropped for zero orders, and E's 800 because a missing count is read as 0. D's
  // revenue arrives as the string '300' and still sorts as a number, above A's 100. B's 900.5
  // rounds up to 901.
  it('ranks members with orders by revenue, medals then numbers, revenue rounded', () => {
    const staff = [
      { name: 'A', month_orders: 3, month_revenue: 100 },
      { name: 'B', month_orders: 5, month_revenue: 900.5 },
      { name: 'C', month_orders: 0, month_revenue: 5000 },
      { name: 'D', month_orders: 1, month_revenue: '300' },
      { name: 'E', month_revenue: 800 },
      { name: 'F', month_orders: 2, month_revenue: 50 },
      { name: 'G', month_orders: 4, month_revenue: 700 },
    ];
    expect(leaderboard(staff).map((l) => `${l.mark} ${l.name} ${l.orders} ${l.revenue}`)).toEqual([
      '🥇 B 5 ₹901',
      '🥈 G 4 ₹700',
      '🥉 D 1 ₹300',
      '4. A 3 ₹100',
      '5. F 2 ₹50',
    ]);
  });

  it('nobody with orders: no board', () => {
    expect(leaderboard([{ name: 'A', month_orders: 0 }])).toEqual([]);
  });
});

describe('form checks', () => {
  it.each<[string, string, string, string | undefined]>([
    ['a 3-character PIN', 'Ravi', '123', 'Enter a name and a 4-digit PIN.'],
    ['a blank name', '', '1234', 'Enter a name and a 4-digit PIN.'],
    ['4 characters that are not digits', 'Ravi', '12a4', undefined],
    ['a good one', 'Ravi', '1234', undefined],
  ])('add: %s', (_name, name, pin, message) => {
    expect(addFormProblem(name, pin)).toBe(message);
  });

  // An empty PIN passes here because it means "keep the present one"; in the add form it would
  // fail.
  it.each<[string, string, string, string | undefined]>([
    ['a one-letter name', 'R', '', 'Enter a name.'],
    ['a two-letter name, PIN kept', 'Ra', '', undefined],
    ['a PIN that is not digits', 'Ravi', '12a4', 'New PIN must be 4 digits.'],
    ['a short PIN', 'Ravi', '123', 'New PIN must be 4 digits.'],
    ['a new PIN', 'Ravi', '4321', undefined],
  ])('edit: %s', (_name, name, pin, message) => {
    expect(editFormProblem(name, pin)).toBe(message);
  });

  // Each error goes through both functions. They part at 404 and 405: saving tests the status
  // before the body, so the server's 'x' shows for an add but not for a save.
  it.each<[string, unknown, string, string]>([
    ['a server message', http(422, { message: 'PIN used' }), 'PIN used', 'PIN used'],
    ['no message', http(422, {}), 'Could not add staff.', 'Could not save.'],
    ['no connection', http(undefined), 'Could not add staff.', 'Could not save.'],
    [
      'an old server (404)',
      http(404, { message: 'x' }),
      'x',
      'Editing staff needs the latest server update.',
    ],
    [
      'an old server (405)',
      http(405),
      'Could not add staff.',
      'Editing staff needs the latest server update.',
    ],
    [
      'a failure outside HTTP',
      new TypeError('boom'),
      'Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.',
      'Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.',
    ],
  ])('failure texts: %s', (_name, e, add, save) => {
    expect([addFailure(e), saveFailure(e)]).toEqual([add, save]);
  });
});
