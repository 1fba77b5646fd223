import { describe, expect, it } from 'vitest';
import de from '../locales/de.json';
import en from '../locales/en.json';
import ru from '../locales/ru.json';
import { languages } from '../services/settings';
import { Texts } from '../services/texts';
import { loadRoute } from './routes';

const whole = { en, de, ru };

describe('the texts of a screen opened from the home screen', () => {
  it.each(['en', 'de', 'ru'] as const)('are there in %s once its code is', async (language) => {
    await Texts.create('en', languages);
    await Texts.changeLanguage(language);
    const key = 'pages.period_calculator.title';
    // the start holds the home screen's texts, not the other screens'
    expect(Texts.translate('pages.home.buttons.period')).toBe(whole[language].pages.home.buttons.period);
    expect(Texts.translate(key)).toBe(key);

    expect(await loadRoute('/period')).toBe(true);
    expect(Texts.translate(key)).toBe(whole[language].pages.period_calculator.title);
    // and a language chosen after that comes with every screen's texts at once
    const other = language === 'ru' ? 'de' : 'ru';
    await Texts.changeLanguage(other);
    expect(Texts.translate(key)).toBe(whole[other].pages.period_calculator.title);
  });
});
