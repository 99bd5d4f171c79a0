/*
 * Runs the delivery settings screen against a local backend and checks what it shows and what it
 * sends. Each request to the settings path goes to getRoute or putRoute, which tests replace to
 * shape the answer and which are reset before each test. Requests the server has seen are read
 * back through saves, and messages to the user through snacks. A route has to be in place before
 * the render or press that calls it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { heldAnswer, withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderScreen as renderInHosts } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import {
  DeliverySettingsScreen,
  _activeOf,
  _bookOnOf,
  _deliveryBoysOf,
} from './delivery_settings_screen';

// Jest lifts this call above the imports, so the factory fetches its helper with require instead
// of using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
/**
 * Tests compare the whole list, so an extra message fails them as well as a missing one.
 */
const snacks = recordSnacks();

const backend = withLocalBackend();
type Json = Record<string, unknown>;
const PATH = '/api/v1/my-store/delivery-partner';

/**
 * The pickup address is 15 characters long, and the counter test relies on that.
 */
const RECORD: Json = {
  book_on: 'ready',
  active: true,
  pickup_address: 'Shop 4, MG Road',
  delivery_boys: [
    { id: 1, name: 'Ravi' },
    { id: 2, name: 'Sunil' },
  ],
};

/**
 * Both handlers are looked up when a request arrives, so a test can change the answer between two
 * loads.
 */
let getRoute: Handler;
let putRoute: Handler;

beforeEach(() => {
  getRoute = () => ({ json: RECORD });
  // Echoes the sent fields over RECORD: a body with book_on "manual" comes back as "manual" with
  // both delivery boys still there.
  putRoute = (req) => ({ json: { ...RECORD, ...JSON.parse(req.body.toString()) } });
  backend.answer((req, res) => {
    // A request to another path gets a 404 instead of a settings answer.
    if (req.path !== PATH) return { status: 404, json: {} };
    return req.method === 'GET' ? getRoute(req, res) : putRoute(req, res);
  });
});

/**
 * The bodies as they went over the wire, oldest first, which also lets a test count the saves.
 */
const saves = () =>
  backend.server.seen
    .filter((r) => r.method === 'PUT' && r.path === PATH)
    .map((r) => JSON.parse(r.body.toString()) as Json);
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the on prop of the rendered element; the screen itself passes the state as value.
 */
const switchOn = () => screen.getByTestId('delivery_settings.active').props.on;

/**
 * Tests of the absent and error states pass another testID, because the form does not appear
 * there.
 */
async function renderScreen(waitFor_ = 'delivery_settings.form') {
  renderInHosts(<DeliverySettingsScreen />);
  await screen.findByTestId(waitFor_, {}, { timeout: 10_000 });
}

describe('reading the record', () => {
  // The known values pass through; unknown text, a missing value, null and a number all fall back.
  it.each([
    ['accept', 'accept'],
    ['ready', 'ready'],
    ['manual', 'manual'],
    ['asap', 'accept'],
    [undefined, 'accept'],
    [null, 'accept'],
    [3, 'accept'],
  ])('book_on %p reads as %p', (value, expected) => {
    expect(_bookOnOf({ book_on: value as never })).toBe(expected);
  });

  // Missing and null read as on, so off needs an explicit value.
  it.each([
    [true, true],
    [undefined, true],
    [null, true],
    [1, true],
    ['true', true],
    [false, false],
    [0, false],
    ['false', false],
  ])('active %p reads as on: %p', (value, expected) => {
    expect(_activeOf({ active: value as never })).toBe(expected);
  });

  // In the last case 'x' is dropped because it is not a map, 7 becomes text and the missing name
  // becomes empty: three entries give two names.
  it.each([
    ['missing', undefined, []],
    ['not a list', 'Ravi', []],
    ['names as text', [{ id: 1, name: 7 }, 'x', { id: 2 }], ['7', '']],
  ])('delivery boys: %s', (_case, value, names) => {
    expect(_deliveryBoysOf({ delivery_boys: value as never }).map((b) => b.name)).toEqual(names);
  });
});

