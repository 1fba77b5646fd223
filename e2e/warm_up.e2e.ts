import type { Page } from '@playwright/test';
import en from '../src/locales/en.json' with { type: 'json' };
import { test, expect } from './fixtures';
import { backToHome, dialog, heading, homeButtons, pickDate, screen } from './helpers';

// While the home screen is idle it makes the other screens' first openings ready. None of that
// may be seen, reached or felt: no pixel, no focus, no history entry, no console error, no
// locked store, and a tap in the middle of it opens its screen as any tap does. What it draws
// ahead shows what an opening would show: the language and the minute of now.

const warmUpDone = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('warm-up:done').length > 0, null, { timeout: 30_000 });

/** What the page records from its first script on, between the work's start and end marks. */
async function recordTraces(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Trace = { during: boolean; shown: string[]; focused: string[]; focusable: string[]; history: number[]; exposed: string[] };
    const trace: Trace = { during: false, shown: [], focused: [], focusable: [], history: [], exposed: [] };
    (window as unknown as { __trace: Trace }).__trace = trace;
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''}`;
    const added = new Set<Element>();
    new PerformanceObserver((list) => {
      for (const mark of list.getEntries()) {
        if (mark.name === 'warm-up:start') trace.during = true;
        if (mark.name === 'warm-up:done') trace.during = false;
      }
    }).observe({ type: 'mark', buffered: true });
    addEventListener('focusin', (e) => trace.during && trace.focused.push(name(e.target as Element)), true);
    // the app's own tree; the advertising banner beside it changes on its own
    new MutationObserver((records) => {
      if (!trace.during) return;
      for (const r of records) {
        if (!(r.target instanceof Element) || !r.target.closest('#root')) continue;
        for (const node of r.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const el of [node, ...node.querySelectorAll('*')]) {
            added.add(el);
            // whatever is added must refuse focus; if it takes it, it is given back at once
            if (el instanceof HTMLElement && el.tabIndex >= 0) {
              const before = document.activeElement;
              el.focus({ preventScroll: true });
              if (document.activeElement === el) {
                trace.focusable.push(name(el));
                (before as HTMLElement | null)?.focus?.();
              }
            }
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
    const frame = () => {
      if (trace.during) {
        trace.history.push(history.length);
        for (const el of added) {
          if (el.isConnected && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) trace.shown.push(name(el));
          // seen by assistive technology: not inside anything hidden from it
          if (el.isConnected && el.getAttribute('role') === 'dialog' && !el.closest('[aria-hidden="true"]')) trace.exposed.push(name(el));
        }
        added.clear();
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

test('the work ahead shows nothing, takes and offers no focus, adds no history entry and logs no error', async ({ page }) => {
  await recordTraces(page);
  await page.goto('/');
  await expect(homeButtons(page)).toHaveCount(5);
  const before = await page.evaluate(() => history.length);
  await warmUpDone(page);
  const trace = await page.evaluate(() => (window as unknown as { __trace: Record<string, unknown[]> }).__trace);
  // it did draw: the frames saw it run
  expect(trace.history!.length).toBeGreaterThan(0);
  expect(new Set(trace.history)).toEqual(new Set([before]));
  expect({ shown: trace.shown, focused: trace.focused, focusable: trace.focusable, exposed: trace.exposed }).toEqual({ shown: [], focused: [], focusable: [], exposed: [] });
  expect(await page.evaluate(() => [history.length, document.activeElement === document.body])).toEqual([before, true]);
  // afterwards the keyboard meets the home screen's own controls and nothing else, and no dialog is there for anyone
  const reached: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return undefined;
      return `${el.closest('[data-screen]')?.getAttribute('data-screen') ?? 'outside the screens'}${el.closest('[aria-hidden="true"], [inert]') ? ', hidden' : ''}`;
    });
    if (where === undefined) break;
    reached.push(where);
  }
  expect(reached.length).toBeGreaterThanOrEqual(6);
  expect(new Set(reached)).toEqual(new Set(['/']));
  await expect(dialog(page)).toHaveCount(0);
});

test('a tap while the work is under way opens its screen at once, and the screen works', async ({ page }) => {
  // slow enough that the tap lands while something is being drawn
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  // a picker being drawn, the last of the work
  await page.waitForFunction(() => (document.querySelector('[data-warm-up]')?.childElementCount ?? 0) > 0, null, { polling: 'raf' });
  await homeButtons(page).first().click();
  await expect(heading(page)).toHaveText('Age calculator');
  // what was being drawn is taken away
  await expect(page.locator('[data-warm-up] > *')).toHaveCount(0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await pickDate(page, 'Birth date', 1990, 'May', 15);
  await expect(screen(page).getByRole('button', { name: /^Birth date/ })).toHaveText(/15\.05\.1990/);
  // back home and quiet: the rest of the work is done, and the next screens open as usual
  await backToHome(page);
  await warmUpDone(page);
  await homeButtons(page).nth(3).click();
  await expect(screen(page).getByText(en.pages.saved_birthdays.messages.no_birthdays_saved, { exact: true })).toBeVisible();
});

/** Whether a tab of the origin holds the birthday file (the workers' locks count). */
const fileHeld = (page: Page) => page.evaluate(async () => ((await navigator.locks.query()).held ?? []).some((lock) => lock.name === 'nimbrel.sqlite'));

test('the store opened ahead goes to another tab that asks for it; a tab that uses the store keeps it', async ({ page, context }) => {
  await page.goto('/');
  await expect(homeButtons(page)).toHaveCount(5);
  await warmUpDone(page);
  expect(await fileHeld(page)).toBe(true);
  const other = await context.newPage();
  await other.goto('/');
  await homeButtons(other).nth(3).click();
  await expect(screen(other).getByText(en.pages.saved_birthdays.messages.no_birthdays_saved, { exact: true })).toBeVisible();
  // and this tab is now the second one, told so
  await homeButtons(page).nth(3).click();
  await expect(screen(page).getByRole('alert')).toHaveText(`Error: ${en.pages.saved_birthdays.messages.in_other_tab}`);
  // the tab that uses the store keeps it when asked again
  await other.reload();
  await expect(homeButtons(other)).toHaveCount(5);
  await page.reload();
  await homeButtons(page).nth(3).click();
  await expect(screen(page).getByText(en.pages.saved_birthdays.messages.no_birthdays_saved, { exact: true })).toBeVisible();
  await homeButtons(other).nth(3).click();
  await expect(screen(other).getByRole('alert')).toHaveText(`Error: ${en.pages.saved_birthdays.messages.in_other_tab}`);
});

/** The home destinations drawn ahead: frames beside the stack, without a screen name. */
const drawnAhead = (page: Page) => page.locator('#root > div:not([data-screen])');

test('a destination drawn ahead is the screen its opening shows; it is drawn again, in the new language after a change', async ({ page }) => {
  await page.goto('/');
  await expect(homeButtons(page)).toHaveCount(5);
  await warmUpDone(page);
  await expect(drawnAhead(page)).toHaveCount(5);
  for (const frame of await drawnAhead(page).all()) await expect(frame).toBeHidden();
  // the frame the age calculator was drawn in, marked before the tap
  await page.evaluate(() => {
    for (const frame of document.querySelectorAll('#root > div:not([data-screen])')) (frame as HTMLElement & { mark?: string }).mark = frame.textContent?.includes('Age calculator') ? 'age' : 'other';
  });
  await homeButtons(page).first().click();
  await expect(heading(page)).toHaveText('Age calculator');
  expect(await page.locator('[data-screen="/age"]').evaluate((el) => (el as HTMLElement & { mark?: string }).mark)).toBe('age');
  await expect(drawnAhead(page)).toHaveCount(4);
  // it works as one made at the tap does
  await pickDate(page, 'Birth date', 1990, 'May', 15);
  await expect(screen(page).getByRole('button', { name: /^Birth date/ })).toHaveText(/15\.05\.1990/);

  // back home, the opened one is drawn again
  await backToHome(page);
  await expect(drawnAhead(page)).toHaveCount(5);

  // a language chosen in the settings: what was drawn in English is not shown
  await homeButtons(page).nth(4).click();
  const settings = page.locator('[data-screen="/settings"]');
  await settings.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'Deutsch' }).click();
  await expect(settings.getByRole('heading', { level: 1 })).toHaveText('Einstellungen');
  await backToHome(page);
  await expect(drawnAhead(page)).toHaveCount(5);
  await expect(drawnAhead(page).filter({ hasText: 'Age calculator' })).toHaveCount(0);
  await homeButtons(page).nth(1).click();
  await expect(heading(page)).toHaveText('Zeitraumrechner');
  await expect(screen(page)).not.toContainText('Period');
});

test('the date calculator drawn ahead in one minute is not drawn again while the home screen stays shown; shown again, it is, and opens at the minute of its opening', async ({ page }) => {
  // the page's clock runs from 10:58:30 in Berlin, the tests' zone, and jumps when the test says so
  await page.clock.install({ time: new Date('2026-12-20T10:58:30+01:00') });
  await page.goto('/');
  await expect(homeButtons(page)).toHaveCount(5);
  // (the page's clock has no performance marks of its own: the frames tell)
  await expect(drawnAhead(page)).toHaveCount(5);
  await expect(drawnAhead(page).filter({ hasText: '10:58' })).toHaveCount(1);
  // two minutes on, every timer due has fired: nothing hidden is drawn again for the minute
  await page.clock.fastForward('02:00');
  await page.waitForTimeout(500);
  await expect(drawnAhead(page).filter({ hasText: '10:58' })).toHaveCount(1);
  await expect(drawnAhead(page).filter({ hasText: '11:00' })).toHaveCount(0);
  // the home screen shown again after another screen: what went out of date is drawn again
  await homeButtons(page).nth(4).click();
  await expect(heading(page)).toHaveText('Settings');
  await backToHome(page);
  await expect(drawnAhead(page).filter({ hasText: '11:00' })).toHaveCount(1);
  await expect(drawnAhead(page).filter({ hasText: '10:58' })).toHaveCount(0);
  await homeButtons(page).nth(2).click();
  await expect(heading(page)).toHaveText('Date calculator');
  await expect(screen(page)).toContainText('11:00');
});

test('with the work ahead switched off (the benchmarks\' comparison) nothing is drawn ahead and the store is not opened', async ({ page }) => {
  await page.goto('/?ahead=off');
  await expect(homeButtons(page)).toHaveCount(5);
  await page.waitForTimeout(3000);
  await expect(drawnAhead(page)).toHaveCount(0);
  expect(await page.evaluate(() => performance.getEntriesByName('warm-up:start').length)).toBe(0);
  expect(await fileHeld(page)).toBe(false);
  await homeButtons(page).nth(2).click();
  await expect(heading(page)).toHaveText('Date calculator');
});
