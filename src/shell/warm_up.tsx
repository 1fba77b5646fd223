import { Activity, Component, startTransition, Suspense, useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Button from '@mui/material/Button';
import { Base } from '../widgets/base';
import { DetachedNavigator, DetachedNavigatorView, DetachedScreen, useScreensAhead, WhenDrawn, type ScreensAhead } from './navigator';
import { useIsTopScreen, useNavigator } from '../services/navigation';
import { drawnAheadUntil, loadRoute, routes } from './routes';
import { homeRoutes } from '../services/navigation';
import { StoreScope, useStoreScope } from '../services/store/store_scope';
import type { AppDatabase } from '../services/store/app_database';
import { GradientContainer } from '../widgets/gradient_container';
import { Scaffold } from '../widgets/scaffold';
import { AppButton } from '../widgets/app_button';

// A first opening of a screen costs several times a second one: its code is evaluated, the
// styling library builds and inserts its styles, and the code runs for the first time. Once the
// home screen is shown and idle, that work is done ahead, one piece per idle moment: the code of
// the destinations and the pickers is loaded and the store opened, then each destination and
// picker is drawn into a hidden, inert container, and each destination opened there once. A tap
// or key stops the piece under way; the rest waits until the home screen is shown and quiet again.

/** One piece of the work ahead. It stops early when `signal` aborts, and is then tried again later. */
export type WarmUpStep = (signal: AbortSignal) => Promise<void>;

/** What the queue needs of the page; a test gives its own. */
export interface WarmUpHost {
  /** Calls `run` at the next idle moment; answers the function that cancels it. */
  whenIdle(run: () => void): () => void;
  /** Calls `run` after `ms`; answers the function that cancels it. */
  after(ms: number, run: () => void): () => void;
  now(): number;
}

/** How long the page must go without a tap or key before the work goes on. */
export const QUIET_MS = 1000;

/**
 * Runs the steps in order, one per idle moment, while it is active (the home screen is shown).
 * An input aborts the step under way, which runs again once the page has been quiet for `QUIET_MS`.
 */
export class WarmUpQueue {
  private readonly steps: WarmUpStep[];
  private active = false;
  private disposed = false;
  private quietFrom = 0;
  private running: AbortController | undefined;
  private cancelWait: (() => void) | undefined;

  private started = false;

  constructor(
    steps: readonly WarmUpStep[],
    private readonly host: WarmUpHost,
    private readonly progress: { started?(): void; done?(): void } = {},
  ) {
    this.steps = [...steps];
  }

  get done(): boolean {
    return this.steps.length === 0;
  }

  setActive(active: boolean): void {
    this.active = active;
    if (active) this.schedule();
    else this.stopWaiting();
  }

  /** A tap or a key: the user comes first. */
  interrupt(): void {
    this.quietFrom = this.host.now() + QUIET_MS;
    this.running?.abort();
    this.stopWaiting();
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.running?.abort();
    this.stopWaiting();
  }

  private stopWaiting(): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
  }

  private schedule(): void {
    if (this.disposed || !this.active || this.running || this.cancelWait || this.done) return;
    const wait = this.quietFrom - this.host.now();
    if (wait > 0) {
      this.cancelWait = this.host.after(wait, () => {
        this.cancelWait = undefined;
        this.schedule();
      });
      return;
    }
    this.cancelWait = this.host.whenIdle(() => {
      this.cancelWait = undefined;
      this.runNext();
    });
  }

  private runNext(): void {
    const step = this.steps[0];
    if (!step || this.disposed || !this.active || this.host.now() < this.quietFrom) {
      this.schedule();
      return;
    }
    if (!this.started) {
      this.started = true;
      this.progress.started?.();
    }
    const running = new AbortController();
    this.running = running;
    const settle = () => {
      this.running = undefined;
      // a step that stopped early stays first; one that ended or failed is not tried again
      if (!running.signal.aborted && this.steps[0] === step) {
        this.steps.shift();
        if (this.done) this.progress.done?.();
      }
      this.schedule();
    };
    step(running.signal).then(settle, settle);
  }
}

