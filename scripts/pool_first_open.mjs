// The first-opening figures over several runs of `npm run bench -- first_open` taken together:
// `node scripts/pool_first_open.mjs [files]`, by default every run kept in bench-results/.
import { readdirSync, readFileSync } from 'node:fs';
import { median, report } from '../bench/browser_util.mjs';

const files = process.argv.slice(2);
if (files.length === 0) {
  for (const f of readdirSync('bench-results').sort()) if (/^first_open-.*\.json$/.test(f)) files.push(`bench-results/${f}`);
}
if (files.length === 0) {
  console.error('no runs kept in bench-results/: run `npm run bench -- first_open` first');
  process.exit(1);
}
const pooled = {};
for (const file of files) {
  const { first, second } = JSON.parse(readFileSync(file, 'utf8'));
  for (const [name, xs] of Object.entries(first)) (pooled[name] ??= []).push(...xs.map((x, i) => x / second[name][i]));
}
console.log(`${files.length} runs`);
for (const [name, ratios] of Object.entries(pooled)) report(`first vs second opening, ${name}`, median(ratios), 1.3, `median of ${ratios.length} contexts' first/second`);
