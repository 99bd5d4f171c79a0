import { HttpFailure, isSocketError } from 'tradora_rider_kit';
import { ApiClient } from '@/core/api/api_client';
import { cachedDigest } from '@/core/api/owner_tag';
import { StoreApi, type Json, type JsonMap } from '@/core/api/store_api';
import { isFinalRefusal } from '@/core/api/write_outcome';
import { newClientUuid } from '@/core/client_uuid';
import { sentRemovals } from '@/core/sent_removals';
import { Preferences } from '@/platform/preferences';
import { encodeList } from '@/platform/preferences/codec';

const CATALOG_KEY = 'pos_catalog_v1';
const OUTBOX_KEY = 'pos_outbox_v1';
// Beside the outbox, and like it kept through restarts and logout: server bills whose lines
// were sold or discarded offline (deleted before the till adopts an open bill again), and
// online closes whose answer never came (not closed again until the server says).
const DRAFTS_KEY = 'pos_drafts_to_delete_v1';
const DOUBTS_KEY = 'pos_close_doubts_v1';
// Stored outbox elements that could not be read, kept aside rather than written over.
const ASIDE_KEY = 'pos_outbox_unreadable_v1';
// Which owner and store the cached catalogue belongs to: a digest, never a secret.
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
  /** The server's refusal of this record: it is kept apart and not sent again. */
  refused?: string;
  /** Digest of the owner who closed it; absent on bills queued before owners were told apart. */
  owner?: string;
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
  owner?: string;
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
  owner?: string;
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

/** The error answer's `message` as text, when the failed request got an answer with one. */
export function serverMessage(e: unknown): string | undefined {
  if (!(e instanceof HttpFailure) || !isMap(e.body)) return undefined;
  const message = e.body.message;
  if (message === undefined || message === null) return undefined;
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  return text === '' ? undefined : text;
}

// ---- Whose records ----

/** The signed-in owner as the sign-in stored it (already a digest), or none. */
const storedOwner = (): Promise<string | null> => ApiClient.instance.readOwner().catch(() => null);

/**
 * What the till's records are tagged with: a digest of the signed-in owner, never a secret.
 * Unlike the khata's tag it has no token fallback: the till serves its records and catalogue
 * only to a named owner.
 */
async function tillOwnerTag(): Promise<string | undefined> {
  const owner = await storedOwner();
  return owner ? cachedDigest(`pos_owner:${owner}`) : undefined;
}

// The catalogue's tag names its store too: it is served only to the same owner for that store.
async function catalogTag(storeId: unknown): Promise<string | undefined> {
  const owner = await storedOwner();
  if (!owner || !isId(storeId)) return undefined;
  return cachedDigest(`${CATALOG_KEY}:owner:${owner}:store:${storeId}`);
}

/**
 * This owner's: tagged with them, or stored untagged (before owners were told apart) for the
 * store whose catalogue this owner's sign-in fetched.
 */
const ownedBy =
  (tag: string | undefined, storeId?: number) =>
  (x: { owner?: string; store_id: number | null }): boolean => {
    if (tag === undefined) return false;
    if (x.owner !== undefined) return x.owner === tag;
    return storeId !== undefined && (x.store_id === null || x.store_id === storeId);
  };

const forStore = (storeId: number) => (x: { store_id: number | null }) =>
  x.store_id === null || x.store_id === storeId;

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
  if (r.owner !== undefined) out.owner = r.owner;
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
      ...(typeof o.owner === 'string' ? { owner: o.owner } : {}),
    };
  } catch {
    return undefined;
  }
}

// The record's own key comes first in its text; decoding is the fallback for any other order.
const UUID_HEAD = /^\{"client_uuid":"([^"]{36})"/;
const decodedUuid = (text: string): string | undefined =>
  UUID_HEAD.exec(text)?.[1] ?? decode(text)?.client_uuid;

/**
 * The stored outbox, read raw: elements that are bills, and the rest (an element that is no
 * bill, or the whole value when it is no list). A damaged list must never read as empty, or
 * the next write would drop every bill on it.
 */
