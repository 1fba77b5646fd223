import { Ads } from '../common/ads';
import { Base } from '../common/base';
import { useTexts } from '../common/texts';
import { vars } from '../common/vars';
import { GradientContainer } from '../widgets/gradient_container';
import { Scaffold } from '../widgets/scaffold';

export interface AddUpdatePageProps {
  mode: 'add' | 'update';
  id?: number;
  name: string;
  birthDate: Date;
  withTime: boolean;
}

// Stand-in until the saved-birthdays work provides the real form.
export function AddUpdatePage(props: AddUpdatePageProps) {
  const { t } = useTexts();
  return (
    <Scaffold
      appBar={Base.appBar({ title: t(`pages.add_update.title.${props.mode}`) })}
      body={<GradientContainer scrollable>{[]}</GradientContainer>}
      footer={Ads.bottomAdSpace(vars.bannerAdsEnabled)}
    />
  );
}
