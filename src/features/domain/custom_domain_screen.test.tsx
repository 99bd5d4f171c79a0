/*
 * Drives the custom domain screen against a test backend and checks what is sent, shown and said,
 * after a first table on the state logic alone. The GET route answers through the shared variable
 * `shown`, and the write routes reassign it, so the reload after a save, verify or removal finds
 * the new server state. A test that starts from another state sets `shown` before it opens the
 * screen. One that needs a refusal replaces a single entry in `api.routes`, which also leaves
 * `shown` as it was.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { droppedConnection, type Handler } from '@/test_support/local_server';
import {
  isDisabled,
  openScreen,
  settingsBackend,
  tap,
  type,
  valueOf,
} from '@/test_support/settings_backend';
import { recordSnacks } from '@/test_support/snacks';
import { CustomDomainScreen, domainState, readDomain } from './custom_domain_screen';

// Jest hoists this call above the imports, so the factory has to fetch the test config with
// require; an imported name could not be used here.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.setTimeout(30_000);

const snacks = recordSnacks();
/**
 * Builds the GET body in the shape readDomain expects, with the CNAME target beside the store, not
 * inside it. The default target applies only when the argument is left out; an explicit null stays
 * null.
 */
const answer = (
  domain: string | null,
  verifiedAt: string | null,
  target: string | null = 'stores.tradora.in',
) => ({
  json: {
    store: { custom_domain: domain, custom_domain_verified_at: verifiedAt },
    cname_target: target,
  },
});
let shown: Handler;
/**
 * The GET entry wraps `shown` in a function so that its current value is looked up at each
 * request. Passing `shown` itself would fix whatever it held while the routes were being built.
 */
const api = settingsBackend(() => ({
  'GET /my-store/domain': (req, res) => shown(req, res),
  'PUT /my-store/domain': () => {
    // The domain is fixed here and not taken from the request, so a test that saves has to check
    // the sent body separately.
    shown = () => answer('shop.sharma.in', null);
    return { json: {} };
  },
  'POST /my-store/domain/verify': () => {
    // Any non-null time is enough to turn the pending domain into a verified one on the next GET.
    shown = () => answer('shop.sharma.in', '2026-12-01T10:00:00Z');
    return { json: { message: 'Domain verified.' } };
  },
  'DELETE /my-store/domain': () => {
    shown = () => answer(null, null);
    return { json: {} };
  },
}));
beforeEach(() => {
  // The write routes and several tests reassign `shown`, so without this reset one test's domain
  // would carry over into the next.
  shown = () => answer(null, null);
});
const open = (part: string) => openScreen(<CustomDomainScreen />, part);
const domainGets = () => api.sent('GET /my-store/domain').length;

describe('domain state', () => {
  // The first row has a verification time but no domain: the missing domain decides, so the state
  // is 'none'.
  it.each<[string, Record<string, unknown>, string]>([
    ['no domain', { custom_domain: null, custom_domain_verified_at: '2026-01-01' }, 'none'],
    [
      'a domain not verified',
      { custom_domain: 'a.in', custom_domain_verified_at: null },
      'pending',
    ],
    [
      'a verified domain',
      { custom_domain: 'a.in', custom_domain_verified_at: '2026-01-01' },
      'verified',
    ],
    ['no store in the answer', {}, 'none'],
  ])('%s is %s', (_n, store, state) => {
    // Runs both steps together, reading the answer and then deriving the state, so missing keys
    // are covered as well as null ones.
    expect(domainState(readDomain({ store: store as never }))).toBe(state);
  });
});

