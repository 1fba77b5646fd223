import { lazy } from 'react';
import { Ads } from '../common/ads';
import { Base } from '../common/base';
import { useNavigator } from '../common/navigator';
import { useTexts } from '../common/texts';
import { vars } from '../common/vars';
import { GradientContainer } from '../widgets/gradient_container';
import { Scaffold } from '../widgets/scaffold';
import { DatePairCard, useDatePair } from './date_pair_card';
import type { PairMessages } from './date_pair';

const CalculatedPeriodPage = lazy(() => import('./calculated_period_page').then((m) => ({ default: m.CalculatedPeriodPage })));

export const periodMessages: PairMessages = {
  earlierDate: 'pages.period_calculator.messages.start_date_after_end',
  earlierTime: 'pages.period_calculator.messages.start_time_after_end',
  laterDate: 'pages.period_calculator.messages.end_date_before_start',
  laterTime: 'pages.period_calculator.messages.end_time_before_start',
};

function PeriodCalculatorBody() {
  const { t } = useTexts();
  const navigator = useNavigator();
  const ops = useDatePair(periodMessages, t);
  const { withTime, earlier: startDate, later: endDate } = ops.state;

  const openCalculatedPeriodPage = () => {
    Ads.showInterstitialAd(vars.interstitialAdsEnabled);
    navigator.push(<CalculatedPeriodPage startDate={startDate} endDate={endDate} withTime={withTime} />, 'calculated_period');
  };

  return (
    <GradientContainer scrollable>
      {Base.description(t('pages.period_calculator.description'))}
      <DatePairCard
        ops={ops}
        title={t('pages.period_calculator.card.title')}
        switchCaption={t(`pages.period_calculator.card.time.${withTime ? 'include' : 'ignore'}`)}
        earlierLabel={t('pages.period_calculator.card.start_date')}
        laterLabel={t('pages.period_calculator.card.end_date')}
        earlierLastDate={endDate}
        calculateCaption={t('pages.period_calculator.card.calculate_button')}
        onCalculate={openCalculatedPeriodPage}
      />
    </GradientContainer>
  );
}

export function PeriodCalculatorPage() {
  const { t } = useTexts();
  return (
    <Scaffold
      appBar={Base.appBar({ title: t('pages.period_calculator.title') })}
      body={<PeriodCalculatorBody />}
    />
  );
}
