import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DateShift, HolidaysNotKnownError, type DateShiftResult, type ShiftOption } from '../calculators/date';
import { DateHelper } from '../calculators/date_helper';
import { weekendDays } from '../calculators/weekend';
import { weekendOnly, type WorkCalendar } from '../calculators/working_days';
import { useDateFormat, useSetting } from '../services/settings';
import { useTexts } from '../services/texts';
import { amountText } from '../widgets/amount_text';
import { CentredText, plainNumber } from '../widgets/calculated_age_list';
import { ColumnItem } from '../widgets/column_item';
import { DayOffLines } from '../widgets/holidays/day_off_lines';
import { HolidaysFailed, HolidaysLoading, holidaysNotKnownText } from '../widgets/holidays/holiday_states';
import { useHolidays, usePreparedYears } from '../holidays/use_holidays';
import { RowItem } from '../widgets/row_item';
import { ResultScreen } from '../widgets/result_screen';
import { TitledCard } from '../widgets/titled_card';
import type { CalculatedDatePageProps } from '../services/navigation';
import { Spacer } from '../widgets/spacer';
import { space } from '../services/app_theme';

type TextLookup = Pick<ReturnType<typeof useTexts>, 't' | 'plural' | 'language'>;

/**
 * The operations in words, in map order: "plus 1 year, minus 2 days"; zero amounts say nothing.
 * With working days the days amount is named so.
 */
export function _operations(options: ReadonlyMap<string, ShiftOption>, { t, plural, language }: TextLookup, workingDays = false): string {
  const parts: string[] = [];
  for (const [unit, { is_add, value }] of options) {
    if (value === 0n) continue;
    // working days have a lower-case name of their own mid-sentence
    let unitText = workingDays && unit === 'days' ? plural('pages.calculated_date.operations.working_days', value) : plural(`units.${unit}`, value);
    // unit names are capitalised for the cards but sit mid-sentence here; German nouns keep theirs
    if (language !== 'de') unitText = unitText.toLocaleLowerCase(language);
    const word = t(`pages.calculated_date.operations.${is_add ? 'add' : 'subtract'}`);
    parts.push(`${word} ${amountText(value, language)} ${unitText}`);
  }
  return parts.length === 0 ? t('pages.calculated_date.operations.none') : parts.join(', ');
}

export type ShiftOutcome =
  | { kind: 'shifted'; result: DateShiftResult }
  | { kind: 'out_of_range' }
  | { kind: 'not_known_before' | 'not_known_after'; year: number };

/** The shift, or why there is none: the amounts leave the range of dates, or working days leave the known years. */
export function shiftResult(date: Date, options: ReadonlyMap<string, Readonly<ShiftOption>>, workingDays?: WorkCalendar): ShiftOutcome {
  try {
    return { kind: 'shifted', result: new DateShift(date, options, workingDays).all() };
  } catch (e) {
    if (e instanceof HolidaysNotKnownError) return { kind: e.kind, year: e.year };
    if (e instanceof RangeError) return { kind: 'out_of_range' };
    throw e;
  }
}

/** The day the working days are counted from, day 0: the date after the amounts that come before the days. */
export function workingDayStart(date: Date, options: ReadonlyMap<string, Readonly<ShiftOption>>): Date | null {
  const before = new Map<string, Readonly<ShiftOption>>();
  for (const [unit, option] of options) {
    if (unit === 'days') break;
    before.set(unit, option);
  }
  const start = shiftResult(date, before);
  return start.kind === 'shifted' ? start.result.date.date : null;
}

/**
 * The years a shift by working days looks at: from the year the days start from, as many as the
 * amount can span, towards the shift's direction.
 */
export function workingDayYears(date: Date, options: ReadonlyMap<string, Readonly<ShiftOption>>): { first: number; last: number } {
  const start = workingDayStart(date, options);
  const days = options.get('days');
  if (!start || !days) return { first: 0, last: 0 };
  const year = start.getFullYear();
  // days off are well under four in ten; beyond two centuries the known years end first
  const span = days.value > 50_000n ? 200 : Math.ceil((Number(days.value) * 1.6) / 365);
  return days.is_add ? { first: year, last: year + span } : { first: year - span, last: year };
}

