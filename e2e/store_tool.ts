// Builds the test-only store page (pages/store) into the folder the app is served from, and
// drives it. Each test process builds its own copy, so parallel workers never race on files.
import type { Page } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { PersonData, StoreOp } from './pages/store/tool';

export type { PersonData, StoreOp };

const base = `/e2e-store-${process.pid}/`;
let built: Promise<void> | undefined;

/** Builds the page once per test process; the app must already be built into DIST_DIR. */
export function buildStoreTool(): Promise<void> {
  built ??= (async () => {
    const dist = resolve(process.env.DIST_DIR ?? 'dist');
    if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`build the app into ${dist} first`);
    const { build } = await import('vite');
    await build({
      configFile: false,
      root: resolve('e2e/pages/store'),
      base,
      logLevel: 'warn',
      build: { outDir: resolve(dist, base.slice(1)), emptyOutDir: true, target: 'es2022' },
      worker: { format: 'es' },
    });
  })();
  return built;
}

interface StoreTool {
  plant(base64: string): Promise<string | null>;
  exportFile(): Promise<string | null>;
  setSlots(slots: number): Promise<string | null>;
  burst(ops: readonly StoreOp[]): Promise<{ before: PersonData[]; results: (number | boolean)[]; after: PersonData[] }>;
}

/** Opens the tool page in `page` (leaving the app, whose worker then lets go of the file). */
export async function openStoreTool(page: Page): Promise<void> {
  await page.goto(base);
  await page.waitForFunction(() => 'storeTool' in window);
}

// The page's one global; the functions below run in the page, so each names it inline.
type ToolWindow = { storeTool: StoreTool };

/** Writes the bytes as the birthday file; returns the file as the pool then holds it. */
export async function plantFile(page: Page, bytes: Uint8Array): Promise<Buffer> {
  const stored = await page.evaluate((b) => (window as unknown as ToolWindow).storeTool.plant(b), Buffer.from(bytes).toString('base64'));
  if (stored === null) throw new Error('the planted file is missing');
  return Buffer.from(stored, 'base64');
}

/** The birthday file as the pool holds it, or null when there is none. */
export async function exportFile(page: Page): Promise<Buffer | null> {
  const stored = await page.evaluate(() => (window as unknown as ToolWindow).storeTool.exportFile());
  return stored === null ? null : Buffer.from(stored, 'base64');
}

/** Leaves the SQLite file pool with `slots` slots in all, as a first start cut short can. */
export async function setPoolSlots(page: Page, slots: number): Promise<void> {
  await page.evaluate((n) => (window as unknown as ToolWindow).storeTool.setSlots(n), slots);
}

export function burst(page: Page, ops: readonly StoreOp[]): ReturnType<StoreTool['burst']> {
  return page.evaluate((o) => (window as unknown as ToolWindow).storeTool.burst(o), ops);
}

/**
 * A birthday file holding the persons in order (ids 1, 2, ...), written by the app's own store
 * code on the Node driver in one transaction, for planting with `plantFile`.
 */
export async function personsFile(persons: readonly PersonData[]): Promise<Uint8Array> {
  const [{ openConnection }, { openNodeDriver }, { Person }] = await Promise.all([
    import('../src/services/store/connection'),
    import('../src/platform/sql_driver_node'),
    import('../src/services/store/person'),
  ]);
  const dir = mkdtempSync(join(tmpdir(), 'persons-'));
  try {
    const path = join(dir, 'birthdays.sqlite');
    const connection = openConnection(() => openNodeDriver(path));
    await connection.use(async (driver) => {
      await driver.exec('BEGIN');
      for (const p of persons) {
        const columns = new Person({ name: p.name, birthDate: new Date(p.birthMs), withTime: p.withTime, calendar: p.calendar }).toColumns(true);
        const names = [...columns.keys()];
        await driver.run(`INSERT INTO persons (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, [...columns.values()]);
      }
      await driver.exec('COMMIT');
    });
    await connection.close();
    return new Uint8Array(readFileSync(path));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
