import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { atTimeOfDay, dateTime, daysInMonth, isBefore } from '../calculators/date_time';
import { birthdayWithoutYear, unknownYearBase } from '../calculators/year_unknown';
import { Base } from '../widgets/base';
import { Person } from '../services/store/person';
import { useBackLayer, useNavigator, usePreload, type AddUpdatePageProps } from '../services/navigation';
import { useAppDatabase } from '../services/store/store_scope';
import { useTexts } from '../services/texts';
import { DateTimePicker, timeOf, type TimeOfDay } from '../widgets/date_time_picker';
import { GradientContainer } from '../widgets/gradient_container';
import { AppButton } from '../widgets/app_button';
import { Scaffold, useScreen } from '../widgets/scaffold';
import { SwitchRow } from '../widgets/switch_row';
import { TitledCard } from '../widgets/titled_card';
import { errorText } from '../services/store/store_error_text';
import { storedName } from '../transfer/names';
import { space } from '../services/app_theme';
import type { AnniversaryRules } from '../calendars/anniversary';
import { CALENDAR_NAME_KEYS } from '../calendars/names';
import { CALENDAR_IDS, type CalendarDate, type CalendarId } from '../calendars/types';
import type { PersonCalendar } from '../calendars/stored';

// the calendars' code comes only once another calendar is chosen
const CalendarDateFields = lazy(() => import('../widgets/calendar_birthday/calendar_date_fields').then((m) => ({ default: m.CalendarDateFields })));

/**
 * The record the form writes; built through the JSON form so that it reads as stored. Without a
 * year, the day and month are kept in the year that holds every day, with no time of day and in
 * no other calendar.
 */
export function personOfForm(form: {
  id?: number;
  name: string;
  birthDate: Date;
  withTime: boolean;
  reminder: boolean;
  calendar?: PersonCalendar;
  yearUnknown?: boolean;
}): Person {
  const yearUnknown = form.yearUnknown ?? false;
  const birthDate = yearUnknown ? birthdayWithoutYear(form.birthDate.getMonth() + 1, form.birthDate.getDate()) : form.birthDate;
  const calendar = yearUnknown ? undefined : form.calendar;
  return Person.fromJson({
    id: form.id,
    name: storedName(form.name),
    birthDate: Math.trunc(birthDate.getTime()),
    withTime: yearUnknown ? false : form.withTime,
    reminder: form.reminder,
    ...(calendar ? { calendar: calendar.id, calendarDate: calendar.date, calendarRules: calendar.rules } : {}),
    yearUnknown,
  });
}

/**
 * The date the form shows once the year is known again: the day and month in the latest year
 * in which that day has been reached (29 February in the last leap year).
 */
