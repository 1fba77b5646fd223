import { Activity, lazy, Suspense, useCallback, useContext, useEffect, useInsertionEffect, useMemo, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { loadWithRetry, MissingCode, retryable, type MissingProps } from '../services/code_loading';
import { EntryContext, NavigatorContext, TopContext, useNavigator, type AppRoutes, type BackLayer, type Entry, type LayerHost, type RouteArgs, type ScreenStack } from '../services/navigation';
import { ErrorBoundary, ScreenFailure } from './error_boundary';

// One stack of screens, and above each screen the layers open on it (dialogs, sheets, drop-down
// lists, full-screen advertisements). Every screen on it stays mounted (so a calculator keeps its
// state under its result screen); only the top one is shown. Each screen above home and each
// layer owns one entry of the browser history, so the back button and the back gesture close the
// topmost of them and nothing else. Beside the stack, a screen may be drawn ahead, hidden and with
// its effects held back, so that its next opening only has to show it.

/** A screen reached by name: drawn from the route's arguments; its code fetched ahead by `load`, which answers whether it is there. */
export interface Route<A> {
  readonly screen: (args: A) => ReactNode;
  readonly load?: () => Promise<boolean>;
}

/** Every route by name. */
export type RouteTable<R extends object> = { readonly [K in keyof R]: Route<R[K]> };

interface HistoryState {
  navDepth: number;
}

type Item = { readonly kind: 'screen'; readonly entry: Entry } | { readonly kind: 'layer'; readonly onBack: () => void };

/**
 * A screen drawn ahead of its opening: used while `until` has not come and the time zone is the
 * one it was drawn in, for that route without arguments.
 */
interface Spare {
  readonly entry: Entry;
  readonly until: number;
  readonly zone: string;
  readonly drawn: Promise<void>;
  readonly markDrawn: () => void;
}

const timeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;
// what a screen drawn in another zone shows of today or now is the other zone's
const stillGood = (spare: Spare) => spare.until > Date.now() && spare.zone === timeZone();

/** What the view draws: the stack, bottom first, and the screens drawn ahead. */
export interface NavigatorSnapshot {
  readonly screens: readonly Entry[];
  readonly spares: readonly Entry[];
}

export class NavigatorStore<R extends object = AppRoutes> implements LayerHost {
  // screens and layers, bottom first; item i owns the history entry of depth i (home: 0)
  private items: Item[];
  private screens: Entry[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly leaveListeners = new Map<number, Set<() => void>>();
  private routes: Partial<RouteTable<R>> = {};
  private readonly spares = new Map<string, Spare>();
  private view: NavigatorSnapshot;
  // the depth of the browser's current entry, as far as its last report goes
  private historyTop = 0;
  // the first `kept` items have their history entries in place; above them the entries are stale
  private kept = 1;
  // a step of ours through the history is under way; pushing now would race with it
  private traversing = false;
  /** The browser history the stack keeps in line with. */
  protected history: Pick<History, 'go' | 'pushState'> = globalThis.history;

  constructor(home: ReactNode, routes?: RouteTable<R>) {
    const entry: Entry = { id: 0, element: home, name: '/' };
    this.items = [{ kind: 'screen', entry }];
    this.screens = [entry];
    this.view = { screens: this.screens, spares: [] };
    if (routes) this.routes = routes;
  }

  setRoutes(routes: RouteTable<R>): void {
    this.routes = routes;
  }

  /** Fetches a route's screen code ahead of its first opening. */
  preload(route: keyof R & string): void {
    void this.routes[route]?.load?.();
  }

  get entries(): readonly Entry[] {
    return this.screens;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Entry[] => this.screens;

  viewSnapshot = (): NavigatorSnapshot => this.view;

  private publish(): void {
    this.view = { screens: this.screens, spares: [...this.spares.values()].map((s) => s.entry) };
    for (const l of this.listeners) l();
  }

  /**
   * Draws the screen of a route without arguments ahead, hidden, with its effects held back; the
   * route's next opening before `until` shows that screen instead of making one. Answers once it
   * is drawn, or dropped. A screen drawn ahead that is still good is kept.
   */
  prepare<K extends keyof R & string>(route: K, until: Date): Promise<void> {
    const kept = this.spares.get(route);
    if (kept && stillGood(kept)) return kept.drawn;
    if (kept) this.dropSpare(route);
    let markDrawn = () => {};
    const drawn = new Promise<void>((resolve) => (markDrawn = resolve));
    const entry: Entry = { id: this.nextId++, element: this.make(route, [] as unknown as RouteArgs<R[K]>), name: route };
    this.spares.set(route, { entry, until: until.getTime(), zone: timeZone(), drawn, markDrawn });
    this.publish();
    return drawn;
  }

  /** The routes whose screens are drawn ahead and still good. */
  prepared(): string[] {
    return [...this.spares].filter(([, s]) => stillGood(s)).map(([route]) => route);
  }

  /** Throws away every screen drawn ahead: what they show no longer holds (a setting changed). */
  dropSpares(): void {
    if (this.spares.size === 0) return;
    for (const route of [...this.spares.keys()]) this.dropSpare(route, false);
    this.publish();
  }

  private dropSpare(route: string, publish = true): void {
    this.spares.get(route)?.markDrawn();
    this.spares.delete(route);
    if (publish) this.publish();
  }

  /** The view reports a screen drawn ahead as drawn. */
  spareDrawn(entry: Entry): void {
    for (const spare of this.spares.values()) if (spare.entry === entry) spare.markDrawn();
  }

  /** Takes the screen drawn ahead for the route out of the spares, if it is still good. */
  private takeSpare(route: string): Entry | undefined {
    const spare = this.spares.get(route);
    if (!spare) return undefined;
    this.spares.delete(route);
    if (stillGood(spare)) return spare.entry;
    spare.markDrawn();
    this.publish();
    return undefined;
  }

  /** Whether the screen is the top one (layers over it do not count). */
  isTop(entry: Entry): boolean {
    return this.screens[this.screens.length - 1] === entry;
  }

  /** Calls the listener once the screen has left the stack; the answer stops listening. */
  whenClosed(entry: Entry, listener: () => void): () => void {
    if (!this.screens.includes(entry)) {
      listener();
      return () => {};
    }
    let set = this.leaveListeners.get(entry.id);
    if (!set) this.leaveListeners.set(entry.id, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  push(element: ReactNode, name?: string): Entry {
    const entry: Entry = { id: this.nextId++, element, name };
    this.change(this.items.length, [{ kind: 'screen', entry }]);
    return entry;
  }

  /** Opens the screen of a route; the entry carries the route's name. */
  pushNamed<K extends keyof R & string>(route: K, ...args: RouteArgs<R[K]>): Entry {
    const spare = args[0] === undefined ? this.takeSpare(route) : undefined;
    if (!spare) return this.push(this.make(route, args), route);
    // the screen drawn ahead moves onto the stack as it is: showing it is all that is left
    this.change(this.items.length, [{ kind: 'screen', entry: spare }], this.items.length, undefined, true);
    return spare;
  }

  /** Opens a layer over the top screen; back (or Escape) removes it and calls `onBack`. */
  openLayer = (onBack: () => void): BackLayer => {
    const item: Item = { kind: 'layer', onBack };
    this.change(this.items.length, [item]);
    return {
      close: () => {
        const at = this.items.indexOf(item);
        if (at > 0) this.change(at, [], at + 1, item);
      },
    };
  };

  /** Closes the top two screens and opens the screen of a route in their place. */
  popTwiceAndPushNamed<K extends keyof R & string>(route: K, ...args: RouteArgs<R[K]>): Entry {
    return this.replace(2, this.make(route, args), route);
  }

  /** Closes the top screen and opens the screen of a route in its place. */
  popAndPushNamed<K extends keyof R & string>(route: K, ...args: RouteArgs<R[K]>): Entry {
    return this.replace(1, this.make(route, args), route);
  }

  /** Closes the top two screens (never the home screen) and opens another in their place. */
  popTwiceAndPush(element: ReactNode, name?: string): Entry {
    return this.replace(2, element, name);
  }

  /** Closes the top `count` screens (never the home screen) with their layers, and opens another in their place. */
  replace(count: number, element: ReactNode, name?: string): Entry {
    const closed = Math.min(count, this.screens.length - 1);
    const from = closed === 0 ? this.items.length : this.items.findIndex((item) => item.kind === 'screen' && item.entry === this.screens[this.screens.length - closed]);
    const entry: Entry = { id: this.nextId++, element, name };
    // the history entries of the closed screens go too, so that back skips them
    this.change(from, [{ kind: 'screen', entry }]);
    return entry;
  }

  private make<K extends keyof R & string>(route: K, [args]: RouteArgs<R[K]>): ReactNode {
    const made = this.routes[route];
    if (!made) throw new Error(`Unknown route ${route}`);
    return made.screen(args as R[K]);
  }

  /** What back does: closes the topmost layer, or else the top screen (never the home screen). */
  back(): void {
    if (this.items.length > 1) this.change(this.items.length - 1, []);
  }

  /** Leaves the top screen, or the top `count` screens (never the home screen), with any layers open over them. */
  pop(count = 1): void {
    const closed = Math.min(count, this.screens.length - 1);
    if (closed <= 0) return;
    const first = this.screens[this.screens.length - closed];
    this.change(this.items.findIndex((item) => item.kind === 'screen' && item.entry === first), []);
  }

  /**
   * Removes the items from `from` to `to` (default: all above), appends `added`, and brings the
   * history in line. Removed layers hear of it through their `onBack`, except the one closing itself.
   */
  private change(from: number, added: Item[], to = this.items.length, closing?: Item, sparesChanged = false): void {
    const removed = this.items.slice(from, to).reverse();
    this.items = [...this.items.slice(0, from), ...this.items.slice(to), ...added];
    this.kept = Math.min(this.kept, from);
    const screens = this.items.flatMap((item) => (item.kind === 'screen' ? [item.entry] : []));
    if (sparesChanged || screens.length !== this.screens.length || screens.some((s, i) => s !== this.screens[i])) {
      this.screens = screens;
      this.publish();
    }
    this.sync();
    for (const item of removed) {
      if (item.kind === 'layer') {
        if (item !== closing) item.onBack();
      } else {
        const left = this.leaveListeners.get(item.entry.id);
        this.leaveListeners.delete(item.entry.id);
        for (const l of left ?? []) l();
      }
    }
  }

  /**
   * Moves the browser history to match the items: back to the last entry still in place, then
   * one new entry per item above it. One move at a time; the next waits for its report.
   */
  private sync(): void {
    if (this.traversing) return;
    if (this.historyTop >= this.kept) {
      this.traversing = true;
      this.history.go(this.kept - 1 - this.historyTop);
      return;
    }
    while (this.historyTop < this.items.length - 1) {
      this.historyTop++;
      this.history.pushState({ navDepth: this.historyTop } satisfies HistoryState, '');
    }
    this.kept = this.items.length;
  }

  /** Browser back or forward, or the end of a step of ours. */
  onPopState = (state: unknown): void => {
    const depth = (state as HistoryState | null)?.navDepth ?? 0;
    this.traversing = false;
    this.historyTop = depth;
    if (depth < this.kept - 1) {
      // the user went back: close what lies above
      this.change(depth + 1, []);
    } else {
      // our own step arrived, or a forward step to entries of closed things: sync steps back from those
      this.sync();
    }
  };
}

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Fetches the screen's code ahead, so that its first opening shows it at once. */
  preload(): void;
  /** Fetches the screen's code ahead; answers whether it is there (false: it could not be loaded). */
  load(): Promise<boolean>;
}

/** A screen whose code loads when it is first shown, or ahead through `preload`. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const loadOnce = () => load().then((c) => (loaded = c));
  const Suspending = lazy(() =>
    loadWithRetry(loadOnce).then(
      (c) => ({ default: c }),
      () => ({ default: retryable(loadOnce, MissingScreen) }),
    ),
  );
  function Screen(props: P) {
    // chosen once: a screen keeps its state, so its component must not change under it
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <Component {...props} />;
  }
  // unlike a first opening, a load ahead that fails leaves the next opening free to try again
  const loadAhead = () =>
    loadOnce().then(
      () => true,
      () => false,
    );
  return Object.assign(Screen, { preload: () => void loadAhead(), load: loadAhead });
}

/** A screen whose code could not be loaded: the notice, and back leaves the screen. */
function MissingScreen({ onRetry, failedOffline }: MissingProps) {
  const navigator = useNavigator();
  return <MissingCode onBack={() => navigator.back()} onRetry={onRetry} failedOffline={failedOffline} />;
}

/** Screens drawn ahead of their opening, as the work ahead sees them. */
export interface ScreensAhead {
  /** Draws a route's screen ahead, used by its openings until `until`; answers once drawn. */
  prepare(route: keyof AppRoutes & string, until: Date): Promise<void>;
  /** The routes whose screens are drawn ahead and still good. */
  prepared(): string[];
}

/** The navigator's screens drawn ahead, or undefined outside a navigator. */
export function useScreensAhead(): ScreensAhead | undefined {
  // the shell's own views fill the context with a whole store
  const nav = useContext(NavigatorContext) as NavigatorStore | null;
  return useMemo(
    () => nav && { prepare: (route, until) => nav.prepare(route, until), prepared: () => nav.prepared() },
    [nav],
  ) ?? undefined;
}

function Loading() {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'primary.main' }}>
      <Box
        role="progressbar"
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          border: '4px solid',
          borderColor: 'secondary.main',
          borderTopColor: 'transparent',
          animation: 'screen-loading 0.8s linear infinite',
          '@keyframes screen-loading': { to: { transform: 'rotate(360deg)' } },
        }}
      />
    </Box>
  );
}

