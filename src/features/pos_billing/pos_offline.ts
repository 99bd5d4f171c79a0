import { HttpFailure, isSocketError } from 'tradora_rider_kit';
import { ApiClient } from '@/core/api/api_client';
import { StoreApi, type Json, type JsonMap } from '@/core/api/store_api';
import { newClientUuid } from '@/core/client_uuid';
import { Digest } from '@/platform/digest';
import { Preferences } from '@/platform/preferences';

const CATALOG_KEY = 'pos_catalog_v1';
const OUTBOX_KEY = 'pos_outbox_v1';
// Beside the outbox, and like it kept through restarts and logout: server bills whose lines
// were sold or discarded offline (deleted before the till adopts an open bill again), and
// online closes whose answer never came (not closed again until the server says).
const DRAFTS_KEY = 'pos_drafts_to_delete_v1';
const DOUBTS_KEY = 'pos_close_doubts_v1';
// Which owner's sign-in fetched the cached catalogue: a digest, never a secret.
const SIGNED_IN_KEY = 'signed_in_as';
const REFUSED_TEXT = 'The server did not accept this bill.';

/** The store's billing catalogue as GET "/my-store/pos/catalog" answers it. */
export type PosCatalog = JsonMap;

export interface PosOutboxItem {
  product_id: Json;
  title: Json;
  price: number;
  quantity: number;
}

/** One bill closed offline, waiting in "pos_outbox_v1" until the server accepts it. */
export interface PosOutboxRecord {
  client_uuid: string;
  store_id: number;
  /** UTC, ISO-8601 with milliseconds and "Z". */
  sold_at: string;
  method: string;
  phone: string | null;
  name: string | null;
  discount: number;
  /** The server bill whose lines this bill took over when the till went offline. */
  from_draft_id: number | null;
  items: PosOutboxItem[];
  /** The server's last refusal of this record. */
  refused?: string;
}

/** What one sending pass did, for the till's report. */
export interface PosSyncResult {
  sent: number;
  /** This store's records still in the outbox after the pass. */
  pending: number;
  stockShort: string[];
  /** Refusal messages that are new or changed in this pass. */
  refused: string[];
}

/** A server bill that must go before any open bill is adopted again. */
export interface PosDraftToDelete {
  store_id: number | null;
  bill_id: number;
}

/**
 * An online close of this server bill whose answer never came: it may have been booked. The
 * lines are what the seller saw, so the till can say which bill is held.
 */
export interface PosCloseDoubt {
  store_id: number | null;
  bill_id: number;
  method: string;
  total: number;
  items: { title: string; quantity: number }[];
}

const isMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

// ---- Failures ----

/**
 * A lost connection: the platform's socket error, or a request failure caused by one, a
 * gateway status (502, 503, 504), a connection error or any time-out. 500, every 4xx, a bad
 * certificate, a cancel and everything else are not.
 */
export function isNetworkError(e: unknown): boolean {
  if (!(e instanceof HttpFailure)) return isSocketError(e);
  if (e.underlying !== undefined && isSocketError(e.underlying)) return true;
  if (e.status === 502 || e.status === 503 || e.status === 504) return true;
  return (
    e.kind === 'connectionError' ||
    e.kind === 'connectionTimeout' ||
    e.kind === 'sendTimeout' ||
    e.kind === 'receiveTimeout'
  );
}

// The socket layer failed before any connection existed.
const NOT_CONNECTED = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
]);

/**
 * A failure after which the server surely never got the request: refused, unreachable, a
 * failed name lookup, a connect time-out, or a body that never finished sending. A reset, a
 * receive time-out or a gateway status may come after the server has acted on it.
 */
export function neverReachedServer(e: unknown): boolean {
  if (!(e instanceof HttpFailure) || e.status !== undefined) return false;
  if (e.kind === 'connectionTimeout') return true;
  const code = e.underlying?.code;
  if (code !== undefined && NOT_CONNECTED.has(code)) return true;
  return e.kind === 'connectionError' && e.bodySent === false;
}

/** The error answer's `message` as text, when the failed request got an answer with one. */
export function serverMessage(e: unknown): string | undefined {
  if (!(e instanceof HttpFailure) || !isMap(e.body)) return undefined;
  const message = e.body.message;
  if (message === undefined || message === null) return undefined;
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  return text === '' ? undefined : text;
}

// ---- Catalogue ----

