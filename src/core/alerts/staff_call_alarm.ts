import { StaffApi } from '@/core/api/staff_api';
import type { JsonMap } from '@/core/api/store_api';
import { isMap } from '@/core/json_values';
import { SecureStorage } from '@/platform/secure_storage';
import { CounterBeep, type Tone } from './counter_beep';

/** How often an open waiter screen asks for new calls and unassigned orders. */
export const STAFF_POLL_MS = 8000;
/** One beep of a ring this often… */
export const RING_BEEP_MS = 1200;
/** …until this long after the ring began. */
export const RING_STOP_MS = 15_000;

const CALL_TONES: readonly Tone[] = [
  { hz: 1320, seconds: 0.12 },
  { hz: 0, seconds: 0.04 },
  { hz: 1320, seconds: 0.12 },
];

/**
 * A store slug as a keystore key part. The phone's keystore takes only [A-Za-z0-9._-] in a
 * key; a slug in that set stays as it is, anything else is written as "_" + hex + "_" (an
 * underscore of the slug too, so two slugs never share a key).
 */
export function keySafe(slug: string): string {
  let out = '';
  for (const c of slug) {
    out += /[A-Za-z0-9.-]/.test(c) ? c : `_${c.codePointAt(0)!.toString(16)}_`;
  }
  return out;
}

export const staffCallKey = (slug: string) => `staff_last_call_id_${keySafe(slug)}`;
export const staffOrderKey = (slug: string) => `staff_last_order_id_${keySafe(slug)}`;

/** A stored id: its decimal text as an integer; missing, unreadable or anything else is 0. */
async function readId(key: string): Promise<number> {
  try {
    const text = await SecureStorage.getItem(key);
    return text !== null && /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
  } catch {
    return 0;
  }
}

/** Unexpected answer shapes end the poll quietly. */
class Shape extends Error {}

/**
 * The waiter-call poller of one open waiter screen: every 8 s it asks for the store's open
 * calls and newest unassigned order, and rings and alerts for one newer than any already
 * alerted. The highest ids alerted are kept per store, across sign-outs.
 */
export class StaffCallAlarm {
  lastCallId = -1;
  lastOrderId = -1;
  running = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private ringTimer: ReturnType<typeof setInterval> | undefined;
  private readonly ringStops = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    readonly slug: string,
    readonly onAlert: (alert: JsonMap) => void,
  ) {}

  /** Reads the stored ids, then polls at once and every 8 s; nothing once disposed. */
  async start(): Promise<void> {
    const lastCall = await readId(staffCallKey(this.slug));
    if (this.disposed) return;
    const lastOrder = await readId(staffOrderKey(this.slug));
    if (this.disposed) return;
    this.lastCallId = lastCall;
    this.lastOrderId = lastOrder;
    this.running = true;
    void this._poll();
    this.pollTimer = setInterval(() => void this._poll(), STAFF_POLL_MS);
  }

  stopRinging(): void {
    if (this.ringTimer !== undefined) clearInterval(this.ringTimer);
    this.ringTimer = undefined;
  }

  /** Stops polling and ringing; a poll still waiting for its answer ends without a sound. */
  dispose(): void {
    this.disposed = true;
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.stopRinging();
    this.ringStops.forEach(clearTimeout);
    this.ringStops.clear();
  }

  async _poll(): Promise<void> {
    if (!this.running || this.disposed) return;
    try {
      const answer = await StaffApi.myTables(this.slug);
      if (this.disposed) return;
      const newest = newestCall(answer.calls);
      if (newest && (newest.id as number) > this.lastCallId) {
        this.lastCallId = newest.id as number;
        await this.save(staffCallKey(this.slug), this.lastCallId);
        if (this.disposed) return;
        this._ring();
        this.onAlert(newest);
        // The unassigned order, if new too, alerts on the next poll.
        return;
      }
      const orderId = wholeOrderId(answer.latest_unassigned_order_id);
      if (orderId > 0 && orderId > this.lastOrderId) {
        this.lastOrderId = orderId;
        await this.save(staffOrderKey(this.slug), orderId);
        if (this.disposed) return;
        const order = isMap(answer.latest_unassigned_order)
          ? answer.latest_unassigned_order
          : undefined;
        this._ring();
        this.onAlert({
          type: 'order',
          table_label: order?.table_label,
          order_number: order?.order_number,
        } as JsonMap);
      }
    } catch {
      // Offline, an HTTP error or an odd answer: the next tick tries again.
    }
  }

  /**
   * Keeps the id for the next screen. A failed write only loses that: the id is already
   * raised in memory, and this alert still rings.
   */
  private async save(key: string, id: number): Promise<void> {
    try {
      await SecureStorage.setItem(key, String(id));
    } catch {
      // The next poller of this store may alert once more for it.
    }
  }

  _ring(): void {
    this._beep();
    this.stopRinging();
    this.ringTimer = setInterval(() => this._beep(), RING_BEEP_MS);
    // Ends whichever ring runs then, not the one started here.
    const stop = setTimeout(() => {
      this.ringStops.delete(stop);
      this.stopRinging();
    }, RING_STOP_MS);
    this.ringStops.add(stop);
  }

  _beep(): void {
    void CounterBeep.tones('heavy', CALL_TONES);
  }
}

/** The open call with the greatest id (the later of equals); none for an empty list. */
function newestCall(calls: unknown): JsonMap | undefined {
  if (calls === undefined || calls === null) return undefined;
  if (!Array.isArray(calls)) throw new Shape('calls');
  let newest: JsonMap | undefined;
  for (const call of calls) {
    if (!isMap(call) || !Number.isSafeInteger(call.id)) throw new Shape('call id');
    if (!newest || (call.id as number) >= (newest.id as number)) newest = call;
  }
  return newest;
}

/** The newest unassigned order's id without its fraction; absent is 0. */
function wholeOrderId(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Shape('order id');
  return Math.trunc(value);
}
