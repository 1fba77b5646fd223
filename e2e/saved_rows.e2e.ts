/*
 * Opens the saved list in a browser with chosen persons and checks its words, its navigation and
 * its layout. Each test starts with openBook, which seeds language and order, inserts the persons
 * through the store tool and opens the list from the home screen. The tests of words compare whole
 * rows with fixed texts, and the navigation tests step back through form, search and slid row. The
 * layout tests read boxes out of the page with rowBoxes and compare them by overlaps and inside,
 * with axe checks at one width. The loops at the end make one test for each width and language.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedPreferences } from './fixtures';
import { closeInterstitial, heading, homeButtons, rows, rowTexts, screen } from './helpers';
import { buildStoreTool, burst, openStoreTool, type PersonData } from './store_tool';

// The saved list's rows: what each says, the month headings, the add button, back one thing at a
// time, and rows that fit at every phone width in every language. Berlin summer time, 10:00 on
// Wednesday 15 May 2024.
const NOW = new Date('2024-05-15T10:00:00+02:00');

// Birth times, month headings and days left are all worked out in this zone. Workers are blocked
// because one could answer for the store tool's page as if it were part of the app.
test.use({ timezoneId: 'Europe/Berlin', serviceWorkers: 'block' });

test.beforeAll(async () => {
  // Gives the hook itself a minute for the build; the tests keep their own limit.
  test.setTimeout(60_000);
  await buildStoreTool();
});

const at = (iso: string) => Date.parse(iso);

/**
 * Deliberately not in birthday order: added as Carla, Anna, Eve, Ben, Dora, but expected as Anna,
 * Ben, Carla, Dora, Eve, so a list left unsorted fails. Eve's birthMs of 0 is never stored, since
 * openBook replaces it.
 */
const book: PersonData[] = [
  { name: 'Carla', birthMs: at('1984-05-27T00:00:00+02:00'), withTime: false },
  { name: 'Anna', birthMs: at('1976-05-15T06:30:00+01:00'), withTime: true },
  { name: 'Eve', birthMs: 0, withTime: false, yearUnknown: true },
  { name: 'Ben', birthMs: at('1987-05-16T00:00:00+02:00'), withTime: false },
  { name: 'Dora', birthMs: at('1990-06-01T00:00:00+02:00'), withTime: false },
];

/** Saves the persons through the app's own store and opens the list, ordered by next birthday. */
async function openBook(page: Page, persons: PersonData[], language = 'en'): Promise<void> {
  // Set before the first page is opened, so that the app never sees the real date.
  await page.clock.setFixedTime(NOW);
  await seedPreferences(page, { language, saved_list_order: 'next_birthday' });
  await openStoreTool(page);
  // the day and month without a year, made in the page's zone as the app makes them
  const fixed = await page.evaluate((ps) => ps.map((p) => (p.yearUnknown ? { ...p, birthMs: new Date(1604, 4, 9).getTime() } : p)), persons);
  // Inserts the adjusted copies, not the persons passed in. A month index of 4 is May, so Eve is
  // stored as 9 May, midnight in the page's zone; the test process may run in another one.
  await burst(page, fixed.map((person) => ({ kind: 'insert', person })));
  await page.goto('/');
  await homeButtons(page).nth(3).click();
  // The tests read boxes and texts once, without retrying, so every row has to be there first.
  await expect(rows(page)).toHaveCount(persons.length);
}

/** The accessibility checks' serious findings, the colour contrast of every text included. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // Lesser findings are dropped. Each one kept becomes a string with its rule and up to three of
  // the elements concerned, so a failed comparison with an empty list shows where to look.
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
}

/**
 * The exact match keeps a short name from also finding a longer one that contains it.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.getByRole('heading', { name, exact: true }) });
/**
 * Only level 2 counts as a month; the names in the rows are headings too, and the exact lists
 * expected below would fail if they were included.
 */
const monthHeadings = (page: Page) => screen(page).getByRole('list').getByRole('heading', { level: 2 });

