import type { Json, JsonMap } from '@/core/api/store_api';
import { isMap, mapsOf, textOf } from '@/core/json_values';
import { asNum, wholeNumberOr } from '@/core/numbers';

// The stamp card as the server answers it, the seller's form, and the checks before a save.

/** What the screen shows of the card besides the form. */
export interface LoyaltyCard {
  active: boolean;
  due: JsonMap[];
  /** The day stamps count from; undefined before the card was first switched on. */
  startedAt?: string;
  minOrders: number;
  maxOrders: number;
}

/** The three settings as the seller edits them; the orders field as typed. */
export interface LoyaltyForm {
  enabled: boolean;
  ordersNeeded: string;
  reward: string;
}

export const DEFAULT_CARD: LoyaltyCard = { active: false, due: [], minOrders: 2, maxOrders: 50 };

/** A whole number of the answer, `fallback` only when the key is missing. */
const wholeOr = (value: Json | undefined, fallback: number): number =>
  value === undefined || value === null ? fallback : Math.trunc(asNum(value));

const settingsOf = (answer: JsonMap): JsonMap => (isMap(answer.settings) ? answer.settings : {});

export function readCard(answer: JsonMap): LoyaltyCard {
  const settings = settingsOf(answer);
  const startedAt = textOf(settings.started_at);
  return {
    active: answer.active === true,
    due: mapsOf(answer.due).map((d) => ({ ...d })),
    startedAt: startedAt === '' ? undefined : startedAt,
    minOrders: wholeOr(settings.min_orders, 2),
    maxOrders: wholeOr(settings.max_orders, 50),
  };
}

export function readForm(answer: JsonMap): LoyaltyForm {
  const settings = settingsOf(answer);
  return {
    enabled: settings.loyalty_enabled === true,
    ordersNeeded: String(wholeOr(settings.loyalty_orders_required, 10)),
    reward: textOf(settings.loyalty_reward),
  };
}

/** The orders field as a whole number; empty text, a decimal or letters read 0. */
export const ordersNeededOf = (text: string): number => wholeNumberOr(text, 0);

/** Why the form cannot be saved as it stands, or undefined when it can. */
export function formProblem(form: LoyaltyForm, card: LoyaltyCard): string | undefined {
  const orders = ordersNeededOf(form.ordersNeeded);
  if (orders < card.minOrders || orders > card.maxOrders) {
    return `Orders needed must be between ${card.minOrders} and ${card.maxOrders}.`;
  }
  if (form.enabled && form.reward.trim() === '') {
    return 'Write the reward before switching the card on.';
  }
  return undefined;
}

export const stampStartLine = (card: LoyaltyCard): string =>
  card.startedAt === undefined
    ? 'Stamps will count from the day you switch this on. Older orders are not counted.'
    : `Stamps count from orders placed on or after ${card.startedAt}.`;

export const dueEntryLine = (entry: JsonMap): string =>
  `${textOf(entry.phone)} · ${textOf(entry.earned)} paid orders`;

export const rewardsDueLine = (entry: JsonMap): string =>
  `${textOf(entry.available)} ${asNum(entry.available) === 1 ? 'reward' : 'rewards'} due`;
