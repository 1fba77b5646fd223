import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { Base } from '../../widgets/base';
import { useNavigator, type ImportPreviewPageProps, type ImportSource } from '../../services/navigation';
import { applyBackupSettings, useDateFormat } from '../../services/settings';
import { useAppDatabase } from '../../services/store/store_scope';
import { Person } from '../../services/store/person';
import { Texts, useTexts } from '../../services/texts';
import { buildPreview, chosenPersons, importSummary, type ImportPreview } from '../../transfer/preview';
import { nameLengthLimit } from '../../transfer/names';
import type { SlashOrder } from '../../transfer/csv';
import { DateHelper } from '../../calculators/date_helper';
import { dateTime } from '../../calculators/date_time';
import { isCalendarDay } from '../../calculators/wall_clock';
import { GradientContainer } from '../../widgets/gradient_container';
import { RowItem } from '../../widgets/row_item';
import { Scaffold } from '../../widgets/scaffold';
import { TitledCard } from '../../widgets/titled_card';
import { amountText } from '../../widgets/amount_text';
import { useFileChooser } from '../../widgets/use_file_chooser';
import { errorText } from '../../services/store/store_error_text';
import { useLivePersons } from '../../services/store/use_live_persons';
import { readSource, type SourceRead } from './import_source';
import { sourceProblemKey } from './import_texts';
import { PreviewRow } from './preview_row';
import { AppButton } from '../../widgets/app_button';
import { space } from '../../services/app_theme';

// The import: what the file or the address book holds, each entry new, already saved or not
// importable; the user picks, gives years to birthdays without one, and confirms. The chosen
// persons are written in one transaction, then a summary says what happened.

/** The app's own calendar titles in every language loaded, so that its files give back bare names. */
function ownCalendarTitles(): string[] {
  const key = 'pages.saved_birthdays.calendar';
  const titles = Texts.supportedLanguages.map((language) => Texts.i18n.getResource(language, 'translation', key) as unknown);
  return titles.filter((title): title is string => typeof title === 'string');
}

/** The source's entries once read, numbered so that each reading gets a preview of its own. */
function useSourceRead(source: ImportSource, slashOrder: SlashOrder | undefined): { read: SourceRead; reading: number } | undefined {
  const [state, setState] = useState<{ source: ImportSource; slashOrder: SlashOrder | undefined; read: SourceRead; reading: number }>();
  useEffect(() => {
    let alive = true;
    void readSource(source, { ownTitles: ownCalendarTitles(), ...(slashOrder ? { slashOrder } : {}) }).then((read) => {
      if (alive) setState((s) => ({ source, slashOrder, read, reading: (s?.reading ?? 0) + 1 }));
    });
    return () => {
      alive = false;
    };
  }, [source, slashOrder]);
  return state?.source === source && state.slashOrder === slashOrder ? state : undefined;
}

/** 07/04/1970 read one way round: "Tuesday, April 7, 1970"; null where that way gives no day. */
function slashReading(example: string, order: SlashOrder, clock: ReturnType<typeof useDateFormat>): string | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})/.exec(example);
  if (!m) return null;
  const [a, b, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [day, month] = order === 'day_month' ? [a, b] : [b, a];
  if (!isCalendarDay(year, month, day)) return null;
  return DateHelper.formatDate(dateTime(year, month, day), false, clock);
}

/** Asks whether a backup's settings replace this device's, before its persons are shown. */
function SettingsQuestion({ onAnswer }: { onAnswer: (apply: boolean) => void }) {
  const { t } = useTexts();
  return (
    <Centred>
      <Typography id="backup-settings-question" variant="h4" component="h2">
        {t('pages.import.backup_settings.question')}
      </Typography>
      <Box role="group" aria-labelledby="backup-settings-question" sx={{ width: '100%' }}>
        <AppButton text={t('pages.import.backup_settings.apply')} onPressed={() => onAnswer(true)} />
        <AppButton text={t('pages.import.backup_settings.keep')} onPressed={() => onAnswer(false)} tone="dark" />
      </Box>
    </Centred>
  );
}

