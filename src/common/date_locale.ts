import { setDefaultOptions } from 'date-fns';

/** Makes the locale data available and sets the locale that date formatting uses where none is given. */
export async function setDefaultDateLocale(code: string): Promise<void> {
  // the locale data loads with the first request, so the home screen does not wait for it
  const { dateLocale } = await import('../calculators/date_locales');
  setDefaultOptions({ locale: dateLocale(code) });
}