function DateCard({ children }: { children: ReactNode }) {
  const { t } = useTexts();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <TitledCard title={t('pages.calculated_date.cards.date.title')}>
        {children}
        {<Spacer />}
      </TitledCard>
      {<Spacer />}
    </Box>
  );
}

/** What a shift by working days counted: "From Saturday, June 8, 2024, 1 working day later". */
function CountedLine({ date, options }: { date: Date; options: ReadonlyMap<string, Readonly<ShiftOption>> }) {
  const { plural, language } = useTexts();
  const clock = useDateFormat();
  const days = options.get('days');
  const start = workingDayStart(date, options);
  if (!days || days.value === 0n || !start) return null;
  const line = plural(`pages.calculated_date.cards.date.counted_${days.is_add ? 'later' : 'earlier'}`, days.value);
  return (
    <Typography data-testid="counted" variant="subtitle1" component="p" sx={{ ...space.inset, pt: 0, textAlign: 'center' }}>
      {line.replace('{start}', DateHelper.formatDate(start, true, clock)).replace('{amount}', amountText(days.value, language))}
    </Typography>
  );
}

function DateResultList({ outcome, counted }: { outcome: ShiftOutcome; counted?: ReactNode }) {
  const { t, language } = useTexts();
  const clock = useDateFormat();
  if (outcome.kind !== 'shifted') {
    const message =
      outcome.kind === 'out_of_range'
        ? t('pages.calculated_date.messages.out_of_range')
        : `${holidaysNotKnownText(t, outcome.kind, outcome.year)} ${t('pages.calculated_date.messages.working_days_not_known')}`;
    return (
      <DateCard>
        <Box role="alert">
          <CentredText text={message} />
        </Box>
      </DateCard>
    );
  }
  const { date, leap_year } = outcome.result;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <TitledCard title={t('pages.calculated_date.cards.date.title')}>
        <CentredText text={DateHelper.formatDate(date.date, true, { ...clock, withTime: true })} />
        {counted}
        <DayOffLines date={date.date} />
        <RowItem label={t('pages.calculated_date.cards.date.day_of_year')} value={amountText(date.day_of_year, language)} />
        <RowItem label={t('pages.calculated_date.cards.date.remaining_days')} value={amountText(date.remaining_days, language)} />
        {<Spacer />}
      </TitledCard>
      <TitledCard title={t('pages.calculated_date.cards.leap_year.title')}>
        <ColumnItem value={plainNumber(leap_year.year)} label={t(`pages.calculated_date.cards.leap_year.${leap_year.is_leap}`)} />
        {<Spacer />}
        <RowItem label={t('pages.calculated_date.cards.leap_year.days')} value={amountText(leap_year.days, language)} />
        {<Spacer />}
      </TitledCard>
      {<Spacer />}
    </Box>
  );
}

/** The shift with the days amount in working days of the chosen place, once its holidays are there. */
function WorkingDayResult({ date, options }: { date: Date; options: ReadonlyMap<string, Readonly<ShiftOption>> }) {
  const holidays = useHolidays(useSetting('holidayPlace'), useTexts().language);
  const calendar = holidays.status === 'ready' ? holidays.calendar : null;
  const { first, last } = workingDayYears(date, options);
  const prepared = usePreparedYears(calendar, first, last);
  if (holidays.status === 'loading' || (calendar && !prepared)) return <DateCard><HolidaysLoading /></DateCard>;
  if (holidays.status === 'failed') return <DateCard><HolidaysFailed retry={holidays.retry} /></DateCard>;
  // holidays turned off meanwhile: the weekend alone
  const work = calendar ?? weekendOnly(weekendDays(null));
  return <DateResultList outcome={shiftResult(date, options, work)} counted={<CountedLine date={date} options={options} />} />;
}

export function CalculatedDatePage({ date, options, workingDays = false }: CalculatedDatePageProps) {
  const texts = useTexts();
  const clock = useDateFormat();
  const { t } = texts;
  const description = t('pages.calculated_date.description', {
    date: DateHelper.formatDate(date, true, { ...clock, withTime: true }),
    operations: _operations(options, texts, workingDays),
  });
  return (
    <ResultScreen title={t('pages.calculated_date.title')} description={description}>
      {workingDays ? <WorkingDayResult date={date} options={options} /> : <DateResultList outcome={shiftResult(date, options)} />}
    </ResultScreen>
  );
}
