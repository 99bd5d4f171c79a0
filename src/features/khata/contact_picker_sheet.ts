/** What the contact picker hands back: a contact's name and digits, or {} to type them. */
export interface PickedContact {
  name?: string;
  phone?: string;
}

/**
 * The first step of adding a khata customer. The phone's address book is not read yet, so it
 * answers at once that the seller types the details.
 */
export const ContactPickerSheet = {
  show: async (): Promise<PickedContact | undefined> => ({}),
};