/** The page's idle moments and timers; without idle callbacks, a short timer stands in. */
export const browserHost: WarmUpHost = {
  whenIdle(run) {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(run, 50);
    return () => clearTimeout(id);
  },
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
  now: () => performance.now(),
};

/**
 * Something drawn ahead; the container is where it may put its popups. A drawing that says when
 * it is done calls `done` then.
 */
export type Drawing = (container: HTMLElement, done: () => void) => ReactNode;

/**
 * Shows `drawing` in the hidden container until it has been laid out once, or with `untilDone`
 * until it calls its `done` and the frame after; answers when it is taken away again.
 */
export type Draw = (drawing: Drawing, signal: AbortSignal, options?: { untilDone?: boolean }) => Promise<void>;

type HomeRoute = (typeof homeRoutes)[number];

// the drawn screens use the store opened ahead, which their use does not claim (another tab may
// still ask for it), or else one that never opens
const noStore = () => new Promise<AppDatabase>(() => {});

const ignore = () => {};

/** A touch event at the button's corner, where the browser can make one (not every browser can). */
function touchEvent(type: 'touchstart' | 'touchend', target: Element, down: boolean): TouchEvent | undefined {
  try {
    const touch = new Touch({ identifier: 1, target, clientX: 1, clientY: 1 });
    const touches = down ? [touch] : [];
    return new TouchEvent(type, { bubbles: true, cancelable: true, composed: true, touches, targetTouches: touches, changedTouches: [touch] });
  } catch {
    return undefined;
  }
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * A finger's tap on `el`, event by event as the browser gives it. The events are untrusted, so
 * they stop nothing; no focus event is faked, as listeners would take it for a real one.
 */
function rehearseTap(el: Element): void {
  const at = { bubbles: true, cancelable: true, composed: true, clientX: 1, clientY: 1 };
  const pointer = { ...at, pointerId: 1, pointerType: 'touch', isPrimary: true };
  const send = (event: Event | undefined) => event && el.dispatchEvent(event);
  send(new PointerEvent('pointerover', pointer));
  send(new PointerEvent('pointerenter', { ...pointer, bubbles: false }));
  send(new PointerEvent('pointerdown', pointer));
  send(touchEvent('touchstart', el, true));
  send(new PointerEvent('gotpointercapture', pointer));
  send(new PointerEvent('pointerup', pointer));
  send(new PointerEvent('lostpointercapture', pointer));
  send(new PointerEvent('pointerout', pointer));
  send(new PointerEvent('pointerleave', { ...pointer, bubbles: false }));
  send(touchEvent('touchend', el, false));
  send(new MouseEvent('mouseover', at));
  send(new MouseEvent('mousemove', at));
  send(new MouseEvent('mousedown', at));
  send(new MouseEvent('mouseup', at));
  send(new MouseEvent('click', at));
}

/**
 * A tap rehearsed on a hidden button: the first real tap otherwise pays for running the handling
 * of each kind of event and the tap feedback for the first time.
 */
function Tap() {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (button.current) rehearseTap(button.current);
  }, []);
  return (
    <Button ref={button} variant="contained" onClick={ignore}>
      {'\u00a0'}
    </Button>
  );
}

/** The home screen as an opening rehearsed ahead needs it: its app bar and one of its buttons. */
function StandInHome({ route, buttons }: { route: HomeRoute; buttons: RefObject<HTMLElement | null> }) {
  const navigator = useNavigator();
  return (
    <Scaffold
      appBar={Base.appBar()}
      body={
        <GradientContainer scrollable>
          <nav ref={buttons} style={{ display: 'flex', flexDirection: 'column' }}>
            <AppButton tone="dark" text={'\u00a0'} onPressed={() => navigator.pushNamed(route)} />
          </nav>
        </GradientContainer>
      }
    />
  );
}

