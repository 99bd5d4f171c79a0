// Form checks shared by the store, business and product forms: each answers the text shown
// under its field, or undefined when the value passes.

export const ValidatorText = {
  min3: 'At least 3 characters',
  phone: 'Enter a valid phone number',
} as const;

/** At least 3 characters once surrounding blanks are trimmed. */
export function validateMin3(text: string | null | undefined): string | undefined {
  return (text ?? '').trim().length >= 3 ? undefined : ValidatorText.min3;
}

/** At least 10 characters once trimmed; which characters is the server's business. */
export function validatePhone(text: string | null | undefined): string | undefined {
  return (text ?? '').trim().length >= 10 ? undefined : ValidatorText.phone;
}
