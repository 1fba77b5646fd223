/** Week data as the runtime gives it; older engines have a `weekInfo` getter, newer ones a method. */
interface WeekInfo {
  weekend?: unknown;
}

export interface LocaleWithWeek {
  getWeekInfo?: () => WeekInfo;
  weekInfo?: WeekInfo;
}

export type LocaleConstructor = new (tag: string) => LocaleWithWeek;

const SATURDAY_SUNDAY: readonly number[] = [6, 7];

/**
 * The weekend days of a country (ISO 3166-1 code), 1 = Monday ... 7 = Sunday, from the runtime's
 * week data; Saturday and Sunday where the runtime has none or the country is not given.
 *
 * @example
 * weekendDays('IL') //=> [5, 6]
 */
export function weekendDays(
  country: string | null | undefined,
  Locale: LocaleConstructor = Intl.Locale as unknown as LocaleConstructor,
): readonly number[] {
  if (!country || !/^[A-Za-z]{2}$/.test(country)) return SATURDAY_SUNDAY;
  let weekend: unknown;
  try {
    // "und" asks for the region's own data, whatever the language.
    const locale = new Locale(`und-${country.toUpperCase()}`);
    weekend = (locale.getWeekInfo ? locale.getWeekInfo() : locale.weekInfo)?.weekend;
  } catch {
    return SATURDAY_SUNDAY;
  }
  if (
    !Array.isArray(weekend) ||
    weekend.length === 0 ||
    weekend.length > 6 ||
    !weekend.every((w) => Number.isInteger(w) && w >= 1 && w <= 7)
  ) {
    return SATURDAY_SUNDAY;
  }
  return [...new Set(weekend as number[])].sort((x, y) => x - y);
}
