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
    await expect(options).toHaveCount(7);
    await shoot(page, info, `${language}-calendar-list`);
    const cut = await options.evaluateAll((items) =>
      items
        .filter((o) => {
          const box = o.getBoundingClientRect();
          return o.scrollWidth > o.clientWidth || box.left < 0 || box.right > window.innerWidth;
        })
        .map((o) => o.textContent),
    );
    expect(cut).toEqual([]);
  });
}
