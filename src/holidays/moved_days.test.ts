import { describe, expect, it } from 'vitest';
import { dateTime } from '../calculators/date_time';
import { workingDays } from '../calculators/working_days';
import { loadHolidayData } from './holiday_data';
import { movedDaysMissing } from './moved_days';

describe('movedDaysMissing', () => {
  it.each([
    ['Russia, whose working Saturdays the data lacks', 'RU', true],
    ['China, whose adjusted weekends the data lacks', 'CN', true],
    ['Germany, which moves none', 'DE', false],
    ['a code in lower case', 'ru', true],
  ])('%s', (_, country, expected) => {
    expect(movedDaysMissing(country, 2024, 2024)).toBe(expected);
  });

  it('shows why the note is needed: Russia 2024 counts 250 from the data, where the official calendar has 248', async () => {
    const data = await loadHolidayData();
    const calendar = data.calendar({ country: 'RU' }, 'en');
    await calendar.prepare(2024, 2024);
    const count = workingDays(dateTime(2024, 1, 1), dateTime(2025, 1, 1), calendar);
    expect(count.kind === 'counted' && count.working_days).toBe(250);
    expect(movedDaysMissing('RU', 2024, 2024)).toBe(true);
  });
});
