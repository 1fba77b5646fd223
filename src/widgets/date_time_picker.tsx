import { Suspense, useEffect, useState } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { DateHelper, type DateFormatSettings } from '../calculators/date_helper';
import { atTimeOfDay, dateTime, type TimeOfDay } from '../calculators/date_time';
import { lazyPart } from '../services/code_loading';
import { useBackLayer } from '../services/navigation';
import { useDateFormat } from '../services/settings';
import { useTexts } from '../services/texts';
import { space } from '../services/app_theme';

export type { TimeOfDay };

export function timeOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The same text in every language; "uuuu" so that the year 0 reads "0000", not "0001". */
export function formatDateText(date: Date): string {
  return format(date, 'dd.MM.uuuu');
}

/** The time on the app's own clock, as every date shows it, so the field and the results agree. */
export function formatTimeText(time: TimeOfDay, clock: DateFormatSettings): string {
  return DateHelper.formatTime(dateTime(2000, 1, 1, time.hour, time.minute), clock);
}

/** Earliest and latest day the date picker offers, reduced to days; computed at each opening. */
export function pickerBounds(lastDate: Date | undefined, now: Date): { minDate: Date; maxDate: Date } {
  const maxDate = lastDate ? startOfDay(lastDate) : dateTime(now.getFullYear() + 100, 1, 1);
  return { minDate: dateTime(0, 1, 1), maxDate };
}

export function startOfDay(date: Date): Date {
  return atTimeOfDay(date, { hour: 0, minute: 0 });
}

/** The day to report for a confirmed choice, or undefined when it is the very instant already held. */
export function chosenDay(chosen: Date, date: Date): Date | undefined {
  const day = startOfDay(chosen);
  return day.getTime() === date.getTime() ? undefined : day;
}

/** The time to report for a confirmed choice, or undefined when hour and minute are unchanged. */
export function chosenTime(chosen: Date, time: TimeOfDay): TimeOfDay | undefined {
  const next = timeOf(chosen);
  return next.hour === time.hour && next.minute === time.minute ? undefined : next;
}

// MUI X and its date adapter are loaded only when a picker field is on screen.
const loadDialogs = () => import('./date_time_picker_dialogs');
const PickerDialog = lazyPart(() => loadDialogs().then((m) => m.PickerDialog), { close: (p) => p.onDismiss() });

/** Loads the pickers' code ahead; answers whether it is there. */
export function loadPickers(): Promise<boolean> {
  return loadDialogs().then(
    () => true,
    () => false,
  );
}

const ignore = () => {};

/**
 * The date or time picker as a field opens it (today, the usual bounds, the app's language and
 * clock), drawn into `container` ahead of its first opening. Only once `loadPickers` has
 * answered true: its code must not fail to load here.
 */
export function DetachedPicker({ kind, container }: { kind: 'date' | 'time'; container: HTMLElement }) {
  const { language } = useTexts();
  const clock = useDateFormat();
  const [now] = useState(() => new Date());
  const { minDate, maxDate } = pickerBounds(undefined, now);
  // suspends while its code comes out of the module cache: the caller's boundary waits for it
  return (
    <PickerDialog
      kind={kind}
      value={kind === 'date' ? startOfDay(now) : now}
      minDate={kind === 'date' ? minDate : undefined}
      maxDate={kind === 'date' ? maxDate : undefined}
      language={language}
      timeFormat24={clock.timeFormat24}
      onAccept={ignore}
      onDismiss={ignore}
      container={container}
    />
  );
}

