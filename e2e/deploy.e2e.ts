// A release deployed while pages of the previous one are open, served by a server that switches
// build folders as a host does.
import type { Page } from '@playwright/test';
import en from '../src/locales/en.json' with { type: 'json' };
import { test, expect } from './fixtures';
import { blanks, closeInterstitial, heading, homeButtons, missingCode, openDestinations, pickDate, screen } from './helpers';
import { buildNextRelease, serveBuild, type BuildServer } from './build_server';

const firstBuild = process.env.DIST_DIR ?? 'dist';
const nextBuild = `${firstBuild}-next`;
const allScreens = { '/age': 'screen', '/period': 'screen', '/date': 'screen', '/saved': 'screen', '/settings': 'screen' };

test.describe.configure({ mode: 'serial', timeout: 120_000 });

let server: BuildServer;
test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildNextRelease(nextBuild);
});
test.beforeEach(async () => {
  server = await serveBuild(firstBuild);
});
test.afterEach(async () => {
  await server.close();
});

const entryScript = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src);
const controlled = (page: Page) => expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);

test('a release deployed while the first is open: every destination still opens, before and after the new service worker takes over', async ({ page, context }) => {
  await page.goto(server.url);
  await expect(homeButtons(page)).toHaveCount(5);
  await controlled(page);
  const firstEntry = await entryScript(page);

  server.deploy(nextBuild);
  const beforeUpdate = await openDestinations(page, [0, 1]);

  // the browser's periodic check finds the new service worker; it takes over the open page
  await page.evaluate(async () => {
    const taken = new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    await (await navigator.serviceWorker.getRegistration())!.update();
    await taken;
  });
  const afterUpdate = await openDestinations(page, [2, 3, 4]);
  // code the open page has not loaded yet: the date picker and the age result
  await homeButtons(page).nth(0).click();
  await pickDate(page, 'Birth date', 1990, 'May', 15);
  await screen(page).getByRole('button', { name: 'Calculate age' }).click();
  await closeInterstitial(page);
  await expect(heading(page)).toHaveText('Age');

  const outcomes = { ...beforeUpdate, ...afterUpdate };
  console.log(`deploy while open: ${blanks(outcomes).length} blank screens of ${Object.keys(outcomes).length}`);
  expect(outcomes).toEqual(allScreens);
  expect(server.log.filter((l) => l.startsWith('404'))).toEqual([]);

  // a new tab gets the new release; the open page's files stay until it is gone
  const second = await context.newPage();
  await second.goto(server.url);
  expect(await entryScript(second)).toContain('-next-');
  expect(await openDestinations(second)).toEqual(allScreens);
  const cachesOf = (p: Page) => p.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('app-files-')).length);
  expect(await cachesOf(second)).toBe(2);
  await page.close();
  // the next navigation finds no page of the first release and lets its files go
  await second.reload();
  await expect.poll(() => cachesOf(second)).toBe(1);
  expect(firstEntry).not.toContain('-next-');
});

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });
  // the openings here fetch their code themselves: the work ahead, which would have fetched it
  // before the release or the network went, is left out
  const withoutWorkAhead = () => `${server.url}/?ahead=off`;

  // the browser reports each file it could not fetch; here that is the point of the test
  const expectedErrors = (errors: string[]) => errors.filter((e) => /Failed to load resource|net::ERR_INTERNET_DISCONNECTED/.test(e));

  test('a release deployed under an open page: each destination says an update is ready and reloads into it', async ({ page, consoleErrors }) => {
    await page.goto(withoutWorkAhead());
    await expect(homeButtons(page)).toHaveCount(5);
    server.deploy(nextBuild);
    const outcomes = await openDestinations(page);
    console.log(`deploy without a service worker: ${blanks(outcomes).length} blank screens of ${Object.keys(outcomes).length}`);
    expect(outcomes).toEqual({ '/age': 'notice', '/period': 'notice', '/date': 'notice', '/saved': 'notice', '/settings': 'notice' });
    // the failed file was asked for twice: the load was tried once more
    const missing = server.log.filter((l) => l.startsWith('404') && l.includes('age_calculator_page'));
    expect(missing.length).toBeGreaterThanOrEqual(2);

    await homeButtons(page).nth(4).click();
    await expect(missingCode(page)).toHaveAttribute('data-reason', 'update');
    await expect(missingCode(page).getByRole('heading')).toHaveText('Update ready - reload');
    await missingCode(page).getByRole('button', { name: 'Reload' }).click();
    await expect(homeButtons(page)).toHaveCount(5);
    expect(await entryScript(page)).toContain('-next-');
    expect(await openDestinations(page)).toEqual(allScreens);
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !expectedErrors([e]).length));
  });

  test('offline after the page loaded: each destination says so instead of a blank screen', async ({ page, context, consoleErrors }) => {
    await page.goto(withoutWorkAhead());
    await expect(homeButtons(page)).toHaveCount(5);
    await context.setOffline(true);
    const outcomes = await openDestinations(page);
    console.log(`offline without a service worker: ${blanks(outcomes).length} blank screens of ${Object.keys(outcomes).length}`);
    expect(outcomes).toEqual({ '/age': 'notice', '/period': 'notice', '/date': 'notice', '/saved': 'notice', '/settings': 'notice' });
    await homeButtons(page).nth(0).click();
    await expect(missingCode(page)).toHaveAttribute('data-reason', 'offline');
    await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
    // back online: the notice says what happened (no update: the connection was gone), and trying
    // again brings the screen without a reload
    await context.setOffline(false);
    await expect(missingCode(page)).toHaveAttribute('data-reason', 'back_online');
    await expect(missingCode(page).getByRole('heading')).toHaveText(en.code_loading.back_online.title);
    await missingCode(page).getByRole('button', { name: en.code_loading.try_again }).click();
    await expect(heading(page)).toHaveText('Age calculator');
    await page.goBack();
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
    // the others failed offline too; opened again, each loads at once, or, where the browser keeps
    // a file that failed offline as failed, says that a reload brings it: none speaks of an update
    const routes = ['/period', '/date', '/saved', '/settings'];
    const again: string[] = [];
    for (const [i, route] of routes.entries()) {
      await homeButtons(page).nth(i + 1).click();
      const title = page.locator(`[data-screen="${route}"]`).getByRole('heading', { level: 1 });
      await title.or(missingCode(page)).first().waitFor({ state: 'visible', timeout: 15_000 });
      if (await missingCode(page).isVisible()) {
        again.push(`${route}: ${await missingCode(page).getAttribute('data-reason')}, ${await missingCode(page).getByRole('button').last().textContent()}`);
        await missingCode(page).getByRole('button', { name: 'Back' }).click();
      } else {
        again.push(`${route}: screen`);
        await page.goBack();
      }
      await expect(homeButtons(page)).toHaveCount(5);
    }
    console.log(`back online without a reload: ${again.join('; ')}`);
    expect(again.filter((a) => !a.endsWith(': screen') && !a.endsWith(': back_online, Reload'))).toEqual([]);
    // and a reload brings every one of them
    await page.reload();
    expect(await openDestinations(page)).toEqual(allScreens);
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !expectedErrors([e]).length));
  });
});
