import { expect, it, vi } from 'vitest';
import { openStoreListing } from './index.native';

const review = await vi.hoisted(async () => new (await import('../../test/plugin_fake')).RecordingPlugin());
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: review.plugin }));

it("the menu's rate entry asks for the store's review sheet over the app", async () => {
  await openStoreListing({ androidAppId: undefined, iOSAppId: undefined, writeReview: true });
  expect(review.calls).toEqual([{ method: 'requestReview', options: undefined }]);
});
