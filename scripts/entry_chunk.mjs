// What the home screen's JavaScript holds: the entry chunk and the chunks it imports statically
// (all loaded before the first frame), its minified bytes by source folder or package, largest
// first, through the build's source maps. `node scripts/entry_chunk.mjs [rows]`
import { build } from 'vite';
import { decode } from '@jridgewell/sourcemap-codec';
import { gzipSync } from 'node:zlib';
import { rmSync } from 'node:fs';

const rows = Number(process.argv[2] ?? 30);
const outDir = 'dist-entry-analysis';
let report = '';

/** The package a module comes from (MUI by its parts: they are what a screen draws), or its folder under src/. */
export function owner(source) {
  const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)(\/.*)?$/);
  if (pkg) {
    const part = pkg[1].startsWith('@mui/') ? pkg[2]?.match(/^\/(?:esm\/|modern\/)?([^/.]+)\//)?.[1] : undefined;
    return part ? `${pkg[1]}/${part}` : pkg[1];
  }
  const src = source.match(/(?:^|\/)src\/(.+)$/);
  if (src) return `src/${src[1].includes('/') ? src[1].slice(0, src[1].lastIndexOf('/') + 1) : src[1]}`;
  return '(no source)';
}

/** Bytes of minified `code` per source of its map; what no mapping covers counts as '(no source)'. */
function bytesBySource(code, map) {
  const sizes = new Map();
  const add = (name, n) => sizes.set(name, (sizes.get(name) ?? 0) + n);
  // the bundler's own runtime helpers come without a map
  if (!map) return new Map([['(no source)', code.length]]);
  const lines = code.split('\n');
  decode(map.mappings).forEach((segments, i) => {
    const line = lines[i] ?? '';
    let from = 0;
    let owner = '(no source)';
    for (const [col, source] of segments) {
      add(owner, col - from);
      from = col;
      owner = source === undefined ? '(no source)' : map.sources[source];
    }
    add(owner, line.length - from + 1);
  });
  return sizes;
}

const analysis = {
  name: 'entry-analysis',
  apply: 'build',
  generateBundle(_, bundle) {
    const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
    const before = new Set();
    const visit = (name) => {
      if (before.has(name)) return;
      before.add(name);
      for (const imported of bundle[name]?.imports ?? []) visit(imported);
    };
    visit(entry.fileName);
    const groups = new Map();
    let total = 0;
    let gzip = 0;
    for (const name of before) {
      const chunk = bundle[name];
      gzip += gzipSync(chunk.code).length;
      total += chunk.code.length;
      for (const [source, size] of bytesBySource(chunk.code, chunk.map)) groups.set(owner(source), (groups.get(owner(source)) ?? 0) + size);
    }
    const lines = [...groups].sort((a, b) => b[1] - a[1]);
    report += `Loaded before the home screen shows: ${[...before].join(', ')}; ${(total / 1024).toFixed(1)} kB minified, ${(gzip / 1024).toFixed(1)} kB gzip\n`;
    report += `${'kB'.padStart(6)} ${'share'.padStart(6)}  from\n`;
    for (const [name, size] of lines.slice(0, rows)) report += `${(size / 1024).toFixed(1).padStart(6)} ${((100 * size) / total).toFixed(1).padStart(5)}%  ${name}\n`;
    if (lines.length > rows) report += `${(lines.slice(rows).reduce((x, [, s]) => x + s, 0) / 1024).toFixed(1).padStart(6)}         ${lines.length - rows} more\n`;
  },
};

try {
  await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: true }, plugins: [analysis] });
  process.stdout.write(report);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
