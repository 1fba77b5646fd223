import { lazy, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import SaveIcon from '@mui/icons-material/Save';
import { Age } from '../calculators/age';
import { DateHelper } from '../calculators/date_helper';
import { Base } from '../common/base';
import { useNavigator } from '../common/navigator';
import { useDateFormat } from '../common/settings';
import { useTexts } from '../common/texts';
import { CalculatedAgeList } from '../widgets/calculated_age_list';
import { GradientContainer } from '../widgets/gradient_container';
import { Scaffold } from '../widgets/scaffold';

// Loaded on first use: most visits never save a person.
export const AddUpdatePage = lazy(() => import('./add_update_page').then((m) => ({ default: m.AddUpdatePage })));

/** The round floating button of the age screens: accent fill, icon in the primary colour. */
export function ResultFab({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Fab
      aria-label={label}
      onClick={onClick}
      sx={(theme) => ({
        width: 56,
        height: 56,
        bgcolor: theme.app.accent,
        color: theme.app.primary,
        '&:hover': { bgcolor: theme.app.accent },
      })}
    >
      {icon}
    </Fab>
  );
}

/** Both age screens: description, the four cards, room for the floating button. */
export function AgeResultScreen(props: {
  title: string;
  birthDate: Date;
  currentDate: Date;
  withTime: boolean;
  floatingActionButton: ReactNode;
}) {
  const { t } = useTexts();
  const clock = useDateFormat();
  const { birthDate, currentDate, withTime } = props;
  const description = t('pages.calculated_age.description', {
    birthday: DateHelper.formatDate(birthDate, true, { ...clock, withTime }),
    today: DateHelper.formatDate(currentDate, true, { ...clock, withTime }),
  });
  return (
    <Scaffold
      appBar={Base.appBar({ title: props.title })}
      body={
        <GradientContainer scrollable>
          {Base.description(description)}
          <CalculatedAgeList result={new Age(birthDate, { currentDate }).all()} withTime={withTime} />
          <Box sx={{ height: 72, flexShrink: 0 }} />
        </GradientContainer>
      }
      floatingActionButton={props.floatingActionButton}
    />
  );
}

export function CalculatedAgePage({ birthDate, currentDate, withTime }: { birthDate: Date; currentDate: Date; withTime: boolean }) {
  const { t } = useTexts();
  const navigator = useNavigator();
  return (
    <AgeResultScreen
      title={t('pages.calculated_age.title')}
      birthDate={birthDate}
      currentDate={currentDate}
      withTime={withTime}
      floatingActionButton={
        <ResultFab
          label={t('pages.calculated_age.save')}
          icon={<SaveIcon />}
          onClick={() => navigator.push(<AddUpdatePage mode="add" name="" birthDate={birthDate} withTime={withTime} />)}
        />
      }
    />
  );
}
