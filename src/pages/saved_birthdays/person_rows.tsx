import { useEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import { Base } from '../../common/base';
import { birthdayEvent, exportCalendarFile } from '../../common/calendar_export';
import type { AppDatabase } from '../../common/store/app_database';
import type { Person } from '../../common/store/person';
import { preloadRoute } from '../../common/routes';
import { useTexts } from '../../common/texts';
import { useScreen } from '../../widgets/scaffold';
import { useOpenResult } from '../../widgets/result_screen';
import { PersonRow } from './person_row';
import type { Side } from './use_row_slide';

/** The saved persons as a virtual list: only the rows near the visible part are built. */
export function PersonRows({ persons, getDatabase }: { persons: readonly Person[]; getDatabase: () => Promise<AppDatabase> }) {
  const { t } = useTexts();
  const openResult = useOpenResult();
  const screen = useScreen();
  const scroller = useRef<HTMLDivElement>(null);
  // One slid row at a time; a scroll of the list closes it.
  const [open, setOpen] = useState<{ key: number | string; side: Side } | null>(null);
  const keyOf = (index: number) => persons[index]?.id ?? `i${index}`;
  const virtualizer = useVirtualizer({
    count: persons.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 108,
    overscan: 4,
    getItemKey: keyOf,
  });
  const now = new Date();

  // a tapped row opens its result at once
  useEffect(() => preloadRoute('calculated_birthday'), []);
  const openCalculatedBirthdayPage = (person: Person) =>
    openResult('calculated_birthday', {
      id: person.id,
      name: person.name ?? '',
      birthDate: person.birthDate,
      currentDate: new Date(),
      withTime: person.withTime,
    });

  const deletePerson = (person: Person) => {
    // not waited for: the live list shows the outcome, and a failure changes nothing
    void getDatabase()
      .then((db) => db.deletePerson(person))
      .catch(() => {});
  };

  const add2Calendar = (person: Person) => {
    const made = birthdayEvent(person, t('pages.saved_birthdays.calendar', { name: person.name ?? '' }));
    if (made.ok) exportCalendarFile(made.file);
    else Base.snackBar(screen, t('pages.saved_birthdays.messages.export_failed'));
  };

  return (
    <Box
      ref={scroller}
      onScroll={() => setOpen(null)}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch' }}
    >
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
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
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
