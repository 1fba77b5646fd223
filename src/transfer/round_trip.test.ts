// Every export read back gives the same persons, in several zones: the process's zone is switched
// (Node applies a new TZ at once), also between writing and reading, as a move to a new phone does.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dateTime } from '../calculators/date_time';
import { utcOffsetSecondsAt, wallClockOf } from '../calculators/wall_clock';
import { birthdaysCalendar } from './calendar_export';
import de from '../locales/de.json';
import en from '../locales/en.json';
import ru from '../locales/ru.json';
import { writeBackup } from './backup';
import { writeCsv } from './csv';
import type { TransferPerson } from './entry';
import { readImportFile } from './import_file';
import { storedName } from './names';
import { buildPreview, chosenPersons, defaultSelection, type ImportPreview } from './preview';
import { writeVCards } from './vcard';

function hardCases(): TransferPerson[] {
  return [
    { name: '🎂 Zoë 👩\u200d👩\u200d👧 Ёлка', birthDate: dateTime(1990, 5, 15), withTime: false, reminder: true },
    { name: 'שרה כהן مريم', birthDate: dateTime(1988, 4, 12, 6, 15), withTime: true, reminder: false },
    { name: 'O\'Brien "Paddy", Jr.; \\ the 2nd', birthDate: dateTime(1971, 3, 17, 23, 59), withTime: true },
    { name: 'Two\nLines\nand a third', birthDate: dateTime(2004, 2, 29), withTime: false },
    { name: 'Leap Day At Noon', birthDate: dateTime(2000, 2, 29, 12, 0), withTime: true },
    { name: 'Year Zero', birthDate: dateTime(0, 2, 29, 23, 30), withTime: true },
    { name: 'First Day Of The Year Zero', birthDate: dateTime(0, 1, 1), withTime: false },
    { name: '<b>markup</b> &amp; =SUM(A1) @x', birthDate: dateTime(1999, 12, 31, 0, 0), withTime: true },
    { name: 'Tab\there', birthDate: dateTime(1961, 8, 13), withTime: false },
    // saved before names lost their control characters, or brought by a backup as JSON escapes
    { name: 'Nul\u0000 Bel\u0007 Esc\u001b[31m Del\u007f C1\u0085\u009b end', birthDate: dateTime(1977, 7, 7), withTime: false },
    { name: 'Lone \uD800 high and \uDC00 low', birthDate: dateTime(1966, 6, 6, 6, 6), withTime: true },
    { name: 'Bidi \u202Eevil\u202C ＝2+2 ＠x', birthDate: dateTime(1955, 5, 5), withTime: false },
    { name: 'May, year unknown', birthDate: dateTime(1604, 5, 9), withTime: false, yearUnknown: true },
    { name: 'Leap day, year unknown', birthDate: dateTime(1604, 2, 29), withTime: false, yearUnknown: true },
  ];
}

// What the book holds after the import: the names as the store keeps them.
const asStored = (persons: TransferPerson[]) => persons.map((p) => ({ ...p, name: storedName(p.name ?? '') }));

// Built in the zone under test, as the persons are.
const now = () => dateTime(2024, 5, 15, 12, 0);
const bytes = (text: string) => new TextEncoder().encode(text);

const ownTitles = [en, de, ru].map((texts) => texts.pages.saved_birthdays.calendar);

function restored(fileName: string, text: string, book: TransferPerson[] = []): { preview: ImportPreview; persons: TransferPerson[] } {
  const result = readImportFile(fileName, bytes(text), { ownTitles });
  if (!result.ok) throw new Error(`not read: ${result.problem}`);
  const preview = buildPreview(result.entries, book, { now: now() });
  return { preview, persons: chosenPersons(preview, defaultSelection(preview)) };
}

// What the user sees of a person: the name, the flags, and the date and time on this device's clock.
const seen = (p: TransferPerson) => ({ name: p.name, withTime: p.withTime, reminder: p.reminder, yearUnknown: p.yearUnknown, ...wallClockOf(p.birthDate) });

const startZone = process.env.TZ;
function restoreZone() {
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
}

