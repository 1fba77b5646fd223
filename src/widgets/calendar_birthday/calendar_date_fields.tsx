// The birth date entered in another calendar: year, month (leap months among them, by name in
// the app's language) and day, kept the same day as the form's Gregorian date either way it is
// changed; and the choices for a day or month that some years lack, where the date has one.
// Loaded only once another calendar is chosen, with the calendars' code.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { defaultRules, type AnniversaryRules } from '../../calendars/anniversary';
import { localDayNumber } from '../../calendars/birthday';
import { civilDate } from '../../calendars/day_number';
import { engineOf } from '../../calendars/engines';
import { calendarDateText, monthName, type Translate } from '../../calendars/format';
import { isHebrewLeapYear } from '../../calendars/hebrew';
import type { CalendarDate, OtherCalendarId } from '../../calendars/types';
import { toDayNumber } from '../../calendars/year_months';
import { space } from '../../services/app_theme';
import { useTexts } from '../../services/texts';

export interface CalendarDateFieldsProps {
  readonly calendar: OtherCalendarId;
  /** The form's Gregorian birth date; the calendar date is always its day. */
  readonly birthDate: Date;
  readonly rules: Partial<AnniversaryRules>;
  /** A new Gregorian birth date, from a date entered in the calendar. */
  readonly onBirthDate: (date: Date) => void;
  readonly onRules: (rules: Partial<AnniversaryRules>) => void;
  /** The date in the calendar of the Gregorian one, or undefined where the calendar has none. */
  readonly onCalendarDate: (date: CalendarDate | undefined) => void;
}

/** The same wall-clock time on another day. */
function onDay(days: number, time: Date): Date {
  const { year, month, day } = civilDate(days);
  const d = new Date(time.getTime());
  d.setFullYear(year, month - 1, day);
  return d;
}

const monthKey = (m: { month: number; leap: boolean }) => `${m.month}${m.leap ? 'L' : ''}`;

/** Which of the choices matter for a date: a day some months lack, a leap month, Adar of a common year. */
export function rulesThatApply(calendar: OtherCalendarId, date: CalendarDate): (keyof AnniversaryRules)[] {
  const apply: (keyof AnniversaryRules)[] = [];
  if (date.day >= 30) apply.push('missingDay');
  if (date.leap) apply.push('leapMonth');
  if (calendar === 'hebrew' && date.month === 6 && !date.leap && !isHebrewLeapYear(date.year)) apply.push('adarInLeapYear');
  return apply;
}

const RULE_OPTIONS: { readonly [K in keyof AnniversaryRules]: readonly [AnniversaryRules[K], string][] } = {
  missingDay: [
    ['last_day', 'pages.add_update.calendar.rules.missing_day.last_day'],
    ['next_day', 'pages.add_update.calendar.rules.missing_day.next_day'],
  ],
  leapMonth: [
    ['leap_when_present', 'pages.add_update.calendar.rules.leap_month.leap_when_present'],
    ['ordinary', 'pages.add_update.calendar.rules.leap_month.ordinary'],
  ],
  adarInLeapYear: [
    ['adar_ii', 'pages.add_update.calendar.rules.adar.adar_ii'],
    ['adar_i', 'pages.add_update.calendar.rules.adar.adar_i'],
  ],
};
const RULE_LABELS: Record<keyof AnniversaryRules, string> = {
  missingDay: 'pages.add_update.calendar.rules.missing_day.label',
  leapMonth: 'pages.add_update.calendar.rules.leap_month.label',
  adarInLeapYear: 'pages.add_update.calendar.rules.adar.label',
};

export function CalendarDateFields({ calendar, birthDate, rules, onBirthDate, onRules, onCalendarDate }: CalendarDateFieldsProps) {
  const { t, language } = useTexts();
  const translate = t as unknown as Translate;
  const engine = engineOf(calendar);
  const found = engine.fromDayNumber(localDayNumber(birthDate));
  const date = 'error' in found ? undefined : found;
  const dateText = date ? calendarDateText(calendar, date, translate, language, true) : '';
  // told again only when the date itself changes, not at every drawing of the form
  useEffect(() => onCalendarDate(date), [dateText, calendar]);

  if (!date) {
    const year = (days: number) => civilDate(days).year;
    return (
      <Typography role="alert" sx={{ ...space.inset, color: 'error.main' }}>
        {t('calendars.errors.out_of_range', { first: year(engine.span.first), last: year(engine.span.last) })}
      </Typography>
    );
  }

  const today = engine.fromDayNumber(localDayNumber(new Date()));
  const lastYear = 'error' in today ? engine.years.last : today.year;
  const years = Array.from({ length: lastYear - engine.years.first + 1 }, (_, i) => lastYear - i);
  const months = engine.monthsOf(date.year);
  const monthList = 'error' in months ? [] : months;
  const month = monthList.find((m) => m.month === date.month && m.leap === date.leap);

  /** Moves the birth to a date entered here, the nearest day the calendar has; the form refuses one after today. */
  const enter = (year: number, monthId: string, day: number) => {
    const list = engine.monthsOf(year);
    if ('error' in list) return;
    const wanted = list.find((m) => monthKey(m) === monthId) ?? list.find((m) => m.month === Number.parseInt(monthId, 10) && !m.leap) ?? list[0]!;
    const days = toDayNumber(engine, { year, month: wanted.month, leap: wanted.leap, day: Math.min(day, wanted.days) });
    if (typeof days !== 'number') return;
    onBirthDate(onDay(days, birthDate));
  };

  const select = (label: string, value: string, options: readonly [string, string][], onChange: (value: string) => void) => (
    <TextField select variant="standard" label={label} value={value} onChange={(e) => onChange(e.target.value)} sx={{ minWidth: 0, flex: 1 }}>
      {options.map(([v, text]) => (
        <MenuItem key={v} value={v}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );

  return (
    <Box sx={{ ...space.inset, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="calendar-date">
      {/* the month alone on its line: "leap 4th month" and its German and Russian are long */}
      {select(
        t('pages.add_update.calendar.month'),
        monthKey(date),
        monthList.map((m) => [monthKey(m), monthName(calendar, date.year, m.month, m.leap, translate, language)]),
        (v) => enter(date.year, v, date.day),
      )}
      <Box sx={{ display: 'flex', gap: 2 }}>
        {select(t('pages.add_update.calendar.day'), String(date.day), Array.from({ length: month?.days ?? 30 }, (_, i) => [String(i + 1), String(i + 1)]), (v) =>
          enter(date.year, monthKey(date), Number(v)),
        )}
        {select(t('pages.add_update.calendar.year'), String(date.year), years.map((y) => [String(y), String(y)]), (v) => enter(Number(v), monthKey(date), date.day))}
      </Box>
      <Typography variant="body2" data-testid="calendar-date-text">
        {dateText}
      </Typography>
      {rulesThatApply(calendar, date).map((rule) => {
        const value = (rules[rule] ?? defaultRules(calendar)[rule]) as string;
        return (
          <Box key={rule}>
            {select(t(RULE_LABELS[rule]), value, RULE_OPTIONS[rule].map(([v, key]) => [v as string, t(key)]), (v) => onRules({ ...rules, [rule]: v }))}
          </Box>
        );
      })}
    </Box>
  );
}
