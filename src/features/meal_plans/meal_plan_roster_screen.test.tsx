/*
 * Drives the meal plan roster screen through its buttons, dialogs and day pickers against a local
 * backend, and checks the cards shown, the requests sent, the messages and the reloads. GETs
 * answer with the shared roster object and other methods go to writeRoute, both set up anew before
 * each test and open to change by it. A typical test renders the screen, taps by testID, waits for
 * the second load and then compares writes and snacks. Expected days are built with the functions
 * of meal_days, so they move with the clock.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { fakeDatePickers } from '@/platform/fakes/date_pickers_fake';
import { bodyOf, heldAnswer, withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { renderScreen as renderInHosts } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { backendLog, shown, tap, tapFound } from '@/test_support/screen_actions';
import { dateText, longDay, plusDays, shortDay } from './meal_days';
import { MealPlanRosterScreen } from './meal_plan_roster_screen';

// The factory must require the helper itself: babel-jest lifts jest.mock above the imports, which
// are not ready then.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();
const backend = withLocalBackend();
type Json = Record<string, unknown>;
/**
 * What a 500 reads as; some failed actions show it alone, others put their own words in front.
 */
const SERVER_FAULT =
  'Hamare server me dikkat hai — aapka data surakshit hai. Thodi der baad dobara koshish kariye.';
const API = '/api/v1/my-store/meal-plans/roster';
/**
 * loads counts the roster GETs. writes gives method, path below API and body per write; a null
 * body means none was sent.
 */
const { loads, writes } = backendLog(backend, API);

/**
 * Local midnight, worked out on each call so that it matches the days the screen builds from its
 * own clock.
 */
const today = () => plusDays(new Date(new Date().setHours(0, 0, 0, 0)), 0);
/**
 * A function, so each test gets its own object. The row has every kind of day mark at once: a
 * reduction, an extra, a skip by the shop and one by the customer.
 */
const asha = () => ({
  id: 1,
  customer_name: 'Asha',
  customer_phone: '98260',
  meals_remaining: 12,
  total_meals: 30,
  meals_per_day: 3,
  extra_meals_today: 2,
  upcoming_reductions: [{ label: '20 Dec', meals: 1, date: '2030-12-20' }],
  upcoming_extras: [{ label: '21 Dec', meals: 2, date: '2030-12-21' }],
  upcoming_skips: [
    { label: '22 Dec', by_store: true, date: '2030-12-22' },
    { label: '23 Dec', by_store: false, date: '2030-12-23' },
  ],
  delivery_address: '5 MG Road',
  starts_at: '2025-01-10',
});
let roster: Json;
let writeRoute: Handler | undefined;

beforeEach(() => {
  // Reset, as a nextDate set by one test would otherwise answer the picker of the next.
  fakeDatePickers.reset();
  writeRoute = undefined;
  // Row 2 is delivered and short of meals, row 3 is skipped, so with row 1 still open the three
  // states of a card are covered.
  roster = {
    subscriptions: [
      asha(),
      {
        id: 2,
        customer_name: 'Ravi',
        meals_remaining: 2,
        total_meals: 15,
        already_delivered: true,
        meals_shortfall: 3,
        shortfall_amount: 149.5,
        delivery_address: '',
      },
      { id: 3, customer_name: 'Kunal', meals_remaining: 7, total_meals: 7, already_skipped: true },
    ],
    awaiting_payment: [
      { id: 9, customer_name: 'Pooja', total_meals: 30, payment_label: 'Cash', amount: 1499.5 },
    ],
    tomorrow: { label: 'Mon', tiffins: 8, extras: 2, total: 10 },
    week_ahead: [{ weekday: 'Sun', label: '27', total: 3.7, is_today: true }, { total: 2 }],
  };
  // roster and writeRoute are read when a request comes in, so a test may change either after this
  // point. Without a writeRoute a write succeeds with an empty answer, which is why the fixed
  // texts appear.
  backend.answer((req, res) =>
    req.method === 'GET' ? { json: roster } : writeRoute ? writeRoute(req, res) : { json: {} },
  );
});

/**
 * A test must change roster before calling this, since the list shows what the first GET brought.
 */
