// The cards of a saved person whose birthday is kept in another calendar: the age in that
// calendar's years, the totals (the same in every calendar), the next birthday and the seven
// after it as Gregorian days with the date in the person's calendar beside them. Loaded only
// for such a person, with the calendars' code.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ageOn } from '../../calendars/anniversary';
import { calendarBirthday, localDayNumber, nextCalendarBirthdays } from '../../calendars/birthday';
import { engineOf } from '../../calendars/engines';
import { CALENDAR_NAME_KEYS, calendarDateText, type Translate } from '../../calendars/format';
import type { PersonCalendar } from '../../calendars/stored';
import { DateHelper } from '../../calculators/date_helper';
import { dateTime, weekday } from '../../calculators/date_time';
import { space } from '../../services/app_theme';
import { Spacer } from '../spacer';
import { useDateFormat } from '../../services/settings';
import { useTexts } from '../../services/texts';
import { CentredText, leadingUnits, nonZeroUnits, UnitColumns, UnitTotals } from '../calculated_age_list';
import { RowItem } from '../row_item';
import { MilestonesCard } from '../milestones_card';
import { nextMilestones } from '../../calculators/milestones';
import { TitledCard } from '../titled_card';

const FOLLOWING = 7;
// counted in Gregorian years and months, which the person's calendar does not keep; weeks, days and less are the same in every one
const GREGORIAN_UNITS = ['centuries', 'decades', 'years', 'months'];

export interface CalendarAgeListProps {
  readonly birthDate: Date;
  readonly currentDate: Date;
  readonly withTime: boolean;
  readonly calendar: PersonCalendar;
}

/** The span of a calendar as Gregorian years, for the message that a date lies outside it. */
function spanYears(calendar: PersonCalendar['id']): { first: number; last: number } {
  const { span } = engineOf(calendar);
  const year = (days: number) => new Date(days * 86_400_000).getUTCFullYear();
  return { first: year(span.first), last: year(span.last) };
}

export function CalendarAgeList({ birthDate, currentDate, withTime, calendar }: CalendarAgeListProps) {
  const { t, language } = useTexts();
  const clock = useDateFormat();
  const translate = t as unknown as Translate;
  const birthday = calendarBirthday(calendar.id, calendar.rules);
  // without times the reference is its day, so a birthday today is still ahead
  const reference = withTime ? currentDate : dateTime(currentDate.getFullYear(), currentDate.getMonth() + 1, currentDate.getDate());
  const next = nextCalendarBirthdays(calendar.date, birthDate, reference, birthday, FOLLOWING + 1);
  const age = ageOn(engineOf(calendar.id), calendar.date, localDayNumber(currentDate), birthday.rules);
  const calendarName = t(CALENDAR_NAME_KEYS[calendar.id]);
  const born = calendarDateText(calendar.id, calendar.date, translate, language, true);
  const dateOf = (date: Parameters<typeof calendarDateText>[1]) => calendarDateText(calendar.id, date, translate, language);

  if ('error' in next || next.length === 0) {
    return (
      <TitledCard title={calendarName}>
        <CentredText text={born} />
        <Typography role="alert" sx={{ ...space.inset, textAlign: 'center' }}>
          {t('calendars.errors.out_of_range', spanYears(calendar.id))}
        </Typography>
        <Spacer />
      </TitledCard>
    );
  }
  const [first, ...following] = next;
  // days, weeks, months and seconds count the same in every calendar; a half birthday is the Gregorian one's
  const milestones = nextMilestones(birthDate, currentDate, withTime).filter((m) => m.unit !== 'half_birthday');
  const timeLeft = leadingUnits(DateHelper.exact(reference, first!.at, withTime), 2).filter((u) => ['months', 'days', 'hours', 'minutes'].includes(u.key));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <TitledCard title={calendarName}>
        <CentredText text={born} />
        {age !== undefined && <UnitColumns entries={[{ key: 'years', value: age }]} />}
        <Spacer />
      </TitledCard>
      <TitledCard title={t('pages.calculated_age.cards.age_total')}>
        <UnitTotals entries={nonZeroUnits(DateHelper.total(birthDate, currentDate, withTime)).filter((u) => !GREGORIAN_UNITS.includes(u.key))} />
        <Spacer />
      </TitledCard>
      <TitledCard title={t('pages.calculated_age.cards.next_birthday')}>
        <CentredText text={DateHelper.formatDate(first!.at, true, { ...clock, withTime })} />
        <CentredText text={dateOf(first!.anniversary.date)} />
        <Box sx={{ height: 12, flexShrink: 0 }} />
        {timeLeft.length > 0 ? (
          <UnitColumns entries={timeLeft} />
        ) : (
          <Typography variant="h1" component="p" sx={{ textAlign: 'center' }}>
            {t('pages.calculated_age.today')}
          </Typography>
        )}
        <Spacer />
      </TitledCard>
      {milestones.length > 0 && <MilestonesCard milestones={milestones} withTime={withTime} />}
      <TitledCard title={t('pages.calculated_age.cards.following_birthdays')}>
        <Box component="ul" sx={{ display: 'flex', flexDirection: 'column', listStyle: 'none', m: 0, p: 0 }}>
          {following.map(({ at, anniversary }) => (
            <Box component="li" key={at.getTime()}>
              <RowItem label={DateHelper.formatDate(at, false, clock)} value={t(`units.weekdays.${weekday(at)}`)} />
              <Typography variant="body2" sx={{ textAlign: 'center', opacity: 0.8, pb: 0.5, px: 1 }}>
                {dateOf(anniversary.date)}
              </Typography>
            </Box>
          ))}
        </Box>
        {following.length < FOLLOWING && (
          <Typography variant="body2" sx={{ ...space.inset, textAlign: 'center' }}>
            {t('calendars.errors.out_of_range', spanYears(calendar.id))}
          </Typography>
        )}
        <Spacer />
      </TitledCard>
      <Spacer />
    </Box>
  );
}
