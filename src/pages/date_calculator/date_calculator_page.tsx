/*
 * Lets the user pick a date and an amount per unit to add or subtract, then opens the result
 * screen with them. DateForm owns the state through a reducer, and the unit rows only display
 * their part of it and send actions back. Typed text is checked before it is dispatched, so a
 * refused amount leads to a message and leaves the form as it was. The button hands over the date,
 * the amounts and whether days mean working days.
 */
import { useReducer } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Base } from '../../widgets/base';
import { useSetting } from '../../services/settings';
import { useTexts } from '../../services/texts';
import { DateTimePicker, timeOf } from '../../widgets/date_time_picker';
import { GradientContainer } from '../../widgets/gradient_container';
import { useOpenResult } from '../../widgets/result_screen';
import { Scaffold, useScreen } from '../../widgets/scaffold';
import { TitledCard } from '../../widgets/titled_card';
import { dateFormReducer, initialDateForm, readAmount, shiftOptions, UNIT_KEYS, type AmountRefusal, type DateFormAction, type UnitAmount, type UnitKey } from './date_calculator_state';
import { AppButton } from '../../widgets/app_button';
import { Spacer } from '../../widgets/spacer';
import { space } from '../../services/app_theme';

/**
 * Typed as a Record over the refusal reasons, so a new reason does not compile until it has a text
 * here.
 */
const refusalText: Record<AmountRefusal, string> = {
  digits_only: 'pages.date_calculator.add_subtract.card.messages.digits_only',
  too_large: 'pages.date_calculator.add_subtract.card.messages.too_large',
};

export function DateCalculatorPage() {
  const { t } = useTexts();
  return (
    <Scaffold
      appBar={Base.appBar({ title: t('pages.date_calculator.title') })}
      body={
        <GradientContainer scrollable>
          {Base.description(t('pages.date_calculator.add_subtract.description'))}
          <DateForm />
          {<Spacer />}
        </GradientContainer>
      }
    />
  );
}

/** The input card; inside the screen's frame, so that a refused amount can say so in its message strip. */
function DateForm() {
  const { t } = useTexts();
  const screen = useScreen();
  const openResult = useOpenResult();
  // The initialiser function runs only on mount, so the form keeps the moment it was opened at and
  // later renders do not move it.
  const [form, dispatch] = useReducer(dateFormReducer, undefined, () => initialDateForm(new Date()));
  // without a place there are no working days to count, only calendar days
  const holidaysOn = useSetting('holidayPlace') !== null;
  // The tick stays in the form even while no place is chosen, so it must be combined with the
  // setting before use. Passing form.countWorkingDays on directly would ask for working days with
  // holidays turned off.
  const workingDays = holidaysOn && form.countWorkingDays;

  // A refusal skips the dispatch, and because the field is controlled it goes on showing the
  // previous text. The message names the amount still in use: typing a point after 1 is refused
  // and the message carries 1.
  const typed = (unit: UnitKey, text: string) => {
    const read = readAmount(text);
    if ('refused' in read) {
      const amount = form.amounts[unit].value.toString();
      screen.showSnackBar(t(refusalText[read.refused], { amount }));
    } else dispatch({ type: 'amount_typed', unit, text });
  };

  const openCalculatedDatePage = () => openResult('calculated_date', { date: form.date, options: shiftOptions(form), workingDays });

  // The key is needed because flatMap places this row in the same array as the unit rows.
  const workingDaysRow = (
    <Box key="working_days" sx={{ px: '16px', display: 'flex', justifyContent: 'flex-end' }}>
      <FormControlLabel
        control={
          <Checkbox
            checked={form.countWorkingDays}
            onChange={(_, on) => dispatch({ type: 'count_working_days', on })}
            sx={{ color: 'secondary.main', '&.Mui-checked': { color: 'secondary.main' } }}
          />
        }
        label={t('pages.date_calculator.add_subtract.card.working_days')}
        sx={{ mr: 0 }}
      />
    </Box>
  );

  return (
    <TitledCard title={t('pages.date_calculator.add_subtract.card.title')}>
      <DateTimePicker
        label={t('pages.date_calculator.add_subtract.card.date')}
        date={form.date}
        time={timeOf(form.date)}
        onDateChanged={(day) => dispatch({ type: 'day', day })}
        onTimeChanged={(time) => dispatch({ type: 'time', time })}
      />
      {UNIT_KEYS.flatMap((unit) => {
        const row = (
          <UnitRow
            key={unit}
            unit={unit}
            amount={form.amounts[unit]}
            label={unit === 'days' && workingDays ? t('units.working_days.0') : t(`units.${unit}.0`)}
            onTyped={(text) => typed(unit, text)}
            dispatch={dispatch}
          />
        );
        // The tick box comes directly below the days row, the only amount it affects, and is
        // absent when no place is chosen.
        return unit === 'days' && holidaysOn ? [row, workingDaysRow] : [row];
      })}
      {<Spacer />}
      <AppButton text={t('pages.date_calculator.add_subtract.card.calculate_button')} onPressed={openCalculatedDatePage} />
    </TitledCard>
  );
}

/**
 * Holds no state of its own. The switch is on for subtracting, the reverse of isAdd, so both the
 * checked value and the reported change are negated.
 */
function UnitRow({ unit, amount, label, onTyped, dispatch }: { unit: UnitKey; amount: UnitAmount; label: string; onTyped: (text: string) => void; dispatch: (action: DateFormAction) => void }) {
  const { t } = useTexts();
  // the caption says what "on" means and never changes, so switch and caption cannot disagree
  const caption = t('pages.date_calculator.add_subtract.card.subtract');
  // Ties the visible caption to its switch, so clicking the caption toggles it. The unit keeps the
  // id distinct between rows, and the aria-label adds the unit name because the caption reads the
  // same in each row.
  const switchId = `subtract-${unit}`;
  // Runs on leaving the field and on Enter, replacing the typed text with the plain amount: "007"
  // becomes "7" and an empty field "0". Doing it on each keystroke would put a 0 back as soon as
  // the user cleared the field.
  const done = () => dispatch({ type: 'amount_done', unit });
  return (
    <Box sx={{ ...space.inset, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Switch
        checked={!amount.isAdd}
        onChange={(_, subtract) => dispatch({ type: 'direction', unit, isAdd: !subtract })}
        slotProps={{ input: { id: switchId, 'aria-label': `${label}: ${caption}` } }}
        sx={{ flexShrink: 0 }}
      />
      <Spacer width={2} />
      <Typography component="label" htmlFor={switchId} sx={{ flex: 3, minWidth: 'min-content', cursor: 'pointer' }}>
        {caption}
      </Typography>
      <Spacer width={2} />
      <TextField
        variant="standard"
        label={label}
        value={amount.text}
        onChange={(e) => onTyped(e.target.value)}
        onBlur={done}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // Enter finishes the amount without leaving the field, and its default action is
          // suppressed. The later blur finishes it again, which changes nothing.
          e.preventDefault();
          done();
        }}
        slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', enterKeyHint: 'done', autoComplete: 'off' } }}
        sx={{ flex: 4, minWidth: 0 }}
      />
    </Box>
  );
}
