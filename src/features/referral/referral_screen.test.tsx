/*
 * Tests the referral rules first as plain functions, then through the mounted screen against a
 * stubbed backend. A screen test may swap an entry in `api.routes`, opens the screen, types or
 * taps by test id, and then compares the snack texts and the recorded PUT bodies. `ANSWER` is the
 * default reply to both the load and the save, so a test that needs another reply sets its route
 * before that request goes out. `snacks` and `api` are shared by the whole module, and the
 * exact-list assertions count on both being empty when a test starts.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import type { JsonMap } from '@/core/api/store_api';
import { droppedConnection, type Handler } from '@/test_support/local_server';
import {
  flip,
  openScreen,
  settingsBackend,
  tap,
  type,
  valueOf,
} from '@/test_support/settings_backend';
import { recordSnacks } from '@/test_support/snacks';
import { _num, amountOf, checkSettings, readReferral, referralBody } from './referral_record';
import { ReferralScreen } from './referral_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
// Covers each test in this module; Jest's own default is five seconds, which a mount followed by
// several waited requests can use up.
jest.setTimeout(30_000);

const snacks = recordSnacks();
/**
 * The two products differ in what the reader must cope with: 5 has a numeric id and is on, 7 has a
 * string id, is off and has its percent and flat types the other way round.
 */
const ANSWER = {
  settings: { referral_enabled: true, referral_wallet_max_pct: 40, referral_credit_days: 60 },
  stats: { orders: 12, earned: 450.5, pending: 120, spent: 80.0 },
  products: [
    {
      id: 5,
      title: 'Kaju Katli 500g',
      price: 450,
      on: true,
      rt: 'percent',
      rv: 10,
      ft: 'flat',
      fv: 25.5,
    },
    {
      id: '7',
      title: 'Besan Ladoo',
      price: 220,
      on: false,
      rt: 'flat',
      rv: 15,
      ft: 'percent',
      fv: 5,
    },
  ],
  orders: [
    {
      order_number: 'TR-1001',
      customer_name: 'Meena',
      referrer: null,
      status: 'delivered',
      friend_discount: 25,
      commission: 45,
    },
  ],
};
const api = settingsBackend(() => ({
  'GET /my-store/referral': () => ({ json: ANSWER }),
  'PUT /my-store/referral': () => ({ json: ANSWER }),
}));
const saves = () => api.sent('PUT /my-store/referral') as JsonMap[];
/**
 * Waits for `part` to appear before the test goes on. Tests whose load fails or brings no products
 * must name another part, because the card of product 5 would not turn up.
 */
const open = (part = 'referral.product.5') => openScreen(<ReferralScreen />, part);

describe('referral rules', () => {
  it.each<[unknown, string]>([
    [50.0, '50'],
    [12.5, '12.5'],
    ['80.00', '80'],
    [null, '0'],
    ['abc', '0'],
  ])('number text of %p is %p', (value, text) => {
    // The cast lets null and strings past the parameter type. Trailing zeros go ('80.00' gives
    // '80'), and what can't be read as a number becomes '0'.
    expect(_num(value as never)).toBe(text);
  });

  it('missing settings values read as 50 % and 90 days; no settings is no answer', () => {
    // An empty settings map still counts as an answer and gets the defaults; only a missing one is
    // refused.
    expect(readReferral({ settings: {} })).toMatchObject({
      walletPct: '50',
      creditDays: '90',
      products: [],
      orders: [],
    });
    // The screen relies on this throw: its load catches it and shows an error text, where defaults
    // would give a form that Save could write back over the real settings.
    expect(() => readReferral({ stats: {} })).toThrow();
  });

  // Both ends of each range are tested from inside and outside: 1 and 100 pass, 0 and 101 don't; 7
  // and 365 pass, 6 and 366 don't. 12.5 lies in range but is refused because the limit must be a
  // whole number, and the blanks around 365 are ignored.
  it.each<[string, string, string | undefined]>([
    ['0', '30', 'Wallet limit must be 1 to 100%.'],
    ['1', '30', undefined],
    ['12.5', '30', 'Wallet limit must be 1 to 100%.'],
    ['', '30', 'Wallet limit must be 1 to 100%.'],
    ['100', '30', undefined],
    ['101', '30', 'Wallet limit must be 1 to 100%.'],
    ['50', '6', 'Credit validity must be 7 to 365 days.'],
    ['50', '7', undefined],
    ['50', ' 365 ', undefined],
    ['50', '366', 'Credit validity must be 7 to 365 days.'],
  ])('wallet %p and days %p: %p', (wallet, days, refusal) => {
    const checked = checkSettings(wallet, days);
    expect(checked.ok ? undefined : checked.text).toBe(refusal);
  });

  // Unlike the two settings, an empty or unreadable amount is not refused here but counts as 0, so
  // clearing a field saves 0.
  it.each<[string, number]>([
    ['12.5', 12.5],
    ['10', 10],
    [' 7 ', 7],
    ['', 0],
    ['ten', 0],
  ])('an amount of %p is sent as %p', (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });

  it('every product goes in p by its whole id, off ones too; none gives {}', () => {
    // The ids '12.9' and 'x' read as 12 and 0. `on: 1` is not `true`, so that product is sent as
    // off, and its missing types are sent as null.
    const products = [
      { id: '12.9', on: false, rt: 'flat', ft: 'percent' },
      { id: 'x', on: 1 },
    ];
    // The callback gets the whole-number id, not the raw '12.9'; comparing with 12 would fail
    // otherwise and `rv` would come out as 0 instead of 5.
    const body = referralBody(true, 50, 90, products, (id) => ({
      rv: id === 12 ? '5' : '',
      fv: '2.5',
    }));
    expect(body).toEqual({
      referral_enabled: true,
      referral_wallet_max_pct: 50,
      referral_credit_days: 90,
      p: {
        '12': { on: false, rt: 'flat', rv: 5, ft: 'percent', fv: 2.5 },
        '0': { on: false, rt: null, rv: 0, ft: null, fv: 2.5 },
      },
    });
    // JavaScript lists integer-like keys in ascending order, whatever order they were added in, so
    // '0' precedes '12' although product 12 came first.
    expect(Object.keys(body.p as object)).toEqual(['0', '12']);
    expect(referralBody(false, 1, 7, [], () => ({ rv: '', fv: '' })).p).toEqual({});
  });
});

