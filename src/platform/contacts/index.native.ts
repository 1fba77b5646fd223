import { Capacitor } from '@capacitor/core';
import { Contacts, type ContactPayload, type NamePayload } from '@capacitor-community/contacts';
import type { ContactBirthday, ContactsAnswer, DeviceContact } from './types';

export type * from './types';

export function contactsAvailable(): boolean {
  return Capacitor.isPluginAvailable('Contacts');
}

export async function readContacts(): Promise<ContactsAnswer> {
  if (!contactsAvailable()) return { ok: false, problem: 'unavailable' };
  try {
    let permission = (await Contacts.checkPermissions()).contacts;
    if (permission === 'prompt' || permission === 'prompt-with-rationale') permission = (await Contacts.requestPermissions()).contacts;
    // 'limited' (iOS): the user chose some contacts; those are read
    if (permission !== 'granted' && permission !== 'limited') return { ok: false, problem: 'denied' };
    // only what an import uses: a photo would make the read many times slower
    const { contacts } = await Contacts.getContacts({ projection: { name: true, birthday: true } });
    return { ok: true, contacts: contacts.map(deviceContact) };
  } catch {
    return { ok: false, problem: 'failed' };
  }
}

function deviceContact(payload: ContactPayload): DeviceContact {
  const birthday = birthdayOf(payload.birthday);
  return { name: nameOf(payload.name), ...(birthday ? { birthday } : {}) };
}

/** The shown name, else its parts in the order a name is said. */
function nameOf(name: NamePayload | undefined): string {
  if (!name) return '';
  const display = name.display?.trim();
  if (display) return display;
  return [name.prefix, name.given, name.middle, name.family, name.suffix]
    .map((p) => p?.trim())
    .filter(Boolean)
    .join(' ');
}

// The plugin answers null (or leaves out) the parts the address book does not have.
function birthdayOf(payload: ContactPayload['birthday']): ContactBirthday | undefined {
  if (!payload) return undefined;
  const part = (n: number | null | undefined) => (typeof n === 'number' && Number.isInteger(n) ? n : undefined);
  const [year, month, day] = [part(payload.year), part(payload.month), part(payload.day)];
  if (year === undefined && month === undefined && day === undefined) return undefined;
  return { ...(year !== undefined ? { year } : {}), ...(month !== undefined ? { month } : {}), ...(day !== undefined ? { day } : {}) };
}
