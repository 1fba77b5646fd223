// The app store's page of this app, for writing a review.

export interface StoreListingOptions {
  androidAppId?: string;
  iOSAppId?: string;
  writeReview: boolean;
}

/** What each variant of this folder offers. */
export interface StoreReviewLayer {
  openStoreListing(options: StoreListingOptions): Promise<void>;
}
