// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { ShiftOption } from '../calculators/date';
import { dateTime } from '../calculators/date_time';
import { Texts } from '../services/texts';
import { loadHolidayData } from '../holidays/holiday_data';
import { cardTexts, render, setLanguage, type Rendered } from '../test/render_for_test';
import { _operations, CalculatedDatePage } from './calculated_date_page';

/**
 * The position in this list decides which unit a positional amount belongs to. A Map iterates in
 * insertion order and _operations walks it that way, so reordering the units would change every
 * expected sentence that names more than one unit.
 */
const UNITS = ['years', 'months', 'weeks', 'days', 'hours', 'minutes'] as const;

/** Signed amounts in the calculator's unit order; the sign picks the direction. */
function options(...amounts: (bigint | [sign: '+' | '-', value: bigint])[]): Map<string, ShiftOption> {
  return new Map(
    UNITS.map((unit, i) => {
      // Amounts left out at the end become 0n, so options() still yields all six units. A bare
      // bigint adds. Subtracting zero needs the pair form, because -0n equals 0n and could not
      // carry a direction.
      const a = amounts[i] ?? 0n;
      return [unit, typeof a === 'bigint' ? { is_add: true, value: a } : { is_add: a[0] === '+', value: a[1] }];
    }),
  );
}

/**
 * Stands in for the useTexts hook, so _operations can be called without rendering. The words come
 * from whatever setLanguage loaded last, while the language given here steers lower-casing and
 * digit grouping; both must name the same language.
 */
const texts = (language: string) => ({ t: Texts.translate, plural: Texts.plural, language });

describe('operations summary', () => {
  beforeAll(() => setLanguage('en'));

  it.each([
    ['every unit, both directions', options(['+', 1n], ['-', 2n], ['+', 3n], ['-', 4n], ['+', 5n], ['+', 30n]),
      'plus 1 year, minus 2 months, plus 3 weeks, minus 4 days, plus 5 hours, plus 30 minutes'],
    ['only minutes: one operation, no trailing comma', options(0n, 0n, 0n, 0n, 0n, 90n), 'plus 90 minutes'],
    ['zero amounts say nothing, whatever the direction', options(['-', 0n], 1n, ['-', 0n], ['-', 2n]), 'plus 1 month, minus 2 days'],
    ['all zero', options(), 'none'],
    ['subtract switched on, all zero', options(['-', 0n], ['-', 0n], ['-', 0n], ['-', 0n], ['-', 0n], ['-', 0n]), 'none'],
    ['the largest amount digit for digit, grouped', options(9223372036854775807n), 'plus 9,223,372,036,854,775,807 years'],
  ])('en: %s', (_, opts, expected) => {
    expect(_operations(opts, texts('en'))).toBe(expected);
  });

  // Russian picks the noun form by the last digits: 1 and 21 take the singular (год, час), 2 the
  // "few" form (месяца), 5, 14 and 10000 the "many" form (дней, минут).
  it.each([
    ['lower case and plural forms', options(['+', 1n], ['-', 2n], 0n, ['+', 5n], ['+', 21n]), 'плюс 1 год, минус 2 месяца, плюс 5 дней, плюс 21 час'],
    ['few and many', options(0n, 0n, 0n, 0n, 0n, ['-', 14n]), 'минус 14 минут'],
    ['none', options(), 'нет'],
    ['grouped with no-break spaces', options(0n, 0n, 0n, ['+', 10000n]), 'плюс 10\u00a0000 дней'],
  ])('ru: %s', async (_, opts, expected) => {
    await setLanguage('ru');
    expect(_operations(opts, texts('ru'))).toBe(expected);
    // the text files keep their capitals for the cards
    expect(Texts.plural('units.years', 1)).toBe('Год');
    // The language is shared state that outlives a case, and beforeAll sets English only once for
    // this block.
    await setLanguage('en');
  });
});

describe('operations summary with the days in working days', () => {
  // Only the name of the days amount changes here; months, weeks and hours keep their usual names.
  // German keeps the capitals of its nouns, and the Russian forms again follow the number: 21 is
  // singular, 3 is "few", 11 is "many".
  it.each([
    ['en', options(0n, 0n, 0n, 10n), 'plus 10 working days'],
    ['en', options(0n, 1n, 0n, ['-', 1n]), 'plus 1 month, minus 1 working day'],
    ['de', options(0n, 0n, 2n, 3n), 'plus 2 Wochen, plus 3 Arbeitstage'],
    ['ru', options(0n, 0n, 0n, 21n), 'плюс 21 рабочий день'],
    ['ru', options(0n, 0n, 0n, ['-', 3n]), 'минус 3 рабочих дня'],
    ['ru', options(0n, 0n, 0n, 11n, 5n), 'плюс 11 рабочих дней, плюс 5 часов'],
  ] as const)('%s: %s', async (language, opts, expected) => {
    await setLanguage(language);
    expect(_operations(opts, texts(language), true)).toBe(expected);
  });
});

