import { useDeferredValue, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBackLayer } from '../../services/navigation';
import { setSetting, useSetting } from '../../services/settings';
import type { AppDatabase } from '../../services/store/app_database';
import type { Person } from '../../services/store/person';
import { useTexts } from '../../services/texts';
import { daysFromCivil } from '../../calculators/time_zone';
import { ListControls } from './list_controls';
import { filterPersons, groupByMonth, orderPersons, searchIndex, searchWords, ungrouped } from './list_order';
import { PersonRows } from './person_rows';
import { space } from '../../services/app_theme';
import { CalendarNextContext } from './calendar_next_context';
import { useCalendarNext } from '../../widgets/calendar_birthday/use_calendar_next';

/** A list with persons in it: the search and the order above the rows they leave. */
export function SavedBook({ persons, getDatabase }: { persons: readonly Person[]; getDatabase: () => Promise<AppDatabase> }) {
  const { t } = useTexts();
  const order = useSetting('savedListOrder');
  const language = useSetting('language');
  const [query, setQuery] = useState('');
  // the field shows each key at once; the list follows as soon as the frame allows
  const shownQuery = useDeferredValue(query);
  const now = new Date();
  // sorted again when the day changes (the order by next birthday moves on), not at every build
  const day = daysFromCivil(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const calendarNext = useCalendarNext(persons);
  const ordered = useMemo(() => orderPersons(persons, order, { now, language, calendarNext }), [persons, order, language, day, calendarNext]);
  const words = useMemo(() => searchWords(shownQuery), [shownQuery]);
  // the folded names are made with the first key of a search, not for every list delivered
  const searching = words.length > 0;
  const index = useMemo(() => (searching ? searchIndex(persons) : undefined), [persons, searching]);
  const shown = useMemo(() => (index ? filterPersons(ordered, index, words) : ordered), [ordered, index, words]);
  // by next birthday, under a heading for each month
  const items = useMemo(() => (order === 'next_birthday' ? groupByMonth(shown, now, calendarNext) : ungrouped(shown)), [shown, order, day, calendarNext]);
  // back clears a typed search before it leaves the list
  useBackLayer(query !== '', () => setQuery(''));

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ListControls query={query} onQueryChange={setQuery} order={order} onOrderChange={(o) => setSetting('savedListOrder', o)} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {shown.length === 0 ? (
          <Typography role="status" sx={{ textAlign: 'center', ...space.block }}>
            {t('pages.saved_birthdays.messages.no_match', { query: shownQuery.trim() })}
          </Typography>
        ) : (
          <CalendarNextContext.Provider value={calendarNext}>
            <PersonRows items={items} getDatabase={getDatabase} scrollKey={`${order}\n${words.join(' ')}`} />
          </CalendarNextContext.Provider>
        )}
      </Box>
    </Box>
  );
}
