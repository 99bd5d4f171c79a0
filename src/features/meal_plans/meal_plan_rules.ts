import type { Json, JsonMap } from '@/core/api/store_api';
import { isMap, mapsOf, textOf } from '@/core/json_values';
import { asNum, parseDecimal, roundHalfAwayFromZero } from '@/core/numbers';
import type { TimeOfDay } from '@/platform/date_pickers_port';

// How the meal-plan screens read the server's answers. Every figure is the server's; these
// only pick, round and word what it sent.

/** A rupee figure rounded to whole rupees, plain digits: 149.5 → "150". */
export function wholeRupees(value: Json | undefined): string {
  return String(roundHalfAwayFromZero(asNum(value)));
}

/** A count the server sent, with any fraction dropped; `fallback` when it is no number. */
export function countOf(value: Json | undefined, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && parseDecimal(value) !== undefined) {
    return Math.trunc(asNum(value));
  }
  return fallback;
}

/**
 * A plan's rate as the tile prints it: a whole number without decimals (60), any other with
 * its decimals (62.5); a decimal text of a whole number keeps one decimal (60.00 → 60.0).
 */
export function rateText(value: Json | undefined): string {
  const n = asNum(value);
  if (typeof value === 'string' && Number.isInteger(n) && /[.eE]/.test(value.trim())) {
    return `${n}.0`;
  }
  return String(n);
}

export function planSubtitle(plan: JsonMap): string {
  return (
    `1-14d: ₹${rateText(plan.price_7day)}/meal · 15-29d: ₹${rateText(plan.price_15day)}/meal` +
    ` · 30+d: ₹${rateText(plan.price_30day)}/meal`
  );
}

export interface PlansAnswer {
  plans: JsonMap[];
  activeCount: number;
  /** Rupees, rounded for the card. */
  activeRevenue: string;
  enabled: boolean;
  easy: boolean;
  cutoff: string | null;
}

export function plansAnswerOf(answer: JsonMap): PlansAnswer {
  const summary = isMap(answer.summary) ? answer.summary : {};
  const cutoff = answer.cutoff;
  return {
    plans: mapsOf(answer.meal_plans),
    activeCount: countOf(summary.active_count),
    activeRevenue: wholeRupees(summary.active_revenue),
    enabled: answer.enabled === true,
    easy: answer.easy === true,
    cutoff: cutoff === undefined || cutoff === null ? null : textOf(cutoff),
  };
}

const INTEGER = /^[+-]?\d+$/;

/** Where the cut-off picker opens: the set time, or 21:30 for what does not read as one. */
export function cutoffPickerTime(cutoff: string | null): TimeOfDay {
  const pieces = (cutoff ?? '21:30').split(':');
  const hour = INTEGER.test(pieces[0]) ? Number(pieces[0]) : 21;
  const minute = pieces.length >= 2 && INTEGER.test(pieces[1]) ? Number(pieces[1]) : 30;
  return {
    hours: hour >= 0 && hour < 24 ? hour : 21,
    minutes: minute >= 0 && minute < 60 ? minute : 30,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" in 24-hour form: 07:05. */
export function hhmm(t: TimeOfDay): string {
  return `${two(t.hours)}:${two(t.minutes)}`;
}

export interface PlanFields {
  name: string;
  price7: string;
  price15: string;
  price30: string;
  menu: string;
}

/** The form's fields from a plan (texts as the server sent them), or blank for a new one. */
export function planFieldsOf(plan?: JsonMap): PlanFields {
  return {
    name: textOf(plan?.name),
    price7: textOf(plan?.price_7day),
    price15: textOf(plan?.price_15day),
    price30: textOf(plan?.price_30day),
    menu: textOf(plan?.menu_description),
  };
}

/**
 * The body of a save, or undefined while the name or a rate is blank. Texts go trimmed and
 * unconverted (the server checks them); an edit always sends the description, so an empty
 * one clears it, while a new plan leaves an empty one out.
 */
export function planBody(f: PlanFields, editing: boolean): JsonMap | undefined {
  const name = f.name.trim();
  const rates = [f.price7.trim(), f.price15.trim(), f.price30.trim()];
  if (name === '' || rates.some((r) => r === '')) return undefined;
  const body: JsonMap = {
    name,
    price_7day: rates[0],
    price_15day: rates[1],
    price_30day: rates[2],
  };
  const menu = f.menu.trim();
  if (editing || menu !== '') body.menu_description = menu;
  return body;
}
