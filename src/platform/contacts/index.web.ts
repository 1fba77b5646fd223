import type { ContactsAnswer } from './types';

export type * from './types';

// A browser's contact picker hands over names, mail addresses and numbers, never a birthday,
// so the web has no way to an address book's birthdays.

export function contactsAvailable(): boolean {
  return false;
}

export async function readContacts(): Promise<ContactsAnswer> {
  return { ok: false, problem: 'unavailable' };
}
