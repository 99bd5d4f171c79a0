import type { JsonMap } from '@/core/api/store_api';
import { isMap, mapsOf, textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import { countOf, wholeRupees } from './meal_plan_rules';

// The roster answer as the screen lays it out: which sections show, in which order, and
// the words of each card. The server decides who is on the list and every count.

export type RosterEntry =
  | { kind: 'easy'; easy: JsonMap }
  | { kind: 'pending'; entries: JsonMap[] }
  | { kind: 'week'; days: JsonMap[]; total: number }
  | { kind: 'tomorrow'; tomorrow: JsonMap }
  | { kind: 'day_buttons' }
  | { kind: 'row'; row: JsonMap }
  | { kind: 'no_rows' };

/** Tiffins of the coming week: each day's total cut to a whole number, summed. */
export function weekTotal(days: JsonMap[]): number {
  return days.reduce((sum, d) => sum + Math.trunc(asNum(d.total)), 0);
}

/**
 * The list's entries in order. With nobody to serve today and no payment to confirm the
 * answer is shown as empty (an empty list), whatever else it carries.
 */
export function rosterEntries(answer: JsonMap): RosterEntry[] {
  const rows = mapsOf(answer.subscriptions);
  const pending = mapsOf(answer.awaiting_payment);
  if (rows.length === 0 && pending.length === 0) return [];
  const entries: RosterEntry[] = [];
  if (isMap(answer.easy)) entries.push({ kind: 'easy', easy: answer.easy });
  if (pending.length > 0) entries.push({ kind: 'pending', entries: pending });
  const days = mapsOf(answer.week_ahead);
  const total = weekTotal(days);
  if (total >= 1) entries.push({ kind: 'week', days, total });
  const tomorrow = answer.tomorrow;
  if (isMap(tomorrow) && countOf(tomorrow.tiffins) >= 1) {
    entries.push({ kind: 'tomorrow', tomorrow });
  }
  if (rows.length > 0) {
    entries.push({ kind: 'day_buttons' });
    for (const row of rows) entries.push({ kind: 'row', row });
  } else {
    entries.push({ kind: 'no_rows' });
  }
  return entries;
}

export function tomorrowLine(t: JsonMap): string {
  const base = `Kal (${textOf(t.label)}): ${textOf(t.tiffins)} tiffin`;
  return countOf(t.extras) >= 1 ? `${base} + ${textOf(t.extras)} extra = ${textOf(t.total)}` : base;
}

/** One pending payment's detail line. */
export function pendingLine(e: JsonMap): string {
  return (
    `${textOf(e.customer_phone)} · ${textOf(e.total_meals)} meals · ${textOf(e.payment_label)}` +
    ` · ₹${wholeRupees(e.amount)}`
  );
}

export const idOf = (record: JsonMap): number => asNum(record.id);

/** Today's state of a card: "Delivered" wins over "Skipped"; only a true counts. */
export function todayState(row: JsonMap): 'delivered' | 'skipped' | 'open' {
  if (row.already_delivered === true) return 'delivered';
  if (row.already_skipped === true) return 'skipped';
  return 'open';
}

export const mealsRemaining = (row: JsonMap): number => countOf(row.meals_remaining);
export const mealsPerDay = (row: JsonMap): number => countOf(row.meals_per_day, 1);
export const extraToday = (row: JsonMap): number => countOf(row.extra_meals_today);
export const shortfall = (row: JsonMap): number => countOf(row.meals_shortfall);

/** Fewer than 3 meals left (also when the count is missing) warns in red. */
export const lowOnMeals = (row: JsonMap): boolean => mealsRemaining(row) < 3;

export function mealsLine(row: JsonMap): string {
  return `${mealsRemaining(row)}/${textOf(row.total_meals)} meals left · ${textOf(row.customer_phone)}`;
}

export function shortfallText(row: JsonMap): string {
  return `${shortfall(row)} meal kam - Rs${wholeRupees(row.shortfall_amount)} lena hai`;
}

export const reductionLabel = (m: JsonMap): string =>
  `${textOf(m.label)} - sirf ${textOf(m.meals)}`;
export const extraLabel = (m: JsonMap): string => `${textOf(m.label)} +${textOf(m.meals)}`;
export const skipLabel = (m: JsonMap): string =>
  m.by_store === true ? `${textOf(m.label)} (dukaan)` : textOf(m.label);

// ---- The kitchen panel of easy mode ----

/** Past days whose tiffins nobody marked, by day in the order the days first come. */
export interface DayGroup {
  date: string;
  label: string;
  entries: JsonMap[];
}

export function unmarkedGroups(unmarked: JsonMap[]): DayGroup[] {
  const groups = new Map<string, DayGroup>();
  for (const e of unmarked) {
    const date = textOf(e.date);
    const group = groups.get(date);
    if (group) group.entries.push(e);
    else groups.set(date, { date, label: textOf(e.label), entries: [e] });
  }
  return [...groups.values()];
}

export function kitchenTitle(kitchen: JsonMap): string {
  return `Aaj ${countOf(kitchen.tiffins)} tiffin banana hai`;
}

/** "10 customer · 2 extra · 1 ne skip kiya · 4/10 delivered". */
export function kitchenLine(kitchen: JsonMap): string {
  const customers = countOf(kitchen.customers);
  const extra = countOf(kitchen.extra);
  const skipped = countOf(kitchen.skipped);
  return (
    `${customers} customer` +
    (extra >= 1 ? ` · ${extra} extra` : '') +
    (skipped >= 1 ? ` · ${skipped} ne skip kiya` : '') +
    ` · ${countOf(kitchen.done)}/${customers} delivered`
  );
}

/** What the customer reported: the kind, and their own words on a line of their own. */
export function issueText(issue: JsonMap): string {
  const note = issue.note;
  const kind = textOf(issue.kind);
  return note === undefined || note === null ? kind : `${kind}\n"${textOf(note)}"`;
}
