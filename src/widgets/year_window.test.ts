import { describe, expect, it } from 'vitest';
import { dateTime } from '../calculators/date_time';
import { BUTTON_HEIGHT, dayInYear, LIST_HEIGHT, ROW_HEIGHT, yearForKey, yearLabel, YearWindow, YEARS_PER_ROW, type RowRange } from './year_window';

const built = (w: YearWindow, r: RowRange) => {
  const years: number[] = [];
  for (let row = r.first; row <= r.last; row++) years.push(...w.yearsOf(row));
  return years;
};

/** Rows whose whole button lies inside the view. */
const fullyVisible = (w: YearWindow, scrollTop: number, year: number) => {
  const top = w.rowTop(w.rowOf(year));
  return top >= scrollTop && top + BUTTON_HEIGHT <= scrollTop + LIST_HEIGHT;
};

describe('YearWindow', () => {
  it.each([
    ['centred on today', 0, 2124, 2024],
    ['centred on the year 0', 0, 2124, 0],
    ['centred on the last year', 0, 2124, 2124],
    ['a short list', 1890, 1904, 1896],
  ])('%s: opens showing the year, with a contiguous run of whole rows around it', (_c, min, max, centre) => {
    const w = new YearWindow(min, max);
    const scrollTop = w.scrollTopCentring(centre, LIST_HEIGHT);
    expect(scrollTop).toBeGreaterThanOrEqual(0);
    expect(scrollTop).toBeLessThanOrEqual(Math.max(0, w.height - LIST_HEIGHT));
    expect(fullyVisible(w, scrollTop, centre)).toBe(true);
    const years = built(w, w.rangeFor(scrollTop, LIST_HEIGHT));
    expect(years).toContain(centre);
    expect(years.length).toBeLessThan(100);
    expect((years[0]! - min) % YEARS_PER_ROW).toBe(0);
    expect(years).toEqual(Array.from({ length: years.length }, (_, i) => years[0]! + i));
    expect(years.every((y) => y >= min && y <= max)).toBe(true);
  });

  it.each([
    [0, 2124],
    [1890, 1904],
    [2000, 2000],
  ])('%s to %s: every year once, in order, three to a row; rows apart; the list ends just below the last', (min, max) => {
    const w = new YearWindow(min, max);
    const rows = Array.from({ length: w.rows }, (_, row) => w.yearsOf(row));
    expect(rows.flat()).toEqual(Array.from({ length: max - min + 1 }, (_, i) => min + i));
    expect(rows.slice(0, -1).every((years) => years.length === YEARS_PER_ROW)).toBe(true);
    for (const [row, years] of rows.entries()) {
      for (const year of years) expect(w.rowOf(year)).toBe(row);
      if (row > 0) expect(w.rowTop(row) - w.rowTop(row - 1)).toBeGreaterThan(BUTTON_HEIGHT);
    }
    const lastBottom = w.rowTop(w.rows - 1) + BUTTON_HEIGHT;
    expect(w.rowTop(0)).toBeGreaterThanOrEqual(0);
    expect(w.height - lastBottom).toBeGreaterThanOrEqual(0);
    expect(w.height - lastBottom).toBeLessThan(ROW_HEIGHT - BUTTON_HEIGHT);
  });

  it('while scrolling keeps the built rows until the view nears their edge, and reaches both ends', () => {
    const w = new YearWindow(0, 2124);
    let range = w.rangeFor(w.scrollTopCentring(2024, LIST_HEIGHT), LIST_HEIGHT);
    const opened = range;
    range = w.rangeAfterScroll(range, w.scrollTopCentring(2024, LIST_HEIGHT) + ROW_HEIGHT, LIST_HEIGHT);
    expect(range).toBe(opened);
    const rebuilt = new Set<RowRange>();
    for (let scrollTop = w.height - LIST_HEIGHT; scrollTop >= 0; scrollTop -= 100) {
      range = w.rangeAfterScroll(range, scrollTop, LIST_HEIGHT);
      rebuilt.add(range);
      const years = built(w, range);
      for (let y = 0; y <= 2124; y++) if (fullyVisible(w, scrollTop, y)) expect(years).toContain(y);
    }
    range = w.rangeAfterScroll(range, 0, LIST_HEIGHT);
    expect(built(w, range)[0]).toBe(0);
    expect(built(w, w.rangeAfterScroll(range, w.height - LIST_HEIGHT, LIST_HEIGHT)).at(-1)).toBe(2124);
    // far fewer rebuilds than the 700 rows passed
    expect(rebuilt.size).toBeLessThan(120);
  });

  it('a larger overscan builds more rows around the same view', () => {
    const w = new YearWindow(0, 2124);
    const scrollTop = w.scrollTopCentring(2024, LIST_HEIGHT);
    const small = built(w, w.rangeFor(scrollTop, LIST_HEIGHT));
    const large = built(w, w.rangeFor(scrollTop, LIST_HEIGHT, 60));
    expect(small.every((y) => large.includes(y))).toBe(true);
    expect(large).toContain(1896);
    expect(small).not.toContain(1896);
  });

  it.each([
    ['already in view', 2024, 'same'],
    ['above the view', 1990, 'top'],
    ['below the view', 2060, 'bottom'],
    ['the first year', 0, 'top'],
    ['the last year', 2124, 'bottom'],
  ] as const)('revealing a year %s scrolls as little as it takes', (_c, year, where) => {
    const w = new YearWindow(0, 2124);
    const from = w.scrollTopCentring(2024, LIST_HEIGHT);
    const to = w.scrollTopRevealing(year, from, LIST_HEIGHT);
    expect(fullyVisible(w, to, year)).toBe(true);
    expect(to).toBeGreaterThanOrEqual(0);
    expect(to).toBeLessThanOrEqual(w.height - LIST_HEIGHT);
    if (where === 'same') expect(to).toBe(from);
    // the row comes in at the edge it was beyond: no whole row past it on that side
    if (where === 'top') expect(year < YEARS_PER_ROW || !fullyVisible(w, to, year - YEARS_PER_ROW)).toBe(true);
    if (where === 'bottom') expect(year > 2124 - YEARS_PER_ROW || !fullyVisible(w, to, year + YEARS_PER_ROW)).toBe(true);
  });
});

