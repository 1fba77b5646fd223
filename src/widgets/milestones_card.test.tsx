// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { dateTime } from '../calculators/date_time';
import { nextMilestones } from '../calculators/milestones';
import { cardTexts, render, setLanguage, type Rendered } from '../test/render_for_test';
import { MilestonesCard } from './milestones_card';

describe('MilestonesCard', () => {
  let view: Rendered | undefined;
  // Runs after a failed test too, so no card is left in the document for the next one.
  afterEach(() => view?.unmount());

  // The reference date takes the place of the present moment, which keeps the expected texts
  // fixed. withTime goes to both the calculation and the card, so the two agree.
  async function shown(language: string, birth: Date, reference: Date, withTime: boolean, h24 = true) {
    await setLanguage(language, h24);
    view = await render(<MilestonesCard milestones={nextMilestones(birth, reference, withTime)} withTime={withTime} />);
    // The card is looked up by its translated title; a new language needs an entry here.
    const title = { en: 'Milestones', de: 'Meilensteine', ru: 'Круглые даты' }[language]!;
    return cardTexts(view.container, title);
  }

  it('lists each milestone with its date and the time left, soonest first', async () => {
    // born 15 May 1990; 1 May 2024: 300,000 hours on 4 August, 34½ on 15 November
    expect((await shown('en', dateTime(1990, 5, 15), dateTime(2024, 5, 1), false)).slice(0, 9)).toEqual([
      '300,000 hours', 'Sunday 4. August 2024', 'in 3 months, 3 days',
      '34½ years', 'Friday 15. November 2024', 'in 6 months, 14 days',
      '13,000 days', 'Wednesday 17. December 2025', 'in 1 year, 7 months',
    ]);
  });

  it.each([
    ['de', ['300.000 Stunden', 'Sonntag 4. August 2024', 'noch 3 Monate, 3 Tage']],
    ['ru', ['300 000 часов', 'воскресенье 4. августа 2024', 'через 3 месяца, 3 дня']],
  ] as const)('in %s, with plural forms and grouping', async (language, expected) => {
    const texts = await shown(language, dateTime(1990, 5, 15), dateTime(2024, 5, 1), false);
    // Non-breaking spaces are turned into plain ones so that the expected strings can be typed
    // normally. Three texts make up one milestone: name, date and time left.
    expect(texts.slice(0, 3).map((t) => t.replace(/\u00a0/g, ' '))).toEqual(expected);
  });

  it('says today and tomorrow, and gives hours and seconds their time only with a birth time', async () => {
    // 10,000 days after 19 June 1991 is 4 November 2018
    const today = await shown('en', dateTime(1991, 6, 19), dateTime(2018, 11, 4, 20, 0), false);
    // The reference is at 20:00, yet the milestone still counts as today.
    expect(today.slice(0, 3)).toEqual(['10,000 days', 'Sunday 4. November 2018', 'today']);
    view?.unmount();
    const tomorrow = await shown('en', dateTime(1991, 6, 19, 8, 30), dateTime(2018, 11, 3, 9, 0), true, false);
    // Born at 8:30 and seen at 9:00 the day before, less than 24 hours remain, and the card says
    // tomorrow. A milestone in days shows no time even with a birth time.
    expect(tomorrow.slice(0, 3)).toEqual(['10,000 days', 'Sunday, November 4, 2018', 'tomorrow']);
    const seconds = tomorrow.indexOf('1,000,000,000 seconds');
    // 1,000,000,000 seconds are 11,574 days and nearly two hours, which leads from June 1991 into
    // 2023. The pattern checks that a time is shown without fixing the hour.
    expect(tomorrow[seconds + 1]).toMatch(/^\w+, \w+ \d+, 2023, \d+:\d\d [AP]M$/);
  });
});
