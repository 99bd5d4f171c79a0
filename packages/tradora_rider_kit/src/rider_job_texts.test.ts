/*
 * Pins down the exact texts the rider screens derive from loosely typed JSON. The tables pair an
 * input with its full expected output, so a changed word, separator or chip order fails here. Many
 * rows feed missing, null or wrongly typed values, because the helpers must answer those with a
 * zero, an empty text or nothing instead of throwing.
 */
import type { RiderMap } from './rider_api';
import {
  cardState,
  dayLabel,
  deliveredLabel,
  dialLink,
  earningsTiles,
  initialOf,
  itemsLine,
  jobChips,
  offerSentence,
  roundHalfAway,
  rupees,
  CARD_LOOKS,
} from './rider_job_texts';

describe('card state', () => {
  it.each<[string, RiderMap, boolean, string, string]>([
    ['an offer', { status: 'assigned' }, false, 'Naya order', 'Accept karo'],
    ['an own job to pick up', { status: 'assigned' }, true, 'Uthana hai', 'Picked up'],
    ['an own job on the way', { status: 'picked_up' }, true, 'Raste mein', 'Delivered'],
    ['an own job without a status', {}, true, 'Raste mein', 'Delivered'],
  ])('%s', (_name, job, mine, chip, button) => {
    // Goes through cardState and CARD_LOOKS together, so a row fails if either the chosen state or
    // its wording changes.
    const look = CARD_LOOKS[cardState(job, mine)];
    expect([look.chip, look.button]).toEqual([chip, button]);
  });
});

describe('job chips', () => {
  // waiting_minutes is set in the shared base, yet it shows up only in rows that also set
  // waiting_store: the minutes alone produce no chip.
  const base: RiderMap = { status: 'assigned', otp_required: true, waiting_minutes: 4 };
  it.each<[string, RiderMap, boolean, string[]]>([
    [
      'an offer: distance and waiting, never the code or food chip',
      { ...base, distance_km: 2.5, waiting_store: true, food_ready: true },
      false,
      ['Lagbhag 2.5 km', 'Store ne abhi accept nahi kiya (4 min)'],
    ],
    ['an offer the store has taken', { ...base, food_ready: true }, false, []],
    [
      'an own job waiting for the store: no food chip',
      { ...base, waiting_store: true },
      true,
      ['OTP se deliver', 'Store ne abhi accept nahi kiya (4 min)'],
    ],
    [
      'an own job with the food ready',
      { ...base, food_ready: true, otp_required: false },
      true,
      ['Khana ready hai, pickup karo'],
    ],
    ['an own job still cooking', { ...base, otp_required: false }, true, ['Khana ban raha hai…']],
    [
      'an own job on the way: no food chip',
      { ...base, status: 'picked_up', distance_km: 3 },
      true,
      ['Lagbhag 3 km', 'OTP se deliver'],
    ],
    ['a null distance counts as absent', { distance_km: null, status: 'x' }, true, []],
  ])('%s', (_name, job, mine, texts) => {
    // Compares the whole list in order, so an extra chip fails as surely as a missing one.
    expect(jobChips(job, mine).map((c) => c.text)).toEqual(texts);
  });
});

describe('card lines', () => {
  // The last row holds a text and a number instead of objects. mapsAt drops both, and joining
  // nothing gives an empty line.
  it.each<[string, unknown, string]>([
    [
      'items with and without variants',
      [
        { quantity: 2, name: 'Thali', variant: 'Large' },
        { quantity: 1, name: 'Lassi' },
      ],
      '2× Thali (Large)  ·  1× Lassi',
    ],
    ['no items', undefined, ''],
    ['a list of other things', ['x', 3], ''],
  ])('%s', (_name, items, line) => {
    expect(itemsLine(items as RiderMap['items'])).toBe(line);
  });

  // A leading plus survives because it is kept along with the digits. For "n/a" nothing remains,
  // and the result is undefined rather than a bare "tel:".
  it.each<[string, string, string | undefined]>([
    ['spaces and dashes go', '+91 98111-22233', 'tel:+919811122233'],
    ['brackets go', '(0120) 455 667', 'tel:0120455667'],
    ['no digit opens nothing', 'n/a', undefined],
    ['empty opens nothing', '', undefined],
  ])('dial: %s', (_name, phone, link) => {
    expect(dialLink(phone)).toBe(link);
  });
});

