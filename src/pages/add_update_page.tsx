import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { atTimeOfDay, isBefore } from '../calculators/date_time';
import { Base } from '../widgets/base';
import { Person } from '../services/store/person';
import { useNavigator, usePreload, type AddUpdatePageProps } from '../services/navigation';
import { useAppDatabase } from '../services/store/store_scope';
import { useTexts } from '../services/texts';
import { DateTimePicker, timeOf, type TimeOfDay } from '../widgets/date_time_picker';
import { GradientContainer } from '../widgets/gradient_container';
import { Scaffold, useScreen } from '../widgets/scaffold';
import { SpacedRow } from '../widgets/spaced_row';
import { TitledCard } from '../widgets/titled_card';
import { errorText } from '../services/store/store_error_text';
import { storedName } from '../transfer/names';
import { AppButton } from '../widgets/app_button';
import { space } from '../services/app_theme';
import type { AnniversaryRules } from '../calendars/anniversary';
import { CALENDAR_NAME_KEYS } from '../calendars/names';
import { CALENDAR_IDS, type CalendarDate, type CalendarId } from '../calendars/types';
import type { PersonCalendar } from '../calendars/stored';

// the calendars' code comes only once another calendar is chosen
const CalendarDateFields = lazy(() => import('../widgets/calendar_birthday/calendar_date_fields').then((m) => ({ default: m.CalendarDateFields })));

/** The record the form writes; built through the JSON form so that it reads as stored. */
export function personOfForm(form: { id?: number; name: string; birthDate: Date; withTime: boolean; reminder: boolean; calendar?: PersonCalendar }): Person {
  return Person.fromJson({
    id: form.id,
    name: storedName(form.name),
    birthDate: Math.trunc(form.birthDate.getTime()),
    withTime: form.withTime,
    reminder: form.reminder,
    ...(form.calendar ? { calendar: form.calendar.id, calendarDate: form.calendar.date, calendarRules: form.calendar.rules } : {}),
  });
}

/** An update that found no row: the person was deleted meanwhile, in another tab or screen. */
export class PersonMissingError extends Error {
  constructor() {
    super('The person to update is no longer stored.');
    this.name = 'PersonMissingError';
  }
}

/** What the form says when a save failed; the form stays filled in, so saving again is one tap. */
function failureText(error: unknown, t: (key: string) => string): string {
  return error instanceof PersonMissingError ? t('pages.add_update.messages.person_missing') : errorText(error, t);
}

/** The text key of what is wrong with the name, or undefined for a valid one (blanks are a name). */
export function nameFieldError(name: string): string | undefined {
  return storedName(name).length === 0 ? 'pages.add_update.messages.name_empty' : undefined;
}

/** A field's error as the theme draws it: a mark and the text, on a strip that stands out from the card. */
function FieldError({ text }: { text: string }) {
  return (
    <>
      <ErrorOutlineIcon sx={{ fontSize: 18 }} aria-hidden />
      {text}
    </>
  );
}

export function AddUpdatePage(props: AddUpdatePageProps) {
  const { t } = useTexts();
  return (
    <Scaffold
      appBar={Base.appBar({ title: t(`pages.add_update.title.${props.mode}`) })}
      // inside the scaffold so that its messages reach this screen's strip
      body={<GradientContainer scrollable={false} child={<AddUpdateForm {...props} />} />}
    />
  );
}

