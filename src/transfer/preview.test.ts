/*
 * Pins down how imported entries are classified against a small fixed book, and which persons are
 * written once rows are chosen. Short helpers build births and entries, buildPreview turns them
 * into rows and counts, and the selection functions then work from that preview by row index. The
 * current moment is passed in with every preview, so results do not depend on the day the tests
 * run. The book and the moment are shared constants that no test changes.
 */
import { describe, expect, it } from 'vitest';
import { dateTime } from '../calculators/date_time';
import type { WallClock } from '../calculators/wall_clock';
import type { Birth, ImportEntry } from './entry';
import { buildPreview, chosenPersons, defaultSelection, importSummary, type SavedPerson } from './preview';

/**
 * Noon rather than midnight, so that both sides of the limit fall on the same day: a birth on 15
 * May 2024 without a time counts as 00:00 and is accepted, while 12:01 that day is refused.
 */
const now = dateTime(2024, 5, 15, 12, 0);
/**
 * Months count from 1 here, unlike in a JavaScript Date. Seconds stay 0 because persons are
 * compared only to the minute.
 */
const wall = (year: number, month: number, day: number, hour = 0, minute = 0): WallClock => ({ year, month, day, hour, minute, second: 0 });
const on = (year: number, month: number, day: number): Birth => ({ kind: 'date', wall: wall(year, month, day), withTime: false });
const at = (year: number, month: number, day: number, hour: number, minute: number): Birth => ({
  kind: 'date',
  wall: wall(year, month, day, hour, minute),
  withTime: true,
});
/**
 * Positions start at 1 while row indexes start at 0, so the first entry has position 1 but is
 * chosen, or given a year, under 0. The optional third element adds flags such as damaged or
 * notBirthday.
 */
const entries = (...list: [string, Birth, Partial<ImportEntry>?][]): ImportEntry[] =>
  list.map(([name, birth, more], i) => ({ name, birth, position: i + 1, ...more }));

/**
 * The row with an invalid date must be passed over without disturbing the rest. Eve's 1604 is only
 * a placeholder beside yearUnknown: her key leaves the year out. Being a leap year, 1604 can also
 * hold 29 February.
 */
const saved: SavedPerson[] = [
  { name: 'Anna', birthDate: dateTime(1990, 5, 15), withTime: false },
  { name: 'Zoë', birthDate: dateTime(1985, 1, 2, 8, 15), withTime: true },
  { name: 'Unreadable row', birthDate: new Date(Number.NaN), withTime: false },
  // as the store keeps a lone surrogate, and a line break saved before names lost them
  { name: 'Lone \uFFFD', birthDate: dateTime(1970, 1, 1), withTime: false },
  { name: 'Two\nLines', birthDate: dateTime(1970, 1, 1), withTime: false },
  { name: 'Eve', birthDate: dateTime(1604, 5, 9), withTime: false, yearUnknown: true },
];

