/*
 * Runs the product editor on a real native stack against a local backend, checking what it shows
 * and which requests it sends. Cases adjust the shared store, product and actions values, render
 * the form for a new product or for number 14, then type, tap and read the recorded writes.
 * Leaving the page and opening the scanner are mocked, so the form stays on screen after a save
 * and its result is read from a list. The shared values are rebuilt before each test, so changes
 * must come before the form is rendered.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeImagePicker, pickedImage } from '@/platform/fakes/image_picker_fake';
import {
  bodyOf,
  routeTable,
  withLocalBackend,
  type Handler,
  type SeenRequest,
} from '@/test_support/local_server';
import { multipartFields, multipartParts } from '@/test_support/multipart';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { ProductFormScreen } from './product_form_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
/**
 * Keeps the background next to the text, since the barcode failures are told apart from plain
 * notices by their colour.
 */
const snacks = recordSnacks((text, _duration, background): [string, string | undefined] => [
  text,
  background,
]);
/** What the editor handed back, and pages it opened with what they answer. */
const mockFinished: unknown[] = [];
/**
 * Jest hoists the mock below above the imports and lets its factory use outer variables only if
 * their names begin with "mock", so this prefix must stay.
 */
const mockOpened: unknown[][] = [];
/**
 * What a page opened by the form answers; undefined is the case of leaving it without a result.
 */
let mockPageResult: unknown;
jest.mock('@/core/navigation/navigation', () => ({
  ...jest.requireActual('@/core/navigation/navigation'),
  // Records the result instead of closing the page. An empty mockFinished therefore means the
  // editor did not try to leave.
  useFinishPage: () => (result: unknown) => mockFinished.push(result),
  openPage: async (...args: unknown[]) => {
    // Arguments are stored before the answer is given, so a case can wait for the opening even
    // when the result changes nothing.
    mockOpened.push(args);
    return mockPageResult;
  },
}));

const backend = withLocalBackend();
type Json = Record<string, unknown>;

/**
 * The handlers read store and product at request time, so a test may replace either variable
 * outright. The actions object is different: the route table holds that very object, so entries
 * must be added to or deleted from it.
 */
let store: Json;
let product: Json;
let actions: Record<string, Handler>;

const CATEGORIES = [
  { id: 3, name: 'Sweets' },
  { id: 4, name: 'Namkeen' },
];

beforeEach(() => {
  // Emptied in place, because the mocked functions push into these same arrays.
  mockFinished.length = 0;
  mockOpened.length = 0;
  mockPageResult = undefined;
  fakeImagePicker.reset();
  store = { name: 'Demo' };
  product = {
    id: 14,
    title: 'Kaju Katli',
    description: 'Fresh every morning',
    price: 480,
    stock: 12,
    status: 'published',
    store_category_id: 3,
    images: [],
  };
  actions = {};
  // The actions come before the standard answers so that a case can override one of them, as the
  // failed loads do; deleting the entry brings the standard answer back.
  backend.answer(
    routeTable('/api/v1', [
      actions,
      {
        'GET /my-store': () => ({ json: { store } }),
        'GET /my-store/categories': () => ({ json: { categories: CATEGORIES } }),
        'GET /my-store/products/14': () => ({
          json: { product, addons_input: 'Extra: Chashni=10' },
        }),
      },
    ]),
  );
});

const Stack = createNativeStackNavigator();

/**
 * Does not wait for anything, so the failed-load case can use it when the form never appears.
 * Without a productId the editor starts a new product.
 */
