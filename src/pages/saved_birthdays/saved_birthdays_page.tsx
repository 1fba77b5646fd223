import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DeleteIcon from '@mui/icons-material/Delete';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import { Age } from '../../calculators/age';
import { DateHelper, type DateFormatSettings } from '../../calculators/date_helper';
import { isOutOfRange } from '../../calculators/date_time';
import { Ads } from '../../common/ads';
import { Base } from '../../common/base';
import { birthdayEvent, exportCalendarFile } from '../../common/calendar_export';
import type { AppDatabase } from '../../common/store/app_database';
import type { Person } from '../../common/store/person';
import { useNavigator } from '../../common/navigator';
import { useAppDatabase } from '../../common/store_scope';
import { useDateFormat, useSetting } from '../../common/settings';
import { useTexts } from '../../common/texts';
import { vars } from '../../common/vars';
import { GradientContainer } from '../../widgets/gradient_container';
import { Scaffold, useScreen } from '../../widgets/scaffold';
import { CalculatedBirthdayPage } from '../calculated_birthday_page';

/** The worker's refusal when another tab holds the file; shown in the user's language. */
export const otherTabText = 'The saved birthdays are open in another tab of the app. Close it and try again.';

/** The worker's words when the browser gives no storage, or the engine did not load. */
export const storageUnavailableText = 'This browser does not let the app store data, so the saved birthdays cannot be kept here.';
export const engineUnavailableText = 'The saved birthdays could not be started because a part of the app did not load.';

// Worker texts shown in the user's language; worded here too, so the list needs no worker code.
const translatedErrors = new Map([
  [otherTabText, 'pages.saved_birthdays.messages.in_other_tab'],
  [storageUnavailableText, 'pages.saved_birthdays.messages.storage_unavailable'],
  [engineUnavailableText, 'pages.saved_birthdays.messages.engine_unavailable'],
]);

export type ListState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'list'; readonly persons: readonly Person[] }
  | { readonly kind: 'error'; readonly error: unknown };

/** Follows the store's live list from mount to unmount; the latest delivery decides. */
export function useLivePersons(getDatabase: () => Promise<AppDatabase>): ListState {
  const [state, setState] = useState<ListState>({ kind: 'waiting' });
  useEffect(() => {
    let alive = true;
    let stop: (() => void) | undefined;
    getDatabase().then(
      (db) => {
        if (!alive) return;
        stop = db.watchAllPersons().subscribe({
          next: (persons) => setState({ kind: 'list', persons }),
          error: (error) => setState({ kind: 'error', error }),
        });
      },
      (error: unknown) => {
        if (alive) setState({ kind: 'error', error });
      },
    );
    return () => {
      alive = false;
      stop?.();
    };
  }, [getDatabase]);
  return state;
}

export function errorText(error: unknown, t: (key: string) => string): string {
  const message = error instanceof Error ? error.message : String(error);
  const key = translatedErrors.get(message);
  return key ? t(key) : message;
}

/** Birth date and next birthday as shown in a row; a broken record reads "–" rather than failing. */
export function rowDates(person: Person, now: Date, clock: DateFormatSettings): { birth: string; next: string } {
  if (Number.isNaN(person.birthDate.getTime())) return { birth: '–', next: '–' };
  const birth = DateHelper.formatDate(person.birthDate, false, clock);
  try {
    return { birth, next: DateHelper.formatDate(new Age(person.birthDate, { currentDate: now }).nextBirthday().date, false, clock) };
  } catch (error) {
    if (isOutOfRange(error)) return { birth, next: '–' };
    throw error;
  }
}

export function SavedBirthdaysPage() {
  const { t } = useTexts();
  const bannerAdsEnabled = useSetting('bannerAdsEnabled');
  return (
    <Scaffold
      appBar={Base.appBar({ title: t('pages.saved_birthdays.title') })}
      body={<GradientContainer scrollable={false} child={<PersonsList />} />}
      footer={Ads.bottomAdSpace(bannerAdsEnabled)}
    />
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', ...Base.fullPadding }}>
      {children}
    </Box>
  );
}

