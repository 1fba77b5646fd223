/*
 * Drives the idle queue by hand through a fake page, so that no test depends on real idle time or
 * on the real length of the quiet time. `fakePage` hands out idle moments and moves the clock,
 * while `steps` makes steps that log their start and abort and end on command. Each test
 * alternates the two and compares the log, which shows both the order of the steps and what did
 * not run.
 */
import { describe, expect, it } from 'vitest';
import { IdleQueue, QUIET_MS, type IdleHost, type IdleStep } from './idle_queue';

/** A page whose idle moments and clock the test hands out. */
function fakePage() {
  let now = 0;
  let idle: (() => void)[] = [];
  let timers: { at: number; run: () => void }[] = [];
  const host: IdleHost = {
    whenIdle(run) {
      idle.push(run);
      // Cancelling removes the callback by identity, so the queue's own request goes and others
      // stay.
      return () => (idle = idle.filter((r) => r !== run));
    },
    after(ms, run) {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return () => (timers = timers.filter((t) => t !== timer));
    },
    now: () => now,
  };
  return {
    host,
    /** One idle moment: runs what waited for it, then lets the step's promises settle. */
    async idle() {
      // The list is emptied before the callbacks run, so a request made by one of them waits for
      // the next idle moment instead of running in this one.
      const waiting = idle;
      idle = [];
      for (const run of waiting) run();
      await settled();
    },
    async advance(ms: number) {
      // The clock moves before the timers run, so a callback that reads `now` sees the new time. A
      // timer set by such a callback is left for a later `advance`, even if it is already due.
      now += ms;
      const due = timers.filter((t) => t.at <= now);
      timers = timers.filter((t) => t.at > now);
      for (const t of due) t.run();
      await settled();
    },
    get waitingForIdle() {
      return idle.length > 0;
    },
  };
}

/**
 * A timeout of 0 fires after the pending promise callbacks, so the queue has reacted to a step's
 * end before the test goes on.
 */
const settled = () => new Promise<void>((r) => setTimeout(r, 0));

/** Steps that record when they start and end only when the test says so. */
function steps(names: string[]) {
  const log: string[] = [];
  const finish = new Map<string, (ok: boolean) => void>();
  const made: IdleStep[] = names.map(
    (name) => (signal) =>
      new Promise<void>((resolve, reject) => {
        log.push(`start ${name}`);
        // An aborted step resolves rather than rejects, so in these tests a rejection comes only
        // from `end` with `false`.
        signal.addEventListener('abort', () => {
          log.push(`abort ${name}`);
          resolve();
        });
        // A step that runs again replaces its entry, so `end` finishes the latest run. Calling it
        // for a step that never started throws.
        finish.set(name, (ok) => (ok ? resolve() : reject(new Error(name))));
      }),
  );
  return { made, log, end: async (name: string, ok = true) => (finish.get(name)!(ok), await settled()) };
}

describe('the idle queue', () => {
  it('runs one step per idle moment, in order, and reports the end once', async () => {
    const page = fakePage();
    const { made, log, end } = steps(['a', 'b']);
    let done = 0;
    const queue = new IdleQueue(made, page.host, () => done++);
    queue.setActive(true);
    await page.idle();
    expect(log).toEqual(['start a']);
    // the next step waits for an idle moment of its own, not only for the first to end
    await end('a');
    expect(log).toEqual(['start a']);
    await page.idle();
    await end('b');
    expect(log).toEqual(['start a', 'start b']);
    expect(queue.done).toBe(true);
    expect(done).toBe(1);
    // After the last step no idle request may be left over.
    expect(page.waitingForIdle).toBe(false);
  });

  it('does nothing while the home screen is covered, and goes on where it stopped when it is shown again', async () => {
    const page = fakePage();
    const { made, log, end } = steps(['a', 'b']);
    const queue = new IdleQueue(made, page.host);
    queue.setActive(true);
    await page.idle();
    await end('a');
    queue.setActive(false);
    await page.idle();
    // Far more than the quiet time passes, so neither an idle moment nor a timer starts "b" while
    // the queue is inactive.
    await page.advance(10 * QUIET_MS);
    expect(log).toEqual(['start a']);
    queue.setActive(true);
    await page.idle();
    expect(log).toEqual(['start a', 'start b']);
  });

  it('stops the step under way at a tap and runs it again only after a quiet moment', async () => {
    const page = fakePage();
    const { made, log, end } = steps(['a', 'b']);
    const queue = new IdleQueue(made, page.host);
    queue.setActive(true);
    await page.idle();
    queue.interrupt();
    await settled();
    // An idle moment alone must not restart the step, as the quiet time has not passed yet.
    await page.idle();
    await page.advance(QUIET_MS / 2);
    // another tap within the quiet time starts it over
    queue.interrupt();
    // Now `QUIET_MS` + 1 has passed since the first tap but only half of it + 1 since the second,
    // so a quiet time counted from the first tap would wrongly restart "a" here.
    await page.advance(QUIET_MS / 2 + 1);
    await page.idle();
    expect(log).toEqual(['start a', 'abort a']);
    await page.advance(QUIET_MS);
    await page.idle();
    expect(log).toEqual(['start a', 'abort a', 'start a']);
    await end('a');
    await page.idle();
    // The interrupted step kept its place: "b" starts only once the second run of "a" has ended.
    expect(log.at(-1)).toBe('start b');
  });

  it('does not try a failed step again, and goes on with the next', async () => {
    const page = fakePage();
    const { made, log, end } = steps(['a', 'b']);
    const queue = new IdleQueue(made, page.host);
    queue.setActive(true);
    await page.idle();
    await end('a', false);
    await page.idle();
    await end('b');
    // "a" appears once although it was rejected, and the queue still counts as done after "b".
    expect(log).toEqual(['start a', 'start b']);
    expect(queue.done).toBe(true);
  });

  it('stops for good when disposed', async () => {
    const page = fakePage();
    const { made, log } = steps(['a', 'b']);
    const queue = new IdleQueue(made, page.host);
    queue.setActive(true);
    await page.idle();
    queue.dispose();
    await settled();
    // Becoming active again must not revive a disposed queue, neither at an idle moment nor after
    // the quiet time.
    queue.setActive(true);
    await page.idle();
    await page.advance(10 * QUIET_MS);
    await page.idle();
    expect(log).toEqual(['start a', 'abort a']);
  });
});
