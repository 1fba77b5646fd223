import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSync } from 'vite';

// The app's own source files, parsed, for the tests that check the tree as a whole.

const srcDir = fileURLToPath(new URL('..', import.meta.url));

export interface SourceFile {
  /** Path below src/, with forward slashes: "services/texts.ts". */
  readonly path: string;
  readonly text: string;
  readonly parsed: ReturnType<typeof parseSync>;
}

/** Test files and the helpers of tests, which may reach anything they test. */
export const isTestFile = (path: string): boolean => /\.test\.tsx?$/.test(path) || path.startsWith('test/');

function* paths(dir: string, prefix = ''): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = prefix + entry.name;
    if (entry.isDirectory()) yield* paths(join(dir, entry.name), `${path}/`);
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) yield path;
  }
}

/** Every module of the app below src/, tests left out. */
export function appSources(): SourceFile[] {
  return [...paths(srcDir)]
    .filter((path) => !isTestFile(path))
    .sort()
    .map((path) => {
      const text = readFileSync(join(srcDir, path), 'utf8');
      const parsed = parseSync(path, text, { lang: path.endsWith('.tsx') ? 'tsx' : 'ts' });
      if (parsed.errors.length) throw new Error(`${path} does not parse: ${parsed.errors[0]!.message}`);
      return { path, text, parsed };
    });
}

type Node = { type: string; [field: string]: unknown };
const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

/** Calls `visit` on every node of a syntax tree, parents before children. */
export function walk(node: unknown, visit: (node: Node) => void): void {
  if (Array.isArray(node)) {
    for (const child of node) walk(child, visit);
    return;
  }
  if (!isNode(node)) return;
  visit(node);
  for (const [field, value] of Object.entries(node)) if (field !== 'type' && typeof value === 'object') walk(value, visit);
}
