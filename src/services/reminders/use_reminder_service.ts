import { useEffect } from 'react';
import { birthdayPageOf, type ScreenStack } from '../navigation';
import { settings } from '../settings';
import type { Person } from '../store/person';
import { useAppDatabase } from '../store/store_scope';
import type { ReminderService } from './reminder_service';

/** The longest the service waits for an idle moment after the first screen. */
const IDLE_WAIT = 3000;
/** Where a browser has no idle callbacks (Safari), a pause of this long stands in for one. */
const FALLBACK_WAIT = 1000;

/** A tapped reminder of one person opens that person's birthday screen; of several, the saved list. */
function openPersons(navigator: Pick<ScreenStack, 'pushNamed'>, persons: readonly Person[]): void {
  const [person] = persons;
  if (persons.length !== 1 || !person) {
    navigator.pushNamed('/saved');
    return;
  }
  navigator.pushNamed('calculated_birthday', birthdayPageOf(person));
}

/**
 * Runs the reminder service for the life of the app. Its code loads and it starts only once the
 * first screen is on the display, so planning never delays the start.
 */
export function useReminderService(navigator: Pick<ScreenStack, 'pushNamed'>): void {
  const getDatabase = useAppDatabase();
  useEffect(() => {
    let service: ReminderService | undefined;
    let stopped = false;
    let cancelIdle: (() => void) | undefined;
    const begin = () => {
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
    };
    // after the first screen is painted, once the page is idle: the user's first taps come first
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(begin, { timeout: IDLE_WAIT });
        cancelIdle = () => cancelIdleCallback(id);
      } else {
        const id = setTimeout(begin, FALLBACK_WAIT);
        cancelIdle = () => clearTimeout(id);
      }
    });
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      cancelIdle?.();
      service?.stop();
    };
  }, [getDatabase, navigator]);
}
