/*
 * Signs in through the real login screen and session state, with a local server in place of the
 * API and a fake Google chooser. The server accepts by default, so a test of failure replaces the
 * answer before pressing a button. Results are read in three places: the message on screen, the
 * status of the AuthState that renderLogin returns, and the token or owner kept by ApiClient. The
 * Google cases take two steps, the chooser's ID token and then its exchange at the server, and
 * either can fail.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ApiClient } from '@/core/api/api_client';
import { AuthContext, AuthState } from '@/core/session/auth_state';
import { Digest } from '@/platform/digest';
import { fakeGoogleSignIn } from '@/platform/fakes/google_sign_in_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { heldAnswer, withLocalBackend } from '@/test_support/local_server';
import { LoginScreen } from './login_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.mock('@/core/alerts/push_service', () => ({
  PushService: { registerToken: async () => {}, unregisterToken: async () => {} },
}));

const backend = withLocalBackend(() => ({ json: { token: 'tok-1' } }));
const answer = backend.answer;
/**
 * A function, so that the list of requests is read when asked for and not once at load.
 */
const seen = () => backend.server.seen;

// Several tests expect no stored token, so one saved by an earlier sign-in must not survive.
beforeEach(() => {
  fakeSecureStorage.reset();
  fakeGoogleSignIn.reset();
});

