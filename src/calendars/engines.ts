// Every calendar's engine by its id. The folder loads as one piece of code of its own, so that
// a screen that shows only Gregorian birthdays loads none of it.
import { hebrew } from './hebrew';
import { islamicUmalqura } from './islamic';
import { chinese, dangi, vietnamese } from './lunisolar';
import { persian } from './persian';
import type { CalendarEngine, OtherCalendarId } from './types';

const engines: Record<OtherCalendarId, CalendarEngine> = {
  chinese,
  dangi,
  vietnamese,
  hebrew,
  islamic_umalqura: islamicUmalqura,
  persian,
};

export const engineOf = (id: OtherCalendarId): CalendarEngine => engines[id];
