/*
 * Pins `Person` and its hash helpers to literal expected values: hashes, JSON, text and column
 * entries are written out, so a change in a persisted or printed form fails here. Reading is
 * checked the other way round, by comparing what `fromJson` and `fromRow` build with a constructed
 * record through `equals`. Those checks are therefore only as strict as `equals`, which leaves the
 * UID out, and the UID gets assertions of its own. No driver is involved; rows are plain objects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Person } from './person';
import { fieldHash, hashCombine, hashFinish } from './person_hash';

// The text forms below are local wall-clock times in this zone.
const savedTz = process.env.TZ;
// The text cases are built inside their test body, so their Dates are created after this hook has
// set the zone.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Built while the module loads, before `beforeAll` sets the zone, so its moment depends on the
 * machine. That does no harm to the immutability test, its only user; a test that depends on local
 * time should build its own record.
 */
const ann = new Person({ name: 'Ann', birthDate: new Date(1990, 4, 15), withTime: false });

describe('Person', () => {
  it('combines and finishes on 29 bits as worked out by hand', () => {
    // combine(0, 1): h = 1; h = 1 + (1 << 10) = 1025; h ^= 1025 >> 6 (16) -> 1041
    expect(hashCombine(0, 1)).toBe(1041);
    // finish(1041): 1041 + 8328 = 9369; 9369 ^ (9369 >> 11 = 4) = 9373; 9373 + 9373 * 2^15 = 307143837
    expect(hashFinish(1041)).toBe(307143837);
    // (2^29 - 1) + 1 wraps to 0 before the shifts
    expect(hashCombine(0x1fffffff, 1)).toBe(0);
    // All 29 bits set acts as -1 modulo 2^29: adding the shift by 10 gives 0x1ffffbff, and xor
    // with its own shift by 6 (0x7fffef) gives 0x1f800410, which is 528483344.
    expect(hashCombine(0, 0x1fffffff)).toBe(528483344);
    // Again from -1: adding the shift by 3 gives 0x1ffffff7, xor with its shift by 11 gives
    // 0x1ffc0008, and adding the shift by 15 passes 2^29 and leaves 8.
    expect(hashFinish(0x1fffffff)).toBe(8);
  });

  it('hashes fields and the record as documented', () => {
    // Numbers and dates keep only their low 29 bits: 2^40 is a multiple of 2^29, so 2^40 + 5 comes
    // out as 5. An absent value counts as 0.
    const cases: [Parameters<typeof fieldHash>[0], number][] = [
      [undefined, 0],
      [true, 1231],
      [false, 1237],
      [7, 7],
      [2 ** 40 + 5, 5],
      [new Date(-1000), 536869912], // -1000 mod 2^29
      ['A', 33620976], // finish(combine(0, 65))
      ['Ab', 232428112],
    ];
    for (const [value, hash] of cases) expect(fieldHash(value)).toBe(hash);

    // finish(combine(1, combine(0, combine(1000, 1237))))
    expect(new Person({ id: 1, birthDate: new Date(1000), withTime: false }).hashCode()).toBe(461762208);
    // With all four hashed fields present the nesting is finish(combine(7, combine(232428112,
    // combine(1000, 1231)))): `withTime` is innermost and `id` outermost, so reordering them
    // changes the result.
    expect(new Person({ id: 7, name: 'Ab', birthDate: new Date(1000), withTime: true }).hashCode()).toBe(143841889);
  });

  it('is equal field by field, dates as the same moment, with equal hashes', () => {
    const base = new Person({ id: 3, name: 'Ann', birthDate: new Date(1990, 4, 15), withTime: false });
    // A separate Date object with the same time, so comparing dates by reference would fail here.
    const same = new Person({ id: 3, name: 'Ann', birthDate: new Date(base.birthDate.getTime()), withTime: false });
    expect(base.equals(same)).toBe(true);
    expect(base.hashCode()).toBe(same.hashCode());
    // Each record departs from `base` in one field. An absent id differs from 3, and one
    // millisecond is enough to differ although the table column holds whole seconds.
    const different = [
      new Person({ ...base, id: 4 }),
      new Person({ birthDate: base.birthDate, withTime: false, name: 'Ann' }),
      new Person({ ...base, name: '' }),
      new Person({ ...base, birthDate: new Date(base.birthDate.getTime() + 1) }),
      new Person({ ...base, withTime: true }),
    ];
    for (const other of different) expect(base.equals(other)).toBe(false);
    // The spread copies the fields but not the prototype, so the `instanceof` test in `equals`
    // rejects it.
    expect(base.equals({ ...base })).toBe(false); // not a Person
  });

  it('is immutable', () => {
    expect(Object.isFrozen(ann)).toBe(true);
    // `Object.assign` throws when a write to a frozen object is refused, whether or not the
    // calling code is in strict mode.
    expect(() => Object.assign(ann, { name: 'Eve' })).toThrow(TypeError);
  });

  it('writes its text form', () => {
    const cases: [Person, string][] = [
      [new Person({ id: 1, name: 'Ann', birthDate: new Date(1990, 4, 15), withTime: false }),
        'Person(id: 1, name: Ann, birthDate: 1990-05-15 00:00:00.000, withTime: false)'],
      [new Person({ birthDate: new Date(1905, 0, 2, 3, 4, 5, 6), withTime: true }),
        'Person(id: null, name: null, birthDate: 1905-01-02 03:04:05.006, withTime: true)'],
      [Person.fromJson({ id: 2, name: 'B', birthDate: new Date(2020, 11, 31, 23, 59, 59, 999).getTime() }),
        'Person(id: 2, name: B, birthDate: 2020-12-31 23:59:59.999, withTime: null)'],
    ];
    for (const [person, text] of cases) expect(person.toString()).toBe(text);
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 42 has to be set
    // afterwards. The text pads it to four digits.
    const early = new Date(2000, 0, 1);
    early.setFullYear(42);
    expect(new Person({ birthDate: early, withTime: false }).toString()).toContain('birthDate: 0042-01-01 00:00:00.000');
  });

  it('round-trips through JSON, a missing key reading as absent', () => {
    const full = new Person({ id: 5, name: 'Ann', birthDate: new Date(1960, 4, 1, 12, 30, 15, 250), withTime: true });
    const json = full.toJson();
    expect(json).toEqual({ id: 5, name: 'Ann', birthDate: full.birthDate.getTime(), withTime: true, reminder: true, yearUnknown: false, calendar: 'gregorian', calendarDate: null, calendarRules: null, uid: null });
    expect(Person.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>).equals(full)).toBe(true);

    const partial = Person.fromJson({ birthDate: 0, withTime: false });
    // The constructor skips an undefined id instead of assigning it, so the key itself is missing
    // and not just its value.
    expect([partial.id, partial.name, 'id' in partial]).toEqual([undefined, undefined, false]);
    expect(partial.toJson()).toEqual({ id: null, name: null, birthDate: 0, withTime: false, reminder: true, yearUnknown: false, calendar: 'gregorian', calendarDate: null, calendarRules: null, uid: null });
    // the UID goes through JSON, and is no part of what makes two records the same person's data
    const withUid = Person.fromJson({ ...full.toJson(), uid: 'b7c1-uid' });
    expect([withUid.uid, withUid.toJson().uid, withUid.equals(full)]).toEqual(['b7c1-uid', 'b7c1-uid', true]);
    expect(Person.fromJson({ id: null, name: null, birthDate: 0, withTime: false }).equals(partial)).toBe(true);
    const quiet = Person.fromJson({ birthDate: 0, withTime: false, reminder: false });
    expect([quiet.reminder, quiet.equals(partial), quiet.toJson().reminder]).toEqual([false, false, false]);
    // 1604 is an ordinary year to the Date; only the flag marks it as unknown, and flipping that
    // flag alone breaks equality.
    const yearless = Person.fromJson({ birthDate: new Date(1604, 4, 9).getTime(), withTime: false, yearUnknown: true });
    expect([yearless.yearUnknown, yearless.equals(new Person({ ...yearless, yearUnknown: false })), yearless.toString()]).toEqual([
      true,
      false,
      'Person(id: null, name: null, birthDate: 1604-05-09 00:00:00.000, withTime: false, yearUnknown: true)',
    ]);
    // A date string is refused by its type, never parsed: JSON carries milliseconds.
    expect(() => Person.fromJson({ birthDate: '1990-05-15', withTime: false })).toThrow(/birthDate/);
  });

  it('keeps another calendar through JSON and columns, and refuses a calendar without its date', () => {
    const lunar = new Person({
      name: 'Li',
      birthDate: new Date(2023, 3, 29),
      withTime: false,
      calendar: { id: 'chinese', date: { year: 2023, month: 2, leap: true, day: 10 }, rules: { leapMonth: 'ordinary', missingDay: 'next_day' } },
    });
    const json = lunar.toJson();
    expect([json.calendar, json.calendarDate, json.calendarRules]).toEqual(['chinese', '2023-02L-10', { leapMonth: 'ordinary', missingDay: 'next_day' }]);
    expect(Person.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>).equals(lunar)).toBe(true);
    // The column holds the rules as text with `missingDay` first, although the record named
    // `leapMonth` first. Equality compares this same text, which makes key order irrelevant.
    expect(new Map(lunar.toColumns(true)).get('calendar_rules')).toBe('{"missingDay":"next_day","leapMonth":"ordinary"}');
    // the same rules named in another order are the same person
    expect(lunar.equals(new Person({ ...lunar, calendar: { ...lunar.calendar!, rules: { missingDay: 'next_day', leapMonth: 'ordinary' } } }))).toBe(true);
    expect(lunar.equals(new Person({ ...lunar, calendar: { ...lunar.calendar!, date: { ...lunar.calendar!.date, leap: false } } }))).toBe(false);
    expect(() => Person.fromJson({ birthDate: 0, withTime: false, calendar: 'chinese' })).toThrow(/calendarDate/);
    // The date is present here, so it is the unknown calendar id that causes the refusal.
    expect(() => Person.fromJson({ birthDate: 0, withTime: false, calendar: 'mayan', calendarDate: '1990-01-08' })).toThrow(/calendar/);
    expect(Person.fromJson({ birthDate: 0, withTime: false, calendar: 'gregorian' }).calendar).toBeUndefined();
  });

  it('maps to columns in column order, dropping or nulling absent fields', () => {
    // This is -29700 ms. Cutting toward zero stores -29, where rounding down would store -30.
    const moment = new Date(Date.UTC(1969, 11, 31, 23, 59, 30, 300));
    // The flag affects only undefined values: id, name and uid vanish or become NULL with it,
    // while the calendar date and rules of a Gregorian record are null already and stay in both
    // modes.
    const cases: [Person, boolean, [string, unknown][]][] = [
      [new Person({ id: 9, name: 'Ann', birthDate: moment, withTime: true }), true,
        [['id', 9], ['name', 'Ann'], ['birth_date', -29], ['with_time', 1], ['reminder', 1], ['year_unknown', 0], ['calendar', 'gregorian'], ['calendar_date', null], ['calendar_rules', null]]],
      [new Person({ birthDate: new Date(30_700), withTime: false, reminder: false, yearUnknown: true }), true,
        [['birth_date', 30], ['with_time', 0], ['reminder', 0], ['year_unknown', 1], ['calendar', 'gregorian'], ['calendar_date', null], ['calendar_rules', null]]],
      [new Person({ birthDate: new Date(30_700), withTime: false }), false,
        [['id', null], ['name', null], ['birth_date', 30], ['with_time', 0], ['reminder', 1], ['year_unknown', 0], ['calendar', 'gregorian'], ['calendar_date', null], ['calendar_rules', null], ['uid', null]]],
      [new Person({ uid: 'u-1', birthDate: new Date(0), withTime: false }), true,
        [['birth_date', 0], ['with_time', 0], ['reminder', 1], ['year_unknown', 0], ['calendar', 'gregorian'], ['calendar_date', null], ['calendar_rules', null], ['uid', 'u-1']]],
      [Person.fromJson({ name: 'x' }), true, [['name', 'x'], ['reminder', 1], ['year_unknown', 0], ['calendar', 'gregorian'], ['calendar_date', null], ['calendar_rules', null]]],
    ];
    // Spreading the map into an array makes the order of the columns part of the comparison.
    for (const [person, dropAbsent, entries] of cases) expect([...person.toColumns(dropAbsent)]).toEqual(entries);
  });
});

