// Next birthdays of 5,000 persons kept in the other calendars (the three lunar ones, Hebrew,
// Umm al-Qura, Persian, in turn) against DateHelper.next of 5,000 Gregorian ones, side by side
// in one run, as a ratio of medians. The first round, which computes the lunar years of now, is
// reported apart.
import { expect, test } from 'vitest';
import { DateHelper } from '../src/calculators/date_helper';
import { calendarBirthday, calendarDateOf, nextCalendarBirthdays, type CalendarBirthday } from '../src/calendars/birthday';
import type { CalendarDate } from '../src/calendars/types';
import type { OtherCalendarId } from '../src/calendars/types';
import { seededRandom } from './seeded_random';
import { time, median } from './timing';

const PERSONS = 5_000;
const ROUNDS = 21;
const TARGET = 5;
const CALENDARS: OtherCalendarId[] = ['chinese', 'dangi', 'vietnamese', 'hebrew', 'islamic_umalqura', 'persian'];

interface Born {
  readonly birthDate: Date;
  /** The date in the person's calendar, as the store keeps it beside the Gregorian one. */
  readonly birth: CalendarDate;
  readonly birthday: CalendarBirthday;
}

function persons(): Born[] {
  const next = seededRandom(20270213);
  const lo = new Date(1930, 0, 1).getTime();
  const hi = new Date(2024, 0, 1).getTime();
  return Array.from({ length: PERSONS }, (_, i) => {
    const d = new Date(lo + Math.floor(next() * (hi - lo)));
    const birthDate = new Date(d.getFullYear(), d.getMonth(), d.getDate());
    const birthday = calendarBirthday(CALENDARS[i % CALENDARS.length]!);
    const birth = calendarDateOf(birthday.calendar, birthDate);
    if ('error' in birth) throw new Error(birth.error);
    return { birthDate, birth, birthday };
  });
}

function gregorian(data: Born[], now: Date): number {
  let sink = 0;
  for (const p of data) sink += DateHelper.next(p.birthDate, now).getTime();
  return sink;
}

function other(data: Born[], now: Date): number {
  let sink = 0;
  for (const p of data) {
    const next = nextCalendarBirthdays(p.birth, p.birthDate, now, p.birthday);
    if ('error' in next) throw new Error(next.error);
    sink += next[0]!.at.getTime();
  }
  return sink;
}

test('next birthdays in other calendars vs Gregorian', () => {
  const data = persons();
  const nows = Array.from({ length: ROUNDS + 1 }, (_, i) => new Date(Date.UTC(2027, 0, 1) + i * 17 * 86_400_000 + i * 3_600_000));
  const first = time(() => other(data, nows[0]!));
  gregorian(data, nows[0]!);
  const otherMs: number[] = [];
  const gregorianMs: number[] = [];
  for (const [round, now] of nows.slice(1).entries()) {
    const otherFirst = round % 2 === 0;
    if (otherFirst) otherMs.push(time(() => other(data, now)));
    gregorianMs.push(time(() => gregorian(data, now)));
    if (!otherFirst) otherMs.push(time(() => other(data, now)));
  }
  const a = median(otherMs);
  const b = median(gregorianMs);
  console.log(
    `next birthdays, other calendars vs Gregorian: ratio ${(a / b).toFixed(2)}x (target <= ${TARGET}x); ` +
      `other calendars ${a.toFixed(2)} ms, DateHelper.next ${b.toFixed(2)} ms for ${PERSONS.toLocaleString('en')} persons, ` +
      `median of ${ROUNDS} rounds; the first round, computing the lunar years, ${first.toFixed(1)} ms`,
  );
  // the answers are the real ones: each the first birthday from now on, within a lunar year and a leap month
  for (const p of data.slice(0, 600)) {
    const next = nextCalendarBirthdays(p.birth, p.birthDate, nows[0]!, p.birthday);
    if ('error' in next) throw new Error(next.error);
    const days = (next[0]!.at.getTime() - nows[0]!.getTime()) / 86_400_000;
    expect(days).toBeGreaterThanOrEqual(-1);
    expect(days).toBeLessThan(386);
  }
});
