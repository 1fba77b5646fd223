import { startTransition, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { homeRoutes, useIsTopScreen } from '../services/navigation';
import { useStoreScope } from '../services/store/store_scope';
import { ErrorBoundary } from './error_boundary';
import { browserHost, IdleQueue } from './idle_queue';
import { useScreensAhead } from './navigator';
import { drawnAheadUntil, loadRoute } from './routes';

// A first opening costs several times a later one: the screen's code is fetched and evaluated,
// the styling library makes its styles and the screen is drawn for the first time. While the
// home screen is shown and idle, that is done ahead, one piece per idle moment: the code of the
// destinations and the pickers is loaded and the store opened, each destination is drawn ahead
// through the navigator, and both pickers are drawn once out of sight. When the home screen shows
// again, each destination that was opened, went out of date or was dropped is drawn again. A tap
// or key stops the piece under way (./idle_queue). `?ahead=off` leaves
// all of it out, so that the benchmarks can tell what it gains.

// a drawing that never gets done is given up after 10 s
const giveUp = () => new Promise<void>((resolve) => setTimeout(resolve, 10_000));
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const loadPickers = () => import('../widgets/date_time_picker').then(async (m) => ((await m.loadPickers()) ? m : undefined));

/** Tells once the drawing it closes is in the page and laid out. */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(() => void nextFrame().then(onDrawn), [onDrawn]);
  return null;
}

/** The work ahead, beside the home screen; the pickers are drawn into a container that is not displayed (no layout, which their opening does anyway), inert and hidden from assistive technology. */
export function WarmUp() {
  const store = useStoreScope();
  const shown = useIsTopScreen();
  const screens = useScreensAhead();
  const container = useRef<HTMLDivElement>(null);
  const [drawing, setDrawing] = useState<{ node: ReactNode; done: () => void } | null>(null);
  const show = useRef<(shown: boolean) => void>(undefined);

  useEffect(() => {
    if (!screens || new URLSearchParams(location.search).get('ahead') === 'off') return;
    const drawAhead = (route: (typeof homeRoutes)[number]) => async (signal: AbortSignal) => {
      if ((await loadRoute(route)) && !signal.aborted) await Promise.race([screens.prepare(route, drawnAheadUntil(route, new Date())), giveUp()]);
    };
    const picker = (kind: 'date' | 'time') => async (signal: AbortSignal) => {
      const pickers = await loadPickers();
      const el = container.current;
      if (!pickers || !el || signal.aborted) return;
      await new Promise<void>((resolve) => {
        const done = () => {
          signal.removeEventListener('abort', done);
          startTransition(() => setDrawing((d) => (d?.done === done ? null : d)));
          resolve();
        };
        signal.addEventListener('abort', done);
        // a transition: the picker is drawn in slices, and any update of the user's goes first
        startTransition(() => setDrawing({ node: <pickers.DetachedPicker kind={kind} container={el} />, done }));
        void giveUp().then(done);
      });
    };
    // the home screen's own start (its files, its first frames) comes first
    const loaded = new Promise((ready) => (document.readyState === 'complete' ? ready(0) : addEventListener('load', ready, { once: true })));
    const steps = [
      () => loaded.then(() => performance.mark('warm-up:start')),
      // all the code is fetched at once, the pickers' after the destinations'; each destination is
      // drawn once its own code is there, and the store opens in its worker meanwhile
      async () => void Promise.all(homeRoutes.map(loadRoute)).then(loadPickers).catch(() => {}),
      async () => void store.openAhead(),
      ...homeRoutes.map(drawAhead),
      picker('date'),
      picker('time'),
    ];
    let queue = new IdleQueue(steps, browserHost, () => performance.mark('warm-up:done'));
    let isShown = true;
    show.current = (now) => {
      isShown = now;
      if (queue.done && now) queue = new IdleQueue(homeRoutes.filter((route) => !screens.prepared().includes(route)).map(drawAhead), browserHost);
      queue.setActive(now && document.visibilityState === 'visible');
    };
    // back in view, the date calculator's minute may be over
    const onVisible = () => show.current?.(isShown);
    const interrupt = () => queue.interrupt();
    const inputs = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;
    for (const type of inputs) addEventListener(type, interrupt, { capture: true, passive: true });
    document.addEventListener('visibilitychange', onVisible);
    show.current(isShown);
    return () => {
      for (const type of inputs) removeEventListener(type, interrupt, { capture: true });
      document.removeEventListener('visibilitychange', onVisible);
      queue.dispose();
      show.current = undefined;
    };
  }, [screens, store]);

  useEffect(() => show.current?.(shown), [shown]);

  return (
    <div ref={container} aria-hidden inert data-warm-up="" style={{ display: 'none' }}>
      {drawing && (
        <ErrorBoundary fallback={null}>
          <Suspense fallback={null}>
            {drawing.node}
            <Drawn onDrawn={drawing.done} />
          </Suspense>
        </ErrorBoundary>
      )}
    </div>
  );
}
