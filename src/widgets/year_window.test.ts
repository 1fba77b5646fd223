import { describe, expect, it } from 'vitest';
import { ROW_HEIGHT, YearWindow, YEARS_PER_ROW, type YearSlot } from './year_window';

const slots = (w: YearWindow) => {
  const out = new Map<number, YearSlot>();
  for (let y = w.minYear; y <= w.maxYear; y++) out.set(y, w.slot(y));
  return out;
};

/** Where each built button's row starts, laid out as the list lays it out: rows of 3 with a 12 gap. */
function layout(w: YearWindow): { offsets: Map<number, number>; height: number } {
  const offsets = new Map<number, number>();
  let y = 0;
  let inRow = 0;
  let lines = 0;
  const newLine = (h: number) => {
    if (lines > 0) y += 12;
    lines++;
    const top = y;
    y += h;
    return top;
  };
  let rowTop = 0;
  for (const [year, slot] of slots(w)) {
    if (slot.kind === 'spacer') {
      if (slot.height > 0) newLine(slot.height);
      inRow = 0;
    } else if (slot.kind === 'button') {
      if (inRow === 0) rowTop = newLine(36);
      offsets.set(year, rowTop);
      inRow = (inRow + 1) % YEARS_PER_ROW;
    }
  }
  return { offsets, height: y };
}

describe('YearWindow', () => {
  it.each([
    ['centred on today', 0, 2124, 2024],
    ['centred on the year 0', 0, 2124, 0],
    ['centred on the last year', 0, 2124, 2124],
    ['a short list', 0, 1904, 1896],
  ])('%s: a contiguous run of whole rows around the year, each in its place of the full list', (_c, min, max, centre) => {
    const w = new YearWindow(min, max, centre);
    const built = [...slots(w)].filter(([, s]) => s.kind === 'button').map(([y]) => y);
    expect(built).toContain(centre);
    expect(built.length).toBeLessThan(100);
    // whole rows, no holes
    expect((built[0]! - min) % YEARS_PER_ROW).toBe(0);
    expect(built.at(-1)! === max || (built.at(-1)! - min) % YEARS_PER_ROW === YEARS_PER_ROW - 1).toBe(true);
    expect(built).toEqual(Array.from({ length: built.length }, (_, i) => built[0]! + i));
    // each row stands where it would stand with every year built
    for (const [year, top] of layout(w).offsets) expect(top).toBe(Math.floor((year - min) / YEARS_PER_ROW) * ROW_HEIGHT);
  });

  it('follows the scrolling, keeps the full height, and reaches both ends', () => {
    const w = new YearWindow(0, 2124, 2024);
    const fullHeight = w.rows * ROW_HEIGHT - 12;
    let notified = 0;
    w.subscribe(() => notified++);
    for (const scrollTop of [0, 12_000, 25_000, fullHeight - 300]) {
      w.scrolledTo(scrollTop, 300);
      const { offsets, height } = layout(w);
      expect(height).toBeGreaterThanOrEqual(fullHeight);
      const visibleRow = Math.floor(scrollTop / ROW_HEIGHT);
      const [first, last] = w.range;
      expect(first).toBeLessThanOrEqual(visibleRow);
      expect(last).toBeGreaterThanOrEqual(Math.min(w.rows - 1, visibleRow + 6));
      for (const [year, top] of offsets) expect(top).toBe(Math.floor(year / 3) * ROW_HEIGHT);
    }
    expect(w.slot(0)).toEqual({ kind: 'spacer', height: w.range[0] * ROW_HEIGHT - 12 });
    w.scrolledTo(0, 300);
    expect(w.slot(0)).toEqual({ kind: 'button' });
    expect(notified).toBe(5);
    // no change, no rebuild
    w.scrolledTo(5, 300);
    expect(notified).toBe(5);
  });
});
