import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AgeResult } from '../calculators/age';
import { DateHelper } from '../calculators/date_helper';
import type { Milestone } from '../calculators/milestones';
import { useDateFormat } from '../services/settings';
import { useTexts } from '../services/texts';
import { amountText } from './amount_text';
import { MilestonesCard } from './milestones_card';
import { ColumnItem } from './column_item';
import { RowItem } from './row_item';
import { TitledCard } from './titled_card';
import { Spacer } from './spacer';
import { space } from '../services/app_theme';

/** One unit of a result record: its key (also the end of its text key) and its number. */
export interface UnitEntry {
  key: string;
  value: number;
}

/** The first `max` non-zero units of a record, in its key order. */
export function leadingUnits(record: object, max: number): UnitEntry[] {
  const taken: UnitEntry[] = [];
  for (const [key, value] of Object.entries(record) as [string, number][]) {
    if (taken.length >= max) break;
    if (value !== 0) taken.push({ key, value });
  }
  return taken;
}

/** Every non-zero unit of a totals record, in its key order; zeros take no line at all. */
export function nonZeroUnits(record: object): UnitEntry[] {
  return (Object.entries(record) as [string, number][]).filter(([, value]) => value !== 0).map(([key, value]) => ({ key, value }));
}

/** Plain decimal digits, no grouping: for years, which are names of years rather than amounts. */
export function plainNumber(n: number | bigint): string {
  return typeof n === 'bigint' ? n.toString() : n.toFixed(0);
}

/** A row of entries spread evenly, each labelled with the unit's plural form for its own number. */
export function UnitColumns({ entries }: { entries: readonly UnitEntry[] }) {
  const { plural, language } = useTexts();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start', px: '8px' }}>
      {entries.map(({ key, value }) => (
        <Box key={key} sx={{ flex: '1 1 0', minWidth: 0 }}>
          <ColumnItem value={amountText(value, language)} label={plural(`units.${key}`, value)} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Totals lines. A label of a table names the unit whatever the number, so it takes the form kept
 * for zero: the nominative plural, which in Russian differs from the form for 2 ("Годы", not "Года").
 */
export function UnitTotals({ entries }: { entries: readonly UnitEntry[] }) {
  const { plural, language } = useTexts();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {entries.map(({ key, value }) => (
        <RowItem key={key} label={plural(`units.${key}`, 0)} value={amountText(value, language)} />
      ))}
    </Box>
  );
}

/** A date line centred in the body text style. */
export function CentredText({ text }: { text: string }) {
  return (
    <Typography variant="body1" component="p" sx={{ ...space.inset, textAlign: 'center' }}>
      {text}
    </Typography>
  );
}

export function CalculatedAgeList({ result, withTime, milestones }: { result: AgeResult; withTime: boolean; milestones?: readonly Milestone[] }) {
  const { t } = useTexts();
  const clock = useDateFormat();
  const next = result.next_birth_date;
  const timeLeft = leadingUnits(next.time_units, 2);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <TitledCard title={t('pages.calculated_age.cards.age')}>
        <UnitColumns entries={leadingUnits(result.age, 3)} />
        {<Spacer />}
      </TitledCard>
      <TitledCard title={t('pages.calculated_age.cards.age_total')}>
        <UnitTotals entries={nonZeroUnits(result.age_total)} />
        {<Spacer />}
      </TitledCard>
      <TitledCard title={t('pages.calculated_age.cards.next_birthday')}>
        <CentredText text={DateHelper.formatDate(next.date, true, { ...clock, withTime })} />
        <Box sx={{ height: 12, flexShrink: 0 }} />
        {timeLeft.length > 0 ? (
          <UnitColumns entries={timeLeft} />
        ) : (
          // on the day itself no time is left: a row of nothing would read as a fault
          <Typography variant="h1" component="p" sx={{ textAlign: 'center' }}>
            {t('pages.calculated_age.today')}
          </Typography>
        )}
        {<Spacer />}
      </TitledCard>
      {milestones && milestones.length > 0 && <MilestonesCard milestones={milestones} withTime={withTime} />}
      <TitledCard title={t('pages.calculated_age.cards.following_birthdays')}>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {result.following_birth_dates.map(({ date, weekday }) => (
            <RowItem key={date.getTime()} label={DateHelper.formatDate(date, false, clock)} value={t(`units.weekdays.${weekday}`)} />
          ))}
        </Box>
        {<Spacer />}
      </TitledCard>
      {<Spacer />}
    </Box>
  );
}