function renderForm(productId?: number) {
  renderScreen(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="ProductFormScreen">
          {() => <ProductFormScreen productId={productId} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
/**
 * Waits for the form itself, which also means that loading is over and fields can be typed into.
 */
async function shown(productId?: number) {
  renderForm(productId);
  await screen.findByTestId('product_form');
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;
const path = (r: SeenRequest) => `${r.method} ${r.path.replace('/api/v1', '')}`;
/**
 * Counts whatever is not a GET, so barcode, AI and photo removal requests are in here next to
 * saves.
 */
const writes = () => backend.server.seen.filter((r) => r.method !== 'GET');
/**
 * Expects the save to be the first write of the test, as it waits for exactly one. It resolves
 * when the request has arrived, not when the form has dealt with the answer, so results still need
 * a waitFor. Cases with an earlier write tap the button themselves.
 */
async function saved(): Promise<SeenRequest> {
  tap('product_form.save');
  await waitFor(() => expect(writes()).toHaveLength(1));
  return writes()[0];
}
/**
 * The stack takes the header title as a prop rather than as text on the screen, so the tree is
 * searched for title props. "New Product" and "Edit Product" share the ending that picks them out.
 */
const headerTitle = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.props.title === 'string' && n.props.title !== '')
    .map((n) => n.props.title as string)
    .find((t) => t.endsWith('Product'));

describe('opening the editor', () => {
  it('starts a new product empty, as a draft, without "Archived"', async () => {
    await shown();
    expect(headerTitle()).toBe('New Product');
    expect(valueOf('product_form.stock')).toBe('0');
    expect(valueOf('product_form.status.field')).toBe('Draft');
    tap('product_form.status');
    // The option is offered for a stored product, as the next test shows, but not for one that has
    // yet to be created.
    expect(screen.queryByTestId('product_form.status.archived')).toBeNull();
    expect(screen.getByTestId('product_form.save')).toHaveTextContent('Create Product');
    expect(screen.getByTestId('product_form.ai')).toHaveTextContent('AI se Generate karo', {
      exact: false,
    });
    expect(screen.queryByTestId('product_form.matrix')).toBeNull();
  });

  it('fills the fields of a stored product', async () => {
    await shown(14);
    expect(headerTitle()).toBe('Edit Product');
    expect(valueOf('product_form.title')).toBe('Kaju Katli');
    expect(valueOf('product_form.price')).toBe('480');
    expect(valueOf('product_form.stock')).toBe('12');
    // The product holds just the id 3; the name comes from the separately loaded category list.
    expect(valueOf('product_form.category.field')).toBe('Sweets');
    expect(valueOf('product_form.status.field')).toBe('Published');
    tap('product_form.status');
    expect(screen.getByTestId('product_form.status.archived')).toBeTruthy();
    expect(screen.getByTestId('product_form.save')).toHaveTextContent('Save Changes');
  });

  // The three flags say whether the food picker, the add-ons text and the cost price appear. An
  // unset food switch follows the store type, so a restaurant gets the picker, but an explicit
  // false wins over the type. The last row shows that 1 does not count as true.
  it.each<[string, Json, boolean, boolean, boolean]>([
    ['a plain shop', {}, false, false, false],
    ['a restaurant that never set the switch', { store_type: 'restaurant' }, true, false, false],
    [
      'a restaurant with the switch off',
      { store_type: 'restaurant', shows_food_type_picker: false },
      false,
      false,
      false,
    ],
    ['the food switch on', { shows_food_type_picker: true }, true, false, false],
    [
      'add-ons and profit switches on',
      { addons_enabled: true, profit_report_enabled: true },
      false,
      true,
      true,
    ],
    ['switches that are not exactly true', { addons_enabled: 1 }, false, false, false],
  ])('%s', async (_, summary, food, addons, cost) => {
    store = summary;
    await shown();
    expect(screen.queryByTestId('product_form.food') !== null).toBe(food);
    expect(screen.queryByTestId('product_form.addonsText') !== null).toBe(addons);
    expect(screen.queryByTestId('product_form.costPrice') !== null).toBe(cost);
  });

  it('shows no category when the stored one is not in the list, and still sends it', async () => {
    // CATEGORIES holds 3 and 4, so 99 has no name to show. Sending it anyway keeps a save from
    // moving the product out of a category the list does not know.
    product.store_category_id = 99;
    await shown(14);
    expect(valueOf('product_form.category.field')).toBe('');
    expect(multipartFields(await saved())).toContainEqual(['store_category_id', '99']);
  });

  it('opens the search section when the product has a search title', async () => {
    product.meta_title = 'Kaju Katli in Indore';
    await shown(14);
    // The field is found without opening the section first, which is what proves it started open.
    expect(valueOf('product_form.metaTitle')).toBe('Kaju Katli in Indore');
  });
});

describe('a failed load', () => {
  const failing: Handler = () => ({ status: 500, json: { message: 'boom' } });

  it('when editing shows the error with a retry and no form to save', async () => {
    actions['GET /my-store/products/14'] = failing;
    renderForm(14);
    await screen.findByTestId('product_form.error');
    expect(screen.queryByTestId('product_form.save')).toBeNull();

    // Removing the override lets the retry reach the standard answer.
    delete actions['GET /my-store/products/14'];
    tap('product_form.error.retry');
    await screen.findByTestId('product_form');
    expect(valueOf('product_form.title')).toBe('Kaju Katli');
  });

  it('when creating shows the banner over an empty form until a save starts', async () => {
    actions['GET /my-store/categories'] = failing;
    // The store request succeeds here and says add-ons are on. The field staying away shows that
    // one failed request of the load discards the other's answer as well.
    store = { addons_enabled: true };
    await shown();
    expect(screen.getByTestId('product_form.banner')).toBeTruthy();
    // Nothing of the store summary is applied.
    expect(screen.queryByTestId('product_form.addonsText')).toBeNull();
    type('product_form.title', 'Kaju Katli');
    type('product_form.price', '480');
    await saved();
    await waitFor(() => expect(screen.queryByTestId('product_form.banner')).toBeNull());
  });
});

describe('saving', () => {
  it('creates a new product with POST and hands back true', async () => {
    await shown();
    type('product_form.title', '  Soan Papdi ');
    tap('product_form.category');
    tap('product_form.category.4');
    type('product_form.price', '120');
    const req = await saved();
    expect(path(req)).toBe('POST /my-store/products');
    // Comparing the whole list pins the order and also shows that nothing is sent for the optional
    // fields this shop does not show. The title went in with spaces around it, and "0" and "draft"
    // are the starting values.
    expect(multipartFields(req)).toEqual([
      ['title', 'Soan Papdi'],
      ['store_category_id', '4'],
      ['description', ''],
      ['price', '120'],
      ['stock', '0'],
      ['barcode', ''],
      ['status', 'draft'],
    ]);
    await waitFor(() => expect(mockFinished).toEqual([true]));
  });

  it('updates a stored product with "_method" PUT', async () => {
    await shown(14);
    type('product_form.stock', '20');
    const req = await saved();
    // The update travels as a POST whose last field names the real method, so it can carry files
    // in a multipart body.
    expect(path(req)).toBe('POST /my-store/products/14');
    const fields = multipartFields(req);
    expect(fields).toContainEqual(['stock', '20']);
    // An empty search title is sent on an update, so clearing it reaches the server; the creation
    // above has no such field.
    expect(fields).toContainEqual(['meta_title', '']);
    expect(fields.at(-1)).toEqual(['_method', 'PUT']);
    await waitFor(() => expect(mockFinished).toEqual([true]));
  });

  it.each<[string, Json | undefined, string]>([
    [
      'the server message',
      { message: 'The title has already been taken.' },
      'The title has already been taken.',
    ],
    ['"Save failed." without one', {}, 'Save failed.'],
  ])('a failed save shows %s and can be tried again', async (_, body, text) => {
    actions['POST /my-store/products/14'] = () => ({ status: 422, json: body });
    await shown(14);
    await saved();
    expect(await screen.findByTestId('product_form.banner')).toHaveTextContent(text);
    expect(screen.getByTestId('product_form.save')).not.toBeDisabled();
    expect(mockFinished).toEqual([]);
  });

  it('sends one request for two quick taps', async () => {
    // Filled in when the request reaches the backend. Until it is called the save stays open,
    // which gives time to look at the busy state.
    let release: (() => void) | undefined;
    actions['POST /my-store/products'] = (_req, res) => {
      release = () => res.writeHead(201, { 'Content-Type': 'application/json' }).end('{}');
      return { hang: true };
    };
    await shown();
    type('product_form.title', 'Soan Papdi');
    type('product_form.price', '120');
    tap('product_form.save');
    tap('product_form.save');
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(screen.getByTestId('product_form.save')).toBeDisabled();
    expect(screen.getByTestId('product_form.save.busy')).toBeTruthy();
    act(() => release?.());
    await waitFor(() => expect(mockFinished).toEqual([true]));
    // Counted again after the save has ended, since a second request sent late would not have
    // shown in the first count.
    expect(writes()).toHaveLength(1);
  });

  // Each row names the fields typed into and the errors that must appear. The other fields keep
  // the valid values of the stored product, so those errors alone hold the save back.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'two letters in spaces',
      { 'product_form.title': '  ab  ' },
      { title: 'At least 3 characters' },
    ],
    [
      'letters in the packing charge, 0 per pieces',
      { 'product_form.packingCharge': 'abc', 'product_form.packingPerBox': '0' },
      { packingCharge: 'Number', packingPerBox: 'Min 1' },
    ],
  ])('does not send %s', async (_, typed, shownErrors) => {
    await shown(14);
    for (const [id, text] of Object.entries(typed)) type(id, text);
    tap('product_form.save');
    for (const [key, text] of Object.entries(shownErrors)) {
      // The error's test id is built from the field name, so the keys in the table must match the
      // names used by the form.
      expect(await screen.findByTestId(`product_form.${key}.error`)).toHaveTextContent(text);
    }
    expect(writes()).toEqual([]);
  });
});

