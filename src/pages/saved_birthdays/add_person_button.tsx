import AddIcon from '@mui/icons-material/Add';
import { useNavigator } from '../../services/navigation';
import { useTexts } from '../../services/texts';
import { AppButton } from '../../widgets/app_button';
import { startOfDay } from '../../widgets/date_time_picker';
import { ResultFab } from '../../widgets/result_screen';

/** Opens the add form with empty fields, at once; the saved person's result then comes back to the list. */
function useAddPerson(): () => void {
  const navigator = useNavigator();
  return () => navigator.pushNamed('add_update', { mode: 'add', name: '', birthDate: startOfDay(new Date()), withTime: false, fromList: true });
}

/** The empty list's way on. */
export function AddPersonButton() {
  const { t } = useTexts();
  return <AppButton text={t('pages.saved_birthdays.add_person')} onPressed={useAddPerson()} />;
}

/** The list's floating add button, on its strip below the rows, whatever the list holds. */
export function AddPersonFab() {
  const { t } = useTexts();
  return <ResultFab label={t('pages.saved_birthdays.add_person')} icon={<AddIcon />} onClick={useAddPerson()} />;
}
