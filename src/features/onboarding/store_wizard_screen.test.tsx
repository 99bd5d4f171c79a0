/*
 * Checks the store set-up wizard on two levels. The first four groups call the screen module's
 * pure functions with tables of input and expected output, without rendering anything. The last
 * group renders the whole app against a local backend: a test changes the shared `answers` object,
 * fills in and submits the create-store form, and follows what opens by test ID. Requests are read
 * back from the backend as POST bodies, so the texts on screen and the data sent are both checked.
 * An override in `answers` has to be in place before the press whose request it should answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { HttpFailure } from 'tradora_rider_kit';
import { ApiClient } from '@/core/api/api_client';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { fakeShare } from '@/platform/fakes/share_fake';
import { droppedConnection, heldAnswer, withLocalBackend } from '@/test_support/local_server';
import {
  bodiesSent,
  fillRequired,
  newStoreAnswers,
  serveNewStore,
  type NewStoreAnswers,
} from '@/test_support/new_store_backend';
import { renderApp } from '@/test_support/render_app';
import {
  deliveryBody,
  itemsBody,
  paymentBody,
  setupFailureText,
  shareTextOf,
  wizardStartValues,
  type ItemRow,
  type SetupRecord,
  type WizardFields,
} from './store_wizard_screen';

// Jest lifts these mocks above the imports, so a factory cannot use an imported name and has to
// call require itself.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.mock('@/core/alerts/push_service', () => ({
  PushService: { registerToken: async () => {}, unregisterToken: async () => {} },
}));
// The shell's Order tab stands in as a plain view: these tests end where the shell opens.
jest.mock('@/features/orders/orders_screen', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { OrdersScreen: () => React.createElement(View, { testID: 'placeholder.OrdersScreen' }) };
});

// Rendering the app, filling in the form and walking several steps against a real local server can
// outlast Jest's default of five seconds.
jest.setTimeout(30_000);

describe('start values', () => {
  // Each row is a name, the raw record and the fields that matter for that case. The odd-looking
  // values pin the strict comparisons: the string 'true' does not switch pickup on, and 0 does not
  // switch cash on delivery off.
  it.each<[string, SetupRecord, Partial<WizardFields>]>([
    [
      'nothing stored',
      {},
      { deliveryCharge: '', freeDeliveryAbove: '', upiId: '', selfPickup: false, cod: true },
    ],
    ['a charge of 0', { delivery_charge: 0 }, { deliveryCharge: '' }],
    ['a charge that is not a number', { delivery_charge: 'free' }, { deliveryCharge: '' }],
    [
      'exact amounts, never rounded',
      { delivery_charge: 40.6, free_delivery_above: '499.50' },
      { deliveryCharge: '40.6', freeDeliveryAbove: '499.5' },
    ],
    ['pickup only on true', { allow_self_pickup: 'true' }, { selfPickup: false }],
    ['pickup on', { allow_self_pickup: true }, { selfPickup: true }],
    ['cash on delivery off only on false', { allow_cod: false }, { cod: false }],
    ['cash on delivery with another value', { allow_cod: 0 }, { cod: true }],
    ['the UPI ID as text', { upi_id: 'sharma@okaxis' }, { upiId: 'sharma@okaxis' }],
  ])('%s', (_name, store, expected) => {
    // toMatchObject compares the listed fields and ignores the rest, so a row need not spell out
    // all five.
    expect(wizardStartValues(store)).toMatchObject(expected);
  });
});

describe('step bodies', () => {
  // The key can be random because itemsBody does not copy it into the body; the defaults give an
  // unpriced veg row.
  const row = (name: string, price = '', foodType: ItemRow['foodType'] = 'veg'): ItemRow => ({
    key: Math.random(),
    name,
    price,
    foodType,
  });

  // The first case has a row with a price of 20 but a blank name. It counts as unnamed, so the
  // result is undefined and not an empty items list.
  it.each<[string, ItemRow[], boolean, unknown]>([
    ['no names: nothing to send', [row(''), row('  ', '20')], false, undefined],
    [
      'named rows in order, trimmed; a missing price is empty',
      [row(' Atta 5kg ', ' 240 '), row(''), row('Sugar')],
      false,
      {
        items: [
          { title: 'Atta 5kg', price: '240' },
          { title: 'Sugar', price: '' },
        ],
      },
    ],
    [
      'a restaurant sends the food type',
      [row('Paneer Tikka', '180', 'veg'), row('Egg Curry', '120', 'egg')],
      true,
      {
        items: [
          { title: 'Paneer Tikka', price: '180', food_type: 'veg' },
          { title: 'Egg Curry', price: '120', food_type: 'egg' },
        ],
      },
    ],
  ])('items: %s', (_name, rows, restaurant, expected) => {
    expect(itemsBody(rows, restaurant)).toEqual(expected);
  });

  // Starts from the values of an empty record, so a case names just the fields it changes: no
  // charge, no threshold, pickup off, cash on, no UPI ID.
  const fields = (change: Partial<WizardFields>): WizardFields => ({
    ...wizardStartValues({}),
    ...change,
  });

  // A blank charge becomes '0' while a blank free-delivery threshold stays empty. The two fields
  // look alike on screen but follow different rules here.
  it.each<[string, Partial<WizardFields>, Record<string, string>]>([
    [
      'an empty charge is 0',
      { deliveryCharge: ' ' },
      { delivery_charge: '0', free_delivery_above: '', allow_self_pickup: '0' },
    ],
    [
      'trimmed values and pickup on',
      { deliveryCharge: ' 40.6 ', freeDeliveryAbove: ' 500 ', selfPickup: true },
      { delivery_charge: '40.6', free_delivery_above: '500', allow_self_pickup: '1' },
    ],
  ])('delivery: %s', (_name, change, expected) => {
    expect(deliveryBody(fields(change))).toEqual(expected);
  });

  it.each<[string, Partial<WizardFields>, Record<string, string>]>([
    ['cash on, no UPI', {}, { allow_cod: '1', upi_id: '' }],
    [
      'cash off, UPI trimmed',
      { cod: false, upiId: ' a@upi ' },
      { allow_cod: '0', upi_id: 'a@upi' },
    ],
  ])('payment: %s', (_name, change, expected) => {
    expect(paymentBody(fields(change))).toEqual(expected);
  });
});

describe('failure text', () => {
  // Builds the failure of an answered request; the status is 422 unless a case sets it. The case
  // without any answer creates its HttpFailure directly, leaving out status and body.
  const failure = (body: unknown, status = 422) =>
    new HttpFailure('badResponse', 'POST', '/my-store/setup/items', status, body);

  // The cases go down the fallback order one source at a time. With `errors: {}` there is no field
  // text, so the message wins; with an empty or non-object body the text comes from the status.
  it.each<[string, HttpFailure, string]>([
    [
      'the first message of the first field first',
      failure({
        message: 'The given data was invalid.',
        errors: { 'items.0.price': ['The price must be a number.', 'Too long.'], x: ['No.'] },
      }),
      'The price must be a number.',
    ],
    [
      'then the message',
      failure({ message: 'Store is not ready.', errors: {} }),
      'Store is not ready.',
    ],
    ['a number as message', failure({ message: 7 }), '7'],
    [
      'then the general text for the status',
      failure({}, 500),
      'Hamare server me dikkat hai — aapka data surakshit hai. Thodi der baad dobara koshish kariye.',
    ],
    [
      'an answer that is not an object',
      failure('<html>', 502),
      'Hamare server me dikkat hai — aapka data surakshit hai. Thodi der baad dobara koshish kariye.',
    ],
    [
      'no answer at all',
      new HttpFailure('connectionError', 'POST', '/my-store/setup/items'),
      'Internet nahi mil raha. WiFi ya mobile data check kar lijiye.',
    ],
  ])('%s', (_name, e, text) => {
    expect(setupFailureText(e)).toBe(text);
  });
});

describe('share text', () => {
  it.each<[string, SetupRecord, string]>([
    [
      'with the name',
      { name: 'Sharma Store' },
      'Sharma Store ab online hai! Yahan se order karo: L',
    ],
    ['without a name', {}, 'Hamari dukaan ab online hai! Yahan se order karo: L'],
  ])('%s', (_name, store, text) => {
    // 'L' stands for the link, which the text has to end with unchanged.
    expect(shareTextOf(store, 'L')).toBe(text);
  });
});

const backend = withLocalBackend();
let answers: NewStoreAnswers;

// A new `answers` object for each test keeps one test's overrides out of the next. The same object
// is handed to serveNewStore, so tests change its properties and do not reassign the variable.
beforeEach(async () => {
  fakeSecureStorage.reset();
  fakeShare.reset();
  await ApiClient.instance.saveToken('tok');
  answers = newStoreAnswers();
  serveNewStore(backend, answers);
});

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const title = () => screen.getByTestId('store_wizard.title');
/**
 * Sends the event that React Native raises for Android's hardware Back button, so the screen's
 * real BackHandler listener decides the outcome. The act wrapper applies any resulting state
 * changes before the next assertion.
 */
