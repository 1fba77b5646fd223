import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ShiftOption } from '../calculators/date';
import type { ChosenFile } from '../transfer/import_file';
import type { PersonCalendar } from '../calendars/stored';
import type { Person } from './store/person';

// What screens and widgets know of the navigator: the routes by name with their arguments, and
// hooks that reach the stack through a context. The shell's navigator fills the context in, so
// nothing below the shell imports it.

export interface Entry {
  readonly id: number;
  readonly element: ReactNode;
  readonly name?: string;
}

export interface CalculatedAgePageProps {
  birthDate: Date;
  currentDate: Date;
  withTime: boolean;
}

export interface CalculatedPeriodPageProps {
  startDate: Date;
  endDate: Date;
  withTime: boolean;
}

export interface CalculatedDatePageProps {
  date: Date;
  /** The amounts in unit order, a copy the calculator screen does not change. */
  options: ReadonlyMap<string, Readonly<ShiftOption>>;
  /** The days amount counts working days. */
  workingDays?: boolean;
}

export interface AddUpdatePageProps {
  mode: 'add' | 'update';
  id?: number;
  name: string;
  birthDate: Date;
  withTime: boolean;
  /** Opened from the saved list rather than from a result: the person's result takes the form's place alone, so back leads to the list. */
  fromList?: boolean;
  /** Whether the person's birthday is reminded of; on for a new person. */
  reminder?: boolean;
  /** The calendar the birthday is kept in, where it is not the Gregorian one. */
  calendar?: PersonCalendar;
  /** Only the day and month are known. */
  yearUnknown?: boolean;
}

export interface CalculatedBirthdayPageProps {
  id?: number;
  name: string;
  birthDate: Date;
  currentDate: Date;
  withTime: boolean;
  /** The stored reminder flag, carried into the edit. */
  reminder?: boolean;
  /** The calendar the birthday is kept in, where it is not the Gregorian one. */
  calendar?: PersonCalendar;
  /** Only the day and month are known: no age and no totals. */
  yearUnknown?: boolean;
}

/** The birthday screen's arguments for a saved person, counted from now. */
export function birthdayPageOf(person: Person, currentDate = new Date()): CalculatedBirthdayPageProps {
  return {
    id: person.id,
    name: person.name ?? '',
    birthDate: person.birthDate,
    currentDate,
    withTime: person.withTime,
    reminder: person.reminder,
    ...(person.calendar ? { calendar: person.calendar } : {}),
    yearUnknown: person.yearUnknown,
  };
}

/** Where an import's entries come from: a chosen or shared file, or the phone's address book. */
export type ImportSource = { readonly kind: 'file'; readonly file: ChosenFile } | { readonly kind: 'contacts' };

export interface ImportPreviewPageProps {
  readonly source: ImportSource;
}

export interface HolidayPlacePageProps {
  /** The country whose regions to list; the list of countries without it. */
  country?: string;
}

/** Every screen a screen can open, by name, with the arguments it opens with. */
export interface AppRoutes {
  '/age': undefined;
  '/period': undefined;
  '/date': undefined;
  '/saved': undefined;
  '/settings': undefined;
  calculated_age: CalculatedAgePageProps;
  calculated_period: CalculatedPeriodPageProps;
  calculated_date: CalculatedDatePageProps;
  add_update: AddUpdatePageProps;
  calculated_birthday: CalculatedBirthdayPageProps;
  import_preview: ImportPreviewPageProps;
  holiday_place: HolidayPlacePageProps | undefined;
  sync: undefined;
}

export type RouteName = keyof AppRoutes & string;

/** The screens of the home screen's buttons, in their order. */
export const homeRoutes = ['/age', '/period', '/date', '/saved', '/settings'] as const satisfies readonly RouteName[];

/** The arguments a route is pushed with: none for a route that takes undefined. */
export type RouteArgs<A> = undefined extends A ? [args?: A] : [args: A];

/** A layer open over the screens: back closes it through the function it was opened with. */
export interface BackLayer {
  /** Closes the layer by its own control: its history entry goes, the screen below stays. */
  close(): void;
}

/** Where something that covers the screen (a dialog, an advertisement) takes its place in the back history. */
export interface LayerHost {
  openLayer(onBack: () => void): BackLayer;
}

/** The stack of screens as the shell's navigator offers it to the hooks below. */
export interface ScreenStack extends LayerHost {
  isTop(entry: Entry): boolean;
  pushNamed<K extends RouteName>(route: K, ...args: RouteArgs<AppRoutes[K]>): Entry;
  popTwiceAndPushNamed<K extends RouteName>(route: K, ...args: RouteArgs<AppRoutes[K]>): Entry;
  popAndPushNamed<K extends RouteName>(route: K, ...args: RouteArgs<AppRoutes[K]>): Entry;
  back(): void;
  pop(count?: number): void;
  whenClosed(entry: Entry, listener: () => void): () => void;
  /** Fetches a route's screen code ahead of its first opening. */
  preload(route: RouteName): void;
}

