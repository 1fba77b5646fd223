import { memo, startTransition, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { styled } from '@mui/material/styles';
import type { DateView } from '@mui/x-date-pickers/models';
import type { DateViewRendererProps } from '@mui/x-date-pickers/dateViewRenderers';
import { PickersCalendarHeader } from '@mui/x-date-pickers/PickersCalendarHeader';
import { yearCalendarClasses } from '@mui/x-date-pickers/YearCalendar';
import {
  BUTTON_HEIGHT,
  dayInYear,
  LIST_HEIGHT,
  OVERSCAN,
  yearForKey,
  yearLabel,
  YearWindow,
  YEARS_PER_ROW,
  type RowRange,
} from './year_window';

// The year view of the date picker, in place of MUI's YearCalendar, which builds a styled
// component for each of the ~2,100 years at every opening.

const Scroller = styled('div')(({ theme }) => ({
  position: 'relative',
  overflowY: 'auto',
  width: 320,
  height: LIST_HEIGHT,
  boxSizing: 'border-box',
  [`& .${yearCalendarClasses.button}`]: {
    backgroundColor: 'transparent',
    border: 0,
    outline: 0,
    ...theme.typography.subtitle1,
    color: theme.palette.text.primary,
    height: BUTTON_HEIGHT,
    width: 72,
    borderRadius: BUTTON_HEIGHT / 2,
    cursor: 'pointer',
    '&:focus, &:hover': { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  },
  [`& .${yearCalendarClasses.button}.${yearCalendarClasses.selected}`]: {
    color: theme.palette.primary.contrastText,
    backgroundColor: theme.palette.primary.main,
    '&:focus, &:hover': { backgroundColor: theme.palette.primary.main },
  },
}));

const rowStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  height: BUTTON_HEIGHT,
  display: 'grid',
  gridTemplateColumns: `repeat(${YEARS_PER_ROW}, 72px)`,
  justifyContent: 'space-evenly',
} as const;

export interface YearListProps {
  minYear: number;
  maxYear: number;
  selectedYear: number | null;
  /** Takes the keyboard focus when shown, as MUI's list does when the picker opens on it. */
  autoFocus?: boolean;
  labelledBy?: string;
  onChoose: (year: number) => void;
  onFocusChange?: (hasFocus: boolean) => void;
}

/** Rows added on each side per idle moment after opening, and the most built on each side. */
const GROW_STEP = 12;
const MAX_OVERSCAN = 60;

const whenIdle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
};

const yearOf = (el: EventTarget): number | undefined => {
  const y = el instanceof HTMLElement ? el.dataset.year : undefined;
  return y === undefined ? undefined : Number(y);
};

const inRow = (win: YearWindow, row: number, year: number | null) => (year !== null && win.rowOf(year) === row && year >= win.minYear && year <= win.maxYear ? year : null);

interface YearRowProps {
  win: YearWindow;
  row: number;
  // each null unless in this row, so that the other rows skip rendering
  selected: number | null;
  focused: number | null;
  today: number | null;
}

const YearRow = memo(function YearRow({ win, row, selected, focused, today }: YearRowProps) {
  return (
    <div style={{ ...rowStyle, top: win.rowTop(row) }}>
      {win.yearsOf(row).map((year) => (
        <button
          key={year}
          type="button"
          role="radio"
          data-year={year}
          aria-checked={year === selected}
          aria-current={year === today ? 'date' : undefined}
          tabIndex={year === focused ? 0 : -1}
          className={year === selected ? `${yearCalendarClasses.button} ${yearCalendarClasses.selected}` : yearCalendarClasses.button}
        >
          {yearLabel(year)}
        </button>
      ))}
    </div>
  );
});

/**
 * A scrolling grid of three columns, of which only the rows around the visible part are built.
 * It opens with few rows; once shown, idle moments build more around them, so that a quick
 * fling over some decades does not run into unbuilt rows.
 */
