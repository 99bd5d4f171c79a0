/*
 * Pins the GST form in two layers: the reading and rate rules are called directly, then the
 * mounted screen runs against a test backend. The backend answers from a table of routes and keeps
 * the bodies it was sent, so a test can change one answer and later inspect the requests. The
 * counts of requests and snacks are exact, so each test relies on starting with none recorded.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { Handler } from '@/test_support/local_server';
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
import { GstSettingsScreen, gstRateError, gstRateOf, readGstSettings } from './gst_settings_screen';

// Jest lifts this call above the imports, so the factory has to load its helper with require; an
// imported name would not be ready yet.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.setTimeout(30_000);

const snacks = recordSnacks();
/**
 * The default answers describe a store with GST off. A test that needs another answer replaces the
 * route before the request it is meant for.
 */
const api = settingsBackend(() => ({
  'GET /my-store/gst': () => ({ json: { gst_enabled: false, gst_number: '', gst_rate: 5 } }),
  'PUT /my-store/gst': () => ({ json: {} }),
}));
/**
 * A function, not a stored list, so that waitFor sees requests that arrive between its polls.
 */
const saves = () => api.sent('PUT /my-store/gst');
/**
 * The default part is absent while the screen shows its spinner, so finding it means the load has
 * ended.
 */
const open = (part = 'gst_settings.gstin') => openScreen(<GstSettingsScreen />, part);

describe('GST rules', () => {
  // A number is formatted, but a text is kept as written, which is why "18.0" keeps its ending
  // here.
  it.each<[string, unknown, string]>([
    ['missing', undefined, '5'],
    ['null', null, '5'],
    ['a whole number', 18, '18'],
    ['a decimal', 12.5, '12.5'],
    ['a decimal text as written', '18.0', '18.0'],
  ])('a rate %s shows %p', (_n, rate, shown) => {
    expect(readGstSettings({ gst_rate: rate as never }).rate).toBe(shown);
  });

  // Zero is a real rate: only a blank falls back to 5.
  it.each<[string, number]>([
    ['', 5],
    ['   ', 5],
    ['12.5', 12.5],
    [' 18 ', 18],
    ['18,5', 18.5],
    ['0', 0],
  ])('a typed rate %p is sent as %p', (text, rate) => {
    expect(gstRateOf(text)).toBe(rate);
    expect(gstRateError(text)).toBeUndefined();
  });

  // Two separators make a text no number, while "-5" and "100,5" do parse and so get the range
  // message instead.
  it.each<[string, string]>([
    ['abc', 'Enter the rate as a number, e.g. 18 or 12.5'],
    ['12.5%', 'Enter the rate as a number, e.g. 18 or 12.5'],
    ['1,8,5', 'Enter the rate as a number, e.g. 18 or 12.5'],
    ['18.5,0', 'Enter the rate as a number, e.g. 18 or 12.5'],
    ['180', 'Enter 0 to 100'],
    ['100,5', 'Enter 0 to 100'],
    ['-5', 'Enter 0 to 100'],
  ])('a typed rate %p is refused: %p', (text, message) => {
    expect(gstRateError(text)).toBe(message);
  });

  // 1 is truthy, so this guards the strict comparison with true.
  it('only true switches GST on', () => {
    expect(readGstSettings({ gst_enabled: 1 }).enabled).toBe(false);
    expect(readGstSettings({ gst_enabled: true }).enabled).toBe(true);
  });
});

describe('the GST screen', () => {
  it('sends all three, GSTIN trimmed, then reads the settings again', async () => {
    await open();
    flip('gst_settings.enabled', true);
    type('gst_settings.gstin', ' 22AAAAA0000A1Z5 ');
    type('gst_settings.rate', '12.5');
    tap('gst_settings.save');
    await waitFor(() => expect(snacks).toEqual(['GST settings saved.']));
    expect(saves()).toEqual([{ gst_enabled: true, gst_number: '22AAAAA0000A1Z5', gst_rate: 12.5 }]);
    // One read comes from opening the screen, the second follows the save.
    await waitFor(() => expect(api.sent('GET /my-store/gst')).toHaveLength(2));
  });

  it('switched off, an empty GSTIN and a blank rate still go: "" and 5', async () => {
    await open();
    type('gst_settings.rate', ' ');
    tap('gst_settings.save');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]).toEqual({ gst_enabled: false, gst_number: '', gst_rate: 5 });
  });

  // Without the refusal "five" would parse to nothing and fall back to 5, a rate the user never
  // confirmed.
  it('a rate in words is refused beside its field, not saved as 5 %', async () => {
    await open();
    type('gst_settings.rate', 'five');
    tap('gst_settings.save');
    expect(await screen.findByTestId('gst_settings.rate.help')).toHaveTextContent(
      'Enter the rate as a number, e.g. 18 or 12.5',
    );
    // Checked once the help text has changed, when the press has been handled; a request would
    // have been recorded by mistake otherwise.
    expect(saves()).toEqual([]);
    type('gst_settings.rate', '18,5');
    tap('gst_settings.save');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]).toMatchObject({ gst_rate: 18.5 });
  });

  it('the GSTIN takes capitals and stops at 15 characters, with a counter', async () => {
    await open();
    const field = screen.getByTestId('gst_settings.gstin');
    expect(field.props).toMatchObject({ maxLength: 15, autoCapitalize: 'characters' });
    type('gst_settings.gstin', '22AAAAA0000');
    expect(screen.getByTestId('gst_settings.gstin.counter')).toHaveTextContent('11/15');
  });

  it.each<[string, Handler, string]>([
    [
      'with its message',
      () => ({ status: 422, json: { message: 'The gst number format is invalid.' } }),
      'The gst number format is invalid.',
    ],
    ['without one', () => ({ status: 500, json: {} }), 'Save failed.'],
  ])('a refused save shows it %s and keeps the typing', async (_n, answer, text) => {
    // Only the PUT fails; the load still succeeds, since Save stays off without it.
    api.routes['PUT /my-store/gst'] = answer;
    await open();
    type('gst_settings.gstin', 'BAD');
    tap('gst_settings.save');
    expect(await screen.findByTestId('gst_settings.message')).toHaveTextContent(text);
    expect(valueOf('gst_settings.gstin')).toBe('BAD');
  });

  it('a failed load: rate 5, Save off, retry loads the settings', async () => {
    api.routes['GET /my-store/gst'] = () => ({ status: 503, json: {} });
    await open('gst_settings.message');
    // No answer was read, so this 5 is the form's initial value.
    expect(valueOf('gst_settings.rate')).toBe('5');
    expect(isDisabled('gst_settings.save')).toBe(true);
    // Has to be in place before the tap, or the retry would get the 503 again.
    api.routes['GET /my-store/gst'] = () => ({
      json: { gst_enabled: true, gst_number: 'X', gst_rate: 18 },
    });
    tap('gst_settings.message.retry');
    await waitFor(() => expect(valueOf('gst_settings.rate')).toBe('18'));
    expect(isDisabled('gst_settings.save')).toBe(false);
  });
});
