import { useCallback } from 'react';
import type { AppDatabase } from '../../services/store/app_database';
import type { Person } from '../../services/store/person';
import { useTexts } from '../../services/texts';
import { useScreen } from '../../widgets/scaffold';
import { errorText } from '../../services/store/store_error_text';

/** How long the Undo of a delete is offered. */
export const UNDO_MS = 6000;

/**
 * Deleting at once, then a message that names the person with an Undo that puts the same record
 * back under its own id, so it returns to its place in the list. The message says so only once
 * the row is really gone; a failure says why instead.
 */
export function useDeleteWithUndo(getDatabase: () => Promise<AppDatabase>): (person: Person) => void {
  const { t } = useTexts();
  const screen = useScreen();
  return useCallback(
    (person: Person) => {
      const name = person.name || t('pages.saved_birthdays.unnamed');
      const failed = (key: string) => (error: unknown) =>
        screen.showSnackBar(t(key, { name, reason: errorText(error, t) }));
      const restore = () => {
        getDatabase()
          .then((db) => db.restorePerson(person))
          .catch(failed('pages.saved_birthdays.messages.restore_failed'));
      };
      getDatabase()
        .then((db) => db.deletePerson(person))
        .then((deleted) => {
          // 0: already gone (deleted in another way meanwhile), so there is nothing to undo
          if (deleted === 0) return;
          screen.showSnackBar(t('pages.saved_birthdays.messages.deleted', { name }), {
            durationMs: UNDO_MS,
            action: { label: t('pages.saved_birthdays.actions.undo'), onAction: restore },
          });
        }, failed('pages.saved_birthdays.messages.delete_failed'));
    },
    [getDatabase, screen, t],
  );
}