async function renderScreen() {
  renderInHosts(<MealPlanRosterScreen />);
  await screen.findByTestId('roster.list', {}, { timeout: 10_000 });
}
/**
 * times counts the opening load too, so 2 means one reload. The list is awaited after the count so
 * that the checks that follow see the loaded roster, not a loading page.
 */
async function reloaded(times = 2) {
  await waitFor(() => expect(loads()).toBe(times));
  await screen.findByTestId('roster.list');
}

describe('the roster', () => {
  it('shows each card as the answer has it', async () => {
    await renderScreen();
    const card1 = within(screen.getByTestId('roster.row.1'));
    expect(screen.getByTestId('roster.row.1.meals')).toHaveTextContent('12/30 meals left · 98260');
    expect(screen.getByTestId('roster.row.1.extra_today')).toHaveTextContent('+2 extra');
    expect(card1.getByText('Roz 3 tiffin')).toBeTruthy();
    // A reduction's meals is what still goes that day (1 of the usual 3), while an extra's meals
    // is added on top.
    expect(card1.getByText('20 Dec - sirf 1')).toBeTruthy();
    expect(card1.getByText('21 Dec +2')).toBeTruthy();
    // by_store adds the "(dukaan)" mark; the customer's own skip shows the bare date.
    expect(card1.getByText('22 Dec (dukaan)')).toBeTruthy();
    expect(card1.getByText('23 Dec')).toBeTruthy();
    // The state strip is for a day already delivered or skipped; row 1 is neither and keeps its
    // buttons.
    expect(shown('roster.row.1.state')).toBe(false);
    expect(shown('roster.row.1.deliver')).toBe(true);
    expect(shown('roster.row.1.low')).toBe(false);

    // Delivered: no action row, but the strip, the address and the past day stay.
    expect(screen.getByTestId('roster.row.2.state')).toHaveTextContent(/Delivered$/);
    expect(shown('roster.row.2.deliver')).toBe(false);
    expect(shown('roster.row.2.low')).toBe(true);
    // 149.5 is rounded to whole rupees, giving Rs150.
    expect(screen.getByTestId('roster.row.2.shortfall')).toHaveTextContent(
      /^3 meal kam - Rs150 lena hai/,
    );
    expect(screen.getByTestId('roster.row.2.address')).toHaveTextContent(
      /Pata nahi hai - tap karke daaliye/,
    );
    expect(shown('roster.row.2.past_day')).toBe(true);
    expect(shown('roster.row.2.reduce')).toBe(false);
    expect(screen.getByTestId('roster.row.3.state')).toHaveTextContent(/Skipped$/);

    expect(screen.getByTestId('roster.pending')).toHaveTextContent(
      /1 plan payment ka intezaar mein/,
    );
    // Amounts round to the whole rupee here too: 1499.5 reads ₹1500.
    expect(screen.getByTestId('roster.pending.9')).toHaveTextContent(/ · 30 meals · Cash · ₹1500/);
    // 3.7 and 2 give 5: the fraction is dropped, where rounding would give 6.
    expect(screen.getByTestId('roster.week.total')).toHaveTextContent('Kul 5 tiffin is hafte');
    expect(screen.getByTestId('roster.tomorrow')).toHaveTextContent(
      /Kal \(Mon\): 8 tiffin \+ 2 extra = 10$/,
    );
  });

  it('a day without customers or payments shows only that', async () => {
    // Tomorrow's figures and an easy part are in the answer, yet with no subscriptions and no
    // pending payments neither may show.
    roster = { subscriptions: [], easy: {}, tomorrow: { tiffins: 4 }, week_ahead: [{ total: 9 }] };
    renderInHosts(<MealPlanRosterScreen />);
    expect(await screen.findByTestId('roster.empty', {}, { timeout: 10_000 })).toHaveTextContent(
      'Aaj kisi ka tiffin nahi jaana.',
    );
    expect(shown('roster.tomorrow')).toBe(false);
    expect(shown('roster.easy')).toBe(false);
  });

  it('a failed load shows the friendly text', async () => {
    backend.answer(() => ({ status: 404, json: {} }));
    renderInHosts(<MealPlanRosterScreen />);
    expect(await screen.findByTestId('roster.error', {}, { timeout: 10_000 })).toHaveTextContent(
      'Ye cheez nahi mili. Shayad hata di gayi ho.',
    );
  });

  it('the shop-closed days open above it, and it loads again when they close', async () => {
    const Holidays = () => <View testID="holidays" />;
    // This test alone needs a navigator: it opens a second screen and goes back.
    const { back } = await renderInNavigator(
      { MealPlanRosterScreen, StoreHolidaysScreen: Holidays as ComponentType<never> },
      'MealPlanRosterScreen',
    );
    await screen.findByTestId('roster.list', {}, { timeout: 10_000 });
    fireEvent.press(screen.getByLabelText('Dukaan band ke din'));
    await screen.findByTestId('holidays');
    await back();
    await reloaded();
  });
});

