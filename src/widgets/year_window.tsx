// The year list of the date picker runs from the year 0 to a century ahead: some 2,100 buttons,
// whose DOM alone takes most of a second to build on a slow phone. Only the rows around the
// visible part are built; the list keeps the height of all rows, so every year stays reachable
// by scrolling and sits where it would be in the full list. This file holds the arithmetic.

export const YEARS_PER_ROW = 3;
export const BUTTON_HEIGHT = 36;
const ROW_GAP = 12;
/** A button row of the list: 36 high and a 12 gap to the next. */
export const ROW_HEIGHT = BUTTON_HEIGHT + ROW_GAP;
/** Space above the first row and below the last. */
export const LIST_PADDING = 6;
/** The height the list is given in the dialog; also the guess before it is laid out. */
export const LIST_HEIGHT = 280;
/** Rows built beyond each edge of the visible part when the list opens. */
export const OVERSCAN = 8;
/** Rows always built beyond each edge of the visible part; closer to an end, the rows are rebuilt. */
const MIN_OVERSCAN = 3;

/** Built rows, first and last included. */
export interface RowRange {
  readonly first: number;
  readonly last: number;
}

export class YearWindow {
  readonly rows: number;

  constructor(
    readonly minYear: number,
    readonly maxYear: number,
  ) {
    this.rows = Math.ceil((maxYear - minYear + 1) / YEARS_PER_ROW);
  }

  /** Height of the scrolled content, padding included. */
  get height(): number {
    return 2 * LIST_PADDING + this.rows * ROW_HEIGHT - ROW_GAP;
  }

  clampYear(year: number): number {
    return Math.min(this.maxYear, Math.max(this.minYear, year));
  }

  rowOf(year: number): number {
    return Math.floor((this.clampYear(year) - this.minYear) / YEARS_PER_ROW);
  }

  /** Top of a row in the scrolled content. */
  rowTop(row: number): number {
    return LIST_PADDING + row * ROW_HEIGHT;
  }

  yearsOf(row: number): number[] {
    const start = this.minYear + row * YEARS_PER_ROW;
    const years: number[] = [];
    for (let y = start; y < start + YEARS_PER_ROW && y <= this.maxYear; y++) years.push(y);
    return years;
  }

  /** The rows to build for a view of the list: the visible ones and `overscan` more on each side. */
  rangeFor(scrollTop: number, clientHeight: number, overscan = OVERSCAN): RowRange {
    const [top, bottom] = this.visibleRows(scrollTop, clientHeight);
    const first = Math.max(0, top - overscan);
    const last = Math.min(this.rows - 1, Math.max(bottom + overscan, first));
    return { first, last };
  }

  /**
   * After a scroll: the built rows while they still reach a few rows past the visible part,
   * else a new range around it. Keeping them spares a rebuild for every row scrolled.
   */
  rangeAfterScroll(built: RowRange, scrollTop: number, clientHeight: number, overscan = OVERSCAN): RowRange {
    const [top, bottom] = this.visibleRows(scrollTop, clientHeight);
    const first = Math.max(0, top - MIN_OVERSCAN);
    const last = Math.min(this.rows - 1, bottom + MIN_OVERSCAN);
    return built.first <= first && built.last >= last ? built : this.rangeFor(scrollTop, clientHeight, overscan);
  }

  private visibleRows(scrollTop: number, clientHeight: number): [number, number] {
    const top = Math.floor((scrollTop - LIST_PADDING) / ROW_HEIGHT);
    const bottom = Math.floor((scrollTop + (clientHeight || LIST_HEIGHT) - LIST_PADDING) / ROW_HEIGHT);
    const clamp = (row: number) => Math.max(0, Math.min(this.rows - 1, row));
    return [clamp(top), clamp(bottom)];
  }

  /** The scroll position that puts the year's row in the middle of the view, as MUI's list opens. */
  scrollTopCentring(year: number, clientHeight: number): number {
    const h = clientHeight || LIST_HEIGHT;
    return this.clampScroll(this.rowTop(this.rowOf(year)) + BUTTON_HEIGHT / 2 - h / 2, h);
  }

  /** The nearest scroll position at which the whole row of the year is in view. */
  scrollTopRevealing(year: number, scrollTop: number, clientHeight: number): number {
    const h = clientHeight || LIST_HEIGHT;
    const top = this.rowTop(this.rowOf(year));
    if (top - LIST_PADDING < scrollTop) return this.clampScroll(top - LIST_PADDING, h);
    if (top + BUTTON_HEIGHT + LIST_PADDING > scrollTop + h) return this.clampScroll(top + BUTTON_HEIGHT + LIST_PADDING - h, h);
    return scrollTop;
  }

  private clampScroll(scrollTop: number, clientHeight: number): number {
    return Math.max(0, Math.min(Math.round(scrollTop), this.height - clientHeight));
  }
}

/** The next year a key moves the focus to, or undefined for a key the list does not handle. */
export function yearForKey(key: string, year: number): number | undefined {
  switch (key) {
    case 'ArrowUp':
      return year - YEARS_PER_ROW;
    case 'ArrowDown':
      return year + YEARS_PER_ROW;
    case 'ArrowLeft':
      return year - 1;
    case 'ArrowRight':
      return year + 1;
    default:
      return undefined;
  }
}

/**
 * The day a year choice leads to: the same month and day in that year (29 February becomes the
 * 28th), moved inside the earliest and latest day, as MUI's own year list does.
 */
export function dayInYear(from: Date, year: number, minDate: Date, maxDate: Date): Date {
  const month = from.getMonth();
  const lastDay = new Date(2000, month + 1, 0);
  lastDay.setFullYear(year, month + 1, 0);
  const day = new Date(from.getTime());
  day.setFullYear(year, month, Math.min(from.getDate(), lastDay.getDate()));
  if (day.getTime() < minDate.getTime()) return new Date(minDate.getTime());
  if (day.getTime() > maxDate.getTime()) return new Date(maxDate.getTime());
  return day;
}

export const yearLabel = (year: number): string => String(year).padStart(4, '0');
