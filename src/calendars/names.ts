// The calendars' names as text keys: all that the form's choice of a calendar needs, without
// loading any engine.
import type { CalendarId } from './types';

export const CALENDAR_NAME_KEYS: Record<CalendarId, string> = {
  gregorian: 'calendars.names.gregorian',
  chinese: 'calendars.names.chinese',
  dangi: 'calendars.names.dangi',
  vietnamese: 'calendars.names.vietnamese',
  hebrew: 'calendars.names.hebrew',
  islamic_umalqura: 'calendars.names.islamic_umalqura',
  persian: 'calendars.names.persian',
};
