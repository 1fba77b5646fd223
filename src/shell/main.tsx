import { StrictMode, useEffect, useMemo, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import type { Localization } from '@mui/material/locale';
import { I18nextProvider } from 'react-i18next';
import { ThemeProvider } from '@mui/material/styles';
import { bottomAdSpace } from '../services/ad_space';
import { ErrorBoundary, ScreenFailure } from './error_boundary';
import { AppTheme, AppThemeData } from '../services/app_theme';
import { NavigatorStore, NavigatorView } from './navigator';
import { useReminderService } from '../services/reminders/use_reminder_service';
import { useSyncService } from '../services/sync/use_sync_service';
import { routes } from './routes';
import { setDefaultDateLocale } from '../services/date_locale';
import { keepPopupsAboveBanner } from './popup_bounds';
import { languages, loadSettings, settings, useSetting } from '../services/settings';
import { StoreScope } from '../services/store/store_scope';
import { Texts, useTexts } from '../services/texts';
import { HomePage } from '../pages/home_page';
import { UnsavedSettingsNotice } from './unsaved_settings_notice';
import { obtainPreferences } from '../platform/preferences';
import { onLaunchFiles } from '../platform/shared_files';
import { setPreferredOrientations, setSystemUiOverlayStyle } from '../platform/system_ui';

// The work ahead is not part of the home screen's first frame: its code is fetched beside the
// start and drawn when it is there; without it there is no work ahead.
const warmUpCode = import('./warm_up').then(
  (m) => m.WarmUp,
  () => null,
);

/** The work ahead once its code is there: a plain update, where a part that suspends would wait for its boundary's pause. */
function WorkAhead() {
  const [Work, setWork] = useState<ComponentType | null>(null);
  useEffect(() => void warmUpCode.then((work) => setWork(() => work)), []);
  return Work && <Work />;
}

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
  const chosenLanguage = useSetting('language');
  const primaryColor = useSetting('primaryColor');
  const accentColor = useSetting('accentColor');
  const brightness = useSetting('appBrightness');
  const navigator = useMemo(() => {
    const nav = new NavigatorStore(
      <HomePage
        workAhead={<WorkAhead />}
      />,
    );
    nav.setRoutes(routes);
    return nav;
  }, []);
  useReminderService(navigator);
  useSyncService();

  // after the first frame: every screen's texts, and the ad network with its banner
  useEffect(() => {
    void Texts.loadWhole().catch(() => {});
    void import('../services/ads').then(
      ({ Ads }) => {
        Ads.initialize();
        Ads.showBannerAds(settings.get().bannerAdsEnabled);
      },
      // a release deployed under the open page took the file away: the next start shows the banner
      () => {},
    );
  }, []);

  // contacts or a calendar shared to the installed app, or opened with it: straight to their import
  useEffect(
    () =>
      onLaunchFiles(([file]) => {
        if (!file) return;
        navigator.pushNamed('/saved');
        navigator.pushNamed('import_preview', { source: { kind: 'file', file } });
      }),
    [navigator],
  );

  // a screen drawn ahead shows the settings and the texts of when it was drawn
  useEffect(() => settings.subscribe(() => navigator.dropSpares()), [navigator]);

  // every menu and drop-down list ends above the banner
  useEffect(() => keepPopupsAboveBanner(() => bottomAdSpace(settings.get().bannerAdsEnabled) ?? 0), []);

  // the texts follow the language setting (at start the text service holds the device's language);
  // so does the default date locale, except that Russian keeps the English one
  useEffect(() => {
    void Texts.changeLanguage(chosenLanguage);
    void setDefaultDateLocale(chosenLanguage === 'ru' ? 'en' : chosenLanguage);
  }, [chosenLanguage]);

  useEffect(() => {
    document.title = t('title');
    document.documentElement.lang = language;
  }, [t, language]);

  // the text service waits for them on a change of language; a language set around it gets them a moment later
  const [, setLocalesLoaded] = useState(0);
  const locale = muiLocales.get(language);
  useEffect(() => navigator.dropSpares(), [navigator, language, locale]);
  useEffect(() => {
    if (!locale && muiLocaleLoaders[language]) {
      void loadMuiLocale(language).then(() => setLocalesLoaded((n) => n + 1));
    }
  }, [locale, language]);

  // the same elements let React skip the whole tree when only the theme changes
  const children = useMemo(
    () => (
      <>
        <CssBaseline />
        <NavigatorView store={navigator} />
        <UnsavedSettingsNotice />
      </>
    ),
    [navigator],
  );

  return (
    <AppTheme primaryColor={primaryColor} accentColor={accentColor} brightness={brightness} locale={locale}>
      {children}
    </AppTheme>
  );
}

/** The notice when the app itself failed to draw, in the default colours: the theme may be what failed. */
function RootFailure() {
  return (
    <ThemeProvider theme={AppThemeData.themeData(AppThemeData.defaultPrimary, AppThemeData.defaultAccent, 'light')}>
      <ScreenFailure />
    </ThemeProvider>
  );
}

export async function main(): Promise<void> {
  // the store's code loads while the texts get ready
  const prefsReady = obtainPreferences();
  await Texts.create('en', languages);
  const prefs = await prefsReady;
  await loadSettings(prefs, Texts.currentLanguage);
  const { primaryColor, appBrightness } = settings.get();
  void setPreferredOrientations(['portraitUp', 'portraitDown']);
  setSystemUiOverlayStyle({
    navigationBarColor: AppThemeData.darkColor(primaryColor),
    navigationBarIconBrightness: appBrightness,
    statusBarColor: '#00000000',
    statusBarBrightness: appBrightness,
    statusBarIconBrightness: appBrightness,
  });

  // a fault a boundary caught is told by the boundary itself, as a warning
  const root = createRoot(document.getElementById('root')!, { onCaughtError: () => undefined });
  root.render(
    <StrictMode>
      <StoreScope>
        <I18nextProvider i18n={Texts.i18n}>
          <ErrorBoundary fallback={<RootFailure />}>
            <App />
          </ErrorBoundary>
        </I18nextProvider>
      </StoreScope>
    </StrictMode>,
  );
}

void main();
