/*
 * Exercises the products tab as a seller uses it: the screen is rendered against a local server
 * with canned answers, and the tests check the requests it sends, the rows it shows, the pages it
 * opens and the messages it gives. Before each test the catalogue, the handler overrides and the
 * page mock are set afresh. A test changes them first, then renders, presses, waits for the result
 * and compares the recorded writes. Handlers read the shared variables when a request arrives, so
 * a change made halfway through a test shows up in the next load.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { closeAllDialogs } from '@/core/ui/dialogs';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { fakeShare } from '@/platform/fakes/share_fake';
import { routeTable, withLocalBackend, writesTo, type Handler } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { FlashList } from '@shopify/flash-list';
import type { ListRow } from './product_list';
import { ProductsScreen } from './products_screen';

// Jest lifts this call above the imports, so the factory has to fetch its helper with require; an
// imported name would not be ready yet.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();
/** Pages the tab opened, and what the next one hands back when it closes. */
const mockOpened: unknown[][] = [];
/**
 * The "mock" prefix matters: Jest lets a lifted factory refer to outer variables only under such
 * names. The value is read when a page is opened, so a test may set it at any point before the
 * press.
 */
let mockPageResult: unknown;
jest.mock('@/core/navigation/navigation', () => ({
  ...jest.requireActual('@/core/navigation/navigation'),
  // Resolves at once, as if the page had been opened and closed in one step. The whole argument
  // list is kept, so a call with an explicit undefined is recorded with two entries and a call
  // without parameters with one.
  openPage: async (...args: unknown[]) => {
    mockOpened.push(args);
    return mockPageResult;
  },
  // Records into the same list as openPage, so mockOpened does not tell which of the two calls
  // opened a page.
  pushPage: (...args: unknown[]) => mockOpened.push(args),
}));

const backend = withLocalBackend();
type Json = Record<string, unknown>;

const PRODUCTS = '/api/v1/my-store/products';
let products: Json[];
let lastPage: number | undefined;
/**
 * The route table keeps looking into this very object, so tests must add or delete keys. Assigning
 * a new object after beforeEach would leave the table with the old one.
 */
let actions: Record<string, Handler>;

/**
 * Price and stock follow from the id, so product 3 costs 103 and has 3 in stock, and a wrong row
 * is easy to spot. Keys in `extra` come last and replace the defaults.
 */
const product = (id: number, category: number | null, extra: Json = {}): Json => ({
  id,
  title: `Product ${id}`,
  price: 100 + id,
  stock: id,
  status: 'published',
  store_category_id: category,
  ...extra,
});

beforeEach(() => {
  // Emptied in place because the binding is constant and the mocked navigation functions push into
  // this same array.
  mockOpened.length = 0;
  mockPageResult = undefined;
  // Category 10 holds 1, 3 and 5, category 20 holds only the draft 2, and 4 and 6 have no
  // category. The groups are interleaved here, so the order on screen (2, 1, 3, 5, 4, 6) differs
  // from the order of the answer.
  products = [
    product(1, 10),
    product(2, 20, { status: 'draft', daily_note: 'Aaj fresh' }),
    product(3, 10),
    product(4, null),
    product(5, 10),
    product(6, null),
  ];
  // JSON leaves out a key whose value is undefined, so the default answer carries no last_page and
  // the catalogue is loaded with a single request.
  lastPage = undefined;
  actions = {};
  // A test's own handlers stand before the defaults and win for the same route. The categories are
  // deliberately not sorted by id, and 30 has no products, so the tests can tell the loaded order
  // from a sorted one.
  backend.answer(
    routeTable('/api/v1', [
      actions,
      {
        'GET /my-store': () => ({ json: { store: { slug: 'demo' } } }),
        'GET /my-store/categories': () => ({
          json: {
            categories: [
              { id: 20, name: 'Dairy' },
              { id: 10, name: 'Atta' },
              { id: 30, name: 'Empty' },
            ],
          },
        }),
        'GET /my-store/products': () => ({
          json: { data: products, current_page: 1, last_page: lastPage },
        }),
      },
    ]),
  );
});

