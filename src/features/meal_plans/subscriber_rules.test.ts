/*
 * Checks the wording and validation rules of the meal-plan screens as plain functions, with no
 * rendering and no backend. Records are cut down to the fields a rule reads, so the cases also
 * show what happens when the rest is absent. The dialog and holiday helpers are imported from
 * their component files and tested here in the same way.
 */
import { cancelReason, refundAmount } from './subscriber_dialogs';
import {
  confirmButtonText,
  endLine,
  extrasBox,
  statusPill,
  subscriberLine,
} from './subscriber_rules';
import { holidayDayRequest, holidaySubtitle, holidayTitle } from './store_holidays_screen';

describe('subscriber cards', () => {
  it.each([
    ['active', 'active', 'green'],
    ['pending_payment', 'pending payment', 'amber'],
    ['cancelled_by_store', 'cancelled by store', 'grey'],
    [undefined, '', 'grey'],
  ])('status %p shows as %p in %p', (status, text, look) => {
    // Any status other than the two named ones falls to grey, and a missing one gives an empty
    // pill text instead of the word "undefined".
    expect(statusPill({ status })).toEqual({ text, look });
  });

  it('the detail line', () => {
    expect(
      subscriberLine({
        customer_phone: '98',
        meals_remaining: 4,
        total_meals: 30,
        payment_label: 'UPI QR',
      }),
    ).toBe('98 · 4 / 30 meals left · UPI QR');
  });

  it.each([
    [{ amount: 1500 }, '₹1500 mil gaya'],
    [{ amount: 1499.5 }, '₹1500 mil gaya'],
    [{ amount: 1249.4 }, '₹1249 mil gaya'],
    [{}, '₹0 mil gaya'],
  ])('the confirm button of %p reads %p', (r, text) => {
    // Amounts are rounded to the nearest rupee: 1499.5 goes up to 1500 and 1249.4 down to 1249. A
    // missing amount reads as 0.
    expect(confirmButtonText(r)).toBe(text);
  });

  it('no extras booked: no box, and the plain end line even when the last day moved', () => {
    // The shortfall and the moved day are both set on purpose: with 0 extras, neither may show.
    const r = {
      upcoming_extras: 0,
      meals_shortfall: 2,
      ends_at: '10 Jan',
      effective_ends_at: '12 Jan',
    };
    expect(extrasBox(r)).toBeUndefined();
    expect(endLine(r)).toEqual({ text: '10 Jan tak' });
  });

  it('booked extras: the days, the shortfall and what cannot go out', () => {
    // The title uses the total of 3 while the days come from the separate date list, 2 + 1. The
    // shortfall amount of 62.5 is rounded to Rs63.
    expect(
      extrasBox({
        upcoming_extras: 3,
        extra_dates: [
          { label: '29 Dec', count: 2 },
          { label: '30 Dec', count: 1 },
        ],
        meals_shortfall: 1,
        shortfall_amount: 62.5,
        unservable_extras: [{ label: '30 Dec', count: 1 }],
      }),
    ).toEqual({
      title: '3 extra aane wale',
      days: '29 Dec par +2 · 30 Dec par +1',
      shortfall: '1 meal kam — Rs63 lijiye',
      unservable: '30 Dec ke +1 nahi ja payenge (meals khatam)',
    });
    // `toEqual` ignores keys whose value is undefined, so the absent shortfall and unservable
    // lines need not be listed.
    expect(extrasBox({ upcoming_extras: 1 })).toEqual({ title: '1 extra aane wale', days: '' });
  });

  it.each([
    [
      { upcoming_extras: 2, ends_at: '10 Jan', effective_ends_at: '12 Jan' },
      { struck: '10 Jan', text: '12 Jan tak (extras ke baad)' },
    ],
    [
      { upcoming_extras: 2, ends_at: '10 Jan', effective_ends_at: '10 Jan' },
      { text: '10 Jan tak' },
    ],
    [{ upcoming_extras: 2, ends_at: '10 Jan' }, { text: '10 Jan tak' }],
    [
      { upcoming_extras: 2, effective_ends_at: '12 Jan' },
      { struck: '', text: '12 Jan tak (extras ke baad)' },
    ],
    [{}, undefined],
  ])('the end line of %p', (r, line) => {
    // The old day is struck only when extras are booked and the new day differs. Without `ends_at`
    // the struck text is an empty string, not undefined, because the moved day still differs from
    // it.
    expect(endLine(r)).toEqual(line);
  });
});

describe('money typed in the dialogs', () => {
  it.each([
    ['no', undefined],
    ['  ab  ', undefined],
    [' abc ', 'abc'],
    ['Shehar chhod diya', 'Shehar chhod diya'],
  ])('the cancel reason %p is %p', (text, reason) => {
    expect(cancelReason(text)).toBe(reason);
  });

  it.each([
    ['250.50', 250.5],
    [' 990 ', 990],
    ['0', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['1e3', undefined],
  ])('the refund %p sends %p', (text, amount) => {
    // "1e3" is refused even though JavaScript's own `Number` would read it as 1000, so a stray
    // letter cannot turn into a large refund.
    expect(refundAmount(text)).toBe(amount);
  });
});

describe('holidays', () => {
  it('a day is chosen from tomorrow to a year on, opening on tomorrow', () => {
    // Months count from 0, so 10 is November. The late hour proves that the time of day does not
    // leak into the range.
    expect(holidayDayRequest(new Date(2026, 10, 4, 23, 50))).toEqual({
      firstDate: new Date(2026, 10, 5),
      lastDate: new Date(2027, 10, 4),
      initial: new Date(2026, 10, 5),
    });
  });

  it('names the picked day without leading zeros', () => {
    expect(holidayTitle(new Date(2026, 10, 5))).toBe('5/11/2026 — dukaan band?');
  });

  it.each([
    [{ reason: 'Diwali' }, 'Diwali'],
    [{ reason: '' }, 'Dukaan band'],
    [{ reason: null }, 'Dukaan band'],
    [{ reason: 'Diwali', applied: true }, 'Apply ho chuki — ab hataayi nahi ja sakti'],
  ])('the tile of %p reads %p', (h, text) => {
    // The last case has both a reason and the applied flag, which fixes their order of precedence.
    expect(holidaySubtitle(h)).toBe(text);
  });
});
