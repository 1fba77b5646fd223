import { DateHelper } from './date_helper';
import { addMonths, DateOutOfRangeError, isLeapYear } from './date_time';
import { addWorkingDays, type HolidaysNotKnown, type WorkCalendar } from './working_days';

export { DateOutOfRangeError, isOutOfRange } from './date_time';

/** One amount of the date calculator; other keys of the screen's record are ignored. */
export interface ShiftOption {
  is_add: boolean;
  value: bigint;
}

export interface ShiftedDate {
  date: Date;
  day_of_year: number;
  remaining_days: number;
}

export interface YearInfo {
  year: number;
  is_leap: boolean;
  days: number;
}

export interface DateShiftResult {
  date: ShiftedDate;
  leap_year: YearInfo;
}

const MAX_MS = 8_640_000_000_000_000n;
// Far more months than a Date can span (about 550,000 years), small enough to stay exact as a number.
const MAX_MONTHS = 12n * 1_000_000n;

const ELAPSED_MS = new Map<string, bigint>([
  ['weeks', 604_800_000n],
  ['days', 86_400_000n],
  ['hours', 3_600_000n],
  ['minutes', 60_000n],
]);

function outOfRange(): DateOutOfRangeError {
  return new DateOutOfRangeError(
    'The shifted date is out of range: dates can be calculated only between the years ' +
      '-271820 and 275759.',
  );
}

function shiftMonths(d: Date, months: bigint): Date {
  if (months > MAX_MONTHS || months < -MAX_MONTHS) throw outOfRange();
  try {
    return addMonths(d, Number(months));
  } catch {
    throw outOfRange();
  }
}

function shiftElapsed(d: Date, ms: bigint): Date {
  // Exact in bigint: a count of 2^63 - 1 weeks would lose digits as a double.
  const t = BigInt(d.getTime()) + ms;
  if (t > MAX_MS || t < -MAX_MS) throw outOfRange();
  return new Date(Number(t));
}

/** A shift by working days that reaches a year whose public holidays are not known. */
export class HolidaysNotKnownError extends Error {
  readonly kind: HolidaysNotKnown['kind'];
  readonly year: number;

  constructor({ kind, year }: HolidaysNotKnown) {
    super(`The public holidays ${kind === 'not_known_before' ? 'before' : 'after'} ${year} are not known.`);
    this.name = 'HolidaysNotKnownError';
    this.kind = kind;
    this.year = year;
  }
}

function shiftWorkingDays(d: Date, amount: bigint, calendar: WorkCalendar): Date {
  const shift = addWorkingDays(d, amount, calendar);
  if (shift.kind === 'shifted') return shift.date;
  if (shift.kind === 'out_of_range') throw outOfRange();
  throw new HolidaysNotKnownError(shift);
}

/**
 * The date calculator: a base date-time shifted by signed amounts of six units, in map order.
 * With a work calendar the days amount counts working days of that calendar.
 */
export class DateShift {
  readonly date: Date;
  readonly options: ReadonlyMap<string, Readonly<ShiftOption>>;
  readonly workingDays: WorkCalendar | undefined;

  constructor(date: Date, options: ReadonlyMap<string, Readonly<ShiftOption>>, workingDays?: WorkCalendar) {
    this.date = date;
    this.options = options;
    this.workingDays = workingDays;
  }

  /**
   * Throws DateOutOfRangeError when the amounts carry the date past what a Date can hold, and
   * HolidaysNotKnownError when working days reach a year whose holidays are not known.
   */
  all(): DateShiftResult {
    const shifted = this.#shifted();
    const year = shifted.getFullYear();
    let dayOfYear: number;
    let remainingDays: number;
    let days: number;
    try {
      dayOfYear = DateHelper.dayOfYear(year, shifted);
      remainingDays = DateHelper.remainingDaysOfYear(year, shifted);
      days = DateHelper.daysInYear(year);
    } catch {
      // The first or last representable year: its 1 January boundaries are out of reach.
      throw outOfRange();
    }
    return {
      date: { date: shifted, day_of_year: dayOfYear, remaining_days: remainingDays },
      leap_year: { year, is_leap: isLeapYear(year), days },
    };
  }

  #shifted(): Date {
    if (Number.isNaN(this.date.getTime())) throw new RangeError('The base date is not a valid date.');
    let d = this.date;
    for (const [unit, option] of this.options) {
      const magnitude = BigInt(option.value);
      const v = option.is_add ? magnitude : -magnitude;
      if (v === 0n) continue;
      if (unit === 'years') d = shiftMonths(d, v * 12n);
      else if (unit === 'months') d = shiftMonths(d, v);
      else if (unit === 'days' && this.workingDays) d = shiftWorkingDays(d, v, this.workingDays);
      else {
        const unitMs = ELAPSED_MS.get(unit);
        if (unitMs !== undefined) d = shiftElapsed(d, v * unitMs);
      }
    }
    // A fresh value even when nothing moved, so the result never aliases the caller's date.
    return d === this.date ? new Date(d.getTime()) : d;
  }
}
