// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { dateTime } from '../calculators/date_time';
import { cardTexts, render, setLanguage, type Rendered } from '../test/render_for_test';
import { CalculatedPeriodPage } from './calculated_period_page';

describe('CalculatedPeriodPage', () => {
  let view: Rendered | undefined;
  afterEach(() => view?.unmount());

  it.each([
    {
      name: 'within one year',
      start: dateTime(2023, 2, 10), end: dateTime(2023, 10, 20),
      period: ['8', 'Months', '10', 'Days'],
      boundary: ['2023', 'Not a leap year'],
      leap: ['0', 'Number of leap years', ''],
    },
    {
      name: 'two leap years at the ends, 1900 not one',
      start: dateTime(1896, 1, 1), end: dateTime(1904, 1, 1),
      period: ['8', 'Years'],
      boundary: ['1896', 'Leap year', '1904', 'Leap year'],
      leap: ['2', 'Number of leap years', '1896, 1904'],
    },
    {
      name: 'leap day before the start still counts',
      start: dateTime(2024, 3, 1), end: dateTime(2025, 3, 1),
      period: ['1', 'Year'],
      boundary: ['2024', 'Leap year', '2025', 'Not a leap year'],
      leap: ['1', 'Number of leap years', '2024'],
    },
    {
      name: 'days and hours only',
      start: dateTime(2023, 6, 1, 9, 0), end: dateTime(2023, 6, 6, 12, 0),
      period: ['5', 'Days', '3', 'Hours'],
      boundary: ['2023', 'Not a leap year'],
      leap: ['0', 'Number of leap years', ''],
    },
    {
      name: 'all five units non-zero: three taken',
      start: dateTime(2020, 1, 1, 0, 0), end: dateTime(2021, 2, 2, 1, 1),
      period: ['1', 'Year', '1', 'Month', '1', 'Day'],
      boundary: ['2020', 'Leap year', '2021', 'Not a leap year'],
      leap: ['1', 'Number of leap years', '2020'],
    },
  ])('$name', async ({ start, end, period, boundary, leap }) => {
    await setLanguage('en');
    // withTime is false even for the case from 9:00 to 12:00, which still expects 3 hours: the
    // flag governs the description, not the length.
    view = await render(<CalculatedPeriodPage startDate={start} endDate={end} withTime={false} />);
    const { container } = view;
    // Values and unit names alternate, and units of zero are left out. 1 January 2020, 0:00 to 2
    // February 2021, 1:01 is 1 year, 1 month, 1 day, 1 hour and 1 minute; the card stops after the
    // day.
    expect(cardTexts(container, 'Length of the period')).toEqual(period);
    // A period within one year shows that year once, any other period its first and last year.
    expect(cardTexts(container, 'First and last year')).toEqual(boundary);
    // Leap years count as whole calendar years, so 2024 is listed although the period starts on 1
    // March, after the leap day. 1900 is divisible by 100 but not by 400 and stays out. Without
    // leap years the list is an empty text, not a missing one.
    expect(cardTexts(container, 'Leap years in the period')).toEqual(leap);
  });

  it('lists non-zero totals only, labelled as a table and grouped as Russian writes numbers, and names both ends', async () => {
    await setLanguage('ru');
    // 8 days exactly: 1 week, 8 days, 192 hours...
    view = await render(<CalculatedPeriodPage startDate={dateTime(2023, 6, 1, 10, 15)} endDate={dateTime(2023, 6, 9, 10, 15)} withTime />);
    const { container } = view;
    // 8 days are 8 × 24 = 192 hours, 192 × 60 = 11520 minutes and 11520 × 60 = 691200 seconds,
    // grouped with no-break spaces. Eight days hold one full week, and the larger units are zero
    // and get no row.
    expect(cardTexts(container, 'Продолжительность в разных единицах')).toEqual([
      'Недели', '1', 'Дни', '8', 'Часы', '192', 'Минуты', '11\u00a0520', 'Секунды', '691\u00a0200',
    ]);
    expect(container.textContent).toContain('Начало: четверг 1. июня 2023, 10:15. Конец: пятница 9. июня 2023, 10:15.');
  });

  it('without time the description shows no time of day', async () => {
    await setLanguage('en');
    view = await render(<CalculatedPeriodPage startDate={dateTime(1896, 1, 1)} endDate={dateTime(1904, 1, 1)} withTime={false} />);
    // The time is left out altogether, not written as 0:00.
    expect(view.container.textContent).toContain('From Wednesday 1. January 1896 to Friday 1. January 1904.');
  });
});
