// Pieces of work done while the page is idle and the user is not at it: one piece per idle
// moment, in order; a tap or key stops the piece under way, which runs again once the page has
// been quiet for a second. The work ahead of the home screen runs on it.

/** One piece of work; it stops early when `signal` aborts, and is then run again later. */
export type IdleStep = (signal: AbortSignal) => Promise<unknown>;

/** What the queue needs of the page (a test gives its own); each wait answers the function that cancels it. */
export interface IdleHost {
  whenIdle(run: () => void): () => void;
  after(ms: number, run: () => void): () => void;
  now(): number;
}

/** How long the page must go without a tap or key before the work goes on. */
export const QUIET_MS = 1000;

/** Runs the steps in order, one per idle moment, while it is active. */
export class IdleQueue {
  private readonly steps: IdleStep[];
  private active = false;
  private quietFrom = 0;
  private running: AbortController | undefined;
  private cancelWait: (() => void) | undefined;

  constructor(
    steps: readonly IdleStep[],
    private readonly host: IdleHost,
    private readonly onDone = () => {},
  ) {
    this.steps = [...steps];
  }

  get done(): boolean {
    return this.steps.length === 0;
  }

  setActive(active: boolean): void {
    this.active = active;
    if (active) this.schedule();
    else this.stopWaiting();
  }

  /** A tap or a key: the user comes first. */
  interrupt(): void {
    this.quietFrom = this.host.now() + QUIET_MS;
    this.running?.abort();
    this.stopWaiting();
    this.schedule();
  }

  /** Stops for good. */
  dispose(): void {
    this.steps.length = 0;
    this.running?.abort();
    this.stopWaiting();
  }

  private stopWaiting(): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
  }

  private schedule(): void {
    if (!this.active || this.running || this.cancelWait || this.done) return;
    const wait = this.quietFrom - this.host.now();
    this.cancelWait =
      wait > 0
        ? this.host.after(wait, () => {
            this.cancelWait = undefined;
            this.schedule();
          })
        : this.host.whenIdle(() => {
            this.cancelWait = undefined;
            this.runNext();
          });
  }

  private runNext(): void {
    const step = this.steps[0];
    if (!step) return;
    if (this.host.now() < this.quietFrom) return this.schedule();
    const running = (this.running = new AbortController());
    const settle = () => {
      this.running = undefined;
      // a step that stopped early stays first; one that ended or failed is not run again
      if (!running.signal.aborted && this.steps[0] === step) {
        this.steps.shift();
        if (this.done) this.onDone();
      }
      this.schedule();
    };
    step(running.signal).then(settle, settle);
  }
}

/** The page's idle moments and timers; without idle callbacks, a short timer stands in. */
export const browserHost: IdleHost = {
  whenIdle(run) {
    if (typeof requestIdleCallback !== 'function') return this.after(50, run);
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  },
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
  now: () => performance.now(),
};
