/*
 * Exercises the category tab against a local backend: the list, the name form, the visibility
 * switch, deleting, reordering and sharing. A test adjusts the categories or actions that
 * beforeEach sets up, renders the tab, acts on it through test ids and then checks the writes
 * sent, the snacks shown or the number of list loads. That load count tells a reload from a list
 * that was left alone: a count of one means that only the first load took place.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { routeTable, withLocalBackend, writesTo, type Handler } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { ReorderList } from '@/core/ui/reorder_list';
import { CategoriesScreen, categoryShareText } from './categories_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();

const backend = withLocalBackend();
type Json = Record<string, unknown>;

const CATS = '/api/v1/my-store/categories';
/**
 * The list route reads this variable at each request, so a test may assign a new array, but it
 * must do so before renderTab for the first load to see it.
 */
let categories: Json[];
/** Answers of the actions by "METHOD path"; every other action answers {}. */
let actions: Record<string, Handler>;

const visible = (id: number, name: string, count = 2): Json => ({
  id,
  name,
  is_active: true,
  products_count: count,
});

beforeEach(() => {
  fakeLinks.reset();
  categories = [visible(1, 'Atta'), visible(2, 'Dairy'), visible(3, 'Snacks'), visible(4, 'Oil')];
  actions = {};
  // routeTable receives the actions object itself, so tests add their answers to it by key;
  // assigning a new object after this point would leave the table with the old one.
  backend.answer(
    routeTable('/api/v1', [
      actions,
      { 'GET /my-store/categories': () => ({ json: { categories } }) },
    ]),
  );
});

/**
 * Pairs of "METHOD path", without the /api/v1 prefix, and the request body, which is null for a
 * DELETE.
 */
const sent = () => writesTo(backend.server, '/api/v1');
const loads = () => backend.server.seen.filter((r) => r.method === 'GET' && r.path === CATS).length;

function mount() {
  renderScreen(
    <NavigationContainer>
      <CategoriesScreen />
    </NavigationContainer>,
  );
}
async function renderTab() {
  mount();
  await waitFor(() => expect(loads()).toBe(1));
  // Waiting for the request alone is not enough: the tab shows its loading state until the answer
  // has been stored, so rows and their menus exist only after this.
  await screen.findByTestId(categories.length ? 'categories.list' : 'categories.empty');
}

/** A press at a point of the screen, where the menu opens. */
const AT = { nativeEvent: { pageX: 300, pageY: 200 } };
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
async function menu(id: number, item: string) {
  fireEvent.press(screen.getByTestId(`categories.row.${id}.menu`), AT);
  fireEvent.press(await screen.findByTestId(`categories.menu.${id}.${item}`));
}
/**
 * The count includes the first load, so the default of 2 means one reload. The list is awaited
 * again because a reload replaces it with the loading state.
 */
async function reloaded(times = 2) {
  await waitFor(() => expect(loads()).toBe(times));
  await screen.findByTestId('categories.list');
}

describe('the list', () => {
  it('with no categories says so', async () => {
    categories = [];
    await renderTab();
    expect(screen.getByTestId('categories.empty')).toHaveTextContent('No categories yet');
  });

  it('shows counts, and a hidden category in its own colour and text', async () => {
    // The first record has neither is_active nor products_count: it reads as visible with 0
    // products, and its menu therefore offers to hide it.
    categories = [
      { id: 1, name: 'Atta' },
      { ...visible(2, 'Dairy', 3), is_active: false },
    ];
    await renderTab();
    expect(screen.getByTestId('categories.row.1.subtitle')).toHaveTextContent('0 products');
    expect(screen.getByTestId('categories.row.2.subtitle')).toHaveTextContent(
      '3 products · Hidden from customers',
    );
    fireEvent.press(screen.getByTestId('categories.row.1.menu'), AT);
    expect(await screen.findByTestId('categories.menu.1.toggle')).toHaveTextContent(
      'Hide from customers',
    );
  });

  it('an empty store says so; a failed load shows the reason and the form still works', async () => {
    let fail = true;
    // This replaces the route table from beforeEach: a GET follows the fail flag, and other
    // methods succeed with an empty object.
    backend.answer((req) => {
      if (req.method === 'GET') {
        return fail ? { status: 500, json: {} } : { json: { categories: [visible(9, 'Nuts')] } };
      }
      return { json: {} };
    });
    mount();
    await screen.findByTestId('categories.error');
    fail = false;
    // Adding works while the error is displayed, because the add button sits outside the part that
    // the error replaces. The save then triggers a second load, which brings row 9.
    tap('categories.add');
    fireEvent.changeText(await screen.findByTestId('categories.form.field'), 'Nuts');
    tap('categories.form.save');
    await screen.findByTestId('categories.row.9');
  });
});