describe('photos', () => {
  // The number ends up in the file name, so photo(1) is sent as p1.jpg and the upload order can be
  // checked.
  const photo = (n: number) => pickedImage(`file:///cache/p${n}.jpg`);

  it('asks a new product for up to 3 and wants the rights confirmed', async () => {
    fakeImagePicker.setGallery([photo(1), photo(2)]);
    await shown();
    tap('product_form.photos.add');
    await screen.findByTestId('product_form.photos.new.1');
    // A new product has three free places, and that is the limit passed to the picker. Taking two
    // of them gives the "2/3" below.
    expect(fakeImagePicker.calls).toEqual([{ many: 3 }]);
    expect(screen.getByTestId('product_form.photos.add')).toHaveTextContent('Add Photos (2/3)', {
      exact: false,
    });

    type('product_form.title', 'Soan Papdi');
    type('product_form.price', '120');
    // Title and price are valid at this point, so the missing tick is the one thing that stops the
    // save.
    tap('product_form.save');
    expect(await screen.findByTestId('product_form.banner')).toHaveTextContent(
      'Please confirm you have the rights to these photos.',
    );
    expect(writes()).toEqual([]);

    tap('product_form.photos.rights');
    const parts = multipartParts(await saved());
    expect(parts.filter((p) => p.name === 'photo_rights_confirmed').map((p) => p.value)).toEqual([
      '1',
    ]);
    // Filtering on the file name leaves the uploaded files, which share the repeated field
    // "images[]" in the order they were picked.
    expect(parts.filter((p) => p.fileName).map((p) => [p.name, p.fileName, p.type])).toEqual([
      ['images[]', 'p1.jpg', 'image/jpeg'],
      ['images[]', 'p2.jpg', 'image/jpeg'],
    ]);
    await waitFor(() => expect(mockFinished).toEqual([true]));
  });

  it('picks exactly one beside two stored photos; editing saves without the tick', async () => {
    product.images = ['products/a.jpg', 'products/b.jpg'];
    fakeImagePicker.setGallery([photo(1)]);
    await shown(14);
    tap('product_form.photos.add');
    await screen.findByTestId('product_form.photos.new.0');
    // Two of the three places are taken, and with a single one left the form uses the picker's
    // one-photo call instead of a limit of 1.
    expect(fakeImagePicker.calls).toEqual([{ one: { source: 'gallery', quality: 85 } }]);
    expect(screen.getByTestId('product_form.photos.add')).toBeDisabled();
    // The tick was not set in this case, yet the confirmation is sent along with the new photo of
    // an edited product.
    expect(multipartFields(await saved())).toContainEqual(['photo_rights_confirmed', '1']);
    await waitFor(() => expect(mockFinished).toEqual([true]));
  });

  it('drops a new photo without a question or a request', async () => {
    product.images = ['products/a.jpg', 'products/b.jpg'];
    fakeImagePicker.setGallery([photo(1)]);
    await shown(14);
    tap('product_form.photos.add');
    await screen.findByTestId('product_form.photos.new.0');
    tap('product_form.photos.new.0.remove');
    expect(screen.queryByTestId('product_form.photos.new.0')).toBeNull();
    // The rights question belongs to new photos, so it goes away with the last of them. The two
    // stored ones do not bring it up.
    expect(screen.queryByTestId('product_form.photos.rights')).toBeNull();
    expect(screen.getByTestId('product_form.photos.add')).not.toBeDisabled();
    expect(writes()).toEqual([]);
  });

  it('removes a stored photo on the server after asking', async () => {
    product.images = ['products/a.jpg', 'products/b.jpg', 'products/c.jpg'];
    actions['DELETE /my-store/products/14/images'] = () => ({
      json: { images: ['products/a.jpg', 'products/c.jpg'] },
    });
    await shown(14);
    expect(screen.getByTestId('product_form.photos.add')).toHaveTextContent('Add Photos (3/3)', {
      exact: false,
    });
    expect(screen.getByTestId('product_form.photos.add')).toBeDisabled();

    tap('product_form.photos.stored.1.remove');
    fireEvent.press(await screen.findByTestId('product_form.photos.remove_dialog.cancel'));
    // The first dialog has to be gone before the next tap, or the confirm button found below could
    // belong to it.
    await waitFor(() =>
      expect(screen.queryByTestId('product_form.photos.remove_dialog')).toBeNull(),
    );
    expect(writes()).toEqual([]);

    tap('product_form.photos.stored.1.remove');
    fireEvent.press(await screen.findByTestId('product_form.photos.remove_dialog.confirm'));
    // The count drops from 3 to 2 because the form takes over the list in the server's answer.
    await waitFor(() =>
      expect(screen.getByTestId('product_form.photos.add')).toHaveTextContent('Add Photos (2/3)', {
        exact: false,
      }),
    );
    expect(screen.getByTestId('product_form.photos.add')).not.toBeDisabled();
    // Index 1 of the stored photos is b.jpg. The request names the photo by its stored path, not
    // by its position, and the cancelled attempt has left no request behind.
    expect(writes().map((r) => [path(r), JSON.parse(r.body.toString())])).toEqual([
      ['DELETE /my-store/products/14/images', { image: 'products/b.jpg' }],
    ]);
  });

  it('keeps the stored photos when the removal fails', async () => {
    product.images = ['products/a.jpg'];
    actions['DELETE /my-store/products/14/images'] = () => ({ status: 500, json: {} });
    await shown(14);
    tap('product_form.photos.stored.0.remove');
    fireEvent.press(await screen.findByTestId('product_form.photos.remove_dialog.confirm'));
    await waitFor(() => expect(snacks).toHaveLength(1));
    // The failure was already reported in a snack by now, so the photo still being there is the
    // final state and not one caught before the answer.
    expect(screen.getByTestId('product_form.photos.stored.0')).toBeTruthy();
  });

  it('keeps new photos and the tick after a failed save, and sends them again', async () => {
    let answers = 0;
    // The counter makes the first save fail and later ones succeed: the first call raises it to 1
    // and gets a 500, the second to 2 and gets a 201.
    actions['POST /my-store/products'] = () =>
      ++answers === 1 ? { status: 500, json: {} } : { status: 201, json: {} };
    fakeImagePicker.setGallery([photo(1), photo(2)]);
    await shown();
    tap('product_form.photos.add');
    await screen.findByTestId('product_form.photos.new.0');
    tap('product_form.photos.rights');
    type('product_form.title', 'Soan Papdi');
    type('product_form.price', '120');
    await saved();
    await screen.findByTestId('product_form.banner');
    // Tapped directly, because the saved helper waits for exactly one write and this is the
    // second.
    tap('product_form.save');
    await waitFor(() => expect(writes()).toHaveLength(2));
    // Only the second request is inspected; both photos in it show that the failed save did not
    // use them up. The tick was not set again either.
    expect(multipartParts(writes()[1]).filter((p) => p.name === 'images[]')).toHaveLength(2);
  });
});