// A zone with summer time, one without an offset (a midnight birth there is "T000000+0000"), one
// west of UTC and one with half an hour's change.
describe.each(['Europe/Berlin', 'UTC', 'America/New_York', 'Australia/Lord_Howe'])('round trips in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(restoreZone);

  it('a backup restores every person exactly, with the reminder flags', () => {
    const persons = hardCases();
    const { preview, persons: back } = restored('backup.json', writeBackup(persons, { appVersion: '1.0.0', now: now() }));
    expect(preview.counts).toEqual({ new: persons.length, not_birthday: 0, saved: 0, repeated: 0, refused: 0 });
    expect(back).toEqual(asStored(persons));
  });

  it('a backup restored into the same book finds every person already saved', () => {
    const persons = hardCases();
    const { preview } = restored('backup.json', writeBackup(persons, { appVersion: '1.0.0', now: now() }), persons);
    expect(preview.counts.saved).toBe(persons.length);
  });

  it.each([
    ['contacts', 'birthdays.vcf', writeVCards],
    ['spreadsheet', 'birthdays.csv', writeCsv],
  ])('the %s export reads back to the same names, dates and times', (_, fileName, write) => {
    const persons = hardCases();
    const { preview, persons: back } = restored(fileName, write(persons));
    expect(preview.counts.refused).toBe(0);
    // These formats have no reminder switch.
    expect(back.map(seen)).toEqual(asStored(persons).map((p) => seen({ ...p, reminder: undefined })));
  });

  it.each([
    ['backup', 'birthdays.json', (p: TransferPerson[]) => writeBackup(p, { appVersion: '1.0.0', now: now() })],
    ['contacts', 'birthdays.vcf', writeVCards],
    ['spreadsheet', 'birthdays.csv', writeCsv],
  ])('the %s export of a restored book is known again, however hostile the names', (_, fileName, write) => {
    const { persons: back } = restored(fileName, write(hardCases()));
    expect(restored(fileName, write(back), back).preview.counts).toEqual({ new: 0, not_birthday: 0, saved: back.length, repeated: 0, refused: 0 });
  });

  it("the calendar export reads back to the same names, dates and times, the title's wording gone", async () => {
    // The calendar file holds the years 1000 to 9999; each language's title is used once.
    const persons = hardCases().filter((p) => p.birthDate.getFullYear() >= 1000);
    const made = birthdaysCalendar(persons, (p) => ownTitles[persons.indexOf(p) % 3]!.replace('{name}', p.name ?? ''), 'all.ics');
    if (!made.ok) throw new Error(made.reason);
    const { preview, persons: back } = restored('all.ics', await made.file.text());
    expect(preview.counts.refused).toBe(0);
    expect(back.map(seen)).toEqual(asStored(persons).map((p) => seen({ ...p, reminder: undefined })));
  });
});

describe('moving zones', () => {
  describe('saved in Berlin, restored in New York', () => {
    afterEach(restoreZone);

    it('shows the same persons: the same names, days and times of birth', () => {
      process.env.TZ = 'Europe/Berlin';
      const probe = dateTime(2024, 1, 1);
      const berlinOffset = utcOffsetSecondsAt(probe);
      const persons = hardCases();
      const inBerlin = persons.map(seen);
      const text = writeBackup(persons, { appVersion: '1.0.0', now: now() });

      process.env.TZ = 'America/New_York';
      // The switch must have reached the clock, or this test would prove nothing.
      expect([berlinOffset, utcOffsetSecondsAt(probe)]).toEqual([3600, -18000]);
      const { preview, persons: back } = restored('backup.json', text);
      expect(preview.counts.new).toBe(persons.length);
      expect(back.map(seen)).toEqual(asStored(persons).map(seen).map((p, i) => ({ ...inBerlin[i], name: p.name })));
      // and the restored book knows them again
      expect(restored('backup.json', text, back).preview.counts.saved).toBe(persons.length);
    });
  });
});

describe("a person's UID", () => {
  const persons: TransferPerson[] = [
    { uid: '0b6e2f4c-8d1a-4c3e-9f7a-2b5d6e8f0a1c', name: 'Ann', birthDate: dateTime(1990, 5, 15), withTime: false },
    { uid: 'urn:uuid:from-another-program', name: 'Ben', birthDate: dateTime(1985, 1, 2, 13, 45), withTime: true },
    { name: 'No UID yet', birthDate: dateTime(2000, 1, 1), withTime: false },
  ];

  it.each([
    ['the backup', 'book.json', () => writeBackup(persons, { appVersion: '1.0.0', now: now() })],
    ['the contacts file', 'book.vcf', () => writeVCards(persons)],
  ])('comes back from %s, so that importing the book on another device keeps who is who', (_, name, file) => {
    expect(restored(name, file()).persons.map((p) => p.uid)).toEqual(persons.map((p) => p.uid));
  });

  it('a backup entry with a UID of another shape keeps the person and drops the UID', () => {
    const text = writeBackup([persons[0]!], { appVersion: '1.0.0', now: now() }).replace(persons[0]!.uid!, 'two\\nlines');
    const read = readImportFile('book.json', bytes(text));
    if (!read.ok) throw new Error(read.problem);
    expect(read.entries.map((e) => [e.name, e.uid])).toEqual([['Ann', undefined]]);
  });
});
