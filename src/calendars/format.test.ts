/*
 * Checks dates and month names against the app's real English, German and Russian text files, so
 * both the choice of keys and the wording are covered. An i18next instance is filled with the
 * three files, and `inLanguage` hands the formatters a lookup bound to one language. A key missing
 * from a file would appear as the key itself and fail the comparison.
 */
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import de from '../locales/de.json';
import en from '../locales/en.json';
import ru from '../locales/ru.json';
import { calendarDateText, monthName, type Translate } from './format';

/**
 * A separate instance, so the global i18next keeps its own language and settings.
 */
const texts = i18next.createInstance();
// Awaited at the top level because the `describe.each` body below already asks for its lookup
// while tests are being collected. The single braces must match the placeholders in the text
// files; i18next's own default is double braces.
await texts.init({
  resources: { en: { translation: en }, de: { translation: de }, ru: { translation: ru } },
  lng: 'en',
  interpolation: { prefix: '{', suffix: '}', escapeValue: false },
});
const inLanguage = (language: string): Translate => texts.getFixedT(language) as unknown as Translate;

describe.each([
  ['en', ['8th day of the 1st month', '21st day of the leap 4th month', '2nd day of the 12th month, 2027', '14 Adar II 5787', '1 Ramadan 1447 AH', '1 Farvardin 1406 SH']],
  ['de', ['8. Tag des 1. Monats', '21. Tag des 4. Schaltmonats', '2. Tag des 12. Monats 2027', '14. Adar II 5787', '1. Ramadan 1447 n. H.', '1. Farwardin 1406 SH']],
  ['ru', ['8-й день 1-го месяца', '21-й день 4-го вставного месяца', '2-й день 12-го месяца 2027 года', '14 адара II 5787 года', '1 рамадана 1447 г. х.', '1 фарвардина 1406 г. с. х.']],
] as const)('dates in %s', (language, expected) => {
  const t = inLanguage(language);
  it('read as that language writes them, leap months and years included', () => {
    // The first two calls leave out `withYear`, so their texts carry no year. Days 8, 21 and 2
    // take different English ordinal forms: th, st and nd.
    expect([
      calendarDateText('chinese', { year: 2027, month: 1, leap: false, day: 8 }, t, language),
      calendarDateText('dangi', { year: 2020, month: 4, leap: true, day: 21 }, t, language),
      calendarDateText('vietnamese', { year: 2027, month: 12, leap: false, day: 2 }, t, language, true),
      calendarDateText('hebrew', { year: 5787, month: 6, leap: false, day: 14 }, t, language, true),
      calendarDateText('islamic_umalqura', { year: 1447, month: 9, leap: false, day: 1 }, t, language, true),
      calendarDateText('persian', { year: 1406, month: 1, leap: false, day: 1 }, t, language, true),
    ]).toEqual(expected);
  });
});

describe('month names', () => {
  it('name Adar by the kind of year: Adar in a common year, Adar I and Adar II in a leap year', () => {
    const t = inLanguage('en');
    // Month 6 without `leap` gives "Adar" for 5785 and "Adar II" for 5787, so the year must be
    // passed even though the name does not show it.
    expect([monthName('hebrew', 5785, 6, false, t, 'en'), monthName('hebrew', 5787, 6, true, t, 'en'), monthName('hebrew', 5787, 6, false, t, 'en')]).toEqual(['Adar', 'Adar I', 'Adar II']);
  });

  it.each([
    ['en', 'Tishrei', 'leap 4th month', 'Esfand'],
    ['de', 'Tischri', '4. Schaltmonat', 'Esfand'],
    ['ru', 'Тишрей', '4-й вставной месяц', 'Эсфанд'],
  ])('stand alone in %s, in the nominative', (language, tishrei, leap4, esfand) => {
    const t = inLanguage(language);
    // These use the standalone key and the nominative ordinal: Russian has "4-й" here but "4-го"
    // inside a date.
    expect([monthName('hebrew', 5787, 1, false, t, language), monthName('chinese', 2020, 4, true, t, language), monthName('persian', 1404, 12, false, t, language)]).toEqual([tishrei, leap4, esfand]);
  });
});