describe('asking first', () => {
  // Each list is the path of testIDs to tap; its last one is the cancel or dismiss button, at
  // whatever depth the question sits. The skip appears twice because it asks for a day and then
  // for a confirmation.
  it.each([
    ['the skip day', ['roster.row.1.skip', 'date_picker.dismiss']],
    ['the skip', ['roster.row.1.skip', 'date_picker.confirm', 'roster.skip_dialog.cancel']],
    ['the forgotten day', ['roster.row.1.past_day', 'date_picker.dismiss']],
    ['an extra', ['roster.row.1.extra', 'roster.extra.cancel']],
    ['removing an extra', ['roster.row.1.extras.0', 'roster.remove_extra_dialog.cancel']],
    ['undoing a skip', ['roster.row.1.skips.0', 'roster.unskip_dialog.cancel']],
    ['fewer tiffins', ['roster.row.1.reduce', 'roster.reduce.cancel']],
    ['undoing fewer tiffins', ['roster.row.1.reductions.0', 'roster.unreduce_dialog.cancel']],
    ['the address', ['roster.row.1.address', 'roster.address.cancel']],
    ['the top-up', ['roster.row.2.shortfall', 'add_meals.cancel']],
    ['deliver to all', ['roster.bulk_deliver', 'roster.bulk_dialog.cancel']],
    ['close today', ['roster.close_today', 'roster.close_dialog.cancel']],
    ['a payment', ['roster.pending.9.confirm', 'roster.confirm_payment_dialog.cancel']],
    ['a pending plan', ['roster.pending.9.cancel', 'roster.cancel_unpaid_dialog.cancel']],
  ])('backing out of %s sends nothing', async (_, steps) => {
    await renderScreen();
    for (const id of steps) await tapFound(id);
    // Waits for the last dialog to close before looking at the writes, so a request sent on
    // closing would be noticed.
    await waitFor(() => expect(shown(steps[steps.length - 1])).toBe(false));
    expect(writes()).toEqual([]);
  });
});

