// The saved list as shown: the persons in the chosen order, and the ones whose name matches a search.
import { isLeapYear } from '../../calculators/date_time';
import { civilFromDays, daysFromCivil } from '../../calculators/time_zone';
import type { SavedListOrder } from '../../services/settings';
import type { Person } from '../../services/store/person';
import type { CalendarNext } from '../../widgets/calendar_birthday/use_calendar_next';

/**
 * A text folded for matching: accents and case are dropped, so "Zoë" matches "zoe", "Ёлкин"
 * matches "елкин" and "STRASSE" matches "Straße".
 */
export function foldForSearch(text: string): string {
  return (
    text
      .normalize('NFKD')
      .replace(/\p{M}+/gu, '')
      // upper first: "ß" becomes "SS", so that it meets "ss"
      .toUpperCase()
      .toLowerCase()
      .replace(/ß/g, 'ss')
  );
}

/** The words of a search, folded; empty when the search holds nothing to look for. */
export function searchWords(query: string): readonly string[] {
  return foldForSearch(query).split(/\s+/).filter(Boolean);
}

const collators = new Map<string, Intl.Collator>();
function collator(language: string): Intl.Collator {
  let c = collators.get(language);
  if (!c) {
    // "Person 2" before "Person 10"; case and accents only break ties
    c = new Intl.Collator(language, { numeric: true, sensitivity: 'variant' });
    collators.set(language, c);
  }
  return c;
}

/**
 * The persons in the chosen order; equal ones keep the order added. By name, the language's
 * alphabet decides, and persons without a name come last; by next birthday, today's come first,
 * a birthday kept in another calendar by `calendarNext` (last while its code loads).
 */
export function orderPersons(
  persons: readonly Person[],
  order: SavedListOrder,
  { now, language, calendarNext }: { now: Date; language: string; calendarNext?: CalendarNext },
): readonly Person[] {
  if (order === 'added') return persons;
  if (order === 'name') {
    const compare = collator(language).compare;
    const named = persons.filter((p) => p.name);
    const nameless = persons.filter((p) => !p.name);
    // Array.prototype.sort is stable, so equal names stay in the order added
    return [...named.sort((a, b) => compare(a.name!, b.name!)), ...nameless];
  }
  const keyed = persons.map((person, index) => ({ person, index, days: person.calendar ? calendarDays(person, now, calendarNext) : daysOrLast(person.birthDate, now) }));
  keyed.sort((a, b) => a.days - b.days || a.index - b.index);
  return keyed.map((k) => k.person);
}

/**
 * Whole days from the day of `now` to the next birthday, as `daysUntilBirthday` counts them (29
 * February on the 28th in common years), from the calendar fields alone: the list orders and
 * groups thousands of persons at every opening, and building two dates for each costs a frame.
 * A record whose date cannot be read sorts after every birthday.
 */
export function daysOrLast(birthDate: Date, now: Date): number {
  const month = birthDate.getMonth() + 1;
  const day = birthDate.getDate();
  if (!Number.isFinite(month)) return Number.POSITIVE_INFINITY;
  const year = now.getFullYear();
  const today = daysFromCivil(year, now.getMonth() + 1, now.getDate());
  const on = (y: number) => (month === 2 && day === 29 && !isLeapYear(y) ? daysFromCivil(y, 2, 28) : daysFromCivil(y, month, day));
  const thisYear = on(year);
  return thisYear >= today ? thisYear - today : on(year + 1) - today;
}

const dayOf = (d: Date) => daysFromCivil(d.getFullYear(), d.getMonth() + 1, d.getDate());
function calendarDays(person: Person, now: Date, calendarNext: CalendarNext | undefined): number {
  // from the start of today, as for a Gregorian birthday: one today at a passed hour is still today's
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const next = calendarNext && person.calendar ? calendarNext({ birthDate: person.birthDate, calendar: person.calendar }, startOfToday) : undefined;
  return next ? dayOf(next) - dayOf(now) : Number.POSITIVE_INFINITY;
}

/** Each person's folded name, made once per delivered list and reused for every keystroke. */
export function searchIndex(persons: readonly Person[]): ReadonlyMap<Person, string> {
  return new Map(persons.map((p) => [p, foldForSearch(p.name ?? '')]));
}

/** The persons whose name holds every word of the search, anywhere and in any order. */
export function filterPersons(persons: readonly Person[], index: ReadonlyMap<Person, string>, words: readonly string[]): readonly Person[] {
  if (words.length === 0) return persons;
  return persons.filter((p) => {
    const name = index.get(p) ?? foldForSearch(p.name ?? '');
    return words.every((w) => name.includes(w));
  });
}

/** A row of the list as shown: a month heading, or a person. */
export type ListItem =
  | { readonly kind: 'month'; readonly key: string; readonly year: number; readonly month: number }
  /** The records whose date cannot be read, after every month. */
  | { readonly kind: 'unreadable'; readonly key: string }
  | { readonly kind: 'person'; readonly key: string | number; readonly person: Person };

/**
 * The persons, ordered by next birthday, under a heading for each month of their coming
 * birthdays: this month first, the same month a year on last when some birthdays of it have passed.
 */
export function groupByMonth(ordered: readonly Person[], now: Date, calendarNext?: CalendarNext): readonly ListItem[] {
  const today = daysFromCivil(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const items: ListItem[] = [];
  let heading = '';
  ordered.forEach((person, index) => {
    const days = person.calendar ? calendarDays(person, now, calendarNext) : daysOrLast(person.birthDate, now);
    let key = 'unreadable';
    if (Number.isFinite(days)) {
      const { year, month } = civilFromDays(today + days);
      key = `${year}-${month}`;
      if (key !== heading) items.push({ kind: 'month', key, year, month });
    } else if (key !== heading) items.push({ kind: 'unreadable', key });
    heading = key;
    items.push({ kind: 'person', key: person.id ?? `i${index}`, person });
  });
  return items;
}

/** The persons as rows without headings. */
export function ungrouped(persons: readonly Person[]): readonly ListItem[] {
  return persons.map((person, index) => ({ kind: 'person', key: person.id ?? `i${index}`, person }));
}
