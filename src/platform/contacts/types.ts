// The device's address book, read for the birthdays it holds.

/** A birthday as the address book keeps it: any part may be missing (a year often is). */
export interface ContactBirthday {
  readonly year?: number;
  readonly month?: number;
  readonly day?: number;
}

/** One contact: the name the address book shows, and its birthday where it has one. */
export interface DeviceContact {
  readonly name: string;
  readonly birthday?: ContactBirthday;
}

export type ContactsAnswer =
  | { readonly ok: true; readonly contacts: readonly DeviceContact[] }
  /** unavailable: this build cannot read contacts; denied: the user did not allow it; failed: the read broke. */
  | { readonly ok: false; readonly problem: 'unavailable' | 'denied' | 'failed' };

/** What each variant of this folder offers. */
export interface ContactsLayer {
  /** Whether this build can read the address book with its birthdays; false hides the offer. */
  contactsAvailable(): boolean;
  /** Asks for the permission where it is not given yet, then reads every contact. Never rejects. */
  readContacts(): Promise<ContactsAnswer>;
}
