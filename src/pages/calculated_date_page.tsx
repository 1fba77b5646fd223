import Box from '@mui/material/Box';
import { DateShift, type DateShiftResult, type ShiftOption } from '../calculators/date';
import { DateHelper } from '../calculators/date_helper';
import { Base } from '../common/base';
import { useDateFormat } from '../common/settings';
import { useTexts } from '../common/texts';
import { amountText } from '../widgets/amount_text';
import { CentredText, plainNumber } from '../widgets/calculated_age_list';
import { ColumnItem } from '../widgets/column_item';
import { RowItem } from '../widgets/row_item';
import { ResultScreen } from '../widgets/result_screen';
import { TitledCard } from '../widgets/titled_card';

type TextLookup = Pick<ReturnType<typeof useTexts>, 't' | 'plural' | 'language'>;

/** The operations in words, in map order: "plus 1 Year, minus 2 Days"; zero amounts say nothing. */
export function _operations(options: ReadonlyMap<string, ShiftOption>, { t, plural, language }: TextLookup): string {
  const parts: string[] = [];
  for (const [unit, { is_add, value }] of options) {
    if (value === 0n) continue;
    let unitText = plural(`units.${unit}`, value);
    // Russian unit names are capitalised for the cards but sit mid-sentence here.
    if (language === 'ru') unitText = unitText.toLocaleLowerCase('ru');
    const word = t(`pages.calculated_date.operations.${is_add ? 'add' : 'subtract'}`);
    parts.push(`${word} ${amountText(value, language)} ${unitText}`);
  }
  return parts.length === 0 ? t('pages.calculated_date.operations.none') : parts.join(', ');
}

/** The shift, or undefined when the amounts carry the date past the range of dates. */
export function shiftResult(date: Date, options: Map<string, ShiftOption>): DateShiftResult | undefined {
  try {
    return new DateShift(date, options).all();
  } catch (e) {
    if (e instanceof RangeError) return undefined;
    throw e;
  }
}

function DateResultList({ result }: { result: DateShiftResult | undefined }) {
  const { t, language } = useTexts();
  const clock = useDateFormat();
  if (!result) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
        <TitledCard title={t('pages.calculated_date.cards.date.title')}>
          <Box role="alert">
            <CentredText text={t('pages.calculated_date.messages.out_of_range')} />
          </Box>
          {Base.smallHeightBox}
        </TitledCard>
        {Base.smallHeightBox}
      </Box>
    );
  }
  const { date, leap_year } = result;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <TitledCard title={t('pages.calculated_date.cards.date.title')}>
        <CentredText text={DateHelper.formatDate(date.date, true, { ...clock, withTime: true })} />
        <RowItem label={t('pages.calculated_date.cards.date.day_of_year')} value={amountText(date.day_of_year, language)} />
        <RowItem label={t('pages.calculated_date.cards.date.remaining_days')} value={amountText(date.remaining_days, language)} />
        {Base.smallHeightBox}
      </TitledCard>
      <TitledCard title={t('pages.calculated_date.cards.leap_year.title')}>
        <ColumnItem value={plainNumber(leap_year.year)} label={t(`pages.calculated_date.cards.leap_year.${leap_year.is_leap}`)} />
        {Base.smallHeightBox}
        <RowItem label={t('pages.calculated_date.cards.leap_year.days')} value={amountText(leap_year.days, language)} />
        {Base.smallHeightBox}
      </TitledCard>
      {Base.smallHeightBox}
    </Box>
  );
}

export interface CalculatedDatePageProps {
  date: Date;
  /** The calculator's own records, the same objects. */
  options: Map<string, ShiftOption>;
}

export function CalculatedDatePage({ date, options }: CalculatedDatePageProps) {
  const texts = useTexts();
  const clock = useDateFormat();
  const { t } = texts;
  const description = t('pages.calculated_date.description', {
    date: DateHelper.formatDate(date, true, { ...clock, withTime: true }),
    operations: _operations(options, texts),
  });
  return (
    <ResultScreen title={t('pages.calculated_date.title')} description={description}>
      <DateResultList result={shiftResult(date, options)} />
    </ResultScreen>
  );
}
