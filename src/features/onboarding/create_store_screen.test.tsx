/*
 * Covers opening a store, first the request body as a pure function, then the form inside the
 * whole rendered app. `answers` holds what the local backend replies, and a test changes it before
 * the step that sends the request. `creations()` reads back the creation bodies that reached the
 * server, which is how "sent nothing" and "sent once" are proved. Map, location and secure storage
 * are fakes, reset before each test. A token is saved before the app renders, so it starts signed
 * in and arrives at the form.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiClient } from '@/core/api/api_client';
import { LocationFailure } from '@/core/current_location';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { fakeLocation } from '@/platform/fakes/location_fake';
import { fakeMapView } from '@/platform/fakes/map_view_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { droppedConnection, heldAnswer, withLocalBackend } from '@/test_support/local_server';
import {
  bodiesSent,
  fillRequired,
  lookupsLoaded,
  newStoreAnswers,
  serveNewStore,
  type NewStoreAnswers,
} from '@/test_support/new_store_backend';
import { renderApp } from '@/test_support/render_app';
import { createStoreBody, type StoreForm } from './create_store_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
// Both token calls become no-ops, so starting the app and logging out do not involve a real push
// service.
jest.mock('@/core/alerts/push_service', () => ({
  PushService: { registerToken: async () => {}, unregisterToken: async () => {} },
}));
// The shell's Order tab stands in as a plain view: these tests end where the shell opens.
jest.mock('@/features/orders/orders_screen', () => {
  // Required inside the factory because Jest lifts the mock above the imports and does not let it
  // refer to variables outside itself.
  const React = require('react');
  const { View } = require('react-native');
  return { OrdersScreen: () => React.createElement(View, { testID: 'placeholder.OrdersScreen' }) };
});

// These tests render the full app and wait for several requests in a row, which can exceed Jest's
// default of five seconds.
jest.setTimeout(30_000);

/**
 * The blanks around name and phone make each row below prove the trimming as well. The rest is
 * empty or off, so a row states just what it changes.
 */
const FORM: StoreForm = {
  name: '  Sharma General Store ',
  phone: ' 98765 43210 ',
  tagline: '',
  description: '',
  address: '',
  area: '',
  pincode: '',
  listInDirectory: false,
};

describe('createStoreBody', () => {
  // Shows what is sent for the barest form: tagline and description are present though empty,
  // address parts are missing. Trimming takes the outer blanks only, so the one inside "98765
  // 43210" stays.
  const BASE = {
    name: 'Sharma General Store',
    phone: '98765 43210',
    tagline: '',
    description: '',
    seller_agreement_accepted: '1',
  };

  // Each change is laid over `FORM` and compared with the complete body, so a surplus key with a
  // value fails the row. The tiny coordinate is there because `String(1.5e-7)` gives "1.5e-7",
  // while the body must carry "0.00000015". The last row has both ids chosen but the directory
  // off, and neither may be sent.
  it.each<[string, Partial<StoreForm>, Record<string, string>]>([
    ['blank optionals: tagline and description empty, address parts left out', {}, BASE],
    [
      'address parts trimmed, blank ones left out',
      { address: ' 12 Station Road ', area: '   ', pincode: ' 332001 ', tagline: ' Fresh ' },
      { ...BASE, tagline: 'Fresh', address: '12 Station Road', pincode: '332001' },
    ],
    [
      'a picked point as its shortest decimal texts',
      { location: { lat: 27.6094, lng: -75.1398999 } },
      { ...BASE, lat: '27.6094', lng: '-75.1398999' },
    ],
    [
      'a tiny coordinate is still plain decimal',
      { location: { lat: 1.5e-7, lng: 0 } },
      { ...BASE, lat: '0.00000015', lng: '0' },
    ],
    [
      'directory on: the flag and both ids',
      { listInDirectory: true, categoryId: 9, cityId: 12 },
      { ...BASE, list_as_business: '1', business_category_id: '9', business_city_id: '12' },
    ],
    ['directory off: no directory keys', { categoryId: 9, cityId: 12 }, BASE],
  ])('%s', (_name, change, expected) => {
    expect(createStoreBody({ ...FORM, ...change })).toEqual(expected);
  });
});

