/*
 * Covers the menu's share entry once `navigator.share` is gone, first with a working clipboard and
 * then with one that rejects. The removal and the clipboard stub are init scripts, so they have to
 * be registered before `page.goto`. `shareFromMenu` then opens the menu and taps the entry, and
 * the result is compared with `sharedText`, which ends in the base address of the run.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences } from './fixtures';
import { dialog, shoot } from './helpers';

// "Share the app" in a browser without a share sheet: the text goes to the clipboard, and where
// the clipboard refuses too, it is shown for copying by hand.

const sharedText = (baseURL: string | undefined) => `Ages, periods and dates calculated in seconds: try Nimbrel! ${baseURL}/`;

async function withoutShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Both methods live on the prototype, so deleting them from `navigator` itself would change
    // nothing.
    for (const name of ['share', 'canShare']) {
      if (name in Navigator.prototype) delete (Navigator.prototype as unknown as Record<string, unknown>)[name];
    }
  });
}

async function shareFromMenu(page: Page, menu = 'Menu', entry = 'Share the app'): Promise<void> {
  await page.getByRole('button', { name: menu }).click();
  await page.getByTestId('menu-sheet').getByRole('button', { name: entry }).click();
}

test('without a share sheet the text goes to the clipboard, and a message says so', async ({ page, context, baseURL }, info) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await withoutShareSheet(page);
  await page.goto('/');
  // Checks the setup: with a share function left, the clipboard would not be what is tested.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await shareFromMenu(page);
  const message = page.locator('.MuiSnackbar-root');
  await expect(message).toHaveText('The text is on the clipboard: paste it into a message to share the app.');
  // shown above the open sheet, not under it
  const box = (await message.boundingBox())!;
  // A covered element still counts as visible, so the topmost element at the middle of the message
  // is asked for. A box at x 20 with width 100 is probed at x 70.
  expect(await message.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)), [box.x + box.width / 2, box.y + box.height / 2])).toBe(true);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sharedText(baseURL));
  await shoot(page, info, 'copied');
});

for (const language of ['en', 'de', 'ru'] as const) {
  test(`${language}: where the clipboard refuses too, the text is shown to copy; back closes only that`, async ({ page, baseURL }, info) => {
    if (language !== 'en') await seedPreferences(page, { language });
    await withoutShareSheet(page);
    await page.addInitScript(() => {
      // An own property hides the prototype's getter; `execCommand` returning false closes the
      // older way to copy as well.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } });
      document.execCommand = () => false;
    });
    await page.goto('/');
    const { menu, share, title } = {
      en: { menu: 'Menu', share: 'Share the app', title: 'Share the app' },
      de: { menu: 'Menü', share: 'App teilen', title: 'App teilen' },
      ru: { menu: 'Меню', share: 'Поделиться приложением', title: 'Поделиться приложением' },
    }[language];
    await shareFromMenu(page, menu, share);
    const shown = page.getByRole('dialog', { name: title });
    await expect(shown).toBeVisible();
    const field = shown.getByRole('textbox');
    // The wording differs by language, so just the ending is compared; the address is escaped
    // because its dots would match any character.
    await expect(field).toHaveValue(new RegExp(`${baseURL!.replace(/[.:/]/g, '\\$&')}/$`));
    if (language === 'en') await expect(field).toHaveValue(sharedText(baseURL));
    // selected, ready for the system's copy
    expect(await field.evaluate((el: HTMLTextAreaElement) => el.value.slice(el.selectionStart, el.selectionEnd))).toBe(await field.inputValue());
    await shoot(page, info, `share-text-${language}`);
    await page.goBack();
    await expect(shown).toBeHidden();
    await expect(page.getByTestId('menu-sheet')).toBeVisible();
    await expect(dialog(page)).toHaveCount(1); // the sheet
  });
}
