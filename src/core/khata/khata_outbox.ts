import { HttpFailure, formatDate, friendlyError } from 'tradora_rider_kit';
import { ApiClient } from '@/core/api/api_client';
import { StoreApi } from '@/core/api/store_api';
import { isFinalRefusal } from '@/core/api/write_outcome';
import { newClientUuid } from '@/core/client_uuid';
import { sentRemovals } from '@/core/sent_removals';
import { Preferences } from '@/platform/preferences';
import { khataOwner, khataSignIn, ownedKey } from './khata_owner';

const OUTBOX_KEY = 'khata_outbox_v1';

/** One new entry that could not reach the server, kept until the server takes it. */
export interface KhataOutboxEntry {
  clientUuid: string;
  customerId: number;
  /** "debit" or "credit". */
  type: string;
  amount: number;
  note: string | null;
  /** "yyyy-MM-dd". */
  date: string | null;
  dueDate: string | null;
  /** Local time without zone, as stored. */
  queuedAt: string;
  /**
   * The server's words when it refused the entry (a 4xx that sending again cannot change): it
   * is no longer sent, and waits for the seller to see it and discard it.
   */
  refused?: string;
}

const textOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

function fromJson(element: unknown): KhataOutboxEntry | undefined {
  if (typeof element !== 'string') return undefined;
  try {
    const o = JSON.parse(element) as Record<string, unknown>;
    if (
      typeof o !== 'object' ||
      o === null ||
      typeof o.clientUuid !== 'string' ||
      !Number.isInteger(o.customerId) ||
      typeof o.type !== 'string' ||
      typeof o.amount !== 'number' ||
      !textOrNull(o.note) ||
      !textOrNull(o.date) ||
      !textOrNull(o.dueDate) ||
      typeof o.queuedAt !== 'string' ||
      (o.refused !== undefined && typeof o.refused !== 'string')
    ) {
      return undefined;
    }
    const { clientUuid, customerId, type, amount, note, date, dueDate, queuedAt, refused } = o;
    return {
      clientUuid,
      customerId: customerId as number,
      type,
      amount,
      note,
      date,
      dueDate,
      queuedAt,
      ...(typeof refused === 'string' ? { refused } : {}),
    };
  } catch {
    return undefined;
  }
}

// The eight keys in this order, lower camel case, as every stored element already has them;
// `refused` behind them only once the server refused the entry.
function toJson(e: KhataOutboxEntry): string {
  return JSON.stringify({
    clientUuid: e.clientUuid,
    customerId: e.customerId,
    type: e.type,
    amount: e.amount,
    note: e.note,
    date: e.date,
    dueDate: e.dueDate,
    queuedAt: e.queuedAt,
    ...(e.refused !== undefined ? { refused: e.refused } : {}),
  });
}

/**
 * The stored list as it is, element by element. Read raw: a list holding one element that is
 * not a text would read as no list at all, and the next write would drop every entry. A value
 * that is no list is kept as one element that does not decode.
 */
function stored(key: string): unknown[] {
  const raw = Preferences.getString(key);
  if (raw === undefined) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list : [raw];
  } catch {
    return [raw];
  }
}

const write = (key: string, list: unknown[]): void =>
  Preferences.setString(key, JSON.stringify(list));

// Every element the app writes starts with its UUID: read from there, decoded only otherwise.
const UUID_HEAD = /^\{"clientUuid":("(?:[^"\\]|\\.)*")[,}]/;
function uuidOf(element: unknown): string | undefined {
  const head = typeof element === 'string' ? UUID_HEAD.exec(element) : null;
  if (head) return JSON.parse(head[1]) as string;
  return fromJson(element)?.clientUuid;
}

const keyFor = (owner: string): string => ownedKey(OUTBOX_KEY, owner);

async function myKey(): Promise<string | undefined> {
  const owner = await khataOwner();
  return owner === undefined ? undefined : keyFor(owner);
}

// Each change reads, changes and writes back without a wait in between, so an enqueue during
// a pass is never undone by it.
function removeAll(key: string, uuids: ReadonlySet<string>): void {
  if (uuids.size === 0) return;
  write(
    key,
    stored(key).filter((element) => {
      const uuid = uuidOf(element);
      return uuid === undefined || !uuids.has(uuid);
    }),
  );
}

async function _remove(clientUuid: string): Promise<void> {
  const key = await myKey();
  if (key !== undefined) removeAll(key, new Set([clientUuid]));
}

function markRefused(key: string, clientUuid: string, message: string): void {
  write(
    key,
    stored(key).map((element) => {
      if (uuidOf(element) !== clientUuid) return element;
      const e = fromJson(element);
      return e ? toJson({ ...e, refused: message }) : element;
    }),
  );
}

const decoded = (key: string): KhataOutboxEntry[] =>
  stored(key)
    .map(fromJson)
    .filter((e): e is KhataOutboxEntry => e !== undefined);

