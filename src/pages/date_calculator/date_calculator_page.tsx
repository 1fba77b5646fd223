/*
 * Lets the user choose a date and time and, for each unit, an amount to add or subtract, then
 * opens the result page. The amounts live in mutable records held in a ref, so a handler changes a
 * record first and then calls rebuild to bring the change to the screen. The date and the working
 * days tick are ordinary state and redraw by themselves.
 */
import { useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { atTimeOfDay } from '../../calculators/date_time';
import { Base } from '../../common/base';
import { useSetting } from '../../common/settings';
import { useTexts } from '../../common/texts';
import { DateTimePicker, timeOf, type TimeOfDay } from '../../widgets/date_time_picker';
import { GradientContainer } from '../../widgets/gradient_container';
import { LightButton } from '../../widgets/light_button';
import { useOpenResult } from '../../widgets/result_screen';
import { Scaffold } from '../../widgets/scaffold';
import { TitledCard } from '../../widgets/titled_card';
import { changeOptionValue, createOptions, initOptions, resetOnSubmit, type UnitKey } from './date_calculator_state';

export function DateCalculatorPage() {
  const { t } = useTexts();
  const openResult = useOpenResult();
  // the records are the screen's own and go, the same objects, to the result screen
  const options = useRef<ReturnType<typeof createOptions> | null>(null);
  // Runs on the first render only, so later renders keep the typed amounts. The records have to
  // exist before initOptions can set them up.
  if (options.current === null) {
    options.current = createOptions();
    initOptions(options.current);
  }
  // The initialiser runs once, so the date stays at the moment the page was opened until the user
  // changes it.
  const [date, setDate] = useState(() => new Date());
  const [countWorkingDays, setCountWorkingDays] = useState(false);
  // without a place there are no working days to count, only calendar days
  const holidaysOn = useSetting('holidayPlace') !== null;
  // The tick itself stays in state when the place is turned off and merely stops counting; it
  // applies again once a place is chosen.
  const workingDays = holidaysOn && countWorkingDays;
  // Changing a record inside the ref draws nothing. Counting up gives React a new state value and
  // with it a render; the number itself is not read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const selectDate = (day: Date) => setDate(day);
  // The updater form applies the time to the latest date, even when a change of day is still
  // waiting to be rendered.
  const selectTime = (time: TimeOfDay) => setDate((d) => atTimeOfDay(d, time));

  const changeOptionSwitchState = (key: UnitKey, flag: boolean) => {
    const option = options.current!.get(key);
    // Changed in place, so the map keeps the same record object for the result page.
    if (option) option.is_add = flag;
    rebuild();
  };

  // Passes workingDays and not the raw tick, so a tick left over from a place since turned off has
  // no effect on the result.
  const openCalculatedDatePage = () => openResult('calculated_date', { date, options: options.current!, workingDays });

  // Placed right after the days row, and only while a place is chosen. It needs a key of its own
  // because it sits in the same array as the unit rows.
  const workingDaysRow = (
    <Box key="working_days" sx={{ px: '16px', display: 'flex', justifyContent: 'flex-end' }}>
      <FormControlLabel
        control={<Checkbox checked={countWorkingDays} onChange={(_, v) => setCountWorkingDays(v)} sx={{ color: 'secondary.main', '&.Mui-checked': { color: 'secondary.main' } }} />}
        label={t('pages.date_calculator.add_subtract.card.working_days')}
        sx={{ mr: 0 }}
      />
    </Box>
  );

  const unitRow = (key: UnitKey) => {
    // The keys come from this same map, so the record is there.
    const option = options.current!.get(key)!;
    const caption = t(`pages.date_calculator.add_subtract.card.operations.${option.is_add}`);
    // With working days counted, the days field changes its label, so the user sees what the
    // amount stands for. The label also goes into the spoken name of the switch, which tells the
    // rows apart.
    const fieldLabel = key === 'days' && workingDays ? t('units.working_days.0') : t(`units.${key}.0`);
    return (
      <Box key={key} sx={{ ...Base.halfPadding, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Switch
          checked={option.is_add}
          onChange={(_, v) => changeOptionSwitchState(key, v)}
          slotProps={{ input: { 'aria-label': `${fieldLabel}: ${caption}` } }}
          sx={{ flexShrink: 0 }}
        />
        {Base.mediumWidthBox}
        <Typography component="span" sx={{ flex: 3, minWidth: 0, overflowWrap: 'anywhere' }}>
          {caption}
        </Typography>
        {Base.mediumWidthBox}
        <TextField
          variant="standard"
          label={fieldLabel}
          value={option.controller?.text ?? ''}
          onChange={(e) => {
            // The field displays the controller's text, so the typed text is stored there before
            // the amount is updated. Without the rebuild after it, the controlled field would fall
            // back to its old text.
            if (option.controller) option.controller.text = e.target.value;
            changeOptionValue(options.current!, key, e.target.value);
            rebuild();
          }}
          onKeyDown={(e) => {
            // Only Enter submits a field; other keys keep their normal effect. preventDefault
            // holds back the browser's own action for Enter before the record is reset and
            // redrawn.
            if (e.key !== 'Enter') return;
            e.preventDefault();
            resetOnSubmit(options.current!, key);
            rebuild();
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', autoComplete: 'off' } }}
          sx={{ flex: 4, minWidth: 0 }}
        />
      </Box>
    );
  };

  // The unit rows follow the key order of the map, the same order in which the result page names
  // the operations.
  return (
    <Scaffold
      appBar={Base.appBar({ title: t('pages.date_calculator.title') })}
      body={
        <GradientContainer scrollable>
          {Base.description(t('pages.date_calculator.add_subtract.description'))}
          <TitledCard title={t('pages.date_calculator.add_subtract.card.title')}>
            <DateTimePicker
              label={t('pages.date_calculator.add_subtract.card.date')}
              date={date}
              time={timeOf(date)}
              onDateChanged={selectDate}
              onTimeChanged={selectTime}
            />
            {[...options.current.keys()].flatMap((key) => (key === 'days' && holidaysOn ? [unitRow(key), workingDaysRow] : [unitRow(key)]))}
            {Base.smallHeightBox}
            <LightButton text={t('pages.date_calculator.add_subtract.card.calculate_button')} onPressed={openCalculatedDatePage} />
          </TitledCard>
          {Base.smallHeightBox}
        </GradientContainer>
      }
    />
  );
}
