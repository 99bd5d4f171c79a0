import { format } from 'date-fns/format';
import { StoreApi } from '@/core/api/store_api';
import { Preferences } from '@/platform/preferences';
import { newClientUuid } from '@/core/client_uuid';

const OUTBOX_KEY = 'khata_outbox_v1';

/** One new entry that could not reach the server, kept until a send succeeds. */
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
}

const textOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

function fromJson(text: string): KhataOutboxEntry | undefined {
  try {
    const o = JSON.parse(text) as Record<string, unknown>;
    if (
      typeof o.clientUuid !== 'string' ||
      !Number.isInteger(o.customerId) ||
      typeof o.type !== 'string' ||
      typeof o.amount !== 'number' ||
      !textOrNull(o.note) ||
      !textOrNull(o.date) ||
      !textOrNull(o.dueDate) ||
      typeof o.queuedAt !== 'string'
    ) {
      return undefined;
    }
    const { clientUuid, customerId, type, amount, note, date, dueDate, queuedAt } = o;
    return {
      clientUuid,
      customerId: customerId as number,
      type,
      amount,
      note,
      date,
      dueDate,
      queuedAt,
    };
  } catch {
    return undefined;
  }
}

// Keys in this order, lower camel case, as every stored element already has them.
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
  });
}

const stored = (): string[] => Preferences.getStringList(OUTBOX_KEY) ?? [];

async function _remove(clientUuid: string): Promise<void> {
  // Read, change and write back without a wait in between, so enqueue is never undone.
  Preferences.setStringList(
    OUTBOX_KEY,
    stored().filter((text) => fromJson(text)?.clientUuid !== clientUuid),
  );
}

async function drain(): Promise<number> {
  let sent = 0;
  for (const entry of await KhataOutbox.pending()) {
    try {
      await StoreApi.khataAddEntry(entry.customerId, {
        type: entry.type,
        amount: entry.amount,
        note: entry.note ?? undefined,
        entryDate: entry.date ?? undefined,
        dueDate: entry.dueDate ?? undefined,
        clientUuid: entry.clientUuid,
      });
      await _remove(entry.clientUuid);
      sent++;
    } catch {
      // Stays queued for the next run; the client UUID makes a resend safe.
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

  /** Every stored element, decodable or not: what a clear would drop. */
  async count(): Promise<number> {
    return stored().length;
  },

  async enqueue(input: {
    customerId: number;
    date: string | null;
    dueDate: string | null;
    note: string | null;
    type: string;
    amount: number;
  }): Promise<KhataOutboxEntry> {
    const entry: KhataOutboxEntry = {
      clientUuid: KhataOutbox._newClientUuid(),
      customerId: input.customerId,
      type: input.type,
      amount: input.amount,
      note: input.note,
      date: input.date,
      dueDate: input.dueDate,
      queuedAt: format(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS"),
    };
    Preferences.setStringList(OUTBOX_KEY, [...stored(), toJson(entry)]);
    return entry;
  },

  /**
   * Sends every queued entry in order; a sent one is removed, a failed one stays. Runs one
   * at a time: a call made while another runs starts after it. Resolves with the count sent.
   */
  syncAll(): Promise<number> {
    const run = tail.then(drain, drain);
    tail = run.catch(() => {});
    return run;
  },

  _remove,

  async clear(): Promise<void> {
    Preferences.remove(OUTBOX_KEY);
  },

  _newClientUuid: newClientUuid,
};