describe('the form', () => {
  // The minimum length applies to the trimmed name: ' S ' comes down to one character and is
  // dropped without a message, while '  Snacks  ' is sent as 'Snacks'.
  it.each<[string, string, unknown[]]>([
    ['sends a new name trimmed', '  Snacks  ', [['POST /my-store/categories', { name: 'Snacks' }]]],
    ['sends nothing for one character', ' S ', []],
    ['sends nothing for spaces', '   ', []],
  ])('%s', async (_, typed, expected) => {
    await renderTab();
    tap('categories.add');
    fireEvent.changeText(await screen.findByTestId('categories.form.field'), typed);
    tap('categories.form.save');
    await waitFor(() => expect(screen.queryByTestId('categories.form')).toBeNull());
    // A dropped name causes no reload, so waiting for one would time out.
    if (expected.length) await reloaded();
    expect(sent()).toEqual(expected);
    expect(snacks).toEqual([]);
  });

  // The form opens with the current name, and the screen does not compare old and new, so an
  // unchanged save is a full update followed by a reload.
  it('renaming to the same name still sends the PUT', async () => {
    await renderTab();
    await menu(2, 'rename');
    expect(screen.getByTestId('categories.form.field').props.value).toBe('Dairy');
    tap('categories.form.save');
    await reloaded();
    expect(sent()).toEqual([['PUT /my-store/categories/2', { name: 'Dairy' }]]);
  });

  it.each<[string, Handler, string]>([
    [
      'the server message',
      () => ({ status: 422, json: { message: 'Name taken.' } }),
      'Name taken.',
    ],
    ['its own text', () => ({ status: 500, json: {} }), 'Save failed.'],
  ])('a refused save shows %s and keeps the list', async (_, answer, text) => {
    actions['PUT /my-store/categories/2'] = answer;
    await renderTab();
    await menu(2, 'rename');
    tap('categories.form.save');
    await waitFor(() => expect(snacks).toEqual([text]));
    expect(loads()).toBe(1);
  });
});

describe('visibility', () => {
  // Only true counts as visible: a missing or odd value is read as hidden, never as a failure.
  it.each<[Json, string]>([
    [{ category: { id: 3, is_active: true } }, 'Category is visible again.'],
    [
      { category: { id: 3, is_active: false } },
      'Category and its products are hidden from customers.',
    ],
    [{ category: { id: 3 } }, 'Category and its products are hidden from customers.'],
    [{ category: { id: 3, is_active: 1 } }, 'Category and its products are hidden from customers.'],
    [{}, 'Category and its products are hidden from customers.'],
  ])('the server answering %j says so and reloads', async (answer, text) => {
    // The text follows the server's answer, not the state the row had before: category 3 starts
    // visible, yet an answer of true still says that it is visible again.
    actions['PUT /my-store/categories/3/toggle'] = () => ({ json: answer });
    await renderTab();
    await menu(3, 'toggle');
    await reloaded();
    expect(snacks).toEqual([text]);
  });

  it('a failed switch says why and does not reload', async () => {
    actions['PUT /my-store/categories/3/toggle'] = () => ({ status: 500, json: {} });
    await renderTab();
    await menu(3, 'toggle');
    await waitFor(() => expect(snacks).toEqual(['Could not update visibility.']));
    expect(loads()).toBe(1);
  });
});

describe('delete', () => {
  it('asks first; "Cancel" sends nothing, "Delete" deletes and reloads', async () => {
    await renderTab();
    await menu(4, 'delete');
    expect(screen.getByText('Products in this category will become uncategorized.')).toBeTruthy();
    tap('categories.delete_dialog.cancel');
    await waitFor(() => expect(screen.queryByTestId('categories.delete_dialog')).toBeNull());
    expect(sent()).toEqual([]);

    await menu(4, 'delete');
    tap('categories.delete_dialog.confirm');
    await reloaded();
    expect(sent()).toEqual([['DELETE /my-store/categories/4', null]]);
  });

  it('a refused delete says why and keeps the row', async () => {
    actions['DELETE /my-store/categories/4'] = () => ({
      status: 409,
      json: { message: 'Category has combos.' },
    });
    await renderTab();
    await menu(4, 'delete');
    tap('categories.delete_dialog.confirm');
    await waitFor(() => expect(snacks).toEqual(['Category has combos.']));
    expect(screen.getByTestId('categories.row.4')).toBeTruthy();
    expect(loads()).toBe(1);
  });
});

