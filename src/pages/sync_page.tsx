/*
 * Presents the sync service on one page and switches between two views by status.on: a form for
 * connecting, or the running state with its conflicts. The form works in two steps, as
 * testConnection must first deliver the address books before switchOn can be given one of them or
 * the data for a new one. Nothing here changes the view by hand; the buttons call the service, and
 * the page redraws when useSyncStatus reports the result. What is typed into the form lives in
 * component state until it is passed to the service.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { space } from '../services/app_theme';
import { useSetting } from '../services/settings';
import { useAppDatabase } from '../services/store/store_scope';
import { problemOf, startSyncService, switchOff, switchOn, syncNow, takeBackConflict, testConnection, useSyncStatus, type SyncProblem, type SyncStatus } from '../services/sync/sync_service';
import { useTexts } from '../services/texts';
import type { AddressBookInfo } from '../sync/carddav';
import type { SettledConflict } from '../sync/engine';
import type { Birthday, CardFields } from '../sync/card';
import { corsHeaders } from '../sync/errors';
import { CALENDAR_NAME_KEYS } from '../calendars/names';
import { isCalendarId } from '../calendars/types';
import { AppButton } from '../widgets/app_button';
import { Base } from '../widgets/base';
import { GradientContainer } from '../widgets/gradient_container';
import { Scaffold } from '../widgets/scaffold';
import { Spacer } from '../widgets/spacer';
import { TitledCard } from '../widgets/titled_card';

// The sync screen: switching on (server, user, password, a test that lists the address books, the
// choice of one or a new "Birthdays"), and once on: the state of the sync, the conflicts it
// settled with the values that lost, and switching off.

function ProblemText({ problem }: { problem: SyncProblem }) {
  const { t } = useTexts();
  // Pairs are written as 'name: value' and joined with '; ', so that a problem's text can quote
  // the headers for this page's origin. They are passed with every problem, and where there is no
  // location the origin is an empty string.
  const headers = corsHeaders(globalThis.location?.origin ?? '')
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
  return (
    <Typography variant="body2" role="alert" data-testid="sync-problem" sx={{ ...space.inset, color: 'error.light', overflowWrap: 'anywhere' }}>
      {t(`pages.sync.problems.${problem}`, { headers })}
    </Typography>
  );
}

/**
 * The outcome of a successful test: the books to choose from, and the home under which a new one
 * can be made.
 */
type Found = { readonly homeUrl: string; readonly books: readonly AddressBookInfo[] };

/**
 * Collects the account, tests it and then switches the sync on. The book choice is drawn only
 * while found is set, which a test does and an edit of any of the three fields undoes, so changed
 * details call for another test.
 */
