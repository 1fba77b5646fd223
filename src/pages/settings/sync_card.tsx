/*
 * Shows the state of the address-book sync as a single row of the settings page and leads to the
 * sync screen when tapped; it only reads the status and changes nothing itself.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useNavigator } from '../../services/navigation';
import { useSyncStatus } from '../../services/sync/sync_status';
import { useTexts } from '../../services/texts';
import { TitledCard } from '../../widgets/titled_card';

/** The settings entry of the address-book sync: off, or the account it runs with; opens the sync screen. */
export function SyncCard() {
  const { t } = useTexts();
  const navigator = useNavigator();
  const status = useSyncStatus();
  // Both the switch and an account are needed for the account text. The URL constructor throws on
  // text without a scheme, so serverUrl must be absolute; host leaves out the path but keeps a
  // port that is not the default.
  const choice = status.on && status.account ? t('pages.sync.account', { username: status.account.username, server: new URL(status.account.serverUrl).host }) : t('pages.settings.sync.off');
  // The aria-label replaces the row's inner text for screen readers, so it repeats the choice
  // after the title.
  return (
    <TitledCard title={t('pages.settings.sync.title')}>
      <ListItemButton onClick={() => navigator.pushNamed('sync')} aria-label={`${t('pages.settings.sync.title')}: ${choice}`} sx={{ px: '16px', minHeight: 56 }}>
        <ListItemText
          primary={choice}
          secondary={t('pages.settings.sync.hint')}
          slotProps={{
            primary: { variant: 'body1', 'data-testid': 'sync-choice', sx: { overflowWrap: 'anywhere' } } as object,
            secondary: { variant: 'subtitle2', sx: { color: 'inherit' } },
          }}
        />
        <ChevronRightIcon sx={{ color: 'secondary.main', flexShrink: 0 }} aria-hidden />
      </ListItemButton>
    </TitledCard>
  );
}