describe('buildPreview', () => {
  // Columns are title, name, birth, expected status and expected problem. Names match after
  // control characters are dropped, ends trimmed and accents composed, so "e" followed by U+0308
  // equals "ë". The time is part of the key: 8:16 against the saved 8:15 makes a new person.
  it.each([
    ['a person not in the book', 'Bo', on(1990, 5, 15), 'new', undefined],
    ['the same name and date as a saved person', 'Anna', on(1990, 5, 15), 'saved', undefined],
    ['the same name, spaces around it', '  Anna ', on(1990, 5, 15), 'saved', undefined],
    ['the same name in decomposed form and the same date-time', 'Zo\u0065\u0308', at(1985, 1, 2, 8, 15), 'saved', undefined],
    ['the same name with a lone surrogate where the store keeps U+FFFD', 'Lone \uD800', on(1970, 1, 1), 'saved', undefined],
    ['the same name with a lone low surrogate', 'Lone \uDC00', on(1970, 1, 1), 'saved', undefined],
    ['the same name with control characters in it', 'An\u0000na\u0007', on(1990, 5, 15), 'saved', undefined],
    ['a name on one line like one saved on two', 'Two Lines', on(1970, 1, 1), 'saved', undefined],
    ['the same name at another time of day', 'Zoë', at(1985, 1, 2, 8, 16), 'new', undefined],
    ['the same name on another day', 'Anna', on(1990, 5, 16), 'new', undefined],
    ['no birthday', 'Cy', { kind: 'none' }, 'refused', 'no_birthday'],
    ['an unreadable birthday', 'Cy', { kind: 'unreadable', text: 'circa 1800' }, 'refused', 'unreadable_date'],
    ['a birthday without a year', 'Cy', { kind: 'yearless', month: 7, day: 4 }, 'new', undefined],
    ['an empty name', '', on(1990, 1, 1), 'refused', 'empty_name'],
    ['a name of spaces and control characters', ' \u0000\u200f\n', on(1990, 1, 1), 'refused', 'empty_name'],
    ['a date after today', 'Cy', on(2024, 5, 16), 'refused', 'out_of_range'],
    ['a time later today', 'Cy', at(2024, 5, 15, 12, 1), 'refused', 'out_of_range'],
    ['today without a time', 'Cy', on(2024, 5, 15), 'new', undefined],
    ['the year 0', 'Cy', on(0, 1, 1), 'new', undefined],
    ['a year before 0', 'Cy', on(-1, 12, 31), 'refused', 'out_of_range'],
    ['a year no date can hold', 'Cy', on(300_000, 1, 1), 'refused', 'out_of_range'],
  ] as const)('%s', (_, name, birth, status, problem) => {
    // Each case is previewed alone, so "repeated" cannot occur here and the status comes from the
    // entry and the book only.
    const [row] = buildPreview(entries([name, birth]), saved, { now }).rows;
    expect([row!.status, row!.problem]).toEqual([status, problem]);
    // A person is present exactly when the row is not refused; chosenPersons relies on this to
    // leave refused rows out.
    expect(row!.person === undefined).toBe(status === 'refused');
  });

  it('gives each row the name as the store will keep it', () => {
    // CR and LF together form one run and become a single space, whereas U+0085 and U+009B are
    // removed without one. U+DBFF is followed by "!" instead of a low surrogate, so it is
    // replaced.
    const preview = buildPreview(entries(['\u0007Bo\u0000b\u007f', on(1990, 5, 15)], ['Cy\r\nDu\u0085\u009b', on(1990, 5, 15)], ['Lone \uDBFF!', on(1990, 5, 15)]), [], { now });
    expect(preview.rows.map((r) => [r.name, r.person?.name])).toEqual([
      ['Bob', 'Bob'],
      ['Cy Du', 'Cy Du'],
      ['Lone \uFFFD!', 'Lone \uFFFD!'],
    ]);
  });

  it('counts repeats within the file apart from persons already saved', () => {
    const same = (): [string, Birth] => ['Bo', on(1990, 5, 15)];
    // The first copy records its key and is new; the second and third find that key and are
    // repeated. With an empty book, nothing can be saved.
    expect(buildPreview(entries(same(), same(), same()), [], { now }).counts).toEqual({ new: 1, not_birthday: 0, saved: 0, repeated: 2, refused: 0 });
    // the same name once with a lone surrogate: the store would keep both alike
    const lone = buildPreview(entries(['X\uD800', on(1990, 5, 15)], ['X\uFFFD', on(1990, 5, 15)]), [], { now });
    expect(lone.rows.map((r) => r.status)).toEqual(['new', 'repeated']);
  });

  it('offers an event that looks like no birthday unchosen, unless the person is saved already', () => {
    // The order of the checks shows here: the book comes first, so Anna is saved despite her flag,
    // then earlier rows, then the flag. A not_birthday row records its key too, which makes the
    // second meeting repeated.
    const preview = buildPreview(
      entries(['Budget meeting', at(2020, 3, 2, 9, 0), { notBirthday: true }], ['Anna', on(1990, 5, 15), { notBirthday: true }], ['Budget meeting', at(2020, 3, 2, 9, 0), { notBirthday: true }]),
      saved,
      { now },
    );
    expect(preview.rows.map((r) => r.status)).toEqual(['not_birthday', 'saved', 'repeated']);
    expect(preview.counts).toEqual({ new: 0, not_birthday: 1, saved: 1, repeated: 1, refused: 0 });
    expect([...defaultSelection(preview)]).toEqual([]);
    // Unchosen at first does not mean barred: the row still carries a person, so choosing index 0
    // writes it.
    expect(chosenPersons(preview, new Set([0])).map((p) => p.name)).toEqual(['Budget meeting']);
  });

  it('marks a damaged entry refused whatever it holds', () => {
    // Name and date are both valid, so the damaged flag alone causes the refusal.
    const [row] = buildPreview(entries(['Anna', on(1990, 1, 1), { damaged: true }]), [], { now }).rows;
    expect([row!.status, row!.problem]).toEqual(['refused', 'damaged']);
  });

  it('marks the second copy of a person in the same file as repeated', () => {
    // Saved rows do not record their key among the file's own, and the book is checked first, so
    // both copies of Anna are saved rather than the second being repeated.
    const preview = buildPreview(entries(['Bo', on(1990, 5, 15)], ['Bo', on(1990, 5, 15)], ['Anna', on(1990, 5, 15)], ['Anna', on(1990, 5, 15)]), saved, { now });
    expect(preview.rows.map((r) => r.status)).toEqual(['new', 'repeated', 'saved', 'saved']);
    expect(preview.counts).toEqual({ new: 1, not_birthday: 0, saved: 2, repeated: 1, refused: 0 });
  });

  it('keeps a birthday without a year as a year unknown, the same as a saved one only on the same day and month', () => {
    // An unknown year is part of the key, so Eve without a year matches only the saved Eve without
    // one, not a birth on 9 May 1990. Likewise Anna without a year is not the Anna of 1990.
    const list = entries(
      ['Eve', { kind: 'yearless', month: 5, day: 9 }],
      ['Eve', { kind: 'yearless', month: 5, day: 10 }],
      ['Eve', on(1990, 5, 9)],
      ['Anna', { kind: 'yearless', month: 5, day: 15 }],
      ['Lea', { kind: 'yearless', month: 2, day: 29 }],
    );
    const preview = buildPreview(list, saved, { now });
    expect(preview.rows.map((r) => r.status)).toEqual(['saved', 'new', 'new', 'new', 'new']);
    expect(preview.rows[4]!.person).toEqual({ name: 'Lea', birthDate: dateTime(1604, 2, 29), withTime: false, yearUnknown: true });
  });

  it('turns a birthday without a year into a person once the user gives it one', () => {
    const list = entries(['Cy', { kind: 'yearless', month: 2, day: 29 }], ['Di', { kind: 'yearless', month: 5, day: 15 }], ['Anna', { kind: 'yearless', month: 5, day: 15 }]);
    // Each case lists the years by entry index, then the statuses and problems expected. 2001 has
    // no 29 February, 15 May 2025 lies after the current moment, and 1990 turns the third entry
    // into the saved Anna.
    const cases: [(number | 'incomplete')[], string[], (string | undefined)[]][] = [
      [[2004, 1990, 1990], ['new', 'new', 'saved'], [undefined, undefined, undefined]],
      [[2001, 2025, 1990], ['refused', 'refused', 'saved'], ['no_such_day', 'out_of_range', undefined]],
      // fewer than four digits is no year yet; the years 15 and 0 written out are years like any other
      [['incomplete', 15, 0], ['refused', 'new', 'new'], ['year_incomplete', undefined, undefined]],
    ];
    for (const [years, statuses, problems] of cases) {
      const preview = buildPreview(list, saved, { now, years: new Map(years.map((y, i) => [i, y])) });
      expect(preview.rows.map((r) => r.status)).toEqual(statuses);
      expect(preview.rows.map((r) => r.problem)).toEqual(problems);
      // The year is kept on the row even when it leads to a refusal, as 2001 and 2025 do;
      // "incomplete" is not a number and leaves it unset.
      expect(preview.rows.map((r) => r.givenYear)).toEqual(years.map((y) => (y === 'incomplete' ? undefined : y)));
      expect(preview.rows[0]!.yearless).toEqual({ month: 2, day: 29 });
    }
    const given = buildPreview(list, [], { now, years: new Map([[0, 2004]]) });
    // Once a year is given, the person no longer carries yearUnknown.
    expect(given.rows[0]!.person).toEqual({ name: 'Cy', birthDate: dateTime(2004, 2, 29), withTime: false });
  });

  it('keeps markup as text and drops control characters, as the store does, and cuts an overlong one with a flag', () => {
    const markup = '<img src=x onerror=alert(1)>&lt;';
    const preview = buildPreview(entries([markup, on(1990, 1, 1)], ['A\u0000B', on(1990, 1, 1)], ['x'.repeat(100_000), on(1990, 1, 1)]), [], { now });
    // The flag reports only a cut for length. Dropping the NUL shortens the second name to 2
    // characters, yet nameCut stays false.
    expect(preview.rows.map((r) => [r.name.length, r.nameCut])).toEqual([
      [markup.length, false],
      [2, false],
      [200, true],
    ]);
    expect(preview.rows.map((r) => r.person?.name)).toEqual([markup, 'AB', 'x'.repeat(200)]);
  });
});

