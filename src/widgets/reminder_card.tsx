import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CakeIcon from '@mui/icons-material/Cake';
import { reminderState, useReminderCard } from '../services/reminders/reminder_state';
import { useTexts } from '../services/texts';
import { TitledCard } from './titled_card';
import { space } from '../services/app_theme';

/** The birthdays due where no notification could show them; a tap on one opens it, dismissing records them as shown. */
export function ReminderCard() {
  const { t } = useTexts();
  const card = useReminderCard();
  if (!card) return null;
  return (
    <TitledCard title={t('pages.home.reminders.title')}>
      {card.lines.map((line) => (
        <ButtonBase
          key={line.personId}
          onClick={() => reminderState.actions.openPerson(line.personId)}
          sx={{ ...space.inset, display: 'flex', justifyContent: 'flex-start', gap: '12px', textAlign: 'start' }}
        >
          <CakeIcon color="secondary" aria-hidden />
          <Typography variant="body1" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
            {line.text}
          </Typography>
        </ButtonBase>
      ))}
      <Box sx={{ ...space.inset, display: 'flex', justifyContent: 'flex-end' }}>
        <Button color="secondary" onClick={() => reminderState.actions.dismissCard()}>
          {t('pages.home.reminders.dismiss')}
        </Button>
      </Box>
    </TitledCard>
  );
}