function SwitchOnCard() {
  const { t } = useTexts();
  const [serverUrl, setServerUrl] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<SyncProblem>();
  const [found, setFound] = useState<Found>();
  // Holds either the url of a found book or the word 'new', which stands for making one.
  const [choice, setChoice] = useState('new');
  // Rebuilt on each render from the text as typed. The trimming further down only decides whether
  // the test can be pressed and does not alter these values.
  const account = { serverUrl, username };

  // Wraps both actions so that they share one busy flag and one problem. The old problem is
  // cleared at the start, an error is turned into a SyncProblem instead of being thrown on, and
  // the finally releases the buttons after success and failure alike.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setProblem(undefined);
    try {
      await work();
    } catch (error) {
      setProblem(problemOf(error));
    } finally {
      setBusy(false);
    }
  };
  // Fetches the books and preselects one. The pattern ignores case and matches anywhere in the
  // name, so 'Family Birthdays' is picked; the first match wins, and without a match the choice
  // falls back to 'new'. If the connection fails, the error leaves before found or choice is
  // touched.
  const test = () =>
    run(async () => {
      const result = await testConnection(account, password);
      setFound(result);
      // a book named as the one this app makes is the likely choice
      setChoice(result.books.find((b) => /birthday|geburtstag|рожден/i.test(b.name))?.url ?? 'new');
    });
  const on = () =>
    run(async () => {
      // The button exists only once found is set; the check is needed for the type, as homeUrl and
      // books are read from it next.
      if (!found) return;
      // An existing book needs only its url. A new one needs the home, a name in the language now
      // shown, and the urls already in use there.
      await switchOn(account, password, choice === 'new' ? { homeUrl: found.homeUrl, newName: t('pages.sync.new_book_name'), taken: found.books.map((b) => b.url) } : { url: choice });
    });
  // Builds one text field. The extra props are spread last, so they add to the common ones and
  // would win over them.
  const field = (label: string, value: string, set: (v: string) => void, extra: object = {}) => (
    <Box sx={space.inset}>
      <TextField
        variant="standard"
        fullWidth
        label={label}
        value={value}
        onChange={(e) => {
          // Stores the text and drops the test result, which belonged to the earlier details.
          set(e.target.value);
          setFound(undefined);
        }}
        {...extra}
      />
    </Box>
  );
  // The test gets a handler only when idle and with all three fields filled. Server and user must
  // hold more than spaces, while the password is taken as it is, since spaces can be part of one.
  return (
    <TitledCard title={t('pages.sync.title')}>
      <Typography variant="body2" sx={space.inset}>
        {t('pages.sync.intro')}
      </Typography>
      {field(t('pages.sync.server'), serverUrl, setServerUrl, {
        placeholder: t('pages.sync.server_hint'),
        slotProps: { htmlInput: { inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, 'data-testid': 'sync-server' } },
      })}
      {field(t('pages.sync.username'), username, setUsername, {
        slotProps: { htmlInput: { autoCapitalize: 'none', autoComplete: 'username', spellCheck: false, 'data-testid': 'sync-username' } },
      })}
      {field(t('pages.sync.password'), password, setPassword, {
        type: 'password',
        helperText: t('pages.sync.password_hint'),
        slotProps: { htmlInput: { autoComplete: 'current-password', 'data-testid': 'sync-password' } },
      })}
      {problem && <ProblemText problem={problem} />}
      {busy && <LinearProgress color="secondary" sx={{ mx: '16px' }} aria-label={t('pages.sync.testing')} />}
      <Spacer />
      <AppButton text={t('pages.sync.test')} onPressed={!busy && serverUrl.trim() && username.trim() && password ? test : undefined} />
      {found && (
        <>
          <Box component="fieldset" sx={{ ...space.inset, border: 0, m: 0, minWidth: 0 }}>
            <Typography component="legend" variant="body2" sx={{ p: 0 }}>
              {t('pages.sync.choose')}
            </Typography>
            <RadioGroup value={choice} onChange={(_, v) => setChoice(v)}>
              {found.books.map((b) => (
                <FormControlLabel key={b.url} value={b.url} control={<Radio color="secondary" />} label={<Typography variant="body2">{b.name || b.url}</Typography>} />
              ))}
              <FormControlLabel value="new" control={<Radio color="secondary" />} label={<Typography variant="body2">{t('pages.sync.new_book')}</Typography>} />
            </RadioGroup>
          </Box>
          <AppButton text={t('pages.sync.switch_on')} onPressed={busy ? undefined : on} />
        </>
      )}
    </TitledCard>
  );
}

/**
 * Turns one side of a conflict into text for the reader. The field decides how the untyped value
 * is read, so field and value must come from the same conflict; the fields with their own format
 * are dealt with first and what remains is read as a Birthday.
 */
function valueText(field: keyof CardFields, value: unknown, t: (key: string) => string, language: string): string {
  if (field === 'reminder') return t(value ? 'pages.sync.reminder_on' : 'pages.sync.reminder_off');
  if (field === 'calendar') {
    // The value is an id and a date separated by a space. Without a date the second part is empty,
    // and the trim below removes the space that would be left behind.
    const [id = 'gregorian', date = ''] = String(value ?? '').split(' ');
    // An id that is not known is shown under the gregorian name, so the lookup always has a valid
    // key.
    return `${t(CALENDAR_NAME_KEYS[isCalendarId(id) ? id : 'gregorian'])} ${date}`.trim();
  }
  if (field === 'name') return String(value);
  // From here on the value must be a Birthday; a null or undefined one would throw at b.kind.
  const b = value as Birthday;
  // The year is not shown but must be a leap year: 29 February stays as it is in 2000, while in
  // 1999 the Date would roll over to 1 March. Months count from 0 in Date, hence the minus one.
  if (b.kind === 'yearless') return new Intl.DateTimeFormat(language, { day: 'numeric', month: 'long' }).format(new Date(2000, b.month - 1, b.day));
  // A plain date gets midnight so that both kinds share the code below; that time is not
  // displayed.
  const wall = b.kind === 'date' ? { ...b, hour: 0, minute: 0 } : b.wall;
  // Starts in a fixed year because the Date constructor reads years 0 to 99 as 1900 to 1999, so 85
  // would become 1985.
  const date = new Date(2000, wall.month - 1, wall.day, wall.hour, wall.minute);
  // setFullYear takes the number literally, so year 85 stays 85. Starting from the leap year 2000
  // also lets a 29 February reach this point intact.
  date.setFullYear(wall.year);
  return new Intl.DateTimeFormat(language, { dateStyle: 'long', ...(b.kind === 'time' ? { timeStyle: 'short' } : {}) }).format(date);
}

/**
 * Shows one settled conflict with the value that was kept and the one that lost, both formatted by
 * valueText so they can be compared. The button hands the whole conflict back to the service.
 */
