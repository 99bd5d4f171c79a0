/*
 * Drives logout through the rendered app, and once through AuthState directly, against a local
 * backend and fakes for preferences, secure storage and crash reports. Each test starts with one
 * owner signed in, and with values of other sign-ins and features seeded beside the owner's own.
 * `entries` decides how the khata entry route answers, so a test swaps it to make the sending of
 * the queue succeed, drop or meet a 401. The checks then read the requests the backend saw, the
 * keys left in the fakes, and the route or dialog on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { newClientUuid } from '@/core/client_uuid';
import { KhataOutbox } from '@/core/khata/khata_outbox';
import { PosOffline, type PosOutboxRecord } from '@/features/pos_billing/pos_offline';
import { switchModule } from '@/features/switcher/module_switcher_screen';
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import {
  droppedConnection,
  heldAnswer,
  withLocalBackend,
  type Handler,
  type SeenRequest,
} from '@/test_support/local_server';
import { renderApp } from '@/test_support/render_app';
import { signedInOwner } from '@/test_support/signed_in_owner';
import { AuthState } from '@/core/session/auth_state';
import { closeAllDialogs } from '@/core/ui/dialogs';
import { pushPage, rootNavigatorKey } from '@/core/navigation/navigation';

// Jest lifts these mocks above the imports, so a factory can't use an imported name and has to
// require what it needs itself.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.mock('@/core/alerts/push_service', () => ({
  PushService: { registerToken: jest.fn(async () => {}), unregisterToken: jest.fn(async () => {}) },
}));
// A page above the shell whose logout action signs out without the question.
jest.mock('@/features/orders/order_detail_screen', () => {
  const React = require('react');
  const { Pressable } = require('react-native');
  const { useAuthState } = require('@/core/session/auth_state');
  return {
    OrderDetailScreen: () => {
      const auth = useAuthState();
      return React.createElement(Pressable, {
        testID: 'probe.logout',
        onPress: () => auth.logout(),
      });
    },
  };
});
/**
 * Fetched back from Jest with mock types, so that tests can change what the two functions do and
 * read the order of their calls.
 */
const { PushService } = jest.requireMock('@/core/alerts/push_service') as {
  PushService: { registerToken: jest.Mock; unregisterToken: jest.Mock };
};

const routeNames = () => rootNavigatorKey.getRootState()?.routes.map((r) => r.name);

const backend = withLocalBackend();
/**
 * Looked up at each request, so assigning it in the middle of a test changes the next answer
 * without installing a new backend handler.
 */
let entries: Handler;

/**
 * Takes the path without its `/api/v1` prefix and compares it whole, so '/khata/5/entries' does
 * not count requests for customer 7.
 */
const sent = (path: string): SeenRequest[] =>
  backend.server.seen.filter((r) => r.path === `/api/v1${path}`);

// Kept through an owner logout: other sign-ins and other features' settings and queues.
const SURVIVING_SECURE = {
  staff_auth_token: 'staff-tok',
  staff_device_id: '0123456789abcdef0123456789abcdef',
  tradora_rider_token: 'rider-tok',
};
const SURVIVING_PREFS = {
  alarm_sound: 'bell',
  order_voice: 'true',
  pos_outbox_v1: '["{}"]',
  pos_catalog_v1: '{"items":[]}',
  pos_drafts_to_delete_v1: '["{\\"store_id\\":7,\\"bill_id\\":100}"]',
  pos_close_doubts_v1: '["{\\"store_id\\":7,\\"bill_id\\":101}"]',
  customer_message_draft: 'Diwali offer',
  // Set at the first start that kept khata copies per owner.
  khata_owners_v1: 'signed-in',
};
// The signed-in owner's copy of a khata key.
let mine: (key: string) => string;

beforeEach(async () => {
  mine = await signedInOwner('owner-tok');
  fakePreferences.reset();
  fakeCrashReporting.reset();
  // mockReset drops the recorded calls and also the behaviour, such as the rejection one test
  // sets, so the resolving answer has to be given again.
  PushService.unregisterToken.mockReset().mockResolvedValue(undefined);
  for (const [k, v] of Object.entries(SURVIVING_SECURE)) fakeSecureStorage.values.set(k, v);
  for (const [k, v] of Object.entries(SURVIVING_PREFS)) fakePreferences.values.set(k, v);
  entries = () => ({ json: { entry: { id: 1 } } });
  backend.answer((req, res) => {
    // With two modules on the account the app opens on the module switcher, which `openSwitcher`
    // waits for.
    if (req.path === '/api/v1/me/modules') return { json: { modules: ['store', 'khata'] } };
    // Matches any numeric customer id, so one handler answers for every queued entry. All other
    // paths, the server logout included, get an empty object.
    if (/^\/api\/v1\/khata\/\d+\/entries$/.test(req.path)) return entries(req, res);
    return { json: {} };
  });
});

