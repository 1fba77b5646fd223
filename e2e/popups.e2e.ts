// Every popup of the app stays fully above the banner, which is drawn over everything at the bottom.
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedPreferences } from './fixtures';
import { homeButtons, screen, shoot } from './helpers';
import { buildStoreTool, openStoreTool, personsFile, plantFile } from './store_tool';

const bannerTop = async (page: Page) => (await page.getByTestId('banner-ad').boundingBox())!.y;

/** The boxes of the elements that reach below the banner's top or above the window. */
async function outside(page: Page, items: Locator): Promise<string[]> {
  const limit = await bannerTop(page);
  const boxes = await items.evaluateAll((els) => els.map((e) => ({ text: e.getAttribute('aria-label') ?? e.textContent ?? '', ...e.getBoundingClientRect().toJSON() })));
  return boxes.filter((b) => b.bottom > limit + 0.5 || b.top < -0.5).map((b) => `${b.text}: ${Math.round(b.top)}-${Math.round(b.bottom)} (banner from ${Math.round(limit)})`);
}

test.describe('the saved list', () => {
  // the store tool page would be taken for a navigation of the app by its service worker
  test.use({ serviceWorkers: 'block' });
  let file: Uint8Array;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    const persons = Array.from({ length: 12 }, (_, i) => ({ name: `Person ${i + 1}`, birthMs: Date.UTC(1980, i, 10), withTime: false }));
    [file] = await Promise.all([personsFile(persons), buildStoreTool()]);
  });

  test("the last row's actions menu opens above the banner", async ({ page }, info) => {
    await openStoreTool(page);
    await plantFile(page, file);
    await page.goto('/');
    await homeButtons(page).nth(3).click();
    // the list builds only the rows near its view: to its end first, above the add button's strip
    await expect(screen(page).locator('[role="listitem"]').first()).toBeVisible();
    await screen(page).getByRole('list').locator('xpath=..').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = screen(page).locator('[role="listitem"][aria-posinset="12"]');
    await last.scrollIntoViewIfNeeded();
    await last.getByRole('button', { name: /^Actions/ }).click();
    const items = page.getByRole('menu').getByRole('menuitem');
    await expect(items).toHaveCount(2);
    await page.locator('.MuiPopover-paper').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await shoot(page, info, 'last-row-menu');
    expect(await outside(page, items)).toEqual([]);
  });
});

for (const language of ['en', 'de', 'ru']) {
  test(`${language}: every entry of each drop-down list of the settings can be seen above the banner`, async ({ page }, info) => {
    await seedPreferences(page, { language });
    await page.goto('/');
    await homeButtons(page).nth(4).click();
    const lists = screen(page).getByRole('combobox');
    // language, the two colours and the reminders' 29 February rule
    await expect(lists).toHaveCount(4);
    const hidden: string[] = [];
    for (let i = 0; i < 4; i++) {
      await lists.nth(i).scrollIntoViewIfNeeded();
      await lists.nth(i).click();
      const options = page.getByRole('listbox').getByRole('option');
      const paper = page.locator('.MuiPopover-paper');
      // measured once the list has grown to its size
      await paper.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      // scrolled to each end, the entries there are fully shown
      for (const end of ['top', 'bottom'] as const) {
        await paper.evaluate((el, e) => el.scrollTo(0, e === 'top' ? 0 : el.scrollHeight), end);
        const edge = end === 'top' ? options.first() : options.last();
        hidden.push(...(await outside(page, edge)));
        if (i > 0 && end === 'bottom') await shoot(page, info, `list-${i}-end`);
      }
      await page.keyboard.press('Escape');
      await expect(page.getByRole('listbox')).toHaveCount(0);
    }
    expect(hidden).toEqual([]);
  });
}
