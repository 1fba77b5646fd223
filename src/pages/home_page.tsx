import { useRef } from 'react';
import Typography from '@mui/material/Typography';
import { Base } from '../widgets/base';
import { useNavigator } from '../shell/navigator';
import { homeRoutes } from '../shell/routes';
import { useTexts } from '../services/texts';
import { WarmUp } from '../shell/warm_up';
import { DarkButton } from '../widgets/dark_button';
import { GradientContainer } from '../widgets/gradient_container';
import { ReminderCard } from '../widgets/reminder_card';
import { Scaffold } from '../widgets/scaffold';

export function HomePage() {
  const { t } = useTexts();
  const navigator = useNavigator();
  const nav = useRef<HTMLElement>(null);

  const buttons = homeRoutes.map((name) => (
    <DarkButton key={name} text={t(`pages.home.buttons.${name.replace(/\//g, '')}`)} onPressed={() => navigator.pushNamed(name)} />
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
            {Base.smallHeightBox}
            <ReminderCard />
            <nav ref={nav} aria-label={t('pages.home.title')} style={{ display: 'flex', flexDirection: 'column' }}>
              {buttons}
            </nav>
            {Base.smallHeightBox}
          </GradientContainer>
        }
      />
      {/* while this screen is shown and idle, the first openings of the others are made ready */}
      <WarmUp buttons={nav} />
    </>
  );
}
