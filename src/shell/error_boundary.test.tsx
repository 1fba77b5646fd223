// @vitest-environment jsdom
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import de from '../locales/de.json';
import { render, setLanguage, type Rendered } from '../test/render_for_test';
import { NavigatorStore, NavigatorView } from './navigator';

/**
 * Held outside the tests so that `afterEach` can unmount the view even when an expectation fails
 * halfway.
 */
let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

/** A home screen with state of its own, to see that it survives the fault above it. */
function Home() {
  // The count lives only in this component, so a remount would start it at 0 again.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      pressed {count}
    </button>
  );
}

function Broken(): never {
  // as formatting a date that is no date would
  throw new RangeError('Invalid time value');
}

describe('a screen that fails while it is drawn', () => {
  it('shows the notice in its place, in the language of the app; back leads to the screen below as it was', async () => {
    // The boundary warns about the caught error and React reports it as well; both are silenced
    // here, and `restoreAllMocks` brings the console back after the test.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setLanguage('de');
    const store = new NavigatorStore(<Home />);
    view = await render(<NavigatorView store={store} />);
    const { container } = view;
    // Raises the count to 1 before the failing screen covers this one, which gives the last
    // expectation something to tell a kept screen from a new one.
    await act(async () => container.querySelector('button')!.click());
    await act(async () => void store.push(<Broken />));

    const notice = container.querySelector('[data-testid="screen-failure"]')!;
    expect(notice.textContent).toContain(de.errors.screen.title);
    expect(notice.textContent).toContain(de.errors.screen.text);
    const buttons = [...notice.querySelectorAll('button')].map((b) => b.textContent);
    // The order matters below, where the first button is clicked as the way back.
    expect(buttons).toEqual([de.common.back, de.errors.reload]);

    await act(async () => [...notice.querySelectorAll('button')][0]!.click());
    // The test hands the store the return to depth 0 itself, so the result does not hang on when
    // the test page delivers its own history event.
    await act(async () => store.onPopState({ navDepth: 0 }));
    expect(store.entries).toHaveLength(1);
    expect(container.querySelector('[data-testid="screen-failure"]')).toBeNull();
    // "pressed 0" here would mean that the home screen had been drawn anew instead of kept.
    expect(container.textContent).toContain('pressed 1');
  });

  it('on the home screen offers only the reload, there being nothing to go back to', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setLanguage('de');
    view = await render(<NavigatorView store={new NavigatorStore(<Broken />)} />);
    const notice = view.container.querySelector('[data-testid="screen-failure"]')!;
    // Without an `onBack` the notice picks the `text_home` wording and leaves out the back button,
    // so reload is the only button.
    expect(notice.textContent).toContain(de.errors.screen.text_home);
    expect([...notice.querySelectorAll('button')].map((b) => b.textContent)).toEqual([de.errors.reload]);
  });
});
