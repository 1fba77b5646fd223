// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateTime } from '../../calculators/date_time';
import { loadHolidayData } from '../../holidays/holiday_data';
import { cardTexts, render, setLanguage, type Rendered } from '../../test/render_for_test';
import { WorkingDaysCard } from './working_days_card';

// The working-days card of a period result for places and periods whose figures are worked out
// in the holiday-data tables: what a user reads, row by row.

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.unstubAllGlobals();
});

type Ymd = [number, number, number];

async function show(stored: string, language: string, [a, b, c]: Ymd, [d, e, f]: Ymd): Promise<HTMLElement> {
  await setLanguage(language, true, stored);
  view = await render(<WorkingDaysCard start={dateTime(a, b, c, 9, 30)} end={dateTime(d, e, f, 8, 0)} />);
  // the data arrives in its own turn; so does a card whose years are worked out in slices
  await act(async () => {
    await loadHolidayData();
  });
  for (let i = 0; i < 500 && view.container.querySelector('[role="status"]'); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  return view.container;
}

const container = () => view!.container;
const buttonNamed = (container: HTMLElement, text: string) => [...container.querySelectorAll('button')].find((b) => b.textContent === text);

describe('the working-days card', () => {
  it('shows a loading state until the data is there, then Berlin’s year with its holidays folded after five', async () => {
    await setLanguage('en', true, 'DE-BE');
    view = await render(<WorkingDaysCard start={dateTime(2024, 1, 1)} end={dateTime(2025, 1, 1)} />);
    expect(cardTexts(view.container, 'Working days')).toEqual(['Loading the public holidays…']);
    await act(async () => {
      await loadHolidayData();
    });
    const { container } = view;
    expect(cardTexts(container, 'Working days')).toEqual([
      'Working days', '252', 'Weekend days', '104', 'Public holidays on working days', '10',
      'New Year’s Day', 'Monday 1. January 2024',
      'International Women’s Day', 'Friday 8. March 2024',
      'Good Friday', 'Friday 29. March 2024',
      'Easter Monday', 'Monday 1. April 2024',
      'Labour Day', 'Wednesday 1. May 2024',
      'The start day is counted, the end day is not.', 'Public holidays: Germany, Berlin.',
    ]);
    await act(async () => buttonNamed(container, 'Show all 10')!.click());
    expect(container.querySelectorAll('li')).toHaveLength(10);
    expect(container.querySelector('li:last-child')!.textContent).toBe('Boxing DayThursday 26. December 2024');
    await act(async () => buttonNamed(container, 'Show fewer')!.click());
    expect(container.querySelectorAll('li')).toHaveLength(5);
  });

  it.each([
    {
      name: 'Bavaria in German, the end day a holiday that is not counted',
      stored: 'DE-BY', language: 'de', start: [2025, 6, 15], end: [2025, 6, 19],
      texts: ['Arbeitstage', '3', 'Wochenendtage', '1', 'Feiertage an Arbeitstagen', '0',
        'Der erste Tag zählt mit, der letzte nicht.', 'Feiertage: Deutschland, Bayern.'],
    },
    {
      name: 'Israel in Russian: a Friday-Saturday weekend, the holiday in the country’s own language',
      stored: 'IL', language: 'ru', start: [2024, 10, 11], end: [2024, 10, 18],
      texts: ['Рабочие дни', '4', 'Выходные дни', '2', 'Праздники в рабочие дни', '1', 'סוכות', 'четверг 17. октября 2024',
        'Первый день считается, последний — нет.', 'Праздники: Израиль.'],
    },
    {
      name: 'Russia, whose moved working days the data lacks: the count says so',
      stored: 'RU', language: 'en', start: [2024, 7, 1], end: [2024, 7, 8],
      texts: ['Working days', '5', 'Weekend days', '2', 'Public holidays on working days', '0', 'The start day is counted, the end day is not.',
        'The working days moved here each year (working Saturdays, for instance) are not in the holiday data: the official count may differ.',
        'Public holidays: Russia.'],
    },
    {
      name: 'a period before the data’s years: weekend days only, and why',
      stored: 'US', language: 'en', start: [1990, 1, 1], end: [1990, 2, 1],
      texts: ['Weekend days', '8', 'Public holidays before 2000 are not known. The working days of this period are not counted.',
        'Public holidays: United States.'],
    },
    {
      // 2,000 Gregorian years are exactly 104,355 weeks
      name: 'two thousand years, answered at once',
      stored: 'RU', language: 'en', start: [1000, 1, 1], end: [3000, 1, 1],
      texts: ['Weekend days', '208,710', 'Public holidays before 2000 are not known. The working days of this period are not counted.',
        'Public holidays: Russia.'],
    },
  ] as const)('$name', async ({ stored, language, start, end, texts }) => {
    const container = await show(stored, language, start as unknown as Ymd, end as unknown as Ymd);
    const title = language === 'de' ? 'Arbeitstage' : language === 'ru' ? 'Рабочие дни' : 'Working days';
    const shown = cardTexts(container, title);
    expect(shown.slice(0, texts.length)).toEqual(texts);
  });

  it('counts a century inside the known years, worked out in slices: every day is a working day, a weekend day or a holiday', async () => {
    const shown = cardTexts(await show('DE-BE', 'en', [2000, 1, 1], [2100, 1, 1]), 'Working days');
    const [working, weekend, holidays] = [shown[1], shown[3], shown[5]].map((text) => Number(text!.replace(/,/g, '')));
    // 36,525 days are 5,217 weeks and six days from a Saturday, Saturday and Sunday among them
    expect([shown[0], shown[2], weekend]).toEqual(['Working days', 'Weekend days', 10436]);
    expect(working! + weekend! + holidays!).toBe(36525);
    // about ten holidays a year fall on working days in Berlin
    expect(holidays).toBeGreaterThan(800);
    expect(container().querySelectorAll('li')).toHaveLength(5);
  });

  it('checks the stored place against the data: an unknown country gives the device’s, an unknown region the whole country', async () => {
    vi.stubGlobal('navigator', { ...navigator, languages: ['de-AT'] });
    const unknownCountry = cardTexts(await show('XX', 'en', [2024, 1, 1], [2024, 2, 1]), 'Working days');
    expect(unknownCountry.at(-1)).toBe('Public holidays: Austria.');
    view!.unmount();
    view = undefined;
    const unknownRegion = cardTexts(await show('DE-QQ', 'en', [2024, 1, 1], [2024, 2, 1]), 'Working days');
    expect(unknownRegion.at(-1)).toBe('Public holidays: Germany.');
  });

  it('is absent with the holidays off', async () => {
    await setLanguage('en', true, 'none');
    view = await render(<WorkingDaysCard start={dateTime(2024, 1, 1)} end={dateTime(2025, 1, 1)} />);
    expect(view.container.textContent).toBe('');
  });
});
