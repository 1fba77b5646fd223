import { useEffect, useMemo, type ReactNode } from 'react';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import * as colors from '@mui/material/colors';
import { setSystemUiOverlayStyle } from '../platform/system_ui';
import { blackOrWhiteOn, contrastRatio, readableOn } from './contrast';

export type Brightness = 'light' | 'dark';

/**
 * The spacing of the app's layout, in the theme's units (8 px each): `inset` around a line of
 * content, `block` around a block of text; `rounded` the corners of cards and buttons.
 */
export const space = Object.freeze({
  inset: Object.freeze({ px: 2, py: 1 }),
  block: Object.freeze({ p: 2 }),
  rounded: Object.freeze({ borderRadius: 2 }),
});

export type Swatch = Readonly<Record<string, string>> & {
  readonly 500: string;
  readonly 700: string;
};

const shades = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;

function swatch(hue: Record<string, string>, extra: Record<string, string> = {}): Swatch {
  const s: Record<string, string> = {};
  for (const shade of shades) s[shade] = hue[shade]!;
  return Object.freeze({ ...s, ...extra }) as Swatch;
}

/** How an error is drawn on a card: its text on a strip of its own, the strip clear of the card. */
export interface ErrorColours {
  readonly text: string;
  readonly surface: string;
}

interface AppColours {
  primary: string;
  dark: string;
  accent: string;
  swatch: Swatch;
  error: ErrorColours;
  /** Text that stands on the screen's gradient rather than on a card. */
  pageText: PageText;
}

/** Large text (WCAG: 14 pt bold), so that 3:1 against either end of the gradient reads. */
export interface PageText {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
}

declare module '@mui/material/styles' {
  interface Theme {
    app: AppColours;
  }
  interface ThemeOptions {
    app?: AppColours;
  }
}

// A light and a dark red of the error palette; either reads on the other at 12.8:1.
const ERROR_LIGHT = '#f9dedc';
const ERROR_DARK = '#410e0b';

/**
 * The error colours on a card of the given colour. No red reads at 4.5:1 on every card (on the
 * blue card only near-white or near-black do), and the accent may be anything, so the text sits
 * on a strip of the other red: light where a light strip stands out from the card, dark where not.
 */
export function errorColoursOn(card: string): ErrorColours {
  const surface = readableOn(card, [ERROR_LIGHT, ERROR_DARK], 3);
  return { surface, text: surface === ERROR_LIGHT ? ERROR_DARK : ERROR_LIGHT };
}

/**
 * The text on the gradient, from the primary to its dark shade. At body size no colour reads at
 * 4.5:1 on both ends of every swatch (red, pink, teal, grey, blue grey), so that text is large,
 * which needs 3:1: the accent where it reaches that on both ends, else black or white.
 */
export function pageTextOn(primary: string, dark: string, accent: string): PageText {
  const worst = (c: string) => Math.min(contrastRatio(c, primary), contrastRatio(c, dark));
  const color = worst(accent) >= 3 ? accent : worst('#ffffff') >= worst('#000000') ? '#ffffff' : '#000000';
  return Object.freeze({ color, fontSize: 19, fontWeight: 700, lineHeight: 1.3 });
}

export class AppThemeData {
  static readonly primaryColors: ReadonlyMap<string, Swatch> = new Map([
    ['red', swatch(colors.red)],
    ['pink', swatch(colors.pink)],
    ['purple', swatch(colors.purple)],
    ['deep_purple', swatch(colors.deepPurple)],
    ['indigo', swatch(colors.indigo)],
    ['blue', swatch(colors.blue)],
    ['light_blue', swatch(colors.lightBlue)],
    ['cyan', swatch(colors.cyan)],
    ['teal', swatch(colors.teal)],
    ['green', swatch(colors.green)],
    ['light_green', swatch(colors.lightGreen)],
    ['lime', swatch(colors.lime)],
    ['yellow', swatch(colors.yellow)],
    ['amber', swatch(colors.amber)],
    ['orange', swatch(colors.orange)],
    ['deepOrange', swatch(colors.deepOrange)],
    ['brown', swatch(colors.brown)],
    ['grey', swatch(colors.grey, { 350: '#d6d6d6', 850: '#303030' })],
    ['blue_grey', swatch(colors.blueGrey)],
  ]);

  static readonly accentColors: ReadonlyMap<string, string> = new Map([
    ['black', colors.common.black],
    ['red', colors.red.A200],
    ['pink', colors.pink.A200],
    ['purple', colors.purple.A200],
    ['deep_purple', colors.deepPurple.A200],
    ['indigo', colors.indigo.A200],
    ['blue', colors.blue.A200],
    ['light_blue', colors.lightBlue.A200],
    ['cyan', colors.cyan.A200],
    ['teal', colors.teal.A200],
    ['green', colors.green.A200],
    ['light_green', colors.lightGreen.A200],
    ['lime', colors.lime.A200],
    ['yellow', colors.yellow.A200],
    ['amber', colors.amber.A200],
    ['orange', colors.orange.A200],
    ['deepOrange', colors.deepOrange.A200],
    ['white', colors.common.white],
  ]);

  static readonly defaultPrimary = 'blue';
  static readonly defaultAccent = 'white';

  /** Shade 700 of the named primary swatch, the colour of the system navigation bar. */
  static darkColor(primaryName: string): string {
    return (AppThemeData.primaryColors.get(primaryName) ?? AppThemeData.primaryColors.get('blue')!)[700];
  }

