import type { Locale } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { enUS } from 'date-fns/locale/en-US';
import { ru } from 'date-fns/locale/ru';

/** The CLDR data of each language the app speaks, by language code. */
export const dateLocales: Readonly<Record<string, Locale>> = { en: enUS, de, ru };

/** The date locale of a language; English for any other code. */
export function dateLocale(language: string): Locale {
  return dateLocales[language] ?? enUS;
}
