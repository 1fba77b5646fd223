import { describe, expect, it } from 'vitest';
import { dateTime } from '../calculators/date_time';
import type { TransferPerson } from './entry';
import { exportFileName, exportKinds, makeExportFile } from './export_files';
import { localText } from './fixtures/read_fixture';
import { readImportFile } from './import_file';
import { buildPreview, chosenPersons, defaultSelection } from './preview';

const now = dateTime(2024, 5, 15, 23, 30);
const options = { now, appVersion: '1.0.0', calendarTitle: (p: { name?: string }) => `Birthday of ${p.name ?? ''}` };
const book: TransferPerson[] = [
  { name: 'Anna', birthDate: dateTime(1990, 5, 15), withTime: false },
  { name: 'Ben; "the 2nd"', birthDate: dateTime(1985, 1, 20, 14, 30), withTime: true },
  { name: 'Year Zero', birthDate: dateTime(0, 2, 29), withTime: false },
];

describe('makeExportFile', () => {
  it.each(exportKinds)('%s: a file named with the day of export that reads back to the same persons', async (kind) => {
    const made = makeExportFile(kind, book, options);
    if (!made.ok) throw new Error(made.problem);
    expect(made.file.name).toBe(exportFileName(kind, now));
    const read = readImportFile(made.file.name, new Uint8Array(await made.file.arrayBuffer()), { ownTitles: ['Birthday of {name}'] });
    if (!read.ok) throw new Error(read.problem);
    const preview = buildPreview(read.entries, [], { now });
    const back = chosenPersons(preview, defaultSelection(preview)).map((p) => [p.name, localText(p.birthDate, p.withTime)]);
    const expected = book.map((p) => [p.name, localText(p.birthDate, p.withTime)]);
    // a calendar file holds the years 1000 to 9999; the export says how many it left out
    expect(back).toEqual(kind === 'calendar' ? expected.slice(0, 2) : expected);
    expect(made.leftOut).toBe(kind === 'calendar' ? 1 : 0);
  });

  it('names the file after the day on this device, late in the evening too', () => {
    expect(exportKinds.map((kind) => exportFileName(kind, now))).toEqual([
      'birthdays-2024-05-15.json',
      'birthdays-2024-05-15.vcf',
      'birthdays-2024-05-15.ics',
      'birthdays-2024-05-15.csv',
    ]);
  });

  it('makes no file of an empty book, nor a calendar of persons it cannot hold', () => {
    expect(makeExportFile('backup', [], options)).toEqual({ ok: false, problem: 'nothing_to_export' });
    expect(makeExportFile('calendar', [book[2]!], options)).toEqual({ ok: false, problem: 'not_writable' });
  });
});