const backend = withLocalBackend();
/**
 * Made anew for each test, so a changed answer does not carry over to the next one.
 */
let answers: NewStoreAnswers;

beforeEach(async () => {
  fakeSecureStorage.reset();
  fakeLocation.reset();
  fakeMapView.reset();
  // Comes after the storage reset, so each test begins with this token and nothing left from the
  // test before.
  await ApiClient.instance.saveToken('tok');
  answers = newStoreAnswers();
  // The backend keeps this very object: a field changed later, even after the form is open,
  // decides the next answer.
  serveNewStore(backend, answers);
});

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const creations = () => bodiesSent(backend, 'POST', '/my-store');
/**
 * Uses `queryBy`, which gives null for a missing box, so a test can also assert that no message is
 * shown.
 */
const messageBox = () => screen.queryByTestId('create_store.message');

/**
 * The form appears once the app's start has finished, so every test waits for it before touching a
 * field.
 */
async function openForm() {
  renderApp();
  await screen.findByTestId('create_store');
}

/**
 * The options exist only after the field is pressed, each under the field's id followed by its own
 * number.
 */
async function choose(field: string, id: number) {
  tap(field);
  fireEvent.press(await screen.findByTestId(`${field}.${id}`));
}

/**
 * The button is a toggle: calling this while the details are open would close them, and the wait
 * would then time out.
 */
async function showDetails() {
  tap('create_store.details_toggle');
  await screen.findByTestId('create_store.details');
}