describe('reorder', () => {
  /** A row dragged from `from` and dropped at the insertion point `at`. */
  const drop = (from: number, at: number) =>
    act(() => screen.UNSAFE_getByType(ReorderList).props.onDrop(categories[from], from, at));
  // The list recycles its cells by key, so the tree keeps its order: read the list's rows.
  const order = () =>
    (screen.UNSAFE_getByType(ReorderList).props.data as Json[]).map((c) => String(c.id));

  it('dragging the first row below the last sends every id in the new order', async () => {
    await renderTab();
    // The second number is an insertion point between rows, counted before the row is taken out: 4
    // lies below the last of four rows, so id 1 ends up last.
    await drop(0, 4);
    expect(order()).toEqual(['2', '3', '4', '1']);
    await waitFor(() =>
      expect(sent()).toEqual([['PUT /my-store/categories/reorder', { ids: [2, 3, 4, 1] }]]),
    );
    // An accepted order is not loaded again; the list already shows it from the moment of the
    // drop.
    expect(loads()).toBe(1);
  });

  it('a screen reader moves a row one place down', async () => {
    await renderTab();
    // Category 2 is at index 1. Moving it down means dropping it at insertion point 3, past
    // category 3, which gives 1, 3, 2, 4.
    fireEvent(screen.getByTestId('categories.row.2'), 'accessibilityAction', {
      nativeEvent: { actionName: 'move_down' },
    });
    await waitFor(() =>
      expect(sent()).toEqual([['PUT /my-store/categories/reorder', { ids: [1, 3, 2, 4] }]]),
    );
  });

  it('a refused order shows the server message and brings back the server order', async () => {
    actions['PUT /my-store/categories/reorder'] = () => ({
      status: 422,
      json: { message: 'Order locked.' },
    });
    await renderTab();
    // The tab first shows 4, 1, 2, 3; the refusal then causes a reload, and the server's own order
    // replaces it.
    await drop(3, 0);
    await reloaded();
    expect(snacks).toEqual(['Order locked.']);
    expect(order()).toEqual(['1', '2', '3', '4']);
  });
});

describe('share on WhatsApp', () => {
  const store = { name: 'Demo Kirana', slug: 'demo-kirana' };
  // Prices appear both as strings and as numbers, and both come out as whole rupees: '285.40'
  // gives ₹285 and 46 gives ₹46.
  const products = [
    { title: 'Atta 5 kg', price: '285.40', status: 'published' },
    { title: 'Rice', price: 1250, status: 'draft' },
    { title: 'Sugar', price: 46, status: 'published' },
  ];

  it('writes the published products, their prices and the store link', () => {
    expect(categoryShareText(store, { id: 1, name: 'Atta' }, [products[0], products[2]])).toBe(
      'Demo Kirana — Atta\n\n• Atta 5 kg — ₹285\n• Sugar — ₹46\n\n🛒 Order now:\n' +
        `${backend.server.origin}/store/demo-kirana`,
    );
  });

  it('opens WhatsApp with the first page of the category, published only', async () => {
    actions['GET /my-store'] = () => ({ json: { store } });
    actions['GET /my-store/products'] = () => ({ json: { data: products } });
    await renderTab();
    await menu(1, 'share');
    await waitFor(() => expect(fakeLinks.opened).toHaveLength(1));
    const query = backend.server.seen.find((r) => r.path === '/api/v1/my-store/products')?.query;
    expect(query).toBe('category_id=1&page=1');
    // Rice is a draft, so it must be missing from the text even though the server returned it on
    // the page.
    const text = new URL(fakeLinks.opened[0]).searchParams.get('text');
    expect(text).toContain('• Sugar — ₹46');
    expect(text).not.toContain('Rice');
  });

  it.each<[string, Handler, string]>([
    [
      'nothing published',
      () => ({ json: { data: [products[1]] } }),
      'No published products in this category yet.',
    ],
    ['a failed request', () => ({ status: 500, json: {} }), 'Could not share category.'],
  ])('%s: says so and opens nothing', async (_, answer, text) => {
    // The store is fetched before the products, so its route has to succeed in both cases for the
    // products route to decide the outcome.
    actions['GET /my-store'] = () => ({ json: { store } });
    actions['GET /my-store/products'] = answer;
    await renderTab();
    await menu(1, 'share');
    await waitFor(() => expect(snacks).toEqual([text]));
    expect(fakeLinks.opened).toEqual([]);
  });
});