function ScreenProvider({ entry, top, children }: { entry: Entry; top: boolean; children: ReactNode }) {
  return (
    <EntryContext.Provider value={entry}>
      <TopContext.Provider value={top}>{children}</TopContext.Provider>
    </EntryContext.Provider>
  );
}

// the zoom of a screen opened above home; one rule for every screen
const zoomInKeyframes = '@keyframes screen-zoom-in { from { opacity: 0; transform: scale(0.85); } to { opacity: 1; transform: scale(1); } }';

/**
 * The box of a screen on the stack: only the top one is shown, and one above home zooms in. A
 * plain element with its style inline: it is drawn again at every opening and closing.
 */
function ScreenFrame({ name, top, zoomIn, children }: { name?: string; top: boolean; zoomIn: boolean; children?: ReactNode }) {
  return (
    <div
      data-screen={name}
      aria-hidden={top ? undefined : true}
      inert={top ? undefined : true}
      style={{
        display: top ? 'block' : 'none',
        position: 'fixed',
        inset: 0,
        animation: zoomIn ? 'screen-zoom-in 300ms cubic-bezier(0.2, 0, 0, 1)' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Calls `onDrawn` once, when the tree it is part of is first put in place, even hidden in an
 * `Activity`: the only effects a hidden tree runs are its insertion effects. `onDrawn` may not
 * update React's state there.
 */
function WhenDrawn({ onDrawn }: { onDrawn: () => void }) {
  // the callback of the first commit is the one that counts
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useInsertionEffect(() => onDrawn(), []);
  return null;
}

export function NavigatorView<R extends object>({ store }: { store: NavigatorStore<R> }) {
  useEffect(() => {
    history.replaceState({ navDepth: 0 } satisfies HistoryState, '');
    const onPopState = (e: PopStateEvent) => store.onPopState(e.state);
    // Escape is back: a modal of the toolkit takes it first and stops it; what reaches the window
    // closes the topmost layer drawn outside the toolkit (an advertisement) or the top screen
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented && !e.isComposing) store.back();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [store]);

  return <StackView store={store} />;
}

function StackView<R extends object>({ store }: { store: NavigatorStore<R> }) {
  const { screens: stack, spares } = useSyncExternalStore(store.subscribe, store.viewSnapshot);
  const back = useCallback(() => store.back(), [store]);

  // A screen drawn ahead is drawn as the top screen it will be, in the same tree, so that moving
  // it onto the stack keeps all of it and changes nothing but its name and its visibility.
  const frame = (entry: Entry, i: number, top: boolean, spare: boolean) => (
    <Activity key={entry.id} mode={spare ? 'hidden' : 'visible'}>
      <ScreenFrame name={spare ? undefined : (entry.name ?? '')} top={top} zoomIn={i > 0 && top}>
        <ScreenProvider entry={entry} top={top}>
          <ErrorBoundary fallback={<ScreenFailure onBack={i > 0 ? back : undefined} />}>
            <Suspense fallback={<Loading />}>
              {entry.element}
              {entry.id !== 0 && <WhenDrawn onDrawn={() => store.spareDrawn(entry)} />}
            </Suspense>
          </ErrorBoundary>
        </ScreenProvider>
      </ScreenFrame>
    </Activity>
  );

  return (
    // screens name the app's routes; a store of other routes is for tests of the stack itself
    <NavigatorContext.Provider value={store as unknown as ScreenStack}>
      <style>{zoomInKeyframes}</style>
      {/* one list in the order the screens were made, so that a screen keeps its place in the tree
          as it moves onto the stack and no other frame moves either: a move puts a whole hidden
          screen into the page again. Only the top screen is displayed, so the order shows nothing. */}
      {[...stack.map((entry, i) => ({ entry, node: frame(entry, i, i === stack.length - 1, false) })), ...spares.map((entry) => ({ entry, node: frame(entry, 1, true, true) }))]
        .sort((a, b) => a.entry.id - b.entry.id)
        .map(({ node }) => node)}
    </NavigatorContext.Provider>
  );
}
