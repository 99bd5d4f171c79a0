/*
 * Turns the server's answer about one meal subscription into labelled rows and finished lines for
 * display. Each exported builder takes the whole answer, picks its own section or list out of it
 * and returns plain data, so the builders share no state and can be called in any order. Totals
 * and remaining counts are shown as received; the code here only rounds, cuts fractions and
 * decides which optional rows, warnings and undo dates appear.
 */
import type { JsonMap } from '@/core/api/store_api';
import { isMap, mapsOf, textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import { wholeRupees } from './meal_plan_rules';

// A subscription's full account in rows, as the server counted it.

export const rupees = (value: unknown): string => `₹${wholeRupees(value as never)}`;

export interface ReportRow {
  label: string;
  value: string;
  strong?: boolean;
  divider?: boolean;
}

/**
 * A section that is missing or not a map becomes an empty one, so the builders can read fields
 * from it without checking first.
 */
const part = (answer: JsonMap, key: string): JsonMap => {
  const v = answer[key];
  return isMap(v) ? v : {};
};

export function mealRows(answer: JsonMap): ReportRow[] {
  const m = part(answer, 'meals');
  // Cut before the comparison below, so that 0.9 leaves the row out instead of showing "+0 meal".
  const added = Math.trunc(asNum(m.topped_up));
  return [
    { label: 'Kharida', value: `${textOf(m.bought_originally)} meal` },
    ...(added > 0 ? [{ label: 'Baad mein add kiya', value: `+${added} meal` }] : []),
    { label: 'Kul', value: `${textOf(m.total)} meal`, strong: true, divider: true },
    { label: 'Gaya', value: `${textOf(m.delivered)} meal` },
    { label: 'Bacha', value: `${textOf(m.remaining)} meal`, strong: true, divider: true },
  ];
}

export function countsLine(answer: JsonMap): string {
  const c = part(answer, 'counts');
  return (
    `${textOf(c.delivery_days)} din delivery · ${textOf(c.skipped_days)} din skip · ` +
    `${textOf(c.extra_meals)} extra meal (${textOf(c.extra_days)} din)`
  );
}

export function moneyRows(answer: JsonMap): ReportRow[] {
  const m = part(answer, 'money');
  // The top-up row is left out unless the amount is above zero. `total_paid` is formatted by
  // itself, so the rounded rows above it may differ from it by a rupee.
  return [
    { label: 'Plan ka paisa', value: rupees(m.paid_originally) },
    ...(asNum(m.topped_up) > 0
      ? [{ label: 'Meals add karne ka', value: `+${rupees(m.topped_up)}` }]
      : []),
    { label: 'Kul mila', value: rupees(m.total_paid), strong: true, divider: true },
  ];
}

/** The warning of meals still to buy, or undefined when none are short. */
export function shortWarning(answer: JsonMap): string | undefined {
  const m = part(answer, 'money');
  // Whole meals only: 2.7 warns of 2, while 0.5 becomes 0 and gives no warning.
  const short = Math.trunc(asNum(m.meals_short));
  return short > 0 ? `${short} meal kam — ${rupees(m.still_due)} lena hai` : undefined;
}

/** "1 Dec se 3 Jan tak", with the sold end in brackets when the plan moved. */
export function planDatesLine(answer: JsonMap): string {
  const p = part(answer, 'plan');
  const ends = textOf(p.ends_at);
  // Null and undefined both mean that no separate end was sent; the line then uses the sold end.
  const real = p.real_end === undefined || p.real_end === null ? undefined : textOf(p.real_end);
  const line = `${textOf(p.starts_at)} se ${real ?? ends} tak`;
  // The ends are compared as displayed text. With a sold end of "30 Dec" and a real end of "2 Jan"
  // the line reads "1 Dec se 2 Jan tak  (bika tha 30 Dec tak)".
  return real !== undefined && real !== ends ? `${line}  (bika tha ${ends} tak)` : line;
}

export interface TopupRow {
  id?: number;
  label: string;
  value: string;
}

export function topupRows(answer: JsonMap): TopupRow[] {
  // An id that is not a number, such as a numeric string, is dropped, and the row then has nothing
  // to be undone by.
  return mapsOf(answer.topups).map((t) => ({
    id: typeof t.id === 'number' ? t.id : undefined,
    label: `${textOf(t.date)} · ${textOf(t.meals)} meal × ${rupees(t.rate)}`,
    value: `${rupees(t.amount)} (${t.method === 'cash' ? 'Cash' : 'UPI QR'})`,
  }));
}

export type DayKind = 'delivered' | 'skipped' | 'extra';

export interface DayLine {
  kind: DayKind;
  label: string;
  note: string;
  /** The day to undo a delivery with; only on a delivered day that has one. */
  undoDate?: string;
}

export function dayLines(answer: JsonMap): DayLine[] {
  return mapsOf(answer.timeline).map((e) => {
    // Types other than 'delivered' and 'skipped' fall through to 'extra', so a 'topup' entry is an
    // extra too.
    const kind: DayKind =
      e.type === 'delivered' ? 'delivered' : e.type === 'skipped' ? 'skipped' : 'extra';
    const date = e.date;
    return {
      kind,
      label: textOf(e.label),
      note: textOf(e.note),
      undoDate:
        kind === 'delivered' && date !== undefined && date !== null ? textOf(date) : undefined,
    };
  });
}
