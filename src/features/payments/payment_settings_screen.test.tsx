/*
 * Pins how the payment settings are read, shown and saved, with the Razorpay secret as the special
 * case: it is never filled in from the server, is sent only when typed, and is emptied after a
 * successful save but kept after a failed one. The reading rules are tested directly; the rest
 * drives the mounted screen against a test backend and compares the recorded request bodies. Tests
 * change a route to get a refusal, a dropped connection or a delayed answer.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { droppedConnection, heldAnswer, type Handler } from '@/test_support/local_server';
import {
  flip,
  isDisabled,
  openScreen,
  settingsBackend,
  tap,
  type,
  valueOf,
} from '@/test_support/settings_backend';
import { recordSnacks } from '@/test_support/snacks';
import { PaymentSettingsScreen, readPaymentSettings } from './payment_settings_screen';

// The helper is required inside the factory because Jest runs this before the file's imports.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.setTimeout(30_000);

const snacks = recordSnacks();
/**
 * The baseline answer, spread by tests that change one field. The connected flag is read-only: it
 * does not appear in the bodies expected from a save.
 */
const SETTINGS = {
  razorpay_key_id: 'rzp_live_abc',
  upi_id: 'demo@okaxis',
  allow_upi_qr: true,
  meal_plan_allow_cash: false,
  meal_plan_allow_upi_qr: false,
  razorpay_connected: true,
};
const api = settingsBackend(() => ({
  'GET /my-store/payments': () => ({ json: SETTINGS }),
  'PUT /my-store/payments': () => ({ json: { message: 'ok' } }),
}));
const saves = () => api.sent('PUT /my-store/payments');
const open = (part = 'payment_settings.key_id') => openScreen(<PaymentSettingsScreen />, part);
/**
 * Reads the prop that the rendered element carries, so the id has to belong to the element that
 * holds "on".
 */
const switchOn = (id: string) => screen.getByTestId(id).props.on;

describe('reading the settings', () => {
  // 1 and "true" are truthy but not true, so a loose check would switch payment options on by
  // accident.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, false],
    ['"true"', 'true', false],
    ['null', null, false],
  ])('a switch sent as %s shows on: %p', (_n, value, on) => {
    // The casts let values of the wrong type past the compiler, as a real answer could.
    const form = readPaymentSettings({
      allow_upi_qr: value as never,
      razorpay_connected: value as never,
    });
    expect(form.allowUpiQr).toBe(on);
    expect(form.connected).toBe(on);
  });

  it('missing texts are empty', () => {
    expect(readPaymentSettings({})).toMatchObject({ keyId: '', upiId: '' });
  });
});

