/*
 * Drives the app in a real browser and checks the saved list against four known persons, then the
 * wrapping of its rows in three languages. The store tool is built once before the tests. Each
 * test then calls openBook, which fixes the clock, inserts the persons through that tool and opens
 * the list from the home screen. The small locator helpers look their elements up afresh at each
 * use, so they stay valid while rows are deleted, restored or sorted. No test depends on what
 * another one saved.
 */
import type { Locator, Page } from '@playwright/test';
import de from '../src/locales/de.json' with { type: 'json' };
import en from '../src/locales/en.json' with { type: 'json' };
import ru from '../src/locales/ru.json' with { type: 'json' };
import { test, expect, seedPreferences } from './fixtures';
import { heading, homeButtons, rows, rowTexts, screen, shoot } from './helpers';
import { buildStoreTool, burst, openStoreTool, type PersonData } from './store_tool';

// The saved list as a book: the Today mark, delete with Undo, the order and the search, and how a
// row reads in Russian. Berlin summer time, 10:00 on Wednesday 15 May 2024.
const NOW = new Date('2024-05-15T10:00:00+02:00');
/**
 * Expected words in the language tests come from the locale files, so new wording there needs no
 * change here, but a renamed key does.
 */
const texts = { en, de, ru };

// The zone decides the day: Anna's midnight at +02:00 is still 14 May, 22:00 in UTC. A service
// worker could take the store tool's page for a navigation of the app, so workers are blocked.
test.use({ timezoneId: 'Europe/Berlin', serviceWorkers: 'block' });

test.beforeAll(async () => {
  // Called inside the hook, this sets the time limit of the hook, not that of the tests.
  test.setTimeout(60_000);
  await buildStoreTool();
});

/**
 * The offset in each string must be the one Berlin had on that date. Ben's 1970 has +01:00, as
 * there was no summer time then; +02:00 would put him on 13 May at 23:00.
 */
const at = (iso: string) => Date.parse(iso);
// in the order added; Anna's birthday is today, Ben's was yesterday
const book: PersonData[] = [
  { name: 'Anna Müller', birthMs: at('1990-05-15T00:00:00+02:00'), withTime: false },
  { name: 'Zoë Adler', birthMs: at('1985-06-01T00:00:00+02:00'), withTime: false },
  { name: 'Émile Bernard', birthMs: at('2000-01-01T07:45:00+01:00'), withTime: true },
  { name: 'Ben', birthMs: at('1970-05-14T00:00:00+01:00'), withTime: false },
];

/** Saves the persons through the app's own store, then opens the list in the given language. */
async function openBook(page: Page, persons: PersonData[] = book, language?: 'de' | 'ru'): Promise<void> {
  // Only the date stands still; timers go on running, which the snackbar needs in order to close
  // by itself.
  await page.clock.setFixedTime(NOW);
  if (language) await seedPreferences(page, { language });
  await openStoreTool(page);
  // One insert per person in array order, which the "Order added" expectations rely on.
  await burst(page, persons.map((person) => ({ kind: 'insert', person })));
  await page.goto('/');
  await homeButtons(page).nth(3).click();
  // Waiting for the full count lets a test read the rows straight afterwards without retrying.
  await expect(rows(page)).toHaveCount(persons.length);
}

const names = (page: Page) => rows(page).getByRole('heading');
const row = (page: Page, name: string) => rows(page).filter({ has: page.getByRole('heading', { name, exact: true }) });
const search = (page: Page) => screen(page).getByRole('searchbox');
const snackbar = (page: Page) => page.locator('.MuiSnackbar-root');

async function chooseOrder(page: Page, order: string): Promise<void> {
  // The button's name ends with the current order, so only its beginning is matched.
  await screen(page).getByRole('button', { name: /^Sort: / }).click();
  await page.getByRole('menuitemradio', { name: order }).click();
  await expect(page.getByRole('menu')).toBeHidden();
}

