import { useNavigator } from '../../services/navigation';
import { useTexts } from '../../services/texts';
import { LightButton } from '../../widgets/light_button';
import { startOfDay } from '../../widgets/date_time_picker';

/** The empty list's way on: the add form with empty fields, whose result comes back to the list. */
export function AddPersonButton() {
  const { t } = useTexts();
  const navigator = useNavigator();
  return (
    <LightButton
      text={t('pages.saved_birthdays.add_person')}
      onPressed={() => navigator.pushNamed('add_update', { mode: 'add', name: '', birthDate: startOfDay(new Date()), withTime: false, fromList: true })}
    />
  );
}
