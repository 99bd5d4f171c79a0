import type { JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { asNum, plainRupees } from '@/core/numbers';

// The lines of the customer list and of one customer's page, with the server's figures as sent.

/** "98765 43210 · 1 orders": the count as it comes, "orders" whatever it is. */
export const customerLine = (c: JsonMap): string =>
  `${textOf(c.phone)} · ${textOf(c.orders)} orders`;

/** Under the customer's name: the phone, then the orders and the money spent. */
export const customerHeaderLines = (c: JsonMap): string =>
  `${textOf(c.phone)}\n${textOf(c.orders)} orders · ${plainRupees(asNum(c.spent))} spent`;

export const historyLine = (order: JsonMap): string =>
  `${textOf(order.date)} · ${textOf(order.status)}`;
