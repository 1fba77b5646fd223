// Runs the unit tests: the calendar rules, the other calendars and the holiday data under several time zones,
// everything else once.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const zones = ['UTC', 'Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe', 'America/Sao_Paulo'];
const extra = process.argv.slice(2);
mkdirSync('reports', { recursive: true });

const runs = [
  ...zones.map((tz) => ({ tz, args: ['src/calculators', 'src/holidays', 'src/calendars'] })),
  { tz: 'Europe/Berlin', args: ['--exclude', 'src/calculators/**', '--exclude', 'src/holidays/**', '--exclude', 'src/calendars/**'] },
];

let failed = false;
for (const [i, run] of runs.entries()) {
  console.log(`\n== unit tests, TZ=${run.tz} ${run.args.join(' ')}`);
  const r = spawnSync(
    'npx',
    [
      'vitest', 'run', ...run.args, ...extra,
      '--reporter=default', '--reporter=json', `--outputFile.json=reports/unit-${i}.json`,
      '--passWithNoTests',
    ],
    { stdio: 'inherit', env: { ...process.env, TZ: run.tz } },
  );
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