/**
 * Queues through the app's own outbox, with a fresh uuid each time, so two entries for one
 * customer stay distinct. The stored entry is returned for tests that look for its uuid later.
 */
function queue(customerId: number, amount: number) {
  return KhataOutbox.enqueue({
    clientUuid: newClientUuid(),
    customerId,
    date: '2025-03-01',
    dueDate: null,
    note: '',
    type: 'debit',
    amount,
  });
}

// An offline counter bill of the signed-in owner, as the till queues it.
const tillBill = (clientUuid: string): PosOutboxRecord => ({
  client_uuid: clientUuid,
  store_id: 7,
  sold_at: '2025-03-01T10:00:00',
  method: 'cash',
  phone: null,
  name: null,
  discount: 0,
  from_draft_id: null,
  items: [],
});

async function openSwitcher() {
  renderApp();
  await screen.findByTestId('module_switcher');
}

/**
 * Answers only the first question. If entries are still unsent a second dialog follows, so the
 * caller waits for whichever screen it expects next.
 */
async function confirmFromSwitcher() {
  fireEvent.press(screen.getByTestId('module_switcher.logout'));
  fireEvent.press(await screen.findByTestId('confirm_logout.yes'));
}

describe('confirmLogout', () => {
  it('"Stay logged in" and a tap outside change nothing; "Log out" signs out', async () => {
    await openSwitcher();
    fireEvent.press(screen.getByTestId('module_switcher.logout'));
    await screen.findByText('Log out?');
    screen.getByText(
      'You will stop getting new-order alarms on this phone until you log in again.',
    );
    fireEvent.press(screen.getByTestId('confirm_logout.no'));
    await waitFor(() => expect(screen.queryByText('Log out?')).toBeNull());

    // The first dialog has to be gone by now, or the search for its title could find the one still
    // closing.
    fireEvent.press(screen.getByTestId('module_switcher.logout'));
    await screen.findByText('Log out?');
    // What the dialog's backdrop does: close without an answer.
    act(() => closeAllDialogs());
    await waitFor(() => expect(screen.queryByText('Log out?')).toBeNull());
    // Checked after both ways of closing the dialog: neither may have told the server or touched
    // the token.
    expect(sent('/auth/logout')).toHaveLength(0);
    expect(fakeSecureStorage.values.get('auth_token')).toBe('owner-tok');

    await confirmFromSwitcher();
    await screen.findByTestId('login');
  });
});