/** Asks once for the file which way round its slashed dates are written. */
function SlashOrderQuestion({ example, onChosen }: { example: string; onChosen: (order: SlashOrder) => void }) {
  const { t } = useTexts();
  const clock = useDateFormat();
  return (
    <Centred>
      <Typography id="slash-order-question" variant="h4" component="h2">
        {t('pages.import.slash_order.question', { example })}
      </Typography>
      <Box role="group" aria-labelledby="slash-order-question" sx={{ width: '100%' }}>
        {(['day_month', 'month_day'] as const).map((order) => {
          const reading = slashReading(example, order, clock);
          const text = t(order === 'day_month' ? 'pages.import.slash_order.day_month' : 'pages.import.slash_order.month_day');
          return <AppButton key={order} text={reading ? `${text}: ${reading}` : text} onPressed={() => onChosen(order)} />;
        })}
      </Box>
    </Centred>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 2, ...space.block }}>
      {children}
    </Box>
  );
}

export function ImportPreviewPage({ source }: ImportPreviewPageProps) {
  const { t } = useTexts();
  const navigator = useNavigator();
  const [current, setCurrent] = useState<ImportSource>(source);
  // the answer belongs to the file it was given for
  const [slashOrder, setSlashOrder] = useState<{ source: ImportSource; order: SlashOrder }>();
  const reading = useSourceRead(current, slashOrder?.source === current ? slashOrder.order : undefined);
  // asked once a file: the answer belongs to the file it was given for
  const [settingsAnswered, setSettingsAnswered] = useState<ImportSource>();
  const read = reading?.read;
  const book = useLivePersons(useAppDatabase());
  const chooser = useFileChooser((file) => setCurrent({ kind: 'file', file }), t('pages.saved_birthdays.transfer.import_file'));

  let body: ReactNode;
  if (book.kind === 'error') {
    body = (
      <Centred>
        <Typography role="alert">{errorText(book.error, t)}</Typography>
        <AppButton text={t('common.back')} onPressed={() => navigator.back()} />
      </Centred>
    );
  } else if (!read || book.kind === 'waiting') {
    body = (
      <Centred>
        <CircularProgress color="secondary" aria-label={t('pages.import.reading')} />
        <Typography>{t('pages.import.reading')}</Typography>
      </Centred>
    );
  } else if (!read.ok) {
    body = (
      <Centred>
        <Typography role="alert">{t(sourceProblemKey(read.problem))}</Typography>
        {current.kind === 'file' && <AppButton text={t('pages.import.choose_other')} onPressed={chooser.choose} />}
      </Centred>
    );
  } else if (read.backupSettings && settingsAnswered !== current) {
    const settingsOfFile = read.backupSettings;
    body = (
      <SettingsQuestion
        onAnswer={(apply) => {
          if (apply) applyBackupSettings(settingsOfFile);
          setSettingsAnswered(current);
        }}
      />
    );
  } else if (read.entries.length === 0) {
    // a backup of settings alone: they were offered, and there is no one to show
    body = (
      <Centred>
        <Typography role="status">{t('pages.import.backup_settings.no_persons')}</Typography>
        <AppButton text={t('common.back')} onPressed={() => navigator.back()} />
      </Centred>
    );
  } else if (read.askSlashOrder) {
    body = <SlashOrderQuestion example={read.askSlashOrder.example} onChosen={(order) => setSlashOrder({ source: current, order })} />;
  } else {
    // years and choices belong to the entries they were given for
    body = <Preview key={reading!.reading} read={read} book={book.persons} />;
  }

  return (
    <Scaffold
      appBar={Base.appBar({ title: t('pages.import.title') })}
      body={
        <GradientContainer
          scrollable={false}
          child={
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              {chooser.input}
              {body}
            </Box>
          }
        />
      }
    />
  );
}

/** "New: 1 · Already saved: 0 · Not importable: 0", and the repeats and meetings where there are any. */
function countsText(counts: ImportPreview['counts'], t: typeof Texts.translate, amount: (n: number) => string): string {
  const parts = [t('pages.import.counts', { new: amount(counts.new), saved: amount(counts.saved), refused: amount(counts.refused) })];
  if (counts.repeated > 0) parts.push(t('pages.import.counts_repeated', { count: amount(counts.repeated) }));
  if (counts.not_birthday > 0) parts.push(t('pages.import.counts_not_birthdays', { count: amount(counts.not_birthday) }));
  return parts.join(' · ');
}

