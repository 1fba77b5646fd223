import { test as base, expect, type Page } from '@playwright/test';

// Every browser test fails on an uncaught error or a console error. Back waits for a step the
// app itself is taking through the history (a save replacing two screens): the browser's back
// button is relative, but the test's back names the entry before the current one when it is called.
export const test = base.extend<{ consoleErrors: string[] }>({
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      const go = history.go.bind(history);
      let pending = 0;
      history.go = (delta?: number) => {
        pending++;
        go(delta);
      };
      addEventListener('popstate', () => (pending = Math.max(0, pending - 1)), true);
      Object.defineProperty(window, '__historySettled', { get: () => pending === 0 });
    });
    const goBack = page.goBack.bind(page);
    page.goBack = async (options) => {
      await page.waitForFunction(() => (window as { __historySettled?: boolean }).__historySettled !== false, null, { timeout: 5_000 }).catch(() => undefined);
      return goBack(options);
    };
    await use(page);
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console: ${m.text()}`);
      });
      await use(errors);
      expect(errors, 'no uncaught or console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Stores preferences the way the preference store does on the web, before the app starts. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`CapacitorStorage.${k}`, val);
  }, values);
}
