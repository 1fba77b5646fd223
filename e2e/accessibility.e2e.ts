import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences } from './fixtures';
import { backToHome, closeInterstitial, homeButtons, screen } from './helpers';

// Every rule, the colour contrast of each text included.
async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')})`)
    .concat(await unreadableOnGradient(page));
}

/**
 * Texts that stand right on the screen's gradient and fall short of AA against either of its
 * ends; axe leaves a gradient undecided, so these are measured here.
 */
function unreadableOnGradient(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const [lr, lg, lb] = [r!, g!, b!].map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
    };
    const ratio = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const text = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (!text || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      let under: HTMLElement | null = el;
      while (under && getComputedStyle(under).backgroundImage === 'none' && rgb(getComputedStyle(under).backgroundColor)[3] !== 1 && rgb(getComputedStyle(under).backgroundColor).length !== 3) {
        under = under.parentElement;
      }
      const image = under ? getComputedStyle(under).backgroundImage : 'none';
      if (!image.includes('gradient')) continue;
      const ends = (image.match(/rgba?\([^)]*\)/g) ?? []).map(rgb);
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const worst = Math.min(...ends.map((end) => ratio(rgb(style.color), end)));
      if (worst < (large ? 3 : 4.5)) found.push(`text on the gradient: "${text.slice(0, 40)}" ${worst.toFixed(2)}:1 at ${size}px/${style.fontWeight}`);
    }
    return found;
  });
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

test('the notice in place of code that could not be loaded passes the accessibility checks', async ({ page, context, consoleErrors }) => {
  await context.route(/\/assets\/age_calculator_page-[^/]+\.js(\?[^/]*)?$/, (route) => route.abort('internetdisconnected'));
  await page.goto('/?ahead=off');
  await homeButtons(page).first().click();
  await expect(page.getByTestId('missing-code')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // the browser reports the refused download itself
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/Failed to load resource/.test(e)));
});