const REMOVAL_EVERY_MS = 200;

// Passes asked for before this number changed stop at their next entry.
let generation = 0;
let tail: Promise<unknown> = Promise.resolve();
let waiting = 0;

/**
 * One pass over the signed-in owner's entries, each sent with that owner's token. It stops
 * as soon as that owner is no longer the one signed in (signed out, or another owner signed
 * in meanwhile), or when the passes are halted; what it has not sent stays for that owner.
 */
async function drain(pass: number): Promise<number> {
  const owner = await khataSignIn();
  if (owner === undefined) return 0;
  const key = keyFor(owner.tag);
  let token = owner.token;
  const removals = sentRemovals((uuids) => {
    try {
      removeAll(key, uuids);
    } catch {
      // Sent again next pass under the same UUID.
    }
  }, REMOVAL_EVERY_MS);
  let sent = 0;
  try {
    // The list as it was when the pass began; what is queued meanwhile goes in the next one.
    for (const entry of decoded(key)) {
      if (entry.refused !== undefined) continue;
      if (pass !== generation) break;
      const now = await ApiClient.instance.readToken();
      if (now !== token) {
        // Signed in again: the same owner goes on with the new token, anybody else stops it.
        const again = now ? await khataSignIn() : undefined;
        if (again?.tag !== owner.tag) break;
        token = again.token;
      }
      try {
        await StoreApi.khataAddEntry(
          entry.customerId,
          {
            type: entry.type,
            amount: entry.amount,
            note: entry.note ?? undefined,
            entryDate: entry.date ?? undefined,
            dueDate: entry.dueDate ?? undefined,
            clientUuid: entry.clientUuid,
          },
          { token },
        );
      } catch (e) {
        // The owner's sign-in has run out: everything stays for their next one.
        if (e instanceof HttpFailure && e.status === 401) break;
        if (isFinalRefusal(e)) {
          try {
            markRefused(key, entry.clientUuid, friendlyError(e));
          } catch {
            // Tried again next pass.
          }
        }
        // Otherwise it stays waiting; its UUID makes the resend safe.
        continue;
      }
      removals.add(entry.clientUuid);
      sent++;
    }
  } finally {
    removals.flush();
  }
  return sent;
}

/**
 * The khata entries queued offline, oldest first: each owner's under "khata_outbox_v1" and
 * that owner's tag. Every operation is on the signed-in owner's own; signed out there is none.
 */
export const KhataOutbox = {
  /** Elements that do not decode are left in place and not sent. */
  async pending(): Promise<KhataOutboxEntry[]> {
    const key = await myKey();
    return key === undefined ? [] : decoded(key);
  },

  /** Every stored element, decodable, refused or not: what a clear would drop. */
  async count(): Promise<number> {
    const key = await myKey();
    return key === undefined ? 0 : stored(key).length;
  },

  /** Queues a new entry under the client UUID its first send already carried. */
  async enqueue(input: {
    clientUuid: string;
    customerId: number;
    date: string | null;
    dueDate: string | null;
    note: string | null;
    type: string;
    amount: number;
  }): Promise<KhataOutboxEntry> {
    const key = await myKey();
    if (key === undefined) throw new Error('Signed out: the entry has no owner to wait for');
    const entry: KhataOutboxEntry = {
      clientUuid: input.clientUuid,
      customerId: input.customerId,
      type: input.type,
      amount: input.amount,
      note: input.note,
      date: input.date,
      dueDate: input.dueDate,
      queuedAt: formatDate(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS"),
    };
    const list = stored(key);
    // Queued twice under one UUID (a retried save) is still one entry.
    if (!list.some((element) => uuidOf(element) === entry.clientUuid)) {
      write(key, [...list, toJson(entry)]);
    }
    return entry;
  },

  /**
   * Sends the signed-in owner's waiting entries in order; a sent one is removed, a refused
   * one kept apart, any other failure stays waiting. One pass at a time: a call made while
   * another runs starts after it. Resolves with the count sent; never fails.
   */
  syncAll(): Promise<number> {
    const pass = generation;
    const run = () => drain(pass);
    waiting++;
    const done = tail.then(run, run).catch(() => 0);
    tail = done;
    void done.finally(() => waiting--);
    return done;
  },

  /** Whether a pass runs or waits to run. */
  sending: (): boolean => waiting > 0,

  /**
   * Stops every pass asked for so far at its next entry (the request on its way gets its
   * answer first); resolves once none of them runs. Passes asked for later run as usual.
   */
  halt(): Promise<void> {
    generation++;
    return tail.then(
      () => undefined,
      () => undefined,
    );
  },

  _remove,

  /** Drops a refused entry the seller chose to give up. */
  discard: _remove,

  /** Drops the signed-in owner's queue; other owners' stay. */
  async clear(): Promise<void> {
    const key = await myKey();
    if (key !== undefined) Preferences.remove(key);
  },

  _newClientUuid: newClientUuid,
};
