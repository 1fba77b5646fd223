// Places whose governments move working days each year by decree: a weekend day becomes a working
// day so that a holiday can bridge to the weekend (Russia's working Saturdays, China's adjusted
// weekends). The holiday data lists public holidays only, never a weekend day worked, so a count
// of working days there is the calendar's count without them and can differ from the official one.

/** Countries (ISO 3166-1 alpha-2) whose working days are moved by yearly decree. */
const MOVES_WORKING_DAYS: ReadonlySet<string> = new Set(['RU', 'BY', 'KZ', 'UZ', 'CN']);

/**
 * Whether the working days of a place in the years from first to last may differ from the
 * official calendar because the data does not know the days the place moved.
 *
 * @example movedDaysMissing('RU', 2024, 2024) //=> true: the data counts 250, the official calendar 248
 */
export function movedDaysMissing(country: string, first: number, last: number): boolean {
  return last >= first && MOVES_WORKING_DAYS.has(country.toUpperCase());
}
