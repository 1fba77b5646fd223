import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { closeInterstitial, dialog, field, heading, homeButtons, pickDate, screen } from './helpers';

// Back closes one thing at a time: the topmost dialog, sheet, list or advertisement, then the
// screens one by one, each screen below with its inputs as they were.

const NOW = new Date('2024-05-15T10:00:00+02:00');

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

const shown = (page: Page) => screen(page).getAttribute('data-screen');

/** The age calculator with a birth date chosen, so that a lost input would show. */
async function ageCalculatorWithInput(page: Page): Promise<void> {
  await page.goto('/');
  await homeButtons(page).first().click();
  await pickDate(page, 'Birth date', 1990, 'May', 15);
  await expect(field(page, 'Birth date')).toHaveText(/15\.05\.1990/);
}

test('an open picker: back closes the picker alone, the calculator keeps its input; forward does not reopen it', async ({ page }) => {
  await ageCalculatorWithInput(page);
  for (const close of ['back', 'Escape'] as const) {
    await field(page, 'Current date').click();
    await expect(dialog(page)).toBeVisible();
    if (close === 'back') await page.goBack();
    else await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    expect(await shown(page), close).toBe('/age');
    await expect(field(page, 'Birth date')).toHaveText(/15\.05\.1990/);
  }
  await page.goForward();
  await page.waitForTimeout(300);
  await expect(dialog(page)).toHaveCount(0);
  expect(await shown(page)).toBe('/age');
  await page.goBack();
  await expect(homeButtons(page)).toHaveCount(5);
});
