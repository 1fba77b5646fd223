/*
 * Checks the weekend read from the runtime's week data and the fallback to Saturday and Sunday.
 * The first table uses the real Intl.Locale, so it rests on the engine's own data; the others pass
 * in a fake class with chosen week data.
 */
import { describe, expect, it } from 'vitest';
import { weekendDays, type LocaleConstructor } from './weekend';

function fakeLocale(info: { method?: unknown; getter?: unknown; throws?: boolean }): LocaleConstructor {
  return class {
    constructor() {
      if (info.throws) throw new RangeError('Incorrect locale information provided');
    }
    get weekInfo() {
      return info.getter === undefined ? undefined : { weekend: info.getter };
    }
    /**
     * Left undefined when no method is given, which sends weekendDays on to the weekInfo getter.
     */
    getWeekInfo = info.method === undefined ? undefined : () => ({ weekend: info.method });
  };
}

describe('weekendDays', () => {
  it.each([
    ['Germany', 'DE', [6, 7]],
    ['Israel', 'IL', [5, 6]],
    ['India', 'IN', [7]],
    ['a country code in lower case', 'il', [5, 6]],
  ])('gives the runtime’s weekend for %s', (_, country, expected) => {
    expect(weekendDays(country)).toEqual(expected);
  });

  it.each([
    ['no country', undefined, fakeLocale({ method: [5, 6] })],
    ['a code that is no country code', 'Deutschland', fakeLocale({ method: [5, 6] })],
    ['a runtime without week data', 'IL', fakeLocale({})],
    ['a runtime that refuses the tag', 'IL', fakeLocale({ throws: true })],
    ['week data that is no weekend', 'IL', fakeLocale({ method: [0, 8] })],
    ['a weekend of every day', 'IL', fakeLocale({ method: [1, 2, 3, 4, 5, 6, 7] })],
  ])('falls back to Saturday and Sunday for %s', (_, country, Locale) => {
    // The first two rows offer a valid [5, 6], so getting [6, 7] shows that the country code is
    // refused before the week data counts.
    expect(weekendDays(country, Locale)).toEqual([6, 7]);
  });

  it('reads the older engines’ weekInfo getter too', () => {
    // Given as [6, 5] to show that the result is sorted.
    expect(weekendDays('IL', fakeLocale({ getter: [6, 5] }))).toEqual([5, 6]);
  });
});