describe('store creation form', () => {
  // "  ab  " is six characters long but two after trimming, so it is too short. "98765-432" counts
  // nine characters with its dash, one below the ten the phone needs. The last column is the
  // single text beside the button; with both fields refused it names the store name, which comes
  // first.
  it.each<[string, string, string, Record<string, string | null>, string]>([
    [
      'two letters inside blanks',
      '  ab  ',
      '9876543210',
      { name: 'At least 3 characters' },
      'Store Name: At least 3 characters',
    ],
    [
      'nine phone characters',
      'Abc',
      '98765-432',
      { phone: 'Enter a valid phone number' },
      'Phone: Enter a valid phone number',
    ],
    [
      'both empty',
      '',
      '',
      { name: 'At least 3 characters', phone: 'Enter a valid phone number' },
      'Store Name: At least 3 characters',
    ],
  ])('refuses %s under the field and sends nothing', async (_name, name, phone, shown, beside) => {
    await openForm();
    await fillRequired(name, phone);
    tap('create_store.submit');
    for (const [field, text] of Object.entries(shown)) {
      // Read straight after the press without waiting, as the checks run before any request.
      expect(screen.getByTestId(`create_store.${field}.error`)).toHaveTextContent(text ?? '');
    }
    // The first refusal also stands by the button, which sits far below the fields.
    expect(screen.getByTestId('create_store.submit.problem')).toHaveTextContent(beside);
    // A refused field ends the submit before the message box is given a text.
    expect(messageBox()).toBeNull();
    expect(creations()).toEqual([]);
  });

  it('three letters and ten characters of any kind pass the checks', async () => {
    answers.setup = () => ({ json: { enabled: false } });
    await openForm();
    // "+91 98-765" is exactly ten characters with its plus, blank and dash, though it holds seven
    // digits: the length decides, not the digits. It is also sent as typed.
    await fillRequired('Abc', '+91 98-765');
    tap('create_store.submit');
    await waitFor(() => expect(creations()).toHaveLength(1));
    expect(creations()[0]).toMatchObject({ name: 'Abc', phone: '+91 98-765' });
  });

  it('without the agreement: the message box asks for it', async () => {
    await openForm();
    // The two fields are filled by hand because `fillRequired` accepts the agreement as well,
    // which is what has to be missing here.
    fireEvent.changeText(screen.getByTestId('create_store.name'), 'Sharma Store');
    fireEvent.changeText(screen.getByTestId('create_store.phone'), '9876543210');
    tap('create_store.submit');
    expect(messageBox()).toHaveTextContent('Please accept the seller agreement to continue.');
    expect(screen.getByTestId('create_store.submit.problem')).toHaveTextContent(
      'Please accept the seller agreement to continue.',
    );
    expect(creations()).toEqual([]);
  });

  it('directory ticked, then details hidden: the check still applies and the keys are sent', async () => {
    await openForm();
    await fillRequired();
    await showDetails();
    // The directory box is disabled while the lookups load, so pressing it any earlier would
    // change nothing.
    await lookupsLoaded();
    tap('create_store.directory');
    // Hiding the details removes their fields from the screen but not their values, so the
    // directory choice must still be checked on submit.
    tap('create_store.details_toggle');
    tap('create_store.submit');
    expect(messageBox()).toHaveTextContent(
      'Select a business category and city to list in the directory.',
    );

    await showDetails();
    await choose('create_store.category', 9);
    await choose('create_store.city', 12);
    // The fields show the names of the chosen options, while the body below carries their ids.
    within(screen.getByTestId('create_store.category')).getByDisplayValue('Bakery');
    within(screen.getByTestId('create_store.city')).getByDisplayValue('Sikar');
    tap('create_store.details_toggle');
    tap('create_store.submit');
    await waitFor(() => expect(creations()).toHaveLength(1));
    expect(creations()[0]).toMatchObject({
      list_as_business: '1',
      business_category_id: '9',
      business_city_id: '12',
    });
  });

  it('lookups that fail leave empty drop-downs, and the directory check explains it', async () => {
    // Just the cities fail, yet the category drop-down is empty too, because the form takes both
    // lists or neither.
    answers.cities = () => ({ status: 500, json: { message: 'down' } });
    await openForm();
    await fillRequired();
    await showDetails();
    await lookupsLoaded();
    tap('create_store.directory');
    tap('create_store.category');
    // The pattern matches ids ending in a number, that is the options, and not the field or its
    // other parts.
    expect(screen.queryAllByTestId(/^create_store\.category\.\d+$/)).toEqual([]);
    tap('create_store.submit');
    expect(messageBox()).toHaveTextContent(
      'Select a business category and city to list in the directory.',
    );
  });

  // Each row pairs one answer to the creation request with the text the box must show. The first
  // carries field errors too, which stay off the screen; the last two have no message to show and
  // fall back to the general text.
  it.each<[string, Parameters<typeof backend.answer>[0], string]>([
    [
      'a refusal shows only its message',
      () => ({
        status: 422,
        json: { message: 'The phone has already been taken.', errors: { phone: ['Taken.'] } },
      }),
      'The phone has already been taken.',
    ],
    ['a number as message shows as its text', () => ({ status: 422, json: { message: 42 } }), '42'],
    [
      'an answer without a message',
      () => ({ status: 500, json: { error: 'boom' } }),
      'Could not create your store.',
    ],
    ['no connection', droppedConnection, 'Could not create your store.'],
  ])('%s', async (_name, create, text) => {
    answers.create = create;
    await openForm();
    await fillRequired();
    tap('create_store.submit');
    await waitFor(() => expect(messageBox()).toHaveTextContent(text));
    // After a failure the input is kept and the button works again, so the owner can correct the
    // form and press once more.
    expect(screen.getByTestId('create_store.name').props.value).toBe('Sharma General Store');
    expect(screen.getByTestId('create_store.submit').props.accessibilityState?.disabled).toBe(
      false,
    );
  });

  it('one store per press: the button is disabled from the first tap, and never sends again', async () => {
    // The answer is held back until `release()`, which leaves time to look at the busy state and
    // press again while the request is still open.
    const held = heldAnswer(201, { message: 'ok' });
    answers.create = held.handler;
    answers.setup = () => ({ json: { enabled: false } });
    // With no modules even after the creation, the app comes back to this form instead of moving
    // on, so the final count is taken with the form still showing.
    answers.modules = [];
    await openForm();
    await fillRequired();
    tap('create_store.submit');
    tap('create_store.submit');
    await waitFor(() => expect(creations()).toHaveLength(1));
    expect(screen.getByTestId('create_store.submit.busy')).toBeTruthy();
    tap('create_store.submit');
    held.release();
    // The gate asks for the modules again; still none, so the same form stays.
    await waitFor(() =>
      expect(backend.server.seen.filter((r) => r.path === '/api/v1/me/modules')).toHaveLength(2),
    );
    await screen.findByTestId('create_store');
    expect(creations()).toHaveLength(1);
  });

  it('after the store is made without a wizard, the gate opens its shell', async () => {
    await openForm();
    await fillRequired();
    // Changed after the form is open: the first modules answer had to be empty for the form to
    // appear, and the one after the creation must include the store.
    answers.modules = ['store'];
    tap('create_store.submit');
    await screen.findByTestId('app_shell');
    // The set-up question goes to the server once after the creation, also when no wizard follows.
    expect(bodiesSent(backend, 'GET', '/my-store/setup')).toHaveLength(1);
    expect(creations()).toHaveLength(1);
  });

  it('"Logout" signs out at once', async () => {
    await openForm();
    tap('create_store.logout');
    await screen.findByTestId('login');
  });
});

