// The project's benchmark: every figure is a ratio measured side by side in one run.
// bench/*.bench.ts run in Node (through Vitest, for TypeScript); bench/*.browser.mjs drive Chromium
// against a production build and get its URL in BENCH_URL.
import { spawnSync, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

// `npm run bench -- cold_start` runs only the figures whose file names contain a given word.
const only = process.argv.slice(2);
const files = readdirSync('bench').sort().filter((f) => only.length === 0 || only.some((w) => f.includes(w)));
const nodeBenches = files.filter((f) => f.endsWith('.bench.ts'));
const browserBenches = files.filter((f) => f.endsWith('.browser.mjs'));
let failed = false;

if (nodeBenches.length) {
  const r = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', ...(only.length ? nodeBenches : [])], {
    stdio: 'inherit',
  });
  if (r.status !== 0) failed = true;
}

if (browserBenches.length) {
  const outDir = 'dist-bench';
  const b = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, DIST_DIR: outDir },
  });
  if (b.status !== 0) process.exit(1);
  // BENCH_PORT lets several benchmark runs go side by side; the yardstick pages take the two below it.
  const port = Number(process.env.BENCH_PORT ?? 4399);
  const server = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
    detached: true,
  });
  let exited = false;
  server.on('exit', () => (exited = true));
  await new Promise((r) => setTimeout(r, 2500));
  // another server on the port would be measured in its place
  if (exited) throw new Error(`the benchmark's server could not start on port ${port}: set BENCH_PORT to a free one`);
  try {
    for (const f of browserBenches) {
      console.log(`\n== ${f}`);
      const r = spawnSync('node', [`bench/${f}`], {
        stdio: 'inherit',
        env: { ...process.env, BENCH_URL: `http://127.0.0.1:${port}`, BENCH_DIST: outDir },
      });
      if (r.status !== 0) failed = true;
    }
  } finally {
    if (!exited) process.kill(-server.pid);
  }
}
process.exit(failed ? 1 : 0);
