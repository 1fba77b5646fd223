// The rows' way to the next birthday of a person of another calendar, once its code is loaded.
import { createContext } from 'react';
import type { CalendarNext } from '../../widgets/calendar_birthday/use_calendar_next';

export const CalendarNextContext = createContext<CalendarNext | undefined>(undefined);
