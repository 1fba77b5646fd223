import { beforeAll, describe, expect, it } from 'vitest';
import type { HolidaysTypes } from 'date-holidays';
import { dateTime } from '../calculators/date_time';
import { addWorkingDays, workingDays } from '../calculators/working_days';
import { knownYears, loadHolidayData, type HolidayData } from './holiday_data';
import { defaultCountry, type HolidayPlace } from './place';

type Ymd = readonly [number, number, number];

let data: HolidayData;
beforeAll(async () => {
  data = await loadHolidayData();
});

const day = ([y, m, d]: Ymd, hour = 0, minute = 0) => dateTime(y, m, d, hour, minute);
const ymd = (d: Date): Ymd => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

const BERLIN: HolidayPlace = { country: 'DE', region: 'BE' };
const BAVARIA: HolidayPlace = { country: 'DE', region: 'BY' };
const US: HolidayPlace = { country: 'US' };
const RUSSIA: HolidayPlace = { country: 'RU' };
const ISRAEL: HolidayPlace = { country: 'IL' };

const count = (place: HolidayPlace, start: Ymd, end: Ymd, language = 'en') =>
  workingDays(day(start), day(end), data.calendar(place, language));

// Dates worked out on a calendar: in 2024 1 January is a Monday and Easter Sunday is 31 March; in
// 2025 1 January is a Wednesday and Easter Sunday is 20 April. Both years have 104 weekend days
// on a two-day weekend, leaving 262 (2024) and 261 (2025) other days.
describe('working days over a whole year', () => {
  it.each([
    ['Berlin 2024: Women’s Day, Good Friday to Whit Monday, Unity Day', BERLIN, 2024, 252,
      [[1, 1], [3, 8], [3, 29], [4, 1], [5, 1], [5, 9], [5, 20], [10, 3], [12, 25], [12, 26]]],
    ['Bavaria 2024: Epiphany on a Saturday, Corpus Christi, All Saints', BAVARIA, 2024, 251,
      [[1, 1], [3, 29], [4, 1], [5, 1], [5, 9], [5, 20], [5, 30], [10, 3], [11, 1], [12, 25], [12, 26]]],
    ['Berlin 2025: Women’s Day on a Saturday, the 80th Liberation Day', BERLIN, 2025, 251,
      [[1, 1], [4, 18], [4, 21], [5, 1], [5, 8], [5, 29], [6, 9], [10, 3], [12, 25], [12, 26]]],
    ['Bavaria 2025: All Saints on a Saturday', BAVARIA, 2025, 250,
      [[1, 1], [1, 6], [4, 18], [4, 21], [5, 1], [5, 29], [6, 9], [6, 19], [10, 3], [12, 25], [12, 26]]],
    ['the United States 2024: Mondays by rule, Thanksgiving', US, 2024, 251,
      [[1, 1], [1, 15], [2, 19], [5, 27], [6, 19], [7, 4], [9, 2], [10, 14], [11, 11], [11, 28], [12, 25]]],
    // The days off that Russia moves by decree each year are not in the data; the statutory ones are.
    ['Russia 2024: 1-8 January less the weekend, Orthodox Christmas on a Sunday', RUSSIA, 2024, 250,
      [[1, 1], [1, 2], [1, 3], [1, 4], [1, 5], [1, 8], [2, 23], [3, 8], [5, 1], [5, 9], [6, 12], [11, 4]]],
    // Friday and Saturday off: Rosh Hashanah's second day is a Friday, Yom Kippur a Saturday.
    ['Israel 2024: Passover, Independence Day, Shavuot, the autumn feasts', ISRAEL, 2024, 255,
      [[4, 23], [4, 29], [5, 14], [6, 12], [10, 3], [10, 17], [10, 24]]],
  ] as const)('%s', (_, place, year, working, holidays) => {
    const r = count(place, [year, 1, 1], [year + 1, 1, 1]);
    expect(r).toMatchObject({ kind: 'counted', working_days: working, weekend_days: 104 });
    expect(r.kind === 'counted' && r.holidays.map((h) => ymd(h.date))).toEqual(holidays.map(([m, d]) => [year, m, d]));
  });
});