function AddUpdateForm(props: AddUpdatePageProps) {
  const { t } = useTexts();
  const navigator = useNavigator();
  const screen = useScreen();
  const getDatabase = useAppDatabase();
  const [nameField, setNameField] = useState(props.name);
  // errors show from the first submit on, and each follows its field from then on as it is edited
  const [submitted, setSubmitted] = useState(false);
  const nameError = submitted ? nameFieldError(nameField) : undefined;
  const [birthDate, setBirthDate] = useState(props.birthDate);
  const [withTime, setWithTime] = useState(props.withTime);
  const [reminder, setReminder] = useState(props.reminder ?? true);
  const [calendarId, setCalendarId] = useState<CalendarId>(props.calendar?.id ?? 'gregorian');
  // the birth date in that calendar, as the calendar's fields read it from the Gregorian one
  const [calendarDate, setCalendarDate] = useState<CalendarDate | undefined>(props.calendar?.date);
  const [rules, setRules] = useState<Partial<AnniversaryRules>>(props.calendar?.rules ?? {});
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<unknown>(undefined);
  const writing = useRef(false);
  // one save per opening, however many submits arrive before the form is gone
  const saved = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { mode } = props;
  // the latest day the picker offers: the moment of this build
  const lastDate = new Date();
  // the result replaces the form once the write is done
  usePreload('calculated_birthday');

  const refuseFutureBirth = (candidate: Date): boolean => {
    if (!isBefore(new Date(), candidate)) return false;
    Base.snackBar(screen, t('pages.add_update.messages.birth_time_after_current'));
    return true;
  };

  const selectBirthDate = (day: Date) => setBirthDate(day);
  const selectBirthTime = (time: TimeOfDay) => {
    const candidate = atTimeOfDay(birthDate, time);
    if (!refuseFutureBirth(candidate)) setBirthDate(candidate);
  };
  const updateWithTime = (on: boolean) => {
    setWithTime(on);
    setBirthDate((d) => atTimeOfDay(d, { hour: 0, minute: 0 }));
  };

  // The write is waited for: a failure keeps the form as it is, with the reason, and only a
  // stored person opens the result. Taps while a write runs, or after it succeeded, start nothing.
  const validateAndSubmitForm = async () => {
    if (writing.current || saved.current) return;
    setSubmitted(true);
    if (nameFieldError(nameField)) return;
    if (refuseFutureBirth(birthDate)) return;
    if (calendarId !== 'gregorian' && !calendarDate) {
      Base.snackBar(screen, t('pages.add_update.calendar.outside'));
      return;
    }
    const id = mode === 'update' ? props.id : undefined;
    const calendar = calendarId !== 'gregorian' && calendarDate ? { id: calendarId, date: calendarDate, rules } : undefined;
    const person = personOfForm({ id, name: nameField, birthDate, withTime, reminder, calendar });
    writing.current = true;
    setSaving(true);
    setFailure(undefined);
    let savedId: number | undefined;
    try {
      const db = await getDatabase();
      if (mode === 'add') savedId = await db.insertPerson(person);
      else if (await db.updatePerson(person)) savedId = id;
      else throw new PersonMissingError();
    } catch (error) {
      if (mounted.current) setFailure(error);
      return;
    } finally {
      writing.current = false;
      if (mounted.current) setSaving(false);
    }
    saved.current = true;
    // left with back while the write ran: the person is stored, and the screens stay as they are
    if (!mounted.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    const result = { id: savedId, name: person.name ?? '', birthDate, currentDate: new Date(), withTime, reminder, ...(person.calendar ? { calendar: person.calendar } : {}) };
    if (props.fromList) navigator.popAndPushNamed('calculated_birthday', result);
    else navigator.popTwiceAndPushNamed('calculated_birthday', result);
  };

  const title = t(`pages.add_update.card.title.${mode}`);
  const timeCaption = t(`pages.add_update.card.time.${withTime ? 'include' : 'ignore'}`);

  return (
    <Box
      component="form"
      noValidate
      aria-busy={saving}
      inert={saving}
      onSubmit={(e) => {
        e.preventDefault();
        void validateAndSubmitForm();
      }}
      sx={{ height: '100%', overflowY: 'auto' }}
    >
      <TitledCard title={title}>
        <Box sx={space.inset}>
          <TextField
            variant="standard"
            fullWidth
            label={t('pages.add_update.card.name')}
            value={nameField}
            onChange={(e) => setNameField(e.target.value)}
            error={nameError !== undefined}
            helperText={nameError && <FieldError text={t(nameError)} />}
            slotProps={{ htmlInput: { enterKeyHint: 'done', autoCapitalize: 'words' } }}
          />
        </Box>
        <DateTimePicker
          label={t('pages.add_update.card.birth_date')}
          date={birthDate}
          time={withTime ? timeOf(birthDate) : undefined}
          lastDate={lastDate}
          onDateChanged={selectBirthDate}
          onTimeChanged={selectBirthTime}
        />
        <Box sx={space.inset}>
          <TextField
            select
            variant="standard"
            fullWidth
            label={t('pages.add_update.calendar.label')}
            value={calendarId}
            onChange={(e) => {
              setCalendarId(e.target.value as CalendarId);
              setCalendarDate(undefined);
              setRules({});
            }}
          >
            {CALENDAR_IDS.map((id) => (
              <MenuItem key={id} value={id}>
                {t(CALENDAR_NAME_KEYS[id])}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        {calendarId !== 'gregorian' && (
          <Suspense fallback={null}>
            <CalendarDateFields
              calendar={calendarId}
              birthDate={birthDate}
              rules={rules}
              onBirthDate={(date) => {
                if (!refuseFutureBirth(date)) setBirthDate(date);
              }}
              onRules={setRules}
              onCalendarDate={setCalendarDate}
            />
          </Suspense>
        )}
        <SpacedRow>
          <Typography component="span">{timeCaption}</Typography>
          <Switch
            checked={withTime}
            onChange={(_, on) => updateWithTime(on)}
            slotProps={{ input: { 'aria-label': timeCaption } }}
          />
        </SpacedRow>
        <SpacedRow>
          <Typography component="span">{t('pages.add_update.card.reminder')}</Typography>
          <Switch
            checked={reminder}
            onChange={(_, on) => setReminder(on)}
            slotProps={{ input: { 'aria-label': t('pages.add_update.card.reminder') } }}
          />
        </SpacedRow>
        {failure !== undefined && (
          <Box sx={space.inset}>
            <Alert severity="error" role="alert" data-testid="save-failure">
              {t('pages.add_update.messages.save_failed', { reason: failureText(failure, t) })}
            </Alert>
          </Box>
        )}
        <AppButton text={title} onPressed={saving ? undefined : () => void validateAndSubmitForm()} />
      </TitledCard>
    </Box>
  );
}
