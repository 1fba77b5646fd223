import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observeElementOffset, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import { Base } from '../../widgets/base';
import { birthdayEvent, calendarOptions, exportCalendarFile, OCCURRENCE_YEARS } from '../../transfer/calendar_export';
import { useCalendarBirthdays } from '../../widgets/calendar_birthday/use_calendar_next';
import { reminderSettingsOf, settings } from '../../services/settings';
import type { AppDatabase } from '../../services/store/app_database';
import type { Person } from '../../services/store/person';
import { useIsTopScreen, usePreload } from '../../services/navigation';
import { useTexts } from '../../services/texts';
import { useScreen } from '../../widgets/scaffold';
import { useOpenResult } from '../../widgets/result_screen';
import { PersonRow } from './person_row';
import { FALLBACK_ROW_HEIGHT, RowLayoutContext, useRowMetrics } from './row_metrics';
import { useDeleteWithUndo } from './use_delete_with_undo';
import type { Side } from './use_row_slide';

const nothing = () => {};

// While another screen covers the list, the list has no size and its scroll position may read 0;
// the virtual list keeps what it had, so that it is where it was when it is shown again.
const whileShown = <T,>(el: HTMLElement | null, value: T, use: (value: T) => void) => {
  if (el && el.clientHeight > 0) use(value);
};

/** The saved persons as a virtual list: only the rows near the visible part are built, all of one height. */
export function PersonRows({ persons, getDatabase, scrollKey }: {
  persons: readonly Person[];
  getDatabase: () => Promise<AppDatabase>;
  /** A new order or search starts the list from its top. */
  scrollKey?: string;
}) {
  const { t } = useTexts();
  const openResult = useOpenResult();
  const screen = useScreen();
  const scroller = useRef<HTMLDivElement>(null);
  // One slid row at a time; a scroll of the list closes it.
  const [open, setOpen] = useState<{ key: number | string; side: Side } | null>(null);
  const keyOf = (index: number) => persons[index]?.id ?? `i${index}`;
  const now = new Date();
  const shown = useIsTopScreen();
  const metrics = useRowMetrics((person) => (
    <PersonRow person={person} now={now} open={null} onOpenChange={nothing} onDragStart={nothing} onTap={nothing} onDelete={nothing} onExport={nothing} />
  ));
  const rowHeight = metrics.height ?? FALLBACK_ROW_HEIGHT;
  const virtualizer = useVirtualizer({
    // the rows wait for their height: the sample row is measured before the first paint
    enabled: metrics.height !== undefined,
    count: persons.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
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
  }, [rowHeight, virtualizer]);

  // back on top: the exact place it was left at, and the row that was opened in view
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!shown || !el) return;
    if (Math.abs(el.scrollTop - place.current) >= 1) el.scrollTop = place.current;
    const index = opened.current === undefined ? -1 : persons.findIndex((p) => p.id === opened.current);
    opened.current = undefined;
    if (index < 0) return;
    const top = index * rowHeight;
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
    openResult('calculated_birthday', {
      id: person.id,
      name: person.name ?? '',
      birthDate: person.birthDate,
      currentDate: new Date(),
      withTime: person.withTime,
      reminder: person.reminder,
      ...(person.calendar ? { calendar: person.calendar } : {}),
    });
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
      <RowLayoutContext.Provider value={metrics.layout}>
        <Box role="list" sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((item) => {
            const person = persons[item.index];
            if (!person) return null;
            const key = item.key as number | string;
            return (
              <Box
                key={key}
                role="listitem"
                aria-posinset={item.index + 1}
                aria-setsize={persons.length}
                data-index={item.index}
                sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: item.size, transform: `translateY(${item.start}px)` }}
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
      </RowLayoutContext.Provider>
    </Box>
  );
}
