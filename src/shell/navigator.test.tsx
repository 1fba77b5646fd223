// @vitest-environment jsdom
import { act, useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../test/render_for_test';
import { lazyScreen, NavigatorStore, NavigatorView, type RouteTable } from './navigator';
import { useBackLayer, useNavigator, type BackLayer, type ScreenNavigator } from '../services/navigation';
import { routes } from './routes';

// The stack of screens against the browser history it mirrors: what is shown, what keeps its
// state, and where the back and forward steps of the browser lead.

/** A screen with a counter of its own, so a test sees whether its state survived. */
function Screen({ name }: { name: string }) {
  // The count lives in this component's state, so it lasts as long as React keeps the component
  // mounted. A screen tapped once reads "a 1" while it is merely covered, and "a 0" if it was
  // thrown away and made again.
  const [taps, setTaps] = useState(0);
  // The text is the name, a space and the count. `tap` finds a button by that name and space, and
  // `screens` returns the text for comparison, so a change of this format breaks both.
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      {name} {taps}
    </button>
  );
}

/** Routes that only draw a screen, as most tests here need. */
function routeTable<R extends object>(screens: { readonly [K in keyof R]: (args: R[K]) => ReactNode }): RouteTable<R> {
  // Each function is wrapped as a route entry: `{ '/a': draw }` becomes `{ '/a': { screen: draw }
  // }`. `Object.fromEntries` loses which arguments belong to which name, hence the cast; the
  // parameter type has already checked the pairs.
  return Object.fromEntries(Object.entries(screens).map(([name, screen]) => [name, { screen }])) as RouteTable<R>;
}

/**
 * The view of the test under way, read by the helpers below with `view!`, so a test must render
 * before it calls them. Tests that build their own store assign it too, which lets the same
 * clean-up unmount it.
 */
let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

// any name type-checks, so that an unknown one reaches the store's own refusal
async function open(): Promise<NavigatorStore<Record<string, undefined>>> {
  const store = new NavigatorStore<Record<string, undefined>>(<Screen name="home" />, routeTable({ '/a': () => <Screen name="a" /> }));
  view = await render(<NavigatorView store={store} />);
  return store;
}

/** The screens still mounted, bottom first, as their texts; the one shown is marked. */
function screens(): string[] {
  // Matches come in document order, not in stack order. The two agree while screens are simply
  // pushed, but a screen that was drawn ahead keeps its place in the page and may be listed before
  // one that lies beneath it. Frames without `data-screen` are left out.
  return [...view!.container.querySelectorAll('[data-screen]')].map(
    (s) => `${s.textContent}${s.getAttribute('aria-hidden') === 'true' ? '' : ' (shown)'}`,
  );
}

const tap = (name: string) =>
  act(async () => {
    // The space after the name keeps 'a' from matching "anna 0" or "a1 0". Covered screens are
    // searched as well, and a name that is not there throws at the click instead of passing
    // unnoticed.
    [...view!.container.querySelectorAll('button')].find((b) => b.textContent?.startsWith(`${name} `))!.click();
  });

/**
 * The position the store wrote into the current history entry: 0 at home, and one more for each
 * screen or open layer. With '/a' and a dialog over it, that is 2.
 */
const depth = () => (history.state as { navDepth: number }).navDepth;

/** Runs a step that moves the history and waits until the browser reports no further moves. */
async function traverse(step: () => void): Promise<void> {
  // The whole wait sits inside `act`, so that React updates set off by a late popstate are applied
  // before the caller's assertions run.
  await act(async () => {
    let moves = 0;
    const onPop = () => void moves++;
    // Listening starts before the step, or a move could be missed and the wait would run to its
    // limit.
    window.addEventListener('popstate', onPop);
    step();
    // a move takes a few turns of the event loop, and the store may answer one with another;
    // a step that moves nothing is left to the assertions after a while
    for (let seen = -1, round = 0; (moves === 0 || seen !== moves) && round < 20; round++) {
      // The count before this round is compared with the count after it, so the loop ends after a
      // round without news once a move was seen. For a single move arriving in the first round,
      // `seen` is 0 and `moves` 1; the second round finds 1 and 1 and is the last. Without a move
      // it takes 20 rounds of 5 timers.
      seen = moves;
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    }
    window.removeEventListener('popstate', onPop);
  });
}

