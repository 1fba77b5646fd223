/*
 * Checks that each failure code and the newer-file case have their own wording in each locale, and
 * that `errorText` picks that wording by what was thrown. The locale files themselves supply the
 * expected texts, so rewording one of them does not break a test, while a missing key does.
 */
import { describe, expect, it } from 'vitest';
import { SqlError } from '../../platform/sql_error';
import de from '../../locales/de.json';
import en from '../../locales/en.json';
import ru from '../../locales/ru.json';
import { SchemaVersionError } from './schema';
import { errorText, errorTextKeys, newerFileTextKey } from './store_error_text';

const locales = { en, de, ru };

/** The text under a dotted key, or undefined when the key names no text. */
function textAt(tree: unknown, key: string): unknown {
  // A part that is missing turns the node into undefined and the rest of the path passes it on, so
  // a wrong key fails in an expectation instead of throwing here.
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], tree);
}

describe('store failure texts', () => {
  it.each([...Object.entries(errorTextKeys), ['newer file', newerFileTextKey]])('%s has a text in English, German and Russian, each its own', (_, key) => {
    const texts = Object.values(locales).map((locale) => textAt(locale, key));
    for (const text of texts) expect(text).toEqual(expect.stringMatching(/\S/));
    // A set drops duplicates, so a text copied unchanged from one locale to another leaves two
    // entries instead of three.
    expect(new Set(texts).size).toBe(texts.length);
  });

  it('shows a coded failure in the language of the texts, never the engine words', () => {
    const t = (key: string) => String(textAt(de, key));
    const text = errorText(new SqlError('damaged', 'SQLITE_NOTADB: file is not a database'), t);
    expect(text).toBe(de.pages.saved_birthdays.messages.file_damaged);
    expect(errorText(new SqlError('otherTab', 'held'), t)).toBe(de.pages.saved_birthdays.messages.in_other_tab);
  });

  // None of these is a `SqlError`: the first is matched by its class, whatever version it carries,
  // and the other two fall through to the text for `unknown`.
  it.each([
    ['a file of a newer schema', new SchemaVersionError(7), ru.pages.saved_birthdays.messages.newer_file],
    ['an error without a code', new Error('no such column: with_time'), ru.pages.saved_birthdays.messages.store_failed],
    ['something thrown that is no error', 'odd', ru.pages.saved_birthdays.messages.store_failed],
  ])('shows %s in the language of the texts, not its English words', (_, error, text) => {
    const t = (key: string) => String(textAt(ru, key));
    expect(errorText(error, t)).toBe(text);
  });
});
