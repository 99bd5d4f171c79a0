/*
 * Table-driven checks of the pure functions behind offer messages: raw JSON-like values go in, and
 * the exact text, flag or status object must come out, with no screen or server involved. The
 * limit rows pass through readAudience before limitReached, so number reading and comparison are
 * tested as one path. canMessage is handed that result as a plain boolean, which lets muting and
 * resting be tried separately from the counts.
 */
import type { JsonMap } from '@/core/api/store_api';
import {
  canMessage,
  customerStatus,
  customerSummary,
  fillMessage,
  limitReached,
  previewName,
  readAudience,
} from './offer_message';

describe('filling the message', () => {
  // The "$&" row guards the split-and-join way of filling: String.replace would expand such
  // patterns inside the name.
  it.each<[string, string, string, string]>([
    ['every {name} twice', 'Hi {name}, {name}!', 'Asha', 'Hi Asha, Asha!'],
    ['store and link', '{store} has a deal: {link}', 'Asha', 'Demo Kirana has a deal: t.in/dk'],
    // The name goes in first, so placeholders inside it are filled as well.
    ['a name holding placeholders', 'Hi {name}', '{store} {link}', 'Hi Demo Kirana t.in/dk'],
    ['other braces and case', '{Name} {names} {}', 'Asha', '{Name} {names} {}'],
    ['replacement patterns stay text', 'Hi {name}', "$& $' $1", "Hi $& $' $1"],
    ['spaces kept', '  {name}  ', 'Asha', '  Asha  '],
  ])('%s', (_case, message, name, filled) => {
    expect(fillMessage(message, name, 'Demo Kirana', 't.in/dk')).toBe(filled);
  });

  // The sample name appears just for an empty list; a first customer without first_name gives an
  // empty greeting, even when a name is present.
  it.each<[JsonMap[], string]>([
    [[{ first_name: 'Asha' }, { first_name: 'Rahul' }], 'Asha'],
    [[{ name: 'No first name' }], ''],
    [[], 'Tanvel'],
  ])('the preview greets %j as %p', (customers, name) => {
    expect(previewName(customers)).toBe(name);
  });
});

describe('the daily limit', () => {
  // Both figures are cut to whole numbers before comparing: '12.9' becomes 12, and 12 sent reaches
  // it.
  it.each<[JsonMap, boolean]>([
    [{ sent_today: 49, daily_limit: 50 }, false],
    [{ sent_today: 50, daily_limit: 50 }, true],
    [{ sent_today: '12', daily_limit: '12.9' }, true],
    // Nothing named by the server: no sends at all.
    [{ sent_today: 0 }, true],
    [{ sent_today: 0, daily_limit: 'lots' }, true],
  ])('%j reached: %p', (answer, reached) => {
    const a = readAudience(answer);
    expect(limitReached(a.sentToday, a.dailyLimit)).toBe(reached);
  });

  // Flags block only when strictly true, so 'yes' and 1 leave the customer messageable.
  it.each<[string, JsonMap, boolean, boolean]>([
    ['a customer free to message', {}, false, true],
    ['the limit reached', {}, true, false],
    ['a muted customer', { no_messages: true }, false, false],
    ['a resting customer', { resting: true }, false, false],
    ['a non-boolean mute counts as off', { no_messages: 'yes', resting: 1 }, false, true],
  ])('%s', (_case, customer, reached, allowed) => {
    expect(canMessage(customer, reached)).toBe(allowed);
  });
});

describe('a customer row', () => {
  // Order counts are truncated ('3.7' gives 3) while money is rounded (1249.5 gives ₹1250). A null
  // total drops its part of the line instead of showing ₹0.
  it.each<[JsonMap, string]>([
    [{ orders_count: 1 }, '1 order'],
    [{ orders_count: 0 }, '0 orders'],
    [{ orders_count: '3.7', total_spent: 1249.5 }, '3 orders · ₹1250'],
    [
      { orders_count: 2, total_spent: 123456, last_order: '2 days ago' },
      '2 orders · ₹123456, last 2 days ago',
    ],
    [{ orders_count: 2, last_order: 'today', total_spent: null }, '2 orders, last today'],
    [{}, '0 orders'],
  ])('%j reads %p', (customer, line) => {
    expect(customerSummary(customer)).toBe(line);
  });

  // Muting wins over last_messaged, so the first row never mentions today.
  it.each<[JsonMap, ReturnType<typeof customerStatus>]>([
    [
      { no_messages: true, last_messaged: 'today' },
      { text: 'Asked not to be messaged', muted: true },
    ],
    [{ last_messaged: '3 days ago' }, { text: 'Messaged 3 days ago', muted: false }],
    [{}, undefined],
  ])('%j has the status line %j', (customer, status) => {
    expect(customerStatus(customer)).toEqual(status);
  });
});
