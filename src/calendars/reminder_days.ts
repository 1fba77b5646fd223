// The days of a birthday kept in another calendar within a span of days, for the reminder
// planner, which plans Gregorian days and takes these in place of a Gregorian birthday's.
import { anniversaryIn, defaultRules } from './anniversary';
import { engineOf } from './engines';
import type { PersonCalendar } from './stored';

/**
 * Every birthday of `calendar`'s date from day `from` to day `to` (days since 1970-01-01), with
 * the age reached; none past the calendar's span.
 *
 * @example anniversaryDays({ id: 'chinese', date: { year: 1990, month: 1, leap: false, day: 8 }, rules: {} }, 20820, 20900) // [{ day: 20862, age: 37 }]
 */
export function anniversaryDays(calendar: PersonCalendar, from: number, to: number): { day: number; age: number }[] {
  const engine = engineOf(calendar.id);
  const rules = { ...defaultRules(calendar.id), ...calendar.rules };
  const first = engine.fromDayNumber(Math.max(from, engine.span.first));
  const last = engine.fromDayNumber(Math.min(to, engine.span.last));
  if ('error' in first || 'error' in last) return [];
  const found: { day: number; age: number }[] = [];
  for (let year = Math.max(first.year - 1, calendar.date.year); year <= last.year; year++) {
    const a = anniversaryIn(engine, calendar.date, year, rules);
    if (!('error' in a) && a.days >= from && a.days <= to) found.push({ day: a.days, age: a.age });
  }
  return found;
}
