import { parseDecimal } from './numbers';

// Form checks shared by the app's forms: each answers the text shown under its field, or
// undefined when the value passes.

export const ValidatorText = {
  min3: 'At least 3 characters',
  phone: 'Enter a valid phone number',
  notNegative: "Can't be negative",
  phoneChars: 'Only digits, spaces, +, - and brackets',
  noSpaces: 'No spaces allowed',
  percent: 'Enter 0 to 100',
} as const;

/** At least 3 characters once surrounding blanks are trimmed. */
export function validateMin3(text: string | null | undefined): string | undefined {
  return (text ?? '').trim().length >= 3 ? undefined : ValidatorText.min3;
}

/** At least 10 characters once trimmed; which characters is the server's business. */
export function validatePhone(text: string | null | undefined): string | undefined {
  return (text ?? '').trim().length >= 10 ? undefined : ValidatorText.phone;
}

/**
 * A number a seller typed that reads below 0. Blank or unreadable text passes: whether a
 * field may be empty or must be a number is its own form's check.
 */
export function validateNotNegative(text: string | null | undefined): string | undefined {
  const n = parseDecimal(text ?? '');
  return n !== undefined && n < 0 ? ValidatorText.notNegative : undefined;
}

// What people write in a phone number besides its digits: "+91 98765-43210", "(0612) 234567".
const PHONE_CHARS = /^[\d\s+\-()]*$/;

/** A phone holding letters or other signs; an empty one passes (required is the form's call). */
export function validatePhoneChars(text: string | null | undefined): string | undefined {
  return PHONE_CHARS.test((text ?? '').trim()) ? undefined : ValidatorText.phoneChars;
}

/** An id (a UPI id, say) with a blank inside it once the ends are trimmed. */
export function validateNoSpaces(text: string | null | undefined): string | undefined {
  return /\s/.test((text ?? '').trim()) ? ValidatorText.noSpaces : undefined;
}

/** A percentage outside 0 to 100. */
export function validatePercent(value: number): string | undefined {
  return value >= 0 && value <= 100 ? undefined : ValidatorText.percent;
}
