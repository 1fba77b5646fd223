// Dates and month names of the other calendars in the app's language. The texts come from the
// app's text files through `t`; this file only chooses the keys and fills them.
import { isHebrewLeapYear } from './hebrew';
import { isLunisolar, type CalendarDate, type OtherCalendarId } from './types';

export { CALENDAR_NAME_KEYS } from './names';

/** A text lookup with values put into its placeholders, as i18next's `t`. */
export type Translate = (key: string, values?: Record<string, string | number>) => string;

/** Each named month's key alone (a list) and inside a date (Russian puts it in the genitive). */
type MonthKeys = readonly [name: string, inDate: string];

const HEBREW: Record<string, MonthKeys> = {
  tishrei: ['calendars.months.hebrew.tishrei', 'calendars.months_in_date.hebrew.tishrei'],
  heshvan: ['calendars.months.hebrew.heshvan', 'calendars.months_in_date.hebrew.heshvan'],
  kislev: ['calendars.months.hebrew.kislev', 'calendars.months_in_date.hebrew.kislev'],
  tevet: ['calendars.months.hebrew.tevet', 'calendars.months_in_date.hebrew.tevet'],
  shevat: ['calendars.months.hebrew.shevat', 'calendars.months_in_date.hebrew.shevat'],
  adar: ['calendars.months.hebrew.adar', 'calendars.months_in_date.hebrew.adar'],
  adar_i: ['calendars.months.hebrew.adar_i', 'calendars.months_in_date.hebrew.adar_i'],
  adar_ii: ['calendars.months.hebrew.adar_ii', 'calendars.months_in_date.hebrew.adar_ii'],
  nisan: ['calendars.months.hebrew.nisan', 'calendars.months_in_date.hebrew.nisan'],
  iyar: ['calendars.months.hebrew.iyar', 'calendars.months_in_date.hebrew.iyar'],
  sivan: ['calendars.months.hebrew.sivan', 'calendars.months_in_date.hebrew.sivan'],
  tammuz: ['calendars.months.hebrew.tammuz', 'calendars.months_in_date.hebrew.tammuz'],
  av: ['calendars.months.hebrew.av', 'calendars.months_in_date.hebrew.av'],
  elul: ['calendars.months.hebrew.elul', 'calendars.months_in_date.hebrew.elul'],
};
const HEBREW_ORDER = ['tishrei', 'heshvan', 'kislev', 'tevet', 'shevat', 'adar', 'nisan', 'iyar', 'sivan', 'tammuz', 'av', 'elul'];

const ISLAMIC: readonly MonthKeys[] = [
  ['calendars.months.islamic.muharram', 'calendars.months_in_date.islamic.muharram'],
  ['calendars.months.islamic.safar', 'calendars.months_in_date.islamic.safar'],
  ['calendars.months.islamic.rabi_al_awwal', 'calendars.months_in_date.islamic.rabi_al_awwal'],
  ['calendars.months.islamic.rabi_al_thani', 'calendars.months_in_date.islamic.rabi_al_thani'],
  ['calendars.months.islamic.jumada_al_ula', 'calendars.months_in_date.islamic.jumada_al_ula'],
  ['calendars.months.islamic.jumada_al_akhirah', 'calendars.months_in_date.islamic.jumada_al_akhirah'],
  ['calendars.months.islamic.rajab', 'calendars.months_in_date.islamic.rajab'],
  ['calendars.months.islamic.shaban', 'calendars.months_in_date.islamic.shaban'],
  ['calendars.months.islamic.ramadan', 'calendars.months_in_date.islamic.ramadan'],
  ['calendars.months.islamic.shawwal', 'calendars.months_in_date.islamic.shawwal'],
  ['calendars.months.islamic.dhu_al_qadah', 'calendars.months_in_date.islamic.dhu_al_qadah'],
  ['calendars.months.islamic.dhu_al_hijjah', 'calendars.months_in_date.islamic.dhu_al_hijjah'],
];