describe('the day actions', () => {
  // The date part of a day action's body, made with dateText: 5 March 2025 gives { date:
  // "2025-03-05" }.
  const mark = (d: Date) => ({ date: dateText(d) });
  // Each case gives the taps, the one write expected and the messages shown. An empty list of
  // messages is a check too: Delivered, the extra and the address succeed without a message.
  it.each<[string, () => Promise<void>, unknown[], string[]]>([
    ['Delivered', async () => tap('roster.row.1.deliver'), ['PUT', '/1/deliver', null], []],
    [
      'a skip tomorrow',
      async () => {
        // nextDate has to be set before the picker's confirm, which answers with it.
        fakeDatePickers.nextDate = plusDays(today(), 1);
        tap('roster.row.1.skip');
        expect(await screen.findByTestId('date_picker.help')).toHaveTextContent(
          'Asha ka kis din ka meal skip karna hai?',
        );
        await tapFound('date_picker.confirm');
        await screen.findByText(`${shortDay(plusDays(today(), 1))} ka meal skip?`);
        await tapFound('roster.skip_dialog.confirm');
      },
      ['PUT', '/1/skip-day', mark(plusDays(today(), 1))],
      ['Skip ho gaya.'],
    ],
    [
      'removing an extra',
      async () => {
        tap('roster.row.1.extras.0');
        await screen.findByText(
          'Asha ke us din ke +2 extra hat jayenge. Us din normal tiffin hi jayega.',
        );
        await tapFound('roster.remove_extra_dialog.confirm');
      },
      ['DELETE', '/1/extra', { date: '2030-12-21' }],
      ['Extra hat gaya.'],
    ],
    [
      'undoing a shop skip',
      async () => {
        // Chip 0 is the skip with by_store true, so the question names the shop's closing; chip 1
        // below gets the other wording.
        tap('roster.row.1.skips.0');
        await screen.findByText(
          'Ye skip dukaan band hone ki wajah se laga tha. Hataane par us din Asha ko tiffin jayega.',
        );
        await tapFound('roster.unskip_dialog.confirm');
      },
      ['PUT', '/1/unskip-day', { date: '2030-12-22' }],
      ['Skip hat gaya.'],
    ],
    [
      'undoing a skip of their own',
      async () => {
        tap('roster.row.1.skips.1');
        await screen.findByText('Us din Asha ko tiffin jayega, aur plan ek din pehle khatam hoga.');
        await tapFound('roster.unskip_dialog.confirm');
      },
      ['PUT', '/1/unskip-day', { date: '2030-12-23' }],
      ['Skip hat gaya.'],
    ],
    [
      'undoing fewer tiffins',
      async () => {
        tap('roster.row.1.reductions.0');
        await screen.findByText('Asha ko us din poore 3 tiffin jayenge.');
        await tapFound('roster.unreduce_dialog.confirm');
      },
      ['PUT', '/1/unreduce-day', { date: '2030-12-20' }],
      ['Ho gaya.'],
    ],
    [
      'fewer tiffins, as offered',
      async () => {
        // Saved as it opens: today, with 2 of 3 tiffins chosen, so by is 3 − 2 = 1.
        tap('roster.row.1.reduce');
        await tapFound('roster.reduce.save');
      },
      ['PUT', '/1/reduce-day', { ...mark(today()), by: 1 }],
      ['Set ho gaya.'],
    ],
    [
      'one tiffin on a later day',
      async () => {
        tap('roster.row.1.reduce');
        fakeDatePickers.nextDate = plusDays(today(), 3);
        await tapFound('roster.reduce.day');
        await tapFound('date_picker.confirm');
        await waitFor(() =>
          expect(screen.getByTestId('roster.reduce.day.text')).toHaveTextContent(
            `Din: ${longDay(plusDays(today(), 3))}`,
          ),
        );
        // The dialog asks how many tiffins go, the request says how many fewer: 1 of 3 is sent as
        // by 2.
        tap('roster.reduce.count.1');
        tap('roster.reduce.save');
      },
      ['PUT', '/1/reduce-day', { ...mark(plusDays(today(), 3)), by: 2 }],
      ['Set ho gaya.'],
    ],
    [
      'an extra of 4',
      async () => {
        tap('roster.row.1.extra');
        // The field opens with 2; the request carries the typed 4 as it stands, not the
        // difference.
        fireEvent.changeText(await screen.findByTestId('roster.extra.count'), '4');
        await tapFound('roster.extra.save');
      },
      ['PUT', '/1/extra', { ...mark(today()), extra_meals: 4 }],
      [],
    ],
    [
      'the address, trimmed',
      async () => {
        tap('roster.row.1.address');
        await screen.findByText('Asha ka pata');
        // The outer spaces must be gone from the request while the inner one stays.
        fireEvent.changeText(await screen.findByTestId('roster.address.field'), '  12 Lane  ');
        await tapFound('roster.address.save');
      },
      ['PUT', '/1/address', { delivery_address: '12 Lane' }],
      [],
    ],
    [
      'deliver to all',
      async () => {
        tap('roster.bulk_deliver');
        await tapFound('roster.bulk_dialog.confirm');
      },
      ['PUT', '/bulk-deliver', null],
      ['Ho gaya.'],
    ],
    [
      'close today',
      async () => {
        tap('roster.close_today');
        await tapFound('roster.close_dialog.confirm');
      },
      ['PUT', '/close-today', null],
      ['Ho gaya.'],
    ],
    [
      'a pending plan removed',
      async () => {
        tap('roster.pending.9.cancel');
        await screen.findByText('Pooja ka plan hata diya jaayega. Koi paisa nahi liya gaya hai.');
        await tapFound('roster.cancel_unpaid_dialog.confirm');
      },
      ['DELETE', '/9/cancel-unpaid', null],
      ['Hata diya.'],
    ],
    [
      'a payment confirmed',
      async () => {
        tap('roster.pending.9.confirm');
        // The question names the rounded amount; no amount is sent with the request, whose body is
        // null.
        await screen.findByText(
          'Pooja se ₹1500 (Cash) mil gaya?\n\nPlan aaj se chalu ho jaayega — 30 meals.',
        );
        await tapFound('roster.confirm_payment_dialog.confirm');
      },
      ['PUT', '/9/confirm-payment', null],
      ['Plan chalu ho gaya.'],
    ],
  ])('%s', async (_, act, write, said) => {
    await renderScreen();
    await act();
    // Every case here must reload the roster, so this wait is also a check.
    await reloaded();
    expect(writes()).toEqual([write]);
    expect(snacks).toEqual(said);
  });

  it('the forgotten day opens on yesterday, from the plan start, and says what is left', async () => {
    await renderScreen();
    writeRoute = () => ({ json: { meals_remaining: 7 } });
    tap('roster.row.1.past_day');
    await tapFound('date_picker.confirm');
    await reloaded();
    const r = fakeDatePickers.requests.date[0];
    // The range pastDayRequest builds: from starts_at 2025-01-10 (month 0 is January) to today,
    // opening on yesterday.
    expect([r.firstDate, r.lastDate, r.initial]).toEqual([
      new Date(2025, 0, 10),
      today(),
      plusDays(today(), -1),
    ]);
    // No date was chosen in the picker, so the day sent is the opening one.
    expect(writes()).toEqual([['PUT', '/1/deliver-on', mark(plusDays(today(), -1))]]);
    expect(snacks).toEqual(['Likh diya — ab 7 meal bache hain.']);
  });

  // Each day is one past the edge: the forgotten day's range ends today, the skip's starts today.
  it.each([
    ['the forgotten day', 'roster.row.1.past_day', plusDays(today(), 1)],
    ['the skip', 'roster.row.1.skip', plusDays(today(), -1)],
  ])('%s refuses a day outside its range', async (_, id, day) => {
    await renderScreen();
    // The fake hands back this date even though it lies outside the request, so the refusal has to
    // come from the screen.
    fakeDatePickers.nextDate = day;
    tap(id);
    await tapFound('date_picker.confirm');
    await waitFor(() => expect(shown('date_picker')).toBe(false));
    expect(shown('roster.skip_dialog')).toBe(false);
    expect(writes()).toEqual([]);
  });

  it('a message in the answer is shown in place of the fixed text', async () => {
    await renderScreen();
    writeRoute = () => ({ json: { message: '3 customers ko delivered likh diya.' } });
    tap('roster.bulk_deliver');
    await tapFound('roster.bulk_dialog.confirm');
    await reloaded();
    expect(snacks).toEqual(['3 customers ko delivered likh diya.']);
  });
});

