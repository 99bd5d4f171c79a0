import { HttpFailure } from 'tradora_rider_kit';
import { CounterBeep } from '@/core/alerts/counter_beep';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { neverReachedServer } from '@/core/api/write_outcome';
import { recordFatal, recordNonFatal } from '@/core/crash_log';
import { showSnack } from '@/core/ui/snack';
import {
  FAILURE_RED,
  WARNING_ORANGE,
  PosLocalError,
  ScanGate,
  barcodeIndex,
  billId,
  billItems,
  billTotal,
  emptyLocalBill,
  localAdd,
  localCopy,
  localSetQuantity,
  lineId,
  lineQuantity,
  outboxRecord,
  recordTotal,
  rupees,
  splitParts,
  type PosBill,
  type PosBillLine,
} from './pos_bill';
import {
  askBarcode,
  askHoldName,
  askKhataCustomer,
  askNote,
  askPay,
  confirmDiscard,
  confirmDiscardRefused,
  showReceipt,
  type PayMethod,
} from './pos_dialogs';
import {
  PosOffline,
  isNetworkError,
  serverMessage,
  syncReport,
  type PosCatalog,
  type PosCloseDoubt,
  type PosOutboxRecord,
} from './pos_offline';

const TOAST_MS = 900;
const SYNC_EVERY_MS = 20_000;

const TillTexts = {
  loadFailed: 'Could not open counter billing.',
  actionFailed: 'That did not work.',
  added: 'Added',
  held: 'Bill on hold',
  resumed: 'Bill resumed',
  finishFailed: 'Could not finish the bill.',
  mayHaveGone:
    'Could not finish the bill. It may have gone through: check Recent bills before closing it again.',
  mayHaveGoneLine: 'It may have gone through: check Recent bills before closing it again.',
  notClosed: (total: string) =>
    `The ${total} bill did not go through: it is still open. Close it when the customer pays.`,
  draftNotCleared:
    'A bill already sold on this phone is still open on the server. Billing on this phone until it is cleared.',
  khataPhone: 'A phone number is needed to put this on a khata.',
  noStore:
    'This phone does not know your store yet. Open Counter Billing once with internet, then bill offline.',
  nothingToCharge: 'Nothing to charge: the bill total is ₹0.',
  notSaved: 'Could not save the bill on this phone. Nothing was charged.',
  offlineNote:
    '.\n\nOffline bill, saved on this phone. It gets its POS number when the internet is back; this reference stays on it.',
} as const;

export type CloseMethod = PayMethod | 'khata';

/** Why a bill whose close may have gone through is held: shown on the till and on a refused close. */
export function doubtText(doubt: PosCloseDoubt): string {
  const what = doubt.items.map((l) => `${l.title} × ${l.quantity}`).join(', ');
  return `Held: the ${rupees(doubt.total)} bill (${what}) may already be closed — the connection went while it was being closed. It cannot be closed again until the server has been asked; that happens by itself when the internet is back.`;
}

/** The receipt's text for a bill the server closed. */
function receiptText(method: string, closedBill: JsonMap, cashGiven?: number): string {
  const total = billTotal(closedBill);
  if (method === 'khata') return `${rupees(total)} added to their khata as udhaar.`;
  if (method === 'split') {
    return `${rupees(total)} received: ${rupees(closedBill.cash_amount)} cash + ${rupees(closedBill.upi_amount)} UPI.`;
  }
  let text = `${rupees(total)} received by ${upper(method)}.`;
  if (cashGiven !== undefined && cashGiven > total) {
    text += `\n\nChange to return: ${rupees(cashGiven - total)}`;
  }
  return text;
}

const isMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const redSnack = (text: string) => showSnack(text, 4000, FAILURE_RED);
const upper = (method: string) => method.toUpperCase();