describe('navigation stack', () => {
  it('push shows the new screen on top and keeps the covered ones with their state', async () => {
    const store = await open();
    await tap('home');
    // Only the difference counts, as the tests of this file share one window and its history grows
    // from test to test.
    const before = history.length;
    await act(async () => store.pushNamed('/a'));
    await act(async () => store.push(<Screen name="b" />, 'b'));
    expect(screens()).toEqual(['home 1', 'a 0', 'b 0 (shown)']);
    expect([history.length - before, depth()]).toEqual([2, 2]);
    expect(() => store.pushNamed('/nowhere')).toThrow('Unknown route /nowhere');
  });

  it('pop and the browser back step close one screen each; the screen below has its state, a popped one is gone', async () => {
    const store = await open();
    await act(async () => store.pushNamed('/a'));
    await tap('a');
    await act(async () => store.push(<Screen name="b" />));
    await tap('b');

    // Closing a screen moves the browser history, and the browser reports that in a later turn of
    // the event loop. This is why closings go through `traverse`, while pushes need no more than
    // `act`.
    await traverse(() => store.pop());
    expect(screens()).toEqual(['home 0', 'a 1 (shown)']);
    expect(depth()).toBe(1);
    // opened again, it starts afresh
    await act(async () => store.push(<Screen name="b" />));
    // The first "b" was tapped to 1 before it was popped, so 0 here shows a new instance, while "a
    // 1" is still the old one.
    expect(screens()).toEqual(['home 0', 'a 1', 'b 0 (shown)']);

    // One back step per `traverse`, so that the first has settled before the second begins.
    await traverse(() => history.back());
    await traverse(() => history.back());
    expect(screens()).toEqual(['home 0 (shown)']);
    // the home screen stays: nothing to pop
    store.pop();
    expect(screens()).toEqual(['home 0 (shown)']);
  });

  it('pop with a count closes that many screens, never the home screen, and back then leads on from there', async () => {
    const store = await open();
    await act(async () => store.pushNamed('/a'));
    await tap('a');
    await act(async () => store.push(<Screen name="list" />));
    await act(async () => store.push(<Screen name="sublist" />));

    // Three screens lie above home, so the depth goes from 3 to 1 and "a" is on top again with its
    // count.
    await traverse(() => store.pop(2));
    expect(screens()).toEqual(['home 0', 'a 1 (shown)']);
    expect(depth()).toBe(1);
    await act(async () => store.push(<Screen name="list" />));
    // Two screens are above home but five are asked for: the count is cut to what can be closed,
    // and the depth ends at 0.
    await traverse(() => store.pop(5));
    expect(screens()).toEqual(['home 0 (shown)']);
    expect(depth()).toBe(0);
  });

  it('pop twice and push puts one screen in place of the top two, and back then skips both', async () => {
    const store = await open();
    await act(async () => store.pushNamed('/a'));
    await tap('a');
    await act(async () => store.push(<Screen name="result" />));
    await act(async () => store.push(<Screen name="form" />));

    // The depth goes from 3 down by two and up by one, hence 2 below. The "a" underneath was
    // tapped before, so its 1 shows that the exchange did not remake it.
    await traverse(() => store.popTwiceAndPush(<Screen name="saved" />));
    expect(screens()).toEqual(['home 0', 'a 1', 'saved 0 (shown)']);
    expect(depth()).toBe(2);

    await traverse(() => history.back());
    expect(screens()).toEqual(['home 0', 'a 1 (shown)']);
    await traverse(() => history.back());
    expect(screens()).toEqual(['home 0 (shown)']);
  });

  it('pop twice and push with fewer than two screens above home keeps home below the new one', async () => {
    const store = await open();
    await act(async () => store.pushNamed('/a'));
    // Only "a" can be closed here. The new screen then takes depth 1, and a single back step
    // reaches home.
    await traverse(() => store.popTwiceAndPush(<Screen name="saved" />));
    expect(screens()).toEqual(['home 0', 'saved 0 (shown)']);
    await traverse(() => history.back());
    expect(screens()).toEqual(['home 0 (shown)']);
  });

  it('a forward step to a discarded screen stays where it is, and back still leads home', async () => {
    const store = await open();
    await act(async () => store.pushNamed('/a'));
    await tap('a');
    await act(async () => store.push(<Screen name="b" />));
    await traverse(() => store.pop());

    // The browser still holds the entry of "b" ahead of this one, though its screen is gone. The
    // step lands there and the position returns to 1, so more than one move may have to settle
    // within this wait.
    await traverse(() => history.forward());
    expect(screens()).toEqual(['home 0', 'a 1 (shown)']);
    expect(depth()).toBe(1);

    // also after a replacement, the two discarded screens do not come back
    await act(async () => store.push(<Screen name="result" />));
    await act(async () => store.push(<Screen name="form" />));
    await traverse(() => store.popTwiceAndPush(<Screen name="saved" />));
    await traverse(() => history.back());
    // The entry just ahead belongs to "saved", which the back step before this closed. It is not
    // reopened either.
    await traverse(() => history.forward());
    expect(screens()).toEqual(['home 0', 'a 1 (shown)']);

    await traverse(() => history.back());
    expect(screens()).toEqual(['home 0 (shown)']);
  });

  it('a named route makes its screen from the arguments and names the entry, also in place of the top two', async () => {
    const store = new NavigatorStore<{ person: { name: string }; '/a': undefined }>(<Screen name="home" />, routeTable<{ person: { name: string }; '/a': undefined }>({
      person: ({ name }) => <Screen name={name} />,
      '/a': () => <Screen name="a" />,
    }));
    view = await render(<NavigatorView store={store} />);
    await act(async () => store.pushNamed('/a'));
    await act(async () => store.pushNamed('person', { name: 'anna' }));
    expect(screens()).toEqual(['home 0', 'a 0', 'anna 0 (shown)']);

    await traverse(() => store.popTwiceAndPushNamed('person', { name: 'ben' }));
    expect(screens()).toEqual(['home 0', 'ben 0 (shown)']);
    // The home screen's entry carries the name '/'. Both '/a' and the first 'person' have left the
    // list, so the query below can match only the new one.
    expect(store.entries.map((e) => e.name)).toEqual(['/', 'person']);
    expect(view!.container.querySelector('[data-screen="person"]')?.textContent).toBe('ben 0');
  });
});

