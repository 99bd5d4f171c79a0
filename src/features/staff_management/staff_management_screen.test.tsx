/*
 * Drives the rendered staff screen against a local backend, checking both what is shown and which
 * requests arrive. Before each test a fresh route table and a present delivery partner are set up;
 * a test then swaps single routes or clears the partner flag to get another answer. Most checks on
 * requests compare the whole list of writes, so an extra or repeated send fails the test as surely
 * as a missing one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { closeAllDialogs } from '@/core/ui/dialogs';
import {
  heldAnswer,
  routeTable,
  withLocalBackend,
  writesTo,
  type Handler,
} from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { StaffManagementScreen } from './staff_management_screen';

// Jest lifts this call above the imports, so the screen's modules load with the test config. The
// factory uses `require` because imported names are not yet ready at that point.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

/**
 * Tests compare this list as a whole or by its length, so it has to be empty when each test
 * starts.
 */
const snacks = recordSnacks();
const backend = withLocalBackend();
const PREFIX = '/api/v1';

const STAFF = [
  {
    id: 1,
    name: 'Ravi',
    role: 'waiter',
    is_active: true,
    upi_id: 'r@upi',
    month_orders: 3,
    month_revenue: 900,
  },
  { id: 2, name: 'Asha', role: 'delivery', is_active: false, month_orders: 0, month_revenue: 0 },
];

/**
 * The partner route reads this when the request comes in, so a test has to set it before `open()`;
 * changing it later has no effect, as the screen asks once.
 */
let partner: boolean;
/**
 * Replacing an entry during a test relies on the route table looking up this same object for each
 * request.
 */
let routes: Record<string, Handler>;

beforeEach(() => {
  partner = true;
  routes = {
    'GET /my-store/staff': () => ({ json: { staff: STAFF } }),
    'GET /my-store/delivery-partner': () =>
      partner ? { json: { book_on: 'own' } } : { status: 404, json: {} },
    'POST /my-store/staff': () => ({ status: 201, json: {} }),
    'PUT /my-store/staff/1': () => ({ json: {} }),
    'PUT /my-store/staff/1/toggle': () => ({ json: {} }),
  };
  backend.answer(routeTable(PREFIX, [routes]));
});
// Some tests end with the edit dialog still up, such as the old server one. Closing it here stops
// it from leaking into the next test, and `act` lets the resulting state updates settle.
afterEach(() => act(() => closeAllDialogs()));

/**
 * Each write is a pair of "METHOD path" without the prefix and the parsed body, which is null for
 * a toggle.
 */
const writes = () => writesTo(backend.server, PREFIX);
/**
 * Counts list loads so far. Tests note the number before an action and expect one more, which
 * proves a reload without depending on how many loads came earlier.
 */
const lists = () =>
  backend.server.seen.filter((r) => r.path === `${PREFIX}/my-store/staff` && r.method === 'GET')
    .length;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * Card 1 exists only once the list has loaded, so tests can press and type straight after this
 * returns. A list used for the first load must therefore contain a member with id 1.
 */
async function open() {
  renderScreen(<StaffManagementScreen />);
  await screen.findByTestId('staff_admin.member.1');
  // The partner answer comes beside the list.
  await waitFor(() =>
    expect(backend.server.seen.some((r) => r.path.endsWith('/delivery-partner'))).toBe(true),
  );
}

describe('the list', () => {
  it('cards, the leaderboard, and the partner asked once', async () => {
    await open();
    expect(screen.getByTestId('staff_admin.member.1.subtitle').props.children).toBe(
      'Waiter · tips on',
    );
    expect(screen.getByTestId('staff_admin.member.2.subtitle').props.children).toBe(
      'Delivery boy · Deactivated',
    );
    expect(screen.getByText('Re-activate')).toBeTruthy();
    expect(screen.getByText('🥇 Ravi · 3 orders')).toBeTruthy();
    expect(screen.getByTestId('staff_admin.add.pin').props.secureTextEntry).toBe(true);
    // Calls the pull handler straight from the scroll view's prop. The list is fetched again, but
    // the partner count stays at 1 because that request belongs to mounting, not to refreshing.
    await act(() => screen.getByTestId('staff_admin').props.refreshControl.props.onRefresh());
    expect(backend.server.seen.filter((r) => r.path.endsWith('/delivery-partner'))).toHaveLength(1);
  });
});