describe('barcode', () => {
  it('generates into an empty field without asking', async () => {
    actions['POST /my-store/products/barcode/generate'] = () => ({
      json: { barcode: '2000000001' },
    });
    await shown();
    tap('product_form.barcode.generate');
    await waitFor(() => expect(valueOf('product_form.barcode')).toBe('2000000001'));
  });

  it('"Keep" leaves a filled field and sends nothing; "Replace" fills it', async () => {
    actions['POST /my-store/products/barcode/generate'] = () => ({
      json: { barcode: '2000000002' },
    });
    await shown();
    // Typing a code first is what makes the form ask; the empty field above is filled without a
    // question.
    type('product_form.barcode', '890100');
    tap('product_form.barcode.generate');
    fireEvent.press(await screen.findByTestId('product_form.replace_barcode.cancel'));
    // Once the dialog has closed, a request caused by "Keep" would have had its chance, so the
    // empty list of writes means something.
    await waitFor(() => expect(screen.queryByTestId('product_form.replace_barcode')).toBeNull());
    expect(writes()).toEqual([]);
    expect(valueOf('product_form.barcode')).toBe('890100');

    tap('product_form.barcode.generate');
    fireEvent.press(await screen.findByTestId('product_form.replace_barcode.confirm'));
    await waitFor(() => expect(valueOf('product_form.barcode')).toBe('2000000002'));
  });

  it.each<[string, Json, string]>([
    ['the server message', { message: 'Limit reached' }, 'Limit reached'],
    ['its own text', {}, 'Could not generate a barcode.'],
  ])('a failed generation shows %s on red', async (_, body, text) => {
    actions['POST /my-store/products/barcode/generate'] = () => ({ status: 500, json: body });
    await shown();
    tap('product_form.barcode.generate');
    // The second value is the snack's background, which marks this as an error.
    await waitFor(() => expect(snacks).toEqual([[text, '#D32F2F']]));
    expect(valueOf('product_form.barcode')).toBe('');
  });

  it.each<[string, unknown, string]>([
    ['a scanned code fills the field', '8901234567890', '8901234567890'],
    ['leaving the scanner changes nothing', undefined, '111'],
  ])('%s', async (_, result, value) => {
    mockPageResult = result;
    await shown();
    type('product_form.barcode', '111');
    tap('product_form.barcode.scan');
    // When the scanner is left, the field already holds "111" beforehand. Waiting for the opening
    // makes sure the value is checked after the scanner was really asked for.
    await waitFor(() => expect(mockOpened).toEqual([['BarcodeScannerScreen']]));
    await waitFor(() => expect(valueOf('product_form.barcode')).toBe(value));
  });
});

