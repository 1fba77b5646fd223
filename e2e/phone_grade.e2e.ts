/*
 * Playwright tests that walk the running app from its home screen and compare what the browser
 * shows with exact strings, the app's own locale files, or measured colours and boxes. Where a
 * test freezes the clock or seeds preferences, it does so before the first page load, so the app
 * starts from them. Helpers chain from screen to screen: ageResult goes from home through pickDay
 * to the result, and openForm continues from there to the form. They share no state except the
 * page, so each depends on the screen the step before left open. Computed colours pass through hex
 * before contrastRatio compares them.
 */
import type { Locator, Page } from '@playwright/test';
import de from '../src/locales/de.json' with { type: 'json' };
import en from '../src/locales/en.json' with { type: 'json' };
import ru from '../src/locales/ru.json' with { type: 'json' };
import { contrastRatio } from '../src/services/contrast';
import { test, expect, seedPreferences } from './fixtures';
import { card, cardTexts, closeInterstitial, dialog, field, heading, homeButtons, screen, shoot, showYear } from './helpers';

// What a person meets on a phone in each language: the clock and the dates agreeing, settings that
// can be seen, texts that read right, the form's errors, the pickers and the result screens.

const texts = { en, de, ru } as const;
/**
 * Derived from the table above, so adding a locale there makes the compiler ask for its entry in
 * the expected totals further down.
 */
type Language = keyof typeof texts;
/**
 * Object.keys is typed as plain strings, hence the cast. The order is that of the table: en, de,
 * ru.
 */
const languages = Object.keys(texts) as Language[];