test('each row says when and what, under the heading of its month; on the day the person agrees', async ({ page }) => {
  await openBook(page, book);
  // Three rows share May 2024. Eve's 9 May has passed this year, so she gets a May of her own
  // under 2025.
  await expect(monthHeadings(page)).toHaveText(['May 2024', 'June 2024', 'May 2025']);
  // The numbers follow from 15 May 2024: 27 May is 12 days on, 1 June 17, and 9 May 2025 is 365 -
  // 6 = 359. Ages are the year of that birthday less the year of birth, so Carla turns 2024 - 1984
  // = 40.
  const shown = await Promise.all((await rows(page).all()).map((r) => rowTexts(r)));
  expect(shown).toEqual([
    ['Anna', 'May 15, 2024', 'Today · turns 48', 'Born May 15, 1976'],
    ['Ben', 'May 16, 2024', 'Tomorrow · turns 37', 'Born May 16, 1987'],
    ['Carla', 'May 27, 2024', 'In 12 days · turns 40', 'Born May 27, 1984'],
    ['Dora', 'June 1, 2024', 'In 17 days · turns 34', 'Born June 1, 1990'],
    ['Eve', 'May 9, 2025', 'In 359 days', 'Birthday May 9'],
  ]);

  // Anna's birthday is today, past her birth time: her screen is about today, not next year
  await row(page, 'Anna').getByRole('heading').click();
  await expect(heading(page)).toHaveText('Anna');
  const next = screen(page).getByRole('region', { name: 'Next birthday' });
  await expect(next).toContainText('Wednesday, May 15, 2024');
  await expect(next).toContainText('Today');
  await page.goBack();

  // without a year: the next birthday and the days left, no age and no totals, and why
  await row(page, 'Eve').getByRole('heading').click();
  await expect(heading(page)).toHaveText('Eve');
  const eveNext = screen(page).getByRole('region', { name: 'Next birthday' });
  await expect(eveNext).toContainText('Friday, May 9, 2025');
  await expect(eveNext).toContainText('359');
  // Waiting for this region first matters: the two absence checks after it would pass on a screen
  // not yet drawn.
  await expect(screen(page).getByRole('region', { name: 'Year of birth unknown' })).toContainText('no exact age and no totals');
  // Without the exact match "Age" would also find "Age in each unit".
  await expect(screen(page).getByRole('region', { name: 'Age', exact: true })).toHaveCount(0);
  await expect(screen(page).getByRole('region', { name: 'Age in each unit' })).toHaveCount(0);
  // The array form lets the locator match many elements; the check fails if even one of them
  // speaks of turning an age or of years.
  await expect(screen(page).getByRole('region', { name: 'Following birthdays' }).locator('p, span')).not.toContainText([/turns|years/]);
});

test.describe('in German and Russian', () => {
  // The Russian words change with number and day: 34 takes "года" but 37 and 48 take "лет", and
  // today's birthday is told in the present tense, the later ones in the future.
  for (const [language, texts] of [
    ['de', [['Anna', '15. Mai 2024', 'Heute · wird 48'], ['Ben', '16. Mai 2024', 'Morgen · wird 37'], ['Carla', '27. Mai 2024', 'In 12 Tagen · wird 40'], ['Dora', '1. Juni 2024', 'In 17 Tagen · wird 34'], ['Eve', '9. Mai 2025', 'In 359 Tagen']]],
    ['ru', [['Anna', '15. мая 2024', 'Сегодня · исполняется 48 лет'], ['Ben', '16. мая 2024', 'Завтра · исполнится 37 лет'], ['Carla', '27. мая 2024', 'Через 12 дней · исполнится 40 лет'], ['Dora', '1. июня 2024', 'Через 17 дней · исполнится 34 года'], ['Eve', '9. мая 2025', 'Через 359 дней']]],
  ] as const) {
    test(`${language}: the rows' words and the month headings`, async ({ page }) => {
      await openBook(page, book, language);
      // Keeps name, date and days left; the fourth text, the line about the birth, is not compared
      // here.
      const shown = await Promise.all((await rows(page).all()).map(async (r) => (await rowTexts(r)).slice(0, 3)));
      expect(shown).toEqual(texts.map((t) => [...t]));
      await expect(monthHeadings(page)).toHaveText(language === 'de' ? ['Mai 2024', 'Juni 2024', 'Mai 2025'] : ['Май 2024 г.', 'Июнь 2024 г.', 'Май 2025 г.']);
    });
  }
});