describe('AuthState.logout', () => {
  it('removes exactly the owner items and leaves every other sign-in and setting', async () => {
    await queue(5, 100);
    // The owner's khata caches are written straight into the fake, so that logout has more to
    // remove than the one queued entry.
    fakePreferences.values.set(mine('khata_cache_list'), '{}');
    fakePreferences.values.set(mine('khata_cache_ledger_5'), '{}');
    fakePreferences.values.set(mine('khata_cache_at_khata_cache_list'), '2025-03-01T10:00:00');
    await openSwitcher();
    // The cache must exist before logout, or its absence afterwards would prove nothing.
    expect(fakePreferences.values.has('module_cache_list')).toBe(true);

    await confirmFromSwitcher();
    await screen.findByTestId('login');

    // Whole key sets are compared, so a leftover owner key fails the test just as a wrongly
    // removed foreign key does.
    expect([...fakeSecureStorage.values.keys()].sort()).toEqual(
      Object.keys(SURVIVING_SECURE).sort(),
    );
    expect([...fakePreferences.values.keys()].sort()).toEqual(Object.keys(SURVIVING_PREFS).sort());
    // The server logout still needs the owner's token, so the request has to be made with it
    // although the token is deleted from the phone.
    expect(sent('/auth/logout')[0].headers.authorization).toBe('Bearer owner-tok');
    expect(PushService.unregisterToken).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Root']);
  });

  it('sends queued khata entries with the token before the server logout', async () => {
    const first = await queue(5, 100);
    await queue(7, 40);
    await openSwitcher();
    await confirmFromSwitcher();
    await screen.findByTestId('login');

    // Module and version requests come from the app's start and are left out. What remains must be
    // the two entries in queue order, then the logout, since the entries need a token the server
    // still accepts.
    const order = backend.server.seen.map((r) => r.path).filter((p) => p !== '/api/v1/me/modules');
    expect(order.filter((p) => !p.includes('app-version'))).toEqual([
      '/api/v1/khata/5/entries',
      '/api/v1/khata/7/entries',
      '/api/v1/auth/logout',
    ]);
    const entry = sent('/khata/5/entries')[0];
    expect(entry.headers.authorization).toBe('Bearer owner-tok');
    // The body is compared whole: the empty note and the null due date queued with the entry must
    // be absent, not sent as blanks.
    expect(JSON.parse(entry.body.toString())).toEqual({
      type: 'debit',
      amount: 100,
      entry_date: '2025-03-01',
      client_uuid: first.clientUuid,
    });
    expect(screen.queryByText('Unsent khata entries')).toBeNull();
  });

  describe('khata entries that still fail', () => {
    beforeEach(async () => {
      // Only the khata route drops its connection, so both entries stay queued while the server
      // logout can still succeed.
      entries = droppedConnection;
      await queue(5, 100);
      await queue(7, 40);
      await openSwitcher();
      await confirmFromSwitcher();
      await screen.findByText('Unsent khata entries');
    });

    it('tells how many will be lost; cancel keeps the seller signed in and the queue', async () => {
      expect(screen.getByTestId('khata_loss.text')).toHaveTextContent(
        /^2 khata entries have not reached the server yet\. If you log out now, they will be lost\./,
      );
      fireEvent.press(screen.getByTestId('khata_loss.no'));
      await waitFor(() => expect(screen.queryByText('Unsent khata entries')).toBeNull());
      expect(screen.getByTestId('module_switcher')).toBeTruthy();
      expect(await KhataOutbox.pending()).toHaveLength(2);
      expect(fakeSecureStorage.values.get('auth_token')).toBe('owner-tok');
      expect(sent('/auth/logout')).toHaveLength(0);
    });

    it('"Log out anyway" drops them and signs out', async () => {
      fireEvent.press(screen.getByTestId('khata_loss.yes'));
      await screen.findByTestId('login');
      expect(fakePreferences.values.has(mine('khata_outbox_v1'))).toBe(false);
      expect(sent('/auth/logout')).toHaveLength(1);
    });
  });

  // Each row gives a name, the number of khata entries and of bills to queue, and the start of the
  // question. Counts of 1 and 2 cover singular and plural, and the text must tell the two kinds
  // apart: entries are lost, bills stay.
  it.each<[string, number, number, RegExp]>([
    [
      'khata entries alone',
      2,
      0,
      /^2 khata entries have not reached the server yet\. If you log out now, they will be lost\. Connect/,
    ],
    [
      'an offline bill alone',
      0,
      1,
      /^1 offline bill has not reached the server yet\. If you log out now, it stays on this phone until you log in again\. Connect/,
    ],
    [
      'both',
      1,
      2,
      /^1 khata entry and 2 offline bills have not reached the server yet\. If you log out now, the khata entry will be lost, and the bills stay on this phone until you log in again\. Connect/,
    ],
  ])(
    'the question counts %s; "Log out anyway" drops the khata entries, never the bills',
    async (_, khata, bills, text) => {
      entries = droppedConnection;
      for (let i = 0; i < khata; i++) await queue(5 + i, 100);
      // The seeded till queue holds a placeholder record; removing it leaves only the bills queued
      // here.
      fakePreferences.values.delete('pos_outbox_v1');
      for (let i = 0; i < bills; i++) await PosOffline.enqueue(tillBill(`c-${i}`));
      // With no bills the key is absent and undefined is compared with undefined at the end.
      // Otherwise the stored string must come through logout unchanged.
      const tillBills = fakePreferences.values.get('pos_outbox_v1');
      await openSwitcher();
      await confirmFromSwitcher();
      expect(await screen.findByTestId('khata_loss.text')).toHaveTextContent(text);
      fireEvent.press(screen.getByTestId('khata_loss.yes'));
      await screen.findByTestId('login');
      expect(fakePreferences.values.has(mine('khata_outbox_v1'))).toBe(false);
      expect(fakePreferences.values.get('pos_outbox_v1')).toBe(tillBills);
    },
  );

  it('a 401 during the khata send signs out without asking and keeps the entries for their owner', async () => {
    await openSwitcher();
    entries = () => ({ status: 401, json: { message: 'Unauthenticated.' } });
    const kept = await queue(5, 100);
    await confirmFromSwitcher();
    await screen.findByTestId('login');
    // The sign-in screen can appear before the clean-up has finished, so this waits for a key the
    // clean-up removes before reading the rest.
    await waitFor(() => expect(fakePreferences.values.has('module_cache_list')).toBe(false));
    expect(screen.queryByText('Unsent khata entries')).toBeNull();
    expect(fakeSecureStorage.values.has('auth_token')).toBe(false);
    // The entries stay under this owner's own key. Unlike "Log out anyway", nobody agreed to lose
    // them.
    expect(fakePreferences.values.get(mine('khata_outbox_v1'))).toContain(kept.clientUuid);
  });

  it('a sign-in made while that cut-short logout still runs keeps its token and push', async () => {
    const auth = new AuthState();
    await auth.bootstrap();
    entries = () => ({ status: 401, json: { message: 'Unauthenticated.' } });
    await queue(5, 100);
    // The answer is held back until `release`, which keeps the logout unfinished while the next
    // sign-in begins.
    const serverLogout = heldAnswer(200, {});
    // Replaces the shared handler: the server logout is held, and every other path gets the 401.
    backend.answer((req, res) =>
      req.path === '/api/v1/auth/logout' ? serverLogout.handler(req, res) : entries(req, res),
    );

    const loggingOut = auth.logout();
    await backend.server.waitForRequests(2);
    // The 401 has already ended the session here, although the logout call itself has not
    // returned.
    expect(auth.status).toBe('unauthenticated');
    // Started but not awaited: should the sign-in wait for the running logout, awaiting it before
    // the release would hang the test.
    const signingIn = auth.loginSucceeded('new-tok');
    serverLogout.release();
    await loggingOut;
    await signingIn;

    expect(auth.status).toBe('authenticated');
    expect(fakeSecureStorage.values.get('auth_token')).toBe('new-tok');
    // Jest numbers calls across all mocks, so the last registration must have a higher number than
    // the first unregistration: 5 after 3 passes, 2 before 3 does not. The reverse order would
    // leave the new sign-in without push.
    await waitFor(() =>
      expect(PushService.registerToken.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
        PushService.unregisterToken.mock.invocationCallOrder[0],
      ),
    );
  });

  it('failing clean-up steps are recorded and the owner still ends signed out', async () => {
    await openSwitcher();
    // From here every request drops, the server logout too. No khata entry is queued, so no second
    // question appears.
    backend.answer(droppedConnection);
    PushService.unregisterToken.mockRejectedValue(new Error('push down'));
    fakePreferences.failWrites('module_cache_list');
    fakePreferences.failWrites(mine('khata_outbox_v1'));
    await confirmFromSwitcher();
    await screen.findByTestId('login');

    expect(fakeSecureStorage.values.has('auth_token')).toBe(false);
    // The list is exact: three non-fatal records in the order of the steps, which shows that one
    // failing step does not stop the next. The dropped server logout adds no record.
    expect(fakeCrashReporting.records.map((r) => [r.fatal, r.reason])).toEqual([
      [false, 'logout step failed: push unregister'],
      [false, 'logout step failed: khata outbox clear'],
      [false, 'logout step failed: module cache clear'],
    ]);
  });

  it('from a page above the shell, only the sign-in screen is left', async () => {
    await openSwitcher();
    // Two pages are stacked above the root, and logout from the top one has to clear both.
    act(() => pushPage('AppShell'));
    act(() => pushPage('OrderDetailScreen', { orderId: 4 }));
    fireEvent.press(await screen.findByTestId('probe.logout'));
    await screen.findByTestId('login');
    expect(routeNames()).toEqual(['Root']);
  });

  it('after "Switch Module" replaced the stack, logout still returns to sign-in', async () => {
    renderApp();
    await screen.findByTestId('module_switcher');
    fireEvent.press(screen.getByTestId('module_switcher.card.store'));
    await screen.findByTestId('app_shell');
    await act(() => switchModule(() => true));
    // The root route is no longer in the stack, so logout can't get to sign-in by popping pages;
    // the stack has to be replaced.
    expect(routeNames()).toEqual(['ModuleSwitcherScreen']);
    await confirmFromSwitcher();
    await screen.findByTestId('login');
    expect(routeNames()).toEqual(['Root']);
  });
});
