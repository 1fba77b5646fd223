import { lazy } from 'react';
import IconButton from '@mui/material/IconButton';
import PeopleIcon from '@mui/icons-material/People';
import { Ads } from '../common/ads';
import { Base } from '../common/base';
import { useNavigator } from '../common/navigator';
import { useTexts } from '../common/texts';
import { vars } from '../common/vars';
import { GradientContainer } from '../widgets/gradient_container';
import { Scaffold } from '../widgets/scaffold';
import { DatePairCard, useDatePair } from './date_pair_card';
import type { PairMessages } from './date_pair';

const CalculatedAgePage = lazy(() => import('./calculated_age_page').then((m) => ({ default: m.CalculatedAgePage })));

export const ageMessages: PairMessages = {
  earlierDate: 'pages.age_calculator.messages.birth_date_after_current',
  earlierTime: 'pages.age_calculator.messages.birth_time_after_current',
  laterDate: 'pages.age_calculator.messages.current_date_before_birth',
  laterTime: 'pages.age_calculator.messages.current_time_before_birth',
};

function AgeCalculatorBody() {
  const { t } = useTexts();
  const navigator = useNavigator();
  const ops = useDatePair(ageMessages, t);
  const { withTime, earlier: birthDate, later: currentDate } = ops.state;

  const openCalculatedAgePage = () => {
    Ads.showInterstitialAd(vars.interstitialAdsEnabled);
    navigator.push(<CalculatedAgePage birthDate={birthDate} currentDate={currentDate} withTime={withTime} />, 'calculated_age');
  };

  return (
    <GradientContainer scrollable>
      {Base.description(t('pages.age_calculator.description'))}
      <DatePairCard
        ops={ops}
        title={t('pages.age_calculator.card.title')}
        switchCaption={t(`pages.age_calculator.card.time.${withTime ? 'include' : 'ignore'}`)}
        earlierLabel={t('pages.age_calculator.card.birth_date')}
        laterLabel={t('pages.age_calculator.card.current_date')}
        earlierLastDate={new Date()}
        calculateCaption={t('pages.age_calculator.card.calculate_button')}
        onCalculate={openCalculatedAgePage}
      />
    </GradientContainer>
  );
}

export function AgeCalculatorPage() {
  const { t } = useTexts();
  const navigator = useNavigator();
  const savedButton = (
    <IconButton aria-label={t('pages.age_calculator.saved_button')} onClick={() => navigator.pushNamed('/saved')} sx={{ color: 'secondary.main' }}>
      <PeopleIcon />
    </IconButton>
  );
  return (
    <Scaffold
      appBar={Base.appBar({ title: t('pages.age_calculator.title'), action: savedButton })}
      // the body sits inside the scaffold so that its messages reach this screen's strip
      body={<AgeCalculatorBody />}
    />
  );
}
