import type { ContactsPort } from './port';

// Browsers have no address book to read: access is granted and the book is empty.
export const Contacts = {
  requestPermission: async () => true,
  readAll: async () => [],
} satisfies ContactsPort;
