// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Age } from '../calculators/age';
import { dateTime } from '../calculators/date_time';
import { CalculatedAgeList, leadingUnits, nonZeroUnits, plainNumber } from './calculated_age_list';
import { cardTexts, render, setLanguage, type Rendered } from '../test/render_for_test';

const exact = (years: number, months: number, days: number, hours: number, minutes: number) => ({ years, months, days, hours, minutes });
const units = (months: number, days: number, hours: number, minutes: number) => ({ months, days, hours, minutes });

describe('which entries a row of units shows', () => {
  it.each([
    ['zeros skipped, order kept', exact(34, 0, 5, 3, 20), 3, [['years', 34], ['days', 5], ['hours', 3]]],
    ['fewer than three non-zero', exact(34, 0, 0, 10, 0), 3, [['years', 34], ['hours', 10]]],
    ['all zero gives an empty row', exact(0, 0, 0, 0, 0), 3, []],
    ['only the smallest unit', exact(0, 0, 0, 0, 7), 3, [['minutes', 7]]],
    ['all five non-zero stops at three', exact(1, 2, 3, 4, 5), 3, [['years', 1], ['months', 2], ['days', 3]]],
    ['next birthday stops at two', units(11, 29, 14, 0), 2, [['months', 11], ['days', 29]]],
    ['next birthday skips a zero month', units(0, 3, 0, 45), 2, [['days', 3], ['minutes', 45]]],
    ['next birthday today', units(0, 0, 0, 0), 2, []],
  ] as const)('%s', (_, record, max, expected) => {
    expect(leadingUnits(record, max).map((e) => [e.key, e.value])).toEqual(expected);
  });

  it('totals keep every non-zero unit in key order and leave zeros out entirely', () => {
    const totals = { centuries: 0, decades: 3, years: 34, months: 408, weeks: 0, days: 12419, hours: 0, minutes: 1, seconds: 60 };
    expect(nonZeroUnits(totals).map((e) => e.key)).toEqual(['decades', 'years', 'months', 'days', 'minutes', 'seconds']);
  });

  it.each([
    [1234567, '1234567'],
    [0, '0'],
    [-0, '0'],
    [9223372036854775807n, '9223372036854775807'],
  ])('number %s shows as %s without grouping', (n, text) => {
    expect(plainNumber(n)).toBe(text);
  });
});

// 12,784 days of 86,400 seconds
const amountSeconds = (language: string) => ({ en: '1,104,537,600', de: '1.104.537.600', ru: '1\u00a0104\u00a0537\u00a0600' })[language];

