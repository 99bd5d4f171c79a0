/** One address-book contact: its display name and its numbers as stored, first one first. */
export interface PhoneContact {
  name: string;
  phones: string[];
}

export interface ContactsPort {
  /** Asks for read-only access; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Every contact with its name and numbers; no photos. Fails when access is refused. */
  readAll(): Promise<PhoneContact[]>;
}
