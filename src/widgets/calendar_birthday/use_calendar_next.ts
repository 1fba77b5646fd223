// The calendars' code for a list of persons: loaded once one of them keeps a birthday in another
// calendar, never for a book of Gregorian birthdays alone.
import { useEffect, useState } from 'react';
import type { PersonCalendar } from '../../calendars/stored';

/** The next birthday of a person of another calendar, or undefined where its calendar has none. */
export type CalendarNext = (person: { readonly birthDate: Date; readonly calendar: PersonCalendar }, now: Date) => Date | undefined;
/** The next `count` birthdays of a person of another calendar. */
export type CalendarBirthdays = (person: { readonly birthDate: Date; readonly calendar: PersonCalendar }, now: Date, count: number) => Date[];

let loading: Promise<typeof import('./person_next_birthday')> | undefined;
const load = () => (loading ??= import('./person_next_birthday'));

/** Undefined until the code is loaded, and for as long as no person needs it. */
export function useCalendarNext(persons: readonly { readonly calendar?: PersonCalendar }[]): CalendarNext | undefined {
  const needed = persons.some((p) => p.calendar !== undefined);
  const [next, setNext] = useState<CalendarNext | undefined>(undefined);
  useEffect(() => {
    if (!needed || next) return;
    let live = true;
    void load().then((code) => {
      if (live) setNext(() => code.calendarNextBirthday);
    });
    return () => {
      live = false;
    };
  }, [needed, next]);
  return needed ? next : undefined;
}

/** The same code for a calendar file, which is made within the tap that asks for it: undefined until loaded. */
export function useCalendarBirthdays(persons: readonly { readonly calendar?: PersonCalendar }[]): CalendarBirthdays | undefined {
  const needed = persons.some((p) => p.calendar !== undefined);
  const [days, setDays] = useState<CalendarBirthdays | undefined>(undefined);
  useEffect(() => {
    if (!needed || days) return;
    let live = true;
    void load().then((code) => {
      if (live) setDays(() => code.calendarBirthdays);
    });
    return () => {
      live = false;
    };
  }, [needed, days]);
  return needed ? days : undefined;
}
