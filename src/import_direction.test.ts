import { builtinModules } from 'node:module';
import { posix } from 'node:path';
import { describe, expect, it } from 'vitest';
import pkg from '../package.json';
import { appSources, walk, type SourceFile } from './test/source_files';

// Which folder of src/ may import which, so the shape of the tree stays as it is meant:
// - calculators/, calendars/ and platform/ import libraries and their own files, nothing else of the app;
// - widgets/ import no screen;
// - a screen in pages/ (a file there, or a folder with its parts) imports no other screen: the
//   screens reach each other through the route table and the navigator.
// Tests are left out: a test may reach whatever it tests.

/** Folders whose modules import only libraries and each other. */
const SELF_CONTAINED = ['calculators', 'calendars', 'platform'];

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

/** The module an import leads to, below src/ ("common/vars"), or "library". */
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
  if (SELF_CONTAINED.includes(fromFolder) && toFolder !== fromFolder) {
    return `${from} imports ${to}: ${fromFolder}/ imports only libraries and its own files`;
  }
  if (fromFolder === 'widgets' && toFolder === 'pages') return `${from} imports the screen ${to}: widgets import no screen`;
  if (fromFolder === 'pages' && toFolder === 'pages' && screenOf(from) !== screenOf(to)) {
    return `${from} imports ${to}: screens reach each other through the routes and the navigator`;
  }
  return undefined;
}

describe('import direction', () => {
  const sources = appSources();
  const imports = sources.flatMap(importsOf);

  it('no module of the app imports against the direction of the folders', () => {
    expect(imports.map(breach).filter(Boolean)).toEqual([]);
  });

  it('sees every kind of import in the tree', () => {
    // a check that sees no imports passes whatever the tree does
    expect(sources.length).toBeGreaterThan(20);
    expect(imports.filter((i) => i.specifier?.startsWith('.')).length).toBeGreaterThan(sources.length);
    const kinds = new Set(imports.map((i) => i.kind));
    expect(kinds.has('static') && kinds.has('on demand')).toBe(true);
    for (const folder of ['calculators', 'platform', 'widgets', 'pages']) {
      expect(imports.some((i) => folderOf(i.from) === folder), folder).toBe(true);
    }
  });

  it.each([
    ['calculators/age.ts', '../common/vars', 'imports only libraries'],
    ['calculators/age.ts', '../platform/preferences', 'imports only libraries'],
    ['platform/share.ts', '../calculators/date_time', 'imports only libraries'],
    ['platform/share.ts', 'left-pad', 'neither a file of the app nor a dependency'],
    ['widgets/card.tsx', '../pages/home_page', 'widgets import no screen'],
    ['pages/age_page.tsx', './period_page', 'through the routes'],
    ['pages/saved/row.tsx', '../home_page', 'through the routes'],
    ['pages/saved/row.tsx', '../settings/colours', 'through the routes'],
  ])('%s importing %s is refused', (from, specifier, reason) => {
    expect(breach({ from, specifier })).toContain(reason);
  });

  it.each([
    ['calculators/age.ts', './date_time'],
    ['calculators/age.ts', 'date-fns/locale'],
    ['platform/sqlite_worker.ts', '@sqlite.org/sqlite-wasm/sqlite3.wasm?url'],
    ['platform/share.ts', 'node:fs'],
    ['widgets/card.tsx', '../common/texts'],
    ['pages/age_page.tsx', '../common/routes'],
    ['pages/saved/list.tsx', './row'],
    ['pages/saved/list.tsx', '../../widgets/card'],
  ])('%s importing %s is allowed', (from, specifier) => {
    expect(breach({ from, specifier })).toBeUndefined();
  });

  it('refuses a module named at run time', () => {
    expect(breach({ from: 'common/routes.tsx', specifier: undefined })).toContain('cannot follow');
  });
});
