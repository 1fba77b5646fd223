import { useEffect } from 'react';
import Typography from '@mui/material/Typography';
import { Ads } from '../common/ads';
import { Base } from '../common/base';
import { setDefaultDateLocale } from '../common/date_locale';
import { useNavigator } from '../common/navigator';
import { routes } from '../common/routes';
import { Texts, useTexts } from '../common/texts';
import { vars } from '../common/vars';
import { DarkButton } from '../widgets/dark_button';
import { GradientContainer } from '../widgets/gradient_container';
import { Scaffold } from '../widgets/scaffold';

/** Brings the text service and the default date locale into line with the chosen language. */
async function updateLanguage(): Promise<void> {
  void Texts.changeLanguage(vars.language);
  await setDefaultDateLocale(vars.language === 'ru' ? 'en' : vars.language);
}

export function HomePage() {
  const { t } = useTexts();
  const navigator = useNavigator();

  // runs after every build, as the screen's build asks for it
  useEffect(() => {
    void updateLanguage();
  });

  const buttons = [...routes.keys()].map((name) => (
    <DarkButton key={name} text={t(`pages.home.buttons.${name.replace(/\//g, '')}`)} onPressed={() => navigator.pushNamed(name)} />
  ));

  return (
    <Scaffold
      appBar={Base.appBar()}
      body={
        <GradientContainer scrollable>
          <Typography variant="h1" component="h1" sx={{ m: '16px' }} data-testid="app-name">
            {t('pages.home.title')}
          </Typography>
          {Base.smallHeightBox}
          <nav aria-label={t('pages.home.title')} style={{ display: 'flex', flexDirection: 'column' }}>
            {buttons}
          </nav>
          {Base.smallHeightBox}
        </GradientContainer>
      }
      footer={Ads.bottomAdSpace(vars.bannerAdsEnabled)}
    />
  );
}
