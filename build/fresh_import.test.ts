/*
 * Runs rewritten chunk code against an imitation of the browser's module loading and records the
 * addresses it asks for. `freshImports` produces the code, `runChunk` turns it into a callable
 * `load`, and each case supplies its own `fetchModule` as the network. The remaining cases check
 * that code without a fixed relative chunk import yields null.
 */
import { describe, expect, it } from 'vitest';
import { freshImports } from './fresh_import';

/** Runs a built chunk's code with `import` standing for the browser's, which keeps failures. */
function runChunk(code: string, fetchModule: (url: string) => Promise<unknown>) {
  // Lives as long as one `runChunk` call, like the failures of a single page.
  const failedOnce = new Set<string>();
  const browserImport = (url: string) => {
    // a module whose download failed stays failed under the same address
    if (failedOnce.has(url)) return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
    return fetchModule(url).catch((e) => {
      failedOnce.add(url);
      throw e;
    });
  };
  // `import.meta` is a syntax error inside a function body, and a plain `import(` would reach the
  // real loader. The helper stands in the same code, so its own `import(` is redirected as well.
  const body = code.replace(/\bimport\.meta\.url\b/g, 'base').replace(/\bimport\(/g, 'browserImport(');
  // The empty object passed as `globalThis` gives each run a new map of failures; with the real
  // one, counts from one case would carry over into the next.
  return new Function('browserImport', 'base', 'globalThis', `${body}; return load;`)(browserImport, 'https://app.test/assets/index.js', {}) as () => Promise<unknown>;
}

describe('chunk imports after a failed download', () => {
  it.each([
    ['backticks', 'const load = () => import(`./screen-a1.js`);'],
    ['double quotes', 'const load = () => import("./screen-a1.js");'],
    ['a folder up', 'const load = () => import(\'../assets/screen-a1.js\');'],
  ])('asks the network again under a new address (%s)', async (_, chunk) => {
    const asked: string[] = [];
    let online = false;
    const load = runChunk(freshImports(chunk)!, (url) => {
      asked.push(url);
      return online ? Promise.resolve({ url }) : Promise.reject(new TypeError('network'));
    });
    await expect(load()).rejects.toThrow();
    await expect(load()).rejects.toThrow();
    online = true;
    // Two failures have set the count to 2, so the third call asks with `?retry=2`.
    await expect(load()).resolves.toEqual({ url: 'https://app.test/assets/screen-a1.js?retry=2' });
    expect(asked).toEqual([
      'https://app.test/assets/screen-a1.js',
      'https://app.test/assets/screen-a1.js?retry=1',
      'https://app.test/assets/screen-a1.js?retry=2',
    ]);
  });

  it('keeps the usual address while nothing failed', async () => {
    const load = runChunk(freshImports('const load = () => import(`./screen-a1.js`);')!, (url) => Promise.resolve(url));
    await expect(load()).resolves.toBe('https://app.test/assets/screen-a1.js');
  });

  it.each([
    ['no import', 'const a = 1;'],
    ['an address made at run time', 'const load = (n) => import(`./screen-${n}.js`);'],
    ['a library by name', 'const load = () => import("left-pad");'],
  ])('leaves a chunk alone with %s', (_, chunk) => {
    expect(freshImports(chunk)).toBeNull();
  });
});