describe('failed actions', () => {
  // The last value tells whether a failure loads the roster again: it does after removing an extra
  // or a pending plan, but not after Delivered or the forgotten day.
  it.each<[string, () => Promise<void>, string, boolean]>([
    [
      'Delivered',
      async () => tap('roster.row.1.deliver'),
      'Hamare server me dikkat hai — aapka data surakshit hai. Thodi der baad dobara koshish kariye.',
      false,
    ],
    [
      'the forgotten day',
      async () => {
        tap('roster.row.1.past_day');
        await tapFound('date_picker.confirm');
      },
      'Nahi ho paya.',
      false,
    ],
    [
      'removing an extra',
      async () => {
        tap('roster.row.1.extras.0');
        await tapFound('roster.remove_extra_dialog.confirm');
      },
      `Extra nahi hata: ${SERVER_FAULT}`,
      true,
    ],
    [
      'a pending plan removed',
      async () => {
        tap('roster.pending.9.cancel');
        await tapFound('roster.cancel_unpaid_dialog.confirm');
      },
      `Nahi hat paya: ${SERVER_FAULT}`,
      true,
    ],
  ])('%s says so', async (_, act, text, reloads) => {
    await renderScreen();
    writeRoute = () => ({ status: 500, json: {} });
    await act();
    await waitFor(() => expect(snacks).toEqual([text]));
    if (reloads) await reloaded();
    else expect(loads()).toBe(1);
  });

  it('a failed Delivered leaves the card as it was, ready for another try', async () => {
    await renderScreen();
    writeRoute = () => ({ status: 500, json: {} });
    tap('roster.row.1.deliver');
    await waitFor(() => expect(snacks).toHaveLength(1));
    // The button is disabled while the request runs, so its return is awaited rather than checked
    // at once.
    await waitFor(() => expect(screen.getByTestId('roster.row.1.deliver')).not.toBeDisabled());
    expect(shown('roster.row.1.state')).toBe(false);
  });
});

