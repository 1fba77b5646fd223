// The phone's address book as import entries, for the same preview as a file.
import { isCalendarDay } from '../calculators/wall_clock';
import type { ContactBirthday, DeviceContact } from '../platform/contacts';
import type { Birth, ImportEntry } from './entry';

// The year some phones store in place of none, as in contacts files.
const noYear = 1604;

function birthOf(birthday: ContactBirthday | undefined): Birth {
  if (!birthday) return { kind: 'none' };
  const { year, month, day } = birthday;
  const text = [year ?? '', month ?? '', day ?? ''].join('-');
  if (month === undefined || day === undefined) return { kind: 'unreadable', text };
  if (year === undefined || year === noYear) {
    return isCalendarDay(2000, month, day) ? { kind: 'yearless', month, day } : { kind: 'unreadable', text };
  }
  if (!isCalendarDay(year, month, day)) return { kind: 'unreadable', text };
  return { kind: 'date', wall: { year, month, day, hour: 0, minute: 0, second: 0 }, withTime: false };
}

/** One entry per contact, in the address book's order; contacts without a birthday are refused in the preview. */
export function contactEntries(contacts: readonly DeviceContact[]): ImportEntry[] {
  return contacts.map((contact, i) => ({ name: contact.name, birth: birthOf(contact.birthday), position: i + 1 }));
}
