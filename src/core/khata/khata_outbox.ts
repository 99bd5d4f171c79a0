import { HttpFailure, formatDate, friendlyError } from 'tradora_rider_kit';
import { StoreApi } from '@/core/api/store_api';
import { newClientUuid } from '@/core/client_uuid';
import { Preferences } from '@/platform/preferences';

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
function stored(): unknown[] {
  const raw = Preferences.getString(OUTBOX_KEY);
  if (raw === undefined) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list : [raw];
  } catch {
    return [raw];
  }
}

const write = (list: unknown[]): void => Preferences.setString(OUTBOX_KEY, JSON.stringify(list));

const uuidOf = (element: unknown): string | undefined => fromJson(element)?.clientUuid;

// Each change reads, changes and writes back without a wait in between, so an enqueue during
// a pass is never undone by it.
async function _remove(clientUuid: string): Promise<void> {
  write(stored().filter((element) => uuidOf(element) !== clientUuid));
}

function markRefused(clientUuid: string, message: string): void {
  write(
    stored().map((element) => {
      const e = fromJson(element);
      return e?.clientUuid === clientUuid ? toJson({ ...e, refused: message }) : element;
    }),
  );
}

/**
 * A refusal that sending again cannot change: a 4xx answer other than 401 (signed out), 408
 * (time-out) and 429 (too many requests). Lost connections and 5xx stay waiting.
 */
export function isFinalRefusal(e: unknown): boolean {
  if (!(e instanceof HttpFailure) || e.status === undefined) return false;
  return e.status >= 400 && e.status < 500 && ![401, 408, 429].includes(e.status);
}

async function drain(): Promise<number> {
  let sent = 0;
  // The list as it was when the pass began; what is queued meanwhile goes in the next one.
  for (const entry of await KhataOutbox.pending()) {
    if (entry.refused !== undefined) continue;
    try {
      await StoreApi.khataAddEntry(entry.customerId, {
        type: entry.type,
        amount: entry.amount,
        note: entry.note ?? undefined,
        entryDate: entry.date ?? undefined,
        dueDate: entry.dueDate ?? undefined,
        clientUuid: entry.clientUuid,
      });
    } catch (e) {
      if (isFinalRefusal(e)) {
        try {
          markRefused(entry.clientUuid, friendlyError(e));
        } catch {
          // Tried again next pass.
        }
      }
      // Otherwise it stays waiting; its UUID makes the resend safe.
      continue;
    }
    try {
      await _remove(entry.clientUuid);
      sent++;
    } catch {
      // Sent again next pass under the same UUID, which the server books once.
    }
  }
  return sent;
}

let tail: Promise<unknown> = Promise.resolve();

/** The khata entries queued offline ("khata_outbox_v1"), oldest first. */
export const KhataOutbox = {
  /** Elements that do not decode are left in place and not sent. */
  async pending(): Promise<KhataOutboxEntry[]> {
    return stored()
      .map(fromJson)
      .filter((e): e is KhataOutboxEntry => e !== undefined);
  },

  /** Every stored element, decodable, refused or not: what a clear would drop. */
  async count(): Promise<number> {
    return stored().length;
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
    const list = stored();
    // Queued twice under one UUID (a retried save) is still one entry.
    if (!list.some((element) => uuidOf(element) === entry.clientUuid)) {
      write([...list, toJson(entry)]);
    }
    return entry;
  },

  /**
   * Sends every waiting entry in order; a sent one is removed, a refused one kept apart, any
   * other failure stays waiting. One pass at a time: a call made while another runs starts
   * after it. Resolves with the count sent; never fails.
   */
  syncAll(): Promise<number> {
    const run = tail.then(drain, drain).catch(() => 0);
    tail = run;
    return run;
  },

  _remove,

  /** Drops a refused entry the seller chose to give up. */
  discard: _remove,

  async clear(): Promise<void> {
    Preferences.remove(OUTBOX_KEY);
  },

  _newClientUuid: newClientUuid,
};