describe('repeated taps', () => {
  it('Delivered is sent once while its answer is on the way', async () => {
    await renderScreen();
    // The answer is kept back until release, which gives the test time to look at the row while
    // the request runs.
    const held = heldAnswer(200, {});
    writeRoute = held.handler;
    tap('roster.row.1.deliver');
    await waitFor(() => expect(screen.getByTestId('roster.row.1.deliver')).toBeDisabled());
    // Tapped while disabled: the single entry in writes at the end proves this one sent nothing.
    tap('roster.row.1.deliver');
    expect(screen.getByTestId('roster.row.1.skip')).toBeDisabled();
    expect(screen.getByTestId('roster.row.1.past_day')).toBeDisabled();
    // Only the row with the running request is blocked; row 2 stays usable.
    expect(screen.getByTestId('roster.row.2.past_day')).not.toBeDisabled();
    held.release();
    await reloaded();
    expect(writes()).toEqual([['PUT', '/1/deliver', null]]);
  });

  it('a confirmed payment stays "Ho gaya" while the roster still lists it', async () => {
    await renderScreen();
    const held = heldAnswer(200, {});
    writeRoute = held.handler;
    tap('roster.pending.9.confirm');
    await tapFound('roster.confirm_payment_dialog.confirm');
    await screen.findByTestId('roster.pending.9.confirming');
    expect(screen.getByTestId('roster.pending.9.confirm')).toBeDisabled();
    tap('roster.pending.9.confirm');
    expect(shown('roster.confirm_payment_dialog')).toBe(false);
    held.release();
    await reloaded();
    // The backend still lists payment 9 in the second load, so the screen has to remember on its
    // own that it was confirmed; otherwise it could be confirmed twice.
    expect(screen.getByTestId('roster.pending.9.confirm')).toHaveTextContent('Ho gaya');
    expect(screen.getByTestId('roster.pending.9.confirm')).toBeDisabled();
    expect(writes()).toEqual([['PUT', '/9/confirm-payment', null]]);
  });
});