/**
 * A home destination opened as a tap on the home screen opens it, on a navigator of its own that
 * touches no history: its screen is drawn ahead, the stand-in home screen's button is tapped, and
 * the screen is shown over it. Drawing a screen does not run what only an opening runs (the home
 * screen covered, the screen named and shown, the feedback of a tap that opens something); code
 * first run at a real opening is slower there, and the engine throws away what it had made of
 * code that meets kinds of values it never met before.
 */
function RehearsedOpening({ route, onOpened }: { route: HomeRoute; onOpened: () => void }) {
  const buttons = useRef<HTMLElement>(null);
  const [navigator] = useState(() => {
    const store = new DetachedNavigator(<StandInHome route={route} buttons={buttons} />);
    store.setRoutes(routes);
    return store;
  });
  useEffect(() => {
    let live = true;
    void navigator
      .prepare(route, drawnAheadUntil(route, new Date()))
      .then(nextFrame)
      .then(async () => {
        const button = buttons.current?.querySelector('button');
        if (!live || !button) return;
        rehearseTap(button);
        await nextFrame();
        if (live) onOpened();
      });
    return () => {
      live = false;
    };
  }, [navigator, route, onOpened]);
  return <DetachedNavigatorView store={navigator} />;
}

/**
 * The tap feedback of each home button is mounted at its first tap; an untrusted context-menu
 * event mounts it ahead, stopping a ripple that is not there, and shows nothing.
 */
function mountTapFeedback(buttons: () => Iterable<Element>): WarmUpStep {
  return async () => {
    for (const button of buttons()) button.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  };
}

/** Draws a home destination ahead, hidden, so that its next opening only shows it; answers once drawn. */
export type DrawAhead = (route: HomeRoute) => Promise<void>;

/**
 * A tap rehearsed and the home buttons' tap feedback mounted; each home destination's code and
 * the store opened; each destination drawn ahead where its opening will show it; the pickers'
 * code, both pickers drawn, the date picker twice; each destination drawn once more and shown in
 * the hidden container, then opened there as a tap on the home screen opens it.
 */
export function warmUpSteps(
  draw: Draw,
  store: Pick<ReturnType<typeof useStoreScope>, 'openAhead' | 'lendAhead'>,
  homeButtons: () => Iterable<Element>,
  drawAhead: DrawAhead,
): WarmUpStep[] {
  const pickers = () => import('../widgets/date_time_picker');
  const loadPickers = () => pickers().then((m) => m.loadPickers(), () => false);
  // a screen drawn here, over the store opened ahead
  const lent = (screen: ReactNode) => (
    <StoreScope openDatabase={() => store.lendAhead() ?? noStore()} borrowed>
      {screen}
    </StoreScope>
  );
  const ahead = (route: HomeRoute): WarmUpStep => async (signal) => {
    if ((await loadRoute(route)) && !signal.aborted) await drawAhead(route);
  };
  // drawn hidden and then shown where it is laid out and its effects run, as its opening will
  // show the screen drawn ahead: that opening then runs none of it for the first time
  const rehearse = (route: HomeRoute): WarmUpStep => async (signal) => {
    if (!(await loadRoute(route)) || signal.aborted) return;
    await draw(() => <DetachedScreen>{lent(routes[route].screen(undefined))}</DetachedScreen>, signal);
  };
  // opened as a tap on the home screen opens it, away from the stack
  const open = (route: HomeRoute): WarmUpStep => async (signal) => {
    if (!(await loadRoute(route)) || signal.aborted) return;
    await draw((_, done) => lent(<RehearsedOpening route={route} onOpened={done} />), signal, { untilDone: true });
  };
  const picker = (kind: 'date' | 'time'): WarmUpStep => async (signal) => {
    if (!(await loadPickers()) || signal.aborted) return;
    const { DetachedPicker } = await pickers();
    await draw((container) => <DetachedPicker kind={kind} container={container} />, signal);
  };
  return [
    (signal) => draw(() => <Tap />, signal),
    mountTapFeedback(homeButtons),
    ...homeRoutes.map((route) => () => loadRoute(route).then(() => {})),
    // the store opens in its worker meanwhile
    async () => void store.openAhead(),
    ...homeRoutes.map(ahead),
    () => loadPickers().then(() => {}),
    picker('date'),
    picker('time'),
    // a single run leaves the code colder than a first opening leaves it for the second
    picker('date'),
    // the screens last: the toolkit keeps each part's styles for the last theme it was drawn in,
    // and the pickers have a theme of their own; then opened, as code run once is still slower
    // than code run a few times
    ...homeRoutes.map(rehearse),
    ...homeRoutes.map(open),
  ];
}

