/*
 * Drives the sign-in screen inside a navigator against a local server and a fake keystore,
 * checking what the rider sees, what was sent and what was kept. Server answers and stored values
 * are arranged before the screen opens, because it reads the stored token and phone as soon as it
 * mounts. A sign-in counts as successful once the jobs screen's hero appears.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { bodyOf, heldAnswer, routeTable, type Handler } from '@/test_support/local_server';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { withRiderBackend } from '@/test_support/rider_backend';
import { FailureText } from './friendly_error';
import { TradoraRiderJobsScreen } from './rider_jobs_screen';
import { LoginTexts, TradoraRiderLoginScreen } from './rider_login_screen';

const backend = withRiderBackend();
const signedIn: Handler = () => ({ json: { token: 'tok-9', rider: { name: 'Ravi' } } });
const jobs: Handler = () => ({
  json: { online: true, rider: { name: 'Ravi' }, mine: [], open: [] },
});
/**
 * Only the login answer varies between tests; the jobs route keeps one empty list for the screen
 * that follows a sign-in.
 */
const answerLogin = (login: Handler) =>
  backend.answer(
    routeTable('/api/v1', [
      { 'POST /tradora-rider/login': login, 'GET /tradora-rider/jobs': jobs },
    ]),
  );
/**
 * Reads the server's record afresh at each call, so it covers the requests seen up to that moment.
 */
const logins = () => backend.server.seen.filter((r) => r.path.endsWith('/login'));

async function openSignIn({ showsForm = true } = {}) {
  const utils = await renderInNavigator(
    { TradoraRiderLoginScreen, TradoraRiderJobsScreen },
    'TradoraRiderLoginScreen',
  );
  // With a stored token the form may be replaced before it can be found, so that test passes
  // `showsForm: false` and waits for the jobs itself.
  if (showsForm) await screen.findByTestId('rider_login');
  return utils;
}
const fill = (phone: string, pin: string) => {
  fireEvent.changeText(screen.getByTestId('rider_login.phone'), phone);
  fireEvent.changeText(screen.getByTestId('rider_login.pin'), pin);
};
const submit = () => act(() => fireEvent.press(screen.getByTestId('rider_login.submit')));

describe('rider sign-in', () => {
  it('goes straight on to the jobs with a stored token; back leaves the rider side', async () => {
    answerLogin(signedIn);
    fakeSecureStorage.values.set('tradora_rider_token', 'tok-1');
    const { back } = await openSignIn({ showsForm: false });
    await screen.findByTestId('rider_jobs.hero');
    expect(screen.queryByTestId('rider_login')).toBeNull();
    // The jobs replaced the form in the stack instead of lying on top of it, so one step back
    // already reaches the harness's home.
    await back();
    await screen.findByTestId('harness.home');
  });

  it('fills in the last number; sends both trimmed and keeps the phone trimmed', async () => {
    answerLogin(signedIn);
    fakeSecureStorage.values.set('tradora_rider_phone', '9811100000');
    await openSignIn();
    // The stored number is read asynchronously, so the form is first drawn with an empty phone
    // field.
    await waitFor(() =>
      expect(screen.getByTestId('rider_login.phone').props.value).toBe('9811100000'),
    );
    expect(screen.getByTestId('rider_login.pin').props.value).toBe('');
    fill(' 9876543210 ', ' 4321 ');
    await submit();
    await screen.findByTestId('rider_jobs.hero');
    expect(bodyOf(logins()[0])).toMatchObject({ phone: '9876543210', pin: '4321' });
    // The trimmed number also overwrites the 9811100000 that was stored before.
    expect(fakeSecureStorage.values.get('tradora_rider_phone')).toBe('9876543210');
  });

  it.each<[string, string, string]>([
    ['a blank mobile', '   ', '1234'],
    ['a blank PIN', '98765', '  '],
  ])('%s sends nothing', async (_name, phone, pin) => {
    await openSignIn();
    fill(phone, pin);
    await submit();
    // No waiting is needed: the blank check runs before the first await of the sign-in.
    screen.getByText(LoginTexts.missing);
    expect(logins()).toEqual([]);
  });

  it.each<[string, Handler, string]>([
    [
      'a closed service (404)',
      () => ({ status: 404, json: { message: 'Not found' } }),
      LoginTexts.closed,
    ],
    [
      'a refused PIN',
      () => ({ status: 422, json: { message: 'PIN galat hai.' } }),
      'PIN galat hai.',
    ],
    ['a server failure without a message', () => ({ status: 503, json: {} }), FailureText.server],
  ])('%s: the text under the fields, which keep what was typed', async (_name, login, text) => {
    answerLogin(login);
    await openSignIn();
    fill(' 98765 ', '12 ');
    await submit();
    // The 404 row shows the closed text although its answer carries a message; the 422 row shows
    // the server's own words.
    await screen.findByText(text);
    // Trimming works on copies for the request, so the fields still hold the spaces as typed.
    expect(screen.getByTestId('rider_login.phone').props.value).toBe(' 98765 ');
    expect(screen.getByTestId('rider_login.pin').props.value).toBe('12 ');
    // A failed sign-in leaves neither a token nor a phone behind.
    expect(fakeSecureStorage.values.size).toBe(0);
    expect(screen.getByTestId('rider_login.submit')).toBeEnabled();
  });

  it('runs one sign-in at a time, also from the PIN’s done key', async () => {
    const held = heldAnswer(200, { token: 'tok-9', rider: { name: 'Ravi' } });
    answerLogin(held.handler);
    await openSignIn();
    fill('98765', '1234');
    await submit();
    // The first request must have reached the server, still unanswered, before the next two
    // attempts, or they would not overlap it.
    await backend.server.waitForRequests(1);
    expect(screen.getByTestId('rider_login.submit')).toBeDisabled();
    // The done key does not pass through the disabled button, so here only the screen's own
    // running flag can stop a second request.
    act(() => fireEvent(screen.getByTestId('rider_login.pin'), 'submitEditing'));
    await submit();
    held.release();
    await screen.findByTestId('rider_jobs.hero');
    expect(logins()).toHaveLength(1);
  });
});
