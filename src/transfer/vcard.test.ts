/*
 * Checks the vCard reader and writer from both ends: fixture files and inline cards go through
 * `readVCards`, and made-up persons go through `writeVCards`, with some of that text read back.
 * Results are mostly compared as pairs of name and birthday text, so one table row stands for one
 * card in file order. The main writer tests share a single text, produced once from one list of
 * persons, and pick birthdays and names from it by position. Adding or reordering persons there
 * therefore shifts the expected indexes.
 */
import { describe, expect, it } from 'vitest';
import type { ReadResult } from './entry';
import { entryRows, fixtureText } from './fixtures/read_fixture';
import { dateTime } from '../calculators/date_time';
import { readVCards, writeVCards } from './vcard';

/**
 * A refused file throws with its problem code, so a test fails with the reason instead of a
 * puzzling mismatch. The check also narrows the union type, without which `entries` is not
 * accessible.
 */
function rows(result: ReadResult): [string, string][] {
  if (!result.ok) throw new Error(`not read: ${result.problem}`);
  return entryRows(result.entries);
}

describe('readVCards: the forms real contacts files have', () => {
  // In the second column "--11-02" is a birthday without a year, and "unreadable:" is followed by
  // the value as the card had it. "Midnight Utc" shows no time because the reader takes midnight
  // written with "Z" as a plain date.
  it.each([
    [
      'a phone address book, vCard 3.0 with CRLF, groups, a folded photo and the 1604 "no year"',
      'phone_vcard3.vcf',
      [
        ['Zoë Ångström', '1985-03-09'],
        ['Jan Kowalski', '--11-02'],
        ['Sato Yuki', '1992-07-21'],
        ['John Doe', 'none'],
        // the mark names 1604 as the missing year; this card has a real one
        ['Ola Berg', '1975-01-31'],
      ],
    ],
    [
      'an older phone, vCard 2.1 with quoted-printable names in UTF-8 and Latin-1, a soft line break',
      'phone_vcard21.vcf',
      [
        ['Пётр Ильич Чайковский', '1840-05-07'],
        ['Anna Müller', '1961-08-13'],
        ['Jürgen', '--02-29'],
      ],
    ],
    [
      'vCard 4.0 with LF: compact, typed and extended dates, no year, date-times with and without zone',
      'vcard4_dates.vcf',
      [
        ['Compact Date', '1990-05-15'],
        ['Typed Date', '2000-02-29'],
        ['Extended Date', '1979-12-01'],
        ['No Year Compact', '--07-04'],
        ['No Year Dashed', '--12-24'],
        // the time of birth as written; the zone is kept beside it
        ['With Zone', '1985-10-20T14:30'],
        ['Without Zone', '1985-10-20T14:30'],
        ['Utc Time', '2001-09-09T01:46'],
        ['Midnight Utc', '2001-09-09'],
        ['Text Value', 'unreadable: circa 1800'],
        ['Untyped Text', 'unreadable: circa 1800'],
        ['No Such Day', 'unreadable: 19900231'],
        ['Year Zero', '0000-02-29'],
      ],
    ],
    [
      'names folded over lines, right-to-left, emoji, escapes, markup, only in N, or blank',
      'names.vcf',
      [
        ['Maximilian Alexander von und zu Hohenberg-Schwarzenfels-Lichtenstein der Dritte', '1950-06-01'],
        ['שרה כהן', '1988-04-12'],
        ['🎂 Mia 👩\u200d👩\u200d👧', '2015-10-03'],
        ['Smith, John\nthe second', '1970-01-01'],
        ['<b>Bold</b> &amp; <script>x()</script>', '1999-09-09'],
        ['Dr. Hans Peter Müller', '1955-05-05'],
        ['', '1966-06-06'],
      ],
    ],
  ])('%s', (_, file, expected) => {
    const result = readVCards(fixtureText(file));
    expect(rows(result)).toEqual(expected);
    // A refused file would also give false here; `rows` has already thrown in that case, so false
    // can only mean a complete file.
    expect(result.ok && result.truncated).toBe(false);
  });

  it('keeps the offset of a date-time with a zone, and none for a floating one', () => {
    const result = readVCards(fixtureText('vcard4_dates.vcf'));
    if (!result.ok) throw new Error(result.problem);
    // Entries without a full date keep a slot as undefined, so the indexes still match the card
    // order of the fixture.
    const offsets = result.entries.map((e) => (e.birth.kind === 'date' ? e.birth.utcOffsetSeconds : undefined));
    // Cards 5 to 7 counted from zero are "With Zone", "Without Zone" and "Utc Time". 7200 seconds
    // is two hours ahead of UTC, and 0 must stay distinct from undefined, which means no zone was
    // given.
    expect(offsets.slice(5, 8)).toEqual([7200, undefined, 0]);
  });

  it('reads the complete cards of a cut-off file and says it was cut', () => {
    const result = readVCards(fixtureText('cut_off.vcf'));
    expect(rows(result)).toEqual([
      ['First', '1980-01-01'],
      ['Second', '1981-02-02'],
    ]);
    expect(result.ok && result.truncated).toBe(true);
  });

  it.each([
    ['text without any card', 'Dear Anna,\nhappy birthday!\n', 'unknown_kind'],
    ['only the start of a card', 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ann', 'truncated'],
  ])('refuses %s', (_, text, problem) => {
    // The letter yields no card at all. The second text yields one card without an END, and
    // dropping it as cut off leaves nothing to import, hence the different problem.
    expect(readVCards(text)).toEqual({ ok: false, problem });
  });

  it('reads a card whose other properties the library would refuse, and marks a broken one damaged', () => {
    // The X-WEIRD and TEL lines are never passed to the library, so they cannot spoil the first
    // card. In the second the unclosed quote sits in FN, which the retry without BDAY still
    // contains, so both attempts throw and even the valid birthday is given up.
    const text = [
      'BEGIN:VCARD', 'VERSION:2.1', 'FN:Kept', 'X-WEIRD;;;:', 'TEL;CELL;;VOICE:1', 'BDAY:1990-01-02', 'END:VCARD',
      'BEGIN:VCARD', 'VERSION:3.0', 'FN;X-P="unclosed:Broken', 'BDAY:1990-01-03', 'END:VCARD',
    ].join('\r\n');
    const result = readVCards(text);
    expect(rows(result)).toEqual([
      ['Kept', '1990-01-02'],
      ['', 'damaged'],
    ]);
  });

  it('reads 10,000 contacts, each one', () => {
    const cards: string[] = [];
    for (let i = 0; i < 10_000; i++) {
      // Days run from 1 to 28, so each date exists in March whatever the year.
      const day = (i % 28) + 1;
      const bday = i % 3 === 0 ? `BDAY:--03${String(day).padStart(2, '0')}` : `BDAY:${1950 + (i % 60)}-03-${String(day).padStart(2, '0')}`;
      cards.push(`BEGIN:VCARD\r\nVERSION:3.0\r\nN:Person;Number ${i};;;\r\nFN:Number ${i} Person\r\nTEL;TYPE=CELL:+1 555 ${i}\r\n${bday}\r\nEND:VCARD`);
    }
    const result = readVCards(cards.join('\r\n') + '\r\n');
    if (!result.ok) throw new Error(result.problem);
    expect(result.entries).toHaveLength(10_000);
    // Multiples of 3 from 0 to 9999 number 3334. For the last two cards, 9998 gives day 9998 % 28
    // + 1 = 3 and year 1950 + 38 = 1988, while 9999 is a multiple of 3 and has no year.
    expect(result.entries.filter((e) => e.birth.kind === 'yearless')).toHaveLength(3334);
    expect(entryRows(result.entries.slice(9_998))).toEqual([
      ['Number 9998 Person', '1988-03-03'],
      ['Number 9999 Person', '--03-04'],
    ]);
    expect(result.entries.map((e) => e.position)).toEqual(Array.from({ length: 10_000 }, (_, i) => i + 1));
  });
});

describe('writeVCards', () => {
  // Offsets are taken from the zone the tests run in, so an exact one can be expected only when
  // that zone is named.
  const TZ = process.env.TZ ?? 'UTC';
  // The third name with "FN:" is 73 UTF-16 units but 143 octets, so folding that counted string
  // length would leave it on one overlong line. The fourth tries to close its card and open
  // another.
  const persons = [
    { name: 'Anna', birthDate: dateTime(1990, 5, 15), withTime: false },
    { name: 'Jörg', birthDate: dateTime(1985, 1, 20, 14, 30), withTime: true },
    { name: 'Ä'.repeat(30) + '🎉'.repeat(20), birthDate: dateTime(2000, 2, 29), withTime: false },
    { name: 'bell\u0007 nul\u0000 x\r\nEND:VCARD\r\nBEGIN:VCARD\r\nFN:Injected', birthDate: dateTime(1970, 1, 1), withTime: false },
    { name: undefined, birthDate: new Date(Number.NaN), withTime: false },
    { name: 'Eve', birthDate: dateTime(1604, 5, 9), withTime: false, yearUnknown: true },
  ];
  const text = writeVCards(persons);

  it('writes version 4.0 cards with CRLF lines of at most 75 octets', () => {
    const lines = text.split('\r\n');
    // The text ends with CRLF, so splitting leaves an empty last piece. Removing it also proves
    // that the final line was ended.
    expect(lines.pop()).toBe('');
    expect(lines.every((l) => !l.includes('\n') && new TextEncoder().encode(l).length <= 75)).toBe(true);
    const cards = text.split('BEGIN:VCARD\r\n').slice(1);
    // A name that broke out of its card would add a BEGIN line and raise this count.
    expect(cards).toHaveLength(persons.length);
    expect(cards.every((c) => c.startsWith('VERSION:4.0\r\n') && c.endsWith('END:VCARD\r\n'))).toBe(true);
  });

  it('writes a date as a date, and a birth time with the offset of its moment', () => {
    const birthdays = text.split('\r\n').filter((l) => l.startsWith('BDAY'));
    expect(birthdays[0]).toBe('BDAY;VALUE=DATE:19900515');
    expect(birthdays[1]).toMatch(/^BDAY;VALUE=DATE-TIME:19850120T143000[+-]\d{4}$/);
    if (TZ === 'Europe/Berlin') expect(birthdays[1]).toBe('BDAY;VALUE=DATE-TIME:19850120T143000+0100');
    // the date that cannot be read goes out as a card with a name field and no birthday
    expect(birthdays).toHaveLength(5);
    // no year: day and month alone, not the year they are kept in
    expect(birthdays[4]).toBe('BDAY;VALUE=DATE:--0509');
  });

  it('keeps a name from breaking out of its card, and drops the control characters a card cannot hold', () => {
    const result = readVCards(text);
    // Line breaks inside a name come back as a bare "\n", since CRLF is normalised before writing;
    // the bell and nul characters are gone.
    expect(result.ok && result.entries.map((e) => e.name)).toEqual([
      'Anna',
      'Jörg',
      persons[2]!.name,
      'bell nul x\nEND:VCARD\nBEGIN:VCARD\nFN:Injected',
      '',
      'Eve',
    ]);
  });
});

describe('a birthday in another calendar', () => {
  it('goes out as the Gregorian BDAY with the app\'s own calendar property, and comes back with both', () => {
    // The leap flag is written as an "L" after the month, so leap month 2, day 10 becomes
    // "2023-02L-10".
    const lunar = { id: 'chinese' as const, date: { year: 2023, month: 2, leap: true, day: 10 }, rules: {} };
    const text = writeVCards([
      { name: 'Li', birthDate: dateTime(2023, 3, 31), withTime: false, calendar: lunar },
      { name: 'Anna', birthDate: dateTime(1990, 5, 15), withTime: false },
    ]);
    expect(text.split('\r\n').filter((l) => /^(BDAY|X-)/.test(l))).toEqual(['BDAY;VALUE=DATE:20230331', 'X-BIRTHDAY-CALENDAR:chinese 2023-02L-10', 'BDAY;VALUE=DATE:19900515']);
    const result = readVCards(text);
    expect(result.ok && result.entries.map((e) => [e.name, e.calendar])).toEqual([['Li', lunar], ['Anna', undefined]]);
  });

  it('reads a card with a calendar it does not know, or without a birthday, as Gregorian or none', () => {
    // The `lines` passed in must end with CRLF themselves, because END follows them directly.
    const card = (lines: string) => `BEGIN:VCARD\r\nVERSION:4.0\r\nFN:Li\r\n${lines}END:VCARD\r\n`;
    // An unknown calendar id costs only the calendar, and the Gregorian date stays. Without a BDAY
    // the calendar property is not even interpreted, because it only accompanies a full date.
    const result = readVCards(card('BDAY:20230331\r\nX-BIRTHDAY-CALENDAR:mayan 1.2.3\r\n') + card('X-BIRTHDAY-CALENDAR:chinese 2023-02L-10\r\n'));
    expect(result.ok && result.entries.map((e) => [e.birth.kind, e.calendar])).toEqual([['date', undefined], ['none', undefined]]);
  });
});