describe('the count dialogs', () => {
  // A count of 0 cannot be saved, so a day without extras opens on 1; an existing 2 is kept.
  it.each([
    [2, '2'],
    [0, '1'],
  ])('the extra dialog opens with %p extra today as %p', async (extra, text) => {
    roster.subscriptions = [{ ...asha(), extra_meals_today: extra }];
    await renderScreen();
    tap('roster.row.1.extra');
    expect((await screen.findByTestId('roster.extra.count')).props.value).toBe(text);
  });

  // The day actions above save a 4, so 5 marks the upper edge; zero, negatives, words and
  // fractions are refused as well.
  it.each(['5', '0', '-1', 'abc', '2.5'])(
    '"Save" with %p keeps the extra dialog open',
    async (text) => {
      await renderScreen();
      tap('roster.row.1.extra');
      fireEvent.changeText(await screen.findByTestId('roster.extra.count'), text);
      tap('roster.extra.save');
      expect(shown('roster.extra')).toBe(true);
      expect(writes()).toEqual([]);
    },
  );

  it('the extra day line reads today, then the picked day', async () => {
    await renderScreen();
    tap('roster.row.1.extra');
    // Today is written with the short date; a picked later day gets the year and no "Aaj".
    expect(await screen.findByTestId('roster.extra.day.text')).toHaveTextContent(
      `Aaj (${shortDay(today())})`,
    );
    fakeDatePickers.nextDate = plusDays(today(), 1);
    tap('roster.extra.day');
    await tapFound('date_picker.confirm');
    await waitFor(() =>
      expect(screen.getByTestId('roster.extra.day.text')).toHaveTextContent(
        longDay(plusDays(today(), 1)),
      ),
    );
  });

  it('the reduce dialog offers one tiffin fewer down to one, the first chosen', async () => {
    await renderScreen();
    tap('roster.row.1.reduce');
    expect(await screen.findByText('Asha - kisi din kam')).toBeTruthy();
    // With 3 tiffins a day the offer is 2 and 1, and 2 is chosen at first; 3 would be no
    // reduction.
    expect(screen.getByTestId('roster.reduce.count.2')).toBeChecked();
    expect(screen.getByTestId('roster.reduce.count.1')).not.toBeChecked();
    expect(shown('roster.reduce.count.3')).toBe(false);
  });

  it('an address of spaces is not sent', async () => {
    await renderScreen();
    tap('roster.row.1.address');
    fireEvent.changeText(await screen.findByTestId('roster.address.field'), '   ');
    tap('roster.address.save');
    // Unlike the extra dialog with a bad count, this one closes on Save, yet sends nothing.
    await waitFor(() => expect(shown('roster.address')).toBe(false));
    expect(writes()).toEqual([]);
  });
});

