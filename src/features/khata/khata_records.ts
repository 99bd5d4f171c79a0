import { formatDate } from 'tradora_rider_kit';
import type { Json, JsonMap } from '@/core/api/store_api';
import { isMap, mapsOf, textOf } from '@/core/json_values';
import { formatRupees } from '@/core/numbers';

// How every khata screen reads and words the server's customers, balances and entries.

export const KhataTexts = {
  /** A money write whose answer never came, and that the server cannot tell a repeat of. */
  mayHaveSaved: 'Jawab nahi aaya — entry shayad save ho gayi hai. List dekh kar hi dobara daliye.',
} as const;

export const KhataColors = {
  /** Money owed to the seller; an entry in which the seller gave. */
  red: '#B91C1C',
  /** An advance the seller holds; an entry in which the seller got. */
  green: '#15803D',
  grey: '#64748B',
  /** The "You gave" button and sheet. */
  gaveButton: '#DC2626',
  /** The "You got" button and sheet. */
  gotButton: '#16A34A',
  dueGrey: 'rgba(0,0,0,0.45)',
  /** WhatsApp's greens: the collect-payment button, the WhatsApp buttons and icons. */
  whatsAppDark: '#075E54',
  whatsApp: '#25D366',
} as const;

/** An answer whose money is not a number: shown as a failure, never as ₹0. */
export class MoneyValueError extends Error {
  constructor(readonly value: Json) {
    super(`a money value of the wrong kind: ${typeof value}`);
    this.name = 'MoneyValueError';
  }
}

/**
 * A money value: a JSON number as it is, a missing one (or null) 0. Any other kind, "1200.00"
 * too, throws: converting it would put a wrong balance in front of the seller.
 */
export function money(value: Json | undefined): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new MoneyValueError(value);
}

/** An amount without its sign, in the shared rupee format. */
export const rupeesAbs = (amount: number): string => formatRupees(Math.abs(amount));

export interface BalanceWording {
  /** The ledger header's words. */
  header: string;
  /** The list row's small word. */
  row: string;
  color: string;
}

/** Above 0 the customer owes the seller, below 0 the seller holds an advance. */
export function balanceWording(balance: number): BalanceWording {
  if (balance > 0) return { header: 'You will get', row: 'you will get', color: KhataColors.red };
  if (balance < 0)
    return { header: 'You will give', row: 'you will give', color: KhataColors.green };
  return { header: 'All settled', row: 'settled', color: KhataColors.grey };
}

/** Only the value true counts: 1 or "true" is an entry in which the seller got. */
export const entryGave = (entry: JsonMap): boolean => entry.gave === true;

export const entryColor = (entry: JsonMap): string =>
  entryGave(entry) ? KhataColors.red : KhataColors.green;

/** The note, else what the entry was. */
export function entryTitle(entry: JsonMap): string {
  const note = textOf(entry.note);
  if (note !== '') return note;
  return entryGave(entry) ? 'Udhaar' : 'Payment received';
}

export const entryWording = (entry: JsonMap): string => (entryGave(entry) ? 'You gave' : 'You got');

/** "Balance ₹250", with " advance" behind it while the customer has paid more than he owed. */
export function runningBalanceText(runningBalance: number): string {
  return `Balance ${rupeesAbs(runningBalance)}${runningBalance < 0 ? ' advance' : ''}`;
}

/**
 * The calendar day a date or date-time text names, from its literal "yyyy-MM-dd" part (no
 * conversion between zones), or undefined when it does not start with one.
 */
export function dayOf(value: Json | undefined): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  // 2025-02-31 is no day.
  return day.getMonth() === mo - 1 && day.getDate() === d ? day : undefined;
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Before the start of today; a due date of today is not overdue. */
export const isOverdue = (due: Date, now: Date = new Date()): boolean =>
  due.getTime() < startOfDay(now).getTime();

export interface DueLabel {
  text: string;
  overdue: boolean;
}

/** "Due 5 Mar", plus " — beet gaya" once the day has passed; undefined for no readable date. */
export function dueLabel(dueDate: Json | undefined, now: Date = new Date()): DueLabel | undefined {
  const day = dayOf(dueDate);
  if (!day) return undefined;
  const overdue = isOverdue(day, now);
  return { text: `Due ${formatDate(day, 'd MMM')}${overdue ? ' — beet gaya' : ''}`, overdue };
}

/** "d MMM yyyy" of a date text, or undefined when it holds no readable day. */
export function longDate(value: Json | undefined): string | undefined {
  const day = dayOf(value);
  return day ? formatDate(day, 'd MMM yyyy') : undefined;
}

