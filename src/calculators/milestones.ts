// Round figures of a life so far: 10,000 days, 1,000 weeks, 100 months, 100,000 hours,
// a billion seconds, and the half birthday. Days, weeks, months and half birthdays are calendar
// dates (the birth's day plus whole days or months, at the birth's wall-clock time); hours and
// seconds are elapsed time from the birth's instant, so a change of clocks moves them on the wall.
import { DateHelper, type ExactRecord } from './date_helper';
import { dateTime, daysInMonth } from './date_time';
import { civilFromDays, daysFromCivil } from './time_zone';

export const MILESTONE_UNITS = ['days', 'weeks', 'months', 'hours', 'seconds', 'half_birthday'] as const;
export type MilestoneUnit = (typeof MILESTONE_UNITS)[number];

/** How far apart a unit's round figures are, counted in the unit. */
export const MILESTONE_STEP: Readonly<Record<Exclude<MilestoneUnit, 'half_birthday'>, number>> = {
  days: 1_000,
  weeks: 1_000,
  months: 100,
  hours: 100_000,
  seconds: 1_000_000_000,
};

const ELAPSED_MS = { hours: 3_600_000 * MILESTONE_STEP.hours, seconds: 1000 * MILESTONE_STEP.seconds };

export interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A milestone on a calendar day: its count (10,000 days; for a half birthday the whole years before the half) and its day since 1970. */
export interface MilestoneDay {
  readonly unit: MilestoneUnit;
  readonly count: number;
  readonly day: number;
}

/** The day `months` calendar months after a date, clamped to the end of a shorter month. */
function addMonthsCivil(d: CivilDate, months: number): number {
  const m0 = d.month - 1 + months;
  const year = d.year + Math.floor(m0 / 12);
  const month = (((m0 % 12) + 12) % 12) + 1;
  return daysFromCivil(year, month, Math.min(d.day, daysInMonth(year, month)));
}

/**
 * The first milestone of a calendar unit on or after a day (days since 1970): for days and weeks
 * the next multiple of 1,000, for months of 100, for the half birthday the next one. Every one is
 * counted from the birth, so 31 August has its half birthday on the last day of February.
 *
 * @example calendarMilestone('days', { year: 1990, month: 5, day: 15 }, daysFromCivil(2017, 1, 1))
 * //=> { unit: 'days', count: 10_000, day: daysFromCivil(2017, 9, 30) }
 */
export function calendarMilestone(unit: 'days' | 'weeks' | 'months' | 'half_birthday', birth: CivilDate, fromDay: number): MilestoneDay {
  const birthDay = daysFromCivil(birth.year, birth.month, birth.day);
  if (unit === 'days' || unit === 'weeks') {
    const length = unit === 'days' ? 1 : 7;
    const step = MILESTONE_STEP[unit] * length;
    const k = Math.max(1, Math.ceil((fromDay - birthDay) / step));
    return { unit, count: k * MILESTONE_STEP[unit], day: birthDay + k * step };
  }
  const from = civilFromDays(fromDay);
  const monthsLived = (from.year - birth.year) * 12 + (from.month - birth.month);
  if (unit === 'months') {
    const step = MILESTONE_STEP.months;
    let count = Math.max(step, Math.ceil(monthsLived / step) * step);
    // the same month as fromDay, but an earlier day of it
    if (addMonthsCivil(birth, count) < fromDay) count += step;
    return { unit, count, day: addMonthsCivil(birth, count) };
  }
  let years = Math.max(0, Math.floor((monthsLived - 6) / 12));
  while (addMonthsCivil(birth, 12 * years + 6) < fromDay) years++;
  return { unit, count: years, day: addMonthsCivil(birth, 12 * years + 6) };
}

/**
 * The first milestone of hours or seconds at or after an instant, both in milliseconds since 1970.
 *
 * @example elapsedMilestone('seconds', Date.UTC(1990, 4, 15), Date.UTC(2020, 0, 1))
 * //=> { count: 1_000_000_000, at: Date.UTC(1990, 4, 15) + 1e12 } (21 January 2022, 01:46:40 UTC)
 */
export function elapsedMilestone(unit: 'hours' | 'seconds', birthMs: number, fromMs: number): { count: number; at: number } {
  const k = Math.max(1, Math.ceil((fromMs - birthMs) / ELAPSED_MS[unit]));
  return { count: k * MILESTONE_STEP[unit], at: birthMs + k * ELAPSED_MS[unit] };
}

export interface Milestone {
  readonly unit: MilestoneUnit;
  /** 10,000 for 10,000 days; for a half birthday the whole years, 34 for 34½. */
  readonly count: number;
  /** Local date-time; the birth's time of day for calendar units, midnight without a time. */
  readonly date: Date;
  /** From the reference's day to the milestone's day, in years, months and days. */
  readonly left: ExactRecord;
  /** Calendar days from the reference's day; 0 today. */
  readonly daysLeft: number;
}

const localDay = (d: Date) => daysFromCivil(d.getFullYear(), d.getMonth() + 1, d.getDate());

/**
 * The next milestone of every unit after a reference, soonest first. Without a time of day only
 * dates count: a milestone on the reference's day is still ahead ("today"), and hours and seconds
 * are counted from the birth day's midnight.
 *
 * @example
 * nextMilestones(dateTime(1990, 5, 15), dateTime(2024, 5, 1), false)[0]
 * //=> { unit: 'half_birthday', count: 34, date: 15 November 2024, daysLeft: 198, … }
 */
