import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import enFirst from '../locales/en.json?pages=home';

// The text service: nested JSON texts by dotted key, one current language for the process.

type Json = { [key: string]: string | Json };

type Loaders = Record<string, () => Promise<{ default: Json }>>;

// What the home screen draws comes first: English (the fallback, always needed) ships with the
// start, the other languages load on demand. Every other screen's texts come after the first frame.
const firstLoaders: Loaders = {
  en: async () => ({ default: enFirst as Json }),
  de: () => import('../locales/de.json?pages=home'),
  ru: () => import('../locales/ru.json?pages=home'),
};
const wholeLoaders: Loaders = {
  en: () => import('../locales/en.json'),
  de: () => import('../locales/de.json'),
  ru: () => import('../locales/ru.json'),
};

/** Picks the supported language for a language tag: same language and country first, then language. */
export function matchLanguage(tag: string | undefined, supported: readonly string[], fallback: string): string {
  if (!tag) return fallback;
  const canonical = canonicalTag(tag);
  const exact = supported.find((s) => s.toLowerCase() === canonical.toLowerCase());
  if (exact) return exact;
  const lang = canonical.split('-')[0]!.toLowerCase();
  return supported.find((s) => s.split('-')[0]!.toLowerCase() === lang) ?? fallback;
}

/** Picks the device language from its preference list; the first supported match wins. */
export function deviceLanguage(tags: readonly string[], supported: readonly string[], fallback: string): string {
  for (const tag of tags) {
    const m = matchLanguage(tag, supported, '');
    if (m) return m;
  }
  return fallback;
}

function canonicalTag(tag: string): string {
  try {
    // replaces deprecated codes (iw -> he, in -> id) by their preferred forms
    return Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0] ?? tag;
  } catch {
    return tag;
  }
}

const pluralRules = new Map<string, Intl.PluralRules>();

/**
 * Integer plural rules look at the last digits (at most the last six), so a bigint beyond the
 * exact range of numbers is reduced first without changing its category.
 */
function pluralOperand(n: number | bigint): number {
  if (typeof n === 'number') return n;
  const abs = n < 0n ? -n : n;
  return abs < 1_000_000n ? Number(abs) : Number((abs % 1_000_000n) + 1_000_000n);
}

function pluralCategory(language: string, n: number): string {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(n);
}

export class Texts {
  static readonly i18n: I18n = i18next.createInstance();
  private static fallback = 'en';
  private static supported: readonly string[] = ['en'];

  static async create(fallback: string, supported: readonly string[]): Promise<void> {
    Texts.fallback = fallback;
    Texts.supported = supported;
    // a new start holds no texts yet
    Texts.loaded.clear();
    Texts.whole = false;
    Texts.wholeReady = undefined;
    const lng = deviceLanguage(
      typeof navigator === 'undefined' ? [] : navigator.languages?.length ? navigator.languages : [navigator.language],
      supported,
      fallback,
    );
    await Texts.i18n.use(initReactI18next).init({
      lng,
      fallbackLng: fallback,
      supportedLngs: [...supported],
      resources: {},
      interpolation: { prefix: '{', suffix: '}', escapeValue: false },
      returnNull: false,
      returnObjects: false,
      react: { bindI18n: 'languageChanged loaded' },
    });
    await Promise.all([Texts.load(fallback), Texts.load(lng)]);
  }

  private static companions: ((language: string) => Promise<unknown>)[] = [];

  /** Other language data (the toolkit's own texts) that is to be ready whenever a language's texts are. */
  static loadWith(loader: (language: string) => Promise<unknown>): void {
    Texts.companions.push(loader);
  }

  private static async load(language: string): Promise<void> {
    await Promise.all([Texts.loadTexts(language), ...Texts.companions.map((load) => load(language))]);
  }

  /** Whether every screen's texts are asked for, and how much of each language is there. */
  private static whole = false;
  private static loaded = new Map<string, 'first' | 'whole'>();
  private static wholeReady: Promise<void> | undefined;

  private static async loadTexts(language: string): Promise<void> {
    const have = Texts.loaded.get(language);
    if (have === 'whole' || (have === 'first' && !Texts.whole)) return;
    const part = Texts.whole ? 'whole' : 'first';
    const loader = (part === 'whole' ? wholeLoaders : firstLoaders)[language];
    if (!loader) return;
    const texts = await loader();
    Texts.i18n.addResourceBundle(language, 'translation', texts.default, true, true);
    if (Texts.loaded.get(language) !== 'whole') Texts.loaded.set(language, part);
  }

  /**
   * Every screen's texts, not only the home screen's: the start asks for them after its first
   * frame, and a screen's code waits for them. A failed load is tried again at the next call.
   */
  static loadWhole(): Promise<void> {
    Texts.whole = true;
    const ready = (Texts.wholeReady ??= Promise.all([Texts.loadTexts(Texts.fallback), Texts.loadTexts(Texts.i18n.language)]).then(() => undefined));
    ready.catch(() => {
      if (Texts.wholeReady === ready) Texts.wholeReady = undefined;
    });
    return ready;
  }

  static get currentLanguage(): string {
    return Texts.i18n.language;
  }

  static get supportedLanguages(): readonly string[] {
    return Texts.supported;
  }

  /** Switches language; every screen that reads texts is rebuilt. The current language changes nothing. */
  static async changeLanguage(code: string): Promise<void> {
    const target = matchLanguage(code, Texts.supported, Texts.fallback);
    if (target === Texts.i18n.language) return;
    await Texts.load(target);
    await Texts.i18n.changeLanguage(target);
  }

  static translate(key: string, args?: Record<string, unknown>): string {
    const raw = Texts.lookup(key);
    if (raw === undefined) return key;
    if (!args) return raw;
    return raw.replace(/\{([^{}]+)\}/g, (whole, name: string) =>
      Object.prototype.hasOwnProperty.call(args, name) ? String(args[name]) : whole,
    );
  }

  /**
   * Forms "0" and "1" for those numbers; otherwise the language's own plural category
   * (Russian needs one/few/many), then "else". "{{value}}" is replaced by the number.
   */
  static plural(key: string, n: number | bigint): string {
    const forms: string[] = [];
    if (n === 0 || n === 0n) forms.push('0');
    else if (n === 1 || n === 1n) forms.push('1');
    else forms.push(pluralCategory(Texts.i18n.language, pluralOperand(n)), 'else');
    const form = forms[0] === '0' || forms[0] === '1' ? forms[0] : 'else';
    for (const f of [...forms, 'else']) {
      const raw = Texts.lookup(`${key}.${f}`);
      if (raw !== undefined) return raw.replace(/\{\{value\}\}/g, String(n));
    }
    return `${key}.${form}`;
  }

  private static lookup(key: string): string | undefined {
    for (const lng of [Texts.i18n.language, Texts.fallback]) {
      const v: unknown = Texts.i18n.getResource(lng, 'translation', key);
      if (typeof v === 'string') return v;
    }
    return undefined;
  }
}

/** Ties a component to the text service so a change of language rebuilds it. */
export function useTexts(): { t: typeof Texts.translate; plural: typeof Texts.plural; language: string } {
  const { i18n } = useTranslation();
  return { t: Texts.translate, plural: Texts.plural, language: i18n.language };
}