export function withLatestYear(day: Date, now: Date): Date {
  const month = day.getMonth() + 1;
  const date = day.getDate();
  for (let year = now.getFullYear(); ; year--) {
    if (date > daysInMonth(year, month)) continue;
    const candidate = dateTime(year, month, date);
    if (!isBefore(now, candidate)) return candidate;
  }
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
  const [yearUnknown, setYearUnknown] = useState(props.yearUnknown ?? false);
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
  // without a year there is no time of day either; with it again, the latest year that day was reached
  const updateYearUnknown = (on: boolean) => {
    setYearUnknown(on);
    if (on) {
      setWithTime(false);
      setBirthDate((d) => birthdayWithoutYear(d.getMonth() + 1, d.getDate()));
    } else setBirthDate((d) => withLatestYear(d, new Date()));
  };

  // back with changes asks first; a second back, or Keep editing, stays
  const changed =
    nameField !== props.name ||
    birthDate.getTime() !== props.birthDate.getTime() ||
    withTime !== props.withTime ||
    reminder !== (props.reminder ?? true) ||
    yearUnknown !== (props.yearUnknown ?? false) ||
    calendarId !== (props.calendar?.id ?? 'gregorian');
  const [asking, setAsking] = useState(false);
  const leaving = useRef(false);
  useBackLayer(changed && !asking && !saving, () => {
    if (!leaving.current) setAsking(true);
  });
  const discard = () => {
    leaving.current = true;
    setAsking(false);
    navigator.pop();
  };

  // The write is waited for: a failure keeps the form as it is, with the reason, and only a
  // stored person opens the result. Taps while a write runs, or after it succeeded, start nothing.
  const validateAndSubmitForm = async () => {
    if (writing.current || saved.current) return;
    setSubmitted(true);
    if (nameFieldError(nameField)) return;
    if (!yearUnknown && refuseFutureBirth(birthDate)) return;
    if (!yearUnknown && calendarId !== 'gregorian' && !calendarDate) {
      Base.snackBar(screen, t('pages.add_update.calendar.outside'));
      return;
    }
    const id = mode === 'update' ? props.id : undefined;
    const calendar = calendarId !== 'gregorian' && calendarDate ? { id: calendarId, date: calendarDate, rules } : undefined;
    const person = personOfForm({ id, name: nameField, birthDate, withTime, reminder, calendar, yearUnknown });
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
    leaving.current = true;
    // left with back while the write ran: the person is stored, and the screens stay as they are
    if (!mounted.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    const result = {
      id: savedId,
      name: person.name ?? '',
      birthDate: person.birthDate,
      currentDate: new Date(),
      withTime: person.withTime,
      reminder,
      yearUnknown,
      ...(person.calendar ? { calendar: person.calendar } : {}),
    };
    if (props.fromList) navigator.popAndPushNamed('calculated_birthday', result);
    else navigator.popTwiceAndPushNamed('calculated_birthday', result);
  };

  const title = t(`pages.add_update.card.title.${mode}`);
  // the caption names what "on" means, whatever the switch's state
  const timeCaption = t('pages.add_update.card.time.include');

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
        {yearUnknown ? (
          <DayAndMonth date={birthDate} onChange={setBirthDate} />
        ) : (
          <>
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
          </>
        )}
        <SwitchRow caption={t('pages.add_update.card.year_unknown')} checked={yearUnknown} onChange={updateYearUnknown} />
        {!yearUnknown && <SwitchRow caption={timeCaption} checked={withTime} onChange={updateWithTime} />}
        <SwitchRow caption={t('pages.add_update.card.reminder')} checked={reminder} onChange={setReminder} />
        {failure !== undefined && (
          <Box sx={space.inset}>
            <Alert severity="error" role="alert" data-testid="save-failure">
              {t('pages.add_update.messages.save_failed', { reason: failureText(failure, t) })}
            </Alert>
          </Box>
        )}
        <AppButton text={title} onPressed={saving ? undefined : () => void validateAndSubmitForm()} />
      </TitledCard>
      <DiscardDialog open={asking} onKeep={() => setAsking(false)} onDiscard={discard} />
    </Box>
  );
}

/** "Discard changes?": Discard leaves the form, Keep editing (or back) stays on it. */
function DiscardDialog({ open, onKeep, onDiscard }: { open: boolean; onKeep: () => void; onDiscard: () => void }) {
  const { t } = useTexts();
  useBackLayer(open, onKeep);
  return (
    <Dialog open={open} onClose={onKeep} aria-labelledby="discard-title">
      <DialogTitle id="discard-title" variant="h2">
        {t('pages.add_update.discard.title')}
      </DialogTitle>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={onKeep} sx={{ textTransform: 'none' }}>
          {t('pages.add_update.discard.keep')}
        </Button>
        <Button onClick={onDiscard} data-testid="discard-changes" sx={{ textTransform: 'none' }}>
          {t('pages.add_update.discard.discard')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The day and month of a birthday without a year: two lists, the days those of the month in a leap year. */
function DayAndMonth({ date, onChange }: { date: Date; onChange: (date: Date) => void }) {
  const { t, language } = useTexts();
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const monthNames = Array.from({ length: 12 }, (_, i) => {
    const name = new Intl.DateTimeFormat(language, { month: 'long' }).format(dateTime(2000, i + 1, 1));
    return name.charAt(0).toLocaleUpperCase(language) + name.slice(1);
  });
  const set = (m: number, d: number) => onChange(birthdayWithoutYear(m, Math.min(d, daysInMonth(unknownYearBase, m))));
  return (
    <Box sx={{ ...space.inset, display: 'flex', gap: '16px' }} role="group" aria-label={t('pages.add_update.card.birth_date')}>
      <TextField
        select
        variant="standard"
        label={t('pages.add_update.card.day')}
        value={day}
        onChange={(e) => set(month, Number(e.target.value))}
        slotProps={{ select: { native: true } }}
        sx={{ flex: '0 0 72px' }}
      >
        {Array.from({ length: daysInMonth(unknownYearBase, month) }, (_, i) => (
          <option key={i + 1} value={i + 1}>
            {i + 1}
          </option>
        ))}
      </TextField>
      <TextField
        select
        variant="standard"
        label={t('pages.add_update.card.month')}
        value={month}
        onChange={(e) => set(Number(e.target.value), day)}
        slotProps={{ select: { native: true } }}
        sx={{ flex: 1, minWidth: 0 }}
      >
        {monthNames.map((name, i) => (
          <option key={i + 1} value={i + 1}>
            {name}
          </option>
        ))}
      </TextField>
    </Box>
  );
}
