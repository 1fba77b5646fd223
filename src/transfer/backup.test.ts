import { describe, expect, it } from 'vitest';
import { dateTime } from '../calculators/date_time';
import { momentAt } from '../calculators/wall_clock';
import { backupFormat, parseOffset, parseWallClock, readBackup, writeBackup } from './backup';
import { entryRows, fixtureText } from './fixtures/read_fixture';

const TZ = process.env.TZ ?? 'UTC';
const about = { appVersion: '1.2.3', now: new Date(Date.UTC(2024, 4, 15, 8, 30)) };

describe('writeBackup', () => {
  const persons = [
    { name: 'Anna', birthDate: dateTime(1990, 5, 15), withTime: false, reminder: true },
    { name: 'Year Zero', birthDate: dateTime(0, 2, 29, 12, 0), withTime: true },
    { name: 'Winter', birthDate: dateTime(1985, 1, 20, 14, 30), withTime: true },
  ];

  it('heads the file with the format, its version, the app version and the export time', () => {
    const file = JSON.parse(writeBackup(persons, about));
    expect(file).toMatchObject({ format: backupFormat, version: 1, appVersion: '1.2.3', exportedAt: '2024-05-15T08:30:00.000Z' });
    expect(file.persons.map((p: { name: string }) => p.name)).toEqual(['Anna', 'Year Zero', 'Winter']);
    expect(file.persons[0].reminder).toBe(true);
    expect('reminder' in file.persons[1]).toBe(false);
  });

  it('writes wall clock and offset that together are the stored moment', () => {
    const file = JSON.parse(writeBackup(persons, about));
    file.persons.forEach((p: { birthDateTime: string; utcOffset: string }, i: number) => {
      expect(momentAt(parseWallClock(p.birthDateTime)!, parseOffset(p.utcOffset)!)).toEqual(persons[i]!.birthDate);
    });
  });

  it.runIf(TZ === 'Europe/Berlin')('writes what a clock in Berlin showed, local mean time of the year 0 included', () => {
    const file = JSON.parse(writeBackup(persons, about));
    expect(file.persons.map((p: { birthDateTime: string; utcOffset: string }) => [p.birthDateTime, p.utcOffset])).toEqual([
      ['1990-05-15T00:00:00', '+02:00'],
      ['0000-02-29T12:00:00', '+00:53:28'],
      ['1985-01-20T14:30:00', '+01:00'],
    ]);
  });

  it('writes a birthday without a year as its day and month, marked so, and reads it back so', () => {
    const leapDay = { name: 'Lea', birthDate: dateTime(1604, 2, 29), withTime: false, reminder: false, yearUnknown: true };
    const text = writeBackup([leapDay], about);
    expect(JSON.parse(text).persons).toEqual([{ name: 'Lea', birthDateTime: '--02-29', utcOffset: null, withTime: false, reminder: false, yearUnknown: true }]);
    const result = readBackup(text);
    expect(result.ok && result.entries[0]).toEqual({ name: 'Lea', birth: { kind: 'yearless', month: 2, day: 29 }, position: 1, reminder: false });
  });

  it('keeps a person whose stored date cannot be read, so its name is not lost', () => {
    const text = writeBackup([{ name: 'Broken', birthDate: new Date(Number.NaN), withTime: false }], about);
    const result = readBackup(text);
    expect(result.ok && entryRows(result.entries)).toEqual([['Broken', 'unreadable: ']]);
  });
});

describe('a birthday in another calendar', () => {
  const persons = [
    { name: 'Li', birthDate: dateTime(1990, 2, 3), withTime: false, calendar: { id: 'chinese' as const, date: { year: 1990, month: 1, leap: false, day: 8 }, rules: {} } },
    {
      name: 'Dov',
      birthDate: dateTime(2024, 3, 9),
      withTime: false,
      calendar: { id: 'hebrew' as const, date: { year: 5784, month: 6, leap: true, day: 29 }, rules: { missingDay: 'last_day' as const } },
    },
    { name: 'Anna', birthDate: dateTime(1990, 5, 15), withTime: false },
  ];

  it('travels through the backup with its calendar, date and rules, and the Gregorian date beside them', () => {
    const text = writeBackup(persons, about);
    const file = JSON.parse(text);
    expect(file.persons.map((p: Record<string, unknown>) => [p['birthDateTime'], p['calendar'], p['calendarDate'], p['calendarRules']])).toEqual([
      ['1990-02-03T00:00:00', 'chinese', '1990-01-08', undefined],
      ['2024-03-09T00:00:00', 'hebrew', '5784-06L-29', { missingDay: 'last_day' }],
      ['1990-05-15T00:00:00', undefined, undefined, undefined],
    ]);
    const result = readBackup(text);
    if (!result.ok) throw new Error(result.problem);
    expect(result.entries.map((e) => e.calendar)).toEqual([persons[0]!.calendar, persons[1]!.calendar, undefined]);
  });

  it.each([
    ['a calendar the app does not know', { calendar: 'mayan', calendarDate: '1990-01-08' }],
    ['a calendar without its date', { calendar: 'chinese' }],
    ['a date that is none', { calendar: 'hebrew', calendarDate: '5784-14-01' }],
  ])('marks an entry with %s as damaged, rather than reading it as Gregorian', (_, fields) => {
    const text = JSON.stringify({
      format: backupFormat,
      version: 1,
      appVersion: '1',
      exportedAt: '2024-05-15T08:30:00.000Z',
      persons: [{ name: 'Li', birthDateTime: '1990-02-03T00:00:00', utcOffset: '+08:00', withTime: false, ...fields }],
    });
    const result = readBackup(text);
    expect(result.ok && result.entries[0]!.damaged).toBe(true);
  });
});

