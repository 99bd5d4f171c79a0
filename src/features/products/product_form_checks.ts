import { validateNotNegative } from '@/core/validators';

// The editor's field checks, run when the seller saves. Numbers may carry surrounding spaces
// and a leading sign; the text is sent as typed, trimmed.

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const WHOLE = /^[+-]?\d+$/;

export const isDecimal = (text: string): boolean => DECIMAL.test(text.trim());
export const isWhole = (text: string): boolean => WHOLE.test(text.trim());

export const CheckTexts = {
  title: 'At least 3 characters',
  required: 'Required',
  number: 'Number',
  minOne: 'Min 1',
} as const;

export interface CheckedFields {
  title: string;
  price: string;
  costPrice: string;
  packingCharge: string;
  packingPerBox: string;
  stock: string;
}

export type FieldErrors = Partial<Record<keyof CheckedFields, string>>;

/** Each failing field's error; the cost price is checked only while its field is shown. */
export function checkProductFields(f: CheckedFields, costShown: boolean): FieldErrors {
  const errors: FieldErrors = {};
  const optionalNumber = (text: string) => text.trim() !== '' && !isDecimal(text);
  if (f.title.trim().length < 3) errors.title = CheckTexts.title;
  // A price or stock below 0 is a slip of the thumb, never a product.
  if (!isDecimal(f.price)) errors.price = CheckTexts.required;
  else if (validateNotNegative(f.price)) errors.price = validateNotNegative(f.price);
  if (costShown && optionalNumber(f.costPrice)) errors.costPrice = CheckTexts.number;
  if (optionalNumber(f.packingCharge)) errors.packingCharge = CheckTexts.number;
  const perBox = f.packingPerBox.trim();
  if (perBox !== '' && !(isWhole(perBox) && Number(perBox) >= 1)) {
    errors.packingPerBox = CheckTexts.minOne;
  }
  if (!isWhole(f.stock)) errors.stock = CheckTexts.required;
  else if (validateNotNegative(f.stock)) errors.stock = validateNotNegative(f.stock);
  return errors;
}
