/*
 * Checks the frame around the calculators: start-up language and colours, the order of the home
 * buttons, the footer, the menu sheet with its ads dialog, and back navigation. Stored preferences
 * are seeded before the page is opened, so the app meets them at its start. Screens are recognised
 * by their data-screen attribute, which does not depend on the language. The rewarded video test
 * drives the page's clock by hand, so there each transition or video needs an explicit run of the
 * clock before the next step.
 */
import { test, expect, seedPreferences } from './fixtures';
import { homeButtons } from './helpers';

const buttonTexts: Record<string, string[]> = {
  'en-US': ['Age calculator', 'Period calculator', 'Date calculator', 'Saved birthdays', 'Settings'],
};

// Each pair is a browser locale and the page language expected from it. French has no texts of its
// own here and must end up in English, which is why it shares the en-US labels below.
for (const [locale, lang] of [['en-US', 'en'], ['de-DE', 'de'], ['ru-RU', 'ru'], ['fr-FR', 'en']] as const) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });
    test('home screen shows the name and five buttons in route order', async ({ page }) => {
      await page.goto('/');
      await expect(homeButtons(page)).toHaveCount(5);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.getByTestId('app-name')).toHaveText('Nimbrel');
      // Given an array, toHaveText compares all five labels in order. German and Russian are
      // probed by one label each, enough to show which language was picked.
      if (locale === 'en-US' || locale === 'fr-FR') await expect(homeButtons(page)).toHaveText(buttonTexts['en-US']!);
      if (lang === 'de') await expect(homeButtons(page).first()).toHaveText('Altersrechner');
      if (lang === 'ru') await expect(homeButtons(page).nth(4)).toHaveText('Настройки');
      // the order follows the routes whatever the language
      for (const [i, route] of ['/age', '/period', '/date', '/saved', '/settings'].entries()) {
        // Button i has to open route i, for example index 3 opens /saved. Waiting for the five
        // buttons after going back keeps the next tap from landing on a screen that is still
        // closing.
        await homeButtons(page).nth(i).click();
        await expect(page.locator(`[data-screen="${route}"]`)).toBeVisible();
        await page.goBack();
        await expect(homeButtons(page)).toHaveCount(5);
      }
    });
  });
}

test('a stored language wins over the browser language', async ({ page }) => {
  await seedPreferences(page, { language: 'de' });
  await page.goto('/');
  await expect(homeButtons(page).nth(4)).toHaveText('Einstellungen');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
});

test('stored colours paint the app and the navigation bar; garbage falls back to defaults', async ({ page }) => {
  await seedPreferences(page, { primary_color: 'teal', accent_color: 'yellow' });
  await page.goto('/');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#00796b');
  await expect(page.getByTestId('app-name')).toHaveCSS('color', 'rgb(255, 255, 0)');
  // both names are written back at start
  await expect.poll(() => page.evaluate(() => [localStorage.getItem('CapacitorStorage.primary_color'), localStorage.getItem('CapacitorStorage.accent_color')])).toEqual(['teal', 'yellow']);
});

test('garbage in every preference key starts with the defaults', async ({ page }) => {
  // One kind of damage per key: JSON where a language code belongs, a word that is no boolean, an
  // unknown colour name and a control character. None may keep the home screen from appearing.
  await seedPreferences(page, { language: '{"x":1}', time_format_24: 'maybe', primary_color: 'ultraviolet', accent_color: '\u0000' });
  await page.goto('/');
  await expect(homeButtons(page)).toHaveCount(5);
  await expect(homeButtons(page).first()).toHaveText('Age calculator');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1976d2');
  await expect(page.getByTestId('app-name')).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('every screen reserves the 72-unit footer above the banner', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('banner-ad')).toBeVisible();
  // Measures the footer of the screen on top. Screens underneath stay in the document, so the
  // :visible filter is what leaves exactly one match.
  const check = async () => {
    const footer = page.locator('[data-screen]:visible [data-testid="bottom-ad-space"]');
    await expect(footer).toHaveCount(1);
    const screenBottom = page.viewportSize()!.height;
    // a screen that has just opened is still zooming in: wait for it to settle
    await expect.poll(async () => {
      const box = await footer.boundingBox();
      // boundingBox gives null while the element has no box; returning that null makes the poll
      // try again instead of throwing. The footer must end at the viewport's lower edge, so in a
      // viewport 844 high it starts at 772.
      return box && [box.height, box.y + box.height];
    }).toEqual([72, screenBottom]);
  };
  await check();
  for (let i = 0; i < 5; i++) {
    await homeButtons(page).nth(i).click();
    // Without this wait the check could measure the home screen's own footer and pass before the
    // new screen has opened.
    await expect(page.locator('[data-screen]:visible')).not.toHaveAttribute('data-screen', '/');
    await check();
    await page.goBack();
  }
});

