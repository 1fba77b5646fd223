import { setDefaultOptions } from 'date-fns';
import type { Locale } from 'date-fns';
import { de, enUS, ru } from 'date-fns/locale';

const locales: Record<string, Locale> = { en: enUS, de, ru };

/** Sets the locale that date formatting uses where none is given. */
export async function setDefaultDateLocale(code: string): Promise<void> {
  // the locale data is bundled, so it is available at once
  setDefaultOptions({ locale: locales[code] ?? enUS });
}