test("a birthday today is marked and says so; yesterday's is a year on", async ({ page }) => {
  await openBook(page);
  // rowTexts gives plain values that do not retry by themselves, hence the poll. The age is 2024 -
  // 1990 = 34.
  await expect.poll(() => rowTexts(row(page, 'Anna Müller'))).toEqual(['Anna Müller', 'May 15, 2024', 'Today · turns 34', 'Born May 15, 1990']);
  // yesterday's birthday and the others carry no mark
  await expect(screen(page).locator('[data-today-mark]')).toHaveCount(1);
  // 14 May 2024 has passed, so the next is 14 May 2025: 365 days less one, and 2025 - 1970 = 55.
  await expect.poll(() => rowTexts(row(page, 'Ben'))).toEqual(['Ben', 'May 14, 2025', 'In 364 days · turns 55', 'Born May 14, 1970']);
});

test('delete is at once; Undo puts the same person back in the same place, for good', async ({ page }, info) => {
  await openBook(page);
  const before = await Promise.all((await rows(page).all()).map((r) => rowTexts(r)));
  // The id is kept to prove that Undo brings back the same record and not a new one with equal
  // texts.
  const zoeId = await row(page, 'Zoë Adler').locator('[data-person-row]').getAttribute('data-person-row');

  await row(page, 'Zoë Adler').getByRole('button', { name: 'Actions: Zoë Adler' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(names(page)).toHaveText(['Anna Müller', 'Émile Bernard', 'Ben']);
  await expect(snackbar(page)).toContainText('Deleted Zoë Adler');
  await shoot(page, info, 'deleted-snackbar');
  await snackbar(page).getByRole('button', { name: 'Undo' }).click();
  await expect(snackbar(page)).toBeHidden();
  await expect(names(page)).toHaveText(['Anna Müller', 'Zoë Adler', 'Émile Bernard', 'Ben']);
  // Compares the texts of all four rows by position, so a restored row with a changed date or in
  // another place fails.
  await expect.poll(() => Promise.all([0, 1, 2, 3].map((i) => rowTexts(rows(page).nth(i))))).toEqual(before);
  await expect(row(page, 'Zoë Adler').locator('[data-person-row]')).toHaveAttribute('data-person-row', zoeId!);

  // a delete left alone stays: the offer goes after a few seconds, and a reload finds no Ben
  await row(page, 'Ben').getByRole('button', { name: 'Actions: Ben' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(snackbar(page)).toContainText('Deleted Ben');
  // Nothing is clicked here: the snackbar has to go by its own timer, within ten seconds.
  await expect(snackbar(page)).toBeHidden({ timeout: 10_000 });
  await page.reload();
  await homeButtons(page).nth(3).click();
  // Zoë is still there after the reload, so her Undo was stored and not only shown.
  await expect(names(page)).toHaveText(['Anna Müller', 'Zoë Adler', 'Émile Bernard']);
});

test('the order chosen is kept after a reload; by next birthday today comes first', async ({ page }, info) => {
  await openBook(page);
  await expect(screen(page).getByRole('button', { name: 'Sort: Order added' })).toBeVisible();
  await chooseOrder(page, 'Next birthday');
  // The days behind this order are 15 May 2024, 1 June 2024, 1 January 2025 and 14 May 2025.
  await expect(names(page)).toHaveText(['Anna Müller', 'Zoë Adler', 'Émile Bernard', 'Ben']);
  await chooseOrder(page, 'Name');
  // the language's alphabet: É with E, not after Z
  await expect(names(page)).toHaveText(['Anna Müller', 'Ben', 'Émile Bernard', 'Zoë Adler']);

  await page.reload();
  await homeButtons(page).nth(3).click();
  await expect(names(page)).toHaveText(['Anna Müller', 'Ben', 'Émile Bernard', 'Zoë Adler']);
  await screen(page).getByRole('button', { name: 'Sort: Name' }).click();
  await expect(page.getByRole('menuitemradio', { checked: true })).toHaveText('Name');
  await shoot(page, info, 'sort-menu');
  // back closes the menu alone
  await page.goBack();
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(heading(page)).toHaveText('Saved birthdays');
});

test('the search filters by name as one types, whatever the case and accents', async ({ page }) => {
  await openBook(page);
  const typed: string[][] = [];
  // "b" and "be" both find Bernard and Ben; "ber" leaves Bernard alone, hence the count of 1 at
  // the last key.
  for (const key of 'ber') {
    await search(page).press(key);
    // each key narrows the list before the next one
    await expect.poll(async () => (await names(page).allTextContents()).length).toBe(key === 'r' ? 1 : 2);
    typed.push(await names(page).allTextContents());
  }
  expect(typed).toEqual([['Émile Bernard', 'Ben'], ['Émile Bernard', 'Ben'], ['Émile Bernard']]);

  await search(page).fill('ZOE');
  await expect(names(page)).toHaveText(['Zoë Adler']);
  // The words may come in another order than in the name.
  await search(page).fill('müller anna');
  await expect(names(page)).toHaveText(['Anna Müller']);
  await search(page).fill('xyz');
  await expect(rows(page)).toHaveCount(0);
  await expect(screen(page).getByRole('status')).toHaveText('No one matches “xyz”.');
  await screen(page).getByRole('button', { name: 'Clear the search' }).click();
  await expect(rows(page)).toHaveCount(4);
  // Clearing must leave the focus in the field, so that one can type on at once.
  await expect(search(page)).toBeFocused();
});

/** The lines of an element's text, as laid out: a line that ends inside a word breaks it. */
function lines(el: Locator): Promise<string[]> {
  // Runs in the page and measures the text one character at a time. The element's first child must
  // be its text node; text in further children would not be read.
  return el.evaluate((node) => {
    const text = node.firstChild as Text;
    const range = document.createRange();
    const out: string[] = [];
    let top: number | undefined;
    for (let i = 0; i < text.length; i++) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const at = Math.round(range.getBoundingClientRect().top);
      // A new line starts when a character's top differs by more than 2 px from the one before:
      // tops of 100, 100, 124 give two lines.
      if (top === undefined || Math.abs(at - top) > 2) out.push('');
      top = at;
      out[out.length - 1] += text.data[i]!;
    }
    return out;
  });
}

for (const language of ['en', 'de', 'ru'] as const) {
  test(`${language}: a row's texts wrap only between words, inside the card; all rows of one height`, async ({ page }, info) => {
    const t = texts[language].pages.saved_birthdays;
    // the longest month names of each language
    await openBook(
      page,
      [
        { name: 'Анастасия Константиновна Ширяева-Водопьянова', birthMs: at('1988-09-30T00:00:00+01:00'), withTime: false },
        { name: 'Ben', birthMs: at('1970-05-15T00:00:00+01:00'), withTime: false },
      ],
      language === 'en' ? undefined : language,
    );
    // English is the case without a seeded preference, so this also proves which language the app
    // opened in.
    await expect(heading(page)).toHaveText(t.title);
    for (const item of await rows(page).all()) {
      const card = (await item.locator('[data-slide]').boundingBox())!;
      for (const part of ['next', 'when', 'birth']) {
        const text = item.locator(`[data-row-part="${part}"] > span`).first();
        const shown = await lines(text);
        expect(shown.join(''), `${part}: the whole text`).toBe(await text.textContent());
        // The last line is left out, as it ends with the text itself; a text on one line has
        // nothing to check here.
        for (const line of shown.slice(0, -1)) expect(line, `${part} breaks after a word`).toMatch(/\s$/);
        const box = (await text.boundingBox())!;
        expect(box.x + box.width, `${part} inside the card`).toBeLessThanOrEqual(card.x + card.width);
      }
    }
    // This Ben was born on 15 May, unlike the one in the book, so his row shows the words for zero
    // days left.
    await expect(row(page, 'Ben').locator('[data-row-part="when"]')).toContainText(t.when['0']);
    await expect(row(page, 'Ben').locator('[data-today-mark]')).toHaveCount(1);
    // whatever a row says, it is as high as any other
    const heights = await Promise.all((await rows(page).all()).map(async (r) => (await r.locator('[data-person-row]').boundingBox())!.height));
    expect(new Set(heights).size).toBe(1);
    await shoot(page, info, `rows-${language}`);
    // Only the start of the button's name is matched, because the person's name follows it.
    await row(page, 'Ben').getByRole('button', { name: new RegExp(`^${t.actions.more}`) }).click();
    await page.getByRole('menuitem', { name: t.actions.delete }).click();
    await expect(snackbar(page)).toContainText(t.messages.deleted.replace('{name}', 'Ben'));
    await expect(snackbar(page).getByRole('button')).toHaveText(t.actions.undo);
    await shoot(page, info, `snackbar-${language}`);
  });
}