describe('year list helpers', () => {
  it.each([
    ['ArrowUp', 2021],
    ['ArrowDown', 2027],
    ['ArrowLeft', 2023],
    ['ArrowRight', 2025],
    ['Tab', undefined],
    ['a', undefined],
  ])('%s from 2024 moves to %s', (key, year) => {
    expect(yearForKey(key, 2024)).toBe(year);
  });

  it.each([
    [0, '0000'],
    [7, '0007'],
    [999, '0999'],
    [2024, '2024'],
  ])('the year %s reads %s', (year, label) => {
    expect(yearLabel(year)).toBe(label);
  });

  const min = dateTime(0, 1, 1);
  const max = dateTime(2124, 1, 1);
  it.each([
    ['the same day in another year', dateTime(2024, 5, 15), 1990, min, max, dateTime(1990, 5, 15)],
    ['the year 0, not 1900', dateTime(2024, 5, 15), 0, min, max, dateTime(0, 5, 15)],
    ['29 February into a common year', dateTime(2024, 2, 29), 2023, min, max, dateTime(2023, 2, 28)],
    ['29 February into a leap year', dateTime(2024, 2, 29), 1896, min, max, dateTime(1896, 2, 29)],
    ['past the latest day', dateTime(2024, 5, 15), 2124, min, max, dateTime(2124, 1, 1)],
    ['before the earliest day', dateTime(2024, 1, 1), 1990, dateTime(1990, 3, 10), max, dateTime(1990, 3, 10)],
  ])('a year choice keeps the day: %s', (_c, from, year, minDate, maxDate, expected) => {
    expect(dayInYear(from, year, minDate, maxDate).getTime()).toBe(expected.getTime());
  });
});