function readStored(): { texts: string[]; unreadable: string[] } {
  const raw = Preferences.getString(OUTBOX_KEY);
  // The list this module wrote last, unchanged since: no need to take it apart again.
  if (raw !== undefined && raw === lastWritten?.raw) {
    return { texts: [...lastWritten.texts], unreadable: [] };
  }
  if (raw === undefined) return { texts: [], unreadable: [] };
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return { texts: [], unreadable: [raw] };
  }
  if (!Array.isArray(list)) return { texts: [], unreadable: [raw] };
  const texts: string[] = [];
  const unreadable: string[] = [];
  for (const element of list) {
    if (typeof element === 'string' && decodedUuid(element) !== undefined) texts.push(element);
    else unreadable.push(typeof element === 'string' ? element : JSON.stringify(element));
  }
  return { texts, unreadable };
}

function readAside(): string[] {
  const raw = Preferences.getString(ASIDE_KEY);
  if (raw === undefined) return [];
  return Preferences.getStringList(ASIDE_KEY) ?? [raw];
}

// Every change reads the stored list, changes it and writes it back without a wait in
// between, so an enqueue and a pass's removal can never undo each other. What cannot be read
// is set aside first, never written over.
let lastWritten: { raw: string; texts: readonly string[] } | undefined;

function mutate(change: (texts: string[]) => string[]): void {
  const { texts, unreadable } = readStored();
  if (unreadable.length > 0) Preferences.setStringList(ASIDE_KEY, [...readAside(), ...unreadable]);
  const next = change(texts);
  const raw = encodeList(next);
  lastWritten = undefined;
  Preferences.setString(OUTBOX_KEY, raw);
  lastWritten = { raw, texts: next };
}

function _save(records: readonly PosOutboxRecord[]): void {
  mutate(() => records.map(encode));
}

function _replace(clientUuid: string, replacement?: PosOutboxRecord): void {
  mutate((texts) => {
    const kept = texts.filter((text) => decodedUuid(text) !== clientUuid);
    if (replacement) kept.push(encode(replacement));
    return kept;
  });
}

/** Removes the records of these UUIDs in one read and write. */
function _removeAll(uuids: ReadonlySet<string>): void {
  mutate((texts) =>
    texts.filter((text) => {
      const uuid = decodedUuid(text);
      return uuid === undefined || !uuids.has(uuid);
    }),
  );
}

function recordsOf(tag: string | undefined, storeId?: number): PosOutboxRecord[] {
  if (tag === undefined) return [];
  const mine = ownedBy(tag, storeId);
  return readStored()
    .texts.map(decode)
    .filter((r): r is PosOutboxRecord => r !== undefined)
    .filter((r) => (storeId === undefined || r.store_id === storeId) && mine(r));
}

const waiting = (records: PosOutboxRecord[]) => records.filter((r) => r.refused === undefined);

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

// Accepted records leave the stored outbox while the next one is on its way; each write
// rewrites the whole list, so a long queue is rewritten a few times a second, not twenty.
const FLUSH_EVERY_MS = 200;
// A failure the server may get over (5xx, 408, 429) is reported once per bill and message.
const reportedFailures = new Map<string, string>();

