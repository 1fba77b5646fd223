// What the app needs to know about the public-holiday setting before the holiday data is loaded:
// the stored value's shape and the default from the device's languages.

/** A country (ISO 3166-1 alpha-2, upper case) and optionally one of its regions (state, canton). */
export interface HolidayPlace {
  country: string;
  region?: string;
}

/**
 * The country of the first language tag that names a region, such as navigator.languages gives
 * them; null when none does ("en" alone says nothing about where the user lives).
 * `isCountry` narrows the choice to the countries the holiday data knows.
 *
 * @example
 * defaultCountry(['en', 'de-DE', 'fr-FR']) //=> 'DE'
 */
export function defaultCountry(
  languages: readonly string[],
  isCountry: (code: string) => boolean = () => true,
): string | null {
  for (const tag of languages) {
    let region: string | undefined;
    try {
      region = new Intl.Locale(tag).region;
    } catch {
      continue;
    }
    // Numeric regions ("es-419", Latin America) are areas, not countries.
    if (region && /^[A-Z]{2}$/.test(region) && isCountry(region)) return region;
  }
  return null;
}
