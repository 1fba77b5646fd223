import { describe, expect, it } from 'vitest';
import { Age } from './age';
import { dateTime, weekday } from './date_time';

const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
const units = (u: { months: number; days: number; hours: number; minutes: number }) => [u.months, u.days, u.hours, u.minutes];

describe('Age', () => {
  it('gives the record keys in order', () => {
    const r = new Age(dateTime(1990, 5, 15), { currentDate: dateTime(2024, 5, 15) }).all();
    expect(Object.keys(r)).toEqual(['age', 'age_total', 'next_birth_date', 'following_birth_dates']);
    expect(Object.keys(r.next_birth_date)).toEqual(['date', 'time_units']);
    expect(Object.keys(r.next_birth_date.time_units)).toEqual(['months', 'days', 'hours', 'minutes']);
    expect(Object.keys(r.following_birth_dates[0]!)).toEqual(['date', 'weekday']);
  });

  it.each([
    ['on the birthday', [1990, 5, 15, 0], [2024, 5, 15, 0], [34, 0, 0, 0, 0], [2024, 5, 15], [0, 0, 0, 0]],
    ['later on the birthday', [1990, 5, 15, 0], [2024, 5, 15, 10], [34, 0, 0, 10, 0], [2025, 5, 15], [11, 29, 14, 0]],
    ['a month before', [1990, 6, 15, 0], [2024, 5, 15, 0], [33, 11, 0, 0, 0], [2024, 6, 15], [1, 0, 0, 0]],
    ['born on 29 February, leap year ahead', [2000, 2, 29, 0], [2024, 1, 15, 0], [23, 10, 17, 0, 0], [2024, 2, 29], [1, 14, 0, 0]],
    ['born on 29 February, common year', [2000, 2, 29, 0], [2023, 6, 1, 0], [23, 3, 3, 0, 0], [2024, 2, 29], [8, 28, 0, 0]],
  ] as const)('%s', (_, b, c, age, next, timeUnits) => {
    const r = new Age(dateTime(b[0], b[1], b[2], b[3]), { currentDate: dateTime(c[0], c[1], c[2], c[3]) }).all();
    expect(Object.values(r.age)).toEqual(age);
    expect(ymd(r.next_birth_date.date)).toEqual(next);
    expect(units(r.next_birth_date.time_units)).toEqual(timeUnits);
  });

  // A birth date without a time of day counts in dates only. In São Paulo the clocks went from
  // 23:59 to 01:00 on 4 November 2018, so that birth "at 00:00" is 01:00; the age must still be
  // whole days, not "23 hours", in every zone the calendar tests run in.
  it.each([
    ['born on a day whose midnight was skipped', [2018, 11, 4], [2024, 5, 15, 0, 0], [5, 6, 11, 0, 0], 2019, [2024, 11, 4], [5, 20, 0, 0]],
    ['on the birthday at 9:41', [1990, 5, 15], [2024, 5, 15, 9, 41], [34, 0, 0, 0, 0], 12419, [2024, 5, 15], [0, 0, 0, 0]],
    ['the evening before the birthday', [1990, 5, 15], [2024, 5, 14, 23, 59], [33, 11, 29, 0, 0], 12418, [2024, 5, 15], [0, 1, 0, 0]],
  ] as const)('without the time of birth: %s', (_, b, c, age, days, next, timeUnits) => {
    const r = new Age(dateTime(b[0], b[1], b[2]), { currentDate: dateTime(c[0], c[1], c[2], c[3], c[4]), withTime: false }).all();
    expect(Object.values(r.age)).toEqual(age);
    expect([r.age_total.days, r.age_total.hours, r.age_total.seconds]).toEqual([days, days * 24, days * 86_400]);
    expect(ymd(r.next_birth_date.date)).toEqual(next);
    expect(units(r.next_birth_date.time_units)).toEqual(timeUnits);
  });

  it('lists seven following birthdays with weekdays, each a year after the one before', () => {
    const r = new Age(dateTime(1990, 5, 15), { currentDate: dateTime(2024, 5, 15) }).followingBirthdays();
    expect(r.map((f) => ymd(f.date))).toEqual([2025, 2026, 2027, 2028, 2029, 2030, 2031].map((y) => [y, 5, 15]));
    // 15 May 2025 is a Thursday.
    expect(r.map((f) => f.weekday)).toEqual([4, 5, 6, 1, 2, 3, 4]);
    expect(r.every((f) => f.weekday === weekday(f.date))).toBe(true);
  });

  it.each([
    ['before the leap day', [2024, 1, 15]],
    ['in a common year', [2023, 6, 1]],
  ] as const)('brings a 29 February birthday back to the 29th in leap years, reference %s', (_, [y, m, d]) => {
    const r = new Age(dateTime(2000, 2, 29), { currentDate: dateTime(y, m, d) }).all();
    expect(ymd(r.next_birth_date.date)).toEqual([2024, 2, 29]);
    expect(r.following_birth_dates.map((f) => ymd(f.date))).toEqual([
      [2025, 2, 28], [2026, 2, 28], [2027, 2, 28], [2028, 2, 29], [2029, 2, 28], [2030, 2, 28], [2031, 2, 28],
    ]);
  });

  it('keeps the birth time of day', () => {
    const r = new Age(dateTime(1990, 5, 15, 14, 30), { currentDate: dateTime(2024, 7, 1, 9, 15) }).all();
    for (const d of [r.next_birth_date.date, ...r.following_birth_dates.map((f) => f.date)]) {
      expect([d.getHours(), d.getMinutes()]).toEqual([14, 30]);
    }
  });

  it('with birth equal to the reference: zero age, the reference as next birthday', () => {
    const t = dateTime(2024, 5, 15, 9, 5);
    const r = new Age(t, { currentDate: new Date(t.getTime()) }).all();
    expect(Object.values(r.age).every((v) => v === 0)).toBe(true);
    expect(Object.values(r.age_total).every((v) => v === 0)).toBe(true);
    expect(r.next_birth_date.date.getTime()).toBe(t.getTime());
    expect(units(r.next_birth_date.time_units)).toEqual([0, 0, 0, 0]);
    expect(r.following_birth_dates.map((f) => f.date.getFullYear())).toEqual([2025, 2026, 2027, 2028, 2029, 2030, 2031]);
  });

  it('with a reference some seconds past the birth minute: next year, all time units 0', () => {
    const r = new Age(dateTime(1990, 5, 15), { currentDate: new Date(dateTime(2024, 5, 15).getTime() + 30_000) }).nextBirthday();
    expect(ymd(r.date)).toEqual([2025, 5, 15]);
    expect(units(r.time_units)).toEqual([0, 0, 0, 0]);
  });

  const sameOffset = dateTime(1900, 1, 1).getTimezoneOffset() === dateTime(2024, 1, 1).getTimezoneOffset();
  it.runIf(sameOffset)('total years may be one less than the exact age', () => {
    const r = new Age(dateTime(1900, 1, 1), { currentDate: dateTime(2024, 1, 1) }).all();
    expect(r.age.years).toBe(124);
    expect(r.age_total.years).toBe(123);
    expect(r.age_total.days).toBe(45290);
  });

  it('takes the current moment when no reference is given', () => {
    const before = Date.now();
    const age = new Age(dateTime(1990, 5, 15));
    expect(age.currentDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(age.currentDate.getTime()).toBeLessThanOrEqual(Date.now());
    expect(age.nextBirthday().date.getTime()).toBeGreaterThanOrEqual(age.currentDate.getTime());
  });

  it('does not change its inputs', () => {
    const b = dateTime(2000, 2, 29, 6, 0);
    const c = dateTime(2023, 6, 1, 12, 0);
    const [tb, tc] = [b.getTime(), c.getTime()];
    new Age(b, { currentDate: c }).all();
    expect([b.getTime(), c.getTime()]).toEqual([tb, tc]);
  });
});
