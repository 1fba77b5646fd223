import { describe, expect, it } from 'vitest';
import { SqlError } from '../../platform/sql_error';
import de from '../../locales/de.json';
import en from '../../locales/en.json';
import ru from '../../locales/ru.json';
import { errorText, errorTextKeys } from './error_text';

const locales = { en, de, ru };

/** The text under a dotted key, or undefined when the key names no text. */
function textAt(tree: unknown, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], tree);
}

describe('store failure texts', () => {
  it.each(Object.entries(errorTextKeys))('%s has a text in English, German and Russian, each its own', (_, key) => {
    const texts = Object.values(locales).map((locale) => textAt(locale, key));
    for (const text of texts) expect(text).toEqual(expect.stringMatching(/\S/));
    expect(new Set(texts).size).toBe(texts.length);
  });

  it('shows a coded failure in the language of the texts, never the engine words', () => {
    const t = (key: string) => String(textAt(de, key));
    const text = errorText(new SqlError('damaged', 'SQLITE_NOTADB: file is not a database'), t);
    expect(text).toBe(de.pages.saved_birthdays.messages.file_damaged);
    expect(errorText(new SqlError('otherTab', 'held'), t)).toBe(de.pages.saved_birthdays.messages.in_other_tab);
  });

  it('keeps the words of a failure without a code', () => {
    const t = (key: string) => String(textAt(de, key));
    expect(errorText(new Error('The saved birthdays file has schema version 7.'), t)).toBe('The saved birthdays file has schema version 7.');
    expect(errorText('odd', t)).toBe('odd');
  });
});
