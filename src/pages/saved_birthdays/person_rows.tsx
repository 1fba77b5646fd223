import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { observeElementOffset, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { dateTime } from '../../calculators/date_time';
import { Base } from '../../widgets/base';
import { birthdayEvent, calendarOptions, exportCalendarFile, OCCURRENCE_YEARS } from '../../transfer/calendar_export';
import { useCalendarBirthdays } from '../../widgets/calendar_birthday/use_calendar_next';
import { reminderSettingsOf, settings } from '../../services/settings';
import type { AppDatabase } from '../../services/store/app_database';
import type { Person } from '../../services/store/person';
import { birthdayPageOf, useBackLayer, useIsTopScreen, usePreload } from '../../services/navigation';
import { useTexts } from '../../services/texts';
import { useScreen } from '../../widgets/scaffold';
import { useOpenResult } from '../../widgets/result_screen';
import { PersonRow } from './person_row';
import type { ListItem } from './list_order';
import { FALLBACK_ROW_HEIGHT, useRowMetrics } from './row_metrics';
import { useDeleteWithUndo } from './use_delete_with_undo';
import type { Side } from './use_row_slide';

const nothing = () => {};

// While another screen covers the list, the list has no size and its scroll position may read 0;
// the virtual list keeps what it had, so that it is where it was when it is shown again.
const whileShown = <T,>(el: HTMLElement | null, value: T, use: (value: T) => void) => {
  if (el && el.clientHeight > 0) use(value);
};

/** A month's heading above its rows: "September 2027". */
export function MonthHeading({ year, month }: { year: number; month: number }) {
  const { language } = useTexts();
  const text = useMemo(() => monthTitle(year, month, language), [year, month, language]);
  return (
    <Typography variant="subtitle1" component="h2" sx={{ px: '20px', pt: '12px', pb: '4px', fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {text}
    </Typography>
  );
}

// The month standing alone ("Mai", "май" in its nominative), capitalised as a heading.
function monthTitle(year: number, month: number, language: string): string {
  const text = new Intl.DateTimeFormat(language, { month: 'long', year: 'numeric' }).format(dateTime(year, month, 1));
  return text.charAt(0).toLocaleUpperCase(language) + text.slice(1);
}

/** The saved persons as a virtual list: only the rows near the visible part are built, all of one height, headings of another. */
export function PersonRows({ items, getDatabase, scrollKey }: {
  items: readonly ListItem[];
  getDatabase: () => Promise<AppDatabase>;
  /** A new order or search starts the list from its top. */
  scrollKey?: string;
}) {
  const { t } = useTexts();
  const openResult = useOpenResult();
  const screen = useScreen();
  const scroller = useRef<HTMLDivElement>(null);
  // One slid row at a time; a scroll of the list, or back, closes it.
  const [open, setOpen] = useState<{ key: number | string; side: Side } | null>(null);
  useBackLayer(open !== null, () => setOpen(null));
  const keyOf = (index: number) => items[index]?.key ?? `i${index}`;
  const now = new Date();
  const shown = useIsTopScreen();
  const metrics = useRowMetrics(
    (person, candidates) => (
      <PersonRow person={person} now={now} open={null} onOpenChange={nothing} onDragStart={nothing} onTap={nothing} onDelete={nothing} onExport={nothing} candidates={candidates} />
    ),
    () => <MonthHeading year={2027} month={9} />,
  );
  const rowHeight = metrics.height ?? FALLBACK_ROW_HEIGHT;
  const headingHeight = metrics.headingHeight;
  const persons = useMemo(() => items.flatMap((i) => (i.kind === 'person' ? [i.person] : [])), [items]);
  // each person's place among the persons, for the list's screen reader counts
  const positions = useMemo(() => {
    const map = new Map<Person, number>();
    for (const i of items) if (i.kind === 'person') map.set(i.person, map.size + 1);
    return map;
  }, [items]);
  const virtualizer = useVirtualizer({
    // the rows wait for their height: the sample row is measured before the first paint
    enabled: metrics.height !== undefined,
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (items[index]?.kind === 'person' ? rowHeight : headingHeight),
    overscan: 4,
    getItemKey: keyOf,
    observeElementRect: (instance, cb) => observeElementRect(instance, (rect) => whileShown(scroller.current, rect, cb)),
    observeElementOffset: (instance, cb) =>
      observeElementOffset(instance, (offset, scrolling) => whileShown(scroller.current, offset, (o) => cb(o, scrolling))),
  });

  // The place in the list, kept while it is shown; the row last opened, to keep in view.
  const place = useRef(0);
  const opened = useRef<number | undefined>(undefined);
  const previousHeight = useRef(rowHeight);

  // a new row height (another language, another width) keeps the same row at the top
  useLayoutEffect(() => {
    const el = scroller.current;
    const before = previousHeight.current;
    previousHeight.current = rowHeight;
    if (before === rowHeight) return;
    virtualizer.measure();
    if (!el) return;
    place.current = (place.current / before) * rowHeight;
    if (el.clientHeight > 0) el.scrollTop = place.current;
  }, [rowHeight, headingHeight, virtualizer]);

  // back on top: the exact place it was left at, and the row that was opened in view
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!shown || !el) return;
    if (Math.abs(el.scrollTop - place.current) >= 1) el.scrollTop = place.current;
    const index = opened.current === undefined ? -1 : items.findIndex((i) => i.kind === 'person' && i.person.id === opened.current);
    opened.current = undefined;
    if (index < 0) return;
    const top = virtualizer.getOffsetForIndex(index, 'start')?.[0] ?? 0;
    if (top < el.scrollTop || top + rowHeight > el.scrollTop + el.clientHeight) {
      el.scrollTop = Math.max(0, top - (el.clientHeight - rowHeight) / 2);
      place.current = el.scrollTop;
    }
    // only on becoming the top screen; a list that changes while shown stays where it is
  }, [shown]);

  // a tapped row opens its result at once
  usePreload('calculated_birthday');
  const openCalculatedBirthdayPage = (person: Person) => {
    opened.current = person.id;
    openResult('calculated_birthday', birthdayPageOf(person));
  };

  const deletePerson = useDeleteWithUndo(getDatabase);
  const shownKey = useRef(scrollKey);
  useEffect(() => {
    if (shownKey.current === scrollKey) return;
    shownKey.current = scrollKey;
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [scrollKey]);

  const calendarDays = useCalendarBirthdays(persons);
  const add2Calendar = (person: Person) => {
    const occurrences = person.calendar ? { occurrences: calendarDays ? calendarDays({ birthDate: person.birthDate, calendar: person.calendar }, new Date(), OCCURRENCE_YEARS) : [] } : {};
    const made = birthdayEvent({ ...person, ...occurrences }, t('pages.saved_birthdays.calendar', { name: person.name ?? '' }), calendarOptions(reminderSettingsOf(settings.get())));
    if (made.ok) exportCalendarFile(made.file);
    else Base.snackBar(screen, t('pages.saved_birthdays.messages.export_failed'));
  };

  return (
    <Box
      ref={scroller}
      onScroll={(e) => {
        whileShown(e.currentTarget, e.currentTarget.scrollTop, (top) => (place.current = top));
        setOpen(null);
      }}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch', position: 'relative' }}
    >
      {metrics.probe}
      <Box role="list" aria-label={t('pages.saved_birthdays.title')} sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const item = items[virtual.index];
          if (!item) return null;
          const key = virtual.key as number | string;
          const place = { position: 'absolute', top: 0, left: 0, width: '100%', height: virtual.size, transform: `translateY(${virtual.start}px)` } as const;
          if (item.kind !== 'person') {
            return (
              // a list item of its own, so that the list holds only items; the rows count the persons alone
              <Box key={key} role="listitem" data-month-heading data-index={virtual.index} sx={place}>
                {item.kind === 'month' ? <MonthHeading year={item.year} month={item.month} /> : <Box sx={{ px: '20px', pt: '12px' }}>–</Box>}
              </Box>
            );
          }
          const person = item.person;
          return (
            <Box
              key={key}
              role="listitem"
              aria-posinset={positions.get(person)}
              aria-setsize={positions.size}
              data-index={virtual.index}
              sx={place}
            >
              <PersonRow
                person={person}
                now={now}
                open={open?.key === key ? open.side : null}
                onOpenChange={(side) => setOpen(side ? { key, side } : null)}
                onDragStart={() => setOpen((o) => (o && o.key !== key ? null : o))}
                onTap={() => openCalculatedBirthdayPage(person)}
                onDelete={() => deletePerson(person)}
                onExport={() => add2Calendar(person)}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