describe('screens drawn ahead', () => {
  const effects: string[] = [];
  /** A screen that logs its effect, so a test sees when it runs. */
  function Logged({ name }: { name: string }) {
    useEffect(() => {
      effects.push(name);
    }, [name]);
    return <Screen name={name} />;
  }

  async function openWithSpares() {
    // The log is shared by the tests of this group, so it is emptied before the view is rendered.
    effects.length = 0;
    // Every call of the route's function takes the next number. The name on screen thus tells
    // whether a prepared screen was used or a new one made, and how many were made in between.
    let made = 0;
    const store = new NavigatorStore<Record<string, undefined>>(<Screen name="home" />, routeTable({ '/a': () => <Logged name={`a${++made}`} /> }));
    view = await render(<NavigatorView store={store} />);
    return store;
  }
  // A screen drawn ahead sits in a direct child of the container that has no `data-screen`.
  // `:scope >` keeps divs inside the screens out of the count.
  const drawnAheadCount = () => view!.container.querySelectorAll(':scope > div:not([data-screen])').length;
  const button = (name: string) => [...view!.container.querySelectorAll('button')].find((b) => b.textContent?.startsWith(`${name} `));
  // The time until which a prepared screen is good. It reads `Date.now`, so it follows the clock a
  // test has put in its place.
  const later = (ms: number) => new Date(Date.now() + ms);

  // Without this, the replaced clock and time zone would stay in force for the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  it('is hidden with its effects held back, and the next opening shows that very screen', async () => {
    const store = await openWithSpares();
    let drawn = false;
    // not awaited inside the act, which draws it only once its callback is done
    await act(async () => void store.prepare('/a', later(60_000)).then(() => (drawn = true)));
    expect(drawn).toBe(true);
    // The node itself is kept, since equal text would not prove that the opening shows this very
    // element rather than a copy.
    const ahead = button('a1')!;
    // not on the stack, not named, not shown, and none of its effects ran
    expect(screens()).toEqual(['home 0 (shown)']);
    expect(ahead.closest('[data-screen]')).toBeNull();
    expect(ahead.closest('div[style*="display: none"]')).not.toBeNull();
    expect(effects).toEqual([]);
    expect(store.prepared()).toEqual(['/a']);

    await act(async () => store.pushNamed('/a'));
    expect(screens()).toEqual(['home 0', 'a1 0 (shown)']);
    expect(button('a1')).toBe(ahead);
    expect(effects).toEqual(['a1']);
    expect(store.prepared()).toEqual([]);
    // it was used up: after back the next opening makes its screen
    await traverse(() => store.back());
    await act(async () => store.pushNamed('/a'));
    expect(screens()).toEqual(['home 0', 'a2 0 (shown)']);
  });

  it('going onto the stack moves no frame in the page, neither its own nor another drawn ahead', async () => {
    const store = new NavigatorStore<Record<string, undefined>>(<Screen name="home" />, routeTable({ '/a': () => <Screen name="a" />, '/b': () => <Screen name="b" /> }));
    view = await render(<NavigatorView store={store} />);
    await act(async () => void store.prepare('/a', later(60_000)));
    await act(async () => void store.prepare('/b', later(60_000)));
    const moved: Node[] = [];
    // A node that is moved within the page is reported as removed and added again, so the removed
    // nodes reveal moves as well as removals.
    const observer = new MutationObserver((list) => list.forEach((m) => moved.push(...m.removedNodes)));
    observer.observe(view.container, { childList: true });
    await act(async () => store.pushNamed('/b'));
    await act(async () => void store.prepare('/b', later(60_000)));
    await act(async () => store.pushNamed('/a'));
    // Records not yet delivered to the callback are dropped by `disconnect`, so they have to be
    // taken first.
    observer.takeRecords().forEach((m) => moved.push(...m.removedNodes));
    observer.disconnect();
    expect(moved).toEqual([]);
    // "a" was opened last and is shown, yet it stands before "b" because its frame was drawn first
    // and stayed in place. The spare counted next is the second "b".
    expect(screens()).toEqual(['home 0', 'a 0 (shown)', 'b 0']);
    expect(drawnAheadCount()).toBe(1);
  });

  it('is kept while good, and not used once out of date or dropped', async () => {
    const store = await openWithSpares();
    await act(async () => void store.prepare('/a', later(60_000)));
    await act(async () => void store.prepare('/a', later(60_000)));
    expect(drawnAheadCount()).toBe(1);
    const now = Date.now();
    // The spare was good for 60 seconds from a moment no later than `now`, so its time is up at
    // this clock reading.
    vi.spyOn(Date, 'now').mockReturnValue(now + 60_000);
    expect(store.prepared()).toEqual([]);
    await act(async () => store.pushNamed('/a'));
    // The name is a2 and not a3: the second `prepare` above kept the first spare and made nothing.
    expect(screens()).toEqual(['home 0', 'a2 0 (shown)']);
    expect(drawnAheadCount()).toBe(0);

    await traverse(() => store.back());
    await act(async () => void store.prepare('/a', later(60_000)));
    expect(drawnAheadCount()).toBe(1);
    await act(async () => store.dropSpares());
    expect([drawnAheadCount(), store.prepared()]).toEqual([0, []]);
    await act(async () => store.pushNamed('/a'));
    // a3 was the spare that `dropSpares` threw away, so the opening had to make a4.
    expect(screens()).toEqual(['home 0', 'a4 0 (shown)']);
  });

  it('is not used in another time zone than the one it was drawn in, and is drawn anew in the new one', async () => {
    const store = await openWithSpares();
    await act(async () => void store.prepare('/a', later(60_000)));
    const real = Intl.DateTimeFormat.prototype.resolvedOptions;
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.DateTimeFormat) {
      return { ...real.call(this), timeZone: 'Pacific/Kiritimati' };
    });
    expect(store.prepared()).toEqual([]);
    // asked again, it draws a new one rather than keep the old
    await act(async () => void store.prepare('/a', later(60_000)));
    expect([drawnAheadCount(), store.prepared()]).toEqual([1, ['/a']]);
    await act(async () => store.pushNamed('/a'));
    expect(screens()).toEqual(['home 0', 'a2 0 (shown)']);
  });
});

