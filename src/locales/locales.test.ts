import { describe, expect, it } from 'vitest';
import de from './de.json';
import en from './en.json';
import ru from './ru.json';

// The text files of every language, keyed by language code. English is the fallback.
const texts: Record<string, unknown> = { en, de, ru };
const languages = Object.keys(texts);

// A plural group holds the forms "0", "1" and "else"; a language may add the CLDR plural
// categories it needs (Russian: "one", "few", "many"). Those extra forms are language-specific
// and are left out of the key comparison, but they must be categories of that language.
const PLURAL_FORMS = ['0', '1', 'else'];
const CLDR_CATEGORIES = new Set(['zero', 'one', 'two', 'few', 'many', 'other']);

interface Leaf {
  key: string;
  value: unknown;
}

function isGroup(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPluralGroup(group: Record<string, unknown>): boolean {
  return PLURAL_FORMS.every((form) => form in group);
}

/** Every leaf of a text tree under its dotted key. */
function leaves(tree: unknown, prefix = ''): Leaf[] {
  if (!isGroup(tree)) return [{ key: prefix, value: tree }];
  return Object.entries(tree).flatMap(([name, value]) =>
    leaves(value, prefix ? `${prefix}.${name}` : name),
  );
}

/** Dotted keys of the plural groups in a text tree, each with its CLDR category forms. */
function pluralGroups(tree: unknown, prefix = ''): Map<string, string[]> {
  const found = new Map<string, string[]>();
  if (!isGroup(tree)) return found;
  if (isPluralGroup(tree)) {
    found.set(prefix, Object.keys(tree).filter((form) => CLDR_CATEGORIES.has(form)));
  }
  for (const [name, value] of Object.entries(tree)) {
    for (const [key, forms] of pluralGroups(value, prefix ? `${prefix}.${name}` : name)) {
      found.set(key, forms);
    }
  }
  return found;
}

/** The argument names in braces ("{name}", also "{{value}}"), sorted. */
function argumentNames(text: string): string[] {
  return [...text.matchAll(/\{+\s*([A-Za-z_]\w*)\s*\}+/g)].map((m) => m[1] ?? '').sort();
}

const pluralsOf = new Map(languages.map((lang) => [lang, pluralGroups(texts[lang])]));

/** Whether a key is a language-specific CLDR form inside a plural group. */
function isCategoryForm(lang: string, key: string): boolean {
  const cut = key.lastIndexOf('.');
  return (
    CLDR_CATEGORIES.has(key.slice(cut + 1)) && (pluralsOf.get(lang)?.has(key.slice(0, cut)) ?? false)
  );
}

const leavesOf = new Map(languages.map((lang) => [lang, leaves(texts[lang])]));
const sharedLeavesOf = new Map(
  languages.map((lang) => [
    lang,
    new Map(
      (leavesOf.get(lang) ?? [])
        .filter((leaf) => !isCategoryForm(lang, leaf.key))
        .map((leaf) => [leaf.key, leaf.value]),
    ),
  ]),
);
const allKeys = [...new Set([...sharedLeavesOf.values()].flatMap((m) => [...m.keys()]))].sort();

describe('text files', () => {
  it.each(languages)('%s: same keys as the others, non-empty texts, same arguments', (lang) => {
    const own = sharedLeavesOf.get(lang) ?? new Map<string, unknown>();
    const problems: string[] = [];

    // Same key set: every key that any language has, and nothing else.
    for (const key of allKeys) {
      if (!own.has(key)) {
        const holders = languages.filter((other) => sharedLeavesOf.get(other)?.has(key));
        problems.push(`missing ${key} (present in ${holders.join(', ')})`);
      }
    }

    // Every leaf, the language-specific plural forms included, is a non-empty string.
    for (const { key, value } of leavesOf.get(lang) ?? []) {
      if (typeof value !== 'string' || value.trim() === '') {
        problems.push(`${key} is not a non-empty text: ${JSON.stringify(value)}`);
      }
    }

    // The same argument names as in every other language.
    for (const [key, value] of own) {
      if (typeof value !== 'string') continue;
      const names = argumentNames(value).join(', ');
      for (const other of languages) {
        const theirs = sharedLeavesOf.get(other)?.get(key);
        if (other === lang || typeof theirs !== 'string') continue;
        const otherNames = argumentNames(theirs).join(', ');
        if (names !== otherNames) {
          problems.push(`${key} has arguments [${names}], ${other} has [${otherNames}]`);
        }
      }
    }

    // Extra plural forms must be plural categories of this language other than "other"
    // (which "else" covers), and a language that uses them uses all of them in every group.
    const categories = new Intl.PluralRules(lang)
      .resolvedOptions()
      .pluralCategories.filter((category) => category !== 'other');
    const groups = pluralsOf.get(lang) ?? new Map<string, string[]>();
    const usesCategories = [...groups.values()].some((forms) => forms.length > 0);
    for (const [group, forms] of groups) {
      for (const form of forms) {
        if (!categories.includes(form as (typeof categories)[number])) {
          problems.push(`${group}.${form} is not a plural category of ${lang}`);
        }
      }
      const missing = usesCategories ? categories.filter((c) => !forms.includes(c)) : [];
      if (missing.length > 0) problems.push(`${group} lacks the forms ${missing.join(', ')}`);
    }

    expect(problems).toEqual([]);
  });
});
