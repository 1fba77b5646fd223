/*
 * Checks how the native getAppInfo turns the App plugin's answer into the app's own shape, using a
 * recording plugin.
 */
import { expect, it, vi } from 'vitest';
import { getAppInfo } from './index.native';

const app = await vi.hoisted(async () => new (await import('../../test/plugin_fake')).RecordingPlugin());
vi.mock('@capacitor/app', () => ({ App: app.plugin }));

it('answers with the installed package identifier and the version the store shows, not the build number', async () => {
  // Build and version differ, so mixing them up would fail, as would passing on name or build.
  app.answer('getInfo', () => ({ name: 'Nimbrel', id: 'app.nimbrel.calculator', build: '41', version: '1.2.0' }));
  expect(await getAppInfo()).toEqual({ packageName: 'app.nimbrel.calculator', version: '1.2.0' });
  expect(app.methods()).toEqual(['getInfo']);
});