/** What a screen does to the stack; a screen that is no longer on top changes nothing. */
export interface ScreenNavigator extends LayerHost {
  /** Opens a route over this screen; undefined when this screen is not on top. */
  pushNamed<K extends RouteName>(route: K, ...args: RouteArgs<AppRoutes[K]>): Entry | undefined;
  /** Closes this screen and the one below it, and opens a route in their place. */
  popTwiceAndPushNamed<K extends RouteName>(route: K, ...args: RouteArgs<AppRoutes[K]>): Entry | undefined;
  /** Closes this screen and opens a route in its place. */
  popAndPushNamed<K extends RouteName>(route: K, ...args: RouteArgs<AppRoutes[K]>): Entry | undefined;
  /** What the back button does while this screen is on top. */
  back(): void;
  /** Closes this screen, or it and the screens below it up to `count` in all (never home), once a choice is made on it. */
  pop(count?: number): void;
  /** Calls the listener once the screen has left the stack. */
  whenClosed(entry: Entry, listener: () => void): () => void;
  /** Whether this is the home screen, which back never closes. */
  readonly isHome: boolean;
}

export function screenNavigator(stack: ScreenStack, entry: Entry | undefined): ScreenNavigator {
  // outside the stack (a screen tested on its own) every call acts
  const onTop = () => entry === undefined || stack.isTop(entry);
  return {
    pushNamed: (route, ...args) => (onTop() ? stack.pushNamed(route, ...args) : undefined),
    popTwiceAndPushNamed: (route, ...args) => (onTop() ? stack.popTwiceAndPushNamed(route, ...args) : undefined),
    popAndPushNamed: (route, ...args) => (onTop() ? stack.popAndPushNamed(route, ...args) : undefined),
    back: () => {
      if (onTop()) stack.back();
    },
    pop: (count) => {
      if (onTop()) stack.pop(count);
    },
    openLayer: stack.openLayer,
    whenClosed: (e, listener) => stack.whenClosed(e, listener),
    isHome: entry?.id === 0,
  };
}

/** The stack the screens below are on; the shell's navigator view provides it. */
export const NavigatorContext = createContext<ScreenStack | null>(null);
// apart, so that covering a screen re-renders only what asks whether it is on top
export const EntryContext = createContext<Entry | undefined>(undefined);
export const TopContext = createContext(true);

/** The stack as the calling screen may change it: only while it is the top screen. */
export function useNavigator(): ScreenNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator');
  const entry = useContext(EntryContext);
  return useMemo(() => screenNavigator(nav, entry), [nav, entry]);
}

/** What the calling screen's back arrow does (what back does), or undefined on the home screen and outside a navigator. */
export function useBackArrow(): (() => void) | undefined {
  const nav = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  return useMemo(() => {
    if (!nav || !entry || entry.id === 0) return undefined;
    const navigator = screenNavigator(nav, entry);
    return () => navigator.back();
  }, [nav, entry]);
}

/** Fetches a route's screen code once the calling component is drawn, so that its first opening shows it at once. */
export function usePreload(route: RouteName): void {
  const nav = useContext(NavigatorContext);
  useEffect(() => nav?.preload(route), [nav, route]);
}

/** Whether the calling screen is the one on top (covered screens keep their state but are hidden). */
export function useIsTopScreen(): boolean {
  return useContext(TopContext);
}

/**
 * Gives a dialog, sheet, drop-down list or menu its own step in the back history. While `open`
 * is true, back (the phone's back gesture, the browser's back button, Escape) calls `close`
 * and closes nothing else; forward never opens it again. Closed any other way (its own button, a
 * tap outside), it only has to turn `open` false: its history entry goes, the screen stays.
 *
 *     const [open, setOpen] = useState(false);
 *     useBackLayer(open, () => setOpen(false));
 *     return <Dialog open={open} onClose={() => setOpen(false)}>…</Dialog>;
 *
 * A component shown only while open passes `true`. Outside a navigator (a component tested on
 * its own) it does nothing.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const nav = useContext(NavigatorContext);
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open || !nav) return;
    const layer = nav.openLayer(() => latestClose.current());
    return () => layer.close();
  }, [open, nav]);
}

/** Open state for a control that opens its own list (MUI Select): spread it onto the control. */
export function useBackLayerState(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  const onOpen = useCallback(() => setOpen(true), []);
  const onClose = useCallback(() => setOpen(false), []);
  useBackLayer(open, onClose);
  return { open, onOpen, onClose };
}