describe('Person.fromRow', () => {
  it('reads seconds as the moment, 64-bit cells as numbers, NULL as absent and any flag but 0 as true', () => {
    // Rows without `reminder` or `year_unknown` fall back to on and known. A bigint cell is
    // converted before the test against 0, so 0n reads as false just like 0.
    const cases: [Record<string, unknown>, Person][] = [
      [{ id: 1, name: 'Ann', birth_date: -29, with_time: 1 }, new Person({ id: 1, name: 'Ann', birthDate: new Date(-29_000), withTime: true })],
      [{ id: 2n, name: null, birth_date: 30n, with_time: 0n }, new Person({ id: 2, birthDate: new Date(30_000), withTime: false })],
      [{ id: 3, name: 'x', birth_date: 0, with_time: 2 }, new Person({ id: 3, name: 'x', birthDate: new Date(0), withTime: true })],
      [{ id: 4, name: 'y', birth_date: 0, with_time: 0, reminder: 0n }, new Person({ id: 4, name: 'y', birthDate: new Date(0), withTime: false, reminder: false })],
      [{ id: 5, name: 'z', birth_date: 0, with_time: 0, reminder: 1, year_unknown: 1 }, new Person({ id: 5, name: 'z', birthDate: new Date(0), withTime: false, yearUnknown: true })],
    ];
    for (const [row, person] of cases) expect(Person.fromRow(row as never).equals(person)).toBe(true);
  });
});