// The signed-in owner, so signing in again keeps the cache; a sign-in that named no owner
// falls back to its own token's digest.
async function signInTag(): Promise<string | undefined> {
  const token = await ApiClient.instance.readToken();
  if (!token) return undefined;
  const owner = await ApiClient.instance.readOwner();
  return Digest.sha256Hex(owner ? `${CATALOG_KEY}:owner:${owner}` : `${CATALOG_KEY}:${token}`);
}

// ---- Outbox storage ----

function encode(r: PosOutboxRecord): string {
  // Keys in this order on the phone.
  const out: Record<string, unknown> = {
    client_uuid: r.client_uuid,
    store_id: r.store_id,
    sold_at: r.sold_at,
    method: r.method,
    phone: r.phone,
    name: r.name,
    discount: r.discount,
    from_draft_id: r.from_draft_id,
    items: r.items,
  };
  if (r.refused !== undefined) out.refused = r.refused;
  return JSON.stringify(out);
}

function decode(text: string): PosOutboxRecord | undefined {
  try {
    const o: unknown = JSON.parse(text);
    if (!isMap(o) || typeof o.client_uuid !== 'string' || !isId(o.store_id)) return undefined;
    return {
      client_uuid: o.client_uuid,
      store_id: o.store_id,
      sold_at: textOf(o.sold_at),
      method: textOf(o.method),
      phone: typeof o.phone === 'string' ? o.phone : null,
      name: typeof o.name === 'string' ? o.name : null,
      discount: typeof o.discount === 'number' ? o.discount : 0,
      from_draft_id: isId(o.from_draft_id) ? o.from_draft_id : null,
      items: Array.isArray(o.items) ? (o.items as unknown as PosOutboxItem[]) : [],
      ...(typeof o.refused === 'string' ? { refused: o.refused } : {}),
    };
  } catch {
    return undefined;
  }
}

const stored = (): string[] => Preferences.getStringList(OUTBOX_KEY) ?? [];

function _save(records: readonly PosOutboxRecord[]): void {
  Preferences.setStringList(OUTBOX_KEY, records.map(encode));
}

// Every change reads the stored list, changes it and writes it back without a wait in
// between, so an enqueue and a pass's removal can never undo each other. Elements that do not
// decode stay where they are.
function _replace(clientUuid: string, replacement?: PosOutboxRecord): void {
  const kept = stored().filter(
    // The uuid is in the text of its own record; only those are decoded to be sure.
    (text) => !(text.includes(clientUuid) && decode(text)?.client_uuid === clientUuid),
  );
  if (replacement) kept.push(encode(replacement));
  Preferences.setStringList(OUTBOX_KEY, kept);
}

function pendingNow(storeId?: number): PosOutboxRecord[] {
  return stored()
    .map(decode)
    .filter((r): r is PosOutboxRecord => r !== undefined)
    .filter((r) => storeId === undefined || r.store_id === storeId);
}

// ---- Sending pass ----

function stockShortLines(answer: JsonMap): string[] {
  const short = answer.stock_short;
  if (!Array.isArray(short)) return [];
  const bill = textOf(answer.bill_number);
  return short
    .filter(isMap)
    .map(
      (s) => `${textOf(s.title)}: sold ${textOf(s.sold)}, the shop had ${textOf(s.had)} (${bill})`,
    );
}

/** Removes the records of these UUIDs in one read and write. */
function _removeAll(uuids: ReadonlySet<string>): void {
  Preferences.setStringList(
    OUTBOX_KEY,
    stored().filter((text) => {
      const uuid = decodedUuid(text);
      return uuid === undefined || !uuids.has(uuid);
    }),
  );
}

// The record's own key comes first in its text; decoding is the fallback for any other order.
const UUID_HEAD = /^\{"client_uuid":"([^"]{36})"/;
const decodedUuid = (text: string): string | undefined =>
  UUID_HEAD.exec(text)?.[1] ?? decode(text)?.client_uuid;

