import type { StoreListingOptions } from './types';

export type * from './types';

// Opens the application's store page for writing a review.
export async function openStoreListing(options: StoreListingOptions): Promise<void> {
  const pkg = options.androidAppId ?? import.meta.env.VITE_APP_PACKAGE ?? 'app.nimbrel.calculator';
  const base =
    import.meta.env.VITE_STORE_URL ?? `https://play.google.com/store/apps/details?id=${encodeURIComponent(pkg)}`;
  const url = options.writeReview ? `${base}${base.includes('?') ? '&' : '?'}showAllReviews=true` : base;
  // with noopener the browser gives no window handle back, so there is nothing to check
  window.open(url, '_blank', 'noopener,noreferrer');
}
