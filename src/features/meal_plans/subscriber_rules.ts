import type { JsonMap } from '@/core/api/store_api';
import { mapsOf, textOf } from '@/core/json_values';
import { countOf, wholeRupees } from './meal_plan_rules';

// A plan's subscriber card in words. The server sets every flag and figure.

export type StatusLook = 'green' | 'amber' | 'grey';

export function statusPill(record: JsonMap): { text: string; look: StatusLook } {
  const status = textOf(record.status);
  const look = status === 'active' ? 'green' : status === 'pending_payment' ? 'amber' : 'grey';
  return { text: status.replace(/_/g, ' '), look };
}

export function subscriberLine(r: JsonMap): string {
  return (
    `${textOf(r.customer_phone)} · ${textOf(r.meals_remaining)} / ${textOf(r.total_meals)}` +
    ` meals left · ${textOf(r.payment_label)}`
  );
}

export const upcomingExtras = (r: JsonMap): number => countOf(r.upcoming_extras);

/** The extras box, or undefined when no extra is booked. */
export function extrasBox(
  r: JsonMap,
): { title: string; days: string; shortfall?: string; unservable?: string } | undefined {
  const extras = upcomingExtras(r);
  if (extras <= 0) return undefined;
  const short = countOf(r.meals_shortfall);
  const unservable = mapsOf(r.unservable_extras);
  return {
    title: `${extras} extra aane wale`,
    days: mapsOf(r.extra_dates)
      .map((d) => `${textOf(d.label)} par +${textOf(d.count)}`)
      .join(' · '),
    shortfall:
      short > 0 ? `${short} meal kam — Rs${wholeRupees(r.shortfall_amount)} lijiye` : undefined,
    unservable:
      unservable.length > 0
        ? unservable
            .map((u) => `${textOf(u.label)} ke +${textOf(u.count)} nahi ja payenge (meals khatam)`)
            .join(' · ')
        : undefined,
  };
}

/**
 * The plan's last day: moved by booked extras, the old day struck through; else the day as
 * sent. Nothing when the server sent no day.
 */
export function endLine(r: JsonMap): { struck?: string; text: string } | undefined {
  const ends = textOf(r.ends_at);
  const effective = r.effective_ends_at;
  if (upcomingExtras(r) > 0 && effective !== undefined && effective !== null) {
    const moved = textOf(effective);
    if (moved !== ends) return { struck: ends, text: `${moved} tak (extras ke baad)` };
  }
  return ends === '' ? undefined : { text: `${ends} tak` };
}

export const confirmButtonText = (r: JsonMap): string => `₹${wholeRupees(r.amount)} mil gaya`;