describe('screens loaded on demand', () => {
  /** A screen's code that arrives when the test lets it. */
  function held() {
    // A promise runs its executor at once, so `release` is set before `held` returns; the `!`
    // tells the compiler so.
    let release!: () => void;
    const arrived = new Promise<void>((r) => (release = r));
    let loads = 0;
    const screen = lazyScreen(async () => {
      loads++;
      await arrived;
      return Screen;
    });
    return { screen, release, loads: () => loads };
  }

  const loading = () => view!.container.querySelector('[role="progressbar"]') !== null;

  it('shows the loading view until the code is there, then the screen', async () => {
    const { screen: Later, release } = held();
    const store = new NavigatorStore<{ later: { name: string } }>(<Screen name="home" />, routeTable({ later: (args) => <Later {...args} /> }));
    view = await render(<NavigatorView store={store} />);
    await act(async () => store.pushNamed('later', { name: 'later' }));
    expect(loading()).toBe(true);
    // the loading view has no text
    expect(screens()).toEqual(['home 0', ' (shown)']);
    await act(async () => release());
    expect(loading()).toBe(false);
    expect(screens()).toEqual(['home 0', 'later 0 (shown)']);
  });

  it('after a preload, the first opening shows the screen at once', async () => {
    const { screen: Later, release, loads } = held();
    Later.preload();
    await act(async () => release());
    const store = new NavigatorStore<{ later: { name: string } }>(<Screen name="home" />, routeTable({ later: (args) => <Later {...args} /> }));
    view = await render(<NavigatorView store={store} />);
    // Not awaited, unlike the other pushes: an awaited `act` would let promises settle and could
    // hide a loading view that appeared for a moment.
    act(() => store.pushNamed('later', { name: 'later' }));
    // in the very commit of the push, before any promise could settle
    expect(loading()).toBe(false);
    expect(screens()).toEqual(['home 0', 'later 0 (shown)']);
    expect(loads()).toBe(1);
  });
});

