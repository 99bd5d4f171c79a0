/*
 * Drives the coupons screen against a local backend and checks both what the seller sees and what
 * was sent. Every test starts from two coupons; the GET route answers with the current value of
 * the shared list, so a test can change it between loads. Write routes are added to a shared table
 * per test. Loads are counted, because a reload is how the screen picks up server state after a
 * write.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  droppedConnection,
  routeTable,
  withLocalBackend,
  writesTo,
  type Handler,
} from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { CouponsScreen } from './coupons_screen';

// Jest moves this call above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();

const backend = withLocalBackend();
type Json = Record<string, unknown>;
const API = '/api/v1';
/**
 * Read when a GET is answered, so assigning a new list changes what the next load returns.
 */
let coupons: Json[];
/**
 * Tests add their routes to this object after the route table was built around it, so they must
 * set keys on it; a new object would not be the one the table holds.
 */
let actions: Record<string, Handler>;

beforeEach(() => {
  coupons = [
    {
      id: 1,
      code: 'SAVE10',
      discount_type: 'percent',
      discount_value: 10,
      used_count: 3,
      usage_limit: 100,
      is_active: true,
    },
    { id: 2, code: 'FLAT50', discount_type: 'flat', discount_value: '50.00', is_active: false },
  ];
  actions = {};
  backend.answer(
    routeTable(API, [actions, { 'GET /my-store/coupons': () => ({ json: { coupons } }) }]),
  );
});

const sent = () => writesTo(backend.server, API);
/**
 * Counts GET requests of any path: 1 after the first render, 2 after one reload.
 */
const loads = () => backend.server.seen.filter((r) => r.method === 'GET').length;
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * A bare press carries no native event, so the menu press gets one with page coordinates.
 */
const AT = { nativeEvent: { pageX: 300, pageY: 200 } };
/**
 * Opens the row's menu, then waits for the item, since the menu appears only after a render.
 */
async function menu(id: number, item: string) {
  fireEvent.press(screen.getByTestId(`coupons.row.${id}.menu`), AT);
  fireEvent.press(await screen.findByTestId(`coupons.menu.${id}.${item}`));
}

async function renderList() {
  renderScreen(<CouponsScreen />);
  // Picks the element to wait for from the list as it stands now, so a test that wants the empty
  // state must clear the list before calling this.
  await screen.findByTestId(coupons.length ? 'coupons.list' : 'coupons.list.empty');
}

/**
 * Returns once the dialog is gone, which can be before the POST is answered; callers wait for a
 * load or a snack themselves. Leaving out the type keeps the form's default, percent.
 */
async function fillForm(code: string, value: string, type?: 'flat') {
  tap('coupons.add');
  fireEvent.changeText(await screen.findByTestId('coupons.form.code'), code);
  if (type) {
    tap('coupons.form.type');
    fireEvent.press(await screen.findByTestId(`coupons.form.type.${type}`));
  }
  fireEvent.changeText(screen.getByTestId('coupons.form.value'), value);
  tap('coupons.form.create');
  await waitFor(() => expect(screen.queryByTestId('coupons.form')).toBeNull());
}

