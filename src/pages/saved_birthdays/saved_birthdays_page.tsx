import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ImportExportIcon from '@mui/icons-material/ImportExport';
import { Base } from '../../widgets/base';
import { useBackLayer } from '../../services/navigation';
import { useAppDatabase } from '../../services/store/store_scope';
import { useTexts } from '../../services/texts';
import type { AppDatabase } from '../../services/store/app_database';
import type { ExportKind } from '../../transfer/export_files';
import { GradientContainer } from '../../widgets/gradient_container';
import { AppButton } from '../../widgets/app_button';
import { Scaffold } from '../../widgets/scaffold';
import { useFileChooser } from '../../widgets/use_file_chooser';
import { errorText } from '../../services/store/store_error_text';
import { AddPersonButton, AddPersonFab } from './add_person_button';
import { SavedBook } from './saved_book';
import { TransferSheet } from './transfer_sheet';
import { useLivePersons, type ListState } from '../../services/store/use_live_persons';
import { useTransfer } from './use_transfer';
import { space } from '../../services/app_theme';
import { Spacer } from '../../widgets/spacer';

// The saved list: waiting, an error, the empty text, or the rows; import and export from the app bar.

export function SavedBirthdaysPage() {
  const { t } = useTexts();
  const getDatabase = useAppDatabase();
  const state = useLivePersons(getDatabase);
  return (
    <Scaffold
      appBar={Base.appBar({ title: t('pages.saved_birthdays.title'), action: <TransferAction state={state} /> })}
      body={<GradientContainer scrollable={false} child={<PersonsList state={state} getDatabase={getDatabase} />} />}
      // the empty list has its own add button in the middle
      floatingActionButton={state.kind === 'list' && state.persons.length === 0 ? undefined : <AddPersonFab />}
    />
  );
}

// Inside the scaffold, so that its messages show on this screen.
function TransferAction({ state }: { state: ListState }) {
  const { t } = useTexts();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  useBackLayer(open, close);
  const persons = state.kind === 'list' ? state.persons : undefined;
  const transfer = useTransfer(persons);
  const chooser = useFileChooser(transfer.importFile, t('pages.saved_birthdays.transfer.import_file'));
  const exportBook = (kind: ExportKind) => {
    close();
    transfer.exportBook(kind);
  };
  const { importContacts } = transfer;
  return (
    <>
      <IconButton aria-label={t('pages.saved_birthdays.transfer.open')} aria-haspopup="dialog" onClick={() => setOpen(true)} sx={{ color: 'secondary.main' }}>
        <ImportExportIcon />
      </IconButton>
      {chooser.input}
      <TransferSheet
        open={open}
        onClose={close}
        onExport={persons && persons.length > 0 ? exportBook : undefined}
        onImportFile={() => {
          chooser.choose();
          close();
        }}
        onImportContacts={
          importContacts &&
          (() => {
            close();
            importContacts();
          })
        }
      />
    </>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', ...space.block }}>
      {children}
    </Box>
  );
}

function EmptyList() {
  const { t } = useTexts();
  const transfer = useTransfer([]);
  const chooser = useFileChooser(transfer.importFile, t('pages.saved_birthdays.transfer.import_file'));
  return (
    <Centred>
      <Typography sx={(theme) => theme.app.pageText}>{t('pages.saved_birthdays.messages.no_birthdays_saved')}</Typography>
      <Spacer />
      {chooser.input}
      <Box sx={{ alignSelf: 'stretch' }}>
        <AddPersonButton />
        <AppButton text={t('pages.saved_birthdays.transfer.import_button')} onPressed={chooser.choose} />
      </Box>
    </Centred>
  );
}

function PersonsList({ state, getDatabase }: { state: ListState; getDatabase: () => Promise<AppDatabase> }) {
  const { t } = useTexts();
  switch (state.kind) {
    case 'waiting':
      return (
        <Centred>
          <CircularProgress color="secondary" aria-label={t('pages.saved_birthdays.title')} />
        </Centred>
      );
    case 'error':
      return (
        <Centred>
          <Typography role="alert">{t('pages.saved_birthdays.messages.error', { message: errorText(state.error, t) })}</Typography>
        </Centred>
      );
    case 'list':
      if (state.persons.length === 0) return <EmptyList />;
      return <SavedBook persons={state.persons} getDatabase={getDatabase} />;
  }
}
