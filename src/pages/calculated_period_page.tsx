/*
 * Shows what lies between two dates as a column of cards: the length in units, totals per unit,
 * working days, and the leap years at the ends and in between. CalculatedPeriodPage writes the
 * description, has Period work out the figures and passes them down together with the two dates.
 * The dates travel along because the working days card starts from them and not from the finished
 * result. Nothing is stored here, so the figures are worked out anew on each render.
 */
import Box from '@mui/material/Box';
import { DateHelper } from '../calculators/date_helper';
import { Period, type BoundaryYears, type LeapYear, type PeriodResult } from '../calculators/period';
import { useDateFormat } from '../services/settings';
import { useTexts } from '../services/texts';
import { amountText } from '../widgets/amount_text';
import { CentredText, leadingUnits, nonZeroUnits, plainNumber, UnitColumns, UnitTotals } from '../widgets/calculated_age_list';
import { ColumnItem } from '../widgets/column_item';
import { ResultScreen } from '../widgets/result_screen';
import { WorkingDaysCard } from '../widgets/holidays/working_days_card';
import { TitledCard } from '../widgets/titled_card';
import type { CalculatedPeriodPageProps } from '../services/navigation';
import { Spacer } from '../widgets/spacer';

/** The boundary years to show: one when start and end share a year, else start then end. */
export function boundaryYears(record: BoundaryYears): { year: number; isLeap: boolean }[] {
  const start = { year: record.start, isLeap: record.start_is_leap };
  // A period within 2024 gives one entry, while one from 2023 to 2024 gives two, the start year
  // first.
  return record.same_year ? [start] : [start, { year: record.end, isLeap: record.end_is_leap }];
}

/** The leap years in ascending order, joined by ", ". */
export function leapYearsLine(list: readonly LeapYear[]): string {
  // Nothing is sorted here: the ascending order has to come with the list. An empty list gives an
  // empty text.
  return list.map(({ year }) => plainNumber(year)).join(', ');
}

/**
 * The boundary years can be keyed by index, since the list has at most two entries and they hold
 * no state. The isLeap flag itself, "true" or "false", is the last part of the text key.
 */
function PeriodResultList({ result, start, end }: { result: PeriodResult; start: Date; end: Date }) {
  const { t, language } = useTexts();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <TitledCard title={t('pages.calculated_period.cards.period')}>
        <UnitColumns entries={leadingUnits(result.period, 3)} />
        {<Spacer />}
      </TitledCard>
      <TitledCard title={t('pages.calculated_period.cards.period_total')}>
        <UnitTotals entries={nonZeroUnits(result.period_total)} />
        {<Spacer />}
      </TitledCard>
      <WorkingDaysCard start={start} end={end} />
      <TitledCard title={t('pages.calculated_period.cards.leap_years.title')}>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', px: '8px' }}>
          {boundaryYears(result.leap_years).map(({ year, isLeap }, i) => (
            <Box key={i} sx={{ flex: '1 1 0', minWidth: 0 }}>
              <ColumnItem value={plainNumber(year)} label={t(`pages.calculated_period.cards.leap_years.${isLeap}`)} />
            </Box>
          ))}
        </Box>
        {<Spacer />}
      </TitledCard>
      <TitledCard title={t('pages.calculated_period.cards.leap_years_total.title')}>
        <ColumnItem
          value={amountText(result.leap_years_total.length, language)}
          label={t('pages.calculated_period.cards.leap_years_total.leap_years')}
        />
        {<Spacer />}
        <CentredText text={leapYearsLine(result.leap_years_total)} />
        {<Spacer />}
      </TitledCard>
      {<Spacer />}
    </Box>
  );
}

export function CalculatedPeriodPage({ startDate, endDate, withTime }: CalculatedPeriodPageProps) {
  const { t } = useTexts();
  // withTime affects only how both dates are written; Period gets the full dates either way.
  const clock = useDateFormat();
  const description = t('pages.calculated_period.description', {
    start: DateHelper.formatDate(startDate, true, { ...clock, withTime }),
    end: DateHelper.formatDate(endDate, true, { ...clock, withTime }),
  });
  return (
    <ResultScreen title={t('pages.calculated_period.title')} description={description}>
      <PeriodResultList result={new Period(startDate, endDate).all()} start={startDate} end={endDate} />
    </ResultScreen>
  );
}
