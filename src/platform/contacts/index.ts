/*
 * Reads the phone's address book through expo-contacts, asking only for full names and phone
 * numbers, and reduces each contact to a name and de-duplicated numbers.
 */
import { Contact, ContactField, requestPermissionsAsync } from 'expo-contacts';
import type { ContactsPort, PhoneContact } from './port';

const FIELDS = [ContactField.FULL_NAME, ContactField.PHONES] as const;

/** A contact's numbers in the platform's order, the same number stored twice kept once. */
function mergedNumbers(phones: readonly { number?: string | null }[] | null | undefined): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const p of phones ?? []) {
    const n = (p.number ?? '').trim();
    // Numbers compare by digits alone: "98-76" and "9876" share a key, and the first spelling is
    // kept. Text without digits is its own key.
    const key = n.replace(/[^0-9]/g, '') || n;
    if (n === '' || seen.has(key)) continue;
    seen.add(key);
    out.push(n);
  }
  return out;
}

export const Contacts = {
  requestPermission: async () => (await requestPermissionsAsync()).granted,
  readAll: async (): Promise<PhoneContact[]> => {
    const all = await Contact.getAllDetails(FIELDS);
    return all.map((c) => ({ name: c.fullName ?? '', phones: mergedNumbers(c.phones) }));
  },
} satisfies ContactsPort;
