import { createContext, useContext, useSyncExternalStore, type ButtonHTMLAttributes, type Ref } from 'react';

// The year list of the date picker runs from the year 0 to a century ahead: some 2,100 buttons,
// whose DOM alone takes most of a second to build on a slow phone. Only the rows around the
// visible part are built; two spacers stand in for the rest, so every year stays reachable by
// scrolling and sits where it would be in the full list.

export const YEARS_PER_ROW = 3;
/** A button row of the list: 36 high and a 12 gap to the next. */
export const ROW_HEIGHT = 48;
const ROW_GAP = 12;
/** Rows built beyond each edge of the visible part. */
const OVERSCAN = 12;
const VISIBLE_ROWS = 8;

export type YearSlot = { kind: 'button' } | { kind: 'spacer'; height: number } | { kind: 'none' };

export class YearWindow {
  private first = 0;
  private last = 0;
  private readonly listeners = new Set<() => void>();
  readonly rows: number;

  constructor(
    readonly minYear: number,
    readonly maxYear: number,
    centreYear: number,
  ) {
    this.rows = Math.ceil((maxYear - minYear + 1) / YEARS_PER_ROW);
    this.centreOn(centreYear);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get range(): readonly [number, number] {
    return [this.first, this.last];
  }

  /** Before the list is shown: build the rows around this year (the one it scrolls to). */
  centreOn(year: number): void {
    const row = this.rowOf(year);
    this.set(row - OVERSCAN, row + OVERSCAN);
  }

  /** After a scroll of the list: build the rows around what is visible. */
  scrolledTo(scrollTop: number, clientHeight: number): void {
    const top = Math.floor(scrollTop / ROW_HEIGHT);
    const visible = Math.max(VISIBLE_ROWS, Math.ceil(clientHeight / ROW_HEIGHT));
    this.set(top - OVERSCAN, top + visible + OVERSCAN);
  }

  /** What stands in the list for a year: its button, a spacer for the rows left out, or nothing. */
  slot(year: number): YearSlot {
    const row = this.rowOf(year);
    if (row >= this.first && row <= this.last) return { kind: 'button' };
    if (year === this.minYear) return { kind: 'spacer', height: this.first * ROW_HEIGHT - ROW_GAP };
    if (year === this.maxYear) return { kind: 'spacer', height: (this.rows - 1 - this.last) * ROW_HEIGHT - ROW_GAP };
    return { kind: 'none' };
  }

  private rowOf(year: number): number {
    return Math.floor((year - this.minYear) / YEARS_PER_ROW);
  }

  private set(first: number, last: number): void {
    const f = Math.max(0, Math.min(first, this.rows - 1));
    const l = Math.max(f, Math.min(last, this.rows - 1));
    if (f === this.first && l === this.last) return;
    this.first = f;
    this.last = l;
    for (const listener of this.listeners) listener();
  }
}

export const YearWindowContext = createContext<YearWindow | null>(null);

const NO_SLOT: YearSlot = { kind: 'button' };
const slotKey = (s: YearSlot) => (s.kind === 'spacer' ? `s${s.height}` : s.kind);

type YearButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & { ownerState?: unknown; ref?: Ref<HTMLButtonElement> };

/** The year button slot: a plain button (no styled component per year) inside the window. */
export function YearButton(allProps: YearButtonProps) {
  // ownerState is MUI's styling input, not an attribute of the button
  const { ownerState, ...props } = allProps;
  void ownerState;
  const win = useContext(YearWindowContext);
  // the label is the four-digit year
  const year = Number(props.children);
  const key = useSyncExternalStore(
    win?.subscribe ?? noSubscribe,
    () => slotKey(win ? win.slot(year) : NO_SLOT),
  );
  if (key === 'none') return null;
  if (key.startsWith('s')) {
    const height = Number(key.slice(1));
    return height > 0 ? <div aria-hidden style={{ flexBasis: '100%', height }} /> : null;
  }
  return <button {...props} />;
}

const noSubscribe = () => () => {};