function renderLogin() {
  // A new session state for every render, returned so a test can follow its status; nothing here
  // bootstraps it, so it starts as 'unknown'.
  const auth = new AuthState();
  const utils = render(
    <AuthContext.Provider value={auth}>
      <PaperProvider>
        <LoginScreen openPage={() => {}} />
      </PaperProvider>
    </AuthContext.Provider>,
  );
  return { auth, ...utils };
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.email'), email);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

const submit = () => fireEvent.press(screen.getByTestId('login.submit'));

describe('e-mail sign-in', () => {
  it.each([
    ['spaces only', '   ', 'pw', 'Enter a valid email'],
    ['no @', 'owner.example', 'pw', 'Enter a valid email'],
    ['no password', 'a@b.example', '', 'Enter your password'],
  ])('%s: shows "%s" and sends nothing', async (_name, email, password, text) => {
    renderLogin();
    fill(email, password);
    submit();
    await screen.findByText(text);
    // These inputs are turned down on the phone, before a request is made.
    expect(seen()).toHaveLength(0);
  });

  // Blanks around an e-mail are typing slips, but in a password they may be part of it, so the
  // password must arrive unchanged.
  it('sends the e-mail trimmed and the password as typed, then signs in', async () => {
    const { auth } = renderLogin();
    fill('  a@b.example ', ' secret ');
    submit();
    await waitFor(() => expect(auth.status).toBe('authenticated'));
    expect(JSON.parse(seen()[0].body.toString())).toEqual({
      email: 'a@b.example',
      password: ' secret ',
    });
    expect(seen()[0].path).toBe('/api/v1/auth/login');
    expect(await ApiClient.instance.readToken()).toBe('tok-1');
  });

  // The text is the first that is not blank: the server's message, then a field error, then 'Login
  // failed.'. So the message ' ' gives way to 'Bad', and [''] falls through to the general text. A
  // 200 without a usable token is a failure as well.
  it.each<[string, number, unknown, string]>([
    ['401 with a message', 401, { message: 'Wrong password' }, 'Wrong password'],
    ['422 without a message', 422, { errors: { email: ['No such owner', 'x'] } }, 'No such owner'],
    ['422 with nothing useful', 422, {}, 'Login failed.'],
    ['an HTML error page from a server that answered', 500, undefined, 'Login failed.'],
    ['an empty message', 401, { message: '' }, 'Login failed.'],
    ['a blank message beside field errors', 422, { message: ' ', errors: { e: ['Bad'] } }, 'Bad'],
    ['an empty field error', 422, { errors: { email: [''] } }, 'Login failed.'],
    ['a 200 answer without a token', 200, { user: { id: 1 } }, 'Login failed.'],
    ['a 200 answer with an empty token', 200, { token: '' }, 'Login failed.'],
  ])('%s', async (_name, status, json, text) => {
    // An undefined json in the table stands for a body that is an HTML page.
    answer(() => (json === undefined ? { status, text: '<html/>' } : { status, json }));
    const { auth } = renderLogin();
    fill('a@b.example', 'pw');
    submit();
    await screen.findByText(text);
    // Still the starting status: a failed attempt changes neither the session nor the stored
    // token.
    expect(auth.status).toBe('unknown');
    expect(await ApiClient.instance.readToken()).toBeNull();
  });

  it('tells the seller to check the connection when the connection drops', async () => {
    answer((_req, res) => {
      // Cuts the connection before any response, so the app sees a network failure and not an
      // error status.
      res.socket?.destroy();
      return { hang: true };
    });
    renderLogin();
    fill('a@b.example', 'pw');
    submit();
    // Differs from 'Login failed.', which is for a server that did answer.
    await screen.findByText('Could not sign in. Check your connection and try again.');
  });

  it('disables both sign-in buttons while a sign-in runs, and ignores a second tap', async () => {
    // The held answer keeps the sign-in running until release(), so the busy state can be examined
    // without a race.
    const held = heldAnswer(200, { token: 't' });
    answer(held.handler);
    const { auth } = renderLogin();
    fill('a@b.example', 'pw');
    submit();
    // Pressed again with no wait between, before the first sign-in can finish; the request count
    // at the end shows it was ignored.
    submit();
    await screen.findByTestId('login.submit.busy');
    expect(screen.getByTestId('login.google')).toBeDisabled();
    // Stays usable, as it is not one of the two sign-in buttons that are locked.
    expect(screen.getByTestId('login.staff')).not.toBeDisabled();
    await backend.server.waitForRequests(1);
    act(() => held.release());
    await waitFor(() => expect(auth.status).toBe('authenticated'));
    await waitFor(() => expect(screen.queryByTestId('login.submit.busy')).toBeNull());
    expect(seen()).toHaveLength(1);
  });

  it('drops an answer that arrives after the screen is gone', async () => {
    const held = heldAnswer(200, { token: 'late' });
    answer(held.handler);
    const { auth, unmount } = renderLogin();
    fill('a@b.example', 'pw');
    submit();
    // The request has to reach the server before the unmount, or there would be no late answer to
    // drop.
    await backend.server.waitForRequests(1);
    unmount();
    held.release();
    // Nothing visible marks a dropped answer, so a short fixed wait gives it time to arrive and do
    // harm before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(auth.status).toBe('unknown');
    expect(await ApiClient.instance.readToken()).toBeNull();
  });
});

describe('Google sign-in', () => {
  const google = () => fireEvent.press(screen.getByTestId('login.google'));

  it('exchanges the ID token for an owner token', async () => {
    fakeGoogleSignIn.answerToken('google-id-token');
    const { auth } = renderLogin();
    google();
    await waitFor(() => expect(auth.status).toBe('authenticated'));
    expect(JSON.parse(seen()[0].body.toString())).toEqual({
      provider: 'google',
      id_token: 'google-id-token',
    });
    expect(fakeGoogleSignIn.configuredWith).toBeTruthy();
  });

  // Shaped like a JWT, with the claims as base64url JSON in the middle part; 'h' and 'sig' merely
  // fill the other two places.
  const idToken = (claims: object) =>
    `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;

  // The same account by e-mail or by Google is the same owner, kept only as a digest, so its
  // caches on the phone stay its own through sign-ins; a token without an e-mail names none.
  it.each<[string, () => void, boolean]>([
    ['an e-mail sign-in', () => fill(' A@B.example ', 'pw'), true],
    [
      'a Google ID token with the e-mail',
      () => fakeGoogleSignIn.answerToken(idToken({ email: 'a@b.example', sub: '9' })),
      true,
    ],
    [
      'a Google ID token without one',
      () => fakeGoogleSignIn.answerToken(idToken({ sub: '9' })),
      false,
    ],
    [
      'a Google ID token that does not decode',
      () => fakeGoogleSignIn.answerToken('not-a-jwt'),
      false,
    ],
  ])('%s names the owner: %p', async (name, start, named) => {
    const { auth } = renderLogin();
    start();
    // `start` just fills the form in the e-mail case, or prepares the chooser otherwise; the case
    // name decides which button is pressed, so renaming that row would break the test.
    if (name.startsWith('an e-mail')) submit();
    else google();
    await waitFor(() => expect(auth.status).toBe('authenticated'));
    const owner = await ApiClient.instance.readOwner();
    if (named) {
      expect(owner).toMatch(/^[0-9a-f]{64}$/);
      expect(owner).toBe(await Digest.sha256Hex('owner:a@b.example'));
    } else {
      // The sign-in itself still succeeds; there is just no owner recorded.
      expect(owner).toBeNull();
    }
  });

  it('clears the message and shows nothing when the chooser is closed', async () => {
    // A failed e-mail sign-in comes first, to put a message on screen that the Google attempt can
    // clear.
    answer(() => ({ status: 401, json: { message: 'first failure' } }));
    renderLogin();
    fill('a@b.example', 'pw');
    submit();
    await screen.findByText('first failure');
    fakeGoogleSignIn.answerError('12501', undefined, true);
    google();
    await waitFor(() => expect(screen.queryByTestId('login.message')).toBeNull());
    // The one request is the e-mail sign-in: a closed chooser sends nothing to the server.
    expect(seen()).toHaveLength(1);
  });

  // An error from the chooser shows its code and description, and a missing description leaves the
  // text ending after the colon. Once there is an ID token, the server's message is used, or
  // 'Google sign-in failed.' when it is missing or empty. A 200 without a token and a body that is
  // not JSON get the longer text asking to try again.
  it.each<[string, () => void, string]>([
    [
      'a Google error',
      () => fakeGoogleSignIn.answerError('10', 'DEVELOPER_ERROR'),
      'Google sign-in failed (10): DEVELOPER_ERROR',
    ],
    [
      'a Google error without description',
      () => fakeGoogleSignIn.answerError('7'),
      'Google sign-in failed (7): ',
    ],
    [
      'a rejected ID token',
      () => {
        // The chooser has to succeed first, or the exchange that the server rejects would not be
        // sent.
        fakeGoogleSignIn.answerToken('id');
        answer(() => ({ status: 422, json: { message: 'Invalid Google token' } }));
      },
      'Invalid Google token',
    ],
    [
      'a rejection without message',
      () => {
        fakeGoogleSignIn.answerToken('id');
        answer(() => ({ status: 500, json: {} }));
      },
      'Google sign-in failed.',
    ],
    [
      'an empty message',
      () => {
        fakeGoogleSignIn.answerToken('id');
        answer(() => ({ status: 401, json: { message: '' } }));
      },
      'Google sign-in failed.',
    ],
    [
      'a 200 answer without a token',
      () => {
        fakeGoogleSignIn.answerToken('id');
        answer(() => ({ json: { token: null } }));
      },
      'Google sign-in failed. Please try again.',
    ],
    [
      'a non-JSON rejection',
      () => {
        fakeGoogleSignIn.answerToken('id');
        answer(() => ({ status: 500, text: 'oops' }));
      },
      'Google sign-in failed. Please try again.',
    ],
  ])('%s', async (_name, arrange, text) => {
    arrange();
    renderLogin();
    google();
    await screen.findByText(text);
  });
});