describe('CalculatedAgeList', () => {
  let view: Rendered | undefined;
  afterEach(() => view?.unmount());

  it('shows the four cards for 15 May 1990 on 15 May 2024 10:00', async () => {
    await setLanguage('en');
    const result = new Age(dateTime(1990, 5, 15), { currentDate: dateTime(2024, 5, 15, 10, 0) }).all();
    view = await render(<CalculatedAgeList result={result} withTime={false} />);
    const { container } = view;

    expect(cardTexts(container, 'Age')).toEqual(['34', 'Years', '10', 'Hours']);
    const totals = cardTexts(container, 'Age in each unit');
    // centuries are 0 and take no line; decades 3 leads
    expect(totals.slice(0, 4)).toEqual(['Decades', '3', 'Years', '34']);
    expect(totals).not.toContain('Centuries');
    expect(cardTexts(container, 'Next birthday')).toEqual(['Thursday 15. May 2025', '11', 'Months', '29', 'Days']);
    const following = cardTexts(container, 'Following birthdays');
    expect(following.filter((_, i) => i % 2 === 0)).toEqual([2026, 2027, 2028, 2029, 2030, 2031, 2032].map((y) => `15. May ${y}`));
    expect(following[1]).toBe('Friday');
    expect(container.textContent).not.toContain('Invalid');
  });

  it('labels the totals as a table does, with the nominative plural whatever the number (ru)', async () => {
    await setLanguage('ru');
    const result = new Age(dateTime(2024, 5, 1), { currentDate: dateTime(2024, 5, 8, 1, 0) }).all();
    view = await render(<CalculatedAgeList result={result} withTime={false} />);
    // 7 days 1 hour: "Недели 1", "Дни 7", "Часы 169", never the counting forms "Неделя", "Дня", "Часа"
    const totals = cardTexts(view.container, 'Возраст в разных единицах');
    expect(totals.slice(0, 6)).toEqual(['Недели', '1', 'Дни', '7', 'Часы', '169']);
    // the age row counts, so there the form follows the number
    expect(cardTexts(view.container, 'Возраст')).toEqual(['7', 'Дней', '1', 'Час']);
  });

  it.each([
    ['en', 'Age in each unit', ['Years', '35', 'Months', '420', 'Weeks', '1,826', 'Days', '12,784', 'Hours', '306,816']],
    ['de', 'Alter in Einheiten', ['Jahre', '35', 'Monate', '420', 'Wochen', '1.826', 'Tage', '12.784', 'Stunden', '306.816']],
    ['ru', 'Возраст в разных единицах', ['Годы', '35', 'Месяцы', '420', 'Недели', '1\u00a0826', 'Дни', '12\u00a0784', 'Часы', '306\u00a0816']],
  ])('writes the totals with the digit grouping of %s', async (language, title, expected) => {
    await setLanguage(language);
    const result = new Age(dateTime(1989, 5, 15), { currentDate: dateTime(2024, 5, 15) }).all();
    view = await render(<CalculatedAgeList result={result} withTime={false} />);
    const totals = cardTexts(view.container, title);
    // decades 3 lead the list
    expect(totals.slice(2, 12)).toEqual(expected);
    expect(totals.at(-1)).toBe(amountSeconds(language));
  });

  it.each([
    ['en', 'Next birthday', ['Wednesday 15. May 2024', 'Today']],
    ['de', 'Nächster Geburtstag', ['Mittwoch 15. Mai 2024', 'Heute']],
    ['ru', 'Следующий день рождения', ['среда 15. мая 2024', 'Сегодня']],
  ])('on the birthday itself the next birthday card says so in %s, with no empty row', async (language, title, expected) => {
    await setLanguage(language);
    const result = new Age(dateTime(1990, 5, 15), { currentDate: dateTime(2024, 5, 15) }).all();
    view = await render(<CalculatedAgeList result={result} withTime={false} />);
    expect(cardTexts(view.container, title)).toEqual(expected);
  });

  it.each([
    [false, 'Wednesday 15. May 2024'],
    [true, 'Wednesday 15. May 2024, 8:30'],
  ])('with time %s the next birthday reads "%s"', async (withTime, text) => {
    await setLanguage('en');
    const result = new Age(dateTime(1990, 5, 15, 8, 30), { currentDate: dateTime(2024, 1, 10) }).all();
    view = await render(<CalculatedAgeList result={result} withTime={withTime} />);
    expect(cardTexts(view.container, 'Next birthday')[0]).toBe(text);
    // the following birthdays never show a time or weekday in the label
    expect(cardTexts(view.container, 'Following birthdays')[0]).toBe('15. May 2025');
  });

  it('follows the 12-hour clock setting in month-day order', async () => {
    await setLanguage('en', false);
    const result = new Age(dateTime(1990, 5, 15, 8, 30), { currentDate: dateTime(2024, 1, 10) }).all();
    view = await render(<CalculatedAgeList result={result} withTime />);
    expect(cardTexts(view.container, 'Next birthday')[0]).toBe('Wednesday, May 15, 2024, 8:30 AM');
    expect(cardTexts(view.container, 'Following birthdays').slice(0, 2)).toEqual(['May 15, 2025', 'Thursday']);
  });
});
