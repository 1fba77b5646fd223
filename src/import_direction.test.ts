import { builtinModules } from 'node:module';
import { posix } from 'node:path';
import { describe, expect, it } from 'vitest';
import pkg from '../package.json';
import { appSources, walk, type SourceFile } from './test/source_files';

// The floors of src/, top first. A module imports its own folder and the folders of the floors
// below it, never a folder beside it or above it: the shell draws the screens, the screens are
// built of widgets, all of them use the services, and the pure rules and the platform layers on
// the ground floor know nothing of the app. A screen in pages/ (a file there, or a folder with
// its parts) imports no other screen either: the screens reach each other through the
// navigation contract in services/. Tests are left out: a test may reach whatever it tests.
export const FLOORS: readonly (readonly string[])[] = [
  ['shell', 'service_worker'],
  ['pages'],
  ['widgets'],
  ['services'],
  ['transfer', 'holidays', 'sync'],
  ['calculators', 'calendars', 'platform', 'locales'],
];

const floorOf = (folder: string) => FLOORS.findIndex((floor) => floor.includes(folder));

const libraries = new Set([...Object.keys(pkg.dependencies), ...Object.keys(pkg.devDependencies), ...builtinModules]);

interface Import {
  readonly from: string;
  readonly specifier: string | undefined;
  readonly kind?: 'static' | 'on demand' | 'worker';
}

