import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures';
import { headersFile, securityHeaders } from '../vite.config';

const distDir = process.env.DIST_DIR ?? 'dist';

test('every response carries the security headers, and the built headers file holds the same', async ({ request }) => {
  for (const path of ['/', '/sw.js', '/manifest.webmanifest']) {
    const headers = (await request.get(path)).headers();
    for (const [name, value] of Object.entries(securityHeaders)) expect(headers[name.toLowerCase()], `${name} of ${path}`).toBe(value);
  }
  expect(securityHeaders['Content-Security-Policy']).toContain("frame-ancestors 'none'");
  expect(readFileSync(`${distDir}/_headers`, 'utf8')).toBe(headersFile(securityHeaders));
});

test('a page of another site cannot show the app in a frame; without the headers it could', async ({ page, baseURL }) => {
  // the same page once as served, once with the security headers taken off on the way
  await page.route(`${baseURL}/?headers=off`, async (route) => {
    const response = await route.fetch();
    const headers = Object.fromEntries(Object.entries(response.headers()).filter(([name]) => !/^(content-security-policy|x-frame-options)$/.test(name)));
    await route.fulfill({ response, headers });
  });
  await page.route('http://framing.test/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><iframe name="served" src="${baseURL}/"></iframe><iframe name="stripped" src="${baseURL}/?headers=off"></iframe>`,
    }),
  );
  await page.goto('http://framing.test/');
  const frame = (name: string) => page.frame({ name })!;
  await expect(frame('stripped').locator('nav button')).toHaveCount(5, { timeout: 15_000 });
  await expect.poll(() => frame('served').url()).toMatch(/^chrome-error:/);
  expect(await frame('served').locator('nav button').count()).toBe(0);
});
