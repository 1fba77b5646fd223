// The public-holiday data, loaded on first use as a chunk of its own: countries and regions with
// names in the app's languages, and per place a work calendar for the working-day rules.
import type Holidays from 'date-holidays';
import type { HolidaysTypes } from 'date-holidays';
import type { PublicHoliday, WorkCalendar } from '../calculators/working_days';
import { weekendDays } from '../calculators/weekend';
import type { HolidayPlace } from './place';

export interface NamedPlace {
  code: string;
  name: string;
}

/** The work calendar of a place, holiday names in one language. */
export interface PlaceCalendar extends WorkCalendar {
  place: HolidayPlace;
  language: string;
  holidays(year: number): readonly PublicHoliday[];
  /**
   * Works out the holidays of the years from first to last (as far as they are known) a slice at
   * a time, giving the screen its turn in between; counts over those years are lookups afterwards.
   */
  prepare(first: number, last: number): Promise<void>;
}

export interface HolidayData {
  /** Every country of the data, named in the language and sorted by that name. */
  countries(language: string): NamedPlace[];
  /** The regions (states, cantons, provinces) of a country, sorted by name; empty when it has none. */
  regions(country: string, language: string): NamedPlace[];
  isCountry(code: string): boolean;
  /**
   * A stored place checked against the data: an unknown country gives the fallback country (or
   * null when that is not known either), an unknown region gives the whole country.
   */
  resolve(stored: unknown, fallbackCountry: string | null): HolidayPlace | null;
  /** The weekend and the public holidays of a place; the place must have passed `resolve`. */
  calendar(place: HolidayPlace, language: string): PlaceCalendar;
}

type HolidaysClass = typeof Holidays;

/**
 * The data gives each country's holidays by today's law and records only a few older changes
 * (Germany's 3 October before 1990, for one, is not marked), so years before this are not counted.
 */
export const FIRST_KNOWN_YEAR = 2000;
/** Rules are today's law carried forward; the data's Hebrew calendar ends in 2099. */
export const LAST_KNOWN_YEAR = 2099;

// The years the data's own month tables cover, with a year either side that the rules look at.
const LUNAR_TABLES = [
  {
    months: /\b(Muharram|Safar|Rabi al-awwal|Rabi al-thani|Jumada al-awwal|Jumada al-thani|Rajab|Shaban|Ramadan|Shawwal|Dhu al-Qidah|Dhu al-Hijjah)\b/,
    first: 1970,
    last: 2076,
  },
  { months: /\b(Nisan|Iyyar|Sivan|Tamuz|Av|Elul|Tishrei|Cheshvan|Kislev|Tevet|Shvat|AdarII|Adar)\b/, first: 1969, last: 2099 },
];

const ONE_DAY_MS = 86_400_000;
// About half a frame of work before the screen gets its turn again.
const SLICE_MS = 8;
// Afternoons off (from 12:00 or 14:00) leave a working morning, so they are not days off.
const WHOLE_DAY_MS = 20 * 3_600_000;

function ruleName(rule: HolidaysTypes.HolidayRule): string {
  const name = rule.name;
  return typeof name === 'string' ? name : (name.en ?? Object.values(name)[0] ?? rule.rule);
}

/**
 * The years whose public holidays the data can give for a set of rules. A holiday listed date by
 * date in consecutive years (moon-sighted feasts in South-East Asia, say) is known only in those
 * years; holidays on the Islamic and Hebrew calendars only where the data's month tables reach.
 */
export function knownYears(rules: readonly HolidaysTypes.HolidayRule[]): { first: number; last: number } {
  let first = FIRST_KNOWN_YEAR;
  let last = LAST_KNOWN_YEAR;
  const listed = new Map<string, Set<number>>();
  for (const rule of rules) {
    if ((rule.type ?? 'public') !== 'public') continue;
    for (const table of LUNAR_TABLES) {
      if (table.months.test(rule.rule)) {
        first = Math.max(first, table.first);
        last = Math.min(last, table.last);
      }
    }
    const year = /^(\d{4})-\d\d-\d\d/.exec(rule.rule)?.[1];
    if (year) {
      const name = ruleName(rule);
      const years = listed.get(name) ?? new Set<number>();
      years.add(Number(year));
      listed.set(name, years);
    }
  }
  for (const years of listed.values()) {
    const sorted = [...years].sort((a, b) => a - b);
    // One-off days (an election, a jubilee) stand alone or with gaps; a series has none.
    const series = sorted.length >= 2 && sorted.every((y, i) => i === 0 || y === sorted[i - 1]! + 1);
    if (series) {
      first = Math.max(first, sorted[0]!);
      last = Math.min(last, sorted[sorted.length - 1]!);
    }
  }
  return { first, last };
}