describe('the screen', () => {
  it('shows the record: reminder, pickup address, switch and the delivery boys', async () => {
    await renderScreen();
    expect(screen.getByTestId('delivery_settings.book_on.value')).toHaveTextContent(
      'Order ready / shipped hone par',
    );
    expect(screen.getByTestId('delivery_settings.pickup').props.value).toBe('Shop 4, MG Road');
    expect(switchOn()).toBe(true);
    expect(screen.getByText('Delivery boys (2)')).toBeTruthy();
    expect(screen.getByText('Ravi')).toBeTruthy();
    expect(screen.getByText('Sunil')).toBeTruthy();
    expect(screen.getByText('15/300')).toBeTruthy();
  });

  it('a store without a delivery partner shows only that it is off', async () => {
    // A 404 here means that the store has no partner, so the screen must show neither the form nor
    // a retry.
    getRoute = () => ({ status: 404, json: { message: 'Not found' } });
    await renderScreen('delivery_settings.absent');
    expect(screen.getByText('Delivery partner abhi band hai.')).toBeTruthy();
    expect(screen.queryByTestId('delivery_settings.form')).toBeNull();
    expect(screen.queryByText('Dobara try karo')).toBeNull();
  });

  it('a failed load offers "Dobara try karo", which loads again', async () => {
    getRoute = () => ({ status: 500, json: {} });
    await renderScreen('delivery_settings.error');
    expect(screen.getByTestId('delivery_settings.error.message')).toHaveTextContent(
      /Hamare server me dikkat hai/,
    );
    // Swapped before the press, so that the second load meets the good answer.
    getRoute = () => ({ json: RECORD });
    fireEvent.press(screen.getByText('Dobara try karo'));
    await screen.findByTestId('delivery_settings.form');
  });
});

describe('saving', () => {
  it('sends the choices with the address trimmed, then shows the answer and its message', async () => {
    // Leaves out delivery_boys on purpose, to show that the answer replaces the old record rather
    // than being merged into it.
    putRoute = () => ({
      json: { book_on: 'manual', active: false, pickup_address: 'Gate 2', message: 'Saved!' },
    });
    await renderScreen();
    tap('delivery_settings.book_on');
    tap('delivery_settings.book_on.manual');
    fireEvent(screen.getByTestId('delivery_settings.active'), 'valueChange', false);
    fireEvent.changeText(screen.getByTestId('delivery_settings.pickup'), '  Gate 2  ');
    tap('delivery_settings.save');
    await waitFor(() => expect(snacks).toEqual(['Saved!']));
    // The exact match also proves that the delivery boys are not sent back.
    expect(saves()).toEqual([{ book_on: 'manual', active: false, pickup_address: 'Gate 2' }]);
    // The answer had no delivery boys: the card follows it.
    expect(screen.getByText('Delivery boys (0)')).toBeTruthy();
    expect(screen.getByText(/Abhi koi delivery boy nahi hai/)).toBeTruthy();
    expect(screen.getByTestId('delivery_settings.book_on.value')).toHaveTextContent(
      'Sirf jab main khud chunoon',
    );
  });

  it.each([
    ['an unknown reminder is saved as "accept"', { book_on: 'later' }, { book_on: 'accept' }],
    ['delivery sent as 0 stays off', { active: 0 }, { active: false }],
    ['delivery sent as "false" stays off', { active: 'false' }, { active: false }],
    ['an address of blanks is saved empty', { pickup_address: '   ' }, { pickup_address: '' }],
  ])('%s', async (_case, stored, sent) => {
    getRoute = () => ({ json: { ...RECORD, ...stored } });
    // This answer carries no message, so the screen falls back to its own text.
    putRoute = () => ({ json: RECORD });
    await renderScreen();
    tap('delivery_settings.save');
    await waitFor(() => expect(snacks).toEqual(['Delivery settings save ho gayi.']));
    // Compares just the field under test; the others come from RECORD.
    expect(saves()[0]).toMatchObject(sent);
  });

  it('keeps the button off while the save runs', async () => {
    const held = heldAnswer(200, RECORD);
    putRoute = held.handler;
    await renderScreen();
    tap('delivery_settings.save');
    // Once the server has seen the request, the save is surely under way and its answer is still
    // held back.
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(screen.getByTestId('delivery_settings.save')).toBeDisabled();
    // A second press during the save must send nothing; the count after the release confirms it.
    tap('delivery_settings.save');
    held.release();
    await waitFor(() => expect(screen.getByTestId('delivery_settings.save')).toBeEnabled());
    expect(saves()).toHaveLength(1);
  });

  it('a failed save says why and keeps the edits', async () => {
    putRoute = () => ({ status: 422, json: { message: 'Pickup address is too long.' } });
    await renderScreen();
    fireEvent.changeText(screen.getByTestId('delivery_settings.pickup'), 'New place');
    tap('delivery_settings.save');
    await waitFor(() => expect(snacks).toEqual(['Pickup address is too long.']));
    // No answer was applied, so the typed address is still in the field.
    expect(screen.getByTestId('delivery_settings.pickup').props.value).toBe('New place');
    expect(screen.getByTestId('delivery_settings.save')).toBeEnabled();
  });
});
