// The share sheet: a text, or a file for another app (a calendar, mail) to take.

/** What each variant of this folder offers. */
export interface ShareLayer {
  /** Opens the share sheet with one text. Fails where nothing can share. */
  shareText(text: string): Promise<void>;
  /**
   * Hands one file to the share sheet; where files cannot be shared, the variant's next best way
   * to get it out of the app. The user closing the sheet is no failure.
   */
  shareFile(file: File): Promise<void>;
}