test('menu sheet: entries, version footer, share text with a link to the app', async ({ page, baseURL }) => {
  // An init script runs before the page's own scripts, so the app finds the replaced share
  // functions from the start. Calls are collected on window, where the test can read them later.
  await page.addInitScript(() => {
    (window as unknown as { shared: unknown[] }).shared = [];
    Object.defineProperty(navigator, 'share', {
      value: async (d: unknown) => void (window as unknown as { shared: unknown[] }).shared.push(d),
    });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  const sheet = page.getByTestId('menu-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['Turn off ads', 'Rate the app', 'Share the app']);
  await expect(page.getByTestId('menu-footer').getByRole('heading')).toHaveText(['Version 1.0.0', 'nimbrel.app']);
  expect((await page.getByTestId('menu-ad-space').boundingBox())?.height).toBe(80);
  await sheet.getByRole('button', { name: 'Share the app' }).click();
  // The tap returns before the share call has necessarily been made, so the list is polled until
  // it holds exactly one entry; only then is its text read.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: { text: string }[] }).shared)).toHaveLength(1);
  const shared = await page.evaluate(() => (window as unknown as { shared: { text: string }[] }).shared[0]!.text);
  // no store page is named by this build, so the link is the app's own address
  expect(shared).toBe(`Ages, periods and dates calculated in seconds: try Nimbrel! ${baseURL}/`);
  // the sheet stays open
  await expect(sheet).toBeVisible();
});

test('cancelling the disable-ads dialog changes nothing', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('menu-disable-ads').click();
  const dialog = page.getByRole('dialog', { name: 'Turn off ads' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // A tap near the top closes the sheet. Opening it again shows that the ads entry is still
  // offered after the cancel.
  await page.mouse.click(195, 60);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('menu-disable-ads')).toBeVisible();
});

test('watching the rewarded video to the end switches interstitials off until the next start', async ({ page }) => {
  // Must come before the page loads, so that the app's timers are created on the controlled clock.
  // From here on runFor moves them forward without real waiting.
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('menu-disable-ads').click();
  await page.clock.runFor(500);
  const dialog = page.getByRole('dialog', { name: 'Turn off ads' });
  await expect(dialog).toBeVisible();

  // closing the video early earns nothing and keeps the dialog
  await dialog.getByRole('button', { name: 'Watch video' }).click();
  await expect(page.getByTestId('rewarded-ad')).toBeVisible();
  // Two seconds stop short of the video's end, so closing it here counts as giving up. The later
  // run of 6000 ms goes past the end, and the dialog then disappears by itself.
  await page.clock.runFor(2000);
  await page.getByTestId('rewarded-ad').getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeVisible();
  await page.clock.runFor(500);

  await dialog.getByRole('button', { name: 'Watch video' }).click();
  await page.clock.runFor(6000);
  await expect(dialog).toBeHidden();
  await page.getByTestId('rewarded-ad').getByRole('button', { name: 'Close' }).click();
  // tap outside the sheet to close it
  await page.mouse.click(195, 60);
  // let the sheet's closing transition run on the installed clock
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.clock.runFor(1000);
  // With interstitials off, the ads entry is gone and the second entry moves up to first place.
  await expect(page.getByTestId('menu-sheet').getByRole('button').first()).toHaveText('Rate the app');

  // The reload is the next start: the entry is back, so the reward was held for the run only.
  await page.reload();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('menu-disable-ads')).toBeVisible();
});

test('back navigation pops one screen at a time and a popped screen loses its state', async ({ page }) => {
  await page.goto('/');
  await homeButtons(page).nth(4).click();
  await expect(page.locator('[data-screen="/settings"]')).toBeVisible();
  await page.goBack();
  // A count of zero asks for more than being hidden: the popped screen must have left the
  // document, and its state with it.
  await expect(page.locator('[data-screen="/settings"]')).toHaveCount(0);
  await expect(homeButtons(page)).toHaveCount(5);

  // the browser's forward step does not bring a closed screen back, and back still closes one
  await homeButtons(page).first().click();
  await page.locator('[data-screen="/age"]').getByRole('button', { name: 'Saved birthdays' }).click();
  await expect(page.locator('[data-screen="/saved"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-screen="/saved"]')).toHaveCount(0);
  await page.goForward();
  // The forward step may change the browser's history, but the age screen has to stay on top. The
  // step back after it must then close that screen rather than be spent on the undone one.
  await expect(page.locator('[data-screen]:visible')).toHaveAttribute('data-screen', '/age');
  await expect(page.locator('[data-screen="/saved"]')).toHaveCount(0);
  await page.goBack();
  await expect(homeButtons(page)).toHaveCount(5);
  await expect(page.locator('[data-screen="/age"]')).toHaveCount(0);
});