  private static readonly composed = new Map<string, Theme>();

  /** Composes the theme; a theme already composed from the same names is reused. */
  static themeData(primaryName: string, accentName: string, brightness: Brightness = 'light'): Theme {
    const key = `${primaryName}|${accentName}|${brightness}`;
    let theme = AppThemeData.composed.get(key);
    if (!theme) {
      theme = AppThemeData.compose(primaryName, accentName, brightness);
      AppThemeData.composed.set(key, theme);
    }
    return theme;
  }

  private static compose(primaryName: string, accentName: string, brightness: Brightness): Theme {
    const sw = AppThemeData.primaryColors.get(primaryName) ?? AppThemeData.primaryColors.get('blue')!;
    const primary = sw[500];
    const dark = sw[700];
    const chosen = AppThemeData.accentColors.get(accentName) ?? colors.common.white;
    // the accent is the text of the cards and the fill of their buttons; one that does not read on
    // the card's shade (yellow on yellow) gives way to black or white, whichever reads there
    const accent = contrastRatio(chosen, dark) >= 4.5 ? chosen : blackOrWhiteOn(dark);
    const text = (fontSize: number, fontWeight: number, color = accent) => ({ fontSize, fontWeight, color, lineHeight: 1.3 });
    // fields stand on cards, which are filled with the dark shade
    const error = errorColoursOn(dark);
    return createTheme({
      app: { primary, dark, accent, swatch: sw, error, pageText: pageTextOn(primary, dark, accent) },
      palette: {
        mode: brightness,
        primary: { main: primary, dark, light: sw[300] ?? primary, contrastText: accent },
        secondary: { main: accent, contrastText: dark },
        // the underline of a field in error; its message has colours of its own below
        error: { main: error.surface, contrastText: error.text },
        background: { default: primary, paper: dark },
        text: { primary: accent, secondary: accent },
        action: { active: accent },
      },
      typography: {
        h1: text(24, 900),
        h2: text(20, 700),
        h3: text(18, 700),
        h4: text(16, 600),
        subtitle1: text(16, 400),
        subtitle2: text(14, 400),
        body1: text(16, 700),
        body2: text(16, 400),
        button: { ...text(16, 700, dark), textTransform: 'none' },
      },
      components: {
        MuiCssBaseline: { styleOverrides: { body: { color: accent, fontSize: 16, fontWeight: 400 } } },
        MuiTypography: { defaultProps: { variant: 'body2' } },
        MuiSvgIcon: { styleOverrides: { root: { color: 'inherit' } } },
        MuiIconButton: { styleOverrides: { root: { color: accent } } },
        // every switch of the app: the thumb in the accent colour on and off, the track tinted when on
        MuiSwitch: {
          styleOverrides: {
            thumb: { color: accent },
            switchBase: { '&.Mui-checked + .MuiSwitch-track': { backgroundColor: accent, opacity: 0.5 } },
          },
        },
        MuiInputLabel: { styleOverrides: { root: { color: accent, '&.Mui-focused, &.Mui-error': { color: accent } } } },
        MuiFormHelperText: {
          styleOverrides: {
            root: {
              '&.Mui-error': {
                color: error.text,
                backgroundColor: error.surface,
                borderRadius: 4,
                padding: '4px 8px',
                marginTop: 6,
                fontSize: 14,
                fontWeight: 500,
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                width: 'fit-content',
              },
            },
          },
        },
        MuiInput: {
          styleOverrides: {
            root: { color: accent },
            underline: {
              '&:before': { borderBottom: `1px solid ${primary}` },
              '&:hover:not(.Mui-disabled):before': { borderBottom: `1px solid ${accent}` },
              '&:after': { borderBottom: `1px solid ${accent}` },
              '&.Mui-error:before, &.Mui-error:after': { borderBottom: `2px solid ${error.surface}` },
            },
          },
        },
        MuiDialog: {
          styleOverrides: {
            paper: { backgroundColor: primary, backgroundImage: 'none', color: accent },
          },
        },
        MuiDialogContentText: { styleOverrides: { root: { color: accent, fontSize: 16, fontWeight: 400 } } },
        MuiMenu: { styleOverrides: { paper: { backgroundColor: primary, backgroundImage: 'none' } } },
        // A long option (a calendar's name in German or Russian) wraps inside a narrow screen's menu instead of being cut.
        MuiMenuItem: { styleOverrides: { root: { whiteSpace: 'normal' } } },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      },
    });
  }
}

/**
 * The theme holder: the theme of the named colours, with the toolkit's own texts in the current
 * language, for everything below it. The system navigation bar takes the dark primary shade.
 */
export function AppTheme(props: {
  primaryColor: string;
  accentColor: string;
  brightness: Brightness;
  locale: Localization | undefined;
  children: ReactNode;
}) {
  const { primaryColor, accentColor, brightness, locale } = props;
  const theme = useMemo(() => {
    const base = AppThemeData.themeData(primaryColor, accentColor, brightness);
    return locale ? createTheme(base, locale) : base;
  }, [primaryColor, accentColor, brightness, locale]);

  useEffect(() => {
    setSystemUiOverlayStyle({ navigationBarColor: AppThemeData.darkColor(primaryColor) });
  }, [primaryColor]);

  return <ThemeProvider theme={theme}>{props.children}</ThemeProvider>;
}
