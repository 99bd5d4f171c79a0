/*
 * Runs the sample shop's checks once in a child Node process and turns each named list of problems
 * into a test of its own. The child must print nothing but one JSON object on its standard output,
 * or the parse fails. This happens while the file loads, so a child that exits with an error or
 * takes longer than 15 seconds fails the whole file, not a single test.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The demo and the journeys serve one sample shop: what one screen says of it, another must
// not contradict. The seeds run in their own Node process (they are ES modules with a server).
const problems: Record<string, string[]> = JSON.parse(
  execFileSync(process.execPath, [path.join(__dirname, '../e2e/sample_shop.mjs')], {
    encoding: 'utf8',
    timeout: 15_000,
  }),
);

describe('the sample shop agrees with itself', () => {
  // Each row pairs a test title with the key of its list in the child's output; a list without a
  // row here goes unchecked.
  it.each([
    ['every id a notification names opens, with the stock it names', 'notificationTargets'],
    [
      "the notification list's times read as the server words them, newest first",
      'notificationTimes',
    ],
    ["the till's codes are catalogue products", 'tillCodes'],
    ["a customer's orders, statuses and totals read the same on each screen", 'customerFigures'],
    [
      'the dashboard, orders, reports, reviews and deliveries name catalogue products',
      'namedProducts',
    ],
    ['the set-up checklist agrees with the shop and its taking-orders card', 'setupChecklist'],
    [
      "one person, one phone across customers, meal plans, the khata, staff's and rider's jobs",
      'people',
    ],
    ["khata invoices and payments are the store's own name, address and gateway", 'khataHeader'],
    ['a newly created store starts empty', 'newStoreEmpty'],
    ['"View Store" is a page of the store\'s own', 'storefront'],
    ['an invoice row opens a real PDF of it', 'invoiceFiles'],
    [
      'the roster, the subscribers list and adding meals share subscription ids, meals and phones',
      'mealPlanIds',
    ],
    ["a day off named after a festival falls in the festival's months", 'holidayNames'],
    ["insights' cards agree with the dashboard, the meal plans and the khata", 'insightsFigures'],
    ["a business listing's home agrees with its analytics and its inbox", 'businessFigures'],
    ["a till bill put on khata is on that customer's ledger", 'tillOnKhata'],
    [
      "a waiter's add-ons reach the kitchen, My Tables and the order page in the line's variant",
      'waiterAddOns',
    ],
  ])('%s', (_what, check) => {
    // Comparing with an empty list makes a failure print the problems found. A key the child did
    // not print is undefined and fails as well.
    expect(problems[check]).toEqual([]);
  });
});