describe('the custom domain screen', () => {
  it('saves a trimmed domain, then shows it pending with its CNAME target', async () => {
    await open('custom_domain.none');
    type('custom_domain.field', '  shop.sharma.in  ');
    tap('custom_domain.save');
    // The pending card can appear only after the PUT and the GET that follows it, so the checks
    // below need no waiting of their own.
    const card = await screen.findByTestId('custom_domain.pending');
    expect(api.sent('PUT /my-store/domain')).toEqual([{ custom_domain: 'shop.sharma.in' }]);
    expect(within(card).getByText('Not verified yet')).toBeTruthy();
    expect(screen.getByTestId('custom_domain.instruction')).toHaveTextContent(
      'Add a CNAME record pointing to stores.tradora.in at your domain registrar, then tap Verify. DNS changes can take a few hours.',
    );
  });

  it.each(['', '   '])('"Save Domain" with %p sends nothing and says nothing', async (text) => {
    await open('custom_domain.none');
    type('custom_domain.field', text);
    tap('custom_domain.save');
    // Both texts trim to nothing, and _save returns before it starts a request, so this can be
    // checked straight after the tap.
    expect(api.sent('PUT /my-store/domain')).toEqual([]);
    expect(screen.queryByTestId('custom_domain.message')).toBeNull();
  });

  it.each<[string, Handler, string]>([
    [
      'its message',
      () => ({ status: 422, json: { message: 'That domain is taken.' } }),
      'That domain is taken.',
    ],
    ['no connection', droppedConnection, 'Could not save domain.'],
  ])('a refused save shows %s and keeps the domain typed', async (_n, refusal, text) => {
    // The 422 row shows the server's own message; the dropped connection has none, so the screen's
    // fallback text appears.
    api.routes['PUT /my-store/domain'] = refusal;
    await open('custom_domain.none');
    type('custom_domain.field', 'shop.sharma.in');
    tap('custom_domain.save');
    expect(await screen.findByTestId('custom_domain.message')).toHaveTextContent(text);
    // The field is cleared only in the callback that follows a successful save.
    expect(valueOf('custom_domain.field')).toBe('shop.sharma.in');
  });

  it('a pending domain without a target says "(loading...)"', async () => {
    // The explicit null overrides the default target, which makes the screen use its placeholder.
    shown = () => answer('shop.sharma.in', null, null);
    await open('custom_domain.pending');
    expect(screen.getByTestId('custom_domain.instruction')).toHaveTextContent(
      'Add a CNAME record pointing to (loading...) at your domain registrar',
      { exact: false },
    );
  });

  it("Verify: the server's words, then the verified card without Verify but with Remove", async () => {
    shown = () => answer('shop.sharma.in', null);
    await open('custom_domain.pending');
    tap('custom_domain.verify');
    await screen.findByTestId('custom_domain.verified');
    // The snack is shown before the reload starts, so it is already recorded once the verified
    // card is on screen.
    expect(snacks).toEqual(['Domain verified.']);
    expect(screen.getByText('Verified and live')).toBeTruthy();
    expect(screen.queryByTestId('custom_domain.verify')).toBeNull();
    expect(screen.queryByTestId('custom_domain.instruction')).toBeNull();
    expect(screen.getByTestId('custom_domain.remove')).toBeTruthy();
  });

  it.each<[string, Handler, string]>([
    ['a success without a message', () => ({ json: {} }), 'Verified!'],
    [
      'a refusal with its message',
      () => ({ status: 422, json: { message: 'CNAME not found yet.' } }),
      'CNAME not found yet.',
    ],
    ['a refusal without one', () => ({ status: 500, json: {} }), 'Verification failed.'],
  ])('Verify, %s', async (_n, verify, text) => {
    shown = () => answer('shop.sharma.in', null);
    // The replaced route does not touch `shown`, so even the row where verification succeeds
    // reloads a pending domain, and the last check holds for all three rows.
    api.routes['POST /my-store/domain/verify'] = verify;
    await open('custom_domain.pending');
    tap('custom_domain.verify');
    await waitFor(() => expect(snacks).toEqual([text]));
    expect(screen.getByTestId('custom_domain.pending')).toBeTruthy();
  });

  it('Remove asks first: Cancel sends nothing, Remove goes back to no domain', async () => {
    shown = () => answer('shop.sharma.in', '2026-12-01T10:00:00Z');
    await open('custom_domain.verified');
    tap('custom_domain.remove');
    const dialog = await screen.findByTestId('custom_domain.remove_dialog');
    expect(
      within(dialog).getByText('Your store will go back to using its default Tradora URL.'),
    ).toBeTruthy();
    tap('custom_domain.remove_dialog.cancel');
    // Waits for the dialog to go before looking at the requests, so the cancel has been handled by
    // then.
    await waitFor(() => expect(screen.queryByTestId('custom_domain.remove_dialog')).toBeNull());
    expect(api.sent('DELETE /my-store/domain')).toEqual([]);

    tap('custom_domain.remove');
    tap('custom_domain.remove_dialog.confirm');
    await screen.findByTestId('custom_domain.none');
    expect(api.sent('DELETE /my-store/domain')).toHaveLength(1);
  });

  it('a failed removal says so and reloads nothing', async () => {
    shown = () => answer('shop.sharma.in', '2026-12-01T10:00:00Z');
    api.routes['DELETE /my-store/domain'] = () => ({ status: 500, json: {} });
    await open('custom_domain.verified');
    // Taken after the first load has finished, so a later difference could come only from a
    // reload.
    const before = domainGets();
    tap('custom_domain.remove');
    tap('custom_domain.remove_dialog.confirm');
    await waitFor(() =>
      expect(snacks).toEqual([expect.stringMatching(/Hamare server me dikkat hai/)]),
    );
    expect(domainGets()).toBe(before);
    expect(screen.getByTestId('custom_domain.verified')).toBeTruthy();
  });

  it('a failed load keeps "Save Domain" off until a retry shows the live domain', async () => {
    // With no record loaded the state is still 'none', so the form is shown together with the
    // error and its retry button.
    shown = () => ({ status: 500, json: {} });
    await open('custom_domain.message');
    expect(isDisabled('custom_domain.save')).toBe(true);
    type('custom_domain.field', 'new.sharma.in');
    tap('custom_domain.save');
    // Valid text in the field is not enough: until a load succeeds, a save sends nothing.
    expect(api.sent('PUT /my-store/domain')).toEqual([]);
    shown = () => answer('shop.sharma.in', '2026-12-01T10:00:00Z');
    tap('custom_domain.message.retry');
    await screen.findByTestId('custom_domain.verified');
  });
});
