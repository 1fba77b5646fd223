// Screenshots of a build: home and a few screens at 320 and 390 px in en, de, ru.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
/**
 * Serves the folder named by the first argument over a local HTTP server and photographs it in
 * Chromium, writing PNGs whose paths begin with the second argument. Each width and language pair
 * gets its own browser context, so no storage or history carries over. Within a context, home is
 * shot first, then three screens, which gives 2 x 3 x 4 = 24 files.
 */
const [dir, outPrefix] = process.argv.slice(2);
const root = resolve(dir);
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.wasm': 'application/wasm', '.webmanifest': 'application/manifest+json', '.png': 'image/png', '.svg': 'image/svg+xml' };
const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  let file = join(root, path);
  // A folder or an unknown path without an extension gets index.html, so a client-side route still
  // loads the app; a missing /x.js leaves '' and gets a 404.
  if (!existsSync(file) || statSync(file).isDirectory()) file = extname(path) ? '' : join(root, 'index.html');
  res.writeHead(file ? 200 : 404, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(file ? readFileSync(file) : '');
});
await new Promise((r) => server.listen(4311, '127.0.0.1', r));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (const width of [320, 390]) for (const lang of ['en', 'de', 'ru']) {
  const ctx = await browser.newContext({ viewport: { width, height: 780 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: lang, timezoneId: 'Europe/Berlin', serviceWorkers: 'block' });
  // Must be registered before goto, so that the page's own scripts see the shifted clock. Time
  // still runs: five seconds in, Date.now() gives the fixed moment plus 5000 ms, while a Date
  // built with arguments is untouched.
  await ctx.addInitScript(() => { const fixed = new Date('2024-05-15T10:00:00+02:00').getTime(); const D = Date; const start = D.now(); globalThis.Date = class extends D { constructor(...a) { super(...(a.length ? a : [fixed + (D.now() - start)])); } static now() { return fixed + (D.now() - start); } }; });
  const page = await ctx.newPage();
  await page.goto('http://127.0.0.1:4311/');
  await page.locator('nav button').first().waitFor();
  await page.waitForTimeout(3000);
  await page.screenshot({ path: `${outPrefix}-${width}-${lang}-home.png` });
  for (const [i, name] of [[0, 'age'], [2, 'date'], [4, 'settings']]) {
    await page.locator('nav button').nth(i).click();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${outPrefix}-${width}-${lang}-${name}.png` });
    // The next pass looks up its button by position, so home must be showing again.
    await page.goBack();
    await page.waitForTimeout(800);
  }
  await ctx.close();
}
await browser.close();
server.close();