async function pass(storeId: number): Promise<PosSyncResult> {
  const result: PosSyncResult = { sent: 0, pending: 0, stockShort: [], refused: [] };
  const owner = await storedOwner();
  const tag = await tillOwnerTag();
  // Every request goes under the sign-in whose bills these are, or not at all.
  const stillOwner = async () => owner !== null && (await storedOwner()) === owner;
  const accepted = sentRemovals(_removeAll, FLUSH_EVERY_MS);
  try {
    for (const record of waiting(recordsOf(tag, storeId))) {
      if (!(await stillOwner())) break;
      let answer: JsonMap;
      try {
        answer = await StoreApi.posSync(record as unknown as JsonMap);
      } catch (e) {
        if (isNetworkError(e)) break;
        // 401 has already signed the owner out; 419 is an expired session.
        if (e instanceof HttpFailure && (e.status === 401 || e.status === 419)) break;
        const message = serverMessage(e) ?? REFUSED_TEXT;
        if (isFinalRefusal(e) || !(e instanceof HttpFailure)) {
          // Sending it again cannot change the answer: kept apart for the seller to see.
          _replace(record.client_uuid, { ...record, refused: message });
          result.refused.push(message);
        } else if (reportedFailures.get(record.client_uuid) !== message) {
          reportedFailures.set(record.client_uuid, message);
          result.refused.push(message);
        }
        continue;
      }
      reportedFailures.delete(record.client_uuid);
      accepted.add(record.client_uuid);
      result.sent++;
      result.stockShort.push(...stockShortLines(answer));
      const draft = record.from_draft_id;
      if (draft !== null && draft > 0) {
        // The server bill whose lines this bill took over. Remembered first, so a failed
        // DELETE is tried again before the till adopts an open bill; it never stops the pass.
        rememberDraft(record.store_id, draft, record.owner ?? tag);
        if (await stillOwner()) await deleteDraft(draft);
      }
    }
  } finally {
    accepted.flush();
  }
  result.pending = waiting(recordsOf(tag, storeId)).length;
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
const ownerOf = (o: JsonMap) => (typeof o.owner === 'string' ? { owner: o.owner } : {});
const readDraft = (o: JsonMap): PosDraftToDelete | undefined =>
  isId(o.bill_id) ? { store_id: storeOf(o), bill_id: o.bill_id, ...ownerOf(o) } : undefined;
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
        ...ownerOf(o),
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

function rememberDraft(storeId: number | null, billId: number, owner: string | undefined): void {
  if (billId <= 0) return;
  const list = drafts();
  if (list.some((d) => d.bill_id === billId)) return;
  saveDrafts([
    ...list,
    { store_id: storeId, bill_id: billId, ...(owner !== undefined ? { owner } : {}) },
  ]);
}

function forgetDraft(billId: number): void {
  saveDrafts(drafts().filter((d) => d.bill_id !== billId));
}

/**
 * True once the server bill is surely gone: deleted now, or unknown to it (404, 410). Any
 * other answer, or none, leaves it remembered for the next try.
 */
async function deleteDraft(billId: number): Promise<boolean> {
  try {
    await StoreApi.posDiscardBill(billId);
  } catch (e) {
    const status = e instanceof HttpFailure ? e.status : undefined;
    if (status !== 404 && status !== 410) return false;
  }
  forgetDraft(billId);
  return true;
}

// Online closes whose request has not ended yet, and how often each bill's close was tried
// in this run: a close still on its way is never settled, since the server has not booked it.
const closesInFlight = new Set<number>();
const closeTries = new Map<number, number>();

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
 * offline, and the pass that sends them. Everything lives in preferences, re-read each time,
 * and each record belongs to the owner who made it.
 */
export const PosOffline = {
  tillOwnerTag,

  /** The cached catalogue, when this owner fetched it for the store it names; else none. */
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
    const tag = await catalogTag(cached.store_id);
    if (tag === undefined || cached[SIGNED_IN_KEY] !== tag) return undefined;
    const { [SIGNED_IN_KEY]: _tag, ...catalog } = cached;
    return catalog;
  },

  /** Fetches the catalogue and caches it for this owner and its store; a failure caches nothing. */
  async refreshCatalog(): Promise<PosCatalog> {
    const before = await storedOwner();
    const catalog = await StoreApi.posCatalog();
    // A sign-in that changed during the request must not own this answer.
    if (before !== null && (await storedOwner()) === before) {
      const tag = await catalogTag(catalog.store_id);
      if (tag !== undefined) {
        Preferences.setString(CATALOG_KEY, JSON.stringify({ ...catalog, [SIGNED_IN_KEY]: tag }));
      }
    }
    return catalog;
  },

  /**
   * The signed-in owner's records in queue order, waiting and refused; with `storeId`, only
   * that store's. Another owner's are never among them.
   */
  async pending(storeId?: number): Promise<PosOutboxRecord[]> {
    return recordsOf(await tillOwnerTag(), storeId);
  },

  /** The owner's bills of this store that the server refused: kept apart, never resent. */
  async refusedBills(storeId: number): Promise<PosOutboxRecord[]> {
    return recordsOf(await tillOwnerTag(), storeId).filter((r) => r.refused !== undefined);
  },

  /** Drops a refused bill of the signed-in owner, once the seller has agreed. */
  async discardRefused(clientUuid: string): Promise<void> {
    const tag = await tillOwnerTag();
    const mine = ownedBy(tag, undefined);
    mutate((texts) =>
      texts.filter((text) => {
        const r = decodedUuid(text) === clientUuid ? decode(text) : undefined;
        return !(r && r.refused !== undefined && (r.owner === undefined || mine(r)));
      }),
    );
  },

  /** Stored bills that could not be read, kept aside instead of written over. */
  unreadableCount(): number {
    return readAside().length + readStored().unreadable.length;
  },

  /** Appends the record, tagged with the signed-in owner, on disk before this resolves. */
  async enqueue(record: PosOutboxRecord): Promise<void> {
    const owner = await tillOwnerTag();
    if (owner === undefined) throw new Error('no owner is signed in');
    const text = encode({ ...record, owner });
    mutate((texts) => [...texts, text]);
  },

  newClientUuid,

  /** "OFF-" and the UUID's first six hex digits in capitals: the offline receipt's number. */
  offlineRef: (clientUuid: string): string =>
    `OFF-${clientUuid.replace(/-/g, '').slice(0, 6).toUpperCase()}`,

  isNetworkError,

  /**
   * Sends the owner's waiting records of the store one at a time in queue order. One pass at
   * a time: a call while one runs for the same store gets that pass's result, for another
   * store it runs after.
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
  rememberDraftToDelete(storeId: number | null, billId: number, owner: string | undefined): void {
    rememberDraft(storeId, billId, owner);
  },

  /** Every remembered bill id, of every store and owner: none of them is ever adopted. */
  draftsToDelete(): Set<number> {
    return new Set(drafts().map((d) => d.bill_id));
  },

  /**
   * Deletes the signed-in owner's remembered drafts of the store, one at a time; those the
   * server could not be asked about stay remembered. Resolves with every bill id still
   * remembered.
   */
  async deleteDrafts(storeId: number): Promise<Set<number>> {
    const owner = await storedOwner();
    const mine = ownedBy(await tillOwnerTag(), storeId);
    for (const d of drafts().filter((x) => forStore(storeId)(x) && mine(x))) {
      if ((await storedOwner()) !== owner || !(await deleteDraft(d.bill_id))) break;
    }
    return PosOffline.draftsToDelete();
  },

  /**
   * On disk before the close is sent: that bill's close is in doubt until it is settled, and
   * cannot be settled while the request is on its way (`closeEnded`).
   */
  markCloseInDoubt(doubt: PosCloseDoubt): void {
    saveDoubts([...doubts().filter((d) => d.bill_id !== doubt.bill_id), doubt]);
    closesInFlight.add(doubt.bill_id);
    closeTries.set(doubt.bill_id, (closeTries.get(doubt.bill_id) ?? 0) + 1);
  },

  /** The close request of this bill has ended, answered or not. */
  closeEnded(billId: number): void {
    closesInFlight.delete(billId);
  },

  /** Whether a close of this bill is still on its way, and which try of this run it is. */
  closeState(billId: number): { inFlight: boolean; tries: number } {
    return { inFlight: closesInFlight.has(billId), tries: closeTries.get(billId) ?? 0 };
  },

  clearCloseDoubt(billId: number): void {
    saveDoubts(doubts().filter((d) => d.bill_id !== billId));
  },

  /**
   * The closes in doubt: with an owner tag, that owner's of the store (and those stored
   * without one); without, every one on the phone (none of those bills is copied or closed).
   */
  closeDoubts(storeId?: number, owner?: string): PosCloseDoubt[] {
    const all = doubts();
    if (storeId === undefined) return all;
    const inStore = all.filter(forStore(storeId));
    return owner === undefined ? inStore : inStore.filter(ownedBy(owner, storeId));
  },

  _replace,
  _save,
  _removeAll,
};

/** The signed-in owner's offline bills still on the phone, waiting or refused: what logout asks about. */
export async function countWaitingBills(): Promise<number> {
  return (await PosOffline.pending()).length;
}