describe('choosing what to import', () => {
  // Rows 0 to 3 come out new, saved, refused and new; both tests below refer to them by these
  // indexes.
  const preview = buildPreview(
    entries(['New', at(1990, 5, 15, 10, 30), { reminder: false }], ['Anna', on(1990, 5, 15)], ['Nobody', { kind: 'none' }], ['Also new', on(2000, 1, 1)]),
    saved,
    { now },
  );

  it('chooses the new rows at first, and writes them with their time and reminder flag', () => {
    const chosen = defaultSelection(preview);
    expect([...chosen]).toEqual([0, 3]);
    // A reminder of false must survive as false, while an entry that says nothing about it gets no
    // such field.
    expect(chosenPersons(preview, chosen)).toEqual([
      { name: 'New', birthDate: dateTime(1990, 5, 15, 10, 30), withTime: true, reminder: false },
      { name: 'Also new', birthDate: dateTime(2000, 1, 1), withTime: false },
    ]);
    // Four rows less one refused less two added leaves one skipped, the saved Anna.
    expect(importSummary(preview, chosen)).toEqual({ added: 2, skipped: 1, refused: 1 });
  });

  it('imports a saved person again when chosen, a refused one never', () => {
    const chosen = new Set([1, 2]);
    expect(chosenPersons(preview, chosen).map((p) => p.name)).toEqual(['Anna']);
    // Row 2 was chosen but has no person, so only Anna is added; 4 - 1 - 1 leaves the two new rows
    // as skipped. The refused count comes from the preview, whatever is chosen.
    expect(importSummary(preview, chosen)).toEqual({ added: 1, skipped: 2, refused: 1 });
  });
});
