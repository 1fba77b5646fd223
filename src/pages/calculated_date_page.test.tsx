// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { ShiftOption } from '../calculators/date';
import { dateTime } from '../calculators/date_time';
import { Texts } from '../common/texts';
import { cardTexts, render, setLanguage, type Rendered } from '../test/render_for_test';
import { _operations, CalculatedDatePage } from './calculated_date_page';

const UNITS = ['years', 'months', 'weeks', 'days', 'hours', 'minutes'] as const;

/** Signed amounts in the calculator's unit order; the sign picks the direction. */
function options(...amounts: (bigint | [sign: '+' | '-', value: bigint])[]): Map<string, ShiftOption> {
  return new Map(
    UNITS.map((unit, i) => {
      const a = amounts[i] ?? 0n;
      return [unit, typeof a === 'bigint' ? { is_add: true, value: a } : { is_add: a[0] === '+', value: a[1] }];
    }),
  );
}

const texts = (language: string) => ({ t: Texts.translate, plural: Texts.plural, language });

describe('operations summary', () => {
  beforeAll(() => setLanguage('en'));

  it.each([
    ['every unit, both directions', options(['+', 1n], ['-', 2n], ['+', 3n], ['-', 4n], ['+', 5n], ['+', 30n]),
      'plus 1 Year, minus 2 Months, plus 3 Weeks, minus 4 Days, plus 5 Hours, plus 30 Minutes'],
    ['only minutes: one operation, no trailing comma', options(0n, 0n, 0n, 0n, 0n, 90n), 'plus 90 Minutes'],
    ['zero amounts say nothing, whatever the direction', options(['-', 0n], 1n, ['-', 0n], ['-', 2n]), 'plus 1 Month, minus 2 Days'],
    ['all zero', options(), 'none'],
    ['subtract switched on, all zero', options(['-', 0n], ['-', 0n], ['-', 0n], ['-', 0n], ['-', 0n], ['-', 0n]), 'none'],
    ['the largest amount digit for digit, grouped', options(9223372036854775807n), 'plus 9,223,372,036,854,775,807 Years'],
  ])('en: %s', (_, opts, expected) => {
    expect(_operations(opts, texts('en'))).toBe(expected);
  });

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
    await setLanguage('en');
  });
});

describe('CalculatedDatePage', () => {
  let view: Rendered | undefined;
  afterEach(() => view?.unmount());

  it('shows the shifted date with its day figures and the year', async () => {
    // the weeks and days are elapsed time: in a zone with summer time the result moves by an hour
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Tokyo';
    onTestFinished(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });
    await setLanguage('en');
    const opts = options(['+', 1n], ['-', 2n], ['+', 3n], ['-', 4n], ['+', 5n], ['+', 30n]);
    const before = structuredClone(opts);
    view = await render(<CalculatedDatePage date={dateTime(2024, 5, 15, 10, 0)} options={opts} />);
    const { container } = view;
    expect(container.textContent).toContain(
      'Start date: Wednesday 15. May 2024, 10:00. Changes: plus 1 Year, minus 2 Months, plus 3 Weeks, minus 4 Days, plus 5 Hours, plus 30 Minutes.',
    );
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