describe('the payment settings screen', () => {
  // The third column is spread into the expected body, so an empty object means that the secret's
  // key is absent, not sent as an empty string.
  it.each<[string, string, Record<string, unknown>]>([
    ['an empty secret is left out', '', {}],
    ['a blank secret is left out', '   ', {}],
    ['a typed secret goes trimmed', '  s3cr3t  ', { razorpay_key_secret: 's3cr3t' }],
  ])('%s; the secret field is empty after the save', async (_n, secret, extra) => {
    await open();
    type('payment_settings.key_id', '  rzp_live_new  ');
    type('payment_settings.key_secret', secret);
    tap('payment_settings.save');
    await waitFor(() => expect(snacks).toEqual(['Payment settings saved.']));
    expect(saves()).toEqual([
      {
        razorpay_key_id: 'rzp_live_new',
        ...extra,
        upi_id: 'demo@okaxis',
        allow_upi_qr: true,
        meal_plan_allow_cash: false,
        meal_plan_allow_upi_qr: false,
      },
    ]);
    // toEqual ignores the order of keys, so this checks it separately: the secret sits right after
    // the key id at index 1, and without it the UPI ID moves up to that place.
    expect(Object.keys(saves()[0] as object)[1]).toBe(
      secret.trim() ? 'razorpay_key_secret' : 'upi_id',
    );
    // The secret does not linger on screen once it has been stored.
    expect(valueOf('payment_settings.key_secret')).toBe('');
    // The settings are read again without the spinner.
    await waitFor(() => expect(api.sent('GET /my-store/payments')).toHaveLength(2));
    expect(screen.queryByTestId('payment_settings.loading')).toBeNull();
  });

  it('the secret field hides what is typed and offers no suggestions or autofill', async () => {
    await open();
    expect(screen.getByTestId('payment_settings.key_secret').props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      autoComplete: 'off',
      importantForAutofill: 'no',
    });
    // The answer holds no secret, so the field starts empty even for a connected store.
    expect(valueOf('payment_settings.key_secret')).toBe('');
  });

  it.each<[string, boolean, boolean, string]>([
    [
      'connected',
      true,
      true,
      'Razorpay is connected — online payments go straight to your account.',
    ],
    [
      'not connected',
      false,
      false,
      'Not connected yet — customers can still pay Cash on Delivery.',
    ],
  ])(
    '%s: banner, and the keep-secret line only when connected',
    async (_n, connected, line, text) => {
      api.routes['GET /my-store/payments'] = () => ({
        json: { ...SETTINGS, razorpay_connected: connected },
      });
      await open();
      // Matches a part of the text, so the banner may hold more than this sentence.
      expect(screen.getByTestId('payment_settings.banner')).toHaveTextContent(text, {
        exact: false,
      });
      // The query gives null instead of throwing, which lets one line cover both the present and
      // the absent case.
      expect(screen.queryByText('Leave blank to keep your existing secret') !== null).toBe(line);
    },
  );

  // Outer spaces are trimmed away before the check, so only a space inside the ID is refused.
  it.each<[string, string | undefined]>([
    ['demo @okaxis', 'No spaces allowed'],
    ['demo@ok axis', 'No spaces allowed'],
    ['  demo@okaxis  ', undefined],
  ])('a UPI ID of %p: %p', async (upi, refusal) => {
    await open();
    type('payment_settings.upi_id', upi);
    tap('payment_settings.save');
    if (refusal === undefined) {
      await waitFor(() => expect(saves()).toHaveLength(1));
      expect(saves()[0]).toMatchObject({ upi_id: upi.trim() });
      // Ends the accepted case; below this point the refusal is known to be a string.
      return;
    }
    expect(await screen.findByTestId('payment_settings.upi_id.error')).toHaveTextContent(refusal);
    // Asserted after the error has appeared, so the press has already been handled and an empty
    // list means that nothing was sent.
    expect(saves()).toEqual([]);
  });

  // The warning needs both the meal-plan QR switched on and a UPI ID that is blank after trimming.
  // Here "" warns, "d" clears it and two spaces bring it back. It is only advice: the save still
  // goes out, with an empty UPI ID and the switch on.
  it('the meal-plan QR without a UPI ID warns at once, typing one clears it, and saving still works', async () => {
    api.routes['GET /my-store/payments'] = () => ({ json: { ...SETTINGS, upi_id: '' } });
    await open();
    // The ordinary QR switch is already on with no UPI ID, which shows that it alone does not
    // raise the warning.
    expect(switchOn('payment_settings.allow_upi_qr')).toBe(true);
    expect(screen.queryByTestId('payment_settings.no_upi_warning')).toBeNull();
    flip('payment_settings.meal_qr', true);
    expect(await screen.findByTestId('payment_settings.no_upi_warning')).toHaveTextContent(
      'QR nahi dikhega — upar "Your UPI ID" khaali hai. Customer ko QR usi se banta hai.',
    );
    type('payment_settings.upi_id', 'd');
    expect(screen.queryByTestId('payment_settings.no_upi_warning')).toBeNull();
    type('payment_settings.upi_id', '  ');
    expect(screen.getByTestId('payment_settings.no_upi_warning')).toBeTruthy();
    tap('payment_settings.save');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]).toMatchObject({ upi_id: '', meal_plan_allow_upi_qr: true });
  });

  // Only the first answer carries a message. An empty body and a dropped connection both end in
  // the fixed text.
  it.each<[string, Handler, string]>([
    [
      'a refusal shows its message',
      () => ({ status: 422, json: { message: 'Invalid key id.' } }),
      'Invalid key id.',
    ],
    ['a failure without one', () => ({ status: 500, json: {} }), 'Save failed.'],
    ['no connection', droppedConnection, 'Save failed.'],
  ])('save: %s; what was typed stays, the secret too', async (_n, answer, text) => {
    api.routes['PUT /my-store/payments'] = answer;
    await open();
    type('payment_settings.key_secret', 's3cr3t');
    tap('payment_settings.save');
    expect(await screen.findByTestId('payment_settings.message')).toHaveTextContent(text);
    // Emptying the field belongs to success only; after a failure the user can press Save again
    // without retyping the secret.
    expect(valueOf('payment_settings.key_secret')).toBe('s3cr3t');
    expect(snacks).toEqual([]);
  });

  it('a save in flight shows its spinner and takes no second tap', async () => {
    // The answer is held back until released, which keeps the save in flight long enough to see
    // the spinner.
    const held = heldAnswer(200, {});
    api.routes['PUT /my-store/payments'] = held.handler;
    await open();
    tap('payment_settings.save');
    // Pressed before the first save has been answered, so it has to be ignored.
    tap('payment_settings.save');
    await screen.findByTestId('payment_settings.save.busy');
    // Wrapped in act so that React applies the state updates the answer sets off.
    await act(async () => held.release());
    await waitFor(() => expect(snacks).toEqual(['Payment settings saved.']));
    // Counted after the save has finished, so a second request started by the extra tap would show
    // up here.
    expect(saves()).toHaveLength(1);
  });

  it('a failed load shows empty fields with the failure, Save off until a retry loads', async () => {
    api.routes['GET /my-store/payments'] = () => ({ status: 500, json: {} });
    await open('payment_settings.message');
    expect(valueOf('payment_settings.key_id')).toBe('');
    expect(isDisabled('payment_settings.save')).toBe(true);
    // Pressed although it is off: a save now would replace the stored settings with empty fields.
    tap('payment_settings.save');
    expect(saves()).toEqual([]);
    // Replaced before the retry, which would otherwise fail again.
    api.routes['GET /my-store/payments'] = () => ({ json: SETTINGS });
    tap('payment_settings.message.retry');
    await waitFor(() => expect(valueOf('payment_settings.key_id')).toBe('rzp_live_abc'));
    expect(isDisabled('payment_settings.save')).toBe(false);
    // A successful retry also removes the earlier failure, and its retry button with it.
    expect(screen.queryByTestId('payment_settings.message')).toBeNull();
  });
});
