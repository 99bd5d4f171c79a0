import type { Json, JsonMap } from '@/core/api/store_api';
import { asNum } from '@/core/numbers';
import { valueText } from '@/core/json_values';

// How a coupon reads in the list, and the body of a new one.

/** A coupon as the list answers it. */
export type CouponRecord = JsonMap;
export type DiscountType = 'percent' | 'flat';

/** Only an exact true is active. */
export const isCouponActive = (c: CouponRecord): boolean => c.is_active === true;
export const couponCode = (c: CouponRecord): string => (typeof c.code === 'string' ? c.code : '');

/**
 * The value as a plain decimal: whole numbers bare, a value sent with a fraction part in its
 * shortest form with at least one decimal (the text "10.00" reads 10.0, "12.50" reads 12.5).
 */
export function discountValueText(v: Json | undefined): string {
  const n = asNum(v);
  const hadFraction = typeof v === 'string' && v.includes('.');
  return hadFraction && Number.isInteger(n) ? `${n}.0` : String(n);
}

/** "10% off · used 3/100", "₹50 off · used 0". */
export function couponSubtitle(c: CouponRecord): string {
  const value = discountValueText(c.discount_value);
  const discount = c.discount_type === 'percent' ? `${value}% off` : `₹${value} off`;
  const used = c.used_count === undefined || c.used_count === null ? '0' : valueText(c.used_count);
  const limit =
    c.usage_limit === undefined || c.usage_limit === null ? '' : `/${valueText(c.usage_limit)}`;
  return `${discount} · used ${used}${limit}`;
}

export interface CouponInput {
  code: string;
  type: DiscountType;
  value: string;
}

/** The create body; nothing to send when the code or the value is blank. */
export function couponBody(f: CouponInput): JsonMap | undefined {
  const code = f.code.trim();
  const value = f.value.trim();
  if (code === '' || value === '') return undefined;
  // The code keeps the case it was typed in; the value goes as the text typed.
  return { code, discount_type: f.type, discount_value: value };
}