describe('offer sentence', () => {
  // The distance is spoken as it came, 2.4, while the fee of 240.5 is rounded to 241. A missing
  // distance removes its whole phrase, but a missing colony leaves just an empty place before the
  // full stop.
  it.each<[string, RiderMap, string]>([
    [
      'with a distance, the fee rounded half away',
      { store_name: 'Sharma Sweets', colony: 'Sector 14', distance_km: 2.4, fee_to_collect: 240.5 },
      'Naya order. Sharma Sweets se Sector 14, lagbhag 2.4 kilometre. 241 rupaye lene hain.',
    ],
    [
      'without distance, colony or fee',
      { store_name: 'Chai Point' },
      'Naya order. Chai Point se . 0 rupaye lene hain.',
    ],
  ])('%s', (_name, job, sentence) => {
    expect(offerSentence(job)).toBe(sentence);
  });
});

describe('money and earnings', () => {
  // In floating point 1.005 * 100 is slightly below 100.5 and would round to 100. Cutting it to 15
  // significant digits first restores 100.5, which gives 101. For -2.5 the sign is taken off
  // before rounding and put back after, giving -3 where Math.round alone gives -2.
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [1.005 * 100, 101],
    [0, 0],
  ])('%p rounds to %p', (value, whole) => {
    expect(roundHalfAway(value)).toBe(whole);
  });

  // Numeric text counts as a number, so "120.5" becomes 121; text that is not a number falls back
  // to zero.
  it.each<[unknown, string]>([
    [undefined, '₹0'],
    ['120.5', '₹121'],
    ['abc', '₹0'],
  ])('rupees of %p', (value, text) => {
    expect(rupees(value as RiderMap['x'])).toBe(text);
  });

  it('writes the four tiles, a missing figure as zero', () => {
    // Each kind of gap is covered: week is an empty object, month is absent and total is a text
    // instead of an object. All three end as ₹0 and "0 order".
    const tiles = earningsTiles({ today: { amount: 420.5, count: 3 }, week: {}, total: 'x' });
    expect(tiles.map((t) => [t.label, t.amount, t.count])).toEqual([
      ['Aaj', '₹421', '3 order'],
      ['Is hafte', '₹0', '0 order'],
      ['Is mahine', '₹0', '0 order'],
      ['Kul', '₹0', '0 order'],
    ]);
  });

  // Text that cannot be read as a date is returned unchanged, so a word such as "Kal" can stand in
  // the table.
  it.each<[string, string, string]>([
    ['a date', '2026-12-20', 'Sun, 20 Dec'],
    ['a date with a time', '2026-12-21 10:00:00', 'Mon, 21 Dec'],
    ['a text that is no date', 'Kal', 'Kal'],
    ['an empty text', '', ''],
  ])('day label of %s', (_name, value, label) => {
    expect(dayLabel(value)).toBe(label);
  });

  // The times carry no zone and are read as local time, so the rows hold in any time zone. Unlike
  // dayLabel, an unreadable value gives an empty text here.
  it.each<[string, string, string]>([
    ['an evening time in local time', '2026-12-20T19:05:00', '20 Dec, 07:05 PM'],
    ['a morning time', '2026-01-02T09:30:00', '2 Jan, 09:30 AM'],
    ['no timestamp', 'soon', ''],
  ])('delivered label of %s', (_name, value, label) => {
    expect(deliveredLabel(value)).toBe(label);
  });

  // Leading spaces are trimmed before the first letter is taken. The empty name gives "R" as the
  // fallback, while "ravi" gives it as its own initial.
  it.each<[string, string]>([
    ['ravi', 'R'],
    ['  ishaan', 'I'],
    ['', 'R'],
  ])('initial of %p', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
