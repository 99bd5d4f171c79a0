/*
 * Drives the staff menu screen inside a real navigator with the two StaffApi calls it makes
 * replaced by spies. Each test sets the menu answer or the send failure before opening the page,
 * presses elements by test id, and then checks the visible text, the recorded orders and the
 * snacks. The variables menu, placed and placeFails are shared between the spies and the tests,
 * and are set anew before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { HttpFailure } from 'tradora_rider_kit';
import { StaffApi } from '@/core/api/staff_api';
import type { JsonMap } from '@/core/api/store_api';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { closeAllDialogs } from '@/core/ui/dialogs';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { recordSnacks } from '@/test_support/snacks';
import { StaffMenuScreen } from './staff_menu_screen';

const snacks = recordSnacks();

/**
 * Listed under both categories of MENU, which lets a test check that one cart line is counted on
 * each category's pill.
 */
const naan = { id: 5, title: 'Butter Naan', price: 30 };
const tikka = {
  id: 1,
  title: 'Paneer Tikka',
  price: 220,
  addon_groups: [
    {
      name: 'Size',
      required: true,
      multi: false,
      options: [
        { name: 'Half', price: 0 },
        { name: 'Full', price: 100 },
      ],
    },
    { name: 'Extras', required: false, multi: true, options: [{ name: 'Cheese', price: 30 }] },
  ],
};
/**
 * The total is a string with a trailing zero, so a screen that parsed and reprinted it as a number
 * would show 340.5 and fail the "already ordered" test.
 */
const MENU: JsonMap = {
  open_order: { items: [{}, {}], total: '340.50' },
  categories: [
    { name: 'Starters', products: [tikka, naan] },
    { name: 'Breads', products: [naan, { id: 6, title: 'Roti', price: 15 }] },
  ],
};

/**
 * An Error here makes the menu spy throw it; a map is returned as the answer.
 */
let menu: JsonMap | Error;
let placed: { tableId: number; items: JsonMap[] }[];
let placeFails: Error | undefined;

