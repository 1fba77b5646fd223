import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences, homeButtons } from './fixtures';

// The colours are the product's palettes; their contrast is reported, not judged here.
async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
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
      const screen = page.locator(`[data-screen="${route}"]`);
      await expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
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
