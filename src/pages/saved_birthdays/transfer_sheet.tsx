import type { ReactNode } from 'react';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ContactsIcon from '@mui/icons-material/Contacts';
import FileOpenIcon from '@mui/icons-material/FileOpen';
import SaveIcon from '@mui/icons-material/Save';
import TableChartIcon from '@mui/icons-material/TableChart';
import PermContactCalendarIcon from '@mui/icons-material/PermContactCalendar';
import { useTexts } from '../../services/texts';
import type { ExportKind } from '../../transfer/export_files';
import { BottomSheet } from '../../widgets/bottom_sheet';

const exportEntries: readonly { kind: ExportKind; icon: ReactNode; title: string; hint: string }[] = [
  { kind: 'backup', icon: <SaveIcon />, title: 'pages.saved_birthdays.transfer.backup', hint: 'pages.saved_birthdays.transfer.backup_hint' },
  { kind: 'vcard', icon: <ContactsIcon />, title: 'pages.saved_birthdays.transfer.contacts', hint: 'pages.saved_birthdays.transfer.contacts_hint' },
  { kind: 'calendar', icon: <CalendarMonthIcon />, title: 'pages.saved_birthdays.transfer.calendar', hint: 'pages.saved_birthdays.transfer.calendar_hint' },
  { kind: 'csv', icon: <TableChartIcon />, title: 'pages.saved_birthdays.transfer.spreadsheet', hint: 'pages.saved_birthdays.transfer.spreadsheet_hint' },
];

/** The saved list's import and export sheet, rising from the bottom edge. */
export function TransferSheet(props: {
  open: boolean;
  onClose: () => void;
  /** Absent while there is nothing to export. */
  onExport?: (kind: ExportKind) => void;
  onImportFile: () => void;
  /** Absent where the address book cannot be read. */
  onImportContacts?: () => void;
}) {
  const { t } = useTexts();
  const { onExport } = props;

  const entry = (icon: ReactNode, title: string, hint: string, onTap: (() => void) | undefined, testId: string) => (
    <ListItem key={testId} disablePadding>
      <ListItemButton onClick={onTap} disabled={!onTap} data-testid={testId}>
        <ListItemIcon sx={{ color: 'secondary.main' }}>{icon}</ListItemIcon>
        <ListItemText
          primary={title}
          secondary={hint}
          slotProps={{ primary: { variant: 'subtitle1', component: 'span' }, secondary: { variant: 'subtitle2', component: 'span', sx: { color: 'inherit' } } }}
        />
      </ListItemButton>
    </ListItem>
  );
  const subheader = (text: string) => (
    <ListSubheader disableSticky sx={{ bgcolor: 'transparent', color: 'secondary.main', typography: 'subtitle2', lineHeight: '32px' }}>
      {text}
    </ListSubheader>
  );

  return (
    <BottomSheet open={props.open} onClose={props.onClose} label={t('pages.saved_birthdays.transfer.open')} testName="transfer">
      <List data-testid="transfer-sheet" aria-label={t('pages.saved_birthdays.transfer.open')}>
        {subheader(t('pages.saved_birthdays.transfer.export'))}
        {exportEntries.map((e) =>
          entry(e.icon, t(e.title), onExport ? t(e.hint) : t('pages.saved_birthdays.transfer.nothing_to_export'), onExport && (() => onExport(e.kind)), `export-${e.kind}`),
        )}
        {subheader(t('pages.saved_birthdays.transfer.import'))}
        {entry(<FileOpenIcon />, t('pages.saved_birthdays.transfer.import_file'), t('pages.saved_birthdays.transfer.import_file_hint'), props.onImportFile, 'import-file')}
        {props.onImportContacts &&
          entry(
            <PermContactCalendarIcon />,
            t('pages.saved_birthdays.transfer.import_contacts'),
            t('pages.saved_birthdays.transfer.import_contacts_hint'),
            props.onImportContacts,
            'import-contacts',
          )}
      </List>
    </BottomSheet>
  );
}
