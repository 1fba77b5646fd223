import { lazy, type ReactNode } from 'react';

const AgeCalculatorPage = lazy(() => import('../pages/age_calculator_page').then((m) => ({ default: m.AgeCalculatorPage })));
const PeriodCalculatorPage = lazy(() =>
  import('../pages/period_calculator_page').then((m) => ({ default: m.PeriodCalculatorPage })),
);
const DateCalculatorPage = lazy(() => import('../pages/date_calculator_page').then((m) => ({ default: m.DateCalculatorPage })));
const SavedBirthdaysPage = lazy(() => import('../pages/saved_birthdays/saved_birthdays_page').then((m) => ({ default: m.SavedBirthdaysPage })));
const SettingsPage = lazy(() => import('../pages/settings_page').then((m) => ({ default: m.SettingsPage })));

/** Route name to a function that makes a new screen, in the order of the home screen's buttons. */
export const routes: ReadonlyMap<string, () => ReactNode> = new Map<string, () => ReactNode>([
  ['/age', () => <AgeCalculatorPage />],
  ['/period', () => <PeriodCalculatorPage />],
  ['/date', () => <DateCalculatorPage />],
  ['/saved', () => <SavedBirthdaysPage />],
  ['/settings', () => <SettingsPage />],
]);
