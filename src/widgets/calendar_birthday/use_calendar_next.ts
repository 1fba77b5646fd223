// The calendars' code for a list of persons: loaded once one of them keeps a birthday in another
// calendar, never for a book of Gregorian birthdays alone.
import { useEffect, useState } from 'react';
import type { PersonCalendar } from '../../calendars/stored';

/** The next birthday of a person of another calendar, or undefined where its calendar has none. */
export type CalendarNext = (person: { readonly birthDate: Date; readonly calendar: PersonCalendar }, now: Date) => Date | undefined;

let loading: Promise<CalendarNext> | undefined;
const load = () => (loading ??= import('./person_next_birthday').then((m) => m.calendarNextBirthday));

/** Undefined until the code is loaded, and for as long as no person needs it. */
export function useCalendarNext(persons: readonly { readonly calendar?: PersonCalendar }[]): CalendarNext | undefined {
  const needed = persons.some((p) => p.calendar !== undefined);
  const [next, setNext] = useState<CalendarNext | undefined>(undefined);
  useEffect(() => {
    if (!needed || next) return;
    let live = true;
    void load().then((fn) => {
      if (live) setNext(() => fn);
    });
    return () => {
      live = false;
    };
  }, [needed, next]);
  return needed ? next : undefined;
}