function Committed({ onCommit }: { onCommit: () => void }) {
  useEffect(onCommit, [onCommit]);
  return null;
}

const DRAW_LIMIT_MS = 10_000;

/** A drawing that fails shows nothing: its screen shows the same fault when it is opened. */
class Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

const inputs = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

/**
 * Draws again, one per idle moment while the home screen is shown, each home destination whose
 * screen drawn ahead was opened, went out of date or was dropped.
 */
function keepDrawnAhead(screens: ScreensAhead, drawAhead: DrawAhead, host: WarmUpHost): { setActive(active: boolean): void; interrupt(): void; dispose(): void } {
  let queue: WarmUpQueue | undefined;
  let active = false;
  let timer: (() => void) | undefined;
  const check = () => {
    timer?.();
    timer = undefined;
    if (!active || (queue && !queue.done)) return;
    const missing = homeRoutes.filter((route) => !screens.prepared().includes(route));
    if (missing.length > 0) {
      queue?.dispose();
      queue = new WarmUpQueue(missing.map((route) => () => drawAhead(route)), host, { done: check });
      queue.setActive(true);
    } else {
      // the date calculator's goes out of date at the next minute
      const now = new Date();
      const until = Math.min(...homeRoutes.map((route) => drawnAheadUntil(route, now).getTime()));
      timer = host.after(until - now.getTime() + 50, check);
    }
  };
  // at the next idle moment, not inside the change itself (an opening under way)
  let waiting: (() => void) | undefined;
  const stop = screens.subscribe(() => {
    waiting ??= host.whenIdle(() => {
      waiting = undefined;
      check();
    });
  });
  return {
    setActive(on) {
      active = on;
      queue?.setActive(on);
      check();
    },
    interrupt: () => queue?.interrupt(),
    dispose() {
      active = false;
      stop();
      waiting?.();
      timer?.();
      queue?.dispose();
    },
  };
}

/**
 * The work ahead, for the home screen: runs while that screen is shown, stops at every tap or
 * key. Draws into a container that is invisible, inert and hidden from assistive technology; the
 * home destinations are drawn ahead by the navigator, hidden, and kept drawn.
 */
