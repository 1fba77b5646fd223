import { setDefaultOptions } from 'date-fns';
import type { Locale } from 'date-fns';

// The locale data loads with the first request, so the home screen does not wait for it.
const loaders: Record<string, () => Promise<Locale>> = {
  en: () => import('date-fns/locale/en-US').then((m) => m.enUS),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
};

/** Makes the locale data available and sets the locale that date formatting uses where none is given. */
export async function setDefaultDateLocale(code: string): Promise<void> {
  const locale = await (loaders[code] ?? loaders.en!)();
  setDefaultOptions({ locale });
}