test('the add button opens the form at once; back asks before throwing a typed name away', async ({ page }) => {
  await openBook(page, book);
  const add = screen(page).getByTestId('fab-strip').getByRole('button', { name: 'Add a birthday' });
  await add.click();
  // the form itself, with no advertisement before it
  await expect(heading(page)).toHaveText('New birthday');
  // Checked after the heading has appeared, so the absence is that of a form already shown.
  await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
  // nothing typed: back leaves at once
  await page.goBack();
  await expect(heading(page)).toHaveText('Saved birthdays');

  await add.click();
  await screen(page).getByRole('textbox', { name: 'Name' }).fill('Fritz');
  await page.goBack();
  // One locator serves all three times the question comes up, as it is looked up again at each
  // use.
  const ask = page.getByRole('dialog', { name: 'Discard changes?' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Keep editing' }).click();
  await expect(ask).toBeHidden();
  await expect(screen(page).getByRole('textbox', { name: 'Name' })).toHaveValue('Fritz');
  // back in the question is Keep editing too
  await page.goBack();
  await expect(ask).toBeVisible();
  await page.goBack();
  await expect(ask).toBeHidden();
  // Back in the question closes only the question; the form below it is still open.
  await expect(heading(page)).toHaveText('New birthday');
  await page.goBack();
  await ask.getByRole('button', { name: 'Discard' }).click();
  await expect(heading(page)).toHaveText('Saved birthdays');
  // The count is unchanged, so the discarded Fritz was not saved.
  await expect(rows(page)).toHaveCount(book.length);
});

test('a birthday saved without a year from the list shows "May 9" and no age', async ({ page }) => {
  await openBook(page, book.slice(0, 2));
  await screen(page).getByRole('button', { name: 'Add a birthday' }).click();
  await screen(page).getByRole('textbox', { name: 'Name' }).fill('Mia');
  // The switch comes before the date, as the form is then filled in with month and day alone.
  await screen(page).getByRole('switch', { name: 'Year of birth unknown' }).check();
  await screen(page).getByRole('combobox', { name: 'Month' }).selectOption('5');
  await screen(page).getByRole('combobox', { name: 'Day' }).selectOption('9');
  await screen(page).getByRole('button', { name: 'Save birthday' }).click();
  await expect(heading(page)).toHaveText('Mia');
  await expect(screen(page).getByRole('region', { name: 'Year of birth unknown' })).toBeVisible();
  // A single step back from Mia's screen reaches the list, not the form she was saved from.
  await page.goBack();
  // The third text ends after the days, with no "turns", and the fourth says "Birthday" in place
  // of "Born" with a year.
  await expect.poll(() => rowTexts(row(page, 'Mia'))).toEqual(['Mia', 'May 9, 2025', 'In 359 days', 'Birthday May 9']);
});

test('back on the list clears the search, then closes the slid row, one at a time, then leaves', async ({ page }) => {
  await openBook(page, book);
  const search = screen(page).getByRole('searchbox');
  await search.fill('a');
  // "a" is in Carla, Anna and Dora, but not in Eve or Ben.
  await expect(rows(page)).toHaveCount(3);
  await slideOpen(page, row(page, 'Anna'));
  await expect(row(page, 'Anna').locator('[data-slide]')).toHaveAttribute('data-slide', 'end');

  // The first step back closes the row and leaves the search text alone, the second empties the
  // search, and only the third leaves the list.
  await page.goBack();
  await expect(row(page, 'Anna').locator('[data-slide]')).toHaveAttribute('data-slide', 'closed');
  await expect(search).toHaveValue('a');
  await page.goBack();
  await expect(search).toHaveValue('');
  await expect(rows(page)).toHaveCount(book.length);
  await expect(heading(page)).toHaveText('Saved birthdays');
  await page.goBack();
  await expect(homeButtons(page).first()).toBeVisible();
});

/** Slides a row open toward the start with a mouse drag, showing its calendar action. */
async function slideOpen(page: Page, item: Locator): Promise<void> {
  // The drag starts at three quarters of the card's width and goes left by 40 % of it. For a card
  // 360 px wide at x = 15 that is from 285 to 141.
  const box = (await item.locator('[data-slide]').boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width * 0.75;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Eight moves of 5 % each give the page a series of pointer positions, as a real drag does, and
  // not one leap.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x0 - (box.width * 0.4 * i) / 8, y);
  await page.mouse.up();
}

// Long names, the longest dates of each language, a birthday today and one without a year.
const crowded: PersonData[] = [
  { name: 'Maximilian Alexander von Hohenzollern-Sigmaringen', birthMs: at('1927-09-30T00:00:00+01:00'), withTime: false },
  { name: 'Александра Константиновна Преображенская', birthMs: at('1928-11-30T00:00:00+01:00'), withTime: false },
  { name: 'Anna', birthMs: at('1976-05-15T06:30:00+01:00'), withTime: true },
  { name: 'Eve', birthMs: 0, withTime: false, yearUnknown: true },
  { name: 'Wolfgang', birthMs: at('2023-12-30T00:00:00+01:00'), withTime: false },
];

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes overlap only if they do so in both directions by more than half a pixel. With one ending
 * at 100, a neighbour starting at 99.6 counts as apart and one at 99 does not.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
/**
 * Each edge may stick out by up to half a pixel, which absorbs fractional layout positions.
 */
const inside = (a: Box, b: Box) => a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5;

/** Each shown row's parts as boxes, with whether a text is wider than its box (cut). */
function rowBoxes(page: Page) {
  // This function runs in the page, so its helpers must be declared inside it and its result must
  // be plain data; that is why box copies the four numbers out of the rectangle.
  return screen(page).evaluate((root) => {
    const box = (el: Element | null) => {
      // A missing part becomes null here and is left to the test to judge.
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    // Direct children only, so the items are the list's own. An item without a card gets card
    // null, and the test uses that to pick out the persons.
    const items = [...root.querySelectorAll('[role="list"] > [role="listitem"]')];
    return items.map((item) => {
      const card = item.querySelector('[data-slide]');
      const line = (part: string) => item.querySelector(`[data-row-part="${part}"] > span`);
      const texts = ['next', 'when', 'birth'].map(line);
      return {
        item: box(item),
        heading: item.hasAttribute('data-month-heading') ? box(item.querySelector('h2')) : null,
        card: box(card),
        avatar: box(card?.querySelector('[aria-hidden="true"]') ?? null),
        name: box(item.querySelector('[data-row-part="name"]')),
        next: box(texts[0]!),
        when: box(texts[1]!),
        birth: box(texts[2]!),
        more: box(item.querySelector('button[aria-haspopup="menu"]')),
        cut: texts.some((t) => !!t && t.scrollWidth > t.clientWidth + 1),
      };
    });
  });
}

for (const width of [320, 390, 430]) {
  for (const language of ['en', 'de', 'ru']) {
    test(`rows fit at ${width} px in ${language}: no part overlaps, is cut or runs into another`, async ({ page }, info) => {
      // Set before the list is opened, so the rows are laid out at this width from the start.
      await page.setViewportSize({ width, height: 844 });
      await openBook(page, crowded, language);
      await page.screenshot({ path: info.outputPath(`rows-${language}-${width}.png`), scale: 'css' });
      const all = await rowBoxes(page);
      const persons = all.filter((r) => r.card);
      expect(persons.length).toBe(crowded.length);
      for (const r of persons) {
        // None of the six parts may be missing: a null would throw in inside and fail the test.
        const parts = { avatar: r.avatar!, name: r.name!, next: r.next!, when: r.when!, birth: r.birth!, more: r.more! };
        for (const [name, part] of Object.entries(parts)) expect(inside(part, r.card!), `${name} inside its card`).toBe(true);
        const names = Object.keys(parts) as (keyof typeof parts)[];
        // Starting j after i takes each pair once, 15 pairs for six parts.
        for (let i = 0; i < names.length; i++) {
          for (let j = i + 1; j < names.length; j++) expect(overlaps(parts[names[i]!], parts[names[j]!]), `${names[i]} and ${names[j]} apart`).toBe(false);
        }
        expect(r.cut, 'no text cut').toBe(false);
        expect(inside(r.card!, r.item!), 'the card inside its place in the list').toBe(true);
      }
      // the list's items, headings included, follow each other without overlapping
      const boxes = all.map((r) => r.item!).sort((a, b) => a.y - b.y);
      // Neighbours are compared from top to bottom, hence the sort by y before. An item at 100
      // with a height of 80 lets the next one start at 179.5 or lower down.
      for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.y).toBeGreaterThanOrEqual(boxes[i - 1]!.y + boxes[i - 1]!.height - 0.5);
      for (const h of all.filter((r) => r.heading)) expect(h.heading!.width).toBeGreaterThan(0);
      // the headings and the rows' lines readable on their colours
      if (width === 390) expect(await seriousViolations(page)).toEqual([]);
      // the rows below, the one without a year among them, to look at
      await screen(page).getByRole('list').locator('xpath=..').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.screenshot({ path: info.outputPath(`rows-${language}-${width}-end.png`), scale: 'css' });
    });
  }
}

// The screens of a birthday without a year, looked at in every language at two widths.
for (const width of [320, 390]) {
  // The button and the question are found by their translated names, so each language brings its
  // own.
  for (const [language, edit, discard] of [
    ['en', 'Edit', 'Discard changes?'],
    ['de', 'Bearbeiten', 'Änderungen verwerfen?'],
    ['ru', 'Изменить', 'Не сохранять изменения?'],
  ] as const) {
    test(`${language} at ${width} px: the person without a year, the form without a year, the question before discarding`, async ({ page }, info) => {
      await page.setViewportSize({ width, height: 844 });
      // The slice holds Eve alone, the one person in the book without a year.
      await openBook(page, book.slice(2, 3), language);
      await rows(page).first().getByRole('heading').click();
      await closeInterstitial(page);
      await expect(heading(page)).toHaveText('Eve');
      // every text box as wide as its text (an inline box has no width of its own to compare)
      const fits = () =>
        screen(page).evaluate((el) =>
          [...el.querySelectorAll('h1, h2, p, span, label')].filter((e) => e.clientWidth > 0).map((e) => (e.scrollWidth <= e.clientWidth + 1 ? '' : e.textContent)).filter(Boolean),
        );
      // fits returns the texts that are wider than their boxes by more than 1 px, so a failure
      // names them.
      expect(await fits()).toEqual([]);
      await page.screenshot({ path: info.outputPath(`person-${language}-${width}.png`), scale: 'css' });
      if (width === 390) expect(await seriousViolations(page)).toEqual([]);
      await screen(page).getByRole('button', { name: edit }).click();
      // Month and day only, with no field for the year. It also waits for the form, since fits
      // reads the page once and does not retry.
      await expect(screen(page).getByRole('combobox')).toHaveCount(2);
      expect(await fits()).toEqual([]);
      await page.screenshot({ path: info.outputPath(`form-${language}-${width}.png`), scale: 'css' });
      if (width === 390) expect(await seriousViolations(page)).toEqual([]);
      // Leaving asks only after a change. Eve has 9 May, so 6 is a new value whether the second
      // box holds the day or the month.
      await screen(page).getByRole('combobox').nth(1).selectOption('6');
      await page.goBack();
      await expect(page.getByRole('dialog', { name: discard })).toBeVisible();
      // once the dialog has faded in
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`discard-${language}-${width}.png`), scale: 'css' });
      // The contrast is read from the colours on screen, so a dialog still half transparent could
      // give a wrong result; hence the wait before.
      if (width === 390) expect(await seriousViolations(page)).toEqual([]);
    });
  }
}
