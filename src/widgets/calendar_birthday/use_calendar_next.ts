// The calendars' code for a list of persons: loaded once one of them keeps a birthday in another
// calendar, never for a book of Gregorian birthdays alone.
import { useEffect, useState } from 'react';
import type { PersonCalendar } from '../../calendars/stored';

/** The next birthday of a person of another calendar, or undefined where its calendar has none. */
export type CalendarNext = (person: { readonly birthDate: Date; readonly calendar: PersonCalendar }, now: Date) => Date | undefined;
/** The next `count` birthdays of a person of another calendar. */
export type CalendarBirthdays = (person: { readonly birthDate: Date; readonly calendar: PersonCalendar }, now: Date, count: number) => Date[];

type Code = typeof import('./person_next_birthday');
let loading: Promise<Code> | undefined;
// once loaded, a list opened again draws its dates in its first frame
let loaded: Code | undefined;
const load = () =>
  (loading ??= import('./person_next_birthday').then((code) => {
    loaded = code;
    return code;
  }));

/** Undefined until the code is loaded, and for as long as no person needs it. */
export function useCalendarNext(persons: readonly { readonly calendar?: PersonCalendar }[]): CalendarNext | undefined {
  const needed = persons.some((p) => p.calendar !== undefined);
  const [next, setNext] = useState<CalendarNext | undefined>(() => loaded?.calendarNextBirthday);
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
  const [days, setDays] = useState<CalendarBirthdays | undefined>(() => loaded?.calendarBirthdays);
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