/** A computed CSS colour ("rgb(…)" or "rgba(…)") as #rrggbb, dropping the alpha. */
function hex(css: string): string {
  // Takes the numbers in order and uses the first three, so "rgb(33, 150, 243)" gives #2196f3.
  // Channels must be on the 0 to 255 scale, and a string without digits throws, because match then
  // returns null.
  const [r, g, b] = css.match(/[\d.]+/g)!.map(Number);
  return `#${[r, g, b].map((c) => Math.round(c!).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The alpha is the fourth number of the rgba form: "rgba(0, 0, 0, 0.5)" gives 0.5. Browsers write
 * an opaque colour as plain rgb, which counts as 1.
 */
const alphaOf = (css: string) => (css.startsWith('rgba') ? Number(css.match(/[\d.]+/g)![3]) : 1);

const settingsScreen = (page: Page) => page.locator('[data-screen="/settings"]');
// the clock's switch by its name in whichever language the test runs (the reminders card has switches too)
const clockSwitch = (page: Page) =>
  settingsScreen(page).getByRole('switch', {
    name: new RegExp(`^(${[en, de, ru].map((l) => l.pages.settings.time_format.formats['24']).join('|')})$`),
  });
const banner = (page: Page) => page.getByTestId('banner-ad');

/**
 * `from` must be the language on screen now, because both the drop-down and its option are looked
 * up by their names in that language.
 */
async function chooseLanguage(page: Page, from: Language, to: Language): Promise<void> {
  await settingsScreen(page).getByRole('combobox', { name: texts[from].pages.settings.language.title }).click();
  await page.getByRole('option', { name: texts[from].pages.settings.language.languages[to] }).click();
  // Waiting for the title in the new language makes sure the change has been drawn before the
  // caller goes on, for example to leave the screen or reload.
  await expect(settingsScreen(page).getByRole('heading', { level: 1 })).toHaveText(texts[to].pages.settings.title);
}

/** Picks a day in any language: year list, then the month by its place, the day, and the dialog's last button (OK). */
async function pickDay(page: Page, label: string, year: number, month: number, day: number): Promise<void> {
  // The label must be the one shown in the current language. The steps after it go by position or
  // by number, so they need no translation.
  await field(page, label).click();
  const d = dialog(page);
  await (await showYear(page, year)).click();
  // Months count from 1 in the arguments but nth counts from 0, so May (5) is the radio at index
  // 4.
  await d.locator('.MuiMonthCalendar-root').getByRole('radio').nth(month - 1).click();
  // Without exact, a name matches as a substring, so day 5 would also find 15 and 25.
  await d.getByRole('gridcell', { name: String(day), exact: true }).click();
  await d.locator('.MuiDialogActions-root button').last().click();
  // The next click of a caller is on the screen behind, so the dialog has to be gone first.
  await expect(d).toBeHidden();
}

/** From the home screen: the age of someone born on 15 May 1990, on 15 May 2024. */
async function ageResult(page: Page, lang: Language): Promise<void> {
  // This sets neither the clock nor the language: a caller that checks the numbers must have fixed
  // the date beforehand, and `lang` must be the language the app is showing.
  const t = texts[lang].pages.age_calculator.card;
  await homeButtons(page).first().click();
  await pickDay(page, t.birth_date, 1990, 5, 15);
  await screen(page).getByRole('button', { name: t.calculate_button }).click();
  // The interstitial is closed between the button and the result, so the title is checked once it
  // is out of the way.
  await closeInterstitial(page);
  await expect(heading(page)).toHaveText(texts[lang].pages.calculated_age.title);
}

/**
 * The part of the screen that scrolls, as opposed to the screen as a whole; the floating button
 * test compares its edges with the button's.
 */
const bodyOf = (page: Page) => screen(page).locator('[data-scrollable="true"]');

test.describe('the clock setting and the dates agree', () => {
  // The test fixes the time at 09:05 UTC and expects 9:05 in the texts, which holds only if the
  // browser's own zone is UTC.
  test.use({ timezoneId: 'UTC' });

  /** The card's caption and switch, the date calculator's time field and its result's date, in German. */
  async function whatTheUserSees(page: Page) {
    // Starts on the home screen and ends there again, so it can be called repeatedly, before and
    // after a reload.
    await homeButtons(page).nth(4).click();
    // Both values are read before going back, while the settings screen is still the one shown.
    const shown = { caption: await page.getByTestId('clock-text').innerText(), on: await clockSwitch(page).isChecked() };
    await page.goBack();
    await homeButtons(page).nth(2).click();
    // The field is found by a name that begins with a time, whatever follows it, so "9:05 vorm."
    // and "9:05 Uhr" both match and the same lookup serves both clocks.
    const timeField = await field(page, /^\d{1,2}:\d\d/).innerText();
    await screen(page).getByRole('button', { name: de.pages.date_calculator.add_subtract.card.calculate_button }).click();
    await closeInterstitial(page);
    const date = (await cardTexts(card(page, de.pages.calculated_date.cards.date.title)))[0];
    // Two steps back: from the result to the calculator, then from the calculator to home.
    await page.goBack();
    await page.goBack();
    return { ...shown, timeField, date };
  }

  test('a language change keeps the clock the card shows; after a restart an unset clock is the new language’s, on card and dates alike', async ({ page }) => {
    // Set before the page loads, so the app reads the fixed time from its first moment.
    await page.clock.setFixedTime(new Date('2024-05-15T09:05:00Z'));
    await page.goto('/');
    await homeButtons(page).nth(4).click();
    // The starting point the rest relies on: in English, with nothing chosen, the 24-hour switch
    // is off.
    await expect(clockSwitch(page)).not.toBeChecked();
    await chooseLanguage(page, 'en', 'de');
    await page.goBack();

    // the running app keeps the 12-hour clock: the card, the time field and the dates say so
    // the caption names what "on" means and stays; the switch says which clock is used
    expect(await whatTheUserSees(page)).toEqual({
      caption: '24-Stunden-Format',
      on: false,
      timeField: '9:05 vorm.',
      date: 'Mittwoch, Mai 15, 2024, 9:05 vorm.',
    });

    // A reload stands for the restart: the page's running state is lost and what was stored
    // remains.
    await page.reload();
    await expect(homeButtons(page)).toHaveCount(5);
    // nothing was chosen for the clock, so the restart takes German's 24-hour clock, everywhere
    expect(await whatTheUserSees(page)).toEqual({
      caption: '24-Stunden-Format',
      on: true,
      timeField: '9:05 Uhr',
      date: 'Mittwoch 15. Mai 2024, 9:05 Uhr',
    });

    // a clock chosen with the switch stays through a change of language and a restart
    await homeButtons(page).nth(4).click();
    // The switch is on at this point, taken from German, so the click turns it off. That makes the
    // 12-hour clock a choice, and the last check expects it still off in Russian.
    await clockSwitch(page).click();
    await chooseLanguage(page, 'de', 'ru');
    await page.reload();
    await homeButtons(page).nth(4).click();
    await expect(page.getByTestId('clock-text')).toHaveText(ru.pages.settings.time_format.formats['24']);
    await expect(clockSwitch(page)).not.toBeChecked();
  });
});

test.describe('settings that can be seen', () => {
  test('the chosen colour is checked, and every bar stands out from the list, its own colour too', async ({ page }) => {
    await page.goto('/');
    await homeButtons(page).nth(4).click();
    await settingsScreen(page).getByRole('combobox', { name: en.pages.settings.colors.colors.primary }).click();
    const list = page.getByRole('listbox');
    // The background is read from the Paper element around the list, the surface the bars are seen
    // against.
    const listColour = hex(await list.evaluate((el) => getComputedStyle(el.closest('.MuiPaper-root')!).backgroundColor));
    const options = list.getByRole('option');
    await expect(options).toHaveCount(19);

    // Everything is gathered in one call inside the browser and returned as plain values, because
    // elements cannot be handed back to the test. `check` stays undefined for a bar without the
    // mark, which the filter below uses.
    const bars = await options.evaluateAll((els) =>
      els.map((el) => {
        const bar = el.querySelector<HTMLElement>('[role="img"]')!;
        const check = bar.querySelector('[data-testid="selected-colour"]');
        const style = getComputedStyle(bar);
        return {
          name: el.getAttribute('data-colour'),
          selected: el.getAttribute('aria-selected') === 'true',
          fill: style.backgroundColor,
          outline: style.borderTopColor,
          outlineWidth: parseFloat(style.borderTopWidth),
          check: check ? getComputedStyle(check).color : undefined,
        };
      }),
    );
    // one entry marked, the stored one
    expect(bars.filter((b) => b.check !== undefined).map((b) => [b.name, b.selected])).toEqual([['blue', true]]);
    // Blue is the hardest case, since its fill equals the colour of the list: fill alone could not
    // show the bar.
    const blue = bars.find((b) => b.name === 'blue')!;
    // the blue bar lies on the blue list, and is still seen by its outline; the check reads on the bar
    expect(hex(blue.fill)).toBe(listColour);
    // 4.5 to 1 is the WCAG AA minimum for normal-size text, used here for the check mark and below
    // for the outlines.
    expect(contrastRatio(hex(blue.check!), hex(blue.fill))).toBeGreaterThanOrEqual(4.5);
    // The selected bar must have a wider outline than the widest of the unselected ones, so the
    // choice shows by more than the check mark.
    expect(blue.outlineWidth).toBeGreaterThan(Math.max(...bars.filter((b) => !b.selected).map((b) => b.outlineWidth)));
    for (const b of bars) {
      // The second argument is the message on failure, so a failing bar is reported by its colour
      // name.
      expect(b.outlineWidth, b.name!).toBeGreaterThanOrEqual(1);
      // The outline is compared with the list, not with the bar's own fill, as it has to separate
      // the bar from what lies around it.
      expect(contrastRatio(hex(b.outline), listColour), b.name!).toBeGreaterThanOrEqual(4.5);
    }
    await page.keyboard.press('Escape');
  });

  test.describe('in Russian', () => {
    test.beforeEach(async ({ page }) => {
      // The language is stored before the page opens, so these tests start in Russian without
      // going through the drop-down.
      await seedPreferences(page, { language: 'ru' });
    });

    test('each drop-down has its own name', async ({ page }) => {
      await page.goto('/');
      await homeButtons(page).nth(4).click();
      await expect(heading(page)).toHaveText(ru.pages.settings.title);
      // Reads the name from aria-label, or else from the text of the element that aria-labelledby
      // points to. That attribute must hold a single id, as getElementById looks up one.
      const names = await settingsScreen(page)
        .getByRole('combobox')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent));
      // toEqual compares order as well, so this also fixes the sequence of the drop-downs on the
      // screen.
      expect(names).toEqual(['Язык', 'Основной цвет', 'Акцентный цвет', ru.pages.settings.reminders.leap_day.title]);
      // and each name leads to its own list
      await settingsScreen(page).getByRole('combobox', { name: 'Акцентный цвет', exact: true }).click();
      // The primary colour list has 19 entries and this one 18, so the count tells the two apart.
      await expect(page.getByRole('option')).toHaveCount(18);
    });
  });
});

test.describe('texts that read right', () => {
  test('the banner speaks the language chosen, at once and after a restart', async ({ page }) => {
    await page.goto('/');
    // The pattern is tied to the end only, so the banner may show other text before the words.
    await expect(banner(page)).toHaveText(/Test advertisement$/);
    await homeButtons(page).nth(4).click();
    await chooseLanguage(page, 'en', 'de');
    // There is no reload before this check: the banner has to change while the app is running. The
    // one after the reload covers the stored language.
    await expect(banner(page)).toHaveText(/Testwerbung$/);
    await expect(banner(page)).toHaveAttribute('aria-label', 'Testwerbung');
    await page.reload();
    await expect(banner(page)).toHaveText(/Testwerbung$/);
    await homeButtons(page).nth(4).click();
    await chooseLanguage(page, 'de', 'ru');
    await expect(banner(page)).toHaveText(/Тестовая реклама$/);
  });

  test('long Russian titles wrap or shrink within the bar, never cut', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2024-05-15T10:00:00+02:00'));
    await seedPreferences(page, { language: 'ru' });
    await page.goto('/');
    // The title is awaited first, because evaluate measures once and would otherwise take the
    // heading of the screen being left.
    const uncut = async (title: string) => {
      await expect(heading(page)).toHaveText(title);
      // Content that overflows makes the scroll size larger than the client size. One pixel is
      // allowed in height for rounding, and the box must also lie within the header on all four
      // sides.
      const box = await heading(page).evaluate((el) => {
        const bar = el.closest('header')!.getBoundingClientRect();
        const own = el.getBoundingClientRect();
        return {
          fitsAcross: el.scrollWidth <= el.clientWidth,
          fitsDown: el.scrollHeight <= el.clientHeight + 1,
          insideBar: own.top >= bar.top && own.bottom <= bar.bottom && own.left >= bar.left && own.right <= bar.right,
          ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
        };
      });
      // Comparing the whole object shows in the failure which of the four conditions broke, with
      // the title as the message.
      expect(box, title).toEqual({ fitsAcross: true, fitsDown: true, insideBar: true, ellipsis: false });
    };
    await homeButtons(page).nth(3).click();
    await uncut(ru.pages.saved_birthdays.title);
    await page.goBack();

    // a name as long as people have, as the title of its result screen
    const name = 'Александра Константиновна Римская-Корсакова-Преображенская';
    await ageResult(page, 'ru');
    await screen(page).getByRole('button', { name: ru.pages.calculated_age.save, exact: true }).click();
    await uncut(ru.pages.add_update.title.add);
    await screen(page).getByRole('textbox', { name: ru.pages.add_update.card.name }).fill(name);
    await screen(page).getByRole('button', { name: ru.pages.add_update.card.title.add }).click();
    await uncut(name);
  });

  test.describe('the totals, in each language', () => {
    // The totals follow from one another: 34 years are 408 months, and 34 × 365 plus 9 leap days
    // is 12,419 days. That is 1,774 full weeks, or 298,056 hours, and so on by 60. The Russian
    // strings are typed with ordinary spaces, and the replacement turns these into the no-break
    // spaces expected between the digit groups.
    const expected: Record<Language, { next: string[]; totals: string[] }> = {
      en: {
        next: ['Wednesday, May 15, 2024', 'Today'],
        totals: ['Decades', '3', 'Years', '34', 'Months', '408', 'Weeks', '1,774', 'Days', '12,419', 'Hours', '298,056', 'Minutes', '17,883,360', 'Seconds', '1,073,001,600'],
      },
      de: {
        next: ['Mittwoch 15. Mai 2024', 'Heute'],
        totals: ['Jahrzehnte', '3', 'Jahre', '34', 'Monate', '408', 'Wochen', '1.774', 'Tage', '12.419', 'Stunden', '298.056', 'Minuten', '17.883.360', 'Sekunden', '1.073.001.600'],
      },
      ru: {
        next: ['среда 15. мая 2024', 'Сегодня'],
        totals: ['Десятилетия', '3', 'Годы', '34', 'Месяцы', '408', 'Недели', '1 774', 'Дни', '12 419', 'Часы', '298 056', 'Минуты', '17 883 360', 'Секунды', '1 073 001 600'].map((s) =>
          s.replace(/ /g, '\u00a0'),
        ),
      },
    };
    // One test is registered per language, so a failure in one does not hide the others.
    for (const lang of languages) {
      test(`${lang}: labels as a table names them, digits grouped, and "Today" on the birthday itself`, async ({ page }) => {
        await page.clock.setFixedTime(new Date('2024-05-15T10:00:00+02:00'));
        await seedPreferences(page, { language: lang });
        await page.goto('/');
        await ageResult(page, lang);
        const cards = texts[lang].pages.calculated_age.cards;
        // cardTexts gives one flat list, so labels and values alternate and both their wording and
        // their order are checked.
        expect(await cardTexts(card(page, cards.age_total))).toEqual(expected[lang].totals);
        expect(await cardTexts(card(page, cards.next_birthday))).toEqual(expected[lang].next);
      });
    }
  });
});

test.describe('the form, the pickers and the result screens', () => {
  /** From a fresh start: the age result of 15 May 1990 and its save button, which opens the form. */
  async function openForm(page: Page): Promise<void> {
    // Fixes the date and loads the app itself, so a test calling this may seed preferences first
    // but needs no goto of its own.
    await page.clock.setFixedTime(new Date('2024-05-15T10:00:00+02:00'));
    await page.goto('/');
    await ageResult(page, 'en');
    // Exact, because a plain name would also match a longer one such as "Save birthday".
    await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
    await expect(heading(page)).toHaveText('New birthday');
  }

  // A locator is looked up anew at each use, so these helpers follow the form as it changes.
  const nameField = (page: Page) => screen(page).getByRole('textbox', { name: 'Name' });
  const nameError = (page: Page) => screen(page).getByText(en.pages.add_update.messages.name_empty);

  test('the name error clears as soon as a name is typed, and comes back when it is emptied', async ({ page }) => {
    await openForm(page);
    await expect(nameError(page)).toHaveCount(0);
    // The name is still empty, so this attempt is what brings up the error; the line before shows
    // it is absent until then.
    await screen(page).getByRole('button', { name: 'Save birthday' }).click();
    await expect(nameError(page)).toBeVisible();
    await expect(nameField(page)).toHaveAttribute('aria-invalid', 'true');
    // A single character is enough to clear the error, without another press of the save button.
    await nameField(page).pressSequentially('A');
    await expect(nameError(page)).toHaveCount(0);
    await expect(nameField(page)).toHaveAttribute('aria-invalid', 'false');
    await nameField(page).press('Backspace');
    await expect(nameError(page)).toBeVisible();
    // The form is still open: the attempt to save without a name did not leave it.
    await expect(heading(page)).toHaveText('New birthday');
  });

  // Each pair becomes a test of its own, with white and black accents both covered.
  for (const [primary, accent] of [
    ['blue', 'white'],
    ['light_blue', 'white'],
    ['yellow', 'black'],
    ['cyan', 'black'],
  ] as const) {
    test(`with ${primary} and ${accent} the error reads as an error, clear of the card`, async ({ page }) => {
      await seedPreferences(page, { primary_color: primary, accent_color: accent });
      await openForm(page);
      await screen(page).getByRole('button', { name: 'Save birthday' }).click();
      // All three colours come from one call, so they belong to the same moment. The strip is the
      // error text's own background, and the section around it is the card.
      const colours = await nameError(page).evaluate((el) => {
        const section = el.closest('section')!;
        return { text: getComputedStyle(el).color, strip: getComputedStyle(el).backgroundColor, card: getComputedStyle(section).backgroundColor };
      });
      const [text, strip, cardColour] = [hex(colours.text), hex(colours.strip), hex(colours.card)];
      // Two limits from WCAG: 4.5 to 1 for text on its background, and 3 to 1 for a shape that has
      // to stand out from its neighbour.
      expect(contrastRatio(text, strip)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(strip, cardColour)).toBeGreaterThanOrEqual(3);
      // not the accent: white on the default colours was how it read before
      expect(text).not.toBe(accent === 'white' ? '#ffffff' : '#000000');
      // hex drops the alpha, so the ratios above hold only if the strip is opaque; a translucent
      // one would blend with the card and look different from the value measured.
      expect(alphaOf(colours.strip)).toBe(1);
    });
  }

  test('the time picker header shows which part is being chosen', async ({ page }) => {
    await page.goto('/');
    await homeButtons(page).first().click();
    // The time field is used only after this switch has been turned on.
    await screen(page).getByRole('switch').click();
    await field(page, /^\d{1,2}:\d\d/).first().click();
    const parts = dialog(page).locator('.MuiTimePickerToolbar-root .MuiPickersToolbarText-root');
    // Takes a snapshot of the header at the moment of the call, so it is called again after each
    // click.
    const look = () =>
      parts.evaluateAll((els) =>
        els.map((el) => ({ text: el.textContent, selected: el.hasAttribute('data-selected'), weight: getComputedStyle(el).fontWeight, opacity: getComputedStyle(el).opacity })),
      );
    // `selected` lists the texts expected to be marked. The colon is left out, as it is never a
    // choice, and the part's text is in both arrays so that a failure names it.
    const stepsOut = (shown: Awaited<ReturnType<typeof look>>, selected: string[]) => {
      for (const p of shown.filter((s) => s.text !== ':')) {
        const chosen = selected.includes(p.text!);
        // every part at full strength, as its contrast needs; the weight tells the chosen one
        expect([p.text, p.selected, Number(p.weight) >= 700, Number(p.opacity)]).toEqual([p.text, chosen, chosen, 1]);
      }
    };
    // Five parts: hour, colon, minutes, AM and PM. The count is awaited because evaluateAll does
    // not wait and would return an empty list if the dialog were not drawn yet.
    await expect(parts).toHaveCount(5);
    // 12:00 AM on the 12-hour clock: the hour is being chosen, in the morning
    stepsOut(await look(), ['12', 'AM']);
    // Choosing the hour moves the picker on to the minutes, so "00" is marked next instead of the
    // hour. force skips Playwright's checks on whether the option can take the click.
    await dialog(page).getByRole('option', { name: '3 hours', exact: true }).click({ force: true });
    stepsOut(await look(), ['00', 'AM']);
    // Changing to PM moves the mark between the halves of the day and leaves the minutes as the
    // part being chosen.
    await dialog(page).getByRole('button', { name: 'PM', exact: true }).click();
    stepsOut(await look(), ['00', 'PM']);
    await page.keyboard.press('Escape');
  });

  test('the floating button never lies over the result, at any scroll position', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2024-05-15T10:00:00+02:00'));
    await page.goto('/');
    await ageResult(page, 'en');
    const fab = screen(page).getByRole('button', { name: 'Save', exact: true });
    const body = bodyOf(page);
    // The greatest scroll offset: the full content height less the visible height.
    const height = await body.evaluate((el) => el.scrollHeight - el.clientHeight);
    // If everything fitted, the four positions below would all be 0 and the loop would prove
    // nothing.
    expect(height).toBeGreaterThan(0);
    // Top, one third, two thirds and bottom: a range of 300 gives 0, 100, 200 and 300.
    for (const at of [0, height / 3, (2 * height) / 3, height]) {
      await body.evaluate((el, y) => el.scrollTo(0, y), at);
      // Both boxes are measured from the top of the viewport, so their y values can be compared
      // directly.
      const [f, b] = [(await fab.boundingBox())!, (await body.boundingBox())!];
      // the body clips what it scrolls, so nothing of it reaches below its own bottom edge
      expect(f.y, `scrolled to ${at}`).toBeGreaterThanOrEqual(b.y + b.height);
    }
    // The loop ended at the bottom, so the last card is in its final position here and the button
    // must start at or below its lower edge.
    const last = (await card(page, 'Following birthdays').boundingBox())!;
    expect((await fab.boundingBox())!.y).toBeGreaterThanOrEqual(last.y + last.height);
  });

  test('the menu sheet stands out from the page: the page dims and the sheet casts a shadow', async ({ page }) => {
    await page.goto('/');
    await homeButtons(page).nth(4).click();
    await screen(page).getByRole('button', { name: 'Menu' }).click();
    const sheet = page.getByRole('dialog', { name: 'Menu' });
    await expect(sheet).toBeVisible();
    // once faded in
    const dim = () => page.getByTestId('menu-backdrop').evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).opacity] as const);
    // The visible dimming is the colour's alpha times the element's opacity: 0.5 at half opacity
    // counts as 0.25 and is not enough yet. Polling repeats the reading until the fade has gone
    // far enough.
    await expect.poll(async () => dim().then(([colour, opacity]) => alphaOf(colour) * Number(opacity))).toBeGreaterThanOrEqual(0.4);
    expect(await sheet.evaluate((el) => getComputedStyle(el).boxShadow)).not.toBe('none');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  });
});

test.describe('screens at 390x844', () => {
  for (const lang of languages) {
    test(`${lang}: settings, an age result, the form with its error, the time picker and the menu`, async ({ page }, info) => {
      const t = texts[lang];
      await page.clock.setFixedTime(new Date('2024-05-15T10:00:00+02:00'));
      await seedPreferences(page, { language: lang });
      await page.goto('/');
      await homeButtons(page).nth(4).click();
      await expect(heading(page)).toHaveText(t.pages.settings.title);
      await shoot(page, info, `${lang}-settings`);
      await settingsScreen(page).getByRole('combobox', { name: t.pages.settings.colors.colors.primary, exact: true }).click();
      await shoot(page, info, `${lang}-settings-primary-list`);
      // Closes the list before the menu button behind it is clicked.
      await page.keyboard.press('Escape');
      await screen(page).getByRole('button', { name: t.menu.open }).click();
      await expect(page.getByRole('dialog', { name: t.menu.open })).toBeVisible();
      await shoot(page, info, `${lang}-menu`);
      await page.keyboard.press('Escape');
      // Back to home, where ageResult begins.
      await page.goBack();

      await ageResult(page, lang);
      await shoot(page, info, `${lang}-age`, { scrolled: true });
      await screen(page).getByRole('button', { name: t.pages.calculated_age.save, exact: true }).click();
      // Saved without a name on purpose, so that the error is on the screen for the picture.
      await screen(page).getByRole('button', { name: t.pages.add_update.card.title.add }).click();
      await expect(screen(page).getByText(t.pages.add_update.messages.name_empty)).toBeVisible();
      await shoot(page, info, `${lang}-form-error`);
      await screen(page).getByRole('switch', { name: t.pages.add_update.card.time.include }).click();
      await field(page, /^\d{1,2}:\d\d/).first().click();
      await expect(dialog(page).locator('.MuiTimePickerToolbar-root')).toBeVisible();
      await shoot(page, info, `${lang}-time-picker`);
      await page.keyboard.press('Escape');
      // The title behind is measured once the picker has closed.
      await expect(dialog(page)).toBeHidden();
      await expectNoCutTitle(heading(page));
    });
  }
});

/**
 * Checks the width alone, in a single reading without waiting, so the title must already be in
 * place when this is called.
 */
async function expectNoCutTitle(title: Locator): Promise<void> {
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
}