describe('readBackup', () => {
  it('reads every well-formed person and marks each malformed one on its own', () => {
    const result = readBackup(fixtureText('backup_v1.json'));
    if (!result.ok) throw new Error(result.problem);
    expect(entryRows(result.entries)).toEqual([
      ['Anna', '1990-05-15'],
      ['Jörg "Joe" Weiß', '1985-10-20T14:30'],
      ['Year Zero', '0000-02-29T12:00'],
      ['Unreadable In The Book', 'unreadable: '],
      ['Wrong Shape', 'damaged'],
      ['Bad Date', 'unreadable: 1990-02-30T00:00:00'],
      ['No Offset', 'unreadable: 1990-05-15T00:00:00'],
      ['', 'damaged'],
    ]);
    expect(result.entries.map((e) => e.reminder)).toEqual([true, undefined, false, undefined, undefined, undefined, undefined, undefined]);
    expect(result.entries[2]!.birth).toMatchObject({ utcOffsetSeconds: 3208 });
    expect(result.backup).toEqual({ appVersion: '1.0.0', exportedAt: new Date(Date.UTC(2024, 4, 15, 8, 30)) });
  });

  const head = '"format":"nimbrel-birthdays","appVersion":"1","exportedAt":"2024-05-15T08:30:00.000Z"';
  it.each([
    ['prose', 'Happy birthday, Anna!', 'not_a_backup'],
    ['a list', '[1, 2]', 'not_a_backup'],
    ['JSON of another program', '{"contacts": []}', 'not_a_backup'],
    ['a newer version', `{${head},"version":2,"persons":[]}`, 'newer_backup'],
    ['a version as text', `{${head},"version":"1","persons":[]}`, 'damaged'],
    ['no persons', `{${head},"version":1}`, 'damaged'],
    ['persons that are no list', `{${head},"version":1,"persons":{}}`, 'damaged'],
    ['no export time', '{"format":"nimbrel-birthdays","version":1,"appVersion":"1","persons":[]}', 'damaged'],
    ['a cut-off file', `{${head},"version":1,"persons":[{"name":"An`, 'truncated'],
    ['broken JSON', `{${head},,"version":1}`, 'damaged'],
  ])('refuses %s', (_, text, problem) => {
    expect(readBackup(text)).toEqual({ ok: false, problem });
  });
});

describe('the settings in a backup', () => {
  const persons = [{ name: 'Anna', birthDate: dateTime(1990, 5, 15), withTime: false }];
  const settings = { language: 'de', time_format_24: 'true', holiday_place: 'DE-BE' };
  const head = (extra: object) =>
    JSON.stringify({ format: backupFormat, version: 1, appVersion: '1.0.0', exportedAt: '2024-05-01T08:00:00.000Z', persons: [], ...extra });

  it('travels with the persons and comes back as written', () => {
    const read = readBackup(writeBackup(persons, { ...about, settings }));
    expect(read.ok && read.backup?.settings).toEqual(settings);
    expect(read.ok && entryRows(read.entries)).toEqual([['Anna', '1990-05-15']]);
  });

  it.each([
    ['a backup of an older app, without settings', head({}), undefined],
    ['settings of the wrong shape are left out, the file still reads', head({ settings: ['de'] }), undefined],
    ['a value that is no text is left out, the others kept', head({ settings: { language: 'ru', time_format_24: true } }), { language: 'ru' }],
  ])('%s', (_, text, expected) => {
    const read = readBackup(text);
    expect(read.ok).toBe(true);
    expect(read.ok && read.backup?.settings).toEqual(expected);
  });
});
