// The saved list with 5,000 persons keeps its place: back from a person's screen at the exact
// position, an edited row in view, and no jump while scrolling.
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedPreferences } from './fixtures';
import { closeInterstitial, heading, homeButtons, screen } from './helpers';
import { buildStoreTool, openStoreTool, personsFile, plantFile, type PersonData } from './store_tool';

const COUNT = 5000;
const persons: PersonData[] = Array.from({ length: COUNT }, (_, i) => ({
  name: `Person ${i + 1}`,
  birthMs: Date.UTC(1940 + (i % 80), i % 12, 1 + (i % 28), 12),
  withTime: i % 3 === 0,
}));

// the store tool page would be taken for a navigation of the app by its service worker
test.use({ serviceWorkers: 'block' });

let file: Uint8Array;
test.beforeAll(async () => {
  test.setTimeout(120_000);
  [file] = await Promise.all([personsFile(persons), buildStoreTool()]);
});

const scroller = (page: Page): Locator => screen(page).getByRole('list').locator('..');

async function openSeededList(page: Page): Promise<void> {
  await openStoreTool(page);
  await plantFile(page, file);
  await page.goto('/');
  await homeButtons(page).nth(3).click();
  await expect(screen(page).getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
}

interface Place {
  scrollTop: number;
  /** The first row at least partly shown, and how far its top is above or below the list's top. */
  first: number;
  offset: number;
}

async function placeOf(page: Page): Promise<Place> {
  // a screen coming back zooms in; its rows are where they stay once that is over
  await screen(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  return scroller(page).evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const shown = [...el.querySelectorAll('[role="listitem"]')]
      .map((row) => ({ index: Number(row.getAttribute('aria-posinset')), rect: row.getBoundingClientRect() }))
      .filter(({ rect }) => rect.bottom > top + 0.5)
      .sort((a, b) => a.rect.top - b.rect.top);
    return { scrollTop: el.scrollTop, first: shown[0]?.index ?? -1, offset: Math.round((shown[0]?.rect.top ?? 0) - top) };
  });
}

/** Scrolls so that the row (1-based) is the first shown, with part of it above the top. */
async function scrollToRow(page: Page, row: number): Promise<void> {
  await scroller(page).evaluate((el, r) => {
    const height = el.querySelector('[role="listitem"]')!.getBoundingClientRect().height;
    el.scrollTop = (r - 1) * height + 37;
  }, row);
  await expect.poll(async () => (await placeOf(page)).first).toBe(row);
}

/** A row fully inside the list's visible part, by its number. */
const fullyShown = async (page: Page, row: number) => {
  await screen(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  return scroller(page).evaluate((el, r) => {
    const box = el.getBoundingClientRect();
    const rect = el.querySelector(`[role="listitem"][aria-posinset="${r}"]`)?.getBoundingClientRect();
    return rect !== undefined && rect.top >= box.top - 0.5 && rect.bottom <= box.bottom + 0.5;
  }, row);
};

const rowItem = (page: Page, row: number) => screen(page).locator(`[role="listitem"][aria-posinset="${row}"]`);

for (const language of ['en', 'ru'] as const) {
  test(`${language}: back from a person's screen, without editing, is the exact place the list was left at`, async ({ page }) => {
    test.setTimeout(90_000);
    await seedPreferences(page, { language });
    await openSeededList(page);
    await scrollToRow(page, 2407);
    const before = await placeOf(page);
    await rowItem(page, 2408).getByRole('heading').click();
    await closeInterstitial(page);
    await expect(heading(page)).toHaveText('Person 2408');
    await page.goBack();
    await expect(rowItem(page, 2408)).toBeVisible();
    expect(await placeOf(page)).toEqual(before);
  });
}

test('an edited row stays in view, and the list where it was', async ({ page }) => {
  test.setTimeout(90_000);
  await openSeededList(page);
  await scrollToRow(page, 4832);
  const before = await placeOf(page);
  expect(await fullyShown(page, 4834)).toBe(true);
  await rowItem(page, 4834).getByRole('heading').click();
  await closeInterstitial(page);
  await screen(page).getByRole('button', { name: 'Edit' }).click();
  await screen(page).getByRole('textbox', { name: 'Name' }).fill('Person 4834, edited');
  await screen(page).getByRole('button', { name: 'Save changes' }).click();
  await expect(heading(page)).toHaveText('Person 4834, edited');
  await page.goBack();
  await expect(rowItem(page, 4834).getByRole('heading')).toHaveText('Person 4834, edited');
  expect(await fullyShown(page, 4834)).toBe(true);
  expect(await placeOf(page)).toEqual(before);
});

test('a fast scroll through the list never jumps: every frame, every row at its place', async ({ page }) => {
  test.setTimeout(90_000);
  await openSeededList(page);
  const frames = await scroller(page).evaluate(async (el) => {
    const height = el.querySelector('[role="listitem"]')!.getBoundingClientRect().height;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const results: { asked: number; got: number; misplaced: number; rows: number }[] = [];
    for (let i = 1; i <= 200; i++) {
      // about 10,000 px a second at 60 frames a second
      const asked = i * 173;
      el.scrollTop = asked;
      await frame();
      await frame();
      const top = el.querySelector("[role=\"list\"]")!.getBoundingClientRect().top;
      const rows = [...el.querySelectorAll('[role="listitem"]')];
      const misplaced = rows.filter((row) => {
        const index = Number(row.getAttribute('aria-posinset')) - 1;
        return Math.abs(row.getBoundingClientRect().top - top - index * height) > 0.5;
      }).length;
      results.push({ asked, got: el.scrollTop, misplaced, rows: rows.length });
    }
    return results;
  });
  const jumps = frames.filter((f) => Math.abs(f.got - f.asked) > 0.5 || f.misplaced > 0);
  console.log(`fast scroll: ${jumps.length} of ${frames.length} frames jumped`);
  expect(jumps).toEqual([]);
  // rows were shown throughout, not an empty list
  expect(frames.every((f) => f.rows > 0)).toBe(true);
});