type Phase =
  | { readonly kind: 'choosing' }
  | { readonly kind: 'writing' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'done'; readonly summary: ReturnType<typeof importSummary> };

function Preview({ read, book }: { read: Extract<SourceRead, { ok: true }>; book: readonly Person[] }) {
  const { t, plural, language } = useTexts();
  const amount = (n: number) => amountText(n, language);
  const clock = useDateFormat();
  const navigator = useNavigator();
  const getDatabase = useAppDatabase();
  const [yearTexts, setYearTexts] = useState<ReadonlyMap<number, string>>(new Map());
  // the row whose year field last refused a text with other characters than digits
  const [yearRefused, setYearRefused] = useState<number>();
  // the user's ticks and unticks; every other row keeps its default (chosen when new)
  const [picks, setPicks] = useState<ReadonlyMap<number, boolean>>(new Map());
  const [phase, setPhase] = useState<Phase>({ kind: 'choosing' });
  // one write per import, however many activations arrive before the screen draws again
  const written = useRef(false);
  // the book at the moment of the write stays the book the summary speaks of
  const [now] = useState(() => new Date());

  // the row whose year is being typed: "198" on its way to 1987 is refused only once the field is left
  const [typingYear, setTypingYear] = useState<number>();
  const years = useMemo(() => {
    const given = new Map<number, number | 'incomplete'>();
    for (const [index, text] of yearTexts) {
      if (/^\d{4}$/.test(text)) given.set(index, Number(text));
      else if (text !== '' && index !== typingYear) given.set(index, 'incomplete');
    }
    return given;
  }, [yearTexts, typingYear]);
  const preview: ImportPreview = useMemo(() => buildPreview(read.entries, book, { now, years }), [read.entries, book, now, years]);
  const chosen = useMemo(() => {
    const set = new Set<number>();
    for (const row of preview.rows) if (row.person && (picks.get(row.index) ?? row.status === 'new')) set.add(row.index);
    return set;
  }, [preview, picks]);
  const importable = preview.rows.length - preview.counts.refused;
  const cutNames = preview.rows.filter((r) => r.nameCut).length;

  if (phase.kind === 'done') return <Summary summary={phase.summary} onDone={() => navigator.back()} />;

  const write = async () => {
    if (written.current) return;
    written.current = true;
    const summary = importSummary(preview, chosen);
    const chosenOnes = chosenPersons(preview, chosen);
    setPhase({ kind: 'writing' });
    try {
      // a file's date in another calendar is read again from its Gregorian date, the one every program keeps
      const sameDay = chosenOnes.some((p) => p.calendar) ? (await import('../../widgets/calendar_birthday/person_next_birthday')).calendarOfDay : undefined;
      const persons = chosenOnes.map(
        (p) =>
          new Person({
            uid: p.uid,
            name: p.name,
            birthDate: p.birthDate,
            withTime: p.withTime,
            reminder: p.reminder,
            calendar: p.calendar && sameDay ? sameDay(p.calendar, p.birthDate) : p.calendar,
            yearUnknown: p.yearUnknown,
          }),
      );
      await (await getDatabase()).insertPersons(persons);
      setPhase({ kind: 'done', summary });
    } catch (error) {
      // nothing was written: the user may try again
      written.current = false;
      setPhase({ kind: 'failed', error });
    }
  };

  const allChosen = importable > 0 && chosen.size === importable;
  const selectAll = (on: boolean) => setPicks(new Map(preview.rows.filter((r) => r.person).map((r) => [r.index, on])));

  return (
    <>
      <Box sx={{ px: '16px', pt: '8px' }}>
        <Typography variant="subtitle2" component="p" data-testid="import-counts">
          {countsText(preview.counts, t, amount)}
        </Typography>
        {read.truncated && (
          <Typography variant="subtitle2" component="p" role="note">
            {t('pages.import.truncated')}
          </Typography>
        )}
        {cutNames > 0 && (
          <Typography variant="subtitle2" component="p" role="note">
            {t('pages.import.names_cut', { count: amount(cutNames), limit: nameLengthLimit })}
          </Typography>
        )}
        {phase.kind === 'failed' && (
          <Typography variant="subtitle2" component="p" role="alert" sx={{ fontWeight: 700 }}>
            {t('pages.import.write_failed', { reason: errorText(phase.error, t) })}
          </Typography>
        )}
        <FormControlLabel
          control={
            <Checkbox
              checked={allChosen}
              indeterminate={chosen.size > 0 && !allChosen}
              disabled={importable === 0 || phase.kind === 'writing'}
              onChange={(e) => selectAll(e.target.checked)}
              sx={{ color: 'secondary.main', '&.Mui-checked, &.MuiCheckbox-indeterminate': { color: 'secondary.main' } }}
            />
          }
          label={t('pages.import.select_all')}
          sx={{ ml: '-3px' }}
        />
      </Box>
      <PreviewList
        preview={preview}
        chosen={chosen}
        disabled={phase.kind === 'writing'}
        onChosen={(index, on) => setPicks((p) => new Map(p).set(index, on))}
        yearTexts={yearTexts}
        yearRefused={yearRefused}
        onYearText={(index, text) => {
          // a text with other characters is refused whole: stripped, "07/04/1975" would become the year 704
          const digits = /^\d{0,4}$/.test(text);
          setYearRefused(digits ? undefined : index);
          if (digits) setYearTexts((y) => new Map(y).set(index, text));
          setTypingYear(index);
        }}
        onYearLeft={(index) => setTypingYear((typing) => (typing === index ? undefined : typing))}
        clock={clock}
      />
      <Box sx={{ flexShrink: 0, pb: '8px' }}>
        {phase.kind === 'writing' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, p: '14px' }}>
            <CircularProgress size={24} color="secondary" aria-label={t('pages.import.writing')} />
            <Typography>{t('pages.import.writing')}</Typography>
          </Box>
        ) : (
          // the plural form holds the bare number; the button shows it grouped as everywhere else
          <AppButton text={plural('pages.import.confirm', chosen.size).replace(String(chosen.size), amount(chosen.size))} onPressed={chosen.size > 0 ? () => void write() : undefined} />
        )}
      </Box>
    </>
  );
}

