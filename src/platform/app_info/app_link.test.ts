// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import * as native from './index.native';
import * as web from './index.web';

// The stubbed setting and the address outlive a test unless put back.
afterEach(() => {
  vi.unstubAllEnvs();
  window.history.replaceState(null, '', '/');
});

it.each([
  ['web, no store page: the address the app is served from, not the page within it', web, '', 'http://localhost:3000/'],
  ['web, a store page named by the build', web, 'https://store.example/nimbrel', 'https://store.example/nimbrel'],
  ['native, no store page: the listing of the package', native, '', 'https://play.google.com/store/apps/details?id=app.nimbrel.calculator'],
  ['native, a store page named by the build', native, 'https://store.example/nimbrel', 'https://store.example/nimbrel'],
])('%s', (_, variant, storeUrl, link) => {
  // Both variants are imported once, before any row runs, so the setting has to be read when
  // appLink is called.
  vi.stubEnv('VITE_STORE_URL', storeUrl);
  // Gives the first row a path, query and fragment to drop: /saved?x=1#list must come back as the
  // bare root.
  window.history.replaceState(null, '', '/saved?x=1#list');
  expect(variant.appLink()).toBe(link);
});