describe('CalculatedDatePage with the public holidays of Berlin', () => {
  let view: Rendered | undefined;
  afterEach(() => view?.unmount());

  // Sets the place before rendering, since the page reads it as a setting, then waits for the
  // holiday data and for the loading state to go. Returns the texts of the result card in order,
  // the date first. The view is kept outside so that afterEach can unmount it even when an
  // assertion fails.
  async function show(date: Date, opts: Map<string, ShiftOption>, workingDays = false) {
    await setLanguage('en', true, 'DE-BE');
    view = await render(<CalculatedDatePage date={date} options={opts} workingDays={workingDays} />);
    await act(async () => {
      await loadHolidayData();
    });
    // the years a long shift reaches are worked out in slices
    for (let i = 0; i < 500 && view.container.querySelector('[role="status"]'); i++) {
      // Waits 10 ms inside act, so that React applies what each slice changed before the loop
      // looks again. The loop stops as soon as no status element is left, and after 500 rounds at
      // the latest.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
    return cardTexts(view.container, 'Resulting date');
  }

  // 20 December 2024 is a Friday, so five days on is Wednesday the 25th, one day on is a Saturday
  // and three days on is Monday the 23rd. A holiday on a Saturday gives both reasons, the weekend
  // first.
  it.each([
    ['a holiday on a Wednesday', dateTime(2024, 12, 20, 10, 0), options(0n, 0n, 0n, 5n), ['Wednesday 25. December 2024, 10:00', 'Christmas Day (public holiday, Berlin)']],
    ['a Saturday', dateTime(2024, 12, 20, 10, 0), options(0n, 0n, 0n, 1n), ['Saturday 21. December 2024, 10:00', 'Saturday (weekend)']],
    ['a holiday on a Saturday', dateTime(2021, 12, 24, 0, 0), options(0n, 0n, 0n, 1n),
      ['Saturday 25. December 2021, 0:00', 'Saturday (weekend)', 'Christmas Day (public holiday, Berlin)']],
    ['a working day says nothing', dateTime(2024, 12, 20, 10, 0), options(0n, 0n, 0n, 3n), ['Monday 23. December 2024, 10:00']],
    ['a weekday before the known years', dateTime(1990, 10, 3, 12, 0), options(), ['Wednesday 3. October 1990, 12:00', 'Public holidays before 2000 are not known.']],
  ])('the day-off line under the date: %s', async (_, date, opts, expected) => {
    const shown = await show(date, opts);
    expect(shown.slice(0, expected.length)).toEqual(expected);
    // The slice alone would miss a surplus day-off line. Requiring the next text to be the
    // following row's label proves that nothing else was shown.
    expect(shown[expected.length]).toBe('Day of the year');
  });

  // Forward, the count is 23, 24, 27, 30 and 31 December, then 2, 3, 6, 7 and 8 January; 25 and 26
  // December and 1 January are passed over. Backward from Tuesday 22 April, the 17th is the first
  // working day and the 16th the second.
  it.each([
    ['ten working days over Christmas and New Year', dateTime(2024, 12, 20, 10, 0), options(0n, 0n, 0n, 10n), 'Wednesday 8. January 2025, 10:00'],
    ['back over Easter 2025: Easter Monday and Good Friday are skipped', dateTime(2025, 4, 22, 8, 0), options(0n, 0n, 0n, ['-', 2n]), 'Wednesday 16. April 2025, 8:00'],
  ])('working days: %s', async (_, date, opts, expected) => {
    const shown = await show(date, opts, true);
    expect(shown[0]).toBe(expected);
  });

  // The second text names the day the count starts from, not the date entered: 8 May plus one
  // month is Saturday 8 June, so 8 May does not appear in it.
  it.each([
    ['from a Saturday, one on: the Monday', dateTime(2024, 6, 8, 9, 0), options(0n, 0n, 0n, 1n),
      ['Monday 10. June 2024, 9:00', 'From Saturday 8. June 2024, 1 working day later']],
    ['from a Saturday, one back: the Friday', dateTime(2024, 6, 8, 9, 0), options(0n, 0n, 0n, ['-', 1n]),
      ['Friday 7. June 2024, 9:00', 'From Saturday 8. June 2024, 1 working day earlier']],
    // the month comes first, so the count starts from where it lands
    ['after a month, from the day it lands on', dateTime(2024, 5, 8, 9, 0), options(0n, 1n, 0n, 1n),
      ['Monday 10. June 2024, 9:00', 'From Saturday 8. June 2024, 1 working day later']],
  ])('says what was counted: %s', async (_, date, opts, expected) => {
    const shown = await show(date, opts, true);
    expect(shown.slice(0, 2)).toEqual(expected);
  });

  it('groups a large amount in the line of what was counted', async () => {
    const shown = await show(dateTime(2024, 6, 10, 9, 0), options(0n, 0n, 0n, 1000n), true);
    expect(shown[1]).toBe('From Monday 10. June 2024, 1,000 working days later');
  });

  it('a shift by working days past the known years says so instead of a date', async () => {
    // An amount above 50,000 makes workingDayYears prepare a flat 200 years. The shift then ends
    // in a HolidaysNotKnownError, which shiftResult turns into the "not known after" outcome, and
    // the alert joins two sentences for it.
    await show(dateTime(2024, 12, 20, 10, 0), options(0n, 0n, 0n, 100000n), true);
    expect(view!.container.querySelector('[role="alert"]')?.textContent).toBe(
      'Public holidays after 2099 are not known. Working days cannot be counted that far: choose another date or a smaller amount.',
    );
    expect(view!.container.textContent).not.toMatch(/Invalid|NaN|Day of the year/);
  });
});

describe('CalculatedDatePage', () => {
  let view: Rendered | undefined;
  afterEach(() => view?.unmount());

  it('shows the shifted date with its day figures and the year', async () => {
    // the weeks and days are elapsed time: in a zone with summer time the result moves by an hour
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Tokyo';
    // Registered before anything can fail, so the time zone is restored whatever the outcome of
    // the test.
    onTestFinished(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });
    await setLanguage('en');
    const opts = options(['+', 1n], ['-', 2n], ['+', 3n], ['-', 4n], ['+', 5n], ['+', 30n]);
    // A deep copy, compared at the end to prove that the page leaves the caller's map and its
    // entries unchanged.
    const before = structuredClone(opts);
    view = await render(<CalculatedDatePage date={dateTime(2024, 5, 15, 10, 0)} options={opts} />);
    const { container } = view;
    expect(container.textContent).toContain(
      'Start date: Wednesday 15. May 2024, 10:00. Changes: plus 1 year, minus 2 months, plus 3 weeks, minus 4 days, plus 5 hours, plus 30 minutes.',
    );
    // 15 May 2024 goes to 15 May 2025, 15 March, 5 April and 1 April, then 10:00 plus 5 hours 30
    // minutes gives 15:30. Day of the year is 31 + 28 + 31 + 1 = 91, which leaves 365 - 91 = 274.
    expect(cardTexts(container, 'Resulting date')).toEqual([
      'Tuesday 1. April 2025, 15:30', 'Day of the year', '91', 'Days left in the year', '274',
    ]);
    expect(cardTexts(container, 'Year')).toEqual(['2025', 'Not a leap year', 'Days in the year', '365']);
    expect(opts).toEqual(before);
  });

  it('with no amounts shows the base date and "none"', async () => {
    await setLanguage('de');
    view = await render(<CalculatedDatePage date={dateTime(2024, 2, 29, 0, 0)} options={options()} />);
    expect(view.container.textContent).toContain('Ausgangsdatum: Donnerstag 29. Februar 2024, 0:00 Uhr. Änderungen: keine.');
    expect(cardTexts(view.container, 'Ergebnisdatum')[0]).toBe('Donnerstag 29. Februar 2024, 0:00 Uhr');
    expect(cardTexts(view.container, 'Jahr').slice(0, 2)).toEqual(['2024', 'Schaltjahr']);
  });

  // A JavaScript Date reaches 100,000,000 days to either side of 1 January 1970, so 300,000,000
  // days from 2024 falls outside it. Each case must end in the out_of_range outcome, not in an
  // invalid date on a card.
  it.each([
    ['years', options(9223372036854775807n)],
    ['minutes back', options(0n, 0n, 0n, 0n, 0n, ['-', 9223372036854775807n])],
    ['just past the last day', options(0n, 0n, 0n, 300000000n)],
  ])('a shift past the range of dates (%s) shows the message instead of the cards', async (_, opts) => {
    await setLanguage('en');
    view = await render(<CalculatedDatePage date={dateTime(2024, 5, 15, 10, 0)} options={opts} />);
    const { container } = view;
    expect(container.querySelector('[role="alert"]')?.textContent).toBe(
      'The resulting date is outside the range of dates that can be calculated. Please enter smaller amounts.',
    );
    // the inputs stay readable above the message
    expect(container.textContent).toContain('Start date: Wednesday 15. May 2024, 10:00.');
    expect(container.textContent).not.toMatch(/Invalid|NaN|Day of the year/);
  });
});