describe('the list', () => {
  it('shows codes with their subtitles and state', async () => {
    await renderList();
    expect(screen.getByTestId('coupons.row.1')).toHaveTextContent(/10% off · used 3\/100/);
    // The value arrives as the text "50.00", so it shows as 50.0, and the missing used count reads
    // as 0.
    expect(screen.getByTestId('coupons.row.2')).toHaveTextContent(/₹50\.0 off · used 0/);
    expect(screen.getByTestId('coupons.row.1.active')).toBeTruthy();
    expect(screen.getByTestId('coupons.row.2.inactive')).toBeTruthy();
    fireEvent.press(screen.getByTestId('coupons.row.1.menu'), AT);
    expect(await screen.findByTestId('coupons.menu.1.toggle')).toHaveTextContent('Deactivate');
    fireEvent.press(screen.getByTestId('coupons.row.2.menu'), AT);
    expect(await screen.findByTestId('coupons.menu.2.toggle')).toHaveTextContent('Activate');
  });

  it('an empty list says so and still offers "+"', async () => {
    coupons = [];
    await renderList();
    expect(screen.getByText('No coupons yet')).toBeTruthy();
    expect(screen.getByTestId('coupons.add')).toBeTruthy();
  });

  it('a switch sends the toggle and reloads; delete asks first', async () => {
    await renderList();
    await menu(1, 'toggle');
    // The first GET came from the render, so the second proves the reload after the toggle.
    await waitFor(() => expect(loads()).toBe(2));
    await menu(2, 'delete');
    expect(screen.getByText('Delete coupon?')).toBeTruthy();
    tap('coupons.delete_dialog.cancel');
    await waitFor(() => expect(screen.queryByTestId('coupons.delete_dialog')).toBeNull());
    await menu(2, 'delete');
    tap('coupons.delete_dialog.confirm');
    // Only the confirmed delete adds a load: one from the render, one from the toggle, one from
    // here. The cancelled dialog adds none.
    await waitFor(() => expect(loads()).toBe(3));
    // A single DELETE in the list shows that the cancelled attempt sent nothing.
    expect(sent()).toEqual([
      ['PUT /my-store/coupons/1/toggle', null],
      ['DELETE /my-store/coupons/2', null],
    ]);
    expect(snacks).toEqual([]);
  });

  it('a failed switch says why and shows the server state again', async () => {
    actions['PUT /my-store/coupons/1/toggle'] = () => ({
      status: 422,
      json: { message: 'Coupon has expired.' },
    });
    await renderList();
    // Changed only after the first render, so the row starts as active and can turn inactive only
    // through a reload.
    coupons = [{ ...coupons[0], is_active: false }];
    await menu(1, 'toggle');
    await waitFor(() => expect(snacks).toEqual(['Coupon has expired.']));
    await screen.findByTestId('coupons.row.1.inactive');
  });
});

describe('a new coupon', () => {
  it.each<[string, string, string, 'flat' | undefined, Json]>([
    [
      'percent, the code as typed',
      ' save10 ',
      ' 10 ',
      undefined,
      { code: 'save10', discount_type: 'percent', discount_value: '10' },
    ],
    [
      'a flat amount',
      'FLAT25',
      '25.50',
      'flat',
      { code: 'FLAT25', discount_type: 'flat', discount_value: '25.50' },
    ],
  ])('%s', async (_n, code, value, type, body) => {
    await renderList();
    await fillForm(code, value, type);
    // The second load shows that a successful create refreshes the list.
    await waitFor(() => expect(loads()).toBe(2));
    expect(sent()).toEqual([['POST /my-store/coupons', body]]);
    expect(snacks).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['an empty code', '  ', '10'],
    ['a blank value', 'SAVE', '   '],
  ])('%s sends nothing', async (_n, code, value) => {
    await renderList();
    await fillForm(code, value);
    // The blank check runs on the dialog's result, after "Create" was pressed; the form closes in
    // this case too.
    expect(sent()).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it.each<[string, Handler, string]>([
    [
      'the server message',
      () => ({ status: 422, json: { message: 'Code already exists.' } }),
      'Code already exists.',
    ],
    ['its own text', droppedConnection, 'Could not create coupon.'],
  ])('a failed create shows %s; the next dialog starts empty', async (_n, answer, text) => {
    // Set before the form is sent; the two cases differ in whether the server gives a message or
    // the connection drops without one.
    actions['POST /my-store/coupons'] = answer;
    await renderList();
    await fillForm('SAVE10', '10');
    await waitFor(() => expect(snacks).toEqual([text]));
    // A failed create does not reload, so the count stays at the first load.
    expect(loads()).toBe(1);
    tap('coupons.add');
    // The failed attempt typed SAVE10, so an empty field proves that the dialog does not keep its
    // earlier state.
    expect((await screen.findByTestId('coupons.form.code')).props.value).toBe('');
    expect(screen.getByTestId('coupons.form.type.field').props.value).toBe('Percent off');
  });
});
