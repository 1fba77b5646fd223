// For unit tests of the native platform variants: stands in for a Capacitor plugin's JavaScript object.
// Every method call is recorded with its options and answered from a table (undefined when the
// table has nothing); listeners the code adds receive the events a test plays.

export interface PluginCall {
  method: string;
  options: unknown;
}

type Answer = (options: unknown) => unknown;
type Listener = (data: unknown) => void;

export class RecordingPlugin {
  readonly calls: PluginCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly listeners = new Map<string, Set<Listener>>();

  /** The object handed to the code under test in place of the plugin. */
  readonly plugin: unknown = new Proxy(
    {},
    {
      get: (_, prop) => {
        if (typeof prop !== 'string' || prop === 'then') return undefined;
        if (prop === 'addListener') return (event: string, fn: Listener) => this.addListener(event, fn);
        if (prop === 'removeAllListeners') return async () => this.listeners.clear();
        return async (options?: unknown) => {
          this.calls.push({ method: prop, options });
          return this.answers.get(prop)?.(options);
        };
      },
    },
  );

  /** How a method answers from now on; throwing in `answer` makes the call reject. */
  answer(method: string, answer: Answer): this {
    this.answers.set(method, answer);
    return this;
  }

  /** Plays an event to the listeners added for it. */
  emit(event: string, data?: unknown): void {
    for (const fn of this.listeners.get(event) ?? []) fn(data);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /** The names of the methods called, in order. */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Forgets calls, answers and listeners, for the next test. */
  reset(): void {
    this.calls.length = 0;
    this.answers.clear();
    this.listeners.clear();
  }

  private async addListener(event: string, fn: Listener) {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(fn);
    return { remove: async () => void set.delete(fn) };
  }
}

/** Lets every promise callback the code under test queued run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
