/*
 * Runs the session, the khata queue and the khata cache together, to check that what one owner
 * leaves on a shared phone is shown to and sent for that owner only. Every test starts with A
 * signed in under a first token. The backend reads the variables `expired`, `offline` and
 * `entries` at each request, so a test changes the server's behaviour midway by assigning them.
 * Results are read from the stores and from posts(), and tests empty the list of seen requests
 * between phases so that only later traffic is compared.
 */
import { createHash } from 'crypto';
import { ApiClient } from '@/core/api/api_client';
import { newClientUuid } from '@/core/client_uuid';
import { AuthState } from '@/core/session/auth_state';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import {
  droppedConnection,
  heldAnswer,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { KhataCache } from './khata_cache';
import { KhataOutbox, type KhataOutboxEntry } from './khata_outbox';
import { adoptUnownedKhata, khataOwner, ownedKey } from './khata_owner';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
// Both calls resolve at once, so signing in and out here never depends on push registration.
jest.mock('@/core/alerts/push_service', () => ({
  PushService: { registerToken: jest.fn(async () => {}), unregisterToken: jest.fn(async () => {}) },
}));
// Logout's question about unsent records: the owner agrees.
jest.mock('@/core/session/confirm_logout', () => ({
  confirmUnsentLoss: jest.fn(async () => true),
}));

// One shop phone, two owners.
const A = 'asha@shop.example';
const B = 'bala@shop.example';

/**
 * Makes the modules request answer 401; posts of entries are not affected by it.
 */
let expired: boolean;
/**
 * Drops the connection of the modules request only, and is looked at before `expired`.
 */
let offline: boolean;
/**
 * Answers every post of an entry. Tests swap it to have entries booked, refused, failed or held.
 */
let entries: Handler;
const backend = withLocalBackend((req, res) => {
  if (req.path === '/api/v1/me/modules') {
    if (offline) return droppedConnection(req, res);
    return expired ? { status: 401, json: { message: 'Unauthenticated.' } } : { json: {} };
  }
  if (/\/khata\/\d+\/entries$/.test(req.path)) return entries(req, res);
  return { json: {} };
});
const booked: Handler = () => ({ json: { entry: {} } });
const refused: Handler = () => ({ status: 422, json: { message: 'Customer band hai.' } });

/** The entries that reached the server, with the token each carried. */
const posts = () =>
  backend.server.seen
    .filter((r) => r.path.endsWith('/entries'))
    .map((r) => ({
      token: r.headers.authorization,
      uuid: (JSON.parse(r.body.toString()) as { client_uuid: string }).client_uuid,
    }));

let auth: AuthState;
beforeEach(async () => {
  fakePreferences.reset();
  fakeSecureStorage.reset();
  expired = false;
  offline = false;
  entries = booked;
  auth = new AuthState();
  // Must follow the two resets, which would otherwise wipe the sign-in made here.
  await auth.loginSucceeded('tok-a1', A);
});

const queue = (customerId = 5): Promise<KhataOutboxEntry> =>
  KhataOutbox.enqueue({
    clientUuid: newClientUuid(),
    customerId,
    date: '2025-03-01',
    dueDate: null,
    note: 'chai',
    type: 'debit',
    amount: 120,
  });

/** The owner's sign-in runs out: the next request is answered 401. */
async function runOut(): Promise<void> {
  expired = true;
  // The 401 rejects the call, which is swallowed because only its effect on the session matters.
  // The flag is lowered straight after, so the next sign-in is answered normally.
  await ApiClient.instance.http.get('/me/modules').catch(() => {});
  expired = false;
  expect(auth.status).toBe('unauthenticated');
}

/**
 * One shape for three kinds of kept record, so the same sign-out scenarios run over each of them.
 */
interface Store {
  /** Puts one of A's records into the store. */
  keep(): Promise<KhataOutboxEntry | undefined>;
  /** Whether the signed-in owner is shown one. */
  shown(): Promise<boolean>;
  /** Whether the next pass of A, signed in again, sends it. */
  sentLater: boolean;
}

const STORES: [string, Store][] = [
  [
    'the cache',
    {
      // Cached answers carry no client UUID, so there is nothing to return for a later comparison
      // with posts.
      keep: async () => {
        await KhataCache.saveList({ customers: [{ id: 5, name: 'Ravi', phone: '98260' }] });
        await KhataCache.saveLedger(5, { balance: 120, entries: [] });
        return undefined;
      },
      shown: async () =>
        (await KhataCache.loadList()) !== undefined ||
        (await KhataCache.loadLedger(5)) !== undefined,
      sentLater: false,
    },
  ],
  [
    'the outbox',
    {
      // The 503 leaves the entry waiting after one real attempt. The handler goes back to booking
      // before returning, so that a later pass can succeed.
      keep: async () => {
        entries = () => ({ status: 503, json: {} });
        const e = await queue();
        await KhataOutbox.syncAll();
        entries = booked;
        return e;
      },
      // Waiting and refused entries share one stored list; the `refused` field alone separates
      // this store from the next.
      shown: async () => (await KhataOutbox.pending()).some((e) => e.refused === undefined),
      sentLater: true,
    },
  ],
  [
    'the refused list',
    {
      // The 422 marks the entry as refused during the pass, so later passes skip it although the
      // server would now book it.
      keep: async () => {
        entries = refused;
        const e = await queue();
        await KhataOutbox.syncAll();
        entries = booked;
        return e;
      },
      shown: async () => (await KhataOutbox.pending()).some((e) => e.refused !== undefined),
      sentLater: false,
    },
  ],
];

/**
 * The last column names who signs in next. The steps are wrapped in functions because `auth` is
 * assigned only in beforeEach, after this table is built.
 */
const AFTER: [string, () => Promise<void>, 'A' | 'B'][] = [
  ['the same owner after a 401', () => runOut(), 'A'],
  ['another owner after a 401', () => runOut(), 'B'],
  ['another owner after a logout', () => auth.logout(), 'B'],
];

describe('what the phone keeps is its owner’s', () => {
  // Three stores by three sign-outs give nine cases. The two names come first to fill the title,
  // and the store object comes last.
  it.each(STORES.flatMap(([store, s]) => AFTER.map((a) => [store, ...a, s] as const)))(
    '%s, for %s',
    async (_store, _after, signOut, who, store) => {
      const kept = await store.keep();
      expect(await store.shown()).toBe(true);
      await signOut();

      await auth.loginSucceeded(who === 'A' ? 'tok-a2' : 'tok-b', who === 'A' ? A : B);
      backend.server.seen.length = 0;
      await KhataOutbox.syncAll();
      const mine = who === 'A';
      // For A, the cache and the refused entry are still there, while the waiting entry is gone
      // because the pass just sent it. For B the answer is false in every case.
      expect(await store.shown()).toBe(mine && !store.sentLater);
      // Sent once, under the UUID of its first attempt and the token of its own owner.
      expect(posts()).toEqual(
        mine && store.sentLater ? [{ token: 'Bearer tok-a2', uuid: kept!.clientUuid }] : [],
      );
    },
  );

  it.each(STORES)('%s: a sign-in that runs out loses nothing for its owner', async (_, store) => {
    const kept = await store.keep();
    await runOut();
    await auth.loginSucceeded('tok-b', B);
    // B's pass in between is the point: it must neither send A's entry nor remove it from the
    // phone.
    await KhataOutbox.syncAll();
    await runOut();
    await auth.loginSucceeded('tok-a2', A);
    backend.server.seen.length = 0;
    if (store.sentLater) {
      expect(await store.shown()).toBe(true);
      await KhataOutbox.syncAll();
      expect(posts()).toEqual([{ token: 'Bearer tok-a2', uuid: kept!.clientUuid }]);
    } else {
      expect(await store.shown()).toBe(true);
    }
  });
});

describe('a pass running while its owner signs out', () => {
  // Queues entries for customers 5, 6 and so on, starts a pass, and returns while its first post
  // is still unanswered. The caller can then change the session mid-pass and decide when the
  // answer arrives.
  async function holdFirstOf(count: number) {
    const queued = [];
    for (let i = 0; i < count; i++) queued.push(await queue(5 + i));
    const held = heldAnswer(200, { entry: {} });
    let first = true;
    entries = (req, res) => {
      if (!first) return booked(req, res);
      // Lowered before the answer is given, so the second and later posts are booked at once
      // instead of being held too.
      first = false;
      return held.handler(req, res);
    };
    const pass = KhataOutbox.syncAll();
    // Without this wait the session could change before the pass had sent anything, and the tests
    // would no longer catch it mid-request.
    await backend.server.waitForRequests(1);
    return { queued, held, pass };
  }

  it('signed out by a 401: nothing more goes out, not under the next owner’s token', async () => {
    const { queued, held, pass } = await holdFirstOf(3);
    await runOut();
    await auth.loginSucceeded('tok-b', B);
    held.release();
    // The held entry was already on its way and counts as sent. The checks drain makes before each
    // further entry stop the other two.
    expect(await pass).toBe(1);
    expect(posts()).toEqual([{ token: 'Bearer tok-a1', uuid: queued[0].clientUuid }]);
    // The pass keeps the key it worked out at its start, so the removal touched A's list; B's own
    // is empty.
    expect(await KhataOutbox.pending()).toEqual([]);

    // The two it did not send wait for their owner.
    await runOut();
    await auth.loginSucceeded('tok-a2', A);
    expect((await KhataOutbox.pending()).map((e) => e.clientUuid)).toEqual(
      queued.slice(1).map((e) => e.clientUuid),
    );
  });

  it('logged out: the pass ends before the token goes, and the next owner sends nothing', async () => {
    const { held, pass } = await holdFirstOf(3);
    const loggingOut = auth.logout();
    // Neither call is awaited before the release: a logout that waits for the running pass could
    // not finish while its answer is held.
    const signingIn = auth.loginSucceeded('tok-b', B);
    held.release();
    await Promise.all([pass, loggingOut, signingIn]);
    expect(posts().every((p) => p.token === 'Bearer tok-a1')).toBe(true);

    backend.server.seen.length = 0;
    await KhataOutbox.syncAll();
    expect(posts()).toEqual([]);
    // The sign-in began while the logout was still under way, so this shows that the logout did
    // not wipe the newer token.
    expect(fakeSecureStorage.values.get('auth_token')).toBe('tok-b');
  });

  it('a halt stops a pass at its next entry; passes asked for later run', async () => {
    const { queued, held, pass } = await holdFirstOf(2);
    // Raises the generation while the first post is out. That post still gets its answer, then the
    // pass sees the changed number before the second entry and ends with 1.
    const halted = KhataOutbox.halt();
    held.release();
    await halted;
    expect(await pass).toBe(1);
    // This call takes the new generation, so it runs normally and sends the entry the halted pass
    // left.
    expect(await KhataOutbox.syncAll()).toBe(1);
    expect(posts().map((p) => p.uuid)).toEqual(queued.map((e) => e.clientUuid));
  });
});

describe('back online', () => {
  it('the waiting entries go out once a request is answered again, as one pass', async () => {
    const kept = await queue();
    offline = true;
    await ApiClient.instance.http.get('/me/modules').catch(() => {});
    offline = false;
    await ApiClient.instance.http.get('/me/modules');
    // Three counts the dropped request, the answered one and the entry's post, which the test
    // itself has not asked for.
    await backend.server.waitForRequests(3);
    // Queued behind the pass already running, so it also waits for that one to finish. It finds
    // nothing left, and the single post below shows the entry was not sent twice.
    await KhataOutbox.syncAll();
    expect(posts()).toEqual([{ token: 'Bearer tok-a1', uuid: kept.clientUuid }]);
  });
});

describe('copies kept before they had owners', () => {
  // One key for each form that adoption recognises. The queue's element lacks most fields and
  // would not decode, which shows that values are moved as plain text.
  const UNOWNED = {
    khata_outbox_v1: JSON.stringify(['{"clientUuid":"u-1"}']),
    khata_cache_list: '{"customers":[]}',
    khata_cache_at_khata_cache_list: '2025-03-01T10:00:00.000',
    khata_cache_ledger_5: '{"entries":[]}',
  };

  it.each<[string, boolean]>([
    ['signed in at the first start', true],
    ['signed out at the first start', false],
  ])('%s: go to that owner once, else stay unread', async (_, signedIn) => {
    // Clears any earlier adoption decision. The token is kept in secure storage, so A stays signed
    // in unless the next line ends that.
    fakePreferences.reset();
    if (!signedIn) await ApiClient.instance.clearToken();
    for (const [k, v] of Object.entries(UNOWNED)) fakePreferences.values.set(k, v);
    await adoptUnownedKhata();
    const owner = await khataOwner();
    for (const [k, v] of Object.entries(UNOWNED)) {
      // Adoption moves rather than copies: the old key is gone once the owner has the value.
      // Signed out, the old key stays and there is no owned key to look for.
      expect(fakePreferences.values.get(k)).toBe(signedIn ? undefined : v);
      if (owner) expect(fakePreferences.values.get(ownedKey(k, owner))).toBe(v);
    }
    // Decided once: a later start (another owner's, say) takes nothing.
    await auth.loginSucceeded('tok-b', B);
    fakePreferences.values.set('khata_cache_list', '{}');
    // The decision was stored in both cases, even with nobody signed in, so this call returns at
    // its first check and B does not receive the copy.
    await adoptUnownedKhata();
    expect(fakePreferences.values.get('khata_cache_list')).toBe('{}');
  });
});

// Phones keep their khata copies under these tags across updates: the hashed texts must not change.
it.each<[string, string | undefined, string]>([
  ['a named owner', A, `khata:owner:${A}`],
  ['a sign-in that named no owner', undefined, 'khata:tok-x'],
])('the khata tag of %s', async (_, owner, text) => {
  // With no owner named, the tag is made from the token itself, so another token would lead to
  // another tag.
  await ApiClient.instance.saveToken('tok-x', owner);
  // The tag is part of every owned key, so a different hash would leave copies already on the
  // phone out of reach.
  expect(await khataOwner()).toBe(createHash('sha256').update(text).digest('hex'));
});
