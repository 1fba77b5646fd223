import { describe, expect, it } from 'vitest';
import { dateTime } from '../../calculators/date_time';
import { Person } from '../../common/store/person';
import { rowDates } from './row_dates';

describe('rowDates', () => {
  it.each([
    // 15 May 2024, 10:00: a birthday at 00:00 that day has passed
    ['the birthday itself, after midnight', dateTime(1990, 5, 15), 'May 15, 1990', 'May 15, 2025'],
    ['later this year', dateTime(1990, 12, 24, 18, 45), 'December 24, 1990', 'December 24, 2024'],
    ['29 February in a non-leap year', dateTime(2000, 2, 29), 'February 29, 2000', 'February 28, 2025'],
    ['an invalid stored date', new Date(Number.NaN), '–', '–'],
  ])('%s', (_, birthDate, birth, next) => {
    const clock = { language: 'en', timeFormat24: false };
    expect(rowDates(new Person({ id: 1, name: 'x', birthDate, withTime: true }), dateTime(2024, 5, 15, 10, 0), clock)).toEqual({ birth, next });
  });
});