function PreviewList(props: {
  preview: ImportPreview;
  chosen: ReadonlySet<number>;
  disabled: boolean;
  onChosen: (index: number, on: boolean) => void;
  yearTexts: ReadonlyMap<number, string>;
  yearRefused: number | undefined;
  onYearText: (index: number, text: string) => void;
  onYearLeft: (index: number) => void;
  clock: ReturnType<typeof useDateFormat>;
}) {
  const { t } = useTexts();
  const scroller = useRef<HTMLDivElement>(null);
  const { rows } = props.preview;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 76,
    overscan: 6,
    getItemKey: (i) => rows[i]?.index ?? i,
  });
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box role="list" aria-label={t('pages.import.title')} aria-busy={props.disabled || undefined} sx={{ height: virtualizer.getTotalSize(), position: 'relative' }} inert={props.disabled || undefined}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index]!;
          return (
            <Box
              key={item.key}
              role="listitem"
              aria-posinset={item.index + 1}
              aria-setsize={rows.length}
              data-index={item.index}
              data-status={row.status}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              <PreviewRow
                row={row}
                chosen={props.chosen.has(row.index)}
                onChosen={(on) => props.onChosen(row.index, on)}
                yearText={props.yearTexts.get(row.index) ?? ''}
                yearRefused={props.yearRefused === row.index}
                onYearText={(text) => props.onYearText(row.index, text)}
                onYearLeft={() => props.onYearLeft(row.index)}
                clock={props.clock}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function Summary({ summary, onDone }: { summary: ReturnType<typeof importSummary>; onDone: () => void }) {
  const { t, language } = useTexts();
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', pt: '8px' }}>
      <TitledCard title={t('pages.import.summary.title')}>
        <RowItem label={t('pages.import.summary.added')} value={amountText(summary.added, language)} />
        <RowItem label={t('pages.import.summary.skipped')} value={amountText(summary.skipped, language)} />
        <RowItem label={t('pages.import.summary.refused')} value={amountText(summary.refused, language)} />
      </TitledCard>
      <AppButton text={t('pages.import.summary.done')} onPressed={onDone} />
    </Box>
  );
}
