// Number reading and money display shared by every screen.

// Plain decimal numbers only: no hex, exponent, NaN or Infinity.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A typed decimal number (blanks around it allowed), or undefined when the text is not one. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Like `parseDecimal`, with one comma read as the decimal point ("18,5" is 18.5), as phones
 * set to many languages type it. Only for fields where a thousands comma makes no sense.
 */
export function parseDecimalComma(text: string): number | undefined {
  const t = text.trim();
  return parseDecimal(/^[^.,]*,[^.,]*$/.test(t) ? t.replace(',', '.') : t);
}

/** Reads a JSON value as a number: numbers as they are, decimal texts parsed, else 0. */
export function asNum(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' ? (parseDecimal(value) ?? 0) : 0;
}

/** Rounds to `digits` decimal places with halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number, digits = 0): number {
  const factor = 10 ** digits;
  // toPrecision trims float noise so 1.005 rounds as the seller typed it.
  const scaled = Number((Math.abs(value) * factor).toPrecision(15));
  return (Math.sign(value) * Math.round(scaled)) / factor || 0;
}

/**
 * The shortest decimal text that reads back as the same number, never in exponent form
 * (1.5e-7 is written 0.00000015); the server parses these as plain decimals.
 */
export function decimalText(value: number): string {
  const text = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const last3 = digits.slice(-3);
  const rest = digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${rest},${last3}`;
}

/** Rupees to the nearest whole rupee with Indian grouping: ₹12,34,567; -₹50. */
export function formatRupees(amount: number): string {
  const whole = roundHalfAwayFromZero(Number.isFinite(amount) ? amount : 0);
  const sign = whole < 0 ? '-' : '';
  return `${sign}₹${groupIndian(String(Math.abs(whole)))}`;
}

/** Rupees to the nearest whole rupee without grouping, as the offers write them: ₹1250. */
export function plainRupees(amount: number): string {
  return `₹${roundHalfAwayFromZero(Number.isFinite(amount) ? amount : 0)}`;
}

/** A typed whole number ("7", "-1", "+3"), or `fallback` for anything else ("1.5", "", "abc"). */
export function wholeNumberOr(text: string, fallback: number): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : fallback;
}