function ConflictRow({ conflict }: { conflict: SettledConflict }) {
  const { t, language } = useTexts();
  // Narrows t to the one-argument function that valueText expects.
  const translate = (key: string) => t(key);
  return (
    <Box sx={{ ...space.inset, display: 'flex', alignItems: 'center', gap: '8px' }} data-testid="sync-conflict">
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {t('pages.sync.conflict', {
          name: conflict.name,
          field: t(`pages.sync.fields.${conflict.field}`),
          kept: valueText(conflict.field, conflict.kept, translate, language),
          lost: valueText(conflict.field, conflict.lost, translate, language),
        })}
      </Typography>
      <Button color="secondary" onClick={() => void takeBackConflict(conflict)} sx={{ flexShrink: 0 }}>
        {t('pages.sync.take_back')}
      </Button>
    </Box>
  );
}

/**
 * Shows the running sync from the status alone. During a run the time of the last sync gives way
 * to the syncing text, and the button for a new sync has no handler, so a second one cannot be
 * started from here.
 */
function StatusCard({ status }: { status: SyncStatus }) {
  const { t, plural, language } = useTexts();
  const timeFormat24 = useSetting('timeFormat24');
  // Compared with undefined and not tested for truth, so a timestamp of 0 would still count as a
  // sync. The clock follows the app's own 24-hour setting instead of the language's habit.
  const when =
    status.lastSync !== undefined
      ? t('pages.sync.last_sync', {
          when: new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeStyle: 'short', hour12: !timeFormat24 }).format(new Date(status.lastSync)),
        })
      : t('pages.sync.never');
  const progress = status.progress;
  const server = status.account ? new URL(status.account.serverUrl).host : '';
  // The bar shows a percentage once a total is known: 30 of 120 gives 25. With a total of 0 it
  // turns indeterminate, which also avoids dividing by zero.
  return (
    <TitledCard title={t('pages.sync.status')}>
      {status.account && (
        <Typography variant="body2" sx={{ ...space.inset, overflowWrap: 'anywhere' }}>
          {t('pages.sync.account', { username: status.account.username, server })}
        </Typography>
      )}
      <Typography variant="body2" sx={space.inset} data-testid="sync-last">
        {status.running ? t('pages.sync.syncing') : when}
      </Typography>
      <Typography variant="body2" sx={space.inset} data-testid="sync-waiting">
        {plural('pages.sync.waiting', status.waiting)}
      </Typography>
      {progress && (
        <Box sx={space.inset}>
          <Typography variant="body2">{t(`pages.sync.progress.${progress.phase}`, { done: progress.done, total: progress.total })}</Typography>
          <LinearProgress
            color="secondary"
            variant={progress.total > 0 ? 'determinate' : 'indeterminate'}
            value={progress.total > 0 ? (100 * progress.done) / progress.total : 0}
            aria-label={t(`pages.sync.progress.${progress.phase}`, { done: progress.done, total: progress.total })}
          />
        </Box>
      )}
      {status.problem && <ProblemText problem={status.problem} />}
      <Spacer />
      <AppButton text={t('pages.sync.sync_now')} onPressed={status.running ? undefined : () => void syncNow()} />
      <AppButton text={t('pages.sync.switch_off')} onPressed={() => void switchOff()} />
      <Typography variant="body2" sx={{ ...space.inset, fontSize: 12, opacity: 0.8 }}>
        {t('pages.sync.off_note')}
      </Typography>
    </TitledCard>
  );
}

export function SyncPage() {
  const { t } = useTexts();
  const status = useSyncStatus();
  // The effect below depends on this function, so it runs again only if its identity changes.
  // There, void discards the returned value, since React accepts nothing but a cleanup function or
  // undefined from an effect.
  const getDatabase = useAppDatabase();
  // opened before the sync's start, shortly after the app's: it starts now
  useEffect(() => void startSyncService(getDatabase, { screen: true }), [getDatabase]);
  // The conflicts are copied before being reversed, because reverse works in place and would
  // reorder the status's own array. The last in the list comes out on top. One card can have
  // several conflicts, so the key joins uid, field and time.
  return (
    <Scaffold
      appBar={Base.appBar({ title: t('pages.sync.title') })}
      body={
        <GradientContainer scrollable>
          <Spacer />
          {status.on ? (
            <>
              <StatusCard status={status} />
              <TitledCard title={t('pages.sync.conflicts')}>
                {status.conflicts.length === 0 ? (
                  <Typography variant="body2" sx={space.inset}>
                    {t('pages.sync.conflicts_none')}
                  </Typography>
                ) : (
                  [...status.conflicts].reverse().map((c) => <ConflictRow key={`${c.uid} ${c.field} ${c.at}`} conflict={c} />)
                )}
              </TitledCard>
            </>
          ) : (
            <SwitchOnCard />
          )}
        </GradientContainer>
      }
    />
  );
}