export function YearList({ minYear, maxYear, selectedYear, autoFocus, labelledBy, onChoose, onFocusChange }: YearListProps) {
  const win = useMemo(() => new YearWindow(minYear, maxYear), [minYear, maxYear]);
  const start = selectedYear ?? new Date().getFullYear();
  const scroller = useRef<HTMLDivElement>(null);
  // opens scrolled to the selected year; the rows for that are built in the first render
  const [range, setRange] = useState<RowRange>(() => win.rangeFor(win.scrollTopCentring(start, LIST_HEIGHT), LIST_HEIGHT));
  const [overscan, setOverscan] = useState(OVERSCAN);
  const [focused, setFocused] = useState(() => win.clampYear(start));
  // the year whose button takes the focus after the next render (keys move to unbuilt rows)
  const toFocus = useRef<number | null>(null);

  const show = (r: RowRange) => setRange((old) => (old.first === r.first && old.last === r.last ? old : r));

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollTop = win.scrollTopCentring(start, el.clientHeight);
    show(win.rangeFor(el.scrollTop, el.clientHeight));
    // only at opening: later the user scrolls
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [win]);

  useEffect(() => {
    if (overscan >= MAX_OVERSCAN) return;
    return whenIdle(() => {
      const el = scroller.current;
      if (!el) return;
      const next = overscan + GROW_STEP;
      startTransition(() => {
        setOverscan(next);
        show(win.rangeFor(el.scrollTop, el.clientHeight, next));
      });
    });
  }, [overscan, win]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (autoFocus && el && !el.contains(document.activeElement)) toFocus.current = focused;
    // only when the picker hands the focus to this view
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoFocus]);

  useLayoutEffect(() => {
    const year = toFocus.current;
    if (year === null) return;
    const button = scroller.current?.querySelector<HTMLElement>(`[data-year="${year}"]`);
    if (!button) return;
    toFocus.current = null;
    button.focus({ preventScroll: true });
  });

  const onScroll = () => {
    const el = scroller.current;
    if (el) setRange((old) => win.rangeAfterScroll(old, el.scrollTop, el.clientHeight, overscan));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const year = yearOf(e.target);
    if (year === undefined) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onChoose(year);
      return;
    }
    const next = yearForKey(e.key, year);
    if (next === undefined) return;
    e.preventDefault();
    if (next < minYear || next > maxYear) return;
    const el = scroller.current;
    if (el) {
      el.scrollTop = win.scrollTopRevealing(next, el.scrollTop, el.clientHeight);
      const top = el.scrollTop;
      setRange((old) => win.rangeAfterScroll(old, top, el.clientHeight, overscan));
    }
    setFocused(next);
    toFocus.current = next;
  };

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const year = yearOf(e.target);
    if (year !== undefined) onChoose(year);
  };

  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    const year = yearOf(e.target);
    if (year !== undefined) setFocused(year);
    if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget))) onFocusChange?.(true);
  };

  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget))) onFocusChange?.(false);
  };

  const todayYear = new Date().getFullYear();
  const row = (r: number) => (
    <YearRow key={r} win={win} row={r} selected={inRow(win, r, selectedYear)} focused={inRow(win, r, focused)} today={inRow(win, r, todayYear)} />
  );
  const rows = [];
  // the row of the tab stop stays built, so that scrolling never drops the keyboard focus
  const focusedRow = win.rowOf(focused);
  if (focusedRow < range.first) rows.push(row(focusedRow));
  for (let r = range.first; r <= range.last; r++) rows.push(row(r));
  if (focusedRow > range.last) rows.push(row(focusedRow));

  return (
    <Scroller
      ref={scroller}
      className={yearCalendarClasses.root}
      role="radiogroup"
      aria-labelledby={labelledBy}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      onClick={onClick}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <div style={{ height: win.height }} />
      {rows}
    </Scroller>
  );
}

const viewRoot = { overflow: 'hidden', width: 320, height: 336, display: 'flex', flexDirection: 'column', margin: '0 auto' } as const;

/** The year view of the picker: MUI's calendar header above our year list. */
function YearView(props: DateViewRendererProps<DateView>) {
  const { value, referenceDate, minDate, maxDate, views, view, onViewChange, onChange, focusedView, onFocusedViewChange, timezone } = props;
  const labelId = useId();
  const from = value ?? referenceDate ?? new Date();
  const min = minDate ?? new Date(1900, 0, 1);
  const max = maxDate ?? new Date(2099, 11, 31);
  const month = new Date(from.getTime());
  month.setFullYear(from.getFullYear(), from.getMonth(), 1);
  return (
    <div style={viewRoot}>
      <PickersCalendarHeader
        views={views}
        view={view}
        currentMonth={month}
        onViewChange={onViewChange}
        onMonthChange={() => {}}
        minDate={min}
        maxDate={max}
        reduceAnimations={props.reduceAnimations ?? false}
        timezone={timezone ?? 'default'}
        labelId={labelId}
      />
      <YearList
        minYear={min.getFullYear()}
        maxYear={max.getFullYear()}
        selectedYear={value ? value.getFullYear() : null}
        autoFocus={focusedView === 'year'}
        labelledBy={labelId}
        // 'finish': MUI then moves on to the month view
        onChoose={(year) => onChange?.(dayInYear(from, year, min, max), 'finish', 'year')}
        onFocusChange={(hasFocus) => onFocusedViewChange?.('year', hasFocus)}
      />
    </div>
  );
}

export const renderYearView = (props: DateViewRendererProps<DateView>) => <YearView {...props} />;
