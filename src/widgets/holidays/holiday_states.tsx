import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../services/texts';
import { space } from '../../services/app_theme';

// What a card shows while the holiday data is on its way or could not be fetched.

export function HolidaysLoading() {
  const { t } = useTexts();
  return (
    <Box role="status" sx={{ ...space.inset, display: 'flex', alignItems: 'center', gap: 2 }}>
      <CircularProgress size={24} sx={{ color: 'secondary.main', flexShrink: 0 }} aria-hidden />
      <Typography variant="body2">{t('holidays.loading')}</Typography>
    </Box>
  );
}

export function HolidaysFailed({ retry }: { retry: () => void }) {
  const { t } = useTexts();
  return (
    <Box sx={{ ...space.inset, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Typography role="alert" variant="body2" sx={{ textAlign: 'center' }}>
        {t('holidays.failed')}
      </Typography>
      <Button onClick={retry} sx={{ color: 'secondary.main', textTransform: 'none' }}>
        {t('holidays.retry')}
      </Button>
    </Box>
  );
}

/** "Public holidays before 2000 are not known." */
export function holidaysNotKnownText(t: ReturnType<typeof useTexts>['t'], kind: 'not_known_before' | 'not_known_after', year: number): string {
  return kind === 'not_known_before' ? t('holidays.not_known_before', { year }) : t('holidays.not_known_after', { year });
}