export function nextMilestones(birthDate: Date, reference: Date, withTime: boolean): Milestone[] {
  if (Number.isNaN(birthDate.getTime()) || Number.isNaN(reference.getTime())) throw new RangeError('The dates are not valid dates.');
  const birth = { year: birthDate.getFullYear(), month: birthDate.getMonth() + 1, day: birthDate.getDate() };
  const [hour, minute] = withTime ? [birthDate.getHours(), birthDate.getMinutes()] : [0, 0];
  const refDay = localDay(reference);
  const refStart = dateTime(reference.getFullYear(), reference.getMonth() + 1, reference.getDate());
  // with a time, what lies at or before the reference has passed
  const passed = (d: Date) => (withTime ? d.getTime() <= reference.getTime() : localDay(d) < refDay);
  const birthMs = (withTime ? dateTime(birth.year, birth.month, birth.day, hour, minute) : dateTime(birth.year, birth.month, birth.day)).getTime();

  const list: { unit: MilestoneUnit; count: number; date: Date }[] = [];
  for (const unit of MILESTONE_UNITS) {
    if (unit === 'hours' || unit === 'seconds') {
      const from = withTime ? reference.getTime() + 1 : refStart.getTime();
      const { count, at } = elapsedMilestone(unit, birthMs, from);
      list.push({ unit, count, date: new Date(at) });
      continue;
    }
    const at = (m: MilestoneDay) => {
      const { year, month, day } = civilFromDays(m.day);
      return dateTime(year, month, day, hour, minute);
    };
    let m = calendarMilestone(unit, birth, refDay);
    if (passed(at(m))) m = calendarMilestone(unit, birth, m.day + 1);
    list.push({ unit, count: m.count, date: at(m) });
  }
  return list
    .sort((a, b) => a.date.getTime() - b.date.getTime())
    .map((m) => {
      const day = localDay(m.date);
      const { year, month, day: d } = civilFromDays(day);
      return { ...m, left: DateHelper.exact(refStart, dateTime(year, month, d), false), daysLeft: day - refDay };
    });
}

/** The days that many plans look at, worked out once: milestones on days firstDay to lastDay, since 1970. */
export interface MilestoneWindow {
  readonly firstDay: number;
  readonly lastDay: number;
  /** The first day's year and month. */
  readonly year: number;
  readonly month: number;
  /** The first day of each month from the first day's month on, sixteen of them. */
  readonly monthStarts: Int32Array;
  /** Instants (ms since 1970) from the first day's start to the last day's end. */
  readonly firstMs: number;
  readonly lastMs: number;
  /** The day of an instant on the clocks the window is counted by. */
  readonly dayOf: (instant: number) => number;
}

/** A window of up to a year and two weeks, from firstDay to lastDay. */
export function milestoneWindow(firstDay: number, lastDay: number, firstMs: number, lastMs: number, dayOf: (instant: number) => number): MilestoneWindow {
  if (lastDay - firstDay > 400) throw new RangeError('A milestone window spans at most 400 days.');
  const { year, month } = civilFromDays(firstDay);
  const monthStarts = new Int32Array(16);
  for (let i = 0; i < 16; i++) monthStarts[i] = daysFromCivil(year + Math.floor((month - 1 + i) / 12), ((month - 1 + i) % 12) + 1, 1);
  return { firstDay, lastDay, year, month, monthStarts, firstMs, lastMs, dayOf };
}

/** The day of the month `rel` months after a window's first, clamped to a shorter month's end. */
function monthDay(starts: Int32Array, rel: number, day: number): number {
  return starts[rel]! + Math.min(day, starts[rel + 1]! - starts[rel]!) - 1;
}

/**
 * Calls `found` with the unit's index in MILESTONE_UNITS, the count and the day of every milestone
 * in the window: the rules of calendarMilestone and elapsedMilestone, by arithmetic alone, as a
 * plan for thousands of persons calls it once a person.
 */
export function milestonesInWindow(
  w: MilestoneWindow,
  birthYear: number,
  birthMonth: number,
  birthDayOfMonth: number,
  birthMs: number,
  found: (unit: number, count: number, day: number) => void,
): void {
  const birthDay = daysFromCivil(birthYear, birthMonth, birthDayOfMonth);
  for (let u = 0; u < 2; u++) {
    const step = u === 0 ? 1000 : 7000;
    for (let k = Math.max(1, Math.ceil((w.firstDay - birthDay) / step)), day = birthDay + k * step; day <= w.lastDay; k++, day += step) {
      found(u, k * 1000, day);
    }
  }
  // n months after the birth falls n - monthsLived months after the window's first month
  const monthsLived = (w.year - birthYear) * 12 + (w.month - birthMonth);
  const starts = w.monthStarts;
  for (let count = Math.max(100, Math.ceil(monthsLived / 100) * 100); count - monthsLived <= 14; count += 100) {
    const day = monthDay(starts, count - monthsLived, birthDayOfMonth);
    if (day > w.lastDay) break;
    if (day >= w.firstDay) found(2, count, day);
  }
  for (let years = Math.max(0, Math.floor((monthsLived - 6) / 12)); 12 * years + 6 - monthsLived <= 14; years++) {
    if (12 * years + 6 < monthsLived) continue;
    const day = monthDay(starts, 12 * years + 6 - monthsLived, birthDayOfMonth);
    if (day > w.lastDay) break;
    if (day >= w.firstDay) found(5, years, day);
  }
  for (let u = 3; u < 5; u++) {
    const stepMs = u === 3 ? ELAPSED_MS.hours : ELAPSED_MS.seconds;
    const step = u === 3 ? MILESTONE_STEP.hours : MILESTONE_STEP.seconds;
    for (let k = Math.max(1, Math.ceil((w.firstMs - birthMs) / stepMs)); birthMs + k * stepMs <= w.lastMs; k++) {
      const day = w.dayOf(birthMs + k * stepMs);
      if (day >= w.firstDay && day <= w.lastDay) found(u, k * step, day);
    }
  }
}
