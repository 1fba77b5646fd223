// The share sheet: a text, or a file for another app (a calendar, mail) to take.

/**
 * How a text left the app: through the share sheet (the user closing it counts too), or copied
 * to the clipboard where there is no sheet, for the user to paste somewhere.
 */
export type ShareOutcome = 'shared' | 'copied';

/** What each variant of this folder offers. */
export interface ShareLayer {
  /**
   * Opens the share sheet with one text; where there is none, or it refuses, copies the text to
   * the clipboard. Fails when neither works, so that the caller can show the text itself.
   */
  shareText(text: string): Promise<ShareOutcome>;
  /**
   * Hands one file to the share sheet; where files cannot be shared, the variant's next best way
   * to get it out of the app. The user closing the sheet is no failure.
   */
  shareFile(file: File): Promise<void>;
}
