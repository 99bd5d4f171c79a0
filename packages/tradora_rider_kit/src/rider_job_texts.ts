import { formatDate } from './date_format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { isRiderMap, type RiderJson, type RiderMap } from './rider_api';

// What the rider screens read out of the jobs answer and write on screen.

export const RiderColors = {
  orange: '#EA580C',
  orangeDark: '#C2410C',
  red: '#DC2626',
  amber: '#D97706',
  blue: '#2563EB',
  green: '#16A34A',
  violet: '#7C3AED',
  teal: '#0D9488',
  blueGrey: '#607D8B',
  slate: '#475569',
  slateDark: '#334155',
  page: '#F1F5F9',
  border: '#E2E8F0',
  grey: '#64748B',
  text: '#0F172A',
  white: '#FFFFFF',
} as const;

/** Whole rupees as the rider sees them: half a rupee rounds away from zero. */
export function roundHalfAway(value: number): number {
  const scaled = Number(Math.abs(value).toPrecision(15));
  return Math.sign(value) * Math.round(scaled) || 0;
}

/** A JSON value read as a number; 0 when absent or not a number. */
export function numberOf(value: RiderJson | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A JSON value as text; empty when absent. */
export function textOf(value: RiderJson | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? '' : String(value);
}

const present = (value: RiderJson | undefined): boolean => value !== undefined && value !== null;

export const rupees = (value: RiderJson | undefined): string =>
  `₹${roundHalfAway(numberOf(value))}`;

/** A list of the answer's objects; anything else counts as empty. */
export function mapsAt(value: RiderJson | undefined): RiderMap[] {
  return Array.isArray(value) ? value.filter(isRiderMap) : [];
}

export type CardState = 'offer' | 'pickup' | 'onTheWay';

export function cardState(job: RiderMap, mine: boolean): CardState {
  if (!mine) return 'offer';
  return job.status === 'assigned' ? 'pickup' : 'onTheWay';
}

export interface CardLook {
  chip: string;
  accent: string;
  button: string;
  buttonIcon: string;
  buttonColour: string;
}

export const CARD_LOOKS: Record<CardState, CardLook> = {
  offer: {
    chip: 'Naya order',
    accent: RiderColors.red,
    button: 'Accept karo',
    buttonIcon: 'check',
    buttonColour: RiderColors.orange,
  },
  pickup: {
    chip: 'Uthana hai',
    accent: RiderColors.amber,
    button: 'Picked up',
    buttonIcon: 'shopping',
    buttonColour: RiderColors.blue,
  },
  onTheWay: {
    chip: 'Raste mein',
    accent: RiderColors.blue,
    button: 'Delivered',
    buttonIcon: 'check-all',
    buttonColour: RiderColors.green,
  },
};

export interface JobChip {
  key: string;
  text: string;
  colour: string;
  icon: string;
}

/** The card's wrapping row of chips, each only under its condition, in this order. */
export function jobChips(job: RiderMap, mine: boolean): JobChip[] {
  const chips: JobChip[] = [];
  if (present(job.distance_km)) {
    chips.push({
      key: 'distance',
      text: `Lagbhag ${textOf(job.distance_km)} km`,
      colour: RiderColors.violet,
      icon: 'map-marker-path',
    });
  }
  if (mine && job.otp_required === true) {
    chips.push({ key: 'otp', text: 'OTP se deliver', colour: RiderColors.teal, icon: 'lock' });
  }
  const waiting = job.waiting_store === true;
  if (waiting) {
    chips.push({
      key: 'waiting',
      text: `Store ne abhi accept nahi kiya (${textOf(job.waiting_minutes)} min)`,
      colour: RiderColors.amber,
      icon: 'timer-sand',
    });
  }
  if (mine && !waiting && job.status === 'assigned') {
    chips.push(
      job.food_ready === true
        ? {
            key: 'food',
            text: 'Khana ready hai, pickup karo',
            colour: RiderColors.green,
            icon: 'check',
          }
        : { key: 'food', text: 'Khana ban raha hai…', colour: RiderColors.blueGrey, icon: 'stove' },
    );
  }
  return chips;
}

/** "2× Thali (Large)  ·  1× Lassi". */
export function itemsLine(items: RiderJson | undefined): string {
  return mapsAt(items)
    .map((item) => {
      const variant = present(item.variant) ? ` (${textOf(item.variant)})` : '';
      return `${textOf(item.quantity)}× ${textOf(item.name)}${variant}`;
    })
    .join('  ·  ');
}

export const customerLine = (job: RiderMap): string =>
  `${textOf(job.customer_name)}  ·  ${textOf(job.address)}`;

/** A "tel:" link of the digits and plus signs of a phone text, or nothing. */
export function dialLink(phone: RiderJson | undefined): string | undefined {
  const digits = textOf(phone).replace(/[^0-9+]/g, '');
  return digits === '' ? undefined : `tel:${digits}`;
}

/** What the jobs screen says aloud for a newly offered job. */
export function offerSentence(job: RiderMap): string {
  const distance = present(job.distance_km) ? `, lagbhag ${textOf(job.distance_km)} kilometre` : '';
  return (
    `Naya order. ${textOf(job.store_name)} se ${textOf(job.colony)}${distance}. ` +
    `${roundHalfAway(numberOf(job.fee_to_collect))} rupaye lene hain.`
  );
}

export interface EarningsTile {
  key: 'today' | 'week' | 'month' | 'total';
  label: string;
  colour: string;
  icon: string;
  amount: string;
  count: string;
}

const TILES: Omit<EarningsTile, 'amount' | 'count'>[] = [
  { key: 'today', label: 'Aaj', colour: RiderColors.orange, icon: 'calendar-today' },
  { key: 'week', label: 'Is hafte', colour: RiderColors.blue, icon: 'calendar-week' },
  { key: 'month', label: 'Is mahine', colour: RiderColors.violet, icon: 'calendar-month' },
  { key: 'total', label: 'Kul', colour: RiderColors.green, icon: 'wallet-outline' },
];

export function earningsTiles(earnings: RiderMap): EarningsTile[] {
  return TILES.map((tile) => {
    const figures = isRiderMap(earnings[tile.key]) ? (earnings[tile.key] as RiderMap) : {};
    const count = present(figures.count) ? textOf(figures.count) : '0';
    return { ...tile, amount: rupees(figures.amount), count: `${count} order` };
  });
}

function parsed(text: string): Date | undefined {
  if (text.trim() === '') return undefined;
  const d = parseISO(text.trim());
  return isValid(d) ? d : undefined;
}

/** A day of the cash table: "Sun, 20 Dec", or the text as it came when it is no date. */
export function dayLabel(value: RiderJson | undefined): string {
  const text = textOf(value);
  const d = parsed(text);
  return d ? formatDate(d, 'EEE, d MMM') : text;
}

/** When a delivery was made, in local time: "20 Dec, 07:05 PM"; empty when unreadable. */
export function deliveredLabel(value: RiderJson | undefined): string {
  const d = parsed(textOf(value));
  return d ? formatDate(d, 'd MMM, hh:mm a') : '';
}

export const recentTitle = (row: RiderMap): string =>
  `${textOf(row.store_name)} → ${textOf(row.colony)}`;

export const recentLine = (row: RiderMap): string =>
  `#${textOf(row.order_number)} · ${deliveredLabel(row.delivered_at)}`;

/** The first letter of the rider's name in capitals, "R" without a name. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : 'R';
}
