import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Base } from '../../common/base';
import { useAppDatabase } from '../../common/store_scope';
import { useTexts } from '../../common/texts';
import { GradientContainer } from '../../widgets/gradient_container';
import { Scaffold } from '../../widgets/scaffold';
import { errorText } from './error_text';
import { PersonRows } from './person_rows';
import { useLivePersons } from './use_live_persons';

// The saved list: waiting, an error, the empty text, or the rows.

export function SavedBirthdaysPage() {
  const { t } = useTexts();
  return (
    <Scaffold
      appBar={Base.appBar({ title: t('pages.saved_birthdays.title') })}
      body={<GradientContainer scrollable={false} child={<PersonsList />} />}
    />
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', ...Base.fullPadding }}>
      {children}
    </Box>
  );
}

function PersonsList() {
  const { t } = useTexts();
  const getDatabase = useAppDatabase();
  const state = useLivePersons(getDatabase);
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
      if (state.persons.length === 0) {
        return (
          <Centred>
            <Typography>{t('pages.saved_birthdays.messages.no_birthdays_saved')}</Typography>
          </Centred>
        );
      }
      return <PersonRows persons={state.persons} getDatabase={getDatabase} />;
  }
}
