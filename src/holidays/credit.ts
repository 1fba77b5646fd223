// Apart from the place, so that the start of the app does not carry it.

/**
 * The holiday data's licence asks for this credit wherever its results are shown; the texts
 * around it (with the data's source, Wikipedia) are translated, these names and addresses are not.
 */
export const HOLIDAY_DATA_CREDIT = {
  work: 'date-holidays',
  /** Its maintainer; the texts add "and contributors" in the user's language. */
  author: 'commenthol',
  source: 'https://github.com/commenthol/date-holidays',
  licence: 'CC BY-SA 4.0',
  licenceUrl: 'https://creativecommons.org/licenses/by-sa/4.0/',
} as const;