const PERSIAN: readonly MonthKeys[] = [
  ['calendars.months.persian.farvardin', 'calendars.months_in_date.persian.farvardin'],
  ['calendars.months.persian.ordibehesht', 'calendars.months_in_date.persian.ordibehesht'],
  ['calendars.months.persian.khordad', 'calendars.months_in_date.persian.khordad'],
  ['calendars.months.persian.tir', 'calendars.months_in_date.persian.tir'],
  ['calendars.months.persian.mordad', 'calendars.months_in_date.persian.mordad'],
  ['calendars.months.persian.shahrivar', 'calendars.months_in_date.persian.shahrivar'],
  ['calendars.months.persian.mehr', 'calendars.months_in_date.persian.mehr'],
  ['calendars.months.persian.aban', 'calendars.months_in_date.persian.aban'],
  ['calendars.months.persian.azar', 'calendars.months_in_date.persian.azar'],
  ['calendars.months.persian.dey', 'calendars.months_in_date.persian.dey'],
  ['calendars.months.persian.bahman', 'calendars.months_in_date.persian.bahman'],
  ['calendars.months.persian.esfand', 'calendars.months_in_date.persian.esfand'],
];

/** Ordinal numbers as a language writes them alone (nominative) and after a noun (genitive). */
const ORDINALS: Record<'nominative' | 'genitive', Record<Intl.LDMLPluralRule, string>> = {
  nominative: {
    zero: 'calendars.ordinal.nominative.other',
    one: 'calendars.ordinal.nominative.one',
    two: 'calendars.ordinal.nominative.two',
    few: 'calendars.ordinal.nominative.few',
    many: 'calendars.ordinal.nominative.other',
    other: 'calendars.ordinal.nominative.other',
  },
  genitive: {
    zero: 'calendars.ordinal.genitive.other',
    one: 'calendars.ordinal.genitive.one',
    two: 'calendars.ordinal.genitive.two',
    few: 'calendars.ordinal.genitive.few',
    many: 'calendars.ordinal.genitive.other',
    other: 'calendars.ordinal.genitive.other',
  },
};

const YEAR_KEYS: Record<OtherCalendarId, string> = {
  chinese: 'calendars.date.year.lunisolar',
  dangi: 'calendars.date.year.lunisolar',
  vietnamese: 'calendars.date.year.lunisolar',
  hebrew: 'calendars.date.year.hebrew',
  islamic_umalqura: 'calendars.date.year.islamic_umalqura',
  persian: 'calendars.date.year.persian',
};

function ordinal(n: number, form: 'nominative' | 'genitive', language: string, t: Translate): string {
  return t(ORDINALS[form][new Intl.PluralRules(language, { type: 'ordinal' }).select(n)], { n });
}

function namedMonth(calendar: OtherCalendarId, year: number, month: number, leap: boolean): MonthKeys | undefined {
  if (calendar === 'islamic_umalqura') return ISLAMIC[month - 1];
  if (calendar === 'persian') return PERSIAN[month - 1];
  const name = HEBREW_ORDER[month - 1];
  if (name !== 'adar' || !isHebrewLeapYear(year)) return name ? HEBREW[name] : undefined;
  return HEBREW[leap ? 'adar_i' : 'adar_ii'];
}

/**
 * A month's name as a list of months shows it: "Adar II", "leap 4th month".
 *
 * @example monthName('hebrew', 5787, 6, true, t, 'en') // "Adar I"
 */
export function monthName(calendar: OtherCalendarId, year: number, month: number, leap: boolean, t: Translate, language: string): string {
  if (isLunisolar(calendar)) return t(leap ? 'calendars.month.lunisolar_leap' : 'calendars.month.lunisolar', { month: ordinal(month, 'nominative', language, t) });
  const keys = namedMonth(calendar, year, month, leap);
  return keys ? t(keys[0]) : String(month);
}

/**
 * A date of another calendar as text, with its year or without it.
 *
 * @example calendarDateText('chinese', { year: 2027, month: 1, leap: false, day: 8 }, t, 'en') // "8th day of the 1st month"
 * @example calendarDateText('hebrew', { year: 5787, month: 6, leap: false, day: 14 }, t, 'en', true) // "14 Adar II 5787"
 */
export function calendarDateText(calendar: OtherCalendarId, date: CalendarDate, t: Translate, language: string, withYear = false): string {
  let text: string;
  if (isLunisolar(calendar)) {
    text = t(date.leap ? 'calendars.date.lunisolar_leap' : 'calendars.date.lunisolar', {
      day: ordinal(date.day, 'nominative', language, t),
      month: ordinal(date.month, 'genitive', language, t),
    });
  } else {
    const keys = namedMonth(calendar, date.year, date.month, date.leap);
    text = t('calendars.date.named', { day: date.day, month: keys ? t(keys[1]) : String(date.month) });
  }
  return withYear ? t(YEAR_KEYS[calendar], { date: text, year: date.year }) : text;
}
