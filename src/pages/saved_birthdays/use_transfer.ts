import { useCallback } from 'react';
import { calendarOptions, OCCURRENCE_YEARS } from '../../transfer/calendar_export';
import { useNavigator } from '../../services/navigation';
import { reminderSettingsOf, settings, settingsForBackup } from '../../services/settings';
import type { Person } from '../../services/store/person';
import { useTexts } from '../../services/texts';
import { contactsAvailable } from '../../platform/contacts';
import { shareFile } from '../../platform/share';
import { makeExportFile, type ExportKind, type ExportResult } from '../../transfer/export_files';
import { amountText } from '../../widgets/amount_text';
import { useScreen } from '../../widgets/scaffold';
import { useCalendarBirthdays } from '../../widgets/calendar_birthday/use_calendar_next';

const exportProblemKeys: Readonly<Record<Extract<ExportResult, { ok: false }>['problem'], string>> = {
  nothing_to_export: 'pages.saved_birthdays.transfer.nothing_to_export',
  not_writable: 'pages.saved_birthdays.transfer.calendar_not_writable',
};

/** The saved list's ways in and out: an export of the book, an import from a file or the address book. */
export function useTransfer(persons: readonly Person[] | undefined) {
  const { t, language } = useTexts();
  const navigator = useNavigator();
  const screen = useScreen();

  // a calendar file holds a birthday of another calendar as its next days, from that calendar's code
  const calendarDays = useCalendarBirthdays(persons ?? []);
  // made and handed to the share sheet in the same tap: the browser shares only in answer to one
  const exportBook = useCallback(
    (kind: ExportKind) => {
      const now = new Date();
      const withDays = (p: Person) => (p.calendar ? { ...p, occurrences: calendarDays ? calendarDays({ birthDate: p.birthDate, calendar: p.calendar }, now, OCCURRENCE_YEARS) : [] } : p);
      const made = makeExportFile(kind, kind === 'calendar' ? (persons ?? []).map(withDays) : (persons ?? []), {
        now,
        appVersion: __APP_VERSION__,
        calendarTitle: (person) => t('pages.saved_birthdays.calendar', { name: person.name ?? '' }),
        // with reminders on, each event carries an alarm for each chosen day before; 29 February
        // falls where the reminders' setting says
        calendar: (({ alarms, leapDay }) => ({ alarms, leapDay }))(calendarOptions(reminderSettingsOf(settings.get()))),
        settings: settingsForBackup(settings.get()),
      });
      if (!made.ok) {
        screen.showSnackBar(t(exportProblemKeys[made.problem]));
        return;
      }
      shareFile(made.file).catch(() => screen.showSnackBar(t('pages.saved_birthdays.transfer.share_failed')));
      if (made.leftOut > 0) screen.showSnackBar(t('pages.saved_birthdays.transfer.calendar_left_out', { count: amountText(made.leftOut, language) }));
    },
    [persons, screen, t, language, calendarDays],
  );

  const importFile = useCallback((file: File) => navigator.pushNamed('import_preview', { source: { kind: 'file', file } }), [navigator]);
  const importContacts = useCallback(() => navigator.pushNamed('import_preview', { source: { kind: 'contacts' } }), [navigator]);

  return { exportBook, importFile, importContacts: contactsAvailable() ? importContacts : undefined };
}
