// Shared helpers of the Node benchmarks.

/** Milliseconds that `fn` takes once; its result is used so that the work cannot be left out. */
export function time(fn: () => number): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/** The middle value (the upper one of an even count). */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
