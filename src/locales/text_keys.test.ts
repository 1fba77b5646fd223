import { describe, expect, it } from 'vitest';
import { DateHelper } from '../calculators/date_helper';
import { dateTime, weekday } from '../calculators/date_time';
import { MILESTONE_UNITS } from '../calculators/milestones';
import { homeRoutes } from '../services/navigation';
import { languages } from '../services/settings';
import { syncProblems } from '../services/sync/sync_status';
import { fieldNames } from '../sync/card';
import { syncPhases } from '../sync/engine';
import { appSources, walk } from '../test/source_files';
import de from './de.json';
import en from './en.json';
import ru from './ru.json';

// Every text key the code looks up exists in every language; a missing one would show the key
// itself on the screen. Keys are found in the code: the first argument of a lookup, and every
// string shaped like a key of the text files (tables of message keys). A key joined from a
// prefix and a name is checked for every name the name can take, from the data it comes from.

const texts: Record<string, unknown> = { en, de, ru };
const groups = Object.keys(en).filter((name) => typeof (en as Record<string, unknown>)[name] === 'object');
const LOOKUPS = new Set(['t', 'translate']);
const PLURAL = 'plural';

/** A string that reads as a key of the text files: "pages.home.title". */
const keyShaped = (text: string) => groups.includes(text.split('.')[0]!) && /^[a-z0-9_]+(\.[a-z0-9_]+)+\.?$/i.test(text);

const aDay = dateTime(2024, 5, 15);
const later = dateTime(2025, 7, 20, 10, 30);
/** The names a joined key takes, by its pattern ("*" for the joined name), from their data. */
const joinedNames: Record<string, readonly string[]> = {
  'pages.home.buttons.*': homeRoutes.map((route) => route.replace(/\//g, '')),
  'pages.settings.language.languages.*': languages,
  'units.*': [...Object.keys(DateHelper.exact(aDay, later)), ...Object.keys(DateHelper.total(aDay, later))],
  'units.*.0': [...Object.keys(DateHelper.exact(aDay, later)), ...Object.keys(DateHelper.total(aDay, later))],
  'units.weekdays.*': Array.from({ length: 7 }, (_, i) => String(weekday(dateTime(2024, 5, 13 + i)))),
  'pages.add_update.title.*': ['add', 'update'],
  'pages.add_update.card.title.*': ['add', 'update'],
  'pages.calculated_date.cards.leap_year.*': ['true', 'false'],
  'pages.calculated_period.cards.leap_years.*': ['true', 'false'],
  'reminders.milestone.what.*': MILESTONE_UNITS,
  'pages.calculated_age.milestones.*': MILESTONE_UNITS.filter((unit) => unit !== 'half_birthday'),
  'pages.sync.problems.*': syncProblems,
  'pages.sync.fields.*': fieldNames,
  'pages.sync.progress.*': syncPhases,
};

type Node = { type: string; [field: string]: unknown };

interface Use {
  readonly key: string;
  /** A plural lookup names a group of forms, any other a text. */
  readonly plural: boolean;
  readonly where: string;
}

/** The names a joined part can take: both branches of a choice between literals, else the table's. */
function namesOf(expression: Node): string[] | undefined {
  const literal = (n: unknown) => (n as Node).type === 'Literal' && ['string', 'number', 'boolean'].includes(typeof (n as Node)['value']);
  if (expression.type === 'ConditionalExpression' && literal(expression['consequent']) && literal(expression['alternate'])) {
    return [String((expression['consequent'] as Node)['value']), String((expression['alternate'] as Node)['value'])];
  }
  return undefined;
}

/** The keys a template stands for, or the reason it cannot tell. */
function expand(template: Node): string[] | string {
  const quasis = (template['quasis'] as Node[]).map((q) => (q['value'] as { cooked: string }).cooked);
  const holes = template['expressions'] as Node[];
  const pattern = quasis.join('*');
  let keys = [quasis[0]!];
  for (const [i, hole] of holes.entries()) {
    const names = namesOf(hole) ?? joinedNames[pattern];
    if (!names) return `the names joined into "${pattern}" are not known: add them to joinedNames, from their data`;
    keys = keys.flatMap((head) => names.map((name) => head + name + quasis[i + 1]!));
  }
  return keys;
}

function usesIn(): { uses: Use[]; problems: string[] } {
  const uses: Use[] = [];
  const problems: string[] = [];
  for (const { path, parsed, text } of appSources()) {
    const inLookup = new Map<Node, boolean>();
    walk(parsed.program, (node) => {
      if (node.type !== 'CallExpression') return;
      const callee = node['callee'] as Node;
      const name = (callee.type === 'MemberExpression' ? (callee['property'] as Node)['name'] : callee['name']) as string | undefined;
      const first = (node['arguments'] as Node[])[0];
      if (name && first && (LOOKUPS.has(name) || name === PLURAL)) inLookup.set(first, name === PLURAL);
    });
    walk(parsed.program, (node) => {
      const line = (at: unknown) => `${path}:${text.slice(0, (at as { start: number }).start).split('\n').length}`;
      const plural = inLookup.get(node) ?? false;
      if (node.type === 'Literal' && typeof node['value'] === 'string') {
        const key = node['value'];
        if (!inLookup.has(node) && !keyShaped(key)) return;
        if (key.endsWith('.')) problems.push(`${line(node)}: "${key}" is joined with +; write it as a template so its names can be checked`);
        else uses.push({ key, plural, where: line(node) });
      } else if (node.type === 'TemplateLiteral') {
        const head = ((node['quasis'] as Node[])[0]!['value'] as { cooked: string }).cooked;
        if (!inLookup.has(node) && !keyShaped(head)) return;
        const keys = expand(node);
        if (typeof keys === 'string') problems.push(`${line(node)}: ${keys}`);
        else uses.push(...keys.map((key) => ({ key, plural, where: line(node) })));
      }
    });
  }
  return { uses, problems };
}

function lookup(tree: unknown, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined), tree);
}

describe('text keys used in the code', () => {
  const { uses, problems } = usesIn();

  it('can enumerate every key, joined ones included', () => {
    expect(problems).toEqual([]);
  });

  it.each(Object.keys(texts))('exist in %s: texts as texts, plural groups with their "else" form', (language) => {
    const missing = uses
      .filter(({ key, plural }) => typeof lookup(texts[language], plural ? `${key}.else` : key) !== 'string')
      .map(({ key, plural, where }) => `${where} ${plural ? 'plural group ' : ''}${key}`);
    expect(missing).toEqual([]);
  });

  it('finds the keys of every kind of use', () => {
    // a scan that finds nothing checks nothing
    const keys = new Set(uses.map((u) => u.key));
    for (const key of ['title', 'pages.home.buttons.settings', 'units.weekdays.7', 'pages.settings.language.languages.ru']) {
      expect(keys, key).toContain(key);
    }
    expect(uses.some((u) => u.plural)).toBe(true);
    expect(uses.some((u) => /\.messages\./.test(u.key))).toBe(true);
  });
});