describe('AI description', () => {
  it('asks for a title first', async () => {
    await shown();
    tap('product_form.ai');
    // The undefined background shows that this is a plain hint and not an error snack.
    expect(snacks).toEqual([['Pehle Product Title bharo.', undefined]]);
    expect(writes()).toEqual([]);
  });

  // The body carries what can be used and leaves out the rest. " 120 " is sent as the number 120,
  // "abc" is dropped without an error, and the category is present only after one was picked.
  it.each<[string, Record<string, string>, boolean, Json]>([
    ['only the title', { 'product_form.title': ' Soan Papdi ' }, false, { title: 'Soan Papdi' }],
    [
      'a price that is no number is left out',
      { 'product_form.title': 'Soan Papdi', 'product_form.price': 'abc' },
      false,
      { title: 'Soan Papdi' },
    ],
    [
      'the category and the price as a number',
      { 'product_form.title': 'Soan Papdi', 'product_form.price': ' 120 ' },
      true,
      { title: 'Soan Papdi', category_id: 3, price: 120 },
    ],
  ])('a new product sends %s', async (_, typed, pickCategory, body) => {
    actions['POST /my-store/products/ai-suggest-description-new'] = () => ({
      json: { description: 'Flaky and sweet.' },
    });
    await shown();
    for (const [id, text] of Object.entries(typed)) type(id, text);
    if (pickCategory) {
      tap('product_form.category');
      tap('product_form.category.3');
    }
    tap('product_form.ai');
    await waitFor(() => expect(valueOf('product_form.description')).toBe('Flaky and sweet.'));
    expect(writes().map(bodyOf)).toEqual([body]);
  });

  it('improves a stored product from the server, even with the title emptied', async () => {
    // The answer is held until release is called, so the "Generating..." label and the disabled
    // button can be seen.
    let release: (() => void) | undefined;
    actions['POST /my-store/products/14/ai-suggest-description'] = (_req, res) => {
      release = () =>
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"description":"Better."}');
      return { hang: true };
    };
    await shown(14);
    // A new product is refused without a title, but here the request names product 14 in its path,
    // so an emptied title field is no obstacle.
    type('product_form.title', '');
    tap('product_form.ai');
    await screen.findByText('Generating...');
    expect(screen.getByTestId('product_form.ai')).toBeDisabled();
    act(() => release?.());
    await waitFor(() => expect(valueOf('product_form.description')).toBe('Better.'));
    expect(screen.getByTestId('product_form.ai')).toHaveTextContent('AI se Improve karo', {
      exact: false,
    });
  });

  // The reason may come under "error" or under "message", and both have to reach the seller. The
  // description must stay as stored, since a failed answer has no text to replace it.
  it.each<[string, Json, string]>([
    [
      'the answer\'s "error"',
      { error: 'AI limit reached for today.' },
      'AI limit reached for today.',
    ],
    ['the friendly text', { message: 'nope' }, 'nope'],
  ])('a failure shows %s and keeps the text', async (_, body, text) => {
    actions['POST /my-store/products/14/ai-suggest-description'] = () => ({
      status: 429,
      json: body,
    });
    await shown(14);
    tap('product_form.ai');
    await waitFor(() => expect(snacks.map(([t]) => t)).toEqual([text]));
    expect(valueOf('product_form.description')).toBe('Fresh every morning');
  });
});

