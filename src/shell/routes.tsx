import type { ComponentType } from 'react';
import { nextDayStart, nextMinuteStart } from '../calculators/date_time';
import type { AppRoutes, homeRoutes } from '../services/navigation';
import { Texts } from '../services/texts';
import { lazyScreen, type Route } from './navigator';

// Screens reach each other by name through this table; each screen's code loads when it is
// first opened, so the home screen carries none of it. The names and their arguments are
// services/navigation's `AppRoutes`.

/** A route whose screen's code (and every screen's texts) loads on its first opening, or ahead through `load`. */
function lazyRoute<P extends object>(load: () => Promise<ComponentType<P>>): Required<Route<P | undefined>> {
  const Screen = lazyScreen(() => Promise.all([load(), Texts.loadWhole()]).then(([screen]) => screen));
  return { screen: (args) => <Screen {...(args ?? ({} as P))} />, load: Screen.load };
}

/** Every route of the app, each with its code's loader. */
export const routes: { readonly [K in keyof AppRoutes]: Required<Route<AppRoutes[K]>> } = {
  '/age': lazyRoute(() => import('../pages/age_calculator_page').then((m) => m.AgeCalculatorPage)),
  '/period': lazyRoute(() => import('../pages/period_calculator_page').then((m) => m.PeriodCalculatorPage)),
  '/date': lazyRoute(() => import('../pages/date_calculator/date_calculator_page').then((m) => m.DateCalculatorPage)),
  '/saved': lazyRoute(() => import('../pages/saved_birthdays/saved_birthdays_page').then((m) => m.SavedBirthdaysPage)),
  '/settings': lazyRoute(() => import('../pages/settings/settings_page').then((m) => m.SettingsPage)),
  calculated_age: lazyRoute(() => import('../pages/calculated_age_page').then((m) => m.CalculatedAgePage)),
  calculated_period: lazyRoute(() => import('../pages/calculated_period_page').then((m) => m.CalculatedPeriodPage)),
  calculated_date: lazyRoute(() => import('../pages/calculated_date_page').then((m) => m.CalculatedDatePage)),
  add_update: lazyRoute(() => import('../pages/add_update_page').then((m) => m.AddUpdatePage)),
  calculated_birthday: lazyRoute(() => import('../pages/calculated_birthday_page').then((m) => m.CalculatedBirthdayPage)),
  import_preview: lazyRoute(() => import('../pages/import_preview/import_preview_page').then((m) => m.ImportPreviewPage)),
  holiday_place: lazyRoute(() => import('../pages/holiday_place_page').then((m) => m.HolidayPlacePage)),
  sync: lazyRoute(() => import('../pages/sync_page').then((m) => m.SyncPage)),
};

/**
 * Until when a home destination drawn ahead at `made` shows what an opening would show: the date
 * calculator starts at the current minute, the others at today.
 */
export function drawnAheadUntil(route: (typeof homeRoutes)[number], made: Date): Date {
  return route === '/date' ? nextMinuteStart(made) : nextDayStart(made);
}

/** Fetches a screen's code ahead; answers whether it is there. */
export function loadRoute(route: keyof AppRoutes): Promise<boolean> {
  return routes[route].load();
}