/** One library entry as calendar days: a holiday of three days gives three. */
function expand(entry: HolidaysTypes.Holiday): PublicHoliday[] {
  const m = /^(\d{4})-(\d\d)-(\d\d)/.exec(entry.date);
  const span = entry.end.getTime() - entry.start.getTime();
  if (!m || !(span >= WHOLE_DAY_MS)) return [];
  const days = Math.max(1, Math.round(span / ONE_DAY_MS));
  const out: PublicHoliday[] = [];
  for (let i = 0; i < days; i++) {
    // UTC fields: plain calendar arithmetic, untouched by the device's clock changes.
    const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + i));
    out.push({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), name: entry.name });
  }
  return out;
}

function placeCalendar(Lib: HolidaysClass, place: HolidayPlace, language: string): PlaceCalendar {
  const lib = place.region
    ? new Lib(place.country, place.region, { types: ['public'], languages: [language] })
    : new Lib(place.country, { types: ['public'], languages: [language] });
  // Without a zone the library reads its dates as local days, which is all the count needs and
  // three times faster than converting each one.
  lib.setTimezone(undefined as unknown as string);
  const { first, last } = knownYears(lib.getRules() as unknown as HolidaysTypes.HolidayRule[]);
  const entries = new Map<number, PublicHoliday[]>();
  const byYear = new Map<number, PublicHoliday[]>();
  const entriesOf = (year: number): PublicHoliday[] => {
    let list = entries.get(year);
    if (!list) {
      list = lib.getHolidays(year, language).filter((h) => h.type === 'public').flatMap(expand);
      entries.set(year, list);
    }
    return list;
  };
  const holidays = (year: number): PublicHoliday[] => {
    let list = byYear.get(year);
    if (!list) {
      // A feast of several days that begins in late December runs into the next year.
      list = [...entriesOf(year - 1), ...entriesOf(year)].filter((h) => h.year === year);
      byYear.set(year, list);
    }
    return list;
  };
  return {
    place,
    language,
    weekend: weekendDays(place.country),
    firstYear: first,
    lastYear: last,
    holidays,
    async prepare(from, to) {
      let slice = performance.now();
      for (let year = Math.max(from, first); year <= Math.min(to, last); year++) {
        if (byYear.has(year)) continue;
        holidays(year);
        if (performance.now() - slice > SLICE_MS) {
          await new Promise((resolve) => setTimeout(resolve, 0));
          slice = performance.now();
        }
      }
    },
  };
}

function regionNames(language: string): Intl.DisplayNames | null {
  try {
    return new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
  } catch {
    return null;
  }
}

export function createHolidayData(Lib: HolidaysClass): HolidayData {
  const all = new Lib();
  const countryCodes = new Set(Object.keys(all.getCountries()));
  const calendars = new Map<string, PlaceCalendar>();

  const statesOf = (country: string, language: string): Record<string, string> =>
    countryCodes.has(country) ? (all.getStates(country, language) ?? {}) : {};

  const sorted = (names: Record<string, string>, language: string): NamedPlace[] => {
    const collator = new Intl.Collator([language]);
    return Object.entries(names)
      .map(([code, name]) => ({ code, name }))
      .sort((a, b) => collator.compare(a.name, b.name));
  };

  const resolveCountry = (code: unknown): string | null => {
    if (typeof code !== 'string') return null;
    const upper = code.toUpperCase();
    return countryCodes.has(upper) ? upper : null;
  };

  return {
    countries(language) {
      const own = all.getCountries(language);
      const names = regionNames(language);
      const named: Record<string, string> = {};
      for (const code of countryCodes) named[code] = names?.of(code) ?? own[code] ?? code;
      return sorted(named, language);
    },
    regions(country, language) {
      return sorted(statesOf(country, language), language);
    },
    isCountry(code) {
      return countryCodes.has(code);
    },
    resolve(stored, fallbackCountry) {
      const record = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
      const country = resolveCountry(record.country);
      if (!country) {
        const fallback = resolveCountry(fallbackCountry);
        return fallback ? { country: fallback } : null;
      }
      const region = record.region;
      if (typeof region === 'string') {
        const code = Object.keys(statesOf(country, 'en')).find((r) => r.toUpperCase() === region.toUpperCase());
        if (code) return { country, region: code };
      }
      return { country };
    },
    calendar(place, language) {
      const key = `${place.country}/${place.region ?? ''}/${language}`;
      let calendar = calendars.get(key);
      if (!calendar) {
        calendar = placeCalendar(Lib, place, language);
        calendars.set(key, calendar);
      }
      return calendar;
    },
  };
}

let loading: Promise<HolidayData> | undefined;

/** The holiday data, fetched once; a failed fetch (offline before the first use) can be retried. */
export function loadHolidayData(): Promise<HolidayData> {
  loading ??= import('./holiday_library').then(
    (m) => createHolidayData(m.default),
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}
