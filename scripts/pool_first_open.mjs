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
// runs kept before the timing was numbered are of the first kind
const runs = files.map((file) => ({ timing: 1, ...JSON.parse(readFileSync(file, 'utf8')) }));
const latest = Math.max(...runs.map((run) => run.timing));
const pooled = {};
const taken = runs.filter((run) => run.timing === latest);
for (const { first, second } of taken) {
  for (const [name, xs] of Object.entries(first)) (pooled[name] ??= []).push(...xs.map((x, i) => x / second[name][i]));
}
const left = runs.length - taken.length;
console.log(`${taken.length} runs${left ? ` (${left} timed in an earlier way left out)` : ''}`);
for (const [name, ratios] of Object.entries(pooled)) report(`first vs second opening once the work ahead is done, ${name}`, median(ratios), 1.6, `median of ${ratios.length} contexts' first/second`);
