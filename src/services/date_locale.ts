import { getDefaultOptions, setDefaultOptions } from 'date-fns';

let queue: Promise<void> = Promise.resolve();

/**
 * Makes the locale data available and sets the locale that date formatting uses where none is
 * given. Requests take effect in the order they were made.
 */
export function setDefaultDateLocale(code: string): Promise<void> {
  queue = queue.then(async () => {
    // date-fns speaks English until told otherwise, so English at start needs no data yet
    if (code === 'en' && getDefaultOptions().locale === undefined) return;
    // the locale data loads with the first request, so the home screen does not wait for it
    const { dateLocale } = await import('../calculators/date_locales');
    setDefaultOptions({ locale: dateLocale(code) });
  });
  return queue;
}
