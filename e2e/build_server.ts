// A small static server for deploy tests: it serves one build folder and can switch to another
// while pages of the first are open, as a host does on a release. It sends the app's security
// headers and logs every request with its status.
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { securityHeaders } from '../vite.config';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export interface BuildServer {
  readonly url: string;
  /** Every request so far, as "status path". */
  readonly log: string[];
  deploy(dir: string): void;
  close(): Promise<void>;
}

export async function serveBuild(dir: string): Promise<BuildServer> {
  let root = resolve(dir);
  const log: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = join(root, path);
    // like a host of a one-page app: paths without a file extension get the page
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = extname(path) ? '' : join(root, 'index.html');
    }
    const status = file ? 200 : 404;
    log.push(`${status} ${path}`);
    res.writeHead(status, { ...securityHeaders, 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    res.end(file ? readFileSync(file) : 'not found');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    log,
    deploy: (next) => {
      root = resolve(next);
    },
    // a page left offline keeps its sockets open; close them, or close() waits for ever
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/**
 * Builds the app again into `outDir` with every output file renamed, as a release in which all
 * code changed: none of the first build's script names exist in it.
 */
export async function buildNextRelease(outDir: string): Promise<void> {
  const { build } = await import('vite');
  const names = { entryFileNames: 'assets/[name]-next-[hash].js', chunkFileNames: 'assets/[name]-next-[hash].js', assetFileNames: 'assets/[name]-next-[hash][extname]' };
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: resolve(outDir), emptyOutDir: true, rollupOptions: { output: names } },
    worker: { rollupOptions: { output: names } },
  });
}