describe('working days of periods that start or end on a day off', () => {
  it.each([
    ['Berlin, Easter Saturday to the Tuesday after', BERLIN, [2024, 3, 30], [2024, 4, 2], 0, 2, [[2024, 4, 1]]],
    ['Berlin, Good Friday to the Friday after', BERLIN, [2024, 3, 29], [2024, 4, 5], 3, 2, [[2024, 3, 29], [2024, 4, 1]]],
    ['Bavaria, a Sunday to Corpus Christi, which is not counted', BAVARIA, [2025, 6, 15], [2025, 6, 19], 3, 1, []],
    ['the United States, a Saturday’s Independence Day is kept on the Friday', US, [2026, 7, 1], [2026, 7, 8], 4, 2, [[2026, 7, 3]]],
    ['Israel, Friday before Yom Kippur to the Friday after Sukkot', ISRAEL, [2024, 10, 11], [2024, 10, 18], 4, 2, [[2024, 10, 17]]],
    ['Russia, a Saturday in the New Year holidays to Tuesday', RUSSIA, [2024, 1, 6], [2024, 1, 9], 0, 2, [[2024, 1, 8]]],
    // Christmas Eve is off from 13:00 only: the morning is worked.
    ['Iceland, Christmas week with a half day', { country: 'IS' }, [2024, 12, 23], [2024, 12, 28], 3, 0, [[2024, 12, 25], [2024, 12, 26]]],
  ] as const)('%s', (_, place, start, end, working, weekend, holidays) => {
    const r = count(place, start, end);
    expect(r).toMatchObject({ kind: 'counted', working_days: working, weekend_days: weekend });
    expect(r.kind === 'counted' && r.holidays.map((h) => ymd(h.date))).toEqual(holidays);
  });

  it('names holidays in the language, else in the country’s own', () => {
    const names = (place: HolidayPlace, language: string, start: Ymd, end: Ymd) => {
      const r = count(place, start, end, language);
      return r.kind === 'counted' ? r.holidays.flatMap((h) => h.names) : [];
    };
    expect(names(BERLIN, 'en', [2024, 10, 3], [2024, 10, 4])).toEqual(['National Holiday']);
    expect(names(BERLIN, 'de', [2024, 10, 3], [2024, 10, 4])).toEqual(['Tag der Deutschen Einheit']);
    expect(names(RUSSIA, 'ru', [2024, 6, 12], [2024, 6, 13])).toEqual(['День России']);
    // No German names for Israel's holidays in the data: Hebrew, not an empty line.
    const passover = names(ISRAEL, 'de', [2024, 4, 23], [2024, 4, 24]);
    expect(passover).toHaveLength(1);
    expect(passover[0]).toMatch(/^[\u0590-\u05FF ,]+$/);
  });
});

describe('years the holidays are known in', () => {
  it.each([
    ['Berlin, 2,000 years back', BERLIN, [1024, 1, 1], [3024, 1, 1], { kind: 'not_known_before', year: 2000 }],
    ['Berlin, 2,000 years on', BERLIN, [2024, 1, 1], [4024, 1, 1], { kind: 'not_known_after', year: 2099 }],
    ['the Emirates after the Islamic month tables end', { country: 'AE' }, [2076, 12, 1], [2077, 1, 5], { kind: 'not_known_after', year: 2076 }],
    ['Singapore after the last year Vesak is listed for', { country: 'SG' }, [2026, 12, 1], [2027, 1, 5], { kind: 'not_known_after', year: 2026 }],
  ] as const)('%s', (_, place, start, end, expected) => {
    expect(count(place, start, end)).toMatchObject(expected);
  });

  const rule = (r: string, name: string, type: HolidaysTypes.HolidayType = 'public'): HolidaysTypes.HolidayRule => ({ rule: r, name, type });
  it.each([
    ['fixed and Easter rules', [rule('01-01', 'New Year'), rule('easter -2', 'Good Friday')], 2000, 2099],
    ['a feast listed year by year', [rule('2024-05-22', 'Vesak'), rule('2025-05-12', 'Vesak'), rule('2026-05-31', 'Vesak')], 2024, 2026],
    ['one-off elections with gaps between them', [rule('2015-03-17', 'Election Day'), rule('2019-04-09', 'Election Day'), rule('2020-03-02', 'Election Day')], 2000, 2099],
    ['a listed series that is not a day off', [rule('2024-05-22', 'Fair', 'observance'), rule('2025-05-12', 'Fair', 'observance')], 2000, 2099],
    ['an Islamic feast', [rule('1 Shawwal P3D', 'Eid al-Fitr')], 2000, 2076],
    ['a Hebrew feast', [rule('10 Tishrei', 'Yom Kippur')], 2000, 2099],
  ] as const)('from the rules: %s', (_, rules, first, last) => {
    expect(knownYears(rules)).toEqual({ first, last });
  });
});

describe('preparing years ahead', () => {
  it('gives the screen its turn while it works, and counts the same afterwards', async () => {
    // Chinese holidays follow the lunisolar calendar, worked out at some cost each year.
    const china = data.calendar({ country: 'CN' }, 'en');
    let turn = false;
    setTimeout(() => (turn = true), 0);
    await china.prepare(2030, 2032);
    expect(turn).toBe(true);
    const fresh = data.calendar({ country: 'CN' }, 'de');
    const prepared = workingDays(day([2030, 1, 1]), day([2033, 1, 1]), china);
    const unprepared = workingDays(day([2030, 1, 1]), day([2033, 1, 1]), fresh);
    expect(prepared.kind === 'counted' && prepared.working_days).toBe(unprepared.kind === 'counted' && unprepared.working_days);
  });
});

