import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { DateHelper, type DateFormatSettings } from '../../calculators/date_helper';
import { dateTime } from '../../calculators/date_time';
import { Person } from '../../services/store/person';
import { useDateFormat } from '../../services/settings';
import { useTexts } from '../../services/texts';
import type { RowCandidates } from './person_row';
import { whenText, type PluralText, type Translate } from './row_dates';

// Every row of the saved list has the same height, known before any row is shown: a hidden
// sample row is measured first. That keeps the list from jumping as rows come into view, and
// lets it return to the exact place it was left. For the height to be the same for every
// person, the sample row draws every text a row of the language can show over each other, and
// takes the height of the tallest as it wraps at the list's width; the month headings are
// measured the same way.

/** The row and heading heights to assume where nothing can be measured (no layout at all). */
export const FALLBACK_ROW_HEIGHT = 128;
export const FALLBACK_HEADING_HEIGHT = 40;

/** The dates a row can show: every month on a two-digit day, so the longest month name is among them. */
export function dateCandidates(clock: DateFormatSettings): string[] {
  return Array.from({ length: 12 }, (_, month) => DateHelper.formatDate(dateTime(2028, month + 1, 28), false, clock));
}

// days and ages of every plural form in the three languages, with the most digits a row meets
const candidateDays = [0, 1, 2, 5, 21, 22, 25, 111, 364, 365];
const candidateAges = [1, 2, 5, 21, 22, 25, 100, 111, 122];

/** Every next-birthday date, "when" and birth text a row of this language and clock can show, for the sample row. */
export function rowCandidates(clock: DateFormatSettings, plural: PluralText, t: Translate): RowCandidates {
  const when = candidateDays.flatMap((daysLeft) => [whenText({ daysLeft }, plural), ...candidateAges.map((age) => whenText({ daysLeft, age }, plural))]);
  const birth = [
    ...dateCandidates(clock).map((date) => t('pages.saved_birthdays.born_on', { date })),
    ...Array.from({ length: 12 }, (_, month) => t('pages.saved_birthdays.born_on_day', { date: DateHelper.formatDayMonth(dateTime(2028, month + 1, 28), clock) })),
  ];
  return { next: dateCandidates(clock), when, birth };
}

const sample = new Person({ id: -1, name: 'M', birthDate: dateTime(2000, 9, 28), withTime: false });

/**
 * Measures the heights of a row and of a month heading for the list's width, language and clock,
 * before the rows are shown. `renderRow` draws a row as the list does, with the texts given;
 * `renderHeading` a heading. The returned probe must be placed inside the list's scroll area.
 */
export function useRowMetrics(
  renderRow: (person: Person, candidates: RowCandidates) => ReactNode,
  renderHeading: () => ReactNode,
): { height: number | undefined; headingHeight: number; probe: ReactNode } {
  const clock = useDateFormat();
  const { t, plural, language } = useTexts();
  const area = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [fontsLoaded, setFontsLoaded] = useState(0);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [headingHeight, setHeadingHeight] = useState(FALLBACK_HEADING_HEIGHT);
  const candidates = rowCandidates(clock, plural, t);
  const candidatesKey = `${language}|${candidates.birth.join('|')}`;

  // the width of the list: a new width can change where texts wrap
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

  useLayoutEffect(() => {
    const measured = row.current?.offsetHeight ?? 0;
    setHeight(measured > 0 ? measured : FALLBACK_ROW_HEIGHT);
    const headed = heading.current?.offsetHeight ?? 0;
    setHeadingHeight(headed > 0 ? headed : FALLBACK_HEADING_HEIGHT);
  }, [width, candidatesKey, fontsLoaded]);

  // a font that arrives later changes every width
  useLayoutEffect(() => {
    const fonts = document.fonts as FontFaceSet | undefined;
    if (!fonts?.addEventListener) return;
    const remeasure = () => setFontsLoaded((n) => n + 1);
    fonts.addEventListener('loadingdone', remeasure);
    return () => fonts.removeEventListener('loadingdone', remeasure);
  }, []);

  const probe = (
    <Box ref={area} aria-hidden inert sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 0, overflow: 'hidden', visibility: 'hidden' }}>
      <Box ref={row} sx={{ position: 'absolute', left: 0, right: 0 }}>
        {renderRow(sample, candidates)}
      </Box>
      <Box ref={heading} sx={{ position: 'absolute', left: 0, right: 0 }}>
        {renderHeading()}
      </Box>
    </Box>
  );
  return { height, headingHeight, probe };
}