async function pass(storeId: number): Promise<PosSyncResult> {
  const result: PosSyncResult = { sent: 0, pending: 0, stockShort: [], refused: [] };
  // Accepted records leave the outbox while the next one is on its way, so the write does not
  // hold up the sending. Should the app die first, the resend is booked once by its UUID.
  const accepted = new Set<string>();
  let flush: ReturnType<typeof setTimeout> | undefined;
  const removeAccepted = () => {
    flush = undefined;
    if (accepted.size === 0) return;
    _removeAll(accepted);
    accepted.clear();
  };
  try {
    for (const record of pendingNow(storeId)) {
      let answer: JsonMap;
      try {
        answer = await StoreApi.posSync(record as unknown as JsonMap);
      } catch (e) {
        if (isNetworkError(e)) break;
        // 401 has already signed the owner out; 419 is an expired session.
        if (e instanceof HttpFailure && (e.status === 401 || e.status === 419)) break;
        const message = serverMessage(e) ?? REFUSED_TEXT;
        _replace(record.client_uuid, { ...record, refused: message });
        if (record.refused !== message) result.refused.push(message);
        continue;
      }
      accepted.add(record.client_uuid);
      flush ??= setTimeout(removeAccepted, 0);
      result.sent++;
      result.stockShort.push(...stockShortLines(answer));
      const draft = record.from_draft_id;
      if (draft !== null && draft > 0) {
        // The server bill whose lines this bill took over. Remembered first, so a failed
        // DELETE is tried again before the till adopts an open bill; it never stops the pass.
        rememberDraft(record.store_id, draft);
        await deleteDraft(draft);
      }
    }
  } finally {
    if (flush !== undefined) clearTimeout(flush);
    removeAccepted();
  }
  result.pending = pendingNow(storeId).length;
  return result;
}

// ---- Drafts to delete and closes in doubt ----

function readList<T>(key: string, read: (o: JsonMap) => T | undefined): T[] {
  const out: T[] = [];
  for (const text of Preferences.getStringList(key) ?? []) {
    try {
      const o: unknown = JSON.parse(text);
      const v = isMap(o) ? read(o) : undefined;
      if (v !== undefined) out.push(v);
    } catch {
      // An element that does not decode is skipped.
    }
  }
  return out;
}

const storeOf = (o: JsonMap): number | null => (isId(o.store_id) ? o.store_id : null);
const readDraft = (o: JsonMap): PosDraftToDelete | undefined =>
  isId(o.bill_id) ? { store_id: storeOf(o), bill_id: o.bill_id } : undefined;
const readDoubt = (o: JsonMap): PosCloseDoubt | undefined =>
  isId(o.bill_id)
    ? {
        store_id: storeOf(o),
        bill_id: o.bill_id,
        method: textOf(o.method),
        total: typeof o.total === 'number' ? o.total : 0,
        items: Array.isArray(o.items)
          ? o.items.filter(isMap).map((l) => ({
              title: textOf(l.title),
              quantity: typeof l.quantity === 'number' ? l.quantity : 0,
            }))
          : [],
      }
    : undefined;

const drafts = () => readList(DRAFTS_KEY, readDraft);
const saveDrafts = (list: readonly PosDraftToDelete[]) =>
  Preferences.setStringList(
    DRAFTS_KEY,
    list.map((d) => JSON.stringify(d)),
  );
const doubts = () => readList(DOUBTS_KEY, readDoubt);
const saveDoubts = (list: readonly PosCloseDoubt[]) =>
  Preferences.setStringList(
    DOUBTS_KEY,
    list.map((d) => JSON.stringify(d)),
  );
const forStore = (storeId: number) => (x: { store_id: number | null }) =>
  x.store_id === null || x.store_id === storeId;

function rememberDraft(storeId: number | null, billId: number): void {
  if (billId <= 0) return;
  const list = drafts();
  if (list.some((d) => d.bill_id === billId)) return;
  saveDrafts([...list, { store_id: storeId, bill_id: billId }]);
}

function forgetDraft(billId: number): void {
  saveDrafts(drafts().filter((d) => d.bill_id !== billId));
}

/** True once the server bill is gone: deleted now, or answered 4xx (closed, unknown, not ours). */
async function deleteDraft(billId: number): Promise<boolean> {
  try {
    await StoreApi.posDiscardBill(billId);
  } catch (e) {
    const status = e instanceof HttpFailure ? e.status : undefined;
    if (status === undefined || status >= 500 || status === 401 || status === 419) return false;
  }
  forgetDraft(billId);
  return true;
}

let running: { storeId: number; done: Promise<PosSyncResult> } | undefined;

/** Lines of a pass's report, and whether it needs the seller's attention. */
export function syncReport(r: PosSyncResult): { text: string; warning: boolean } | undefined {
  const lines: string[] = [];
  if (r.sent > 0) lines.push(`${r.sent} offline bill${r.sent === 1 ? '' : 's'} sent.`);
  for (const s of r.stockShort) {
    lines.push(`Stock was short — ${s}. Stock is now 0; please check the shelf.`);
  }
  for (const m of r.refused) lines.push(`A bill could not be sent: ${m}`);
  if (lines.length === 0) return undefined;
  return { text: lines.join('\n'), warning: r.stockShort.length + r.refused.length > 0 };
}

