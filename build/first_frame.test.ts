/*
 * Builds the app once into a temporary folder and checks which modules land in the entry chunk and
 * the chunks it reaches by static imports. The plugin fills the shared `modules` list while the
 * bundle is generated, so the build in `beforeAll` has to finish before a test reads it. One test
 * proves that the list holds the home screen's code and trimmed texts; the table after it asserts
 * that whole groups of modules are absent.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// What the home screen loads before it shows: the entry chunk and the chunks it imports
// statically. Code that only other screens, or the time after the first frame, need must not slip
// back in through one static import.

const root = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'first-frame-'));
let modules: string[] = [];

const collect: Plugin = {
  name: 'first-frame-modules',
  apply: 'build',
  generateBundle(_, bundle) {
    const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
    const seen = new Set<string>();
    const visit = (name: string) => {
      const chunk = bundle[name];
      // The `seen` check ends the walk when chunks import each other; the type check drops assets
      // and names that are not in the bundle.
      if (seen.has(name) || chunk?.type !== 'chunk') return;
      seen.add(name);
      chunk.imports.forEach(visit);
    };
    if (entry) visit(entry.fileName);
    modules = [...seen].flatMap((name) => {
      const chunk = bundle[name];
      return chunk?.type === 'chunk' ? Object.keys(chunk.modules).map((id) => relative(root, id).replace(/^.*node_modules\//, '')) : [];
    });
  },
};

beforeAll(async () => {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true }, plugins: [collect] });
}, 60_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the home screen before it shows', () => {
  it('draws from its own code and texts', () => {
    expect(modules).toContain('src/pages/home_page.tsx');
    expect(modules).toContain('src/locales/en.json?pages=home');
  });

  it.each([
    ['another screen', (id: string) => id.startsWith('src/pages/') && id !== 'src/pages/home_page.tsx'],
    ['the whole texts of a language', (id: string) => /^src\/locales\/\w+\.json$/.test(id)],
    ['the ad network', (id: string) => id === 'src/services/ads.ts' || id.startsWith('src/platform/ad_network/')],
    ['the work ahead', (id: string) => id === 'src/shell/warm_up.tsx'],
    ['the reminder planner', (id: string) => id === 'src/services/reminders/reminder_service.ts' || id === 'src/calculators/reminders.ts'],
    ['the store and the sync', (id: string) => id === 'src/services/store/app_database.ts' || id.startsWith('src/sync/') || id.startsWith('@sqlite.org/')],
    ['the pickers', (id: string) => id.startsWith('@mui/x-date-pickers/')],
  ])('holds nothing of %s', (_, matches) => {
    // An empty `modules` would pass here too; the `toContain` checks above rule that out.
    expect(modules.filter(matches)).toEqual([]);
  });
});