/**
 * The till's state and actions, one per open till screen. The open bill lives on the server;
 * offline the till keeps a local copy and closes bills into the outbox. The screen draws
 * from the fields and re-draws on every `changed`.
 */
export class PosTill {
  bill: PosBill | undefined;
  held: JsonMap[] = [];
  loading = true;
  busy = false;
  error: string | undefined;
  offline = false;
  offlineEnabled = false;
  /** From this sign-in's own catalogue only: the store the outbox may be sent for. */
  storeId: number | undefined;
  products: JsonMap[] = [];
  pendingCount = 0;
  draftBillId: number | undefined;
  localLineSeq = 0;
  torch = false;
  /** This store's online closes whose answer never came; those bills are held. */
  doubts: PosCloseDoubt[] = [];
  /** This owner's bills of the store that the server refused: shown, never resent. */
  refused: PosOutboxRecord[] = [];
  /** Stored offline bills that could not be read and were set aside. */
  unreadable = 0;
  /** Digest of the signed-in owner, whose records alone the till shows and sends. */
  private owner: string | undefined;
  /** Dialogs of the till on screen; the camera rests while one shows. */
  dialogs = 0;

  private index = new Map<string, JsonMap>();
  private readonly gate: ScanGate;
  private closed = false;
  private closing = false;
  private syncing = false;
  private settling: Promise<void> | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly now: () => number = Date.now) {
    this.gate = new ScanGate(now);
  }

  // ---- Screen wiring ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed(): void {
    if (this.closed) return;
    this.version++;
    this.listeners.forEach((l) => l());
  }

  open(): void {
    this.closed = false;
    void this._load();
    this.timer = setInterval(() => {
      if (this.offline || this.pendingCount > 0 || this.doubts.length > 0) void this._trySync();
    }, SYNC_EVERY_MS);
  }

  close(): void {
    this.closed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private itemsOf: { bill: PosBill | undefined; items: PosBillLine[] } = {
    bill: undefined,
    items: [],
  };

  /** The bill's lines; the same list until the bill changes. */
  get items(): PosBillLine[] {
    if (this.itemsOf.bill !== this.bill) {
      this.itemsOf = { bill: this.bill, items: billItems(this.bill) };
    }
    return this.itemsOf.items;
  }

  get total(): number {
    return billTotal(this.bill);
  }

  private get billId(): number {
    return billId(this.bill);
  }

  private async _dialog<T>(ask: () => Promise<T>): Promise<T> {
    this.dialogs++;
    this.changed();
    try {
      return await ask();
    } finally {
      this.dialogs--;
      this.changed();
    }
  }

  // ---- Load ----

  async _load(): Promise<void> {
    await this._loadCatalog();
    if (this.closed) return;
    await this._readOwner();
    if (this.closed) return;
    this._readDoubts();
    // Sold or discarded lines must be gone from the server before its open bill is taken.
    const notDeleted = await this._deleteDrafts();
    if (this.closed) return;
    try {
      const answer = await StoreApi.posScreen();
      if (this.closed) return;
      if (notDeleted.has(billId(isMap(answer.bill) ? answer.bill : undefined))) {
        if (this.offlineEnabled) {
          this._goOffline(undefined);
          redSnack(TillTexts.draftNotCleared);
        } else {
          this.error = TillTexts.draftNotCleared;
        }
      } else {
        this._applyScreen(answer);
        this.offline = false;
      }
    } catch (e) {
      if (this.closed) return;
      if (this.offlineEnabled && isNetworkError(e)) this._goOffline(undefined);
      else this.error = serverMessage(e) ?? TillTexts.loadFailed;
    }
    this.loading = false;
    this.changed();
    void this._trySync();
  }

  async _loadCatalog(): Promise<void> {
    let catalog: PosCatalog | undefined;
    try {
      catalog = await PosOffline.refreshCatalog();
    } catch {
      catalog = await PosOffline.cachedCatalog().catch(() => undefined);
    }
    if (this.closed || !catalog) return;
    this.offlineEnabled = catalog.offline_enabled === true;
    const storeId = catalog.store_id;
    this.storeId = typeof storeId === 'number' && Number.isInteger(storeId) ? storeId : undefined;
    this.products = Array.isArray(catalog.products) ? catalog.products.filter(isMap) : [];
    this.index = barcodeIndex(this.products);
    this.changed();
  }

  private async _readOwner(): Promise<void> {
    this.owner = await PosOffline.tillOwnerTag().catch(() => undefined);
  }

  private _apply(bill: PosBill): void {
    this.bill = bill;
  }

  private _applyScreen(answer: JsonMap): void {
    this.bill = isMap(answer.bill) ? answer.bill : undefined;
    this.held = Array.isArray(answer.held) ? answer.held.filter(isMap) : [];
  }

  // ---- Line actions ----

  private async _run(
    call: () => Promise<PosBill>,
    { sound = false, success }: { sound?: boolean; success?: string } = {},
  ): Promise<void> {
    this.busy = true;
    // Offline the call is local and done at once: nothing to draw for the moment between.
    if (!this.offline) this.changed();
    try {
      const bill = await call();
      if (this.closed) return;
      this._apply(bill);
      if (sound) void CounterBeep.ok();
      if (success) showSnack(success, TOAST_MS);
    } catch (e) {
      if (this.closed) return;
      if (e instanceof PosLocalError) {
        if (sound) void CounterBeep.fail();
        redSnack(e.message);
      } else if (e instanceof HttpFailure) {
        if (sound) void CounterBeep.fail();
        redSnack(serverMessage(e) ?? TillTexts.actionFailed);
      } else {
        recordFatal(e);
      }
    } finally {
      if (!this.closed) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** The remote call online; offline, or when a lost connection takes the till offline, the local one. */
  private async _act(remote: () => Promise<PosBill>, local: () => PosBill): Promise<PosBill> {
    if (this.offline) return local();
    try {
      return await remote();
    } catch (e) {
      if (this.closed || !this.offlineEnabled || !isNetworkError(e)) throw e;
      this._goOffline(this.bill);
      return local();
    }
  }

  private _scan(code: string): Promise<void> {
    return this._run(
      () =>
        this._act(
          () => StoreApi.posScan(code),
          () => this._localAdd(code),
        ),
      { sound: true, success: TillTexts.added },
    );
  }

  /** Every detection of the camera. */
  onDetect = (raw: string): void => {
    const code = this.gate.take(raw, this.busy || this.dialogs > 0);
    if (code !== undefined) void this._scan(code);
  };

  async typeBarcode(): Promise<void> {
    if (this.busy) return;
    const code = await this._dialog(askBarcode);
    if (this.closed || !code) return;
    await this._scan(code);
  }

  setQuantity(line: PosBillLine, quantity: number): Promise<void> {
    const id = lineId(line);
    return this._run(() =>
      this._act(
        () => StoreApi.posSetQuantity(this.billId, id, quantity),
        () => this._localSetQuantity(id, quantity),
      ),
    );
  }

  plus = (line: PosBillLine) => this.setQuantity(line, lineQuantity(line) + 1);
  minus = (line: PosBillLine) => this.setQuantity(line, lineQuantity(line) - 1);

  async editNote(line: PosBillLine): Promise<void> {
    if (this.offline || this.busy) return;
    const current = typeof line.note === 'string' ? line.note : '';
    const title = typeof line.title === 'string' ? line.title : '';
    const note = await this._dialog(() => askNote(title, current));
    if (this.closed || note === undefined) return;
    await this._run(() => StoreApi.posNote(this.billId, lineId(line), note === '' ? null : note));
  }

  // ---- Hold, resume, discard ----

  private async _screenAction(call: () => Promise<JsonMap>, toast: string): Promise<void> {
    this.busy = true;
    this.changed();
    try {
      const answer = await call();
      if (this.closed) return;
      this._applyScreen(answer);
      showSnack(toast, TOAST_MS);
    } catch (e) {
      if (this.closed) return;
      if (e instanceof HttpFailure) redSnack(serverMessage(e) ?? TillTexts.actionFailed);
      else recordFatal(e);
    } finally {
      if (!this.closed) {
        this.busy = false;
        this.changed();
      }
    }
  }

  async hold(): Promise<void> {
    if (this.busy || this.offline || (await this._heldByDoubt())) return;
    const name = await this._dialog(askHoldName);
    if (this.closed || name === undefined) return;
    await this._screenAction(() => StoreApi.posHold(this.billId, name), TillTexts.held);
  }

  resume(held: JsonMap): Promise<void> {
    if (this.busy) return Promise.resolve();
    const id = typeof held.id === 'number' ? held.id : 0;
    return this._screenAction(() => StoreApi.posResume(id), TillTexts.resumed);
  }

  async discard(): Promise<void> {
    if (this.busy || (await this._heldByDoubt())) return;
    const yes = await this._dialog(confirmDiscard);
    if (this.closed || !yes) return;
    if (this.offline) {
      // On disk: the server bill whose lines these were must go before one is adopted again.
      if (this.draftBillId !== undefined) {
        PosOffline.rememberDraftToDelete(this.storeId ?? null, this.draftBillId, this.owner);
      }
      this.draftBillId = undefined;
      this.bill = emptyLocalBill();
      this.changed();
      return;
    }
    try {
      await StoreApi.posDiscardBill(this.billId);
    } catch (e) {
      // The bill stays as it was.
      recordFatal(e);
      return;
    }
    if (this.closed) return;
    this.loading = true;
    this.changed();
    await this._load();
  }

  // ---- Offline ----

  _goOffline(bill: PosBill | undefined): void {
    // A bill whose close may have gone through, or whose lines were already sold, is never
    // copied: queued again it would be booked twice.
    const id = billId(bill);
    const taken = this._isHeld(id) || PosOffline.draftsToDelete().has(id);
    const copy = localCopy(taken ? undefined : bill);
    this.draftBillId = copy.draftBillId;
    this.offline = true;
    this.bill = copy.bill;
    this.changed();
  }

  _localAdd(code: string): PosBill {
    return localAdd(this.bill, this.index, code, () => -++this.localLineSeq);
  }

  _localSetQuantity(id: number, quantity: number): PosBill {
    return localSetQuantity(this.bill, id, quantity);
  }

  /** One sending pass with its report; back online once the local bill is empty. */
  async _trySync(): Promise<void> {
    const storeId = this.storeId;
    // Queued bills go out whenever this owner's store is known, even with offline billing
    // switched off since: the switch only decides whether the till goes offline.
    if (storeId === undefined || this.syncing) return;
    this.syncing = true;
    try {
      await this._readOwner();
      await this._settleDoubts();
      if (this.closed) return;
      const result = await PosOffline.syncAll(storeId);
      if (this.closed) return;
      await this._readRefused();
      if (this.closed) return;
      this.pendingCount = result.pending;
      this.changed();
      const report = syncReport(result);
      if (report) {
        if (report.warning) showSnack(report.text, 10_000, WARNING_ORANGE);
        else showSnack(report.text, 3000);
      }
      if (this.offline && this.items.length === 0) await this._returnOnline();
    } catch (e) {
      recordNonFatal(e, 'counter bill sync failed');
    } finally {
      this.syncing = false;
    }
  }

  private async _readRefused(): Promise<void> {
    const storeId = this.storeId;
    this.refused = storeId === undefined ? [] : await PosOffline.refusedBills(storeId);
    this.unreadable = PosOffline.unreadableCount();
  }

  /** Drops a bill the server refused, once the seller has said yes. */
  async discardRefused(record: PosOutboxRecord): Promise<void> {
    const yes = await this._dialog(() => confirmDiscardRefused(rupees(recordTotal(record))));
    if (this.closed || !yes) return;
    try {
      await PosOffline.discardRefused(record.client_uuid);
      await this._readRefused();
    } catch (e) {
      recordNonFatal(e, 'refused counter bill could not be discarded');
      return;
    }
    this.changed();
  }

  private async _returnOnline(): Promise<void> {
    const notDeleted = await this._deleteDrafts();
    // Still offline, or the server would not delete one: the next tick tries again.
    if (this.closed || notDeleted.size > 0) return;
    let bill: PosBill;
    try {
      bill = await StoreApi.posCurrentBill();
    } catch {
      return;
    }
    // Items scanned offline meanwhile stay on the local bill until it is closed.
    if (this.closed || !this.offline || this.items.length > 0) return;
    const id = billId(bill);
    if (PosOffline.draftsToDelete().has(id) || this._isHeld(id)) return;
    this.offline = false;
    this.bill = bill;
    this.changed();
    void this._loadCatalog();
  }

  /**
   * Deletes this store's remembered drafts (and those of bills still in the outbox); resolves
   * with every remembered bill id that is still on the server, of any store.
   */
  private async _deleteDrafts(): Promise<Set<number>> {
    const storeId = this.storeId;
    try {
      if (storeId === undefined) return PosOffline.draftsToDelete();
      for (const r of await PosOffline.pending(storeId)) {
        if (r.from_draft_id !== null) {
          PosOffline.rememberDraftToDelete(storeId, r.from_draft_id, r.owner ?? this.owner);
        }
      }
      return await PosOffline.deleteDrafts(storeId);
    } catch (e) {
      recordNonFatal(e, 'counter drafts could not be deleted');
      return PosOffline.draftsToDelete();
    }
  }

  // ---- Closes in doubt ----

  private _readDoubts(): void {
    this.doubts =
      this.storeId === undefined || this.owner === undefined
        ? []
        : PosOffline.closeDoubts(this.storeId, this.owner);
  }

  private _isHeld(id: number): boolean {
    return id > 0 && PosOffline.closeDoubts().some((d) => d.bill_id === id);
  }

  /**
   * True when the open bill's close may have gone through and the server cannot say yet:
   * the action is refused, with the reason.
   */
  private async _heldByDoubt(): Promise<boolean> {
    const id = this.billId;
    if (this.offline || !this._isHeld(id)) return false;
    await this._settleDoubts();
    if (this.closed) return true;
    const doubt = PosOffline.closeDoubts().find((d) => d.bill_id === id);
    if (doubt) {
      redSnack(doubtText(doubt));
      return true;
    }
    // Settled: booked (its receipt shows) or gone; only the same open bill may go on.
    return this.offline || this.billId !== id;
  }

  /** Asks the server about every close in doubt; one round at a time. */
  private _settleDoubts(): Promise<void> {
    this.settling ??= this._settle().finally(() => {
      this.settling = undefined;
    });
    return this.settling;
  }

  private async _settle(): Promise<void> {
    const storeId = this.storeId;
    if (storeId === undefined || this.owner === undefined) return;
    // A close still on its way has not been booked yet: asking now would clear it wrongly.
    const open = PosOffline.closeDoubts(storeId, this.owner)
      .map((doubt) => ({ doubt, state: PosOffline.closeState(doubt.bill_id) }))
      .filter(({ state }) => !state.inFlight);
    if (open.length === 0) {
      this._readDoubts();
      return;
    }
    // Booked: among the closed bills. Not booked: the server answers without it.
    let closedBills: JsonMap[];
    let current: PosBill;
    try {
      const recent = await StoreApi.posBills();
      closedBills = Array.isArray(recent.bills) ? recent.bills.filter(isMap) : [];
      current = await StoreApi.posCurrentBill();
    } catch {
      return;
    }
    if (this.closed) return;
    let reload = false;
    for (const { doubt, state } of open) {
      // Closed again while the server was asked: that close decides, not this answer.
      const now = PosOffline.closeState(doubt.bill_id);
      if (now.inFlight || now.tries !== state.tries) continue;
      if (!PosOffline.closeDoubts().some((d) => d.bill_id === doubt.bill_id)) continue;
      PosOffline.clearCloseDoubt(doubt.bill_id);
      const shown = !this.offline && this.billId === doubt.bill_id;
      const closedBill = closedBills.find((b) => billId(b) === doubt.bill_id);
      if (closedBill) {
        // Booked: off the till at once, with the receipt the seller never saw.
        if (shown) this.bill = undefined;
        void this._showBooked(doubt, closedBill, shown);
      } else if (billId(current) === doubt.bill_id) {
        showSnack(TillTexts.notClosed(rupees(doubt.total)), 10_000, WARNING_ORANGE);
        if (shown) this.bill = current;
      } else if (shown) {
        // Neither closed nor open any more: the till takes whatever the server has now.
        reload = true;
      }
    }
    this._readDoubts();
    this.changed();
    if (reload) void this._load();
  }

  private async _showBooked(
    doubt: PosCloseDoubt,
    closedBill: JsonMap,
    reload: boolean,
  ): Promise<void> {
    const method = textOf(closedBill.payment_method) || doubt.method;
    await this._dialog(() =>
      showReceipt(
        `Bill ${textOf(closedBill.bill_number)}`,
        receiptText(method, { ...closedBill, total: closedBill.total ?? doubt.total }),
      ),
    );
    if (!this.closed && reload) void this._load();
  }

  // ---- Closing ----

  async finalize(method: CloseMethod): Promise<void> {
    if (this.busy || this.closing) return;
    this.closing = true;
    try {
      if (await this._heldByDoubt()) return;
      await this._finalize(method);
    } finally {
      this.closing = false;
    }
  }

  private async _finalize(method: CloseMethod): Promise<void> {
    let phone: string | undefined;
    let name: string | undefined;
    let cashPart: number | undefined;
    let upiPart: number | undefined;
    let cashGiven: number | undefined;
    if (method !== 'khata' && !this.offline) {
      const total = this.total;
      const pay = await this._dialog(() => askPay(method, total));
      if (this.closed || !pay) return;
      phone = pay.phone;
      cashGiven = pay.cashGiven;
      if (method === 'split') {
        const parts = splitParts(total, pay.cashPart);
        if (!parts) return;
        cashPart = parts.cash;
        upiPart = parts.upi;
      }
    }
    if (method === 'khata') {
      const customer = await this._dialog(askKhataCustomer);
      if (this.closed || !customer) return;
      phone = customer.phone.trim();
      name = customer.name.trim();
      if (phone === '') {
        showSnack(TillTexts.khataPhone);
        return;
      }
    }
    if (this.offline) {
      await this._finalizeOffline(method, phone, name);
      return;
    }
    const id = this.billId;
    try {
      // On disk before the request: should its answer never come (or the app die meanwhile),
      // this bill is held until the server says whether it was booked.
      PosOffline.markCloseInDoubt({
        store_id: this.storeId ?? null,
        bill_id: id,
        method,
        total: this.total,
        items: this.items.map((l) => ({ title: textOf(l.title), quantity: lineQuantity(l) })),
        ...(this.owner !== undefined ? { owner: this.owner } : {}),
      });
    } catch (e) {
      recordNonFatal(e, 'counter close could not be marked');
      redSnack(TillTexts.notSaved);
      return;
    }
    this.busy = true;
    this.changed();
    try {
      await this._finalizeOnline(method, { phone, name, cashPart, upiPart, cashGiven });
    } catch (e) {
      const status = e instanceof HttpFailure ? e.status : undefined;
      const mayHaveGone = !neverReachedServer(e) && (status === undefined || status >= 500);
      if (!mayHaveGone) PosOffline.clearCloseDoubt(id);
      if (this.closed) return;
      this._readDoubts();
      // Only a request that surely never reached the server may be queued: a finalize that
      // may have gone through, queued with a fresh UUID, would book the sale twice.
      if (this.offlineEnabled && neverReachedServer(e)) {
        this._goOffline(this.bill);
        this.busy = false;
        this.changed();
        await this._finalizeOffline(method, phone, name);
        return;
      }
      if (mayHaveGone) {
        // A 5xx may still have booked: its message, and where to look.
        const message = status !== undefined ? serverMessage(e) : undefined;
        redSnack(
          message !== undefined
            ? `${message}\n${TillTexts.mayHaveGoneLine}`
            : TillTexts.mayHaveGone,
        );
      } else {
        redSnack(serverMessage(e) ?? TillTexts.finishFailed);
      }
    } finally {
      if (!this.closed) {
        this.busy = false;
        this.changed();
      }
    }
  }

  private async _finalizeOnline(
    method: CloseMethod,
    pay: {
      phone?: string;
      name?: string;
      cashPart?: number;
      upiPart?: number;
      cashGiven?: number;
    },
  ): Promise<void> {
    const id = this.billId;
    let answer: JsonMap;
    try {
      answer = await StoreApi.posFinalize(id, method, {
        cashAmount: pay.cashPart,
        upiAmount: pay.upiPart,
        phone: pay.phone,
        name: pay.name,
      });
    } finally {
      PosOffline.closeEnded(id);
    }
    // Answered: the server has said, so the bill is no longer in doubt.
    PosOffline.clearCloseDoubt(id);
    if (this.closed) return;
    this._readDoubts();
    const closedBill = isMap(answer.bill) ? answer.bill : {};
    const text = receiptText(method, closedBill, pay.cashGiven);
    await this._dialog(() => showReceipt(`Bill ${textOf(closedBill.bill_number)}`, text));
    if (this.closed) return;
    this.bill = undefined;
    this.changed();
    void this._load();
  }

  private async _finalizeOffline(method: CloseMethod, phone?: string, name?: string) {
    const storeId = this.storeId;
    if (storeId === undefined) {
      redSnack(TillTexts.noStore);
      return;
    }
    const bill = this.bill ?? emptyLocalBill();
    if (this.items.length === 0 || this.total <= 0) {
      redSnack(TillTexts.nothingToCharge);
      return;
    }
    const clientUuid = PosOffline.newClientUuid();
    const record = outboxRecord({
      clientUuid,
      storeId,
      soldAt: new Date(this.now()),
      method,
      phone,
      name,
      bill,
      draftBillId: this.draftBillId,
    });
    try {
      // On disk before the receipt: a sale the seller saw closed is never lost.
      await PosOffline.enqueue(record);
    } catch (e) {
      recordNonFatal(e, 'counter bill could not be queued');
      redSnack(TillTexts.notSaved);
      return;
    }
    // After the record (whose own draft id covers a death in between): this server bill's
    // lines are sold and it must go before an open bill is adopted again.
    if (this.draftBillId !== undefined) {
      PosOffline.rememberDraftToDelete(storeId, this.draftBillId, this.owner);
    }
    const total = this.total;
    this.draftBillId = undefined;
    this.pendingCount++;
    this.bill = emptyLocalBill();
    this.changed();
    if (this.closed) return;
    const text =
      method === 'khata'
        ? `${rupees(total)} put on their khata`
        : `${rupees(total)} received by ${upper(method)}`;
    await this._dialog(() =>
      showReceipt(PosOffline.offlineRef(clientUuid), text + TillTexts.offlineNote),
    );
  }

  toggleTorch = (): void => {
    this.torch = !this.torch;
    this.changed();
  };
}