describe('the kitchen panel', () => {
  // The two entries of 14 December stand apart with 15 December between them, so the screen must
  // group by date and not by neighbours.
  const easy = () => ({
    kitchen: { tiffins: 14, customers: 10, extra: 2, skipped: 0, done: 4 },
    cutoff: '21:30',
    issues: [
      {
        id: 31,
        customer_name: 'Meena',
        label: '26 Dec',
        kind: 'Tiffin nahi aaya',
        note: 'Wait kiya',
      },
    ],
    unmarked: [
      {
        date: '2026-12-14',
        label: '14 Dec',
        customer_name: 'Asha',
        tiffins: 2,
        subscription_id: 1,
      },
      {
        date: '2026-12-15',
        label: '15 Dec',
        customer_name: 'Ravi',
        tiffins: 1,
        subscription_id: 2,
      },
      {
        date: '2026-12-14',
        label: '14 Dec',
        customer_name: 'Kunal',
        tiffins: 1,
        subscription_id: 3,
      },
    ],
  });
  // Runs after the outer beforeEach, which has just built a new roster without this part.
  beforeEach(() => {
    roster.easy = easy();
  });
  // A day card has to be opened before its rows can be tapped; the result is its whole-day button,
  // which the whole-day tests press.
  const open = async (date: string) => {
    tap(`roster.easy.day.${date}.open`);
    return screen.findByTestId(`roster.easy.day.${date}.all`);
  };

  it('comes first, with the kitchen figures, the issues and a card per day', async () => {
    await renderScreen();
    expect(screen.getByTestId('roster.easy.kitchen.title')).toHaveTextContent(
      'Aaj 14 tiffin banana hai',
    );
    // 4/10 is done over customers; the skipped count of 0 leaves no mark in the line.
    expect(screen.getByTestId('roster.easy.kitchen.line')).toHaveTextContent(
      '10 customer · 2 extra · 4/10 delivered',
    );
    expect(screen.getByText('Cut-off: 21:30')).toBeTruthy();
    expect(screen.getByText('Customer ne kuch bataya (1)')).toBeTruthy();
    expect(screen.getByTestId('roster.easy.issue.31.text')).toHaveTextContent(
      'Tiffin nahi aaya "Wait kiya"',
    );
    expect(screen.getByText('14 Dec ke 2 tiffin mark nahi hue')).toBeTruthy();
    expect(screen.getByText('15 Dec ke 1 tiffin mark nahi hue')).toBeTruthy();
  });

  it.each<[string, (() => Promise<void>) | (() => void), unknown[], string]>([
    [
      'accepting an issue',
      () => tap('roster.easy.issue.31.accept'),
      ['PUT', '/api/v1/my-store/meal-plans/issues/31', { action: 'accept' }],
      'Maan liya',
    ],
    [
      'rejecting an issue',
      () => tap('roster.easy.issue.31.reject'),
      ['PUT', '/api/v1/my-store/meal-plans/issues/31', { action: 'reject' }],
      'Shikayat band kar di',
    ],
    [
      'a tiffin gone',
      async () => {
        await open('2026-12-14');
        // Row numbers count within the day: index 1 on 14 December is the third entry of unmarked,
        // subscription 3.
        tap('roster.easy.day.2026-12-14.1.gone');
      },
      ['PUT', `${API}/3/fix-day`, { date: '2026-12-14', action: 'delivered' }],
      'Delivered likh diya',
    ],
    [
      'a tiffin not gone',
      async () => {
        await open('2026-12-15');
        // Index 0 on 15 December is subscription 2. "Not gone" is sent as the action "skip".
        tap('roster.easy.day.2026-12-15.0.not_gone');
      },
      ['PUT', `${API}/2/fix-day`, { date: '2026-12-15', action: 'skip' }],
      'Tiffin plan mein bacha rahega',
    ],
    [
      'a whole day delivered',
      async () => {
        fireEvent.press(await open('2026-12-14'));
        expect(
          await screen.findByText('14 Dec ke sabhi 2 tiffin delivered likh dein?'),
        ).toBeTruthy();
        tap('roster.easy_confirm.yes');
      },
      ['PUT', `${API}/mark-day-all`, { date: '2026-12-14' }],
      'Delivered likh diya',
    ],
  ])('%s', async (_, act, write, said) => {
    await renderScreen();
    await act();
    await reloaded();
    // Compares full paths, because issues lie beside the roster path and not under it.
    const sent = backend.server.seen
      .filter((r) => r.method !== 'GET')
      .map((r) => [r.method, r.path, bodyOf(r)]);
    expect(sent).toEqual([write]);
    expect(snacks).toEqual([said]);
  });

  it('"Nahi" to the whole day sends nothing', async () => {
    await renderScreen();
    fireEvent.press(await open('2026-12-14'));
    await tapFound('roster.easy_confirm.no');
    await waitFor(() => expect(shown('roster.easy_confirm')).toBe(false));
    expect(writes()).toEqual([]);
  });

  // In this panel a failure reloads as well, so both cases wait for the second load.
  it.each<[string, Handler, string]>([
    [
      'the answer message',
      () => ({ json: { message: 'Meena ka tiffin wapas.' } }),
      'Meena ka tiffin wapas.',
    ],
    ['the friendly text of a failure', () => ({ status: 403, json: {} }), 'Iski ijazat nahi hai.'],
  ])('says %s, and reloads', async (_, route, text) => {
    await renderScreen();
    writeRoute = route;
    tap('roster.easy.issue.31.accept');
    await reloaded();
    expect(snacks).toEqual([text]);
  });

  it('its buttons wait while one answer is on the way', async () => {
    await renderScreen();
    const held = heldAnswer(200, {});
    writeRoute = held.handler;
    tap('roster.easy.issue.31.accept');
    await waitFor(() => expect(screen.getByTestId('roster.easy.issue.31.reject')).toBeDisabled());
    // The issue's other button is blocked too, so accept and reject cannot both be sent.
    tap('roster.easy.issue.31.reject');
    held.release();
    await reloaded();
    expect(writes()).toHaveLength(1);
  });

  it('an answer without its parts shows zeros and no cards', async () => {
    // With customers on the roster an empty part still shows the kitchen card; the missing numbers
    // count as 0, and the extras are left out of the line.
    roster.easy = {};
    await renderScreen();
    expect(screen.getByTestId('roster.easy.kitchen.title')).toHaveTextContent(
      'Aaj 0 tiffin banana hai',
    );
    expect(screen.getByTestId('roster.easy.kitchen.line')).toHaveTextContent(
      '0 customer · 0/0 delivered',
    );
    expect(shown('roster.easy.issues')).toBe(false);
  });
});
