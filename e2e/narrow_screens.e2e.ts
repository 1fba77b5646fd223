/*
 * Opens the add form's calendar list and a row of the import preview from the saved list, and
 * measures in the browser whether their text fits. Each test seeds a language and finds its
 * controls by labels from the same language's locale file, so the two must agree. The measuring
 * callbacks run inside the page and return plain data, so a failed comparison with the empty list
 * prints the offending text.
 */
import de from '../src/locales/de.json' with { type: 'json' };
import en from '../src/locales/en.json' with { type: 'json' };
import ru from '../src/locales/ru.json' with { type: 'json' };
import { test, expect, seedPreferences } from './fixtures';
import { heading, homeButtons, screen, shoot } from './helpers';

// What a phone of the smallest width shows where texts are longest: German and Russian at 320 px.

const texts = { en, de, ru } as const;

test.use({ viewport: { width: 320, height: 700 } });

for (const language of ['de', 'ru'] as const) {
  const t = texts[language];

  test(`${language}: the form's calendar list shows each calendar's whole name`, async ({ page }, info) => {
    await seedPreferences(page, { language });
    await page.goto('/');
    await homeButtons(page).nth(3).click();
    await screen(page).getByRole('button', { name: t.pages.saved_birthdays.add_person }).first().click();
    await expect(heading(page)).toHaveText(t.pages.add_update.title.add);

    await screen(page).getByRole('combobox', { name: t.pages.add_update.calendar.label }).click();
    const options = page.getByRole('listbox').getByRole('option');
    // Also the wait for the list: evaluateAll does not wait, and on no options it would return an
    // empty list and pass.
    await expect(options).toHaveCount(7);
    await shoot(page, info, `${language}-calendar-list`);
    const cut = await options.evaluateAll((items) =>
      items
        .filter((o) => {
          // An option can fit its own text and still reach past the screen, so both its overflow
          // and its edges are checked.
          const box = o.getBoundingClientRect();
          return o.scrollWidth > o.clientWidth || box.left < 0 || box.right > window.innerWidth;
        })
        .map((o) => o.textContent),
    );
    expect(cut).toEqual([]);
  });

  test(`${language}: a long name in the import preview shows whole, and its words whole, beside a long status`, async ({ page }, info) => {
    await seedPreferences(page, { language });
    await page.goto('/');
    await homeButtons(page).nth(3).click();
    // Listening starts before the click, or the event could fire unheard.
    const chooser = page.waitForEvent('filechooser');
    await screen(page).getByRole('button', { name: t.pages.saved_birthdays.transfer.import_button }).click();
    // a birth date after today: the row's status is the longest one
    const vcard = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${longName}`, 'BDAY:2999-01-14', 'END:VCARD'].join('\r\n') + '\r\n';
    await (await chooser).setFiles({ name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(vcard) });
    const name = screen(page).getByRole('listitem').getByRole('heading', { name: longName });
    await expect(name).toBeVisible();
    await shoot(page, info, `${language}-import-long-name`);
    // neither cut by the line limit nor broken inside a word: each line ends at a space or a hyphen
    const lines = await name.evaluate((el) => {
      const text = el.firstChild!;
      const ends: string[] = [];
      let top: number | undefined;
      for (let i = 0; i < text.textContent!.length; i++) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const y = range.getBoundingClientRect().top;
        // A top more than 2 px lower means character i starts a new line. A break before
        // "Wasserfall" (i = 26) follows the hyphen and passes; one at i = 23 records "Clara
        // Konstantinopolska".
        if (top !== undefined && y > top + 2 && !/[\s-]/.test(text.textContent![i - 1]!)) ends.push(text.textContent!.slice(0, i));
        top = y;
      }
      // One pixel is allowed for rounding of the two heights.
      return { clamped: el.scrollHeight > el.clientHeight + 1, brokenAfter: ends };
    });
    expect(lines).toEqual({ clamped: false, brokenAfter: [] });
  });
}

/**
 * Read only inside the test bodies, which run after the module has loaded, so declaring it last
 * works.
 */
const longName = 'Clara Konstantinopolskaja-Wasserfall';
