/*
 * Shows the age of one person from the props the page is opened with, choosing the screen by the
 * kind of birth date. An unreadable date is caught first, then a birthday in another calendar,
 * then one without a known year; the rest goes to AgeResultScreen. The readable cases share one
 * edit button, which opens add_update with the person's fields. The unreadable case has a page of
 * its own, where the user edits from today or deletes the row.
 */
import { lazy, Suspense, useState } from 'react';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import { Base } from '../widgets/base';
import { useNavigator, type CalculatedBirthdayPageProps } from '../services/navigation';
import { Person } from '../services/store/person';
import { useAppDatabase } from '../services/store/store_scope';
import { useTexts } from '../services/texts';
import { AgeResultScreen } from '../widgets/age_result_screen';
import { GradientContainer } from '../widgets/gradient_container';
import { AppButton } from '../widgets/app_button';
import { ResultFab } from '../widgets/result_screen';
import { Scaffold, useScreen } from '../widgets/scaffold';
import { TitledCard } from '../widgets/titled_card';
import { YearUnknownResultScreen } from '../widgets/year_unknown_result';
import { errorText } from '../services/store/store_error_text';
import { space } from '../services/app_theme';
import { DateHelper } from '../calculators/date_helper';
import { useDateFormat } from '../services/settings';
import type { PersonCalendar } from '../calendars/stored';
import { ResultScreen } from '../widgets/result_screen';

// the calendars' code comes only with a person whose birthday is kept in another calendar
const CalendarAgeList = lazy(() => import('../widgets/calendar_birthday/calendar_age_list').then((m) => ({ default: m.CalendarAgeList })));

export function CalculatedBirthdayPage(props: CalculatedBirthdayPageProps) {
  const { t } = useTexts();
  const navigator = useNavigator();
  const { id, name, birthDate, currentDate, withTime, reminder, calendar, yearUnknown } = props;

  // a row of a file written elsewhere can hold a birth date no Date can show
  if (Number.isNaN(birthDate.getTime())) return <UnreadableBirthday {...props} />;

  // reminder, calendar and yearUnknown go along even when undefined; one left out here would not
  // reach the update screen.
  const onEdit = () => navigator.pushNamed('add_update', { mode: 'update', id, name, birthDate, withTime, reminder, calendar, yearUnknown });
  const fab = <ResultFab label={t('pages.calculated_birthday.edit')} icon={<EditIcon />} onClick={onEdit} />;
  // Tested before yearUnknown, so a person with both gets the calendar's cards. Passing calendar
  // again by name gives CalendarBirthday the value already checked here, as its type requires one.
  if (calendar) return <CalendarBirthday {...props} calendar={calendar} fab={fab} />;

  if (yearUnknown) return <YearUnknownResultScreen title={name} birthDate={birthDate} currentDate={currentDate} floatingActionButton={fab} />;
  // With todaysBirthday the birthday lasts the whole day: for a birth on 15 May at 0:00 the next
  // birthday on 15 May at 9:41 is still "Today".
  return (
    <AgeResultScreen
      title={name}
      birthDate={birthDate}
      currentDate={currentDate}
      withTime={withTime}
      floatingActionButton={fab}
      todaysBirthday
    />
  );
}

/** A person whose birthday is kept in another calendar: both moments in words, then that calendar's cards. */
function CalendarBirthday(props: CalculatedBirthdayPageProps & { calendar: PersonCalendar; fab: React.ReactNode }) {
  const { t } = useTexts();
  const clock = useDateFormat();
  const { birthDate, currentDate, withTime, calendar } = props;
  // withTime stands after the spread clock settings, so the person's own value decides for both
  // moments.
  const description = t('pages.calculated_age.description', {
    birthday: DateHelper.formatDate(birthDate, true, { ...clock, withTime }),
    today: DateHelper.formatDate(currentDate, true, { ...clock, withTime }),
  });
  // Suspense wraps the cards alone, so the name, the description and the edit button are there
  // while the calendar code loads.
  return (
    <ResultScreen title={props.name} description={description} floatingActionButton={props.fab}>
      <Suspense fallback={null}>
        <CalendarAgeList birthDate={birthDate} currentDate={currentDate} withTime={withTime} calendar={calendar} />
      </Suspense>
    </ResultScreen>
  );
}

/** A saved person whose birth date cannot be read: say so, and offer to give it a date or to delete it. */
function UnreadableBirthday(props: CalculatedBirthdayPageProps) {
  return (
    <Scaffold
      appBar={Base.appBar({ title: props.name })}
      body={
        <GradientContainer scrollable>
          <UnreadableCard {...props} />
        </GradientContainer>
      }
    />
  );
}

/**
 * A component of its own inside the Scaffold's body, so that useScreen is called beneath that
 * Scaffold.
 */
function UnreadableCard({ id, name, reminder }: CalculatedBirthdayPageProps) {
  const { t } = useTexts();
  const navigator = useNavigator();
  const screen = useScreen();
  const getDatabase = useAppDatabase();
  const [deleting, setDeleting] = useState(false);

  // the form starts from today, the latest day it offers, without a time of day
  const edit = () => {
    // Local midnight: 15 May 9:41 becomes 15 May 0:00. calendar and yearUnknown are not passed, so
    // the form gets a plain date.
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    navigator.pushNamed('add_update', { mode: 'update', id, name, birthDate: today, withTime: false, reminder });
  };
  const remove = async () => {
    // Takes the delete button's handler away while the row is being deleted. It is given back only
    // after a failure, since success leaves the page.
    setDeleting(true);
    try {
      const db = await getDatabase();
      // The id picks the row; the date merely fills the Person and need not match the stored one.
      await db.deletePerson(new Person({ id, birthDate: new Date(0), withTime: false }));
      // Reached only once the deletion has finished, so an error keeps the page open with its
      // message.
      navigator.back();
    } catch (error) {
      Base.snackBar(screen, errorText(error, t));
      setDeleting(false);
    }
  };

  return (
    <TitledCard title={t('pages.calculated_birthday.unreadable.title')}>
      <Typography role="alert" sx={space.inset}>
        {t('pages.calculated_birthday.unreadable.text')}
      </Typography>
      <AppButton text={t('pages.calculated_birthday.unreadable.edit')} onPressed={edit} />
      <AppButton text={t('pages.calculated_birthday.unreadable.delete')} onPressed={deleting ? undefined : () => void remove()} />
    </TitledCard>
  );
}
