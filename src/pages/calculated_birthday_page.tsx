import { useEffect, useRef } from 'react';
import EditIcon from '@mui/icons-material/Edit';
import { useNavigator } from '../common/navigator';
import { useTexts } from '../common/texts';
import { AgeResultScreen } from '../widgets/age_result_screen';
import { ResultFab } from '../widgets/result_screen';

export interface CalculatedBirthdayPageProps {
  id?: number;
  name: string;
  birthDate: Date;
  currentDate: Date;
  withTime: boolean;
  /** The row id of an insert still running when the screen opens. */
  idPromise?: Promise<number>;
}

export function CalculatedBirthdayPage({ id, name, birthDate, currentDate, withTime, idPromise }: CalculatedBirthdayPageProps) {
  const { t } = useTexts();
  const navigator = useNavigator();
  // Not shown anywhere, so a late id needs no rebuild; it only decides which row the edit updates.
  const savedId = useRef<number | undefined>(id);

  useEffect(() => {
    if (!idPromise) return;
    let alive = true;
    idPromise.then(
      (value) => {
        if (alive) savedId.current = value;
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [idPromise]);

  const edit = (rowId: number | undefined) => navigator.pushNamed('add_update', { mode: 'update', id: rowId, name, birthDate, withTime });

  const onEdit = () => {
    if (savedId.current === undefined && idPromise) {
      // tapped before the insert answered: wait for its id rather than edit nothing
      idPromise.then(edit, () => edit(undefined));
    } else {
      edit(savedId.current);
    }
  };

  return (
    <AgeResultScreen
      title={name}
      birthDate={birthDate}
      currentDate={currentDate}
      withTime={withTime}
      floatingActionButton={<ResultFab label={t('pages.calculated_birthday.edit')} icon={<EditIcon />} onClick={onEdit} />}
    />
  );
}
