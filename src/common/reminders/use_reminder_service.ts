import { useEffect } from 'react';
import type { NavigatorStore } from '../navigator';
import { settings } from '../settings';
import type { Person } from '../store/person';
import { useAppDatabase } from '../store_scope';
import type { ReminderService } from './reminder_service';

/** A tapped reminder of one person opens that person's birthday screen; of several, the saved list. */
function openPersons(navigator: NavigatorStore, persons: readonly Person[]): void {
  const [person] = persons;
  if (persons.length !== 1 || !person) {
    navigator.pushNamed('/saved');
    return;
  }
  navigator.pushNamed('calculated_birthday', {
    id: person.id,
    name: person.name ?? '',
    birthDate: person.birthDate,
    currentDate: new Date(),
    withTime: person.withTime,
    reminder: person.reminder,
  });
}

/**
 * Runs the reminder service for the life of the app. Its code loads and it starts only once the
 * first screen is on the display, so planning never delays the start.
 */
export function useReminderService(navigator: NavigatorStore): void {
  const getDatabase = useAppDatabase();
  useEffect(() => {
    let service: ReminderService | undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the frame after the first one: that one has been painted by then
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void Promise.all([import('./reminder_service'), import('../../platform/notifications'), import('../../platform/reminder_mirror')]).then(
          ([{ ReminderService }, layer, mirror]) => {
            if (stopped) return;
            service = new ReminderService({ getDatabase, settings, layer, mirror, openPersons: (persons) => openPersons(navigator, persons) });
            service.start();
          },
          // a release deployed under the open page took its files away: the page offers the
          // update, and the next start plans
          () => {},
        );
      }, 0);
    });
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      service?.stop();
    };
  }, [getDatabase, navigator]);
}
