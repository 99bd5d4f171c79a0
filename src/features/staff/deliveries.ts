import type { JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { asNum, roundHalfAwayFromZero } from '@/core/numbers';

// A delivery of the store's own delivery staff as its card and questions read it.

const CHIPS: Readonly<Record<string, string>> = {
  requested: 'Request',
  assigned: 'Assigned',
  picked_up: 'Picked up',
  delivered: 'Delivered',
  failed: 'Failed',
  cancelled: 'Cancelled',
};

export const deliveryChip = (status: unknown): string => {
  const text = textOf(status as never);
  return CHIPS[text] ?? text;
};

/** Address and pincode, each when not empty, joined by ", ". */
export const addressLine = (d: JsonMap): string =>
  [textOf(d.address), textOf(d.pincode)].filter((t) => t !== '').join(', ');

export const itemText = (item: JsonMap): string => {
  const variant = textOf(item.variant);
  return `${textOf(item.quantity)} x ${textOf(item.name)}${variant === '' ? '' : ` (${variant})`}`;
};

/** Rupees without decimals, as the card and the questions write them. */
export const wholeRupees = (value: unknown): string => `₹${roundHalfAwayFromZero(asNum(value))}`;

/** The question before a marking: its title and text. */
export function markQuestion(d: JsonMap, delivered: boolean): { title: string; text: string } {
  const number = textOf(d.order_number);
  if (!delivered) return { title: 'Picked up?', text: `Order #${number} dukaan se utha liya?` };
  const cash = asNum(d.cod_to_collect);
  const ask = cash > 0 ? `\n\n${wholeRupees(cash)} cash le liya?` : '';
  return { title: 'Delivered?', text: `Order #${number} customer ko de diya?${ask}` };
}
