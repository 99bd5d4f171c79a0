/*
 * Drives the deliveries screen in a test navigator, with the staff API replaced by spies and with
 * fake storage, links and time. The spies read variables that each test sets before it opens the
 * screen, and they record what was asked and marked. The tests then press buttons by test id and
 * compare those records, the opened links and the snacks. Time moves only through `advance`, which
 * also lets waiting promises finish.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { HttpFailure } from 'tradora_rider_kit';
import { StaffApi } from '@/core/api/staff_api';
import type { JsonMap } from '@/core/api/store_api';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { closeAllDialogs } from '@/core/ui/dialogs';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { recordSnacks } from '@/test_support/snacks';
import { DELIVERIES_REFRESH_MS, StaffDeliveriesScreen } from './staff_deliveries_screen';

const snacks = recordSnacks();

/**
 * The first delivery is still to be picked up and has cash due, given as text. The second is
 * picked up with nothing to collect, a phone without digits and no map link.
 */
const DELIVERIES: JsonMap[] = [
  {
    id: 1,
    status: 'assigned',
    order_number: 'TR-1',
    customer_name: 'Farah',
    customer_phone: '+91 (912) 340-0000',
    address: '21 MG Road',
    maps_url: 'https://maps.example/?q=1,2',
    cod_to_collect: '250.0',
    total: 250,
    items: [{ quantity: 1, name: 'Biryani', variant: 'Full' }],
  },
  {
    id: 2,
    status: 'picked_up',
    order_number: 'TR-2',
    customer_phone: '()-',
    cod_to_collect: 0,
    total: 99.5,
  },
];

let answer: JsonMap[];
/**
 * Counts every request for the list: the first load, the timed refreshes and the reload after a
 * marking.
 */
let asked: number;
let marks: string[];
let markFails: Error | undefined;
/**
 * While this is an array, each marking waits in it until the test calls its resolver; when
 * undefined, markings go straight on.
 */
let held: (() => void)[] | undefined;