describe('adding', () => {
  // The name of three spaces is trimmed to '' before the check, so it fails like a blank one. The
  // message needs no wait, since no request comes before it.
  it.each([
    ['a 3-character PIN', 'Ravi', '123'],
    ['a name of spaces', '   ', '1234'],
  ])('%s: the check, nothing sent, the fields kept', async (_name, name, pin) => {
    await open();
    type('staff_admin.add.name', name);
    type('staff_admin.add.pin', pin);
    press('staff_admin.add.submit');
    expect(screen.getByTestId('staff_admin.add.message').props.children).toBe(
      'Enter a name and a 4-digit PIN.',
    );
    expect(writes()).toEqual([]);
    expect(screen.getByTestId('staff_admin.add.pin').props.value).toBe(pin);
  });

  it.each<[string, boolean, object]>([
    [
      'with a delivery partner: the chosen role',
      true,
      { name: 'Kiran', pin: '4321', upi_id: 'k@upi', role: 'delivery' },
    ],
    ['without one: no role', false, { name: 'Kiran', pin: '4321', upi_id: 'k@upi' }],
  ])('%s', async (_name, withPartner, body) => {
    // False makes the route answer 404, which leaves the role picker hidden and the role out of
    // the body.
    partner = withPartner;
    await open();
    if (withPartner) {
      press('staff_admin.add.role');
      press('staff_admin.add.role.delivery');
    } else {
      expect(screen.queryByTestId('staff_admin.add.role')).toBeNull();
    }
    // The spaces around the name and UPI id are there to show trimming: ' Kiran ' must reach the
    // server, and the snack, as 'Kiran'.
    type('staff_admin.add.name', ' Kiran ');
    type('staff_admin.add.pin', '4321');
    type('staff_admin.add.upi', ' k@upi ');
    const before = lists();
    press('staff_admin.add.submit');
    await waitFor(() =>
      expect(snacks).toEqual(['Kiran added — share the PIN with them directly.']),
    );
    expect(writes()).toEqual([['POST /my-store/staff', body]]);
    expect(screen.getByTestId('staff_admin.add.name').props.value).toBe('');
    await waitFor(() => expect(lists()).toBe(before + 1));
    // A successful add clears the name, PIN and UPI id but not the role, so the last choice stands
    // for the next person.
    if (withPartner)
      expect(screen.getByTestId('staff_admin.add.role.field').props.value).toBe('Delivery boy');
  });

  it('a refused add shows the server message and keeps the fields', async () => {
    routes['POST /my-store/staff'] = () => ({
      status: 422,
      json: { message: 'This PIN is already used.' },
    });
    await open();
    type('staff_admin.add.name', 'Kiran');
    type('staff_admin.add.pin', '1234');
    press('staff_admin.add.submit');
    expect((await screen.findByTestId('staff_admin.add.message')).props.children).toBe(
      'This PIN is already used.',
    );
    expect(screen.getByTestId('staff_admin.add.name').props.value).toBe('Kiran');
  });
});

