import { useId, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { DateHelper } from '../../calculators/date_helper';
import { dateTime } from '../../calculators/date_time';
import { workingDays, type HolidayOnWorkingDay, type WorkingDays } from '../../calculators/working_days';
import type { PlaceCalendar } from '../../holidays/holiday_data';
import { movedDaysMissing } from '../../holidays/moved_days';
import { useDateFormat, useSetting } from '../../services/settings';
import { useTexts } from '../../services/texts';
import { amountText } from '../amount_text';
import { RowItem } from '../row_item';
import { TitledCard } from '../titled_card';
import { HolidaysFailed, HolidaysLoading, holidaysNotKnownText } from './holiday_states';
import { usePreparedYears, useHolidays, type PlaceNames } from '../../holidays/use_holidays';
import { Spacer } from '../spacer';
import { space } from '../../services/app_theme';

/** Holidays shown before the list folds. */
export const FOLDED_HOLIDAYS = 5;

/** The count, or null for dates that cannot be counted (not valid dates). */
export function countWorkingDays(start: Date, end: Date, calendar: PlaceCalendar): WorkingDays | null {
  try {
    return workingDays(start, end, calendar);
  } catch (e) {
    if (e instanceof RangeError) return null;
    throw e;
  }
}

export function placeText({ country, region }: PlaceNames): string {
  return region ? `${country}, ${region}` : country;
}

// One style for the whole list rather than one per row: a result opens with no more work per holiday.
const Holidays = styled('ul')(({ theme }) => ({
  listStyle: 'none',
  margin: 0,
  padding: '0 16px',
  '& > li': { padding: '6px 0', borderTop: `1px solid ${theme.palette.primary.main}` },
  '& p': { margin: 0, overflowWrap: 'anywhere' },
  '& p:first-of-type': theme.typography.body1,
  '& p + p': theme.typography.body2,
}));

function HolidayList({ holidays }: { holidays: readonly HolidayOnWorkingDay[] }) {
  const { t, language } = useTexts();
  const clock = useDateFormat();
  const [open, setOpen] = useState(false);
  const listId = useId();
  const shown = open ? holidays : holidays.slice(0, FOLDED_HOLIDAYS);
  return (
    <>
      <Holidays id={listId}>
        {shown.map((h) => (
          <li key={`${h.year}-${h.month}-${h.day}`}>
            <p>{h.names.join(', ')}</p>
            <p>{DateHelper.formatDate(h.date, true, clock)}</p>
          </li>
        ))}
      </Holidays>
      {holidays.length > FOLDED_HOLIDAYS && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button
            aria-expanded={open}
            aria-controls={listId}
            onClick={() => setOpen((o) => !o)}
            sx={{ color: 'secondary.main', textTransform: 'none', minHeight: 48 }}
          >
            {open ? t('pages.calculated_period.cards.working_days.show_less') : t('pages.calculated_period.cards.working_days.show_all', { count: amountText(holidays.length, language) })}
          </Button>
        </Box>
      )}
    </>
  );
}

function Note({ text, alert = false }: { text: string; alert?: boolean }) {
  return (
    <Typography variant="subtitle2" component="p" role={alert ? 'alert' : undefined} sx={{ ...space.inset, textAlign: 'center' }}>
      {text}
    </Typography>
  );
}

/** The year of the day before the end: the end's own day is not counted. */
function lastCountedYear(end: Date): number {
  try {
    return dateTime(end.getFullYear(), end.getMonth() + 1, end.getDate() - 1).getFullYear();
  } catch {
    return end.getFullYear();
  }
}

function WorkingDaysCount({ start, end, calendar, names }: { start: Date; end: Date; calendar: PlaceCalendar; names: PlaceNames }) {
  const { t, language } = useTexts();
  const first = start.getFullYear();
  const last = lastCountedYear(end);
  // a period reaching a year whose holidays are not known is answered without them
  const known = first >= calendar.firstYear && last <= calendar.lastYear;
  const ready = usePreparedYears(calendar, first, known ? last : first);
  const result = useMemo(() => (ready ? countWorkingDays(start, end, calendar) : undefined), [ready, start, end, calendar]);
  if (result === undefined) return <HolidaysLoading />;
  if (result === null) return <Note alert text={t('pages.calculated_period.cards.working_days.invalid')} />;
  const place = <Note text={t('pages.calculated_period.cards.working_days.place', { place: placeText(names) })} />;
  if (result.kind !== 'counted') {
    return (
      <>
        <RowItem label={t('pages.calculated_period.cards.working_days.weekend_days')} value={amountText(result.weekend_days, language)} />
        <Note alert text={`${holidaysNotKnownText(t, result.kind, result.year)} ${t('pages.calculated_period.cards.working_days.not_counted')}`} />
        {place}
      </>
    );
  }
  return (
    <>
      <RowItem label={t('pages.calculated_period.cards.working_days.working_days')} value={amountText(result.working_days, language)} />
      <RowItem label={t('pages.calculated_period.cards.working_days.weekend_days')} value={amountText(result.weekend_days, language)} />
      <RowItem label={t('pages.calculated_period.cards.working_days.holidays')} value={amountText(result.holidays.length, language)} />
      {result.holidays.length > 0 && <Spacer />}
      {result.holidays.length > 0 && <HolidayList holidays={result.holidays} />}
      <Note text={t('pages.calculated_period.cards.working_days.rule')} />
      {movedDaysMissing(calendar.place.country, first, last) && (
        <Note text={t('pages.calculated_period.cards.working_days.moved_days_missing')} />
      )}
      {place}
    </>
  );
}

/** Working days, weekend days and the public holidays of a period, for the chosen place; nothing when holidays are off. */
export function WorkingDaysCard({ start, end }: { start: Date; end: Date }) {
  const { t } = useTexts();
  const holidays = useHolidays(useSetting('holidayPlace'), useTexts().language);
  if (holidays.status === 'off') return null;
  return (
    <TitledCard title={t('pages.calculated_period.cards.working_days.title')}>
      {holidays.status === 'loading' && <HolidaysLoading />}
      {holidays.status === 'failed' && <HolidaysFailed retry={holidays.retry} />}
      {holidays.status === 'ready' && <WorkingDaysCount start={start} end={end} calendar={holidays.calendar} names={holidays.names} />}
    </TitledCard>
  );
}