describe('layers over the screens', () => {
  /** A screen with a dialog of its own that registers through the hook; `ends` counts closings by back. */
  function ScreenWithDialog({ name, backs }: { name: string; backs: string[] }) {
    const [taps, setTaps] = useState(0);
    const [open, setOpen] = useState(false);
    // The callback runs when back closes the layer, and it has to clear `open` itself. The
    // dialog's own button clears `open` without it, so `backs` stays empty on that way.
    useBackLayer(open, () => {
      backs.push(name);
      setOpen(false);
    });
    return (
      <>
        <button type="button" onClick={() => setTaps((n) => n + 1)}>
          {name} {taps}
        </button>
        <button type="button" onClick={() => setOpen(true)}>
          open {name}
        </button>
        {open && (
          <button type="button" onClick={() => setOpen(false)}>
            dialog {name}
          </button>
        )}
      </>
    );
  }

  async function openWithDialogs(backs: string[]) {
    const store = new NavigatorStore<Record<string, undefined>>(<Screen name="home" />, routeTable({ '/a': () => <ScreenWithDialog name="a" backs={backs} /> }));
    view = await render(<NavigatorView store={store} />);
    await act(async () => store.pushNamed('/a'));
    await tap('a');
    return store;
  }

  const dialogs = () => [...view!.container.querySelectorAll('button')].filter((b) => b.textContent?.startsWith('dialog ')).map((b) => b.textContent);
  const press = (name: string) =>
    act(async () => {
      [...view!.container.querySelectorAll('button')].find((b) => b.textContent === name)!.click();
    });

  it('back closes the open dialog alone, then the screen; forward opens neither again', async () => {
    const backs: string[] = [];
    await openWithDialogs(backs);
    const before = history.length;
    await traverse(() => void press('open a'));
    // '/a' is at depth 1 and its dialog adds an entry of its own, which makes 2. `before` was read
    // after '/a' was pushed, so the one entry is the dialog's.
    expect([dialogs(), depth(), history.length - before]).toEqual([['dialog a'], 2, 1]);

    await traverse(() => history.back());
    expect([dialogs(), backs, depth()]).toEqual([[], ['a'], 1]);
    expect(screens()).toEqual(['home 0', 'a 1open a (shown)']);

    await traverse(() => history.forward());
    expect([dialogs(), depth()]).toEqual([[], 1]);
    expect(screens()).toEqual(['home 0', 'a 1open a (shown)']);

    await traverse(() => history.back());
    expect(screens()).toEqual(['home 0 (shown)']);
    expect(backs).toEqual(['a']);
  });

  it('a dialog closed by its own button takes its history entry along and leaves the screen', async () => {
    const backs: string[] = [];
    await openWithDialogs(backs);
    await traverse(() => void press('open a'));
    // Clearing `open` ends the registration in the hook, and the entry made for the dialog is
    // left: the depth falls from 2 to 1.
    await traverse(() => void press('dialog a'));
    expect([dialogs(), backs, depth()]).toEqual([[], [], 1]);
    expect(screens()).toEqual(['home 0', 'a 1open a (shown)']);
    // the next back leaves the screen, as there is no dialog left to close
    await traverse(() => history.back());
    expect(screens()).toEqual(['home 0 (shown)']);
  });

  it('Escape does what back does: the layer first, then the screen, never home', async () => {
    const backs: string[] = [];
    await openWithDialogs(backs);
    await traverse(() => void press('open a'));
    const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await traverse(escape);
    expect([dialogs(), backs, depth()]).toEqual([[], ['a'], 1]);
    await traverse(escape);
    expect([screens(), depth()]).toEqual([['home 0 (shown)'], 0]);
    await traverse(escape);
    expect([screens(), depth()]).toEqual([['home 0 (shown)'], 0]);
  });

  it('layers stack: back closes the top one; one closed beneath another leaves the top one open', async () => {
    const store = await open();
    await act(async () => store.pushNamed('/a'));
    const closed: string[] = [];
    let sheet!: BackLayer;
    let video!: BackLayer;
    await traverse(() => {
      sheet = store.openLayer(() => closed.push('sheet'));
      store.openLayer(() => closed.push('dialog'));
    });
    expect(depth()).toBe(3);
    await traverse(() => history.back());
    expect([closed, depth()]).toEqual([['dialog'], 2]);

    await traverse(() => (video = store.openLayer(() => closed.push('video'))));
    // the sheet goes by itself while the video stays on top with an entry of its own
    await traverse(() => sheet.close());
    expect([closed, depth()]).toEqual([['dialog'], 2]);
    await traverse(() => history.back());
    expect([closed, depth(), screens()]).toEqual([['dialog', 'video'], 1, ['home 0', 'a 0 (shown)']]);
    // closing an already closed layer changes nothing
    await traverse(() => video.close());
    expect([depth(), screens()]).toEqual([1, ['home 0', 'a 0 (shown)']]);
  });

  it('a screen acts on the stack only while it is the top one', async () => {
    const store = new NavigatorStore(<Screen name="home" />, {
      ...routes,
      '/age': { screen: () => <Actor /> },
    });
    // Set while the screen draws, so the test holds the navigator given to that screen and can go
    // on using it once another screen covers it.
    let actor!: ScreenNavigator;
    function Actor() {
      actor = useNavigator();
      return <Screen name="age" />;
    }
    view = await render(<NavigatorView store={store} />);
    await act(async () => store.pushNamed('/age'));
    await act(async () => store.push(<Screen name="result" />, 'result'));
    const left: string[] = [];
    // Entry 0 is home, 1 is '/age' and 2 is the result. The callback must not run during the
    // covered taps, only when the result is closed at the end.
    store.whenClosed(store.entries[2]!, () => left.push('result'));
    // the covered calculator taps five times: nothing opens, nothing closes
    await traverse(() => {
      for (let i = 0; i < 5; i++) {
        actor.pushNamed('/settings');
        actor.popTwiceAndPushNamed('/settings');
        actor.back();
      }
    });
    expect(screens()).toEqual(['home 0', 'age 0', 'result 0 (shown)']);
    expect(depth()).toBe(2);
    // Called on the store itself, which acts on the top screen, whereas the same call through the
    // covered screen's navigator did nothing.
    await traverse(() => store.back());
    expect(left).toEqual(['result']);
    expect(actor.isHome).toBe(false);
  });
});
