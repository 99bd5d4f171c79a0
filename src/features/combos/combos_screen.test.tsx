/*
 * Drives the combo list and the combo form together through a real stack navigator against a local
 * backend. The tests press and type by test id, then check three things: the rows on screen, the
 * snacks shown, and the write requests the backend received. The backend reads its answers from
 * variables that are reset before each test, so a test changes one midway to imitate a change on
 * the server. Counting the requests for the list is how a reload is proved.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { routeTable, withLocalBackend, writesTo, type Handler } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { ComboFormScreen } from './combo_form_screen';
import { CombosScreen } from './combos_screen';

// Jest lifts this call above the imports, so the configuration is replaced before a screen loads
// it. The require sits inside the factory because the imported names are not ready at that point.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
/**
 * Collects the snack texts in the order shown. Tests compare the whole array, so an unexpected
 * extra snack fails them too.
 */
const snacks = recordSnacks();

const backend = withLocalBackend();
type Json = Record<string, unknown>;
const API = '/api/v1';
/**
 * Read when a request comes in and not when the routes are set up, so assigning a new array
 * changes what the next load answers.
 */
let combos: Json[];
/**
 * Undefined stands for an answer without data, since JSON leaves out a key whose value is
 * undefined.
 */
let products: Json[] | undefined;
/** Answers of the actions by "METHOD path"; every other action answers {}. */
let actions: Record<string, Handler>;

/**
 * Its items and price give the subtitle "2x Samosa + Chai → ₹99", which the list test looks for.
 */
const fixed = (id: number, active: boolean): Json => ({
  id,
  name: `Combo ${id}`,
  type: 'fixed_price',
  is_active: active,
  items: [
    { quantity: 2, product: { title: 'Samosa' } },
    { quantity: 1, product: { title: 'Chai' } },
  ],
  combo_price: 99,
});

// Rebuilds the fixtures so that one test's changes do not reach the next. The second combo has a
// null product and no active flag, so it covers the deleted-product text and counts as paused.
beforeEach(() => {
  combos = [
    fixed(1, true),
    { id: 2, name: 'Thali offer', type: 'buy_x_get_y', product: null, buy_qty: 2, free_qty: 1 },
  ];
  products = [
    { id: 11, title: 'Samosa', price: 20 },
    { id: 12, title: 'Chai', price: 15.5 },
    { id: 13, title: 'Lassi', price: 40 },
  ];
  actions = {};
  // The route table holds the actions object itself, so a test must add keys to it. Assigning a
  // new object to the variable later would not reach the table.
  backend.answer(
    routeTable(API, [
      actions,
      {
        'GET /my-store/combos': () => ({ json: { combos } }),
        'GET /my-store/products': () => ({ json: { data: products } }),
      },
    ]),
  );
});

/**
 * Lists the write requests as pairs of "METHOD path" and body, with null where no body was sent.
 * Loads of the list do not show up here.
 */
const sent = () => writesTo(backend.server, API);
/**
 * Matches on the path alone. The query is kept apart, so the products request is found whatever
 * its parameters are.
 */
const gets = (path: string) =>
  backend.server.seen.filter((r) => r.method === 'GET' && r.path === API + path);
/**
 * Opening the list makes this 1, so a test that waits for 2 is waiting for exactly one reload.
 */
const loads = () => gets('/my-store/combos').length;
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The menu button passes its press event on to the code that opens the menu, so the simulated
 * press has to carry a position.
 */
const AT = { nativeEvent: { pageX: 300, pageY: 200 } };
/**
 * Opens a row's menu and presses one of its entries. The entry is awaited because the menu appears
 * only after the press has been handled.
 */
async function menu(id: number, item: string) {
  fireEvent.press(screen.getByTestId(`combos.row.${id}.menu`), AT);
  fireEvent.press(await screen.findByTestId(`combos.menu.${id}.${item}`));
}

const Stack = createNativeStackNavigator();

/**
 * Both screens are registered, and the form's route name must equal the one the list passes to
 * openPage. The final wait looks for the filled or the empty list depending on combos, so a test
 * has to set combos before calling this.
 */
