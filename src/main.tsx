import { StrictMode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { I18nextProvider } from 'react-i18next';
import { Ads } from './common/ads';
import { AppTheme, AppThemeData } from './common/app_theme';
import { NavigatorStore, NavigatorView } from './common/navigator';
import { routes } from './common/routes';
import { StoreScope } from './common/store_scope';
import { Texts, useTexts } from './common/texts';
import { vars } from './common/vars';
import { HomePage } from './pages/home_page';
import { obtainPreferences } from './platform/preferences';
import { readSettings } from './common/settings';
import { restoreSystemUiOverlays, setPreferredOrientations, setSystemUiOverlayStyle } from './platform/system_ui';

// The toolkit's German and Russian texts load with their language (English is its default).
const muiLocaleLoaders: Record<string, () => Promise<Localization>> = {
  de: () => import('@mui/material/locale').then(({ deDE }) => deDE),
  ru: () => import('@mui/material/locale').then(({ ruRU }) => ruRU),
};
const muiLocales = new Map<string, Localization>();

async function loadMuiLocale(language: string): Promise<void> {
  const load = muiLocaleLoaders[language];
  if (load && !muiLocales.has(language)) muiLocales.set(language, await load());
}

Texts.loadWith(loadMuiLocale);

export function App() {
  const { t, language } = useTexts();
  const appTheme = AppTheme.of();
  const navigator = useMemo(() => {
    const nav = new NavigatorStore(<HomePage />);
    nav.setRoutes(routes);
    return nav;
  }, []);

  useEffect(() => {
    restoreSystemUiOverlays();
  });
  useEffect(() => {
    document.title = t('title');
    document.documentElement.lang = language;
  }, [t, language]);

  // the text service waits for them on a change of language; a language set around it gets them a moment later
  const [, setLocalesLoaded] = useState(0);
  const locale = muiLocales.get(language);
  useEffect(() => {
    if (!locale && muiLocaleLoaders[language]) {
      void loadMuiLocale(language).then(() => setLocalesLoaded((n) => n + 1));
    }
  }, [locale, language]);

  // the toolkit's own texts follow the current language at once
  const theme = useMemo(() => {
    const base = appTheme ?? AppThemeData.themeData(vars.primaryColor, vars.accentColor);
    return locale ? createTheme(base, locale) : base;
  }, [appTheme, locale]);

  // the same elements let React skip the whole tree when the holder hands over the theme it already shows
  const children = useMemo(
    () => (
      <>
        <CssBaseline />
        <NavigatorView store={navigator} />
      </>
    ),
    [navigator],
  );

  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

export async function main(): Promise<void> {
  // the store's code loads while the texts get ready
  const prefsReady = obtainPreferences();
  await Texts.create('en', vars.languages);
  const prefs = await prefsReady;
  await readSettings(prefs, Texts.currentLanguage);
  void setPreferredOrientations(['portraitUp', 'portraitDown']);
  setSystemUiOverlayStyle({
    navigationBarColor: AppThemeData.darkColor(vars.primaryColor),
    navigationBarIconBrightness: vars.appBrightness,
    statusBarColor: '#00000000',
    statusBarBrightness: vars.appBrightness,
    statusBarIconBrightness: vars.appBrightness,
  });
  Ads.initialize();
  Ads.showBannerAds(vars.bannerAdsEnabled);

  const root = createRoot(document.getElementById('root')!);
  root.render(
    <StrictMode>
      <StoreScope>
        <I18nextProvider i18n={Texts.i18n}>
          <AppTheme primaryColor={vars.primaryColor} accentColor={vars.accentColor} child={<App />} />
        </I18nextProvider>
      </StoreScope>
    </StrictMode>,
  );
}

void main();