/**
 * What the till keeps for billing without internet: the catalogue, the outbox of bills closed
 * offline, and the pass that sends them. Everything lives in preferences, re-read each time.
 */
export const PosOffline = {
  /** The cached catalogue, when this sign-in fetched it; another owner's is none. */
  async cachedCatalog(): Promise<PosCatalog | undefined> {
    const text = Preferences.getString(CATALOG_KEY);
    if (text === undefined) return undefined;
    let cached: unknown;
    try {
      cached = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isMap(cached)) return undefined;
    const tag = await signInTag().catch(() => undefined);
    if (tag === undefined || cached[SIGNED_IN_KEY] !== tag) return undefined;
    const { [SIGNED_IN_KEY]: _tag, ...catalog } = cached;
    return catalog;
  },

  /** Fetches the catalogue and caches it for this sign-in; a failure caches nothing. */
  async refreshCatalog(): Promise<PosCatalog> {
    const before = await signInTag().catch(() => undefined);
    const catalog = await StoreApi.posCatalog();
    const tag = await signInTag().catch(() => undefined);
    // A sign-in that changed during the request must not own this answer.
    if (tag !== undefined && tag === before) {
      Preferences.setString(CATALOG_KEY, JSON.stringify({ ...catalog, [SIGNED_IN_KEY]: tag }));
    }
    return catalog;
  },

  /** Every stored record in queue order; with `storeId`, only that store's. */
  async pending(storeId?: number): Promise<PosOutboxRecord[]> {
    return pendingNow(storeId);
  },

  /** Appends the record to the outbox, on disk before this resolves. */
  async enqueue(record: PosOutboxRecord): Promise<void> {
    Preferences.setStringList(OUTBOX_KEY, [...stored(), encode(record)]);
  },

  newClientUuid,

  /** "OFF-" and the UUID's first six hex digits in capitals: the offline receipt's number. */
  offlineRef: (clientUuid: string): string =>
    `OFF-${clientUuid.replace(/-/g, '').slice(0, 6).toUpperCase()}`,

  isNetworkError,

  /**
   * Sends the store's records one at a time in queue order. One pass at a time: a call while
   * one runs for the same store gets that pass's result, for another store it runs after.
   */
  syncAll(storeId: number): Promise<PosSyncResult> {
    if (running?.storeId === storeId) return running.done;
    const before = running?.done.catch(() => undefined) ?? Promise.resolve();
    const done = before.then(() => pass(storeId));
    const mine = { storeId, done };
    running = mine;
    const clear = () => {
      if (running === mine) running = undefined;
    };
    done.then(clear, clear);
    return done;
  },

  /** Remembers, on disk, a server bill that must be deleted before an open bill is adopted. */
  rememberDraftToDelete(storeId: number | null, billId: number): void {
    rememberDraft(storeId, billId);
  },

  /** Every remembered bill id, of every store: none of them is ever adopted as the open bill. */
  draftsToDelete(): Set<number> {
    return new Set(drafts().map((d) => d.bill_id));
  },

  /**
   * Deletes the store's remembered drafts, one at a time; those the server could not be asked
   * about stay remembered. Resolves with every bill id still remembered.
   */
  async deleteDrafts(storeId: number): Promise<Set<number>> {
    for (const d of drafts().filter(forStore(storeId))) {
      if (!(await deleteDraft(d.bill_id))) break;
    }
    return PosOffline.draftsToDelete();
  },

  /** On disk before the close is sent: that bill's close is in doubt until it is settled. */
  markCloseInDoubt(doubt: PosCloseDoubt): void {
    saveDoubts([...doubts().filter((d) => d.bill_id !== doubt.bill_id), doubt]);
  },

  clearCloseDoubt(billId: number): void {
    saveDoubts(doubts().filter((d) => d.bill_id !== billId));
  },

  /** The closes in doubt, of this store (and those stored without one) or of every store. */
  closeDoubts(storeId?: number): PosCloseDoubt[] {
    const all = doubts();
    return storeId === undefined ? all : all.filter(forStore(storeId));
  },

  _replace,
  _save,
  _removeAll,
};

/** The offline bills still on the phone, waiting or refused: what logout asks about. */
export async function countWaitingBills(): Promise<number> {
  return pendingNow().length;
}