export function WarmUp({
  buttons,
  steps = warmUpSteps,
}: {
  /** Where the home screen's buttons are. */
  buttons?: RefObject<HTMLElement | null>;
  steps?: typeof warmUpSteps;
}) {
  const store = useStoreScope();
  // the screen it is part of is shown: the home screen on top
  const shown = useIsTopScreen();
  const screens = useScreensAhead();
  const container = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState<{ key: number; node: ReactNode; shown: boolean; onDrawn: () => void; onCommit: () => void } | null>(null);
  const queue = useRef<WarmUpQueue | null>(null);
  const keeper = useRef<ReturnType<typeof keepDrawnAhead> | null>(null);
  const nextKey = useRef(0);
  const shownRef = useRef(shown);

  const draw = useCallback<Draw>(
    (drawing, signal, { untilDone = false } = {}) =>
      new Promise<void>((resolve) => {
        const el = container.current;
        if (!el || signal.aborted) return resolve();
        const key = ++nextKey.current;
        let giveUp: ReturnType<typeof setTimeout> | undefined;
        const takeAway = () => {
          clearTimeout(giveUp);
          signal.removeEventListener('abort', takeAway);
          startTransition(() => setDrawn((d) => (d?.key === key ? null : d)));
          resolve();
        };
        signal.addEventListener('abort', takeAway);
        // laid out in the frame after its commit; a drawing that never gets there is given up
        giveUp = setTimeout(takeAway, DRAW_LIMIT_MS);
        const finish = () => void nextFrame().then(takeAway);
        // drawn hidden first and then shown, as the navigator shows a screen drawn ahead (no
        // update may come from inside the commit that reports it)
        const onDrawn = () => void setTimeout(() => startTransition(() => setDrawn((d) => (d?.key === key ? { ...d, shown: true } : d))));
        // a transition: the drawing is built in slices, and any update of the user's goes first
        startTransition(() => setDrawn({ key, node: drawing(el, finish), shown: false, onDrawn, onCommit: untilDone ? ignore : finish }));
      }),
    [],
  );

  const drawAhead = useCallback<DrawAhead>(
    // drawn at the pace React gives hidden work, behind everything else; one that never gets there is given up
    (route) =>
      screens
        ? Promise.race([screens.prepare(route, drawnAheadUntil(route, new Date())), new Promise<void>((r) => setTimeout(r, DRAW_LIMIT_MS))])
        : Promise.resolve(),
    [screens],
  );

  useEffect(() => {
    // marks for the developer tools and the benchmarks: when the work began and when it was all done
    const homeButtons = () => buttons?.current?.querySelectorAll('button') ?? [];
    const keep = screens && keepDrawnAhead(screens, drawAhead, browserHost);
    const q = new WarmUpQueue(steps(draw, store, homeButtons, drawAhead), browserHost, {
      started: () => performance.mark('warm-up:start'),
      done: () => {
        performance.mark('warm-up:done');
        // from now on, what is opened or out of date is drawn again
        if (keep) keeper.current = keep;
        keep?.setActive(shownRef.current);
      },
    });
    queue.current = q;
    // only the user's own input: a rehearsed tap must not stop the work it is part of
    const interrupt = (e: Event) => {
      if (!e.isTrusted) return;
      q.interrupt();
      keep?.interrupt();
    };
    for (const type of inputs) addEventListener(type, interrupt, { capture: true, passive: true });
    // the home screen's own start (its files, its first frames) comes first
    const start = () => q.setActive(queue.current === q && shownRef.current);
    if (document.readyState === 'complete') start();
    else addEventListener('load', start, { once: true });
    return () => {
      removeEventListener('load', start);
      for (const type of inputs) removeEventListener(type, interrupt, { capture: true });
      q.dispose();
      keep?.dispose();
      queue.current = null;
      keeper.current = null;
    };
  }, [steps, draw, drawAhead, store, buttons, screens]);

  useEffect(() => {
    shownRef.current = shown;
    if (document.readyState === 'complete') queue.current?.setActive(shown);
    keeper.current?.setActive(shown);
  }, [shown]);

  return (
    <div
      ref={container}
      aria-hidden
      inert
      data-warm-up=""
      style={{ position: 'fixed', inset: 0, visibility: 'hidden', pointerEvents: 'none', overflow: 'hidden', contain: 'strict', zIndex: -1 }}
    >
      {drawn && (
        <Quiet key={drawn.key}>
          <Activity mode={drawn.shown ? 'visible' : 'hidden'}>
            <Suspense fallback={null}>
              {drawn.node}
              <WhenDrawn onDrawn={drawn.onDrawn} />
              {/* its effect runs once the drawing is shown */}
              <Committed onCommit={drawn.onCommit} />
            </Suspense>
          </Activity>
        </Quiet>
      )}
    </div>
  );
}
