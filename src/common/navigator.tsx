import { createContext, lazy, Suspense, useContext, useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { loadWithRetry, MissingCode } from './code_loading';
import type { AppRoutes } from './routes';

// One stack of screens. Every screen on it stays mounted (so a calculator keeps its state
// under its result screen); only the top one is shown. The browser history mirrors the stack,
// so the back button and the back gesture pop it.

export interface Entry {
  readonly id: number;
  readonly element: ReactNode;
  readonly name?: string;
}

/** For each route name, the function that makes its screen from the route's arguments. */
export type RouteTable<R extends object> = { readonly [K in keyof R]: (args: R[K]) => ReactNode };

/** The arguments a route is pushed with: none for a route that takes undefined. */
export type RouteArgs<A> = undefined extends A ? [args?: A] : [args: A];

interface HistoryState {
  navDepth: number;
}

export class NavigatorStore<R extends object = AppRoutes> {
  private stack: Entry[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private pendingPush: Entry | undefined;
  private routes: Partial<RouteTable<R>> = {};

  constructor(home: ReactNode, routes?: RouteTable<R>) {
    this.stack = [{ id: 0, element: home, name: '/' }];
    if (routes) this.routes = routes;
  }

  setRoutes(routes: RouteTable<R>): void {
    this.routes = routes;
  }

  get entries(): readonly Entry[] {
    return this.stack;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Entry[] => this.stack;

  private set(stack: Entry[]): void {
    this.stack = stack;
    for (const l of this.listeners) l();
  }

  push(element: ReactNode, name?: string): void {
    const entry: Entry = { id: this.nextId++, element, name };
    this.set([...this.stack, entry]);
    history.pushState({ navDepth: this.stack.length - 1 } satisfies HistoryState, '');
  }

  /** Opens the screen of a route; the entry carries the route's name. */
  pushNamed<K extends keyof R & string>(route: K, ...args: RouteArgs<R[K]>): void {
    this.push(this.make(route, args), route);
  }

  /** Closes the top two screens and opens the screen of a route in their place. */
  popTwiceAndPushNamed<K extends keyof R & string>(route: K, ...args: RouteArgs<R[K]>): void {
    this.popTwiceAndPush(this.make(route, args), route);
  }

  private make<K extends keyof R & string>(route: K, [args]: RouteArgs<R[K]>): ReactNode {
    const make = this.routes[route];
    if (!make) throw new Error(`Unknown route ${route}`);
    return make(args as R[K]);
  }

  /** Leaves the top screen; the history entry goes with it. */
  pop(): void {
    if (this.stack.length <= 1) return;
    history.back();
  }

  /** Closes the top two screens (never the home screen) and opens another in their place. */
  popTwiceAndPush(element: ReactNode, name?: string): void {
    const closed = Math.min(2, this.stack.length - 1);
    if (closed === 0) {
      this.push(element, name);
      return;
    }
    // the history entries of the closed screens go too, so that back skips them
    const entry: Entry = { id: this.nextId++, element, name };
    this.pendingPush = entry;
    this.set([...this.stack.slice(0, -closed), entry]);
    history.go(-closed);
  }

  /** Browser back or forward: trim the stack to the entry's depth. */
  onPopState = (state: unknown): void => {
    const depth = (state as HistoryState | null)?.navDepth ?? 0;
    if (this.pendingPush) {
      this.pendingPush = undefined;
      history.pushState({ navDepth: this.stack.length - 1 } satisfies HistoryState, '');
      return;
    }
    const top = this.stack.length - 1;
    if (depth < top) this.set(this.stack.slice(0, depth + 1));
    else if (depth > top) {
      // a forward step to a screen that was discarded: step back to the entry of the top screen,
      // so that the next back closes it rather than landing on a second entry of the same screen
      history.go(top - depth);
    }
  };
}

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Fetches the screen's code ahead, so that its first opening shows it at once. */
  preload(): void;
}

/** A screen whose code loads when it is first shown, or ahead through `preload`. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const loadOnce = () => load().then((c) => (loaded = c));
  const Suspending = lazy(() =>
    loadWithRetry(loadOnce).then(
      (c) => ({ default: c }),
      () => ({ default: MissingScreen as ComponentType<P> }),
    ),
  );
  function Screen(props: P) {
    // chosen once: a screen keeps its state, so its component must not change under it
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <Component {...props} />;
  }
  return Object.assign(Screen, { preload: () => void loadOnce().catch(() => {}) });
}

/** A screen whose code could not be loaded: the notice, and back leaves the screen. */
function MissingScreen() {
  const navigator = useNavigator();
  return <MissingCode onBack={() => navigator.pop()} />;
}

const NavigatorContext = createContext<NavigatorStore | null>(null);

export function useNavigator(): NavigatorStore {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator');
  return nav;
}

const TopContext = createContext(true);

/** Whether the calling screen is the one on top (covered screens keep their state but are hidden). */
export function useIsTopScreen(): boolean {
  return useContext(TopContext);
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

export function NavigatorView<R extends object>({ store }: { store: NavigatorStore<R> }) {
  const stack = useSyncExternalStore(store.subscribe, store.snapshot);

  useEffect(() => {
    history.replaceState({ navDepth: 0 } satisfies HistoryState, '');
    const handler = (e: PopStateEvent) => store.onPopState(e.state);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }, [store]);

  return (
    // screens name the app's routes; a store of other routes is for tests of the stack itself
    <NavigatorContext.Provider value={store as unknown as NavigatorStore}>
      {stack.map((entry, i) => {
        const top = i === stack.length - 1;
        return (
          <Box
            key={entry.id}
            data-screen={entry.name ?? ''}
            aria-hidden={top ? undefined : true}
            inert={top ? undefined : true}
            sx={{
              display: top ? 'block' : 'none',
              position: 'fixed',
              inset: 0,
              ...(i > 0 && top
                ? {
                    animation: 'screen-zoom-in 300ms cubic-bezier(0.2, 0, 0, 1)',
                    '@keyframes screen-zoom-in': {
                      from: { opacity: 0, transform: 'scale(0.85)' },
                      to: { opacity: 1, transform: 'scale(1)' },
                    },
                  }
                : {}),
            }}
          >
            <TopContext.Provider value={top}>
              <Suspense fallback={<Loading />}>{entry.element}</Suspense>
            </TopContext.Provider>
          </Box>
        );
      })}
    </NavigatorContext.Provider>
  );
}