describe('the referral screen', () => {
  it('shows figures, settings, products and referred orders', async () => {
    await open();
    // The row's texts are joined in display order, so one pattern checks the values and their
    // sequence. 450.5 keeps its decimal while 80.0 is shown as 80.
    expect(screen.getByTestId('referral.stats')).toHaveTextContent(/12.*₹450\.5.*₹120.*₹80/);
    expect(valueOf('referral.wallet_pct')).toBe('40');
    expect(valueOf('referral.credit_days')).toBe('60');
    expect(valueOf('referral.product.5.reward.amount')).toBe('10');
    expect(valueOf('referral.product.5.discount.amount')).toBe('25.5');
    // An off product shows no terms.
    expect(screen.queryByTestId('referral.product.7.reward.amount')).toBeNull();
    const order = screen.getByTestId('referral.order.0');
    expect(within(order).getByText('#TR-1001 · Meena')).toBeTruthy();
    // The order's `referrer` is null, which is shown as a dash.
    expect(within(order).getByText('Shared by - · delivered')).toBeTruthy();
    expect(within(order).getByText('−₹25')).toBeTruthy();
    expect(within(order).getByText('+₹45')).toBeTruthy();
  });

  it('saves every product with its typed terms, and shows the answer', async () => {
    // The reply to the save differs from the loaded one in the order count, 13 against 12, so the
    // figure can change only if the screen applies the PUT's own answer.
    api.routes['PUT /my-store/referral'] = () => ({
      json: {
        ...ANSWER,
        stats: { orders: 13 },
        settings: { ...ANSWER.settings, referral_wallet_max_pct: 60 },
      },
    });
    await open();
    type('referral.wallet_pct', '60');
    flip('referral.product.7.on', true);
    // The reward field of product 7 is mounted only once its switch is on, so the test has to wait
    // for it before typing.
    await screen.findByTestId('referral.product.7.reward.amount');
    tap('referral.product.7.reward.percent');
    type('referral.product.7.reward.amount', '12.5');
    type('referral.product.5.discount.amount', '');
    tap('referral.save');
    await waitFor(() => expect(snacks).toEqual(['Referral program saved.']));
    // One body carries both products. The cleared discount of product 5 goes as 0, and product 7's
    // untouched discount of 5 comes from the field that the load filled while the card was still
    // off.
    expect(saves()).toEqual([
      {
        referral_enabled: true,
        referral_wallet_max_pct: 60,
        referral_credit_days: 60,
        p: {
          '5': { on: true, rt: 'percent', rv: 10, ft: 'flat', fv: 0 },
          '7': { on: true, rt: 'percent', rv: 12.5, ft: 'percent', fv: 5 },
        },
      },
    ]);
    expect(screen.getByTestId('referral.stats')).toHaveTextContent(/^13/);
  });

  it.each<[string, string, string]>([
    ['wallet 101', 'referral.wallet_pct', '101'],
    ['6 days', 'referral.credit_days', '6'],
  ])('%s is refused in a snack bar and nothing is sent', async (_n, field, text) => {
    await open();
    type(field, text);
    tap('referral.save');
    await waitFor(() => expect(snacks).toHaveLength(1));
    // The wallet and the days have different messages; the pattern matches the words they share.
    expect(snacks[0]).toMatch(/must be/);
    expect(saves()).toEqual([]);
  });

  it.each<[string, string]>([
    ['a negative discount', 'referral.product.5.discount'],
    ['a negative reward', 'referral.product.5.reward'],
  ])('%s is refused under its field and nothing is sent', async (_n, field) => {
    await open();
    // The blanks around -10 check that the sign is still found when the text doesn't begin with
    // it.
    type(`${field}.amount`, ' -10 ');
    tap('referral.save');
    expect(await screen.findByTestId(`${field}.amount.error`)).toHaveTextContent(
      "Can't be negative",
    );
    expect(snacks).toEqual(["A reward or discount can't be negative."]);
    expect(saves()).toEqual([]);
    // The error under the field is worked out anew on each tap of Save, so it goes only when the
    // corrected amount is saved, not while typing.
    type(`${field}.amount`, '10');
    tap('referral.save');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(screen.queryByTestId(`${field}.amount.error`)).toBeNull();
  });

  it("a pull loads again and writes the server's amounts into the fields", async () => {
    await open();
    type('referral.product.5.reward.amount', '99');
    // The refresh handler is called directly, as there is no real pull gesture here; `act` lets
    // React process the state changes it starts.
    act(() => screen.getByTestId('referral.list').props.refreshControl.props.onRefresh());
    // The second GET is recorded before its answer has reached the fields, so the field's value
    // needs a wait of its own.
    await waitFor(() => expect(api.sent('GET /my-store/referral')).toHaveLength(2));
    // The reload writes the server's amount into the same field.
    await waitFor(() => expect(valueOf('referral.product.5.reward.amount')).toBe('10'));
  });

  // The text depends on what came back: a JSON body with a message gives that message, a JSON body
  // without one gives the fixed text, and a dropped connection gives the general network text.
  it.each<[string, Handler, string]>([
    [
      'its message',
      () => ({ status: 422, json: { message: 'Reward too high.' } }),
      'Reward too high.',
    ],
    ['an answer without one', () => ({ status: 500, json: {} }), 'Save failed.'],
    [
      'no connection',
      droppedConnection,
      'Internet nahi mil raha. WiFi ya mobile data check kar lijiye.',
    ],
  ])('a failed save shows %s and keeps the typing', async (_n, answer, text) => {
    api.routes['PUT /my-store/referral'] = answer;
    await open();
    type('referral.product.5.reward.amount', '30');
    tap('referral.save');
    await waitFor(() => expect(snacks).toEqual([text]));
    // A failed save doesn't touch the fields, so the user can tap Save again without retyping.
    expect(valueOf('referral.product.5.reward.amount')).toBe('30');
  });

  // The last row answers successfully but without `settings`; reading it throws, and the screen
  // treats that like a failed load.
  it.each<[string, Handler, string]>([
    [
      '403',
      () => ({ status: 403, json: { message: 'Forbidden' } }),
      'Referral program is not switched on for your store yet. Ask Tradora to allow it.',
    ],
    [
      '500',
      () => ({ status: 500, json: {} }),
      'Hamare server me dikkat hai — aapka data surakshit hai. Thodi der baad dobara koshish kariye.',
    ],
    [
      'no settings',
      () => ({ json: { products: [] } }),
      'Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.',
    ],
  ])('a load answered %s shows only its text, no Save', async (_n, answer, text) => {
    api.routes['GET /my-store/referral'] = answer;
    await open('referral.error');
    expect(screen.getByTestId('referral.error')).toHaveTextContent(text);
    expect(screen.queryByTestId('referral.save')).toBeNull();
  });

  it('after a 403 a pull asks again, and the text stays while the answer is the same', async () => {
    api.routes['GET /my-store/referral'] = () => ({ status: 403, json: {} });
    await open('referral.error');
    act(() => screen.getByTestId('referral.error.scroll').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(api.sent('GET /my-store/referral')).toHaveLength(2));
    expect(await screen.findByTestId('referral.error')).toHaveTextContent(/not switched on/);
    // The route is looked up again for the next request, so the second pull gets the list and the
    // error page gives way to it.
    api.routes['GET /my-store/referral'] = () => ({ json: ANSWER });
    act(() => screen.getByTestId('referral.error.scroll').props.refreshControl.props.onRefresh());
    await screen.findByTestId('referral.product.5');
  });

  it('no products: the empty line, and an empty p', async () => {
    api.routes['GET /my-store/referral'] = () => ({ json: { settings: {} } });
    await open('referral.list');
    expect(screen.getByText('No published products yet.')).toBeTruthy();
    tap('referral.save');
    await waitFor(() => expect(saves()).toHaveLength(1));
    // These are the defaults for an empty settings map, sent back as numbers: off, 50 and 90. `p`
    // is present but empty.
    expect(saves()[0]).toEqual({
      referral_enabled: false,
      referral_wallet_max_pct: 50,
      referral_credit_days: 90,
      p: {},
    });
  });
});
