import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { format } from 'date-fns';
import { DateHelper, type DateFormatSettings } from '../../calculators/date_helper';
import { dateTime } from '../../calculators/date_time';
import { dateLocale } from '../../calculators/date_locales';
import { useTexts } from '../../services/texts';
import { nameLengthLimit } from '../../transfer/names';
import type { EntryProblem, PreviewRow as Row } from '../../transfer/preview';
import { entryProblemKeys, statusKeys } from './import_texts';
import { space } from '../../services/app_theme';

/** "July 4" or "4. Juli": a day and month in the order the clock setting writes dates. */
function dayAndMonth(month: number, day: number, clock: DateFormatSettings): string {
  return format(dateTime(2000, month, day), clock.timeFormat24 ? 'd. MMMM' : 'MMMM d', { locale: dateLocale(clock.language) });
}

/** Why the year typed for a birthday without one is refused, or undefined where the refusal is not the year's. */
function yearRefusalText(
  problem: EntryProblem,
  year: number | undefined,
  { month, day }: { month: number; day: number },
  clock: DateFormatSettings,
  t: (key: string, values?: Record<string, string>) => string,
): string | undefined {
  if (problem === 'year_incomplete') return t('pages.import.year_refused.incomplete');
  if (year === undefined) return undefined;
  const shown = String(year).padStart(4, '0');
  // the field holds four digits, so no year before 0 reaches here: out of range is after today
  if (problem === 'out_of_range') return t('pages.import.year_refused.future', { year: shown });
  if (problem === 'no_such_day') return t('pages.import.year_refused.no_such_day', { year: shown, date: dayAndMonth(month, day, clock) });
  return undefined;
}

/** One entry of the file: whether it is chosen, its name, its date or why it cannot be imported. */
export function PreviewRow(props: {
  row: Row;
  chosen: boolean;
  onChosen: (chosen: boolean) => void;
  /** The text in the year field of a birthday without a year. */
  yearText: string;
  /** The field's last change held other characters than digits and was not taken. */
  yearRefused: boolean;
  onYearText: (text: string) => void;
  onYearLeft: () => void;
  clock: DateFormatSettings;
}) {
  const { t } = useTexts();
  const { row, clock } = props;
  const importable = row.person !== undefined;
  // a birthday kept without a year shows its day and month, not the year it is kept in
  const date =
    row.person && !row.person.yearUnknown ? DateHelper.formatDate(row.person.birthDate, false, { ...clock, withTime: row.person.withTime }) : undefined;
  const nameId = `import-row-${row.index}`;
  // the list draws only the rows in view: a row scrolled away with its field focused gets no blur
  const onYearLeft = useRef(props.onYearLeft);
  onYearLeft.current = props.onYearLeft;
  useEffect(() => () => onYearLeft.current(), []);
  const yearRefusal = row.yearless && row.problem ? yearRefusalText(row.problem, row.givenYear, row.yearless, clock, t) : undefined;
  // a year entered that still gives no date says why under its field, not as the row's reason
  const problem = row.problem && yearRefusal === undefined && !(row.problem === 'no_year' && row.yearless) ? t(entryProblemKeys[row.problem]) : undefined;
  const yearHelp = props.yearRefused ? t('pages.import.year_digits') : yearRefusal;

  return (
    <Box
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        mx: '16px',
        my: '4px',
        p: '8px',
        ...space.rounded,
        bgcolor: theme.app.dark,
        opacity: importable ? 1 : 0.8,
      })}
    >
      <Checkbox
        checked={props.chosen}
        disabled={!importable}
        onChange={(e) => props.onChosen(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': nameId } }}
        sx={{ p: '4px', color: 'secondary.main', '&.Mui-checked': { color: 'secondary.main' } }}
      />
      <Box sx={{ flex: 1, minWidth: 0, pt: '4px' }}>
        {/* a name too long for the line beside the status takes the line and puts the status under it, rather than breaking inside its words */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 1 }}>
          <Typography
            id={nameId}
            variant="body1"
            component="h2"
            sx={{ flex: '1 1 auto', minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {row.name.trim() === '' ? '—' : row.name}
          </Typography>
          <Typography variant="subtitle2" component="span" sx={{ flexShrink: 0, ml: 'auto', color: 'secondary.main' }}>
            {t(statusKeys[row.status])}
          </Typography>
        </Box>
        {date !== undefined && !row.yearless && (
          <Typography variant="subtitle2" component="p">
            {date}
          </Typography>
        )}
        {problem !== undefined && (
          <Typography variant="subtitle2" component="p">
            {problem}
          </Typography>
        )}
        {row.yearless && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '4px' }}>
            <Typography variant="subtitle2" component="p" sx={{ flex: 1 }}>
              {date ??
                (yearRefusal !== undefined
                  ? dayAndMonth(row.yearless.month, row.yearless.day, clock)
                  : t('pages.import.yearless', { date: dayAndMonth(row.yearless.month, row.yearless.day, clock) }))}
            </Typography>
            <TextField
              size="small"
              label={t('pages.import.year')}
              value={props.yearText}
              onChange={(e) => props.onYearText(e.target.value)}
              onBlur={props.onYearLeft}
              error={yearHelp !== undefined}
              id={`${nameId}-year`}
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4, 'aria-describedby': yearHelp !== undefined ? `${nameId} ${nameId}-year-help` : nameId } }}
              sx={{ width: 96, flexShrink: 0 }}
            />
          </Box>
        )}
        {/* the field is too narrow for a reason at 320 px: it takes the row's width under it */}
        {yearHelp !== undefined && (
          <Typography
            id={`${nameId}-year-help`}
            variant="subtitle2"
            component="p"
            sx={(theme) => ({ display: 'flex', alignItems: 'flex-start', gap: '6px', mt: '6px', p: '4px 8px', borderRadius: '4px', fontWeight: 500, color: theme.app.error.text, bgcolor: theme.app.error.surface })}
          >
            <ErrorOutlineIcon sx={{ fontSize: 18, mt: '1px' }} aria-hidden />
            {yearHelp}
          </Typography>
        )}
        {row.nameCut && (
          <Typography variant="subtitle2" component="p" sx={{ fontStyle: 'italic' }}>
            {t('pages.import.name_cut', { limit: nameLengthLimit })}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
