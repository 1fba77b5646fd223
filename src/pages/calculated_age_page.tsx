/*
 * Shows the age between two entered dates through AgeResultScreen and offers to keep the birth
 * date. The save button opens add_update in add mode with an empty name, the birth date and
 * withTime; the second date serves this result alone and is not passed on.
 */
import SaveIcon from '@mui/icons-material/Save';
import { useNavigator, type CalculatedAgePageProps } from '../services/navigation';
import { useTexts } from '../services/texts';
import { AgeResultScreen } from '../widgets/age_result_screen';
import { ResultFab } from '../widgets/result_screen';

export function CalculatedAgePage({ birthDate, currentDate, withTime }: CalculatedAgePageProps) {
  const { t } = useTexts();
  const navigator = useNavigator();
  return (
    <AgeResultScreen
      title={t('pages.calculated_age.title')}
      birthDate={birthDate}
      currentDate={currentDate}
      withTime={withTime}
      // another calendar would count other years, and other next birthdays
      note={t('pages.age_calculator.gregorian_only')}
      floatingActionButton={
        <ResultFab
          label={t('pages.calculated_age.save')}
          icon={<SaveIcon />}
          onClick={() => navigator.pushNamed('add_update', { mode: 'add', name: '', birthDate, withTime })}
        />
      }
    />
  );
}
