// A query result that is delivered again whenever what it reads may have changed.

export interface LiveListListener<T> {
  next(value: T): void;
  error(error: unknown): void;
}

export interface LiveList<T> {
  /** Starts delivery; returns the function that stops it. */
  subscribe(listener: LiveListListener<T>): () => void;
}

type Latest<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Runs `query` when the first listener subscribes and again at every signal of `track`; a later
 * listener gets the latest result at once. Failures are delivered as errors, and the list stays live.
 */
export function liveQuery<T>(query: () => Promise<T>, track: (onChange: () => void) => () => void): LiveList<T> {
  return new LiveQuery(query, track);
}

function callSafely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    // One faulty listener must not keep the others from their delivery.
    queueMicrotask(() => {
      throw error;
    });
  }
}

class LiveQuery<T> implements LiveList<T> {
  private readonly listeners = new Set<LiveListListener<T>>();
  private latest: Latest<T> | undefined;
  private stopTracking: (() => void) | undefined;
  private activation = 0;

  constructor(
    private readonly query: () => Promise<T>,
    private readonly track: (onChange: () => void) => () => void,
  ) {}

  subscribe(listener: LiveListListener<T>): () => void {
    // The same listener object twice counts as two subscriptions.
    const entry: LiveListListener<T> = { next: (v) => listener.next(v), error: (e) => listener.error(e) };
    this.listeners.add(entry);
    if (this.listeners.size === 1) {
      this.activation++;
      this.stopTracking = this.track(() => this.refresh());
      this.refresh();
    } else if (this.latest) {
      const latest = this.latest;
      callSafely(() => (latest.ok ? entry.next(latest.value) : entry.error(latest.error)));
    }
    return () => {
      if (!this.listeners.delete(entry) || this.listeners.size > 0) return;
      this.stopTracking?.();
      this.stopTracking = undefined;
      this.latest = undefined;
    };
  }

  private refresh(): void {
    const activation = this.activation;
    this.query().then(
      (value) => this.deliver(activation, { ok: true, value }),
      (error: unknown) => this.deliver(activation, { ok: false, error }),
    );
  }

  private deliver(activation: number, latest: Latest<T>): void {
    if (activation !== this.activation || this.listeners.size === 0) return;
    this.latest = latest;
    // A snapshot: a listener subscribed during this delivery already got the latest at once.
    for (const listener of Array.from(this.listeners)) {
      callSafely(() => (latest.ok ? listener.next(latest.value) : listener.error(latest.error)));
    }
  }
}