describe('shift by working days', () => {
  it.each([
    ['Berlin, ten on over Easter 2024', BERLIN, [2024, 3, 22], 10, [2024, 4, 9]],
    ['Berlin, ten back over Easter 2024', BERLIN, [2024, 4, 9], -10, [2024, 3, 22]],
    ['Berlin, two back over Easter 2025', BERLIN, [2025, 4, 22], -2, [2025, 4, 16]],
    // the start is day 0 whatever it is, as a spreadsheet's WORKDAY counts
    ['Berlin, one on from a Saturday: the Monday', BERLIN, [2024, 6, 8], 1, [2024, 6, 10]],
    ['Berlin, one on from Easter Saturday: the Tuesday after Easter Monday', BERLIN, [2024, 3, 30], 1, [2024, 4, 2]],
    ['Berlin, one back from Easter Saturday: the Thursday before Good Friday', BERLIN, [2024, 3, 30], -1, [2024, 3, 28]],
    ['Berlin, five on over Christmas and New Year', BERLIN, [2024, 12, 23], 5, [2025, 1, 2]],
    ['Berlin, five back over New Year and Christmas', BERLIN, [2025, 1, 2], -5, [2024, 12, 23]],
    ['Bavaria, over Corpus Christi', BAVARIA, [2025, 6, 18], 1, [2025, 6, 20]],
    ['the United States, over Christmas and New Year', US, [2025, 12, 24], 5, [2026, 1, 2]],
    ['the United States, back over New Year', US, [2026, 1, 2], -2, [2025, 12, 30]],
    ['Russia, over the New Year holidays', RUSSIA, [2024, 12, 27], 3, [2025, 1, 9]],
    ['Israel, over Rosh Hashanah to a Sunday', ISRAEL, [2024, 10, 2], 1, [2024, 10, 6]],
    ['Israel, back from that Sunday', ISRAEL, [2024, 10, 6], -1, [2024, 10, 2]],
  ] as const)('%s', (_, place, base, amount, expected) => {
    const r = addWorkingDays(day(base, 9, 30), amount, data.calendar(place, 'en'));
    expect(r.kind === 'shifted' && [...ymd(r.date), r.date.getHours(), r.date.getMinutes()]).toEqual([...expected, 9, 30]);
  });

  it('answers a billion working days and a million at once', () => {
    const berlin = data.calendar(BERLIN, 'en');
    expect(addWorkingDays(day([2024, 1, 1]), 1_000_000_000, berlin)).toEqual({ kind: 'out_of_range' });
    expect(addWorkingDays(day([2024, 1, 1]), -1_000_000, berlin)).toEqual({ kind: 'not_known_before', year: 2000 });
  });
});

describe('countries and regions', () => {
  it.each([
    ['en', 'Germany'],
    ['de', 'Deutschland'],
    ['ru', 'Германия'],
  ])('names the countries in %s', (language, germany) => {
    const list = data.countries(language);
    expect(list.find((c) => c.code === 'DE')?.name).toBe(germany);
    expect(list.every((c) => c.name.length > 0 && c.name !== c.code)).toBe(true);
  });

  it('sorts by the language’s own order: Ö with O in German', () => {
    const codes = data.countries('de').map((c) => c.code);
    expect(codes.indexOf('OM')).toBeLessThan(codes.indexOf('AT'));
    expect(codes.indexOf('AT')).toBeLessThan(codes.indexOf('PK'));
  });

  it('lists a country’s regions in the data’s names, and none for a country without', () => {
    const states = data.regions('DE', 'ru');
    expect(states).toHaveLength(16);
    expect(states).toContainEqual({ code: 'BY', name: 'Bayern' });
    expect(data.regions('IL', 'en')).toEqual([]);
    expect(data.regions('XX', 'en')).toEqual([]);
  });

  it.each([
    ['a known place', { country: 'DE', region: 'BE' }, 'US', { country: 'DE', region: 'BE' }],
    ['codes in another case', { country: 'de', region: 'by' }, 'US', { country: 'DE', region: 'BY' }],
    ['a region the country does not have', { country: 'DE', region: 'ZZ' }, 'US', { country: 'DE' }],
    ['a region that is no text', { country: 'DE', region: 5 }, 'US', { country: 'DE' }],
    ['an unknown country', { country: 'XX', region: 'BE' }, 'US', { country: 'US' }],
    ['a value of another shape', 'DE', 'US', { country: 'US' }],
    ['nothing stored and no default', null, null, null],
    ['an unknown default', undefined, 'AQ', null],
  ])('checks a stored place: %s', (_, stored, fallback, expected) => {
    expect(data.resolve(stored, fallback)).toEqual(expected);
  });

  it.each([
    [['de-DE'], 'DE'],
    [['en'], null],
    [['en', 'de-AT'], 'AT'],
    [['es-419', 'fr-CA'], 'CA'],
    [['zh-Hant-TW'], 'TW'],
    [['not a tag!', 'ru-RU'], 'RU'],
    [['en-AQ', 'de-CH'], 'CH'],
    [[], null],
  ])('takes the default country from %j', (languages, expected) => {
    expect(defaultCountry(languages, (code) => data.isCountry(code))).toBe(expected);
  });
});
