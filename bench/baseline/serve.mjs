// Builds the yardstick pages and serves them; returns the URL and a stop function.
import { spawn, spawnSync } from 'node:child_process';

export async function serveBaseline(port) {
  const dir = new URL('../../dist-bench-baseline', import.meta.url).pathname;
  const build = spawnSync('npx', ['vite', 'build', '--config', 'bench/baseline/vite.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, BASELINE_DIR: dir },
  });
  if (build.status !== 0) throw new Error('baseline build failed');
  const server = spawn(
    'npx',
    ['vite', 'preview', '--outDir', dir, '--port', String(port), '--strictPort', '--bypass-lock', '--config', 'bench/baseline/vite.config.ts'],
    { stdio: 'ignore', detached: true },
  );
  let exited = false;
  server.on('exit', () => (exited = true));
  await new Promise((r) => setTimeout(r, 2500));
  if (exited) throw new Error(`the yardstick server could not start on port ${port} (is another benchmark running?)`);
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => {
      try {
        process.kill(-server.pid);
      } catch {
        // already gone
      }
    },
  };
}
