import { AnswerTypeError, type Json, type JsonMap } from '@/core/api/store_api';
import { isMap, mapsOf } from '@/core/json_values';
import { asNum, decimalText, parseDecimal, wholeNumberOr } from '@/core/numbers';
import { validateNotNegative } from '@/core/validators';

// The referral answer read for the screen, and the save body made from the screen's copies.

export const Texts = {
  notAllowed: 'Referral program is not switched on for your store yet. Ask Tradora to allow it.',
  walletRange: 'Wallet limit must be 1 to 100%.',
  daysRange: 'Credit validity must be 7 to 365 days.',
  saved: 'Referral program saved.',
  saveFailed: 'Save failed.',
  negative: "A reward or discount can't be negative.",
} as const;

const DEFAULT_WALLET_PCT = 50;
const DEFAULT_CREDIT_DAYS = 90;

/** A number as the screen writes it: whole ones without decimals (50.0 → 50), else 12.5. */
export const _num = (value: Json | undefined): string => decimalText(asNum(value));

/** A product's id: the number in its text, truncated; 0 when it has none. */
export const productIdOf = (product: JsonMap): number => Math.trunc(asNum(product.id));

export interface ReferralContent {
  enabled: boolean;
  walletPct: string;
  creditDays: string;
  stats: JsonMap;
  /** The screen's own copies, changed by the switches and type choices. */
  products: JsonMap[];
  orders: JsonMap[];
}

/** GET "/my-store/referral" (and the save's answer) as the screen's content. */
export function readReferral(answer: JsonMap): ReferralContent {
  const settings = answer.settings;
  if (!isMap(settings))
    throw new AnswerTypeError('GET /my-store/referral', 'settings', 'a JSON object');
  const orNull = (v: Json | undefined, fallback: number) =>
    v === undefined || v === null ? fallback : v;
  return {
    enabled: settings.referral_enabled === true,
    walletPct: _num(orNull(settings.referral_wallet_max_pct, DEFAULT_WALLET_PCT)),
    creditDays: _num(orNull(settings.referral_credit_days, DEFAULT_CREDIT_DAYS)),
    stats: isMap(answer.stats) ? { ...answer.stats } : {},
    products: mapsOf(answer.products).map((p) => ({ ...p })),
    orders: mapsOf(answer.orders).map((o) => ({ ...o })),
  };
}

/** An amount typed for a product: a whole number when it is one, else a decimal, else 0. */
export function amountOf(text: string): number {
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t)) return wholeNumberOr(t, 0);
  return parseDecimal(t) ?? 0;
}

export type SettingsCheck =
  { ok: true; walletPct: number; creditDays: number } | { ok: false; text: string };

/** The two settings read as whole numbers (0 when not one) and held to their ranges. */
export function checkSettings(walletText: string, daysText: string): SettingsCheck {
  const walletPct = wholeNumberOr(walletText, 0);
  const creditDays = wholeNumberOr(daysText, 0);
  if (walletPct < 1 || walletPct > 100) return { ok: false, text: Texts.walletRange };
  if (creditDays < 7 || creditDays > 365) return { ok: false, text: Texts.daysRange };
  return { ok: true, walletPct, creditDays };
}

/** The typed amounts of one product. */
export interface ProductAmounts {
  rv: string;
  fv: string;
}

/** Each switched-on product's amounts refused, by its id: a reward or discount below 0. */
export function amountErrors(
  products: readonly JsonMap[],
  amounts: (id: number) => ProductAmounts,
): ReadonlyMap<number, Partial<ProductAmounts>> {
  const found = new Map<number, Partial<ProductAmounts>>();
  for (const product of products) {
    if (product.on !== true) continue;
    const id = productIdOf(product);
    const typed = amounts(id);
    const rv = validateNotNegative(typed.rv);
    const fv = validateNotNegative(typed.fv);
    if (rv !== undefined || fv !== undefined) found.set(id, { rv, fv });
  }
  return found;
}

/** The PUT body: the settings, then every loaded product, switched on or off, by its id. */
export function referralBody(
  enabled: boolean,
  walletPct: number,
  creditDays: number,
  products: readonly JsonMap[],
  amounts: (id: number) => ProductAmounts,
): JsonMap {
  const p: JsonMap = {};
  for (const product of products) {
    const id = productIdOf(product);
    const typed = amounts(id);
    p[String(id)] = {
      on: product.on === true,
      rt: product.rt ?? null,
      rv: amountOf(typed.rv),
      ft: product.ft ?? null,
      fv: amountOf(typed.fv),
    };
  }
  return {
    referral_enabled: enabled,
    referral_wallet_max_pct: walletPct,
    referral_credit_days: creditDays,
    p,
  };
}
