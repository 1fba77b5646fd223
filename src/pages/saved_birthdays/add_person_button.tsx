import { useNavigator } from '../../services/navigation';
import { useTexts } from '../../services/texts';
import { startOfDay } from '../../widgets/date_time_picker';
import { AppButton } from '../../widgets/app_button';

/** The empty list's way on: the add form with empty fields, whose result comes back to the list. */
export function AddPersonButton() {
  const { t } = useTexts();
  const navigator = useNavigator();
  return (
    <AppButton
      text={t('pages.saved_birthdays.add_person')}
      onPressed={() => navigator.pushNamed('add_update', { mode: 'add', name: '', birthDate: startOfDay(new Date()), withTime: false, fromList: true })}
    />
  );
}