describe('the pin', () => {
  it('"Pick on Map" opens the picker at the country view; the confirmed point is sent', async () => {
    await openForm();
    await fillRequired();
    await showDetails();
    tap('create_store.pick_on_map');
    await screen.findByTestId('map_picker');
    // Without a pin the picker starts on a wide view at zoom 5; with one it starts on the pin at
    // zoom 16, as checked further down.
    expect(fakeMapView.props.initialCamera).toEqual({
      center: { lat: 20.5937, lng: 78.9629 },
      zoom: 5,
    });
    // The fake calls the screen's handler directly, so `act` is needed to apply the state change
    // before the next step.
    act(() => fakeMapView.tap({ lat: 27.61, lng: 75.14 }));
    tap('map_picker.confirm');
    // The label shows six decimals, while the body sends the shortest text of the same number:
    // 27.610000 here, "27.61" there.
    expect(await screen.findByTestId('create_store.pinned')).toHaveTextContent(
      'Pinned: 27.610000, 75.140000',
    );

    // Opened again it starts on the pin; Back keeps the old point.
    tap('create_store.pick_on_map');
    await screen.findByTestId('map_picker');
    expect(fakeMapView.props.initialCamera).toEqual({
      center: { lat: 27.61, lng: 75.14 },
      zoom: 16,
    });
    // A point that is tapped but not confirmed must be lost on Back, leaving the earlier pin.
    act(() => fakeMapView.tap({ lat: 1, lng: 2 }));
    act(() => rootNavigatorKey.goBack());
    await waitFor(() => expect(screen.queryByTestId('map_picker')).toBeNull());
    expect(screen.getByTestId('create_store.pinned')).toHaveTextContent(
      'Pinned: 27.610000, 75.140000',
    );

    // The details are closed before sending, which proves the pin is sent while its part of the
    // form is hidden.
    tap('create_store.details_toggle');
    tap('create_store.submit');
    await waitFor(() => expect(creations()).toHaveLength(1));
    expect(creations()[0]).toMatchObject({ lat: '27.61', lng: '75.14' });
  });

  it('"Current Location" pins the phone\'s position', async () => {
    // Set before the press, because the button reads the position at that moment.
    fakeLocation.state.position = { lat: 28.6139, lng: 77.209 };
    await openForm();
    await showDetails();
    tap('create_store.current_location');
    expect(await screen.findByTestId('create_store.pinned')).toHaveTextContent(
      'Pinned: 28.613900, 77.209000',
    );
  });

  // Each row changes part of the location fake's state. "Permission refused" needs both values:
  // the permission before asking, and the one the owner leaves after being asked. Each cause has
  // its own text.
  it.each<[string, Partial<typeof fakeLocation.state>, string]>([
    ['services off', { services: false }, LocationFailure.servicesOff],
    [
      'permission refused',
      { permission: 'denied', afterRequest: 'denied' },
      LocationFailure.denied,
    ],
    ['refused for good', { permission: 'deniedForever' }, LocationFailure.deniedForever],
  ])('"Current Location" with %s: its text in a snack bar, no pin', async (_n, state, text) => {
    Object.assign(fakeLocation.state, state);
    await openForm();
    await showDetails();
    tap('create_store.current_location');
    await screen.findByText(text);
    expect(screen.queryByTestId('create_store.pinned')).toBeNull();
    // The button must not stay disabled after a failure, or the owner could not try again once the
    // setting is changed.
    expect(
      screen.getByTestId('create_store.current_location').props.accessibilityState?.disabled,
    ).toBe(false);
  });
});