/** Every module a file imports, statically, on demand, re-exported or as a worker's URL. */
function importsOf({ path, text, parsed }: SourceFile): Import[] {
  const found: Import[] = [];
  for (const i of parsed.module.staticImports) found.push({ from: path, specifier: i.moduleRequest.value, kind: 'static' });
  for (const e of parsed.module.staticExports) {
    for (const entry of e.entries) if (entry.moduleRequest) found.push({ from: path, specifier: entry.moduleRequest.value, kind: 'static' });
  }
  for (const d of parsed.module.dynamicImports) {
    const source = text.slice(d.moduleRequest.start, d.moduleRequest.end);
    // only a plain string names a module the check can follow
    found.push({ from: path, specifier: /^(['"])[^'"`$]*\1$/.test(source) ? source.slice(1, -1) : undefined, kind: 'on demand' });
  }
  walk(parsed.program, (node) => {
    const args = node['arguments'] as { type: string; value?: unknown }[] | undefined;
    const callee = node['callee'] as { name?: string } | undefined;
    // a script beside the module, started as a worker; other files named so are data, not code
    const url = args?.[0]?.value;
    if (node.type === 'NewExpression' && callee?.name === 'URL' && args?.length === 2 && text.slice(...span(args[1]!)) === 'import.meta.url') {
      if (typeof url === 'string' && /\.[mc]?[jt]sx?$/.test(url)) found.push({ from: path, specifier: url, kind: 'worker' });
    }
  });
  return found;
}

const span = (node: unknown): [number, number] => [(node as { start: number }).start, (node as { end: number }).end];

/** The module an import leads to, below src/ ("services/texts"), or "library". */
function target(from: string, specifier: string): string | 'library' | undefined {
  const path = specifier.replace(/\?.*$/, '');
  if (path.startsWith('.')) return posix.normalize(posix.join(posix.dirname(from), path));
  const name = path.startsWith('@') ? path.split('/').slice(0, 2).join('/') : path.split('/')[0]!;
  return libraries.has(name) || path.startsWith('node:') ? 'library' : undefined;
}

const folderOf = (path: string) => path.split('/')[0]!;
/** A screen is a file directly in pages/ or a folder there with its parts. */
const screenOf = (path: string) => path.split('/')[1]!.replace(/\.tsx?$/, '');

/** What is wrong with an import, if anything. */
export function breach({ from, specifier }: Import): string | undefined {
  if (specifier === undefined) return `${from} imports a module named at run time, which this check cannot follow`;
  const to = target(from, specifier);
  if (to === 'library') return undefined;
  if (to === undefined) return `${from} imports "${specifier}", neither a file of the app nor a dependency in package.json`;
  const [fromFolder, toFolder] = [folderOf(from), folderOf(to)];
  const [fromFloor, toFloor] = [floorOf(fromFolder), floorOf(toFolder)];
  if (fromFloor < 0) return `${from} stands in ${fromFolder}/, which has no floor: add the folder to FLOORS in import_direction.test.ts`;
  if (toFloor < 0) return `${from} imports ${to}, in ${toFolder}/, which has no floor: add the folder to FLOORS in import_direction.test.ts`;
  if (toFloor < fromFloor) {
    return `${from} imports ${to}: ${toFolder}/ stands above ${fromFolder}/; move what both need down, or hand it in from above (a prop, a context)`;
  }
  if (toFloor === fromFloor && toFolder !== fromFolder) {
    return `${from} imports ${to}: ${fromFolder}/ and ${toFolder}/ stand on one floor and know nothing of each other; move what both need down`;
  }
  if (fromFolder === 'pages' && toFolder === 'pages' && screenOf(from) !== screenOf(to)) {
    return `${from} imports ${to}: screens reach each other through the navigation contract (services/navigation)`;
  }
  return undefined;
}

/** The source file a module below src/ is ("services/settings" is services/settings/index.ts), if it is one. */
function fileOf(module: string, files: ReadonlySet<string>): string | undefined {
  return [module, `${module}.ts`, `${module}.tsx`, `${module}/index.ts`, `${module}/index.tsx`].find((path) => files.has(path));
}

/**
 * The circles of a module graph, each as the path that goes round it and back to its start
 * ("a.ts", "b.ts", "a.ts"): one for every group of modules that reach each other.
 */
export function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components, then one way round each
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || graph.get(node)?.includes(node)) groups.push(group.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return groups.map((group) => wayRound(graph, new Set(group), group[0]!));
}

/** The shortest path from `start` back to itself inside one group of modules that reach each other. */
function wayRound(graph: ReadonlyMap<string, readonly string[]>, group: ReadonlySet<string>, start: string): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i]!;
    for (const next of graph.get(node) ?? []) {
      if (!group.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at: string | undefined = node; at !== start && at !== undefined; at = cameFrom.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

describe('import direction', () => {
  const sources = appSources();
  const imports = sources.flatMap(importsOf);

  it('no module of the app imports against the direction of the folders', () => {
    expect(imports.map(breach).filter(Boolean)).toEqual([]);
  });

  it('no modules import each other in a circle', () => {
    const files = new Set(sources.map((source) => source.path));
    const graph = new Map<string, string[]>(sources.map((source) => [source.path, []]));
    for (const { from, specifier } of imports) {
      const to = specifier === undefined ? undefined : target(from, specifier);
      const file = to && to !== 'library' ? fileOf(to, files) : undefined;
      if (file) graph.get(from)!.push(file);
    }
    const found = circles(graph).map(
      (path) => `${path.join(' → ')}: each of these needs the next, so none can be read, tested or loaded without all the others; move what they share into a module that imports none of them`,
    );
    expect(found).toEqual([]);
  });

  it('finds each circle once, as a way round it', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts', 'd.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['e.ts']],
      ['e.ts', []],
      ['f.ts', ['f.ts']],
    ]);
    expect(circles(graph)).toEqual([
      ['a.ts', 'b.ts', 'c.ts', 'a.ts'],
      ['f.ts', 'f.ts'],
    ]);
    expect(circles(new Map([['a.ts', ['b.ts']], ['b.ts', ['c.ts']], ['c.ts', []]]))).toEqual([]);
  });

  it('sees every kind of import in the tree', () => {
    // a check that sees no imports passes whatever the tree does
    expect(sources.length).toBeGreaterThan(20);
    expect(imports.filter((i) => i.specifier?.startsWith('.')).length).toBeGreaterThan(sources.length);
    const kinds = new Set(imports.map((i) => i.kind));
    expect(kinds.has('static') && kinds.has('on demand')).toBe(true);
    for (const folder of FLOORS.flat().filter((folder) => folder !== 'locales')) {
      expect(imports.some((i) => folderOf(i.from) === folder), folder).toBe(true);
    }
  });

  it.each([
    ['calculators/age.ts', '../services/settings', 'services/ stands above calculators/'],
    ['calculators/age.ts', '../platform/preferences', 'stand on one floor'],
    ['platform/share.ts', '../calculators/date_time', 'stand on one floor'],
    ['platform/share.ts', 'left-pad', 'neither a file of the app nor a dependency'],
    ['transfer/csv.ts', '../holidays/place', 'stand on one floor'],
    ['transfer/csv.ts', '../services/settings', 'services/ stands above transfer/'],
    ['services/texts.ts', '../widgets/base', 'widgets/ stands above services/'],
    ['services/settings/store.ts', '../../shell/navigator', 'shell/ stands above services/'],
    ['widgets/card.tsx', '../pages/home_page', 'pages/ stands above widgets/'],
    ['widgets/card.tsx', '../shell/routes', 'shell/ stands above widgets/'],
    ['pages/age_page.tsx', '../shell/navigator', 'shell/ stands above pages/'],
    ['service_worker/sw.ts', '../shell/main', 'stand on one floor'],
    ['pages/age_page.tsx', './period_page', 'through the navigation contract'],
    ['pages/saved/row.tsx', '../home_page', 'through the navigation contract'],
    ['pages/saved/row.tsx', '../settings/colours', 'through the navigation contract'],
    ['drafts/idea.ts', '../services/texts', 'which has no floor'],
    ['services/texts.ts', '../drafts/idea', 'which has no floor'],
  ])('%s importing %s is refused', (from, specifier, reason) => {
    expect(breach({ from, specifier })).toContain(reason);
  });

  it.each([
    ['calculators/age.ts', './date_time'],
    ['calculators/age.ts', 'date-fns/locale'],
    ['platform/sqlite_worker.ts', '@sqlite.org/sqlite-wasm/sqlite3.wasm?url'],
    ['platform/share.ts', 'node:fs'],
    ['holidays/use_holidays.ts', '../calculators/working_days'],
    ['services/texts.ts', '../locales/en.json'],
    ['services/settings/schema.ts', '../../holidays/place'],
    ['widgets/card.tsx', '../services/texts'],
    ['pages/age_page.tsx', '../services/navigation'],
    ['pages/saved/list.tsx', './row'],
    ['pages/saved/list.tsx', '../../widgets/card'],
    ['shell/routes.tsx', '../pages/home_page'],
    ['service_worker/sw.ts', '../services/reminders/mirrored_plan'],
  ])('%s importing %s is allowed', (from, specifier) => {
    expect(breach({ from, specifier })).toBeUndefined();
  });

  it('refuses a module named at run time', () => {
    expect(breach({ from: 'shell/routes.tsx', specifier: undefined })).toContain('cannot follow');
  });
});