function PersonsList() {
  const { t } = useTexts();
  const getDatabase = useAppDatabase();
  const state = useLivePersons(getDatabase);
  switch (state.kind) {
    case 'waiting':
      return (
        <Centred>
          <CircularProgress color="secondary" aria-label={t('pages.saved_birthdays.title')} />
        </Centred>
      );
    case 'error':
      return (
        <Centred>
          <Typography role="alert">{'Error: ' + errorText(state.error, t)}</Typography>
        </Centred>
      );
    case 'list':
      if (state.persons.length === 0) {
        return (
          <Centred>
            <Typography>{t('pages.saved_birthdays.messages.no_birthdays_saved')}</Typography>
          </Centred>
        );
      }
      return <PersonRows persons={state.persons} getDatabase={getDatabase} />;
  }
}

type Side = 'start' | 'end';

function PersonRows({ persons, getDatabase }: { persons: readonly Person[]; getDatabase: () => Promise<AppDatabase> }) {
  const { t } = useTexts();
  const navigator = useNavigator();
  const screen = useScreen();
  const scroller = useRef<HTMLDivElement>(null);
  // One slid row at a time; a scroll of the list closes it.
  const [open, setOpen] = useState<{ key: number | string; side: Side } | null>(null);
  const keyOf = (index: number) => persons[index]?.id ?? `i${index}`;
  const virtualizer = useVirtualizer({
    count: persons.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 108,
    overscan: 4,
    getItemKey: keyOf,
  });
  const now = new Date();

  const openCalculatedBirthdayPage = (person: Person) => {
    Ads.showInterstitialAd(vars.interstitialAdsEnabled);
    navigator.push(
      <CalculatedBirthdayPage
        id={person.id}
        name={person.name ?? ''}
        birthDate={person.birthDate}
        currentDate={new Date()}
        withTime={person.withTime}
      />,
    );
  };

  const deletePerson = (person: Person) => {
    // not waited for: the live list shows the outcome, and a failure changes nothing
    void getDatabase()
      .then((db) => db.deletePerson(person))
      .catch(() => {});
  };

  const add2Calendar = (person: Person) => {
    const made = birthdayEvent(person, t('pages.saved_birthdays.calendar', { name: person.name ?? '' }));
    if (made.ok) exportCalendarFile(made.file);
    else Base.snackBar(screen, t('pages.saved_birthdays.messages.export_failed'));
  };

  return (
    <Box
      ref={scroller}
      onScroll={() => setOpen(null)}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch' }}
    >
      <Box role="list" sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const person = persons[item.index];
          if (!person) return null;
          const key = item.key as number | string;
          return (
            <Box
              key={key}
              role="listitem"
              aria-posinset={item.index + 1}
              aria-setsize={persons.length}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              <PersonRow
                person={person}
                now={now}
                open={open?.key === key ? open.side : null}
                onOpenChange={(side) => setOpen(side ? { key, side } : null)}
                onDragStart={() => setOpen((o) => (o && o.key !== key ? null : o))}
                onTap={() => openCalculatedBirthdayPage(person)}
                onDelete={() => deletePerson(person)}
                onExport={() => add2Calendar(person)}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

interface Drag {
  readonly pointerId: number;
  readonly x0: number;
  readonly y0: number;
  readonly quarter: number;
  readonly base: number;
  active: boolean;
  x: number;
}

// A horizontal move shorter than this is still a tap.
const slop = 8;

export function PersonRow(props: {
  person: Person;
  now: Date;
  open: Side | null;
  onOpenChange: (side: Side | null) => void;
  onDragStart: () => void;
  onTap: () => void;
  onDelete: () => void;
  onExport: () => void;
}) {
  const { t } = useTexts();
  const { person, open } = props;
  const { birth, next } = rowDates(person, props.now, useDateFormat());
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const [dragX, setDragX] = useState<number | null>(null);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const name = person.name ?? '';

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const quarter = (frame.current?.offsetWidth ?? 0) / 4;
    const base = open === 'start' ? quarter : open === 'end' ? -quarter : 0;
    drag.current = { pointerId: e.pointerId, x0: e.clientX, y0: e.clientY, quarter, base, active: false, x: base };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    if (!d.active) {
      const dy = e.clientY - d.y0;
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null; // a vertical move: the list scrolls
        return;
      }
      d.active = true;
      e.currentTarget.setPointerCapture(e.pointerId);
      props.onDragStart();
    }
    d.x = Math.max(-d.quarter, Math.min(d.quarter, d.base + dx));
    setDragX(d.x);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointerId !== e.pointerId || !d.active) return;
    swallowClick.current = true;
    setDragX(null);
    props.onOpenChange(d.x > d.quarter / 2 ? 'start' : d.x < -d.quarter / 2 ? 'end' : null);
  };

  const onPointerCancel = () => {
    drag.current = null;
    setDragX(null);
  };

  const onCardClick = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    // a tap on a slid row slides it back rather than leaving the screen
    if (open) props.onOpenChange(null);
    else props.onTap();
  };

  const translate = dragX !== null ? `${dragX}px` : open === 'start' ? '25%' : open === 'end' ? '-25%' : '0px';
  const actionSx = (theme: Theme) => ({
    width: '25%',
    height: '100%',
    borderRadius: 0,
    bgcolor: theme.app.accent,
    color: theme.app.dark,
    '&:hover': { bgcolor: theme.app.accent },
  });
  const startShown = open === 'start' || (dragX ?? 0) > 0;
  const endShown = open === 'end' || (dragX ?? 0) < 0;

  return (
    <Box sx={{ px: '16px', py: '4px' }} data-person-row={person.id}>
      <Box ref={frame} sx={{ position: 'relative', overflow: 'hidden', ...Base.roundedBorder }}>
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'space-between' }}>
          <IconButton
            aria-label={t('pages.saved_birthdays.actions.delete')}
            inert={!startShown}
            onClick={props.onDelete}
            sx={(theme) => ({ ...actionSx(theme), visibility: startShown ? 'visible' : 'hidden' })}
          >
            <DeleteIcon />
          </IconButton>
          <IconButton
            aria-label={t('pages.saved_birthdays.actions.calendar')}
            inert={!endShown}
            onClick={props.onExport}
            sx={(theme) => ({ ...actionSx(theme), visibility: endShown ? 'visible' : 'hidden' })}
          >
            <CalendarMonthIcon sx={{ fontSize: 24 }} />
          </IconButton>
        </Box>
        <Card
          data-slide={open ?? 'closed'}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onLostPointerCapture={(e) => {
            // a touch's implicit capture on the inner element moving to the card is no loss
            if (e.target === e.currentTarget) onPointerCancel();
          }}
          sx={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            bgcolor: 'primary.dark',
            ...Base.roundedBorder,
            // the list keeps vertical panning; sideways moves come here
            touchAction: 'pan-y',
            userSelect: 'none',
            transform: `translateX(${translate})`,
            transition: dragX !== null ? 'none' : 'transform 200ms ease-out',
          }}
        >
          <CardActionArea onClick={onCardClick} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '16px', p: '12px 0 12px 16px' }}>
            <Box
              aria-hidden
              sx={(theme) => ({
                width: 48,
                height: 48,
                flexShrink: 0,
                borderRadius: '8px',
                bgcolor: theme.app.accent,
                color: theme.app.dark,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              })}
            >
              <PersonIcon sx={{ fontSize: 36 }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="body1" component="h2" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', mb: '2px' }}>
                {name}
              </Typography>
              <LabelValue label={t('pages.saved_birthdays.birthday')} value={birth} />
              <LabelValue label={t('pages.saved_birthdays.next')} value={next} bold />
            </Box>
          </CardActionArea>
          <IconButton
            aria-label={`${t('pages.saved_birthdays.actions.more')}: ${name}`}
            aria-haspopup="menu"
            onClick={(e) => setMenuAnchor(e.currentTarget)}
            sx={{ alignSelf: 'stretch', borderRadius: 0, px: '4px' }}
          >
            <MoreVertIcon />
          </IconButton>
        </Card>
      </Box>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem
          onClick={() => {
            setMenuAnchor(null);
            props.onDelete();
          }}
        >
          <ListItemIcon>
            <DeleteIcon color="secondary" />
          </ListItemIcon>
          {t('pages.saved_birthdays.actions.delete')}
        </MenuItem>
        <MenuItem
          onClick={() => {
            setMenuAnchor(null);
            props.onExport();
          }}
        >
          <ListItemIcon>
            <CalendarMonthIcon color="secondary" />
          </ListItemIcon>
          {t('pages.saved_birthdays.actions.calendar')}
        </MenuItem>
      </Menu>
    </Box>
  );
}

function LabelValue({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: '8px' }}>
      <Typography variant="subtitle2" component="span" sx={{ flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="subtitle2" component="span" sx={{ textAlign: 'end', fontWeight: bold ? 700 : undefined }}>
        {value}
      </Typography>
    </Box>
  );
}
