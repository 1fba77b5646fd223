import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { DateHelper } from '../../calculators/date_helper';
import { dateTime } from '../../calculators/date_time';
import { REMINDER_OFFSETS, type LeapDayRule, type ReminderOffset } from '../../calculators/reminders';
import { useBackLayerState } from '../../services/navigation';
import { reminderState, useReminderStatus, type ReminderStatus } from '../../services/reminders/reminder_state';
import { setSetting, useDateFormat, useReminderSettings } from '../../services/settings';
import { useTexts } from '../../services/texts';
import { openExactAlarmSettings, requestNotificationPermission } from '../../platform/notifications';
import type { ReminderDelivery } from '../../platform/notifications/types';
import { TimeField } from '../../widgets/date_time_picker';
import { SwitchRow } from '../../widgets/switch_row';
import { TitledCard } from '../../widgets/titled_card';
import { menuProps, selectSx } from './select_style';
import { space } from '../../services/app_theme';

const offsetKeys: Record<ReminderOffset, string> = {
  0: 'pages.settings.reminders.offsets.0',
  1: 'pages.settings.reminders.offsets.1',
  3: 'pages.settings.reminders.offsets.3',
  7: 'pages.settings.reminders.offsets.7',
  14: 'pages.settings.reminders.offsets.14',
};

const leapDayKeys: Record<LeapDayRule, string> = {
  '28 February': 'pages.settings.reminders.leap_day.february_28',
  '1 March': 'pages.settings.reminders.leap_day.march_1',
};

const deliveryKeys: Record<ReminderDelivery, string> = {
  exact: 'pages.settings.reminders.delivery.exact',
  background: 'pages.settings.reminders.delivery.background',
  on_open: 'pages.settings.reminders.delivery.on_open',
};

/** Turning reminders on asks for the permission there and then, in the tap; a refusal shows below. */
function turnOn(): void {
  setSetting('remindersEnabled', true);
  void requestNotificationPermission()
    .catch(() => undefined)
    .then(() => reminderState.actions.refresh());
}

function askAgain(): void {
  void requestNotificationPermission()
    .catch(() => undefined)
    .then(() => reminderState.actions.refresh());
}

function openExactAlarms(): void {
  void openExactAlarmSettings()
    .catch(() => undefined)
    .then(() => reminderState.actions.refresh());
}

/** What this device does with the reminders, until when they are planned, and what keeps them from showing. */
function StatusLines({ status }: { status: ReminderStatus }) {
  const { t } = useTexts();
  const format = useDateFormat();
  const native = status.delivery === 'exact';
  const line = (key: string, text: string, action?: { label: string; onPressed: () => void }) => (
    <Box key={key} sx={space.inset}>
      <Typography variant="body2">{text}</Typography>
      {action && (
        <Button color="secondary" onClick={action.onPressed} sx={{ mt: '4px', px: 0 }}>
          {action.label}
        </Button>
      )}
    </Box>
  );
  const lines = [
    native && status.exactAlarms === 'denied'
      ? line('exact', t('pages.settings.reminders.exact_off'), { label: t('pages.settings.reminders.exact_open'), onPressed: openExactAlarms })
      : line('delivery', t(deliveryKeys[status.delivery])),
    line(
      'until',
      status.until
        ? t('pages.settings.reminders.until', { date: DateHelper.formatDate(status.until, false, format) })
        : t('pages.settings.reminders.none_planned'),
    ),
  ];
  const run = status.lastBackgroundRun;
  if (run) {
    const date = DateHelper.formatDate(run.at, false, { ...format, withTime: true });
    lines.push(line('background', t(run.outcome === 'damaged_plan' ? 'pages.settings.reminders.background_ran_damaged' : 'pages.settings.reminders.background_ran', { date })));
  } else if (status.delivery === 'background') lines.push(line('background', t('pages.settings.reminders.background_not_yet')));
  if (status.permission === 'denied') lines.push(line('blocked', t(native ? 'pages.settings.reminders.blocked.native' : 'pages.settings.reminders.blocked.web')));
  else if (status.permission === 'unsupported') lines.push(line('blocked', t('pages.settings.reminders.blocked.unsupported')));
  else if (status.permission === 'prompt') {
    lines.push(line('blocked', t('pages.settings.reminders.not_allowed'), { label: t('pages.settings.reminders.allow'), onPressed: askAgain }));
  }
  return (
    <Box role="status" data-testid="reminder-status">
      {lines}
    </Box>
  );
}

