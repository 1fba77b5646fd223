import { InAppReview } from '@capacitor-community/in-app-review';
import type { StoreListingOptions } from './types';

export type * from './types';

// The store's review sheet opens over the app for the installed package, so no store identifiers
// are needed. The store decides whether to show it (it limits how often), and says nothing
// either way.
export async function openStoreListing(_options: StoreListingOptions): Promise<void> {
  await InAppReview.requestReview();
}
