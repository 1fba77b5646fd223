import { createContext, useContext } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { deDE, enUS as enUSPickers, ruRU, type PickersInputLocaleText } from '@mui/x-date-pickers/locales';
import { pickersLayoutClasses } from '@mui/x-date-pickers/PickersLayout';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { dateLocales } from '../calculators/date_locales';
import { renderYearView } from './year_list';

// The modal pickers of the date and time field, loaded on demand with MUI X.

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
      // a chosen day or year: the dark shade on the accent, which reads where the lighter one does not
      primary: { main: accent, dark: accent, light: accent, contrastText: dark },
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
      // the header's hours, minutes and AM/PM share the accent colour at full strength, so every
      // part stays readable; the part being chosen stands out by weight
      MuiPickersToolbarText: {
        styleOverrides: {
          root: { color: accent, opacity: 1, fontWeight: 400, '&[data-selected]': { color: accent, opacity: 1, fontWeight: 700 } },
        },
      },
      MuiTimePickerToolbar: { styleOverrides: { ampmLabel: { opacity: 1 } } },
    },
  });
}

// Each opening mounts the dialog afresh; building the theme (createTheme) at each of them costs
// milliseconds on a slow phone. The app theme object changes with the settings, so it is the key.
const pickerThemes = new WeakMap<Theme, Theme>();

function cachedPickerTheme(app: Theme): Theme {
  let theme = pickerThemes.get(app);
  if (!theme) {
    theme = pickerTheme(app);
    pickerThemes.set(app, theme);
  }
  return theme;
}

const localeTextCache = new Map<string, PickersInputLocaleText>();

/** The picker's own name for its dialog ("Select date"), though its heading stays empty. */
function dialogName(lang: string, kind: 'date' | 'time'): string {
  const texts = pickerTexts[lang]!.components.MuiLocalizationProvider.defaultProps.localeText;
  return (kind === 'date' ? texts.datePickerToolbarTitle : texts.timePickerToolbarTitle) ?? '';
}

function localeTexts(lang: string): PickersInputLocaleText {
  let texts = localeTextCache.get(lang);
  if (!texts) {
    texts = {
      ...pickerTexts[lang]!.components.MuiLocalizationProvider.defaultProps.localeText,
      datePickerToolbarTitle: '',
      timePickerToolbarTitle: '',
    };
    localeTextCache.set(lang, texts);
  }
  return texts;
}

const AcceptContext = createContext<(value: Date) => void>(() => {});

// Our own OK: MUI X publishes an accepted value only when it differs from the opening one, but a
// confirmed day must be reported even then (a field holding 14:30 reports that day at 00:00).
function ActionBar() {
  const { value, setOpen } = usePickerContext();
  const texts = usePickerTranslations();
  const accept = useContext(AcceptContext);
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
  /** The app's clock: the time picker offers AM and PM exactly when it is the 12-hour one. */
  timeFormat24: boolean;
  onAccept: (value: Date) => void;
  onDismiss: () => void;
  /**
   * Draws the dialog into this element, ahead of its first opening: it takes no focus, gives none
   * back and leaves the page's scrolling alone.
   */
  container?: HTMLElement;
}) {
  const app = useTheme();
  const theme = cachedPickerTheme(app);
  const lang = dateLocales[props.language] ? props.language : 'en';
  const localeText = localeTexts(lang);
  const mobilePaper = { 'aria-label': dialogName(lang, props.kind) };
  const dialog = props.container
    ? { container: props.container, disableAutoFocus: true, disableEnforceFocus: true, disableRestoreFocus: true, disableScrollLock: true }
    : undefined;
  const common = {
    open: true,
    defaultValue: props.value,
    onClose: props.onDismiss,
    slots: { field: NoField, actionBar: ActionBar },
  } as const;

  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dateLocales[lang]} dateFormats={dateFormats} localeText={localeText}>
        <AcceptContext.Provider value={props.onAccept}>
          {props.kind === 'date' ? (
            <MobileDatePicker
              {...common}
              minDate={props.minDate}
              maxDate={props.maxDate}
              openTo="year"
              views={['year', 'month', 'day']}
              viewRenderers={{ year: renderYearView }}
              slotProps={{ toolbar: { toolbarFormat: toolbarFormats[lang] }, mobilePaper, dialog }}
            />
          ) : (
            <MobileTimePicker {...common} ampm={!props.timeFormat24} slotProps={{ mobilePaper, dialog }} />
          )}
        </AcceptContext.Provider>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
