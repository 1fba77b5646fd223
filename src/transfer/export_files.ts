// The files the saved list exports: the book in one of four formats, named with the day of export.
import { birthdaysCalendar, type CalendarOptions, type CalendarPerson } from './calendar_export';
import { writeBackup } from './backup';
import { writeCsv } from './csv';
import type { TransferPerson } from './entry';
import { writeVCards } from './vcard';

export type ExportKind = 'backup' | 'vcard' | 'calendar' | 'csv';

export const exportKinds: readonly ExportKind[] = ['backup', 'vcard', 'calendar', 'csv'];

const formats: Readonly<Record<ExportKind, { extension: string; type: string }>> = {
  backup: { extension: 'json', type: 'application/json' },
  vcard: { extension: 'vcf', type: 'text/vcard' },
  calendar: { extension: 'ics', type: 'text/calendar' },
  csv: { extension: 'csv', type: 'text/csv' },
};

export interface ExportOptions {
  readonly now: Date;
  readonly appVersion: string;
  /** The calendar event's title of a person, in the user's language. */
  readonly calendarTitle: (person: CalendarPerson) => string;
  readonly calendar?: Omit<CalendarOptions, 'now'>;
  /** The settings a backup carries, by preference key as stored. */
  readonly settings?: Readonly<Record<string, string>>;
}

export type ExportResult =
  /** `leftOut`: persons the file could not hold (a calendar file holds the years 1000 to 9999). */
  | { readonly ok: true; readonly file: File; readonly leftOut: number }
  | { readonly ok: false; readonly problem: 'nothing_to_export' | 'not_writable' };

const pad = (n: number) => String(n).padStart(2, '0');

/** "birthdays-2024-05-15.vcf": the day on this device's calendar, so a second export sorts after the first. */
export function exportFileName(kind: ExportKind, now: Date): string {
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `birthdays-${day}.${formats[kind].extension}`;
}

export function makeExportFile(kind: ExportKind, persons: readonly TransferPerson[], options: ExportOptions): ExportResult {
  if (persons.length === 0) return { ok: false, problem: 'nothing_to_export' };
  const name = exportFileName(kind, options.now);
  const { type } = formats[kind];
  switch (kind) {
    case 'backup':
      return { ok: true, file: new File([writeBackup(persons, options)], name, { type }), leftOut: 0 };
    case 'vcard':
      return { ok: true, file: new File([writeVCards(persons)], name, { type }), leftOut: 0 };
    case 'csv':
      return { ok: true, file: new File([writeCsv(persons)], name, { type }), leftOut: 0 };
    case 'calendar': {
      const made = birthdaysCalendar(persons, options.calendarTitle, name, { ...options.calendar, now: options.now });
      return made.ok ? { ok: true, file: made.file, leftOut: made.left_out.length } : { ok: false, problem: 'not_writable' };
    }
  }
}
