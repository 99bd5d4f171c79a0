/*
 * Runs the payment settings screen against a local backend that serves one path, with load
 * answering GET and save answering other methods. beforeEach sets both to succeed, and a test
 * swaps in another handler for the case it needs. The checks cover the posted bodies, the snack
 * messages, the message on the screen and what the fields hold afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  bodyOf,
  droppedConnection,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { KhataPaymentSettingsScreen } from './khata_payment_settings_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();
const backend = withLocalBackend();
const PATH = '/api/v1/khata/payment-settings';

const SETTINGS = {
  invoice_business_name: 'Sharma Kirana',
  invoice_business_address: 'MG Road',
  invoice_business_gstin: '',
  razorpay_key_id: 'rzp_live_1',
  razorpay_connected: true,
};
let load: Handler;
let save: Handler;
beforeEach(() => {
  load = () => ({ json: SETTINGS });
  save = () => ({ json: { message: 'ok' } });
  // load and save are read when a request arrives, so a test can reassign them midway, as the
  // retry case does. A request to another path gets a 404.
  backend.answer((req, res) => {
    if (req.path !== PATH) return { status: 404, json: {} };
    return req.method === 'GET' ? load(req, res) : save(req, res);
  });
});

const saves = () => backend.server.seen.filter((r) => r.method === 'POST').map(bodyOf);
const type = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`khata_settings.${id}`), text);
const disabled = () =>
  screen.getByTestId('khata_settings.save').props.accessibilityState?.disabled === true;

/**
 * The awaited testID is there after a failed load as well, so this also serves the case with a
 * dropped connection.
 */
async function open() {
  renderScreen(<KhataPaymentSettingsScreen />);
  await screen.findByTestId('khata_settings');
}

describe('khata payment settings', () => {
  it('fills the four fields, never the secret, and shows the connected box', async () => {
    await open();
    expect(screen.getByTestId('khata_settings.name').props.value).toBe('Sharma Kirana');
    expect(screen.getByTestId('khata_settings.keyId').props.value).toBe('rzp_live_1');
    // The secret field starts blank even with a connected account; the hint tells the seller that
    // blank keeps the stored one.
    expect(screen.getByTestId('khata_settings.secret').props.value).toBe('');
    expect(screen.getByTestId('khata_settings.secret').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('khata_settings.status.connected')).toBeTruthy();
    expect(screen.getByText('Leave blank to keep your existing secret')).toBeTruthy();
  });

  it.each<[string, string, Record<string, string>]>([
    [
      'without a secret, no secret key at all',
      '',
      {
        razorpay_key_id: 'rzp_new',
        business_name: 'Sharma Kirana',
        business_address: '',
        business_gstin: '',
      },
    ],
    [
      'with a typed secret, trimmed',
      '  s3cr3t ',
      {
        razorpay_key_id: 'rzp_new',
        razorpay_key_secret: 's3cr3t',
        business_name: 'Sharma Kirana',
        business_address: '',
        business_gstin: '',
      },
    ],
  ])('saves %s', async (_, secret, body) => {
    await open();
    // The spaces check trimming: the body carries rzp_new.
    type('keyId', ' rzp_new ');
    // A cleared address is sent as an empty string, whereas a blank secret leaves its key out of
    // the body.
    type('address', '');
    type('secret', secret);
    fireEvent.press(screen.getByTestId('khata_settings.save'));
    await waitFor(() => expect(snacks).toEqual(['Settings saved.']));
    expect(saves()).toEqual([body]);
    await waitFor(() => expect(screen.getByTestId('khata_settings.secret').props.value).toBe(''));
    // The second GET shows that the screen loads the settings again after a save.
    await waitFor(() =>
      expect(backend.server.seen.filter((r) => r.method === 'GET')).toHaveLength(2),
    );
  });

  it.each<[string, Handler, string]>([
    [
      'the server message',
      () => ({ status: 422, json: { message: 'Key ID galat hai.' } }),
      'Key ID galat hai.',
    ],
    ['"Save failed." without one', () => ({ status: 500, json: {} }), 'Save failed.'],
  ])('a refused save shows %s and keeps what was typed', async (_, answer, text) => {
    save = answer;
    await open();
    type('secret', 'typed');
    fireEvent.press(screen.getByTestId('khata_settings.save'));
    expect(await screen.findByTestId('khata_settings.message')).toHaveTextContent(text);
    expect(screen.getByTestId('khata_settings.secret').props.value).toBe('typed');
  });

  it('after a failed load Save stays off until a retry loads', async () => {
    load = droppedConnection;
    await open();
    expect(screen.getByTestId('khata_settings.message')).toHaveTextContent(
      /Internet nahi mil raha/,
    );
    expect(disabled()).toBe(true);
    // Pressed while disabled, to prove that nothing is posted over settings that never loaded.
    fireEvent.press(screen.getByTestId('khata_settings.save'));
    expect(saves()).toEqual([]);
    // The text 'true' does not count as connected, only the boolean does, so the retry ends in the
    // not-connected box and without the hint about keeping a secret.
    load = () => ({ json: { ...SETTINGS, razorpay_connected: 'true' } });
    fireEvent.press(screen.getByTestId('khata_settings.retry'));
    await screen.findByTestId('khata_settings.status.not_connected');
    expect(disabled()).toBe(false);
    expect(screen.queryByText('Leave blank to keep your existing secret')).toBeNull();
  });
});
