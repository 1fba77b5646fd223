import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { weekday } from '../../calculators/date_time';
import type { PlaceCalendar } from '../../holidays/holiday_data';
import { useSetting } from '../../services/settings';
import { useTexts } from '../../services/texts';
import { holidaysNotKnownText } from './holiday_states';
import { useHolidays, type PlaceNames } from '../../holidays/use_holidays';
import { space } from '../../services/app_theme';

export type DayOff =
  | { kind: 'weekend'; weekday: number }
  | { kind: 'holiday'; name: string }
  | { kind: 'not_known_before' | 'not_known_after'; year: number };

/** Why a day is not worked in a calendar: its weekend day, then each of its holidays; empty for a working day. */
export function daysOff(date: Date, calendar: PlaceCalendar): DayOff[] {
  const out: DayOff[] = [];
  const wd = weekday(date);
  if (calendar.weekend.includes(wd)) out.push({ kind: 'weekend', weekday: wd });
  const year = date.getFullYear();
  if (year < calendar.firstYear) return [...out, { kind: 'not_known_before', year: calendar.firstYear }];
  if (year > calendar.lastYear) return [...out, { kind: 'not_known_after', year: calendar.lastYear }];
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const names = new Set<string>();
  for (const h of calendar.holidays(year)) if (h.month === month && h.day === day) names.add(h.name);
  for (const name of names) out.push({ kind: 'holiday', name });
  return out;
}

function DayOffTexts({ date, calendar, names }: { date: Date; calendar: PlaceCalendar; names: PlaceNames }) {
  const { t } = useTexts();
  const place = names.region ?? names.country;
  const lines = daysOff(date, calendar).map((d) => {
    if (d.kind === 'weekend') return t('pages.calculated_date.day_off.weekend', { weekday: t(`units.weekdays.${d.weekday}`) });
    if (d.kind === 'holiday') return t('pages.calculated_date.day_off.holiday', { name: d.name, place });
    return holidaysNotKnownText(t, d.kind, d.year);
  });
  if (lines.length === 0) return null;
  return (
    <Box data-testid="day-off" sx={{ ...space.inset, pt: 0 }}>
      {lines.map((line) => (
        <Typography key={line} variant="subtitle1" component="p" sx={{ textAlign: 'center', color: 'secondary.main' }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/** Under a date: "Saturday (weekend)", "Christmas Day (public holiday, Berlin)"; nothing on a working day or with holidays off. */
export function DayOffLines({ date }: { date: Date }) {
  const holidays = useHolidays(useSetting('holidayPlace'), useTexts().language);
  if (holidays.status !== 'ready') return null;
  return <DayOffTexts date={date} calendar={holidays.calendar} names={holidays.names} />;
}
