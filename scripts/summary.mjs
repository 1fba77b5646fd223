// Sums the JSON reports of every runner into one closing line.
import { readdirSync, readFileSync, existsSync } from 'node:fs';

let passed = 0;
let failed = 0;
if (existsSync('reports')) {
  for (const f of readdirSync('reports')) {
    if (!f.endsWith('.json')) continue;
    const r = JSON.parse(readFileSync(`reports/${f}`, 'utf8'));
    if (f.startsWith('unit-')) {
      passed += r.numPassedTests ?? 0;
      failed += r.numFailedTests ?? 0;
    } else if (f.startsWith('e2e')) {
      passed += (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0);
      failed += r.stats?.unexpected ?? 0;
    }
  }
}
// A runner that stopped before reporting (no browser, a build error) still counts as a failure.
const status = Number(process.argv[2] ?? 0);
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
