/*
 * Checks the choice of a language, which is plain functions over tags, and then the lookup of
 * texts and plural forms. The translation tests share the one static `Texts` service, so `create`
 * has to run before any text is added, and a test that switches the language has to leave English
 * behind for the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { deviceLanguage, matchLanguage, Texts } from './texts';

const supported = ['en', 'de', 'ru'];

describe('language matching', () => {
  it.each([
    ['de-DE', 'de'],
    ['de-AT', 'de'],
    ['en-GB', 'en'],
    ['ru', 'ru'],
    ['RU-ru', 'ru'],
    ['fr-FR', 'en'],
    ['zh-Hant-TW', 'en'],
    [undefined, 'en'],
  ])('%s -> %s', (tag, expected) => {
    // "RU-ru" is first made canonical as "ru-RU"; no entry equals that, so its language part "ru"
    // decides. "fr-FR" matches on neither count and gets the fallback.
    expect(matchLanguage(tag, supported, 'en')).toBe(expected);
  });

  it('prefers same language and country when a supported entry has a country', () => {
    expect(matchLanguage('pt-BR', ['pt-PT', 'pt-BR'], 'en')).toBe('pt-BR');
    // No entry is "pt-AO", so the first one with the language "pt" is taken, and the order of the
    // supported list decides.
    expect(matchLanguage('pt-AO', ['pt-PT', 'pt-BR'], 'en')).toBe('pt-PT');
  });

  it('takes the first supported language of the device list', () => {
    // Each tag is tried with an empty fallback, so "fr-FR" counts as no match and is passed over.
    // "ru-RU" then wins by its language, although the later "de" would match exactly.
    expect(deviceLanguage(['fr-FR', 'ru-RU', 'de'], supported, 'en')).toBe('ru');
    expect(deviceLanguage(['fr-FR', 'it'], supported, 'en')).toBe('en');
    expect(deviceLanguage([], supported, 'en')).toBe('en');
  });
});

describe('translation', () => {
  beforeAll(async () => {
    await Texts.create('en', supported);
    // The two `true` flags merge deeply and overwrite, so these texts join the loaded home texts
    // instead of replacing them.
    Texts.i18n.addResourceBundle('en', 'translation', {
      t: { greet: 'Hello {name}, {name}!', braces: 'Keep {unknown} as is', count: { '0': 'none', '1': 'one item', else: '{{value}} items' }, only_else: { else: '{{value}} things' } },
    }, true, true);
    Texts.i18n.addResourceBundle('ru', 'translation', {
      t: { years: { '0': 'лет', '1': 'год', one: 'год', few: 'года', many: 'лет', else: 'года' } },
    }, true, true);
  });

  it('looks up dotted keys and returns the key when there is no text', () => {
    expect(Texts.translate('pages.home.buttons.age')).toBe('Age calculator');
    expect(Texts.translate('pages.home.nothing_here')).toBe('pages.home.nothing_here');
    // a group is not a text
    expect(Texts.translate('pages.home')).toBe('pages.home');
  });

  it('replaces every argument in braces and leaves unknown names alone', () => {
    expect(Texts.translate('t.greet', { name: 'Ann' })).toBe('Hello Ann, Ann!');
    expect(Texts.translate('t.braces', { name: 'x' })).toBe('Keep {unknown} as is');
  });

  it.each([
    [0, 'none'],
    [1, 'one item'],
    [2, '2 items'],
    [5n, '5 items'],
  ])('plural of %s', (n, expected) => {
    // For 2 and 5n English gives the category "other", which these texts lack, so "else" supplies
    // the form.
    expect(Texts.plural('t.count', n)).toBe(expected);
  });

  it('falls back to "else" and then to key.form', () => {
    // The form "0" is looked up first and is missing, so "else" is used. When that is missing too,
    // the returned key names "0" or "else", not the language's category.
    expect(Texts.plural('t.only_else', 0)).toBe('0 things');
    expect(Texts.plural('t.only_else', 1)).toBe('1 things');
    expect(Texts.plural('t.missing', 0)).toBe('t.missing.0');
    expect(Texts.plural('t.missing', 7)).toBe('t.missing.else');
  });

  // A bigint from a million up keeps its last six digits plus 1,000,000: 9007199254741001n becomes
  // 1741001, which ends in 1 but not 11 and so takes "one".
  it('uses the language plural categories where the texts have them', async () => {
    await Texts.changeLanguage('ru');
    try {
      // 1 uses the exact form "1", while 21 reaches the same word through the category "one". 111
      // ends in 11 and is therefore "many".
      expect([1, 2, 5, 21, 22, 25, 111].map((n) => Texts.plural('t.years', n))).toEqual([
        'год', 'года', 'лет', 'год', 'года', 'лет', 'лет',
      ]);
      // beyond the exact range of numbers the form still follows the last digits
      expect([9007199254741001n, 9223372036854775807n, 2000000n].map((n) => Texts.plural('t.years', n))).toEqual(['год', 'лет', 'лет']);
    } finally {
      // The language belongs to the whole service, so it is put back even when an expectation
      // above throws.
      await Texts.changeLanguage('en');
    }
  });

  it('changes language and falls back to English for unsupported codes', async () => {
    await Texts.changeLanguage('de-CH');
    expect(Texts.currentLanguage).toBe('de');
    expect(Texts.translate('pages.home.buttons.settings')).toBe('Einstellungen');
    // The unknown code resolves to the fallback "en", which differs from the current "de", so this
    // is a real switch and also leaves English set.
    await Texts.changeLanguage('xx');
    expect(Texts.currentLanguage).toBe('en');
    expect(Texts.translate('pages.home.buttons.settings')).toBe('Settings');
  });
});
