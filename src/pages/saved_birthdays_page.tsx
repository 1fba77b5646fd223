import { Ads } from '../common/ads';
import { Base } from '../common/base';
import { useTexts } from '../common/texts';
import { vars } from '../common/vars';
import { GradientContainer } from '../widgets/gradient_container';
import { Scaffold } from '../widgets/scaffold';

export function SavedBirthdaysPage() {
  const { t } = useTexts();
  return (
    <Scaffold
      appBar={Base.appBar({ title: t('pages.saved_birthdays.title') })}
      body={<GradientContainer scrollable>{[]}</GradientContainer>}
      footer={Ads.bottomAdSpace(vars.bannerAdsEnabled)}
    />
  );
}