beforeEach(() => {
  // The store is emptied first, then given the slug the screen needs before it will ask for a
  // menu.
  fakeSecureStorage.reset();
  fakeSecureStorage.values.set('staff_store_slug', 'chai-point');
  menu = MENU;
  placed = [];
  placeFails = undefined;
  // The spy reads the variable when it is called, not when it is set up, so a test can still
  // change the menu before open().
  jest.spyOn(StaffApi, 'menu').mockImplementation(async () => {
    if (menu instanceof Error) throw menu;
    return menu;
  });
  jest.spyOn(StaffApi, 'placeOrder').mockImplementation(async (_slug, tableId, items) => {
    // Recorded before the failure is thrown, so a refused send also leaves an entry in placed.
    placed.push({ tableId, items });
    if (placeFails) throw placeFails;
    return 'TR-77';
  });
});
afterEach(() => {
  // An add-on sheet or note prompt left open by a test must not carry over into the next one.
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

/**
 * The navigator hands over route params, while the screen takes plain props; this wrapper passes
 * one on as the other.
 */
function MenuPage({ route }: { route: { params: { tableId: number; label: string } } }): ReactNode {
  return <StaffMenuScreen {...route.params} />;
}

async function open() {
  await renderInNavigator({ StaffMenuScreen: MenuPage as never }, 'StaffMenuScreen', {
    tableId: 3,
    label: 'T3',
  });
}

const product = (id: number) => screen.getByTestId(`staff_menu.product.${id}`);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const sendText = () =>
  within(screen.getByTestId('staff_menu.send')).getByText(/^Send to Kitchen/).props.children;

/**
 * Presses the given add-on ids in order and waits for the minus button, which appears only once
 * the line is in the cart. The ids are "group.option", so addons.0.1 is Full in Size and
 * addons.1.0 is Cheese in Extras.
 */
async function addTikka(...ticks: string[]) {
  press('staff_menu.product.1.add');
  await screen.findByTestId('staff_menu.addons');
  for (const t of ticks) press(t);
  press('staff_menu.addons.add');
  await screen.findByTestId('staff_menu.product.1.minus');
}

describe('the menu', () => {
  it('shows what the table already ordered, as the server wrote it', async () => {
    await open();
    expect((await screen.findByTestId('staff_menu.already')).props.children).toBe(
      'Already ordered: 2 item(s) · ₹340.50 so far',
    );
    expect(StaffApi.menu).toHaveBeenCalledWith('chai-point', 3);
  });

  it('no categories: the no-menu text and no button', async () => {
    menu = { categories: [] };
    await open();
    await screen.findByText('No menu items available — add products from the dashboard first.');
    expect(screen.queryByTestId('staff_menu.send')).toBeNull();
  });

  it.each<[string, () => void, string]>([
    [
      'no stored slug',
      () => fakeSecureStorage.values.delete('staff_store_slug'),
      'Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.',
    ],
    [
      'a failed load',
      () => (menu = new HttpFailure('connectionError', 'GET', '/menu')),
      'Internet nahi mil raha. WiFi ya mobile data check kar lijiye.',
    ],
  ])('%s fills the page with its text', async (_name, arrange, text) => {
    // Must run before open(), because the slug and the menu are read as the page loads.
    arrange();
    await open();
    expect((await screen.findByTestId('staff_menu.error')).props.children).toBe(text);
  });
});

describe('the cart', () => {
  it('a product without add-ons goes in at once; the pills count it in both categories', async () => {
    await open();
    await screen.findByTestId('staff_menu.product.5');
    press('staff_menu.product.5.add');
    press('staff_menu.product.5.plus');
    expect(screen.getByTestId('staff_menu.category.0.count').props.children).toBe(2);
    // One line of two naans shows as 2 on both pills, yet the button below still says 2 items, not
    // 4: 2 × 30 = ₹60.
    expect(screen.getByTestId('staff_menu.category.1.count').props.children).toBe(2);
    expect(sendText()).toBe('Send to Kitchen — 2 items · ₹60');
  });

  it('closing the add-on sheet adds nothing; a required group must be chosen', async () => {
    await open();
    await screen.findByTestId('staff_menu.product.1');
    press('staff_menu.product.1.add');
    await screen.findByTestId('staff_menu.addons');
    // Stands for dismissing the sheet without a choice; with the cart still empty, the send bar
    // must not appear.
    act(() => closeAllDialogs());
    expect(screen.queryByTestId('staff_menu.send')).toBeNull();

    press('staff_menu.product.1.add');
    press('staff_menu.addons.add');
    expect(screen.getByTestId('staff_menu.addons.error').props.children).toBe(
      'Please choose Size.',
    );
    press('staff_menu.addons.0.1');
    // Choosing an option in the missing group takes the error away at once, without another press
    // on the sheet's add button.
    expect(screen.queryByTestId('staff_menu.addons.error')).toBeNull();
    press('staff_menu.addons.1.0');
    press('staff_menu.addons.add');
    expect(
      (await within(product(1)).findByTestId('staff_menu.product.1.addons')).props.children,
    ).toBe('+ Full, Cheese');
    // 220 for the tikka, 100 for Full and 30 for Cheese make ₹350.
    expect(sendText()).toBe('Send to Kitchen — 1 item · ₹350');
  });

  it('minus at 1 empties the line: "Add" again asks for the add-ons afresh', async () => {
    await open();
    await screen.findByTestId('staff_menu.product.1');
    await addTikka('staff_menu.addons.0.1');
    // The quantity goes from 1 to 0, so the stepper gives way to "Add" and the category pill
    // disappears.
    press('staff_menu.product.1.minus');
    expect(screen.getByTestId('staff_menu.product.1.add')).toBeTruthy();
    expect(screen.queryByTestId('staff_menu.category.0.count')).toBeNull();
    press('staff_menu.product.1.add');
    expect(await screen.findByTestId('staff_menu.addons')).toBeTruthy();
  });

  it('sends the exact items, then says so and closes', async () => {
    await open();
    await screen.findByTestId('staff_menu.product.1');
    await addTikka('staff_menu.addons.0.1', 'staff_menu.addons.1.0');
    press('staff_menu.product.1.plus');
    press('staff_menu.product.1.note');
    // The spaces around the note are there to be trimmed; the order below expects it without them.
    fireEvent.changeText(await screen.findByTestId('staff_menu.note.field'), '  Kam teekha ');
    press('staff_menu.note.save');
    await screen.findByText('Kam teekha');
    // Roti is only in the second category, and its card exists only while that category is
    // selected.
    press('staff_menu.category.1');
    press('staff_menu.product.6.add');
    // Two tikkas at 350 and one roti at 15 make 715; the count adds quantities, 2 + 1, not lines.
    expect(sendText()).toBe('Send to Kitchen — 3 items · ₹715');
    // The async act lets the awaited order, the snack and the step back finish before the checks.
    await act(async () => press('staff_menu.send'));
    expect(placed).toEqual([
      {
        tableId: 3,
        items: [
          {
            product_id: 1,
            quantity: 2,
            note: 'Kam teekha',
            addons: ['Size::Full', 'Extras::Cheese'],
          },
          { product_id: 6, quantity: 1 },
        ],
      },
    ]);
    expect(snacks).toEqual(['Order sent to the kitchen for T3.']);
    await screen.findByTestId('harness.home');
    expect(rootNavigatorKey.getCurrentRoute()?.name).toBe('Root');
  });

  it('a failed send keeps the cart and its note, and the button works again', async () => {
    placeFails = new HttpFailure('badResponse', 'POST', '/order', 422, {
      message: 'Kitchen closed',
    });
    await open();
    await screen.findByTestId('staff_menu.product.5');
    press('staff_menu.product.5.add');
    press('staff_menu.product.5.note');
    fireEvent.changeText(await screen.findByTestId('staff_menu.note.field'), 'crisp');
    press('staff_menu.note.save');
    await screen.findByText('crisp');
    await act(async () => press('staff_menu.send'));
    expect(snacks).toEqual(['Kitchen closed']);
    expect(screen.getByText('crisp')).toBeTruthy();
    expect(screen.getByTestId('staff_menu.send').props.accessibilityState.disabled).toBe(false);
    placeFails = undefined;
    await act(async () => press('staff_menu.send'));
    // Two equal entries: the refused attempt and the retry, which shows that the failure changed
    // neither quantity nor note.
    expect(placed.map((p) => p.items)).toEqual([
      [{ product_id: 5, quantity: 1, note: 'crisp' }],
      [{ product_id: 5, quantity: 1, note: 'crisp' }],
    ]);
  });
});
