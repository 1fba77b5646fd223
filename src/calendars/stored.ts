// How a person's calendar is written into the birthday file and the backup: small texts that
// the store reads without loading any engine.
import type { AnniversaryRules } from './anniversary';
import { isCalendarId, type CalendarDate, type OtherCalendarId } from './types';

/** A person's birthday in another calendar: which one, the date of birth in it, and the rules the person chose. */
export interface PersonCalendar {
  readonly id: OtherCalendarId;
  readonly date: CalendarDate;
  /** Only the rules that differ from the calendar's defaults. */
  readonly rules: Partial<AnniversaryRules>;
}

/**
 * A date as its text: "1990-01-08", a leap month marked "2023-02L-10".
 *
 * @example calendarDateToText({ year: 2023, month: 2, leap: true, day: 10 }) // "2023-02L-10"
 */
export function calendarDateToText(date: CalendarDate): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.year}-${two(date.month)}${date.leap ? 'L' : ''}-${two(date.day)}`;
}

/** The date of a text written by `calendarDateToText`, or undefined for any other text. */
export function calendarDateFromText(text: unknown): CalendarDate | undefined {
  const m = typeof text === 'string' ? /^(-?\d{1,5})-(\d{2})(L?)-(\d{2})$/.exec(text) : null;
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[4])];
  if (month < 1 || month > 13 || day < 1 || day > 31) return undefined;
  return { year, month, leap: m[3] === 'L', day };
}

const RULE_VALUES: { readonly [K in keyof AnniversaryRules]: readonly AnniversaryRules[K][] } = {
  missingDay: ['last_day', 'next_day'],
  leapMonth: ['leap_when_present', 'ordinary'],
  adarInLeapYear: ['adar_ii', 'adar_i'],
};

/** The rules as a JSON text, or null when none differs from the defaults. */
export function rulesToText(rules: Partial<AnniversaryRules>): string | null {
  // in one order, so that equal rules have equal texts
  const known = Object.fromEntries(Object.keys(RULE_VALUES).flatMap((key) => (rules[key as keyof AnniversaryRules] === undefined ? [] : [[key, rules[key as keyof AnniversaryRules]]])));
  return Object.keys(known).length === 0 ? null : JSON.stringify(known);
}

/** The rules of a stored text or object; what it does not name, or names wrongly, keeps its default. */
export function rulesFrom(value: unknown): Partial<AnniversaryRules> {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return {};
    }
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const rules: Record<string, unknown> = {};
  for (const [key, allowed] of Object.entries(RULE_VALUES) as [keyof AnniversaryRules, readonly string[]][]) {
    const v = (parsed as Record<string, unknown>)[key];
    if (typeof v === 'string' && allowed.includes(v)) rules[key] = v;
  }
  return rules as Partial<AnniversaryRules>;
}

/** A person's calendar from its stored parts; undefined for the Gregorian one or parts that do not fit together. */
export function personCalendarFrom(id: unknown, date: unknown, rules: unknown): PersonCalendar | undefined {
  if (!isCalendarId(id) || id === 'gregorian') return undefined;
  const parsed = typeof date === 'string' ? calendarDateFromText(date) : date && typeof date === 'object' ? calendarDateFromText(calendarDateToText(date as CalendarDate)) : undefined;
  return parsed ? { id, date: parsed, rules: rulesFrom(rules) } : undefined;
}
