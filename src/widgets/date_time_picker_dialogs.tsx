import { createContext, useContext, useEffect, useLayoutEffect, useMemo } from 'react';
import type { Locale } from 'date-fns';
import { de, enUS, ru } from 'date-fns/locale';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { deDE, enUS as enUSPickers, ruRU } from '@mui/x-date-pickers/locales';
import { pickersLayoutClasses } from '@mui/x-date-pickers/PickersLayout';
import { yearCalendarClasses } from '@mui/x-date-pickers/YearCalendar';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { dateTime } from '../calculators/date_time';
import { YearButton, YearWindow, YearWindowContext } from './year_window';

// The modal pickers of the date and time field, loaded on demand with MUI X.

const dateLocales: Record<string, Locale> = { en: enUS, de, ru };
const pickerTexts: Record<string, typeof enUSPickers> = { en: enUSPickers, de: deDE, ru: ruRU };

// "uuuu": with "yyyy" the year 0 (1 BC) reads "0001" like the year 1. "LLL": the stand-alone
// month names (Russian "янв.", not the genitive "янв" of a date).
const dateFormats = { year: 'uuuu', monthShort: 'LLL' } as const;

const toolbarFormats: Record<string, string> = { de: 'd. MMMM', ru: 'd MMMM' };

/** The picker theme: the app theme with a dark colour scheme of its own, drawn on the dark primary colour. */
export function pickerTheme(app: Theme): Theme {
  const { primary, dark, accent } = app.app;
  return createTheme({
    app: app.app,
    typography: app.typography as object,
    palette: {
      mode: 'dark',
      primary: { main: accent, dark: accent, light: accent, contrastText: primary },
      secondary: { main: dark, contrastText: primary },
      error: { main: '#CF6679', contrastText: '#000000' },
      background: { default: dark, paper: dark },
      text: { primary: accent, secondary: accent },
      action: { active: accent },
    },
    components: {
      MuiDialog: { styleOverrides: { paper: { backgroundColor: dark, backgroundImage: 'none', color: accent } } },
      MuiButton: { styleOverrides: { root: { color: accent } } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // plain year buttons (see YearButton), styled by one rule on the list
      MuiYearCalendar: {
        styleOverrides: {
          root: {
            [`& .${yearCalendarClasses.button}`]: {
              backgroundColor: 'transparent',
              border: 0,
              outline: 0,
              ...app.typography.subtitle1,
              color: accent,
              height: 36,
              width: 72,
              borderRadius: 18,
              cursor: 'pointer',
              '&:focus, &:hover': { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
              '&:disabled': { cursor: 'auto', pointerEvents: 'none', opacity: 0.5 },
            },
            [`& .${yearCalendarClasses.button}.${yearCalendarClasses.selected}`]: {
              color: primary,
              backgroundColor: accent,
              '&:focus, &:hover': { backgroundColor: accent },
            },
          },
        },
      },
    },
  });
}

// The year list asks the adapter for, formats and checks each of its ~2,100 years at every
// opening; plain field arithmetic does that several times faster than date-fns.
class YearListAdapter extends AdapterDateFns {
  constructor(...args: ConstructorParameters<typeof AdapterDateFns>) {
    super(...args);
    const format = this.format;
    this.format = (value, key) => (key === 'year' ? String(value.getFullYear()).padStart(4, '0') : format(value, key));
  }

  override isBeforeYear = (value: Date, comparing: Date) => value.getFullYear() < comparing.getFullYear();

  override isAfterYear = (value: Date, comparing: Date) => value.getFullYear() > comparing.getFullYear();

  override getYearRange = ([start, end]: [Date, Date]) => {
    const years: Date[] = [];
    for (let y = start.getFullYear(); y <= end.getFullYear(); y++) years.push(dateTime(y, 1, 1));
    return years;
  };
}

const AcceptContext = createContext<(value: Date) => void>(() => {});

// Our own OK: MUI X publishes an accepted value only when it differs from the opening one, but a
// confirmed day must be reported even then (a field holding 14:30 reports that day at 00:00).
function ActionBar() {
  const { value, setOpen, view } = usePickerContext();
  const texts = usePickerTranslations();
  const accept = useContext(AcceptContext);
  const years = useContext(YearWindowContext);
  // back in the year list, it scrolls to the chosen year: have those rows ready
  useLayoutEffect(() => {
    if (view !== 'year' && value instanceof Date && !Number.isNaN(value.getTime())) years?.centreOn(value.getFullYear());
  }, [view, value, years]);
  return (
    <DialogActions className={pickersLayoutClasses.actionBar}>
      <Button onClick={() => setOpen(false)}>{texts.cancelButtonLabel}</Button>
      <Button
        onClick={() => {
          if (value instanceof Date && !Number.isNaN(value.getTime())) accept(value);
          else setOpen(false);
        }}
      >
        {texts.okButtonLabel}
      </Button>
    </DialogActions>
  );
}

// The field shows its own read-only text; the picker needs none.
function NoField() {
  return null;
}

export function PickerDialog(props: {
  kind: 'date' | 'time';
  value: Date;
  minDate?: Date;
  maxDate?: Date;
  language: string;
  onAccept: (value: Date) => void;
  onDismiss: () => void;
}) {
  const app = useTheme();
  const { kind, minDate, maxDate, value } = props;
  const years = useMemo(
    () => (kind === 'date' && minDate && maxDate ? new YearWindow(minDate.getFullYear(), maxDate.getFullYear(), value.getFullYear()) : null),
    [kind, minDate, maxDate, value],
  );
  useEffect(() => {
    if (!years) return;
    // scroll events do not bubble; the year list is the only scroller of the dialog that matters
    const onScroll = (e: Event) => {
      const t = e.target;
      if (t instanceof HTMLElement && t.classList.contains(yearCalendarClasses.root)) years.scrolledTo(t.scrollTop, t.clientHeight);
    };
    document.addEventListener('scroll', onScroll, true);
    return () => document.removeEventListener('scroll', onScroll, true);
  }, [years]);
  const theme = useMemo(() => pickerTheme(app), [app]);
  const lang = dateLocales[props.language] ? props.language : 'en';
  const localeText = {
    ...pickerTexts[lang]!.components.MuiLocalizationProvider.defaultProps.localeText,
    datePickerToolbarTitle: '',
    timePickerToolbarTitle: '',
  };
  const common = {
    open: true,
    defaultValue: props.value,
    onClose: props.onDismiss,
    slots: { field: NoField, actionBar: ActionBar },
  } as const;

  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider dateAdapter={YearListAdapter} adapterLocale={dateLocales[lang]} dateFormats={dateFormats} localeText={localeText}>
        <AcceptContext.Provider value={props.onAccept}>
          <YearWindowContext.Provider value={years}>
          {props.kind === 'date' ? (
            <MobileDatePicker
              {...common}
              minDate={props.minDate}
              maxDate={props.maxDate}
              openTo="year"
              views={['year', 'month', 'day']}
              slots={{ ...common.slots, yearButton: YearButton }}
              slotProps={{ toolbar: { toolbarFormat: toolbarFormats[lang] } }}
            />
          ) : (
            <MobileTimePicker {...common} />
          )}
          </YearWindowContext.Provider>
        </AcceptContext.Provider>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
