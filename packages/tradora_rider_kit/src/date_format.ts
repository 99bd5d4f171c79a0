// The date patterns the apps write, in English, without a date library's locale tables and
// week arithmetic. Same output as date-fns `format` for these tokens (see the test).

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const hour12 = (d: Date) => d.getHours() % 12 || 12;

const TOKENS: Record<string, (d: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  M: (d) => String(d.getMonth() + 1),
  MM: (d) => pad(d.getMonth() + 1, 2),
  MMM: (d) => MONTHS[d.getMonth()]!,
  d: (d) => String(d.getDate()),
  dd: (d) => pad(d.getDate(), 2),
  EEE: (d) => DAYS[d.getDay()]!.slice(0, 3),
  EEEE: (d) => DAYS[d.getDay()]!,
  a: (d) => (d.getHours() < 12 ? 'AM' : 'PM'),
  h: (d) => String(hour12(d)),
  hh: (d) => pad(hour12(d), 2),
  HH: (d) => pad(d.getHours(), 2),
  mm: (d) => pad(d.getMinutes(), 2),
  ss: (d) => pad(d.getSeconds(), 2),
  SSS: (d) => pad(d.getMilliseconds(), 3),
};

// A quoted literal ('' is a quote), a run of one letter, or anything else as it stands.
const PARTS = /''|'(?:''|[^'])+(?:'|$)|([A-Za-z])\1*|[^A-Za-z']+/g;

/**
 * `date` written in `pattern`, in local time: "d MMM yyyy, h:mm a" → "5 Jan 2026, 7:05 PM".
 * Throws on an invalid date and on a letter run it does not know, as date-fns does.
 */
export function formatDate(date: Date | number, pattern: string): string {
  const d = new Date(typeof date === 'number' ? date : date.getTime());
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(PARTS, (part) => {
    if (part === "''") return "'";
    if (part.startsWith("'")) return part.replace(/^'|'$/g, '').replace(/''/g, "'");
    if (!/^[A-Za-z]/.test(part)) return part;
    const write = TOKENS[part];
    if (!write) throw new RangeError(`Format string contains an unknown token: ${part}`);
    return write(d);
  });
}
