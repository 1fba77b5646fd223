import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { DateHelper, type DateFormatSettings } from '../../calculators/date_helper';
import { dateTime } from '../../calculators/date_time';
import { dateLocale } from '../../calculators/date_locales';
import { useTexts } from '../../services/texts';
import { nameLengthLimit } from '../../transfer/names';
import type { PreviewRow as Row } from '../../transfer/preview';
import { entryProblemKeys, statusKeys } from './import_texts';
import { space } from '../../services/app_theme';

/** "July 4" or "4. Juli": a day and month in the order the clock setting writes dates. */
function dayAndMonth(month: number, day: number, clock: DateFormatSettings): string {
  return format(dateTime(2000, month, day), clock.timeFormat24 ? 'd. MMMM' : 'MMMM d', { locale: dateLocale(clock.language) });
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
  clock: DateFormatSettings;
}) {
  const { t } = useTexts();
  const { row, clock } = props;
  const importable = row.person !== undefined;
  // a birthday kept without a year shows its day and month, not the year it is kept in
  const date =
    row.person && !row.person.yearUnknown ? DateHelper.formatDate(row.person.birthDate, false, { ...clock, withTime: row.person.withTime }) : undefined;
  // a year entered that still gives no date says why under the field, not as the row's reason
  const problem = row.problem && !(row.problem === 'no_year' && row.yearless) ? t(entryProblemKeys[row.problem]) : undefined;
  const nameId = `import-row-${row.index}`;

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
              {date ?? t('pages.import.yearless', { date: dayAndMonth(row.yearless.month, row.yearless.day, clock) })}
            </Typography>
            <TextField
              size="small"
              label={t('pages.import.year')}
              value={props.yearText}
              onChange={(e) => props.onYearText(e.target.value)}
              error={props.yearRefused || (row.givenYear !== undefined && row.problem !== undefined)}
              helperText={props.yearRefused ? t('pages.import.year_digits') : undefined}
              id={`${nameId}-year`}
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4, 'aria-describedby': props.yearRefused ? `${nameId} ${nameId}-year-helper-text` : nameId } }}
              sx={{ width: 96, flexShrink: 0 }}
            />
          </Box>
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