describe('the variant matrix', () => {
  // Runs after the outer beforeEach, which has just built a new product, so the variants do not
  // leak into other groups. Two sizes and one box make two combinations, and just the 500g one has
  // a stored row. Its keys are in another order than the variants, so a match must compare the
  // pairs and not the order.
  beforeEach(() => {
    product.variants = [
      { name: 'Size', options: ['250g', '500g'] },
      { name: 'Box', options: ['Plain'] },
    ];
    product.product_variants = [
      {
        combination: { Box: 'Plain', Size: '500g' },
        price: 490,
        stock: 4,
        sku: 'KK500',
        image: 'v/500.jpg',
      },
    ];
  });

  it('shows a card per combination with the stored rows matched', async () => {
    await shown(14);
    expect(screen.getByTestId('product_form.variantsText').props.value).toBe(
      'Size: 250g, 500g\nBox: Plain',
    );
    expect(screen.getByTestId('product_form.matrix.0.label')).toHaveTextContent(
      'Size: 250g, Box: Plain',
    );
    // The 250g combination has no stored row, so its price stays blank and the product's own 480
    // appears merely as a placeholder. The 500g card shows its stored 490.
    expect(valueOf('product_form.matrix.0.price')).toBe('');
    expect(screen.getByTestId('product_form.matrix.0.price').props.placeholder).toBe('480');
    expect(valueOf('product_form.matrix.1.price')).toBe('490');
    expect(screen.getByTestId('product_form.matrix.1.photo')).toBeTruthy();
  });

  it('sends the rows as typed, with a new row photo as a file and a removal', async () => {
    fakeImagePicker.setGallery([pickedImage('file:///cache/small.png', 'image/png')]);
    await shown(14);
    type('product_form.matrix.0.price', ' 250 ');
    tap('product_form.matrix.0.photo.add');
    await screen.findByTestId('product_form.matrix.0.photo.image');
    tap('product_form.matrix.1.photo.remove');
    await screen.findByTestId('product_form.matrix.1.photo.add');
    // Changing the text does not add a card: the save below still sends two rows, and the new 1kg
    // option travels in variants_input alone.
    type('product_form.variantsText', 'Size: 250g, 500g, 1kg');

    // The number in brackets ties a field to its card. Blank values are left out, so row 0 has no
    // stock or sku, and " 250 " is trimmed. A removed photo becomes a remove_image field, while a
    // new one follows as a file after the text fields of both rows.
    const parts = multipartParts(await saved());
    expect(
      parts
        .filter((p) => p.name.startsWith('variant_rows'))
        .map((p) => [p.name, p.fileName ?? p.value]),
    ).toEqual([
      ['variant_rows[0][combination]', '{"Size":"250g","Box":"Plain"}'],
      ['variant_rows[0][price]', '250'],
      ['variant_rows[1][combination]', '{"Size":"500g","Box":"Plain"}'],
      ['variant_rows[1][price]', '490'],
      ['variant_rows[1][stock]', '4'],
      ['variant_rows[1][sku]', 'KK500'],
      ['variant_rows[1][remove_image]', '1'],
      ['variant_rows[0][image]', 'small.png'],
    ]);
    expect(parts.find((p) => p.name === 'variants_input')?.value).toBe('Size: 250g, 500g, 1kg');
  });
});
