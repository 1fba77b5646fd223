import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DateHelper, type DateFormatSettings } from '../../calculators/date_helper';
import { dateTime } from '../../calculators/date_time';
import { Person } from '../../services/store/person';
import { useDateFormat } from '../../services/settings';

// Every row of the saved list has the same height, known before any row is shown: a hidden
// sample row is measured first. That keeps the list from jumping as rows come into view, and
// lets it return to the exact place it was left. For the height to be the same for every
// person, the dates sit in a column as wide as the widest date of the language, never wrapped;
// a long label wraps at a word instead.

export interface RowLayout {
  /** Width of the date column, or undefined before it is measured. */
  readonly valueWidth: number | undefined;
}

export const RowLayoutContext = createContext<RowLayout>({ valueWidth: undefined });

export function useRowLayout(): RowLayout {
  return useContext(RowLayoutContext);
}

/** The row height to assume where nothing can be measured (no layout at all). */
export const FALLBACK_ROW_HEIGHT = 108;

/** The widest dates a row can show: every month on a two-digit day, so the longest month name is among them. */
export function dateCandidates(clock: DateFormatSettings): string[] {
  return Array.from({ length: 12 }, (_, month) => DateHelper.formatDate(dateTime(2028, month + 1, 28), false, clock));
}

const sample = new Person({ id: -1, name: 'M', birthDate: dateTime(2000, 9, 28), withTime: false });

/**
 * Measures the row layout for the list's width, language and clock, before the rows are shown.
 * `renderRow` draws a row for a person exactly as the list does; the returned probe must be
 * placed inside the list's scroll area.
 */
export function useRowMetrics(renderRow: (person: Person) => ReactNode): { height: number | undefined; layout: RowLayout; probe: ReactNode } {
  const clock = useDateFormat();
  const area = useRef<HTMLDivElement>(null);
  const dates = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [fontsLoaded, setFontsLoaded] = useState(0);
  const [valueWidth, setValueWidth] = useState<number | undefined>(undefined);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const candidates = dateCandidates(clock);
  const candidatesKey = candidates.join('|');

  // the width of the list: a new width can change where labels wrap
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    setWidth(el.offsetWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // a hidden screen has no width; it keeps the layout it had
      if (el.offsetWidth > 0) setWidth(el.offsetWidth);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // first the date column, then the row with that column
  useLayoutEffect(() => {
    const spans = dates.current ? [...dates.current.children] : [];
    const widest = Math.max(0, ...spans.map((s) => s.getBoundingClientRect().width));
    setValueWidth(widest > 0 ? Math.ceil(widest) + 1 : undefined);
  }, [candidatesKey, width, fontsLoaded]);

  useLayoutEffect(() => {
    const measured = row.current?.offsetHeight ?? 0;
    setHeight(measured > 0 ? measured : FALLBACK_ROW_HEIGHT);
  }, [valueWidth, width, candidatesKey, fontsLoaded]);

  // a font that arrives later changes every width
  useLayoutEffect(() => {
    const fonts = document.fonts as FontFaceSet | undefined;
    if (!fonts?.addEventListener) return;
    const remeasure = () => setFontsLoaded((n) => n + 1);
    fonts.addEventListener('loadingdone', remeasure);
    return () => fonts.removeEventListener('loadingdone', remeasure);
  }, []);

  const layout: RowLayout = { valueWidth };
  const probe = (
    <Box ref={area} aria-hidden inert sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 0, overflow: 'hidden', visibility: 'hidden' }}>
      <Box ref={dates} sx={{ position: 'absolute', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {candidates.map((text) => (
          <Typography key={text} variant="subtitle2" component="span" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
            {text}
          </Typography>
        ))}
      </Box>
      <Box ref={row} sx={{ position: 'absolute', left: 0, right: 0 }}>
        <RowLayoutContext.Provider value={layout}>{renderRow(sample)}</RowLayoutContext.Provider>
      </Box>
    </Box>
  );
  return { height, layout, probe };
}
