import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { atTimeOfDay } from '../calculators/date_time';
import { Base } from '../common/base';
import { Person } from '../common/store/person';
import { useNavigator } from '../common/navigator';
import { preloadRoute } from '../common/routes';
import { useAppDatabase } from '../common/store_scope';
import { useTexts } from '../common/texts';
import { DateTimePicker, timeOf, type TimeOfDay } from '../widgets/date_time_picker';
import { GradientContainer } from '../widgets/gradient_container';
import { LightButton } from '../widgets/light_button';
import { Scaffold } from '../widgets/scaffold';
import { SpacedRow } from '../widgets/spaced_row';
import { TitledCard } from '../widgets/titled_card';

export interface AddUpdatePageProps {
  mode: 'add' | 'update';
  id?: number;
  name: string;
  birthDate: Date;
  withTime: boolean;
  /** Opened from the saved list rather than from a result: the person's result takes the form's place alone, so back leads to the list. */
  fromList?: boolean;
}

/** The record the form writes; built through the JSON form so that it reads as stored. */
export function personOfForm(form: { id?: number; name: string; birthDate: Date; withTime: boolean }): Person {
  return Person.fromJson({
    id: form.id,
    name: form.name,
    birthDate: Math.trunc(form.birthDate.getTime()),
    withTime: form.withTime,
  });
}

export function AddUpdatePage(props: AddUpdatePageProps) {
  const { t } = useTexts();
  const navigator = useNavigator();
  const getDatabase = useAppDatabase();
  const [nameField, setNameField] = useState(props.name);
  const [nameInvalid, setNameInvalid] = useState(false);
  const [birthDate, setBirthDate] = useState(props.birthDate);
  const [withTime, setWithTime] = useState(props.withTime);
  // one save per opening, however many submits arrive before the form is gone
  const saved = useRef(false);
  const { mode } = props;
  // the latest day the picker offers: the moment of this build
  const lastDate = new Date();
  // the result replaces the form at once on submit
  useEffect(() => preloadRoute('calculated_birthday'), []);

  const selectBirthDate = (day: Date) => setBirthDate(day);
  const selectBirthTime = (time: TimeOfDay) => setBirthDate((d) => atTimeOfDay(d, time));
  const updateWithTime = (on: boolean) => {
    setWithTime(on);
    selectBirthTime({ hour: 0, minute: 0 });
  };

  const validateAndSubmitForm = () => {
    if (nameField.length === 0) {
      setNameInvalid(true);
      return;
    }
    setNameInvalid(false);
    if (saved.current) return;
    saved.current = true;
    const id = mode === 'update' ? props.id : undefined;
    const person = personOfForm({ id, name: nameField, birthDate, withTime });
    // Not waited for; a failure is not shown here: the result screen shows what was entered.
    let idPromise: Promise<number> | undefined;
    if (mode === 'add') {
      idPromise = getDatabase().then((db) => db.insertPerson(person));
      idPromise.catch(() => {});
    } else {
      getDatabase()
        .then((db) => db.updatePerson(person))
        .catch(() => {});
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    const result = { id, name: nameField, birthDate, currentDate: new Date(), withTime, idPromise };
    if (props.fromList) navigator.popAndPushNamed('calculated_birthday', result);
    else navigator.popTwiceAndPushNamed('calculated_birthday', result);
  };

  const title = t(`pages.add_update.card.title.${mode}`);
  const timeCaption = t(`pages.add_update.card.time.${withTime ? 'include' : 'ignore'}`);

  return (
    <Scaffold
      appBar={Base.appBar({ title: t(`pages.add_update.title.${mode}`) })}
      body={
        <GradientContainer
          scrollable={false}
          child={
            <Box
              component="form"
              noValidate
              onSubmit={(e) => {
                e.preventDefault();
                validateAndSubmitForm();
              }}
              sx={{ height: '100%', overflowY: 'auto' }}
            >
              <TitledCard title={title}>
                <Box sx={Base.halfPadding}>
                  <TextField
                    variant="standard"
                    fullWidth
                    label={t('pages.add_update.card.name')}
                    value={nameField}
                    onChange={(e) => setNameField(e.target.value)}
                    error={nameInvalid}
                    helperText={nameInvalid ? t('pages.add_update.messages.name_empty') : undefined}
                    slotProps={{ htmlInput: { enterKeyHint: 'done', autoCapitalize: 'words' } }}
                    sx={(theme) => ({
                      '& .MuiFormLabel-root.Mui-error': { color: theme.app.accent },
                      '& .MuiFormHelperText-root.Mui-error': { color: theme.app.accent },
                      '& .MuiInput-root.Mui-error:before, & .MuiInput-root.Mui-error:after': { borderBottomColor: theme.app.accent },
                      '& .MuiInput-root.Mui-error:before': { borderBottomWidth: 2 },
                    })}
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
                <SpacedRow>
                  <Typography component="span">{timeCaption}</Typography>
                  <Switch
                    checked={withTime}
                    onChange={(_, on) => updateWithTime(on)}
                    slotProps={{ input: { 'aria-label': timeCaption } }}
                  />
                </SpacedRow>
                <LightButton text={title} onPressed={validateAndSubmitForm} />
              </TitledCard>
            </Box>
          }
        />
      }
    />
  );
}