describe('toggle and edit', () => {
  // The second press must wait for the button to be enabled, since a press on a disabled button
  // does nothing. The first toggle succeeds without a snack, so the one snack counted at the end
  // belongs to the 500.
  it('"Deactivate" asks the server and reloads; a failure says so', async () => {
    await open();
    const before = lists();
    press('staff_admin.member.1.toggle');
    await waitFor(() => expect(lists()).toBe(before + 1));
    expect(writes()).toEqual([['PUT /my-store/staff/1/toggle', null]]);
    // Free again once the reload has answered.
    await waitFor(() => expect(screen.getByTestId('staff_admin.member.1.toggle')).toBeEnabled());
    routes['PUT /my-store/staff/1/toggle'] = () => ({ status: 500, json: {} });
    press('staff_admin.member.1.toggle');
    await waitFor(() => expect(snacks).toHaveLength(1));
    expect(snacks[0]).toMatch(/^Hamare server me dikkat hai/);
  });

  it.each([
    ['Deactivate', 1],
    ['Re-activate', 2],
  ])('"%s" tapped again while the list reloads sends one toggle', async (label, id) => {
    // The default table has no toggle route for member 2, so the row for Asha needs this one.
    routes[`PUT /my-store/staff/${id}/toggle`] = () => ({ json: {} });
    await open();
    // Holding back the list answer keeps the screen between a finished toggle and its reload. It
    // is installed after `open()`, so the first load is not held.
    const reloadHeld = heldAnswer(200, { staff: STAFF });
    routes['GET /my-store/staff'] = reloadHeld.handler;
    const before = lists();
    press(`staff_admin.member.${id}.toggle`);
    await waitFor(() => expect(lists()).toBe(before + 1));
    // The old label is still up because the new list has not arrived. The two further taps must be
    // swallowed by the disabled button; if they got through, `writes()` would hold three toggles
    // instead of one.
    expect(screen.getByTestId(`staff_admin.member.${id}.toggle`)).toHaveTextContent(label);
    press(`staff_admin.member.${id}.toggle`);
    press(`staff_admin.member.${id}.toggle`);
    await act(async () => reloadHeld.release());
    await waitFor(() =>
      expect(screen.getByTestId(`staff_admin.member.${id}.toggle`)).toBeEnabled(),
    );
    expect(writes()).toEqual([[`PUT /my-store/staff/${id}/toggle`, null]]);
  });

  it('"Cancel" sends nothing', async () => {
    await open();
    press('staff_admin.member.1.edit');
    press(
      await screen.findAllByTestId('staff_admin.edit.cancel').then(() => 'staff_admin.edit.cancel'),
    );
    // Cancel closes the dialog without a result, so the screen neither shows a snack nor reloads.
    await waitFor(() => expect(screen.queryByTestId('staff_admin.edit.name')).toBeNull());
    expect(writes()).toEqual([]);
  });

  it.each<[string, string, string, string]>([
    ['a one-letter name', 'R', '', 'Enter a name.'],
    ['a PIN that is not 4 digits', 'Ravi', '12a4', 'New PIN must be 4 digits.'],
  ])('%s: the check, nothing sent', async (_name, name, pin, message) => {
    await open();
    press('staff_admin.member.1.edit');
    await screen.findByTestId('staff_admin.edit.name');
    type('staff_admin.edit.name', name);
    type('staff_admin.edit.pin', pin);
    press('staff_admin.edit.save');
    expect(screen.getByTestId('staff_admin.edit.message').props.children).toBe(message);
    expect(writes()).toEqual([]);
  });

  // The blank UPI id is trimmed and sent as '', while a blank PIN is left out of the body
  // altogether. Role is present because the partner exists by default, and Ravi's is 'waiter'.
  it.each<[string, string, object, string]>([
    ['PIN kept', '', { name: 'Ravi K', upi_id: '', role: 'waiter' }, 'Ravi K updated.'],
    [
      'a new PIN',
      '4321',
      { name: 'Ravi K', upi_id: '', pin: '4321', role: 'waiter' },
      'Ravi K updated — they must log in again with the new PIN.',
    ],
  ])('save, %s: the body, the snack and a reload', async (_name, pin, body, snack) => {
    await open();
    press('staff_admin.member.1.edit');
    await screen.findByTestId('staff_admin.edit.name');
    expect(screen.getByTestId('staff_admin.edit.pin').props.secureTextEntry).toBe(true);
    type('staff_admin.edit.name', ' Ravi K ');
    type('staff_admin.edit.upi', '  ');
    type('staff_admin.edit.pin', pin);
    press('staff_admin.edit.save');
    await waitFor(() => expect(snacks).toEqual([snack]));
    expect(writes()).toEqual([['PUT /my-store/staff/1', body]]);
  });

  it('an old server: the update text, the dialog stays as typed', async () => {
    // A 405 has its own text, chosen by status alone. The dialog closes only after a successful
    // save, so the typed name is still there to check.
    routes['PUT /my-store/staff/1'] = () => ({ status: 405, json: {} });
    await open();
    press('staff_admin.member.1.edit');
    await screen.findByTestId('staff_admin.edit.name');
    type('staff_admin.edit.name', 'Ravi K');
    press('staff_admin.edit.save');
    expect((await screen.findByTestId('staff_admin.edit.message')).props.children).toBe(
      'Editing staff needs the latest server update.',
    );
    expect(screen.getByTestId('staff_admin.edit.name').props.value).toBe('Ravi K');
  });
});
