import { nextDayStart, nextMinuteStart } from '../calculators/date_time';
import { homeRoutes, type AppRoutes } from '../services/navigation';
import { lazyScreen, type RouteLoads, type RouteTable } from './navigator';

// Screens reach each other by name through this table; each screen's code loads when it is
// first opened, so the home screen carries none of it.

const AgeCalculatorPage = lazyScreen(() => import('../pages/age_calculator_page').then((m) => m.AgeCalculatorPage));
const PeriodCalculatorPage = lazyScreen(() => import('../pages/period_calculator_page').then((m) => m.PeriodCalculatorPage));
const DateCalculatorPage = lazyScreen(() => import('../pages/date_calculator/date_calculator_page').then((m) => m.DateCalculatorPage));
const SavedBirthdaysPage = lazyScreen(() => import('../pages/saved_birthdays/saved_birthdays_page').then((m) => m.SavedBirthdaysPage));
const SettingsPage = lazyScreen(() => import('../pages/settings/settings_page').then((m) => m.SettingsPage));
const CalculatedAgePage = lazyScreen(() => import('../pages/calculated_age_page').then((m) => m.CalculatedAgePage));
const CalculatedPeriodPage = lazyScreen(() => import('../pages/calculated_period_page').then((m) => m.CalculatedPeriodPage));
const CalculatedDatePage = lazyScreen(() => import('../pages/calculated_date_page').then((m) => m.CalculatedDatePage));
const AddUpdatePage = lazyScreen(() => import('../pages/add_update_page').then((m) => m.AddUpdatePage));
const HolidayPlacePage = lazyScreen(() => import('../pages/holiday_place_page').then((m) => m.HolidayPlacePage));
const CalculatedBirthdayPage = lazyScreen(() => import('../pages/calculated_birthday_page').then((m) => m.CalculatedBirthdayPage));
const ImportPreviewPage = lazyScreen(() => import('../pages/import_preview/import_preview_page').then((m) => m.ImportPreviewPage));

export const routes: RouteTable<AppRoutes> = {
  '/age': () => <AgeCalculatorPage />,
  '/period': () => <PeriodCalculatorPage />,
  '/date': () => <DateCalculatorPage />,
  '/saved': () => <SavedBirthdaysPage />,
  '/settings': () => <SettingsPage />,
  calculated_age: (args) => <CalculatedAgePage {...args} />,
  calculated_period: (args) => <CalculatedPeriodPage {...args} />,
  calculated_date: (args) => <CalculatedDatePage {...args} />,
  add_update: (args) => <AddUpdatePage {...args} />,
  calculated_birthday: (args) => <CalculatedBirthdayPage {...args} />,
  import_preview: (args) => <ImportPreviewPage {...args} />,
  holiday_place: (args) => <HolidayPlacePage {...args} />,
};

/**
 * Until when a home destination drawn ahead at `made` shows what an opening would show: the date
 * calculator starts at the current minute, the others at today.
 */
export function drawnAheadUntil(route: (typeof homeRoutes)[number], made: Date): Date {
  return route === '/date' ? nextMinuteStart(made) : nextDayStart(made);
}

export const loads: Required<RouteLoads<AppRoutes>> = {
  '/age': AgeCalculatorPage.load,
  '/period': PeriodCalculatorPage.load,
  '/date': DateCalculatorPage.load,
  '/saved': SavedBirthdaysPage.load,
  '/settings': SettingsPage.load,
  calculated_age: CalculatedAgePage.load,
  calculated_period: CalculatedPeriodPage.load,
  calculated_date: CalculatedDatePage.load,
  add_update: AddUpdatePage.load,
  calculated_birthday: CalculatedBirthdayPage.load,
  import_preview: ImportPreviewPage.load,
  holiday_place: HolidayPlacePage.load,
};

/** Fetches a screen's code ahead; answers whether it is there. */
export function loadRoute(route: keyof AppRoutes): Promise<boolean> {
  return loads[route]();
}
