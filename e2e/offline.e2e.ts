/*
 * Checks what the app can still do once the network is cut, and what the built page declares about
 * itself. The two offline tests differ in when the service worker takes over: one relies on the
 * very first load, the other reloads first. Both wait for a controlling worker before going
 * offline, since a page without one would send its requests to the dead network. The last two
 * tests only read the manifest and the document.
 */
import en from '../src/locales/en.json' with { type: 'json' };
import { test, expect } from './fixtures';
import { blanks, homeButtons, openDestinations } from './helpers';

test('a first visit is controlled by the service worker at once: offline, no destination is blank', async ({ page, context }) => {
  await page.goto('/');
  await expect(homeButtons(page)).toHaveCount(5);
  // No reload comes before this, so the controller turns non-null only if the worker claims a page
  // that was already open.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  await context.setOffline(true);
  const outcomes = await openDestinations(page);
  console.log(`offline after a first visit: ${blanks(outcomes).length} blank screens of ${Object.keys(outcomes).length}`);
  expect(outcomes).toEqual({ '/age': 'screen', '/period': 'screen', '/date': 'screen', '/saved': 'screen', '/settings': 'screen' });
});

test('after a first visit the app starts and calculates with no network', async ({ page, context }) => {
  await page.goto('/');
  await expect(homeButtons(page)).toHaveCount(5);
  // wait until the service worker has precached the app and controls the page
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker was active may stay uncontrolled; loading it again lets the
  // active worker serve it from the start.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(homeButtons(page)).toHaveCount(5);
  // screens that load on demand come from the cache too
  await homeButtons(page).nth(2).click();
  await expect(page.locator('[data-screen="/date"]').getByRole('heading', { level: 1 })).toBeVisible();
  await page.goBack();
  await homeButtons(page).nth(4).click();
  await expect(page.locator('[data-screen="/settings"]').getByRole('heading', { level: 1 })).toHaveText('Settings');
  await page.goBack();
  // the SQLite engine comes from the cache as well: the saved list opens
  await homeButtons(page).nth(3).click();
  await expect(page.locator('[data-screen="/saved"]').getByText(en.pages.saved_birthdays.messages.no_birthdays_saved, { exact: true })).toBeVisible({
    timeout: 15_000,
  });
});

test('the manifest makes the app installable in portrait', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({ name: 'Nimbrel', orientation: 'portrait', theme_color: '#1976d2', display: 'standalone' });
  const icons = manifest.icons as { sizes: string; purpose: string }[];
  for (const size of ['192x192', '512x512']) {
    // The purpose has to equal this single word, so an icon declared as 'any maskable' would not
    // count.
    expect(icons.some((i) => i.sizes === size && i.purpose === 'maskable')).toBe(true);
  }
});

test('the built page carries a content security policy without inline script', async ({ page }) => {
  await page.goto('/');
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // 'wasm-unsafe-eval' lets WebAssembly compile, which the SQLite engine needs, without permitting
  // eval of JavaScript.
  expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(csp).not.toContain("'unsafe-inline' 'self' 'wasm");
  expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
  expect(await page.locator('script:not([src])').count()).toBe(0);
});