export function InputDropdown({ label, value, onPressed }: { label?: string; value: string; onPressed: () => void }) {
  return (
    <ButtonBase
      onClick={onPressed}
      aria-haspopup="dialog"
      sx={(theme) => ({
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        width: '100%',
        pt: label ? 0.5 : 0,
        borderBottom: `1px solid ${theme.app.primary}`,
        borderRadius: '4px 4px 0 0',
        '&:hover, &.Mui-focusVisible': { borderBottomColor: theme.app.accent },
        color: theme.app.accent,
      })}
    >
      {label !== undefined && (
        <Typography component="span" sx={{ fontSize: 12, lineHeight: 1.4, color: 'inherit' }}>
          {label}
        </Typography>
      )}
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', minHeight: 32, gap: 0.5 }}>
        <Typography component="span" sx={{ flex: 1, fontSize: 16, color: 'inherit', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {value}
        </Typography>
        <ArrowDropDownIcon sx={{ color: 'secondary.main' }} />
      </Box>
    </ButtonBase>
  );
}

export interface DateTimePickerProps {
  label: string;
  date: Date;
  time?: TimeOfDay;
  lastDate?: Date;
  onDateChanged: (day: Date) => void;
  onTimeChanged: (time: TimeOfDay) => void;
}

type Opening =
  | { kind: 'date'; value: Date; minDate: Date; maxDate: Date }
  | { kind: 'time'; value: Date };

export function DateTimePicker({ label, date, time, lastDate, onDateChanged, onTimeChanged }: DateTimePickerProps) {
  const { language } = useTexts();
  const clock = useDateFormat();
  const [opening, setOpening] = useState<Opening | undefined>(undefined);
  useBackLayer(opening !== undefined, () => setOpening(undefined));

  useEffect(() => {
    // fetch the picker code while the user looks at the screen, so the first tap opens at once
    // a failure here shows when the picker is opened
    loadDialogs().catch(() => {});
  }, []);

  const selectDate = () => {
    const { minDate, maxDate } = pickerBounds(lastDate, new Date());
    setOpening({ kind: 'date', value: startOfDay(date), minDate, maxDate });
  };

  const selectTime = () => {
    if (!time) return;
    setOpening({ kind: 'time', value: dateTime(2000, 1, 1, time.hour, time.minute) });
  };

  const accept = (chosen: Date) => {
    setOpening(undefined);
    if (opening?.kind === 'date') {
      const day = chosenDay(chosen, date);
      if (day) onDateChanged(day);
    } else if (opening?.kind === 'time' && time) {
      const next = chosenTime(chosen, time);
      if (next) onTimeChanged(next);
    }
  };

  const dateField = <InputDropdown label={label} value={formatDateText(date)} onPressed={selectDate} />;

  return (
    <Box sx={space.inset}>
      {time ? (
        <Box sx={{ display: 'flex', alignItems: 'flex-end' }}>
          <Box sx={{ flex: 4, minWidth: 0 }}>{dateField}</Box>
          <Box sx={{ width: 12, flexShrink: 0 }} />
          <Box sx={{ flex: 3, minWidth: 0 }}>
            <InputDropdown value={formatTimeText(time, clock)} onPressed={selectTime} />
          </Box>
        </Box>
      ) : (
        dateField
      )}
      {opening && (
        <Suspense fallback={null}>
          <PickerDialog
            kind={opening.kind}
            value={opening.value}
            minDate={opening.kind === 'date' ? opening.minDate : undefined}
            maxDate={opening.kind === 'date' ? opening.maxDate : undefined}
            language={language}
            timeFormat24={clock.timeFormat24}
            onAccept={accept}
            onDismiss={() => setOpening(undefined)}
          />
        </Suspense>
      )}
    </Box>
  );
}

/** A time of day alone, shown on the app's clock and chosen with the clock face of the same kind. */
export function TimeField({ label, time, text, timeFormat24, onChanged }: {
  label: string;
  time: TimeOfDay;
  /** The time as the field shows it. */
  text: string;
  timeFormat24: boolean;
  onChanged: (time: TimeOfDay) => void;
}) {
  const { language } = useTexts();
  const [open, setOpen] = useState(false);
  return (
    <>
      <InputDropdown label={label} value={text} onPressed={() => setOpen(true)} />
      {open && (
        <Suspense fallback={null}>
          <PickerDialog
            kind="time"
            value={dateTime(2000, 1, 1, time.hour, time.minute)}
            language={language}
            timeFormat24={timeFormat24}
            onAccept={(chosen) => {
              setOpen(false);
              const next = chosenTime(chosen, time);
              if (next) onChanged(next);
            }}
            onDismiss={() => setOpen(false)}
          />
        </Suspense>
      )}
    </>
  );
}
