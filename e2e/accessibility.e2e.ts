import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences } from './fixtures';
import { backToHome, closeInterstitial, homeButtons, screen } from './helpers';

// Every rule, the colour contrast of each text included.
async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')})`);
}

for (const language of ['en', 'de', 'ru']) {
  test(`every screen passes the accessibility checks in ${language}`, async ({ page }) => {
    await seedPreferences(page, { language });
    await page.goto('/');
    await expect(homeButtons(page)).toHaveCount(5);
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    const found: Record<string, string[]> = { home: await seriousViolations(page) };

    await page.getByRole('button', { name: /Menu|Menü|Меню/ }).click();
    await expect(page.getByTestId('menu-sheet')).toBeVisible();
    found.menu = await seriousViolations(page);
    await page.mouse.click(195, 60);
    await expect(page.getByTestId('menu-sheet')).toBeHidden();

    for (const [i, route] of ['/age', '/period', '/date', '/saved', '/settings'].entries()) {
      await homeButtons(page).nth(i).click();
      const opened = page.locator(`[data-screen="${route}"]`);
      await expect(opened.getByRole('heading', { level: 1 })).toBeVisible();
      await page.waitForTimeout(400);
      found[route] = await seriousViolations(page);
      await page.goBack();
      await expect(homeButtons(page)).toHaveCount(5);
    }
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  });
}

test('icon buttons have names and the menu opens from the keyboard', async ({ page }) => {
  await page.goto('/');
  await expect(homeButtons(page)).toHaveCount(5);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('menu-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('menu-sheet')).toBeHidden();
});

async function calculate(page: Page) {
  await screen(page).locator('main button.MuiButton-contained').last().click();
  await closeInterstitial(page);
  await page.waitForTimeout(400);
}

test.describe('result screens, pickers, the form and the saved list', () => {
  test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

  for (const language of ['en', 'de', 'ru']) {
    test(`pass the accessibility checks in ${language}`, async ({ page }) => {
      await page.clock.setFixedTime(new Date('2024-05-15T10:00:00Z'));
      await seedPreferences(page, { language });
      await page.goto('/');
      await expect(homeButtons(page)).toHaveCount(5);
      const found: Record<string, string[]> = {};

      // date result: always computable
      await homeButtons(page).nth(2).click();
      await calculate(page);
      found.dateResult = await seriousViolations(page);
      await page.goBack();

      // the date picker and the time picker, open
      await screen(page).locator('main [aria-haspopup="dialog"]').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.waitForTimeout(400);
      found.datePicker = await seriousViolations(page);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
      await screen(page).locator('main [aria-haspopup="dialog"]').nth(1).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.waitForTimeout(400);
      found.timePicker = await seriousViolations(page);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
      await page.goBack();

      // period result: switching the time on makes the end differ from the start
      await homeButtons(page).nth(1).click();
      await screen(page).getByRole('switch').click();
      await calculate(page);
      found.periodResult = await seriousViolations(page);
      await page.goBack();
      await page.goBack();

      // age result -> form -> birthday result -> saved list with a row and its actions menu
      await homeButtons(page).first().click();
      await screen(page).getByRole('switch').click();
      await calculate(page);
      found.ageResult = await seriousViolations(page);
      await screen(page).locator('.MuiFab-root').click();
      await expect(screen(page).getByRole('textbox')).toBeVisible();
      await page.waitForTimeout(400);
      found.form = await seriousViolations(page);
      await screen(page).getByRole('textbox').fill('Ann');
      await screen(page).locator('main button.MuiButton-contained').last().click();
      await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('Ann');
      await page.waitForTimeout(400);
      found.birthdayResult = await seriousViolations(page);
      await backToHome(page);
      await homeButtons(page).nth(3).click();
      await expect(screen(page).getByRole('heading', { name: 'Ann' })).toBeVisible();
      found.savedList = await seriousViolations(page);
      await screen(page).getByRole('button', { name: /Ann/ }).last().click();
      await expect(page.getByRole('menu')).toBeVisible();
      found.rowActions = await seriousViolations(page);

      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    });
  }
});