/** The reminder settings: on or off, the days before, the time of day, the rule for 29 February, and what this device makes of them. */
export function RemindersCard() {
  const { t } = useTexts();
  const format = useDateFormat();
  const reminders = useReminderSettings();
  const status = useReminderStatus();
  const title = t('pages.settings.reminders.title');
  const enabledLabel = t('pages.settings.reminders.enabled');
  const leapLabel = t('pages.settings.reminders.leap_day.title');
  const leapList = useBackLayerState();

  const toggleOffset = (offset: ReminderOffset, on: boolean) => {
    const next = REMINDER_OFFSETS.filter((o) => (o === offset ? on : reminders.offsets.includes(o)));
    if (next.length > 0) setSetting('reminderOffsets', next);
  };

  return (
    <TitledCard title={title}>
      <SwitchRow caption={enabledLabel} checked={reminders.enabled} onChange={(on) => (on ? turnOn() : setSetting('remindersEnabled', false))} />
      <Box component="fieldset" sx={{ ...space.inset, border: 0, m: 0, minWidth: 0 }}>
        <Typography component="legend" variant="body2" sx={{ p: 0 }}>
          {t('pages.settings.reminders.when')}
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: '8px' }}>
          {REMINDER_OFFSETS.map((offset) => {
            const checked = reminders.offsets.includes(offset);
            return (
              <FormControlLabel
                key={offset}
                label={<Typography variant="body2">{t(offsetKeys[offset])}</Typography>}
                sx={{ m: 0, minWidth: 0 }}
                control={
                  <Checkbox
                    color="secondary"
                    checked={checked}
                    // at least one day stays chosen
                    disabled={checked && reminders.offsets.length === 1}
                    onChange={(_, on) => toggleOffset(offset, on)}
                  />
                }
              />
            );
          })}
        </Box>
      </Box>
      <Box sx={space.inset}>
        <TimeField
          label={t('pages.settings.reminders.time')}
          time={reminders.time}
          text={DateHelper.formatTime(dateTime(2000, 1, 1, reminders.time.hour, reminders.time.minute), format)}
          timeFormat24={format.timeFormat24}
          onChanged={(time) => setSetting('reminderTime', time)}
        />
      </Box>
      <Box sx={{ ...space.inset, display: 'flex', flexDirection: 'column' }}>
        <Typography id="leap-day-label" variant="body2" sx={{ fontSize: 12 }}>
          {leapLabel}
        </Typography>
        <Select
          {...leapList}
          variant="standard"
          value={reminders.leapDay}
          onChange={(e) => setSetting('reminderLeapDay', e.target.value as LeapDayRule)}
          sx={selectSx}
          MenuProps={menuProps}
          inputProps={{ 'aria-label': leapLabel }}
          SelectDisplayProps={{ 'aria-labelledby': 'leap-day-label' } as object}
        >
          {(Object.keys(leapDayKeys) as LeapDayRule[]).map((rule) => (
            <MenuItem key={rule} value={rule}>
              {t(leapDayKeys[rule])}
            </MenuItem>
          ))}
        </Select>
      </Box>
      <SwitchRow caption={t('pages.settings.reminders.milestones')} checked={reminders.milestones ?? false} onChange={(on) => setSetting('reminderMilestones', on)} />
      {reminders.enabled && status && <StatusLines status={status} />}
    </TitledCard>
  );
}
