/*
 * Tests the staff sign-in from the typed text to the page that follows, against a local server
 * instead of a mocked API. Each test sets the server's answer, opens the form, fills and submits
 * it, then checks the requests seen, the routes or the error text. The requests are real, so path,
 * query and body are checked as sent. Storage is a fake that is emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { bodyOf, heldAnswer, withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { StaffLoginScreen, staffSlugOf } from './staff_login_screen';

// Jest lifts this call above the imports, so the factory has to `require` its helper instead of
// using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend();
const seen = () => backend.server.seen;
/**
 * The token is fixed and only `staff` varies, because the role in it decides which page opens.
 */
const signedIn =
  (staff: object): Handler =>
  () => ({ json: { token: 'tok', staff } });

const Tables = (): ReactNode => <View testID="page.tables" />;
const Deliveries = (): ReactNode => <View testID="page.deliveries" />;

beforeEach(() => fakeSecureStorage.reset());

async function open() {
  await renderInNavigator(
    { StaffLoginScreen, StaffTablesScreen: Tables, StaffDeliveriesScreen: Deliveries },
    'StaffLoginScreen',
  );
  await screen.findByTestId('staff_login');
}

function fill(slug: string, pin: string) {
  fireEvent.changeText(screen.getByTestId('staff_login.slug'), slug);
  fireEvent.changeText(screen.getByTestId('staff_login.pin'), pin);
}
const submit = () => fireEvent.press(screen.getByTestId('staff_login.submit'));
const errorText = () => screen.findByTestId('staff_login.error');
const routes = () => rootNavigatorKey.getRootState()?.routes.map((r) => r.name);

describe('the slug sent', () => {
  // A link gives the part after the first "/store/", up to the first character a slug cannot hold:
  // "abc_cafe" stops at the underscore and gives "abc". Text without "/store/" is only trimmed and
  // lowercased, so "my cafe" keeps its space.
  it.each([
    ['  ABC-Cafe ', 'abc-cafe'],
    ['https://tradora.example/store/abc-cafe?src=wa', 'abc-cafe'],
    ['see tradora.example/store/abc-cafe/menu', 'abc-cafe'],
    ['x/store/abc-cafe#top', 'abc-cafe'],
    ['https://tradora.example/store/abc_cafe', 'abc'],
    ['HTTPS://TRADORA.EXAMPLE/STORE/ABC-CAFE', 'abc-cafe'],
    ['/store/one/store/two', 'one'],
    ['my cafe', 'my cafe'],
  ])('%s → %s', (typed, slug) => {
    expect(staffSlugOf(typed)).toBe(slug);
  });
});

describe('signing in', () => {
  it('starts with the stored slug and an empty PIN', async () => {
    fakeSecureStorage.values.set('staff_store_slug', 'chai-point');
    await open();
    // The stored slug is read asynchronously and fills the field only after the form is on screen,
    // hence the wait.
    await waitFor(() =>
      expect(screen.getByTestId('staff_login.slug').props.value).toBe('chai-point'),
    );
    expect(screen.getByTestId('staff_login.pin').props.value).toBe('');
  });

  it.each([
    ['a blank slug', ' ', '1234'],
    ['a PIN of spaces', 'chai-point', '   '],
  ])('%s: asks for both and sends nothing', async (_name, slug, pin) => {
    await open();
    fill(slug, pin);
    submit();
    await errorText();
    expect(screen.getByText('Enter the store slug and your PIN.')).toBeTruthy();
    // Both fields are checked after trimming and before any request, so spaces count as nothing
    // typed.
    expect(seen()).toHaveLength(0);
  });

  it('sends the slug from a pasted link and the PIN trimmed, and keeps the PIN out of the address', async () => {
    backend.answer(signedIn({ name: 'Ravi', role: 'waiter' }));
    await open();
    fill('https://tradora.example/store/Chai-Point?src=wa', ' 4321 ');
    submit();
    await screen.findByTestId('page.tables');
    expect(seen()).toHaveLength(1);
    expect(seen()[0].path).toBe('/api/v1/store/chai-point/staff/login');
    // The PIN belongs in the body alone; an empty query shows it did not end up in the address.
    expect(seen()[0].query).toBe('');
    expect(bodyOf(seen()[0])).toEqual({ pin: '4321' });
  });

  // Only the exact text "delivery" leads to the deliveries; "Delivery" with a capital or no role
  // at all opens the tables.
  it.each<[string, string, object]>([
    ['"waiter"', 'StaffTablesScreen', { name: 'Ravi', role: 'waiter' }],
    ['absent', 'StaffTablesScreen', { name: 'Ravi' }],
    ['"Delivery"', 'StaffTablesScreen', { name: 'Asha', role: 'Delivery' }],
    ['"delivery"', 'StaffDeliveriesScreen', { name: 'Asha', role: 'delivery' }],
  ])('role %s: the sign-in is replaced by %s', async (_name, page, staff) => {
    backend.answer(signedIn(staff));
    await open();
    fill('chai-point', '1234');
    submit();
    // The login is gone from the stack, so going back from the page does not return to the form.
    await waitFor(() => expect(routes()).toEqual(['Root', page]));
  });

  // A message from the server is shown as it is for 404 and 422. Without one, a 404 has its own
  // hint about the slug, and the 401, the HTML page and the lost connection share one general
  // text. An answer without a token counts as a failure too, even though the server reported none.
  it.each<[string, Handler, string]>([
    [
      'a 404 without a message',
      () => ({ status: 404, json: {} }),
      "Couldn't find that store — check the slug and try again.",
    ],
    [
      'a 404 with a message',
      () => ({ status: 404, json: { message: 'Store closed' } }),
      'Store closed',
    ],
    ['a 422 with a message', () => ({ status: 422, json: { message: 'Wrong PIN' } }), 'Wrong PIN'],
    ['a 401', () => ({ status: 401, json: {} }), 'Could not sign in.'],
    ['an HTML error page', () => ({ status: 500, text: '<html/>' }), 'Could not sign in.'],
    ['no connection', (_req, res) => void res.socket?.destroy(), 'Could not sign in.'],
    [
      'an answer without a token',
      () => ({ json: { staff: { name: 'Ravi' } } }),
      'Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.',
    ],
  ])('%s shows its text and keeps what was typed', async (_name, handler, text) => {
    backend.answer(handler);
    await open();
    fill('chai-point', '1234');
    submit();
    await screen.findByText(text);
    expect(screen.getByTestId('staff_login.slug').props.value).toBe('chai-point');
    expect(screen.getByTestId('staff_login.pin').props.value).toBe('1234');
    // A failed sign-in must leave no token behind, or the app could take the person for signed in.
    expect(fakeSecureStorage.values.has('staff_auth_token')).toBe(false);
  });

  it('a second tap while signing in sends nothing more', async () => {
    const held = heldAnswer(200, { token: 't', staff: { name: 'Ravi' } });
    backend.answer(held.handler);
    await open();
    fill('chai-point', '1234');
    submit();
    // The first request has to be at the server, still unanswered, before the second tap;
    // otherwise the test would not show that a tap during sign-in is ignored.
    await backend.server.waitForRequests(1);
    submit();
    // The keyboard's submit key is a second way to send the form and must be held back as well.
    fireEvent(screen.getByTestId('staff_login.pin'), 'submitEditing');
    await act(async () => held.release());
    await screen.findByTestId('page.tables');
    // Counted after the page has changed, so a late second request would have had time to show.
    expect(seen()).toHaveLength(1);
  });
});
