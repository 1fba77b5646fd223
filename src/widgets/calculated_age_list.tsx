import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AgeResult } from '../calculators/age';
import { DateHelper } from '../calculators/date_helper';
import { Base } from '../common/base';
import { useDateFormat } from '../common/settings';
import { useTexts } from '../common/texts';
import { ColumnItem } from './column_item';
import { RowItem } from './row_item';
import { TitledCard } from './titled_card';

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

/** Plain decimal digits, no grouping. */
export function plainNumber(n: number | bigint): string {
  return typeof n === 'bigint' ? n.toString() : n.toFixed(0);
}

/** A row of entries spread evenly, each labelled with the unit's plural form for its own number. */
export function UnitColumns({ entries }: { entries: readonly UnitEntry[] }) {
  const { plural } = useTexts();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start', px: '8px' }}>
      {entries.map(({ key, value }) => (
        <Box key={key} sx={{ flex: '1 1 0', minWidth: 0 }}>
          <ColumnItem value={plainNumber(value)} label={plural(`units.${key}`, value)} />
        </Box>
      ))}
    </Box>
  );
}

/** Totals lines; the label always takes the form for 2, whatever the number. */
export function UnitTotals({ entries }: { entries: readonly UnitEntry[] }) {
  const { plural } = useTexts();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {entries.map(({ key, value }) => (
        <RowItem key={key} label={plural(`units.${key}`, 2)} value={plainNumber(value)} />
      ))}
    </Box>
  );
}

/** A date line centred in the body text style. */
export function CentredText({ text }: { text: string }) {
  return (
    <Typography variant="body1" component="p" sx={{ ...Base.halfPadding, textAlign: 'center' }}>
      {text}
    </Typography>
  );
}

export function CalculatedAgeList({ result, withTime }: { result: AgeResult; withTime: boolean }) {
  const { t } = useTexts();
  const clock = useDateFormat();
  const next = result.next_birth_date;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <TitledCard title={t('pages.calculated_age.cards.age')}>
        <UnitColumns entries={leadingUnits(result.age, 3)} />
        {Base.smallHeightBox}
      </TitledCard>
      <TitledCard title={t('pages.calculated_age.cards.age_total')}>
        <UnitTotals entries={nonZeroUnits(result.age_total)} />
        {Base.smallHeightBox}
      </TitledCard>
      <TitledCard title={t('pages.calculated_age.cards.next_birthday')}>
        <CentredText text={DateHelper.formatDate(next.date, true, { ...clock, withTime })} />
        <Box sx={{ height: 12, flexShrink: 0 }} />
        <UnitColumns entries={leadingUnits(next.time_units, 2)} />
        {Base.smallHeightBox}
      </TitledCard>
      <TitledCard title={t('pages.calculated_age.cards.following_birthdays')}>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {result.following_birth_dates.map(({ date, weekday }) => (
            <RowItem key={date.getTime()} label={DateHelper.formatDate(date, false, clock)} value={t(`units.weekdays.${weekday}`)} />
          ))}
        </Box>
        {Base.smallHeightBox}
      </TitledCard>
      {Base.smallHeightBox}
    </Box>
  );
}
