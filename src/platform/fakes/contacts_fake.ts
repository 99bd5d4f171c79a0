/*
 * Serves a permission answer and a contact list from one state object that tests edit directly.
 */
import type { ContactsPort, PhoneContact } from '../contacts/port';

const state = {
  /** What the next permission request answers. */
  granted: true,
  contacts: [] as PhoneContact[],
  /** Reading fails with this, when set. */
  readFailure: undefined as Error | undefined,
  requests: 0,
};

export const Contacts = {
  requestPermission: async () => {
    state.requests++;
    return state.granted;
  },
  readAll: async () => {
    if (state.readFailure) throw state.readFailure;
    // Copies each contact and its phones array, so a caller that changes the list or the numbers
    // leaves the state untouched.
    return state.contacts.map((c) => ({ ...c, phones: [...c.phones] }));
  },
} satisfies ContactsPort;

export const fakeContacts = {
  state,
  reset(): void {
    Object.assign(state, { granted: true, contacts: [], readFailure: undefined, requests: 0 });
  },
};