/**
 * Matches the exact path, so requests below it, such as the one for missing descriptions, are not
 * counted.
 */
const pageLoads = () => backend.server.seen.filter((r) => r.path === PRODUCTS);
/**
 * Counts page 1 only, so one load of the catalogue counts once however many pages it takes: 1
 * means the first load, 2 means one reload.
 */
const loads = () => pageLoads().filter((r) => new URLSearchParams(r.query).get('page') === '1');
/**
 * Each entry pairs "METHOD /path" with the body, null when none was sent. Tests compare the whole
 * list, so an extra write fails them as much as a missing one.
 */
const sent = () => writesTo(backend.server, '/api/v1');

/**
 * Does not wait for anything. Tests in which row 1 does not appear at first, such as an empty
 * store or a failed load, use this and wait for their own element.
 */
function renderTab() {
  renderScreen(
    <NavigationContainer>
      <ProductsScreen />
    </NavigationContainer>,
  );
}
/**
 * Waits for product 1, so the catalogue must contain it, and changes meant for the first load must
 * be made before this call.
 */
async function shown() {
  renderTab();
  await screen.findByTestId('products.row.1');
}
/**
 * `times` is the total since the test began, the first load included, which is why one reload is
 * 2. The request count alone shows only that the reload was asked for, so the list is awaited as
 * well.
 */
async function reloaded(times = 2) {
  await waitFor(() => expect(loads()).toHaveLength(times));
  await screen.findByTestId('products.list');
}

const AT = { nativeEvent: { pageX: 300, pageY: 200 } };
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
async function menu(id: number, item: string) {
  fireEvent.press(screen.getByTestId(`products.row.${id}.menu`), AT);
  fireEvent.press(await screen.findByTestId(`products.menu.${id}.${item}`));
}

describe('loading the catalogue', () => {
  // In the last case last_page says 5 but page 3 comes back empty: page 3 is still requested,
  // because only its answer shows the end, and 4 and 5 are not.
  it.each<[string, number | undefined, (page: number) => Json[], number[]]>([
    ['one page when there is no last_page', undefined, () => [product(1, 10)], [1]],
    ['every page up to last_page', 3, (page) => [product(page, 10)], [1, 2, 3]],
    ['until an empty page', 5, (page) => (page < 3 ? [product(page, 10)] : []), [1, 2, 3]],
  ])('%s', async (_, last, data, pages) => {
    actions['GET /my-store/products'] = (req) => {
      const page = Number(new URLSearchParams(req.query).get('page'));
      return { json: { data: data(page), current_page: page, last_page: last } };
    };
    await shown();
    expect(pageLoads().map((r) => r.query)).toEqual(pages.map((p) => `page=${p}&per_page=500`));
  });

  // The sections follow the categories answer (20, then 10), not the ids. Category 30 gets no
  // section because it has no products, and the draft still counts, which gives "Dairy (1)".
  it('groups sections in category order with "Uncategorized" last', async () => {
    await shown();
    expect(screen.getAllByTestId('products.section').map((s) => s.props.children)).toEqual([
      'Dairy (1)',
      'Atta (3)',
      'Uncategorized (2)',
    ]);
    expect(screen.getByTestId('products.row.2.hidden')).toHaveTextContent('Hidden');
    expect(screen.getByTestId('products.row.2.note')).toHaveTextContent('Aaj fresh');
    expect(screen.getByTestId('products.row.1')).toHaveTextContent('₹101 · Stock: 1', {
      exact: false,
    });
  });

  it('a store without products says so', async () => {
    products = [];
    renderTab();
    expect(await screen.findByTestId('products.empty')).toHaveTextContent('No products yet');
  });

  // The products request itself succeeds here; a failure of the categories alone is enough to put
  // the tab into its error state.
  it('after a failed load, a product saved through "+" brings the list back', async () => {
    actions['GET /my-store/categories'] = () => ({ status: 500, json: {} });
    renderTab();
    await screen.findByTestId('products.error');
    // Removing the override brings the default categories handler back, so the load that follows
    // the reported save can succeed.
    delete actions['GET /my-store/categories'];
    mockPageResult = true;
    tap('products.add');
    await screen.findByTestId('products.row.1');
    expect(mockOpened).toEqual([['ProductFormScreen', undefined]]);
  });
});

