import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { Base } from '../widgets/base';
import { homeRoutes, useNavigator } from '../services/navigation';
import { useTexts } from '../services/texts';
import { GradientContainer } from '../widgets/gradient_container';
import { ReminderCard } from '../widgets/reminder_card';
import { Scaffold } from '../widgets/scaffold';
import { AppButton } from '../widgets/app_button';
import { Spacer } from '../widgets/spacer';

/** The home screen; `workAhead` is what the shell does while it is shown. */
export function HomePage({ workAhead }: { workAhead?: ReactNode }) {
  const { t } = useTexts();
  const navigator = useNavigator();

  const buttons = homeRoutes.map((name) => (
    <AppButton tone="dark" key={name} text={t(`pages.home.buttons.${name.replace(/\//g, '')}`)} onPressed={() => navigator.pushNamed(name)} />
  ));

  return (
    <>
      <Scaffold
        appBar={Base.appBar()}
        body={
          <GradientContainer scrollable>
            <Typography variant="h1" component="h1" sx={{ m: '16px' }} data-testid="app-name">
              {t('pages.home.title')}
            </Typography>
            {<Spacer />}
            <ReminderCard />
            <nav aria-label={t('pages.home.title')} style={{ display: 'flex', flexDirection: 'column' }}>
              {buttons}
            </nav>
            {<Spacer />}
          </GradientContainer>
        }
      />
      {/* while this screen is shown and idle, the first openings of the others are made ready */}
      {workAhead}
    </>
  );
}
