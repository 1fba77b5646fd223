import type { Download, Locator, Page } from '@playwright/test';
import en from '../src/locales/en.json' with { type: 'json' };
import { test, expect } from './fixtures';
import { closeInterstitial, field, heading, openSavedList, pickDate, pickTime, rows, rowTexts, saveFromAgeResult, screen, shoot } from './helpers';
import { parseIcal, single, unescapeText } from './ical';

// The saved birthdays through the real screens: save from an age result, the live list, edit,
// delete, calendar export, and a second tab. Berlin summer time, 10:00 on Wednesday 15 May 2024.
const NOW = new Date('2024-05-15T10:00:00+02:00');

test.use({ timezoneId: 'Europe/Berlin' });

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

const row = (page: Page, name: string) => rows(page).filter({ has: page.getByRole('heading', { name, exact: true }) });

const noneSaved = en.pages.saved_birthdays.messages.no_birthdays_saved;

/** Home -> age calculator -> a saved person; ends on the person's result. */
async function saveFromHome(page: Page, name: string, born: [number, string, number]): Promise<void> {
  await page.getByRole('button', { name: 'Age calculator' }).click();
  await saveFromAgeResult(page, name, born);
}

/** Slides a row sideways with a real touch or mouse drag. */
async function slide(page: Page, item: Locator, dx: number, pointer: 'touch' | 'mouse'): Promise<void> {
  const box = (await item.locator('[data-slide]').boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  const steps = 8;
  if (pointer === 'mouse') {
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(x0 + (dx * i) / steps, y);
    await page.mouse.up();
  } else {
    const cdp = await page.context().newCDPSession(page);
    const point = (x: number) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
    for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + (dx * i) / steps) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

async function icsOf(download: Download): Promise<{ name: string; text: string }> {
  const path = await download.path();
  const { readFile } = await import('node:fs/promises');
  return { name: download.suggestedFilename(), text: await readFile(path, 'utf8') };
}

test('save from an age result, find it in the list, reload, edit in place, export both kinds of event', async ({ page }, info) => {
  await page.goto('/');
  await saveFromHome(page, 'Anna', [1990, 'May', 15]);
  // the result screen of the saved person, opened in place of the age result and the form
  await expect(screen(page).getByText('Born: Tuesday, May 15, 1990. Age as of: Wednesday, May 15, 2024.', { exact: true })).toBeVisible();
  await shoot(page, info, 'saved-result');
  await page.goBack();
  await expect(heading(page)).toHaveText('Age calculator');

  await page.goBack();
  await saveFromHome(page, 'Ben; "the 2nd", Jr.', [2000, 'January', 1]);
  await openSavedList(page);
  await expect(rows(page)).toHaveCount(2);
  // 10:00 on Anna's birthday: the row says so, though the 00:00 birthday has passed
  await expect.poll(() => rowTexts(row(page, 'Anna'))).toEqual(['Anna', 'May 15, 2024', 'Today · turns 34', 'Born May 15, 1990']);
  await expect.poll(() => rowTexts(rows(page).nth(1))).toEqual(['Ben; "the 2nd", Jr.', 'January 1, 2025', 'In 231 days · turns 25', 'Born January 1, 2000']);
  const nextValue = row(page, 'Anna').getByText('May 15, 2024', { exact: true });
  expect(await nextValue.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
  await shoot(page, info, 'list');

  await page.reload();
  await page.getByRole('button', { name: 'Saved birthdays' }).first().click();
  await expect(rows(page).getByRole('heading')).toHaveText(['Anna', 'Ben; "the 2nd", Jr.']);

  // edit the first person: name, date and a time of day; the row keeps its place
  await row(page, 'Anna').getByRole('heading').click();
  await closeInterstitial(page);
  await expect(heading(page)).toHaveText('Anna');
  await screen(page).getByRole('button', { name: 'Edit' }).click();
  await expect(heading(page)).toHaveText('Edit birthday');
  await expect(screen(page).getByRole('textbox', { name: 'Name' })).toHaveValue('Anna');
  await screen(page).getByRole('textbox', { name: 'Name' }).fill('');
  await screen(page).getByRole('button', { name: 'Save changes' }).click();
  // the name field is marked, and says why
  const name = screen(page).getByRole('textbox', { name: 'Name' });
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await expect(name).toHaveAccessibleDescription('Please enter a name.');
  await name.fill('Anna Maria');
  await pickDate(page, 'Birth date', 1990, 'May', 16);
  await screen(page).getByRole('switch', { name: 'With time of birth' }).check();
  await pickTime(page, field(page, /^\d{1,2}:\d{2}/), 2, 30, 'PM');
  await shoot(page, info, 'edit-form');
  await screen(page).getByRole('button', { name: 'Save changes' }).click();
  await expect(heading(page)).toHaveText('Anna Maria');
  await expect(screen(page).getByText('Born: Wednesday, May 16, 1990, 2:30 PM. Age as of: Wednesday, May 15, 2024, 10:00 AM.', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(heading(page)).toHaveText('Saved birthdays');
  await expect.poll(() => rowTexts(rows(page).first())).toEqual(['Anna Maria', 'May 16, 2024', 'Tomorrow · turns 34', 'Born May 16, 1990']);
  await expect(rows(page)).toHaveCount(2);

  // export with a time: slide the row to the start side with a touch drag
  await slide(page, rows(page).first(), -150, 'touch');
  await expect(rows(page).first().locator('[data-slide]')).toHaveAttribute('data-slide', 'end');
  await shoot(page, info, 'slid-end');
  let downloading = page.waitForEvent('download');
  await rows(page).first().getByRole('button', { name: 'Add to calendar' }).click();
  let file = await icsOf(await downloading);
  expect(file.name).toBe('Anna Maria.ics');
  let event = parseIcal(file.text).components[0]!;
  expect(unescapeText(single(event, 'SUMMARY').value)).toBe('Birthday of Anna Maria');
  // at 14:30 local time in every year, to 14:30 on the next day
  expect(single(event, 'DTSTART').value).toBe('19900516T143000');
  expect(single(event, 'DTEND').value).toBe('19900517T143000');
  expect(single(event, 'RRULE').value).toBe('FREQ=YEARLY');
  // the row stays open after an export
  await expect(rows(page).first().locator('[data-slide]')).toHaveAttribute('data-slide', 'end');

  // an all-day event through the actions menu, for a name that needs escaping
  downloading = page.waitForEvent('download');
  await rows(page).nth(1).getByRole('button', { name: /^Actions/ }).click();
  await page.getByRole('menuitem', { name: 'Add to calendar' }).click();
  file = await icsOf(await downloading);
  expect(file.name).toBe('Ben; the 2nd , Jr..ics');
  const calendar = parseIcal(file.text);
  expect(calendar.components).toHaveLength(1);
  event = calendar.components[0]!;
  expect(unescapeText(single(event, 'SUMMARY').value)).toBe('Birthday of Ben; "the 2nd", Jr.');
  expect(single(event, 'DTSTART')).toMatchObject({ params: { VALUE: 'DATE' }, value: '20000101' });
  expect(single(event, 'DTEND')).toMatchObject({ params: { VALUE: 'DATE' }, value: '20000102' });
  expect(single(event, 'RRULE').value).toBe('FREQ=YEARLY');

  // the menu closes with its choice (an Escape now would leave the list, as back does)
  await expect(page.getByRole('menu')).toHaveCount(0);
  // a scroll of the list closes the slid row
  await page.setViewportSize({ width: 390, height: 300 });
  await expect(rows(page).first().locator('[data-slide]')).toHaveAttribute('data-slide', 'end');
  await rows(page).first().hover();
  await page.mouse.wheel(0, 60);
  await expect(rows(page).first().locator('[data-slide]')).toHaveAttribute('data-slide', 'closed');
});

test('slides with the mouse and with touch; deleting the only person shows the empty text', async ({ page }, info) => {
  await page.goto('/');
  await saveFromHome(page, 'Carla', [1985, 'March', 12]);
  await openSavedList(page);
  const first = rows(page).first();
  const card = first.locator('[data-slide]');

  // a short drag springs back and opens nothing
  await slide(page, first, 30, 'mouse');
  await expect(card).toHaveAttribute('data-slide', 'closed');
  await expect(heading(page)).toHaveText('Saved birthdays');

  await slide(page, first, 150, 'mouse');
  await expect(card).toHaveAttribute('data-slide', 'start');
  // the revealed action is a quarter of the row
  const [rowBox, deleteBox] = [await first.locator('[data-slide]').boundingBox(), await first.getByRole('button', { name: 'Delete' }).boundingBox()];
  expect(deleteBox!.width).toBeCloseTo(rowBox!.width / 4, 0);
  await shoot(page, info, 'slid-start');

  // a tap on the slid card slides it back rather than opening the result
  await card.getByRole('heading').click();
  await expect(card).toHaveAttribute('data-slide', 'closed');
  await expect(heading(page)).toHaveText('Saved birthdays');

  await slide(page, first, 150, 'touch');
  await expect(card).toHaveAttribute('data-slide', 'start');
  await first.getByRole('button', { name: 'Delete' }).click();
  await expect(rows(page)).toHaveCount(0);
  await expect(screen(page).getByText(noneSaved, { exact: true })).toBeVisible();
  await shoot(page, info, 'empty');
  await page.reload();
  await page.getByRole('button', { name: 'Saved birthdays' }).first().click();
  await expect(screen(page).getByText(noneSaved, { exact: true })).toBeVisible();
});

test('a progress indicator until the store answers, never the empty text', async ({ page, context }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // hold back the SQLite engine until the first frame has been checked
  await context.route(/\.wasm(\?|$)/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Saved birthdays' }).first().click();
  await expect(heading(page)).toHaveText('Saved birthdays');
  await expect(screen(page).getByRole('progressbar')).toBeVisible();
  await expect(screen(page).getByText(noneSaved)).toHaveCount(0);
  release();
  await expect(screen(page).getByText(noneSaved, { exact: true })).toBeVisible();
  await expect(screen(page).getByRole('progressbar')).toHaveCount(0);
});

test('a second tab shows a clear error while the first keeps working; it opens once the first is closed', async ({ page, context }, info) => {
  await page.goto('/');
  await saveFromHome(page, 'Dora', [1990, 'July', 4]);
  await saveFromAgeResultAgain(page, 'Emil');
  await openSavedList(page);
  await expect(rows(page)).toHaveCount(2);

  const second = await context.newPage();
  await second.goto('/');
  await second.getByRole('button', { name: 'Saved birthdays' }).first().click();
  await expect(screen(second).getByRole('alert')).toHaveText(
    'Error: The saved birthdays are open in another tab or window of the app. Close it and try again.',
  );
  await shoot(second, info, 'second-tab');
  // the calculators of the second tab still work
  await second.goBack();
  await second.getByRole('button', { name: 'Age calculator' }).click();
  await expect(heading(second)).toHaveText('Age calculator');

  // the first tab: delete through the keyboard-reachable menu, the list follows
  await row(page, 'Dora').getByRole('button', { name: 'Actions: Dora' }).press('Enter');
  await page.getByRole('menuitem', { name: 'Delete' }).press('Enter');
  await expect(rows(page).getByRole('heading')).toHaveText(['Emil']);

  await page.close();
  await screen(second).getByRole('button', { name: 'Saved birthdays' }).click();
  await expect(rows(second).getByRole('heading')).toHaveText(['Emil']);
});

/** Back to the age calculator from the saved person's result and save the same birth date again. */
async function saveFromAgeResultAgain(page: Page, name: string): Promise<void> {
  await page.goBack();
  await expect(heading(page)).toHaveText('Age calculator');
  await screen(page).getByRole('button', { name: 'Calculate age' }).click();
  await closeInterstitial(page);
  await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
  await screen(page).getByRole('textbox', { name: 'Name' }).fill(name);
  await screen(page).getByRole('button', { name: 'Save birthday' }).click();
  await expect(heading(page)).toHaveText(name);
}