/** The list answer's parts; absent keys read as empty and 0. */
export function listOf(answer: JsonMap): { customers: JsonMap[]; get: number; give: number } {
  const summary = isMap(answer.summary) ? answer.summary : {};
  return {
    customers: mapsOf(answer.customers),
    get: money(summary.you_will_get),
    give: money(summary.you_will_give),
  };
}

/** The ledger answer's parts; only the value true turns a flag on. */
export function ledgerOf(answer: JsonMap): {
  entries: JsonMap[];
  balance: number;
  canCollect: boolean;
  hasGateway: boolean;
} {
  return {
    entries: mapsOf(answer.entries),
    balance: money(answer.balance),
    canCollect: answer.can_collect_payment === true,
    hasGateway: answer.has_payment_gateway === true,
  };
}

/** The list answer, once every money value in it reads; throws `MoneyValueError` else. */
export function checkedList(answer: JsonMap): JsonMap {
  checkedCustomers(listOf(answer).customers);
  return answer;
}

/** Customer records (the list's or the due answer's), once every balance reads. */
export function checkedCustomers(customers: JsonMap[]): JsonMap[] {
  for (const c of customers) money(c.balance);
  return customers;
}

/** The ledger answer, once its balance and every entry's money read. */
export function checkedLedger(answer: JsonMap): JsonMap {
  for (const e of ledgerOf(answer).entries) {
    money(e.amount);
    money(e.running_balance);
  }
  return answer;
}

/** Whether a stored copy still reads; one that does not is left unshown for the server's. */
export function readable(check: (answer: JsonMap) => JsonMap, answer: JsonMap): boolean {
  try {
    check(answer);
    return true;
  } catch (e) {
    if (e instanceof MoneyValueError) return false;
    throw e;
  }
}

/** A customer's id when it is an integer; without one the ledger cannot be opened. */
export const customerIdOf = (c: JsonMap): number | undefined =>
  Number.isInteger(c.id) ? (c.id as number) : undefined;

/** A phone as text; absent (and null) means no phone. */
export const phoneOf = (c: JsonMap): string | undefined =>
  c.phone === undefined || c.phone === null ? undefined : textOf(c.phone);

/**
 * The customers whose name or phone holds the trimmed, lower-cased query as it is: plain
 * substring matching on the raw texts, so "98765 4" does not match "9876543210".
 */
export function filterCustomers(customers: JsonMap[], search: string): JsonMap[] {
  const q = search.trim().toLowerCase();
  if (q === '') return customers;
  return customers.filter(
    (c) => textOf(c.name).toLowerCase().includes(q) || (phoneOf(c) ?? '').toLowerCase().includes(q),
  );
}

export const CHASE_ROWS = 5;

/** The chase card's rows and how many more are due ("aur 3 log"). */
export function chaseOf(due: JsonMap[]): { rows: JsonMap[]; more: number } {
  return { rows: due.slice(0, CHASE_ROWS), more: Math.max(0, due.length - CHASE_ROWS) };
}

/** "aaj due hai" at 0 (or absent), else the whole days late: 2.7 counts as 2. */
export function lateText(daysLate: Json | undefined): string {
  // A count of days, not money: anything but a number reads as today.
  const days = typeof daysLate === 'number' && Number.isFinite(daysLate) ? Math.trunc(daysLate) : 0;
  return days === 0 ? 'aaj due hai' : `${days} din late`;
}

/** The message the chase card's chat button opens WhatsApp with. */
export const reminderMessage = (name: string, balance: number): string =>
  `Namaste ${name}, aapka khata balance ${rupeesAbs(balance)} hai. Dhanyavaad!`;

/** The ledger's WhatsApp reminder: the advance sentence only while the seller holds one. */
export const reminderText = (name: string, balance: number): string =>
  balance < 0
    ? `Namaste ${name}, aapka ${rupeesAbs(balance)} advance hamare paas jama hai.`
    : reminderMessage(name, balance);

/** The payment link's message; the balance is named only while the customer owes. */
export const paymentLinkMessage = (name: string, balance: number, shortUrl: string): string =>
  balance > 0
    ? `Namaste ${name}, aapka udhaar balance ${rupeesAbs(balance)} hai. Is link se UPI se pay kar sakte hain: ${shortUrl}`
    : `Namaste ${name}, is link se UPI se pay kar sakte hain: ${shortUrl}`;

export const statementMessage = (name: string, url: string): string =>
  `Namaste ${name}, aapka khata: ${url}`;
