import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { messageOf } from '@/core/api/answer_text';
import type { JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { asNum, roundHalfAwayFromZero } from '@/core/numbers';

// The owner's staff list: card texts, the month's leaderboard and the form checks.

export const StaffTexts = {
  addCheck: 'Enter a name and a 4-digit PIN.',
  addFailed: 'Could not add staff.',
  nameCheck: 'Enter a name.',
  pinCheck: 'New PIN must be 4 digits.',
  saveFailed: 'Could not save.',
  oldServer: 'Editing staff needs the latest server update.',
} as const;

export const ROLE_OPTIONS = [
  { value: 'waiter', label: 'Waiter' },
  { value: 'delivery', label: 'Delivery boy' },
] as const;
export type StaffRole = (typeof ROLE_OPTIONS)[number]['value'];

export const isActive = (m: JsonMap): boolean => m.is_active === true;

export function roleLabel(role: unknown): string {
  if (role === 'delivery') return 'Delivery boy';
  const text = textOf(role as never);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The role, " · Deactivated" when off, " · tips on" when a UPI id is set (empty included). */
export function staffSubtitle(m: JsonMap): string {
  let text = roleLabel(m.role);
  if (!isActive(m)) text += ' · Deactivated';
  if (m.upi_id !== undefined && m.upi_id !== null) text += ' · tips on';
  return text;
}

export interface BoardLine {
  mark: string;
  name: string;
  orders: number;
  revenue: string;
}

const MEDALS = ['🥇', '🥈', '🥉'];

/** Members with orders this month, by revenue, highest first (equal revenues keep list order). */
export function leaderboard(staff: readonly JsonMap[]): BoardLine[] {
  const monthOrders = (m: JsonMap) =>
    Number.isInteger(m.month_orders) ? Number(m.month_orders) : 0;
  return staff
    .filter((m) => monthOrders(m) > 0)
    .sort((a, b) => asNum(b.month_revenue) - asNum(a.month_revenue))
    .map((m, i) => ({
      mark: MEDALS[i] ?? `${i + 1}.`,
      name: textOf(m.name),
      orders: monthOrders(m),
      revenue: `₹${roundHalfAwayFromZero(asNum(m.month_revenue))}`,
    }));
}

/** The add form's one check: a name, and a PIN of exactly 4 characters. */
export const addFormProblem = (name: string, pin: string): string | undefined =>
  name === '' || pin.length !== 4 ? StaffTexts.addCheck : undefined;

/** The edit dialog's checks: a name of 2 or more, and a new PIN of 4 digits or none. */
export function editFormProblem(name: string, pin: string): string | undefined {
  if (name.length < 2) return StaffTexts.nameCheck;
  if (pin !== '' && !/^\d{4}$/.test(pin)) return StaffTexts.pinCheck;
  return undefined;
}

/** Why an add failed: the server's message, else the fixed text. */
export function addFailure(e: unknown): string {
  if (!(e instanceof HttpFailure)) return friendlyError(e);
  return messageOf(e.body) ?? StaffTexts.addFailed;
}

export function saveFailure(e: unknown): string {
  if (!(e instanceof HttpFailure)) return friendlyError(e);
  if (e.status === 404 || e.status === 405) return StaffTexts.oldServer;
  return messageOf(e.body) ?? StaffTexts.saveFailed;
}