const pressBack = () =>
  act(() => {
    const {
      default: emitter,
    } = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter');
    emitter.emit('hardwareBackPress');
  });

/**
 * Brings a test to step 1 with the given set-up record. The set-up answer is replaced before the
 * app is rendered and the form submitted, so the wizard request finds it.
 */
async function openWizard(store: SetupRecord) {
  answers.setup = () => ({ json: { enabled: true, store } });
  renderApp();
  await fillRequired();
  tap('create_store.submit');
  await screen.findByTestId('store_wizard');
}

/**
 * Waits, because a sent step changes the title only after its answer has arrived. The pattern is
 * tied to the end of the title, so 'Delivery' matches 'Step 2 / 4 · Delivery'.
 */
async function toStep(name: string) {
  await waitFor(() => expect(title()).toHaveTextContent(new RegExp(`· ${name}$`)));
}

describe('store set-up wizard', () => {
  // The first case has a valid store but 'yes' in place of true, the second has true but no store.
  // Either one alone must be enough to leave the wizard out.
  it.each<[string, unknown]>([
    ['not enabled', { enabled: 'yes', store: { name: 'x' } }],
    ['enabled without a store', { enabled: true }],
  ])('%s: the store opens straight after creation', async (_name, setup) => {
    answers.setup = () => ({ json: setup });
    renderApp();
    await fillRequired();
    answers.modules = ['store'];
    tap('create_store.submit');
    await screen.findByTestId('app_shell');
    expect(screen.queryByTestId('store_wizard')).toBeNull();
  });

  it('a failing set-up request also opens the store', async () => {
    // The connection breaks off with no answer, which load turns into undefined just like a
    // disabled wizard.
    answers.setup = droppedConnection;
    renderApp();
    await fillRequired();
    answers.modules = ['store'];
    tap('create_store.submit');
    await screen.findByTestId('app_shell');
  });

  it('four steps: items sent, delivery unchanged, payment skipped, then the link', async () => {
    await openWizard({
      name: 'Sharma Store',
      delivery_charge: 40.6,
      url: 'https://tradora.example/store/sharma-store?ref=setup',
    });
    expect(title()).toHaveTextContent('Step 1 / 4 · Items');
    expect(screen.getByText('Pehle products')).toBeTruthy();
    expect(screen.queryByTestId('store_wizard.items.0.food.veg')).toBeNull();
    fireEvent.changeText(screen.getByTestId('store_wizard.items.1.name'), ' Atta 5kg ');
    // Typing goes through the price filter: the rupee sign and the letter are dropped, which
    // leaves 240.5. The name keeps its spaces until it is sent.
    fireEvent.changeText(screen.getByTestId('store_wizard.items.1.price'), '₹24a0.5');
    expect(screen.getByTestId('store_wizard.items.1.price').props.value).toBe('240.5');

    // Back is swallowed on the first step, so the title must not change and the wizard must stay
    // open.
    pressBack();
    expect(title()).toHaveTextContent('Step 1 / 4 · Items');

    tap('store_wizard.next');
    await toStep('Delivery');
    // The name was typed into the second row; the blank first and third rows leave no gap in the
    // body.
    expect(bodiesSent(backend, 'POST', '/my-store/setup/items')).toEqual([
      { items: [{ title: 'Atta 5kg', price: '240.5' }] },
    ]);
    // The charge comes from the record's 40.6 and is sent back untouched, which shows that showing
    // and saving an amount does not round it.
    expect(screen.getByTestId('store_wizard.delivery.charge').props.value).toBe('40.6');
    pressBack();
    tap('store_wizard.next');
    await toStep('Payment');
    expect(bodiesSent(backend, 'POST', '/my-store/setup/delivery')).toEqual([
      { delivery_charge: '40.6', free_delivery_above: '', allow_self_pickup: '0' },
    ]);

    tap('store_wizard.skip');
    await toStep('Ho gaya');
    expect(title()).toHaveTextContent('Step 4 / 4 · Ho gaya');
    // Skipping moves on without a request, so the payment endpoint must have received nothing.
    expect(bodiesSent(backend, 'POST', '/my-store/setup/payment')).toEqual([]);
    expect(screen.queryByTestId('store_wizard.skip')).toBeNull();
    expect(screen.getByText('Aapki dukaan online hai!')).toBeTruthy();
    // The link has a query string, and the QR code, like the shared text below, must carry it in
    // full.
    expect(screen.getByTestId('store_wizard.done.qr')).toHaveTextContent(
      'https://tradora.example/store/sharma-store?ref=setup',
    );
    tap('store_wizard.done.share');
    await waitFor(() =>
      expect(fakeShare.shared).toEqual([
        {
          text: 'Sharma Store ab online hai! Yahan se order karo: https://tradora.example/store/sharma-store?ref=setup',
        },
      ]),
    );

    answers.modules = ['store'];
    tap('store_wizard.next');
    await screen.findByTestId('app_shell');
  });

  it('a UPI ID with a space is refused under its field; trimmed, it is sent', async () => {
    await openWizard({ name: 'Sharma Store' });
    tap('store_wizard.next');
    await toStep('Delivery');
    tap('store_wizard.next');
    await toStep('Payment');
    // A space inside the ID is refused before anything is sent. Spaces around it, as in the second
    // attempt, are accepted and trimmed from the body.
    fireEvent.changeText(screen.getByTestId('store_wizard.payment.upi'), 'ramesh @okaxis');
    tap('store_wizard.next');
    expect(await screen.findByTestId('store_wizard.payment.upi.error')).toHaveTextContent(
      'No spaces allowed',
    );
    expect(bodiesSent(backend, 'POST', '/my-store/setup/payment')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('store_wizard.payment.upi'), ' ramesh@okaxis ');
    tap('store_wizard.next');
    await toStep('Ho gaya');
    // The cash value is left open here, as this test is about the UPI ID; the 'payment' table
    // covers both settings.
    expect(bodiesSent(backend, 'POST', '/my-store/setup/payment')).toEqual([
      { allow_cod: expect.any(String), upi_id: 'ramesh@okaxis' },
    ]);
  });

  it('three rows without names send nothing and move on', async () => {
    await openWizard({});
    tap('store_wizard.next');
    await toStep('Delivery');
    expect(bodiesSent(backend, 'POST', '/my-store/setup/items')).toEqual([]);
  });

  it('a restaurant names its menu and picks a food type per row', async () => {
    await openWizard({ store_type: 'restaurant' });
    expect(screen.getByText('Menu ke pehle items')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('store_wizard.items.0.name'), 'Egg Curry');
    tap('store_wizard.items.0.food.egg');
    // Row 1 stays blank, so 'Dal' from row 2 becomes the second item sent. Its food type was not
    // touched and stays at the default 'veg'.
    fireEvent.changeText(screen.getByTestId('store_wizard.items.2.name'), 'Dal');
    tap('store_wizard.next');
    await toStep('Delivery');
    expect(bodiesSent(backend, 'POST', '/my-store/setup/items')).toEqual([
      {
        items: [
          { title: 'Egg Curry', price: '', food_type: 'egg' },
          { title: 'Dal', price: '', food_type: 'veg' },
        ],
      },
    ]);
  });

  it('"Ek aur item" adds rows up to ten', async () => {
    await openWizard({});
    // Three rows at the start plus seven presses make ten, so the last index is 9 and the add
    // button is gone.
    for (let i = 0; i < 7; i++) tap('store_wizard.items.add');
    expect(screen.getByTestId('store_wizard.items.9.name')).toBeTruthy();
    expect(screen.queryByTestId('store_wizard.items.add')).toBeNull();
  });

  it('a refused step stays with the field message; "Baad mein" moves on', async () => {
    // Answers the step requests with a refusal that holds both a general message and a field
    // error; the field error is the one expected on screen.
    answers.step = () => ({
      status: 422,
      json: {
        message: 'The given data was invalid.',
        errors: { 'items.0.price': ['The price must be a number.'] },
      },
    });
    await openWizard({});
    fireEvent.changeText(screen.getByTestId('store_wizard.items.0.name'), 'Soap');
    tap('store_wizard.next');
    expect(await screen.findByTestId('store_wizard.message')).toHaveTextContent(
      'The price must be a number.',
    );
    expect(title()).toHaveTextContent('Step 1 / 4 · Items');
    // The typed name must survive the refusal, so that the user can correct the row and send it
    // again.
    expect(screen.getByTestId('store_wizard.items.0.name').props.value).toBe('Soap');
    tap('store_wizard.skip');
    await toStep('Delivery');
    expect(screen.queryByTestId('store_wizard.message')).toBeNull();
  });

  it('while a step is sent its buttons are disabled; a second press sends nothing', async () => {
    // The answer is held back until release, which keeps the screen in its sending state long
    // enough to look at it.
    const held = heldAnswer(200, { ok: true });
    answers.step = (_step, _body, req, res) => held.handler(req, res);
    await openWizard({});
    fireEvent.changeText(screen.getByTestId('store_wizard.items.0.name'), 'Soap');
    tap('store_wizard.next');
    tap('store_wizard.next');
    // Waits for the request to reach the backend first; checking the busy state straight after the
    // press would not prove that anything was sent.
    await waitFor(() =>
      expect(bodiesSent(backend, 'POST', '/my-store/setup/items')).toHaveLength(1),
    );
    expect(screen.getByTestId('store_wizard.next.busy')).toBeTruthy();
    expect(screen.getByTestId('store_wizard.skip').props.accessibilityState?.disabled).toBe(true);
    held.release();
    await toStep('Delivery');
    // Counted again after the step has changed, so a late second request would show up as well.
    expect(bodiesSent(backend, 'POST', '/my-store/setup/items')).toHaveLength(1);
  });

  it('without a link the last step shows only the check mark; Back closes it', async () => {
    await openWizard({ name: 'x' });
    // Each skip is followed by a wait for the next title, so every press lands on the step it is
    // meant for.
    for (const step of ['Delivery', 'Payment', 'Ho gaya']) {
      tap('store_wizard.skip');
      await toStep(step);
    }
    expect(screen.getByText('Aapki dukaan online hai!')).toBeTruthy();
    expect(screen.queryByTestId('store_wizard.done.qr')).toBeNull();
    expect(screen.queryByTestId('store_wizard.done.share')).toBeNull();
    answers.modules = ['store'];
    // On the last step the wizard's listener lets Back through, and navigation closes the screen
    // as the main button would.
    pressBack();
    await screen.findByTestId('app_shell');
  });
});
