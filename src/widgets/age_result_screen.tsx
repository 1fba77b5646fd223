import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { Age } from '../calculators/age';
import { withTodaysBirthday } from '../calculators/birthday_day';
import { DateHelper } from '../calculators/date_helper';
import { nextMilestones } from '../calculators/milestones';
import { useDateFormat } from '../services/settings';
import { useTexts } from '../services/texts';
import { CalculatedAgeList } from './calculated_age_list';
import { ResultScreen } from './result_screen';

/** Both age screens (a calculated age, a saved person): both moments in words, then the four cards. */
export function AgeResultScreen(props: {
  title: string;
  birthDate: Date;
  currentDate: Date;
  withTime: boolean;
  floatingActionButton: ReactNode;
  /** A line under the cards: what the result does not count. */
  note?: string;
  /** A saved person's screen: on the birthday itself it is today's, whatever the hour. */
  todaysBirthday?: boolean;
}) {
  const { t } = useTexts();
  const clock = useDateFormat();
  const { birthDate, currentDate, withTime } = props;
  const result = new Age(birthDate, { currentDate, withTime }).all();
  const description = t('pages.calculated_age.description', {
    birthday: DateHelper.formatDate(birthDate, true, { ...clock, withTime }),
    today: DateHelper.formatDate(currentDate, true, { ...clock, withTime }),
  });
  return (
    <ResultScreen title={props.title} description={description} floatingActionButton={props.floatingActionButton}>
      <CalculatedAgeList
        result={props.todaysBirthday ? withTodaysBirthday(result, birthDate, currentDate) : result}
        withTime={withTime}
        milestones={nextMilestones(birthDate, currentDate, withTime)}
      />
      {props.note && (
        <Typography variant="body2" component="p" sx={(theme) => ({ px: 2, pb: 2, textAlign: 'center', ...theme.app.pageText })}>
          {props.note}
        </Typography>
      )}
    </ResultScreen>
  );
}
