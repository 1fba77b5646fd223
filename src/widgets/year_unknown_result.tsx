import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Age } from '../calculators/age';
import { comingBirthday } from '../calculators/birthday_day';
import { DateHelper } from '../calculators/date_helper';
import { space } from '../services/app_theme';
import { Spacer } from './spacer';
import { useDateFormat } from '../services/settings';
import { useTexts } from '../services/texts';
import { CentredText, UnitColumns } from './calculated_age_list';
import { ResultScreen } from './result_screen';
import { RowItem } from './row_item';
import { TitledCard } from './titled_card';

/**
 * A saved person whose year of birth is not known: why there is no exact age and no totals, the
 * next birthday with the days left until it, and the birthdays after it, all without ages.
 */
export function YearUnknownResultScreen(props: { title: string; birthDate: Date; currentDate: Date; floatingActionButton: ReactNode }) {
  const { t } = useTexts();
  const clock = useDateFormat();
  const { birthDate, currentDate } = props;
  const coming = comingBirthday(birthDate, currentDate, true);
  const following = new Age(birthDate, { currentDate, withTime: false }).followingBirthdays();
  const description = t('pages.calculated_birthday.year_unknown.description', {
    birthday: DateHelper.formatDayMonth(birthDate, clock),
    today: DateHelper.formatDate(currentDate, true, { ...clock, withTime: false }),
  });
  return (
    <ResultScreen title={props.title} description={description} floatingActionButton={props.floatingActionButton}>
      <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
        <TitledCard title={t('pages.calculated_age.cards.next_birthday')}>
          <CentredText text={DateHelper.formatDate(coming.date, true, { ...clock, withTime: false })} />
          <Box sx={{ height: 12, flexShrink: 0 }} />
          {coming.daysLeft > 0 ? (
            <UnitColumns entries={[{ key: 'days', value: coming.daysLeft }]} />
          ) : (
            <Typography variant="h1" component="p" sx={{ textAlign: 'center' }}>
              {t('pages.calculated_age.today')}
            </Typography>
          )}
          <Spacer />
        </TitledCard>
        <TitledCard title={t('pages.calculated_birthday.year_unknown.title')}>
          <Typography variant="body1" component="p" sx={space.inset}>
            {t('pages.calculated_birthday.year_unknown.text')}
          </Typography>
        </TitledCard>
        <TitledCard title={t('pages.calculated_age.cards.following_birthdays')}>
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {following.map(({ date, weekday }) => (
              <RowItem key={date.getTime()} label={DateHelper.formatDate(date, false, clock)} value={t(`units.weekdays.${weekday}`)} />
            ))}
          </Box>
          <Spacer />
        </TitledCard>
        <Spacer />
      </Box>
    </ResultScreen>
  );
}