beforeEach(() => {
  // The refresh interval runs on fake time, while `nextTick` and `setImmediate` stay real, so work
  // queued through them does not wait for the clock to be advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  fakeSecureStorage.reset();
  fakeLinks.reset();
  // The screen reads its store from here; without a slug it would ask for no deliveries at all.
  fakeSecureStorage.values.set('staff_store_slug', 'chai-point');
  fakeSecureStorage.values.set('staff_name', 'Asha');
  answer = DELIVERIES;
  asked = 0;
  marks = [];
  markFails = undefined;
  held = undefined;
  jest.spyOn(StaffApi, 'deliveries').mockImplementation(async () => {
    asked++;
    return answer;
  });
  const mark = (what: string) => async (_slug: string, id: number) => {
    // Recorded before the wait and the failure, so `marks` holds what was sent even when the
    // marking fails later.
    marks.push(`${what} ${id}`);
    if (held) await new Promise<void>((resolve) => held!.push(resolve));
    if (markFails) throw markFails;
  };
  jest.spyOn(StaffApi, 'deliveryPickedUp').mockImplementation(mark('picked'));
  jest.spyOn(StaffApi, 'deliveryDelivered').mockImplementation(mark('delivered'));
});
afterEach(() => {
  // A question left open by one test must not be there in the next.
  act(() => closeAllDialogs());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form lets promises settle as timers run, so `advance(0)` finishes pending work without
 * moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const LoginStub = (): ReactNode => <View testID="page.login" />;

async function open() {
  const utils = await renderInNavigator(
    { StaffDeliveriesScreen, StaffLoginScreen: LoginStub },
    'StaffDeliveriesScreen',
  );
  // Lets the storage reads and the first list request finish, so tests start from loaded cards.
  await advance(0);
  return utils;
}

describe('the cards', () => {
  it('cash to collect, paid, and the button by the state', async () => {
    await open();
    expect(screen.getByTestId('deliveries.card.1.cash').props.children).toBe('Cash lena hai: ₹250');
    expect(screen.getByTestId('deliveries.card.2.cash').props.children).toBe(
      'Payment ho chuka hai',
    );
    // Whole rupees are shown, so 99.5 is rounded up to 100.
    expect(screen.getByTestId('deliveries.card.2.total').props.children).toBe('Total: ₹100');
    expect(
      within(screen.getByTestId('deliveries.card.1.mark')).getByText('Picked up'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('deliveries.card.2.mark')).getByText('Delivered'),
    ).toBeTruthy();
    expect(screen.queryByTestId('deliveries.card.2.maps')).toBeNull();
  });

  it('"Call" dials digits and "+" only; a phone without them opens nothing', async () => {
    await open();
    press('deliveries.card.1.call');
    press('deliveries.card.2.call');
    press('deliveries.card.1.maps');
    await advance(0);
    // Three presses leave two links: "()-" has nothing to dial, so the second call opened none.
    expect(fakeLinks.opened).toEqual(['tel:+919123400000', 'https://maps.example/?q=1,2']);
  });

  it.each<[string, string, boolean]>([
    ['a map app link', 'geo:22.5,75.2', true],
    ['a script', 'javascript:alert(1)', false],
    ['an intent', 'intent://maps#Intent;end', false],
  ])('directions sent as %s: offered only when it is a map link', async (_, url, offered) => {
    answer = [{ ...DELIVERIES[0]!, maps_url: url }];
    await open();
    // The button is missing altogether for a refused link, rather than shown and doing nothing.
    expect(screen.queryByTestId('deliveries.card.1.maps') !== null).toBe(offered);
    if (offered) {
      press('deliveries.card.1.maps');
      await advance(0);
      expect(fakeLinks.opened).toEqual([url]);
    }
  });

  it('an empty list says so', async () => {
    answer = [];
    await open();
    expect(screen.getByText('Abhi koi delivery nahi hai.')).toBeTruthy();
  });
});

describe('marking', () => {
  it('"Nahi" sends nothing; "Haan" marks, says so and refreshes', async () => {
    await open();
    press('deliveries.card.2.mark');
    expect(await screen.findByText('Order #TR-2 customer ko de diya?')).toBeTruthy();
    press('deliveries.confirm.cancel');
    await advance(0);
    expect(marks).toEqual([]);
    press('deliveries.card.1.mark');
    await screen.findByText('Order #TR-1 dukaan se utha liya?');
    // Taken just before the confirmation, so the `before + 1` below counts only the reload that
    // follows the marking.
    const before = asked;
    press('deliveries.confirm.confirm');
    await advance(0);
    expect([marks, snacks, asked]).toEqual([['picked 1'], ['Picked up ho gaya.'], before + 1]);
  });

  it('the cash question names the amount', async () => {
    answer = [{ ...DELIVERIES[0], status: 'picked_up' }];
    await open();
    press('deliveries.card.1.mark');
    expect(
      await screen.findByText('Order #TR-1 customer ko de diya?\n\n₹250 cash le liya?'),
    ).toBeTruthy();
  });

  it('while a card is marked it shows a ring; a failure says why and the button returns', async () => {
    held = [];
    markFails = new HttpFailure('connectionError', 'PUT', '/picked-up');
    await open();
    press('deliveries.card.1.mark');
    await screen.findByText('Order #TR-1 dukaan se utha liya?');
    press('deliveries.confirm.confirm');
    await advance(0);
    expect(screen.getByTestId('deliveries.card.1.busy')).toBeTruthy();
    // `splice(0)` empties the list as it hands over the resolvers; the released marking then
    // throws `markFails`.
    held.splice(0).forEach((r) => r());
    await advance(0);
    expect(snacks).toEqual(['Internet nahi mil raha. WiFi ya mobile data check kar lijiye.']);
    expect(screen.getByTestId('deliveries.card.1.mark')).toBeTruthy();
  });
});

describe('refresh and logout', () => {
  it('refreshes every 30 seconds and stops when signed out', async () => {
    jest.spyOn(StaffApi, 'logout').mockResolvedValue();
    await open();
    await advance(DELIVERIES_REFRESH_MS * 2);
    // One load on opening, then one at 30 and one at 60 seconds.
    expect(asked).toBe(3);
    press('deliveries.logout');
    await screen.findByTestId('page.login');
    // The login is the only route left, so going back cannot return to the deliveries.
    expect(rootNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      'StaffLoginScreen',
    ]);
    // Two more minutes would bring four requests if the timer were still running.
    await advance(DELIVERIES_REFRESH_MS * 4);
    expect(asked).toBe(3);
  });
});
