/*
 * Pins down the availability board's rules as plain functions, without rendering or a server.
 * Tables of inputs and results cover the flip a tap shows, the grouping into sections, the parsing
 * of a typed count and the recognition of the answer that asks for one. Many rows hold malformed
 * values, because items and error bodies come from outside the app.
 */
import { HttpFailure } from 'tradora_rider_kit';
import {
  availabilitySections,
  backCount,
  flipped,
  isInStock,
  needsQuantity,
  type AvailabilityItem,
} from './availability_board';

describe('the state a tap shows at once', () => {
  // Each row gives a name, the item before the tap and the fields expected after it. Coming back
  // never shows a zero: 0 or a missing count becomes 1, while 7 stays 7.
  it.each<[string, AvailabilityItem, ReturnType<typeof flipped>]>([
    [
      'in stock with 12 goes out with 0',
      { in_stock: true, stock: 12 },
      { in_stock: false, stock: 0 },
    ],
    ['out with 0 comes back with 1', { in_stock: false, stock: 0 }, { in_stock: true, stock: 1 }],
    ['out with 7 comes back with 7', { in_stock: false, stock: 7 }, { in_stock: true, stock: 7 }],
    [
      'out with "7" keeps the text',
      { in_stock: false, stock: '7' },
      { in_stock: true, stock: '7' },
    ],
    ['a missing flag counts as out', { stock: 3 }, { in_stock: true, stock: 3 }],
    ['a missing count comes back as 1', { in_stock: false }, { in_stock: true, stock: 1 }],
    [
      'a non-boolean flag counts as out',
      { in_stock: 'yes', stock: 0 },
      { in_stock: true, stock: 1 },
    ],
  ])('%s', (_name, item, expected) => {
    expect(flipped(item)).toEqual(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
    [1, false],
  ])('in_stock %p counts as in stock: %p', (flag, expected) => {
    // The cast lets values such as 1 through the type check, to show that truthy is not enough.
    expect(isInStock({ in_stock: flag as boolean })).toBe(expected);
  });
});

describe('sections', () => {
  it('follow their first items, keep the order within, and put no category under Other', () => {
    const items: AvailabilityItem[] = [
      { id: 1, category: 'Snacks' },
      { id: 2 },
      { id: 3, category: 'Drinks' },
      { id: 4, category: 'Snacks' },
      { id: 5, category: '' },
    ];
    // Reducing sections to names and ids checks both orders at once; ids 2 and 5 show that a
    // missing and an empty category share one section.
    expect(availabilitySections(items).map((s) => [s.name, s.items.map((i) => i.id)])).toEqual([
      ['Snacks', [1, 4]],
      ['Other', [2, 5]],
      ['Drinks', [3]],
    ]);
  });
});

describe('the count that is back', () => {
  // The twenty-digit row passes the digits test but is too large to be a safe integer.
  it.each<[string, number | undefined]>([
    ['0', 0],
    [' 12 ', 12],
    ['007', 7],
    ['-1', undefined],
    ['1.5', undefined],
    ['', undefined],
    ['  ', undefined],
    ['ten', undefined],
    ['+3', undefined],
    ['99999999999999999999', undefined],
  ])('%p → %p', (text, expected) => {
    expect(backCount(text)).toBe(expected);
  });
});

describe('the server asking for a count', () => {
  // An undefined status stands for a connection that gave no answer, so the kind changes with it.
  const failure = (status: number | undefined, body: unknown) =>
    new HttpFailure(
      status === undefined ? 'connectionError' : 'badResponse',
      'PUT',
      '/x',
      status,
      body,
    );
  it.each<[string, unknown, boolean]>([
    ['422 with needs_quantity true', failure(422, { needs_quantity: true }), true],
    ['422 without needs_quantity', failure(422, { message: 'No' }), false],
    ['422 with needs_quantity "true"', failure(422, { needs_quantity: 'true' }), false],
    ['422 whose body is not an object', failure(422, 'needs_quantity'), false],
    ['422 whose body is a list', failure(422, [{ needs_quantity: true }]), false],
    ['500 with needs_quantity true', failure(500, { needs_quantity: true }), false],
    ['no answer', failure(undefined, undefined), false],
    ['another error', new Error('boom'), false],
  ])('%s', (_name, e, expected) => {
    expect(needsQuantity(e)).toBe(expected);
  });
});