async function renderList() {
  renderScreen(
    <NavigationContainer ref={rootNavigatorKey}>
      <Stack.Navigator>
        <Stack.Screen name="CombosScreen" component={CombosScreen} />
        <Stack.Screen name="ComboFormScreen" component={ComboFormScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId(combos.length ? 'combos.list' : 'combos.list.empty');
}

/**
 * The same test id sits on the full form and on the page that says there are too few products, but
 * not on the loading state. Finding it therefore means the products request has settled either
 * way.
 */
async function openForm() {
  await renderList();
  tap('combos.add');
  await screen.findByTestId('combo_form');
}

/**
 * Options carry the select's test id followed by the product id, which is how one is found once
 * the select is open.
 */
async function pick(select: string, productId: number) {
  tap(select);
  fireEvent.press(await screen.findByTestId(`${select}.${productId}`));
}

describe('the list', () => {
  // The menu entry names the action and not the state, so the active combo offers "Pause" and the
  // paused one "Activate".
  it('shows each kind with its subtitle, and its state in the menu', async () => {
    combos = [...combos, fixed(3, false)];
    await renderList();
    expect(screen.getByTestId('combos.row.1')).toHaveTextContent(/2x Samosa \+ Chai → ₹99/);
    expect(screen.getByTestId('combos.row.2')).toHaveTextContent(
      /Deleted product — Buy 2 Get 1 Free/,
    );
    expect(screen.getByTestId('combos.row.1.active')).toBeTruthy();
    expect(screen.getByTestId('combos.row.3.paused')).toBeTruthy();
    fireEvent.press(screen.getByTestId('combos.row.1.menu'), AT);
    expect(await screen.findByTestId('combos.menu.1.toggle')).toHaveTextContent('Pause');
    fireEvent.press(screen.getByTestId('combos.row.3.menu'), AT);
    expect(await screen.findByTestId('combos.menu.3.toggle')).toHaveTextContent('Activate');
  });

  it('an empty list says so and still offers "+"', async () => {
    combos = [];
    await renderList();
    expect(screen.getByText('No combo deals yet')).toBeTruthy();
    expect(screen.getByTestId('combos.add')).toBeTruthy();
  });

  // Waits for the second load before looking at the requests, since the reload follows the toggle.
  // Success shows no snack.
  it('a switch sends the toggle and reloads', async () => {
    await renderList();
    await menu(1, 'toggle');
    await waitFor(() => expect(loads()).toBe(2));
    expect(sent()).toEqual([['PUT /my-store/combos/1/toggle', null]]);
    expect(snacks).toEqual([]);
  });

  // Cancelling must close the dialog without sending anything. The menu is then opened a second
  // time to show that deleting still works after a cancel.
  it('delete asks first; "Cancel" sends nothing, "Delete" deletes and reloads', async () => {
    await renderList();
    await menu(2, 'delete');
    expect(screen.getByText('Delete this combo?')).toBeTruthy();
    tap('combos.delete_dialog.cancel');
    await waitFor(() => expect(screen.queryByTestId('combos.delete_dialog')).toBeNull());
    expect(sent()).toEqual([]);
    await menu(2, 'delete');
    tap('combos.delete_dialog.confirm');
    await waitFor(() => expect(loads()).toBe(2));
    expect(sent()).toEqual([['DELETE /my-store/combos/2', null]]);
  });

  // One case has a server message, which must be shown word for word. The other answers 404 with
  // an empty body, so the expected text is whatever friendlyError makes of that failure.
  it.each<[string, string, Handler, string]>([
    [
      'a switch',
      'PUT /my-store/combos/1/toggle',
      () => ({ status: 409, json: { message: 'Combo product is archived.' } }),
      'Combo product is archived.',
    ],
    [
      'a delete',
      'DELETE /my-store/combos/1',
      () => ({ status: 404, json: {} }),
      friendlyError(new HttpFailure('badResponse', 'DELETE', '/', 404, {})),
    ],
  ])('%s that fails says why and shows the server state again', async (_n, key, answer, text) => {
    actions[key] = answer;
    await renderList();
    // Changed after the first load, so combo 1 is still active on screen here. The paused icon
    // awaited at the end can only come from the reload that follows the failure.
    combos = [fixed(1, false)];
    if (key.startsWith('PUT')) await menu(1, 'toggle');
    else {
      await menu(1, 'delete');
      tap('combos.delete_dialog.confirm');
    }
    await waitFor(() => expect(loads()).toBe(2));
    expect(snacks).toEqual([text]);
    await screen.findByTestId('combos.row.1.paused');
  });
});

describe('the form', () => {
  // The query values come back as text, hence "1" and "500".
  it('loads the published products once, 500 to a page', async () => {
    await openForm();
    const query = new URLSearchParams(gets('/my-store/products')[0].query);
    expect(Object.fromEntries(query)).toEqual({ status: 'published', page: '1', per_page: '500' });
  });

  // A short list, an answer without data and a failed request must look the same to the seller:
  // the message and no name field.
  it.each<[string, Json[] | undefined, Handler | undefined]>([
    ['one product', [{ id: 11, title: 'Samosa', price: 20 }], undefined],
    ['no data', undefined, undefined],
    ['a failed request', [], () => ({ status: 500, json: {} })],
  ])('with %s it only says there are too few', async (_n, list, answer) => {
    products = list;
    if (answer) actions['GET /my-store/products'] = answer;
    await openForm();
    expect(screen.getByTestId('combo_form.not_enough')).toHaveTextContent(
      'You need at least 2 published products to build a combo.',
    );
    expect(screen.queryByTestId('combo_form.name')).toBeNull();
  });

  // Going from three rows to two hides the remove buttons again. Removing the middle row moves the
  // last one up to position 1, so row 2 no longer exists.
  it('remove buttons show only past two rows', async () => {
    await openForm();
    expect(screen.queryByTestId('combo_form.row.0.remove')).toBeNull();
    tap('combo_form.add_row');
    expect(screen.getByTestId('combo_form.row.0.remove')).toBeTruthy();
    expect(screen.getByTestId('combo_form.row.2.remove')).toBeTruthy();
    tap('combo_form.row.1.remove');
    expect(screen.queryByTestId('combo_form.row.2')).toBeNull();
    expect(screen.queryByTestId('combo_form.row.0.remove')).toBeNull();
  });

  // Combo 5 is added to the backend's list just before saving, so its row appears only if the form
  // closes and the list loads again. The second quantity is left alone and goes out as the default
  // 1, and the name is sent trimmed.
  it('creates a fixed-price combo, closes and the list reloads', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('combo_form.name'), ' Chai Samosa ');
    await pick('combo_form.row.0.product', 11);
    fireEvent.changeText(screen.getByTestId('combo_form.row.0.qty'), '2');
    await pick('combo_form.row.1.product', 12);
    fireEvent.changeText(screen.getByTestId('combo_form.price'), '35');
    combos = [...combos, fixed(5, true)];
    tap('combo_form.save');
    await screen.findByTestId('combos.row.5');
    expect(sent()).toEqual([
      [
        'POST /my-store/combos',
        {
          type: 'fixed_price',
          name: 'Chai Samosa',
          items: [
            { product_id: 11, quantity: 2 },
            { product_id: 12, quantity: 1 },
          ],
          combo_price: '35',
        },
      ],
    ]);
  });

  // Each save gets one step further: first the name is blank, then both rows hold product 11, and
  // then the price is missing. Nothing is awaited after the last tap, because a failed check shows
  // its snack before any request starts.
  it('checks in order and sends nothing until they pass', async () => {
    await openForm();
    tap('combo_form.save');
    fireEvent.changeText(screen.getByTestId('combo_form.name'), 'Pair');
    await pick('combo_form.row.0.product', 11);
    await pick('combo_form.row.1.product', 11);
    tap('combo_form.save');
    await pick('combo_form.row.1.product', 12);
    tap('combo_form.save');
    expect(snacks).toEqual([
      'Enter a combo name.',
      'Pick at least 2 different products.',
      'Enter the combo price.',
    ]);
    expect(sent()).toEqual([]);
  });

  // The price typed under one kind is still there after switching away and back. The emptied buy
  // quantity is not checked on the device but sent as an empty string, and the 422 message is
  // shown as it came. Save must then be enabled again, which proves that the saving state was
  // cleared.
  it('buy X get Y: products with prices, the quantities as text, typing kept across kinds', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('combo_form.name'), 'Lassi offer');
    fireEvent.changeText(screen.getByTestId('combo_form.price'), '80');
    tap('combo_form.kind.buy_get');
    tap('combo_form.save');
    expect(snacks).toEqual(['Choose a product.']);
    tap('combo_form.product');
    expect(await screen.findByTestId('combo_form.product.12')).toHaveTextContent('Chai (₹16)');
    fireEvent.press(screen.getByTestId('combo_form.product.13'));
    fireEvent.changeText(screen.getByTestId('combo_form.buy'), '');
    tap('combo_form.kind.fixed');
    expect(screen.getByTestId('combo_form.price').props.value).toBe('80');
    tap('combo_form.kind.buy_get');
    actions['POST /my-store/combos'] = () => ({
      status: 422,
      json: { message: 'The buy qty field is required.' },
    });
    tap('combo_form.save');
    await waitFor(() => expect(snacks.at(-1)).toBe('The buy qty field is required.'));
    expect(sent()).toEqual([
      [
        'POST /my-store/combos',
        { type: 'buy_x_get_y', name: 'Lassi offer', product_id: 13, buy_qty: '', free_qty: '1' },
      ],
    ]);
    // The form stays with what was typed, ready to send again.
    expect(screen.getByTestId('combo_form.name').props.value).toBe('Lassi offer');
    expect(screen.getByTestId('combo_form.save')).not.toBeDisabled();
  });

  // The form has to stay open, and a load count still at 1 shows that the list did not reload
  // after a failed create.
  it('a failed create without a message says so in its own words', async () => {
    actions['POST /my-store/combos'] = () => ({ status: 500, json: {} });
    await openForm();
    fireEvent.changeText(screen.getByTestId('combo_form.name'), 'Pair');
    await pick('combo_form.row.0.product', 11);
    await pick('combo_form.row.1.product', 12);
    fireEvent.changeText(screen.getByTestId('combo_form.price'), '30');
    tap('combo_form.save');
    await waitFor(() => expect(snacks).toEqual(['Could not create combo.']));
    expect(screen.getByTestId('combo_form')).toBeTruthy();
    expect(loads()).toBe(1);
  });
});