describe('the editor', () => {
  it.each<[string, unknown, number]>([
    ['a save reloads', true, 2],
    ['leaving without saving does not', undefined, 1],
  ])('tapping a row opens it; %s', async (_, result, times) => {
    mockPageResult = result;
    await shown();
    tap('products.row.3');
    await waitFor(() => expect(mockOpened).toEqual([['ProductFormScreen', { productId: 3 }]]));
    await waitFor(() => expect(loads()).toHaveLength(times));
  });
});

describe('row actions', () => {
  it('hide / show: switches and reloads', async () => {
    await shown();
    await menu(1, 'toggle');
    await reloaded();
    // The switch sends no body: the request names the product but not the status it should get.
    expect(sent()).toEqual([['PUT /my-store/products/1/toggle-status', null]]);
  });

  it.each<[string, string, string]>([
    ['toggle', 'PUT /my-store/products/1/toggle-status', 'toggle'],
    ['delete', 'DELETE /my-store/products/1', 'delete'],
  ])('a failed %s says why and keeps the row', async (_, route, item) => {
    actions[route] = () => ({ status: 403, json: { message: 'Not your product.' } });
    await shown();
    await menu(1, item);
    // Only deleting asks first; the toggle is sent straight from the menu.
    if (item === 'delete') tap('products.delete_dialog.confirm');
    await waitFor(() => expect(snacks).toEqual(['Not your product.']));
    expect(loads()).toHaveLength(1);
    expect(screen.getByTestId('products.row.1')).toBeTruthy();
  });

  it('a failed switch without a server message gets the friendly text', async () => {
    actions['PUT /my-store/products/1/toggle-status'] = () => ({ status: 500, json: {} });
    await shown();
    await menu(1, 'toggle');
    await waitFor(() => expect(snacks).toHaveLength(1));
    expect(snacks[0]).not.toBe('');
  });

  it("Today's Update: spaces clear the note; Cancel sends nothing", async () => {
    await shown();
    await menu(2, 'daily_note');
    expect(screen.getByTestId('products.note_dialog.field').props.value).toBe('Aaj fresh');
    tap('products.note_dialog.cancel');
    await waitFor(() => expect(screen.queryByTestId('products.note_dialog')).toBeNull());
    // The recorded writes add up over the whole test, so this check ensures that the single entry
    // expected at the end comes from the second dialog.
    expect(sent()).toEqual([]);

    await menu(2, 'daily_note');
    // Three spaces are trimmed to an empty string, and that empty string is sent, since it is what
    // clears the stored note.
    fireEvent.changeText(screen.getByTestId('products.note_dialog.field'), '   ');
    tap('products.note_dialog.save');
    await reloaded();
    expect(sent()).toEqual([['PUT /my-store/products/2/daily-note', { daily_note: '' }]]);
  });

  it("Today's Update that fails keeps the note and says so", async () => {
    actions['PUT /my-store/products/2/daily-note'] = () => ({ status: 500, json: {} });
    await shown();
    await menu(2, 'daily_note');
    // The text was not touched, yet Save still sends it, so the failing handler is reached without
    // an edit.
    tap('products.note_dialog.save');
    await waitFor(() => expect(snacks).toEqual(['Could not save. Try again.']));
    expect(screen.getByTestId('products.row.2.note')).toHaveTextContent('Aaj fresh');
  });

  it('duplicate opens the copy in the editor and reloads whatever the editor answers', async () => {
    actions['POST /my-store/products/3/duplicate'] = () => ({ json: { product: { id: 77 } } });
    await shown();
    await menu(3, 'duplicate');
    // mockPageResult is still undefined, which elsewhere means "left without saving". The reload
    // happens all the same, because the copy already exists on the server.
    await reloaded();
    expect(mockOpened).toEqual([['ProductFormScreen', { productId: 77 }]]);
  });

  it('a failed duplicate opens no editor', async () => {
    actions['POST /my-store/products/3/duplicate'] = () => ({ status: 500, json: {} });
    await shown();
    await menu(3, 'duplicate');
    await waitFor(() => expect(snacks).toHaveLength(1));
    expect(mockOpened).toEqual([]);
  });

  it('delete asks "Delete product?" and deletes only on "Delete"', async () => {
    await shown();
    await menu(5, 'delete');
    expect(screen.getByText('Delete product?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    tap('products.delete_dialog.cancel');
    await waitFor(() => expect(screen.queryByTestId('products.delete_dialog')).toBeNull());
    expect(sent()).toEqual([]);
    await menu(5, 'delete');
    tap('products.delete_dialog.confirm');
    await reloaded();
    expect(sent()).toEqual([['DELETE /my-store/products/5', null]]);
  });
});

describe('reorder within a group', () => {
  // Moves a row through its accessibility action instead of a drag, one place up or down within
  // its own group.
  const move = (id: number, actionName: string) =>
    fireEvent(screen.getByTestId(`products.row.${id}`), 'accessibilityAction', {
      nativeEvent: { actionName },
    });
  // The list recycles its cells, so the tree's order is not the order on screen: read its rows.
  const rowOrder = () =>
    (screen.UNSAFE_getByType(FlashList).props.data as ListRow[]).flatMap((r) =>
      r.kind === 'product' ? [r.product.id] : [],
    );

  // The category group starts as 1, 3, 5, so moving 3 up gives 3, 1, 5; the uncategorized group 4,
  // 6 becomes 6, 4. Only the ids of the affected group are sent, not those of the whole catalogue.
  it.each<[string, number, string, Json]>([
    ['a category group', 3, 'move_up', { ids: [3, 1, 5], category_id: 10 }],
    ['the uncategorized group, without category_id', 4, 'move_down', { ids: [6, 4] }],
  ])('%s sends its ids in the new order at once', async (_, id, action, body) => {
    await shown();
    move(id, action);
    await waitFor(() => expect(sent()).toEqual([['PUT /my-store/products/reorder', body]]));
    // An accepted order needs no reload, as the screen already shows it.
    expect(loads()).toHaveLength(1);
  });

  it('shows the new order at once', async () => {
    await shown();
    move(1, 'move_down');
    await waitFor(() => expect(rowOrder()).toEqual([2, 3, 1, 5, 4, 6]));
  });

  it.each<[string, Handler, string]>([
    ['the server message', () => ({ status: 422, json: { message: 'Locked.' } }), 'Locked.'],
    ['its own text', () => ({ status: 500, json: {} }), 'Could not save order.'],
  ])('a refused order shows %s and reloads the server order', async (_, answer, text) => {
    actions['PUT /my-store/products/reorder'] = answer;
    await shown();
    move(1, 'move_down');
    // The handler refused the order and `products` was never changed, so the reload puts 1 back in
    // front of 3.
    await reloaded();
    expect(snacks).toEqual([text]);
    expect(rowOrder()).toEqual([2, 1, 3, 5, 4, 6]);
  });
});

describe('selection mode and bulk actions', () => {
  const title = () => screen.getByTestId('products.selection.title');
  // Renders the tab itself, so a test calls it once and without shown(). The ids are ticked in the
  // order given; without ids it just enters selection mode.
  async function select(...ids: number[]) {
    await shown();
    tap('products.select');
    for (const id of ids) tap(`products.check.${id}`);
  }

  it('starts at 0 selected with no bottom bar, and counts in the order ticked', async () => {
    await select();
    expect(title()).toHaveTextContent('0 selected');
    expect(screen.queryByTestId('products.bulk_bar')).toBeNull();
    expect(screen.queryByTestId('products.add')).toBeNull();
    expect(screen.queryByTestId('products.row.1.menu')).toBeNull();
    tap('products.check.3');
    tap('products.check.1');
    expect(title()).toHaveTextContent('2 selected');
    tap('products.check.3');
    tap('products.check.1');
    // Unticking the last one hides the bar but keeps the mode.
    expect(screen.queryByTestId('products.bulk_bar')).toBeNull();
    expect(title()).toHaveTextContent('0 selected');
    tap('products.selection.close');
    expect(screen.getByTestId('products.add')).toBeTruthy();
  });

  // The third column is the element to press in the dialog that follows, undefined where the
  // action is sent without one. Moving to "Uncategorized" is expressed by leaving category_id out.
  it.each<[string, string, string | undefined, string, Json]>([
    ['Publish', 'publish', undefined, 'bulk-status', { ids: [3, 1, 5], status: 'published' }],
    ['Move to Draft', 'draft', undefined, 'bulk-status', { ids: [3, 1, 5], status: 'draft' }],
    [
      'Move to a category',
      'move',
      'products.move_dialog.20',
      'bulk-move',
      { ids: [3, 1, 5], category_id: 20 },
    ],
    ['Move to Uncategorized', 'move', 'products.move_dialog.none', 'bulk-move', { ids: [3, 1, 5] }],
    ['Delete', 'delete', 'products.bulk_delete_dialog.confirm', 'bulk-delete', { ids: [3, 1, 5] }],
  ])(
    '%s sends the ids in tick order, then leaves selection and reloads',
    async (_, key, choice, route, body) => {
      // Ticked as 3, 1, 5 while the screen shows 1, 3, 5, so a body built from the screen order
      // would not match.
      await select(3, 1, 5);
      tap(`products.bulk.${key}`);
      if (choice) tap(choice);
      await reloaded();
      expect(sent()).toEqual([[`POST /my-store/products/${route}`, body]]);
      expect(screen.getByTestId('products.select')).toBeTruthy();
    },
  );

  it('offers "Uncategorized" then every category, in the loaded order', async () => {
    await select(1);
    tap('products.bulk.move');
    expect(await screen.findByTestId('products.move_dialog')).toHaveTextContent(
      'Move to category',
      { exact: false },
    );
    // The anchored pattern allows just one word after the prefix, so the dialog's own id does not
    // match. Category 30 is offered although it has no products and thus no section in the list.
    expect(
      screen.getAllByTestId(/^products\.move_dialog\.\w+$/).map((o) => o.props.testID),
    ).toEqual(['none', '20', '10', '30'].map((k) => `products.move_dialog.${k}`));
    act(() => closeAllDialogs());
    expect(sent()).toEqual([]);
  });

  it.each<[number[], string]>([
    [[2], 'Delete 1 product?'],
    [[2, 4], 'Delete 2 products?'],
  ])('asks before deleting %j: "%s"; Cancel sends nothing', async (ids, question) => {
    await select(...ids);
    tap('products.bulk.delete');
    expect(await screen.findByText(question)).toBeTruthy();
    tap('products.bulk_delete_dialog.cancel');
    await waitFor(() => expect(screen.queryByTestId('products.bulk_delete_dialog')).toBeNull());
    expect(sent()).toEqual([]);
  });

  const refused: Handler = () => ({ status: 500, json: {} });
  // An empty fourth column means the action has no dialog to answer. The last case shows that a
  // message from the server takes the place of the screen's own text.
  it.each<[string, string, string, string, Handler]>([
    ['publish', 'Could not update products.', 'bulk-status', '', refused],
    ['move', 'Could not move products.', 'bulk-move', 'products.move_dialog.10', refused],
    [
      'delete',
      'Could not delete products.',
      'bulk-delete',
      'products.bulk_delete_dialog.confirm',
      refused,
    ],
    [
      'publish',
      'Stock khatam.',
      'bulk-status',
      '',
      () => ({ status: 422, json: { message: 'Stock khatam.' } }),
    ],
  ])('a failed %s says "%s" and keeps the ticks', async (key, text, route, confirm, answer) => {
    actions[`POST /my-store/products/${route}`] = answer;
    await select(4, 2);
    tap(`products.bulk.${key}`);
    if (confirm) tap(confirm);
    await waitFor(() => expect(snacks).toEqual([text]));
    expect(title()).toHaveTextContent('2 selected');
    expect(screen.getByTestId('products.check.4').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // No reload follows a failure, and the ticks stay, so the same selection can be sent again.
    expect(loads()).toHaveLength(1);
  });

  it('is not offered for an empty store', async () => {
    products = [];
    renderTab();
    await screen.findByTestId('products.empty');
    expect(screen.queryByTestId('products.select')).toBeNull();
  });
});

describe('AI fill of missing descriptions', () => {
  // Taken before any test installs fake timers. With the replaced function, until() would wait on
  // a clock that nobody moves.
  const realSetTimeout = setTimeout;
  /** Waits in real time for answers of the local server while the app's clock is fake. */
  async function until(ready: () => boolean) {
    // Checks up to 400 times with 5 ms between, so it gives up after roughly two seconds and the
    // expectation below then fails the test.
    for (let i = 0; i < 400 && !ready(); i++) {
      await act(() => new Promise<void>((r) => realSetTimeout(r, 5)));
    }
    expect(ready()).toBe(true);
  }
  // The id is the second segment from the end: ".../products/3/ai-fill-description" gives 3. The
  // list keeps the order in which the requests arrived.
  const filled = () =>
    backend.server.seen
      .filter((r) => r.path.endsWith('/ai-fill-description'))
      .map((r) => Number(r.path.split('/').at(-2)));
  const progress = () => screen.queryByTestId('products.ai_banner.progress')?.props.children;
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  // The count is separate from the ids because the banner's text and the run use different parts
  // of the answer.
  function missing(ids: number[], count = ids.length) {
    actions['GET /my-store/products/missing-descriptions'] = () => ({
      json: { count, products: ids.map((id) => ({ id })) },
    });
  }
  // The first load runs on real timers and the clock is replaced only once the banner is there.
  // nextTick and setImmediate stay real because the local server needs them to answer.
  async function banner(ids: number[], count?: number) {
    missing(ids, count);
    await shown();
    await screen.findByTestId('products.ai_banner.start');
    // The pauses are the app's own timers; the server keeps answering in real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  }
  afterEach(() => jest.useRealTimers());

  it('fills one product at a time 2.5 s apart, counts a failure and reloads', async () => {
    // The failure arrives as an "error" key in an answer without a failing status, and it must
    // still be counted as failed.
    actions['POST /my-store/products/3/ai-fill-description'] = () => ({
      json: { error: 'Title too short' },
    });
    await banner([1, 3, 5]);
    expect(screen.getByTestId('products.ai_banner.text')).toHaveTextContent(
      '3 products ka description khaali hai.',
    );
    tap('products.ai_banner.start');
    await until(() => progress() === '1 / 3');
    // 2499 ms is one short of the pause, so only product 1 has been requested; the next
    // millisecond starts product 3.
    await advance(2499);
    expect(filled()).toEqual([1]);
    await advance(1);
    await until(() => progress() === '2 / 3');
    await advance(2500);
    // No pause after the last product.
    await until(() => snacks.length === 1);
    expect(filled()).toEqual([1, 3, 5]);
    expect(snacks).toEqual(['Ho gaya — 2 description ban gaye, 1 fail hue.']);
    // The reload asks for the count again, and the idle banner is back.
    await until(() => loads().length === 2);
    await until(() => screen.queryByTestId('products.ai_banner.start') !== null);
  });

  it('shows the progress as "2 / 5" and the bar at 40 %', async () => {
    await banner([1, 2, 3, 4, 5]);
    tap('products.ai_banner.start');
    await until(() => progress() === '1 / 5');
    await advance(2500);
    await until(() => progress() === '2 / 5');
    expect(screen.getByText('Generating...')).toBeTruthy();
    expect(screen.getByTestId('products.ai_banner.bar').props.accessibilityValue).toMatchObject({
      now: 40,
    });
  });

  it('stops when the screen closes and sends nothing more', async () => {
    await banner([1, 2, 3]);
    tap('products.ai_banner.start');
    await until(() => progress() === '1 / 3');
    screen.unmount();
    // Ten seconds is more than the two pauses still to come (5 s), so a run that went on would
    // have sent both remaining requests.
    await advance(10_000);
    // Gives a request already on its way real time to reach the server before the list is checked.
    await act(() => new Promise<void>((r) => realSetTimeout(r, 50)));
    expect(filled()).toEqual([1]);
    expect(snacks).toEqual([]);
  });

  it('cannot be started twice', async () => {
    await banner([1, 2]);
    const start = screen.getByTestId('products.ai_banner.start');
    // Both presses happen inside one act, before the screen renders again, so a button disabled
    // only by the next render would not stop the second one.
    act(() => {
      fireEvent.press(start);
      fireEvent.press(start);
    });
    await until(() => progress() === '1 / 2');
    await advance(2500);
    await until(() => snacks.length === 1);
    expect(filled()).toEqual([1, 2]);
    expect(snacks).toEqual(['Ho gaya — 2 description ban gaye.']);
    await until(() => screen.queryByTestId('products.ai_banner.start') !== null);
  });

  it('a count without ids ends at once with nothing done, and reloads', async () => {
    // The banner announces 4 products but gets no ids, so the text shows the count while the run
    // has nothing to send.
    await banner([], 4);
    expect(screen.getByTestId('products.ai_banner.text')).toHaveTextContent('4 products', {
      exact: false,
    });
    // With nothing to fill the run ends within the press.
    await act(async () => tap('products.ai_banner.start'));
    expect(snacks).toEqual(['Ho gaya — 0 description ban gaye.']);
    expect(filled()).toEqual([]);
    await until(() => loads().length === 2);
    await until(() => screen.queryByTestId('products.ai_banner.start') !== null);
  });

  it('shows no banner for an empty catalogue, whatever the count', async () => {
    products = [];
    missing([1, 2]);
    renderTab();
    await screen.findByTestId('products.empty');
    // Waits until the count has been asked for; otherwise the banner could be missing merely
    // because the request had not gone out.
    await waitFor(() =>
      expect(
        backend.server.seen.filter((r) => r.path.endsWith('/missing-descriptions')),
      ).toHaveLength(1),
    );
    expect(screen.queryByTestId('products.ai_banner')).toBeNull();
  });
});

describe('app bar actions and shares', () => {
  const CARDS = { name: 'Sharma Kirana', slug: 'sharma', whatsapp_cards_enabled: true };
  const withStore = (store: Json) => (actions['GET /my-store'] = () => ({ json: { store } }));
  const sharedText = () => new URL(fakeLinks.opened[0]).searchParams.get('text');
  // Both fakes are shared by all tests, so links and shares from an earlier test would otherwise
  // still be listed.
  beforeEach(() => {
    fakeLinks.reset();
    fakeShare.reset();
  });

  it('Share Catalog opens WhatsApp without a number, with the published catalogue', async () => {
    withStore(CARDS);
    await shown();
    tap('products.share');
    await waitFor(() => expect(fakeLinks.opened).toHaveLength(1));
    expect(fakeLinks.opened[0]).toMatch(/^https:\/\/wa\.me\/\?text=/);
    // Dairy holds only a draft, so Atta takes the first emoji; products without one are "OTHER".
    expect(sharedText()).toContain(
      '\n🍽️ *ATTA*\n   • Product 1 — *₹101*\n   • Product 3 — *₹103*\n   • Product 5 — *₹105*\n' +
        '\n🥗 *OTHER*\n   • Product 4 — *₹104*\n   • Product 6 — *₹106*\n',
    );
  });

  it('Share on WhatsApp sends the product text', async () => {
    withStore(CARDS);
    await shown();
    await menu(3, 'share');
    await waitFor(() => expect(fakeLinks.opened).toHaveLength(1));
    expect(sharedText()).toMatch(
      /^✨ \*Product 3\*\nAtta\n💰 \*₹103\*\n\n🛍️ From \*Sharma Kirana\*\nhttp.*\/store\/sharma\/product\/$/u,
    );
  });

  it.each<[string, Json, number, boolean]>([
    ['a published product with cards on', CARDS, 1, true],
    ['a hidden product', CARDS, 2, false],
    ['any product with cards off', { slug: 'demo' }, 1, false],
  ])('"Status ke liye photo" for %s', async (_, store, id, offered) => {
    withStore(store);
    await shown();
    fireEvent.press(screen.getByTestId(`products.row.${id}.menu`), AT);
    // The edit item proves that the menu is open, so a missing photo item means it is not offered
    // rather than not shown yet.
    await screen.findByTestId(`products.menu.${id}.edit`);
    expect(screen.queryByTestId(`products.menu.${id}.status_photo`) !== null).toBe(offered);
  });

  it('the status photo shares the server card as a JPEG with the product link', async () => {
    withStore(CARDS);
    // Writes the response itself because the body is raw bytes, not JSON. Its four bytes are the
    // `size` of 4 expected in the shared file.
    actions['GET /my-store/share-card/product/1'] = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      res.end(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    };
    // The slug names both the product link and the file, and it has to be set before the first
    // load.
    products[0].slug = 'atta-5kg';
    await shown();
    await menu(1, 'status_photo');
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    expect(snacks).toEqual(['Photo ban rahi hai...']);
    expect(backend.server.seen.at(-1)?.query).toBe('format=status');
    expect(fakeShare.shared[0]).toEqual({
      text: expect.stringMatching(/\/store\/sharma\/product\/atta-5kg\?src=wa$/),
      file: expect.objectContaining({ name: 'atta-5kg.jpg', mimeType: 'image/jpeg', size: 4 }),
    });
  });

  it('a status photo the server cannot make says why and shares nothing', async () => {
    withStore(CARDS);
    actions['GET /my-store/share-card/product/1'] = () => ({ status: 500, json: {} });
    await shown();
    await menu(1, 'status_photo');
    // The first message announces the photo, as in the successful case, and the second gives the
    // reason for the failure.
    await waitFor(() => expect(snacks).toHaveLength(2));
    expect(snacks[1]).not.toBe('');
    expect(fakeShare.shared).toEqual([]);
  });

  it('"Aaj ka menu" opens the card with the own published products and the store link', async () => {
    withStore(CARDS);
    // Index 4 is product 5. As an affiliate product it drops out of the menu card, just as the
    // draft 2 does, which leaves 1, 3, 4 and 6.
    products[4].is_affiliate = true;
    await shown();
    tap('products.menu_card');
    // Read straight after the press without waiting, so the page has to open within the press
    // itself.
    const [[page, params]] = mockOpened as [[string, { products: Json[]; storeUrl: string }]];
    expect(page).toBe('ShareMenuScreen');
    // Groups in the order they were made: Atta (1, 3, 5), Dairy (2, a draft), none (4, 6).
    expect(params.products.map((p) => p.id)).toEqual([1, 3, 4, 6]);
    expect(params.storeUrl).toMatch(/\/store\/sharma$/);
  });

  it('"Aaj ka menu" is not offered without the cards switch', async () => {
    await shown();
    expect(screen.getByTestId('products.share')).toBeTruthy();
    expect(screen.queryByTestId('products.menu_card')).toBeNull();
  });

  it.each<[string, unknown, number]>([
    ['an import reloads the list', true, 2],
    ['closing without one does not', undefined, 1],
  ])('Bulk Import: %s', async (_, result, times) => {
    mockPageResult = result;
    await shown();
    tap('products.import');
    await waitFor(() => expect(mockOpened).toEqual([['ImportProductsScreen']]));
    await waitFor(() => expect(loads()).toHaveLength(times));
  });
});
