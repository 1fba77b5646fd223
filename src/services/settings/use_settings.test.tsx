// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../test/render_for_test';
import { setSetting } from './store';
import { useDateFormat, useSetting } from './use_settings';

/**
 * Renders per component, counted in the component bodies and not reset, so a test compares
 * differences instead of totals.
 */
const builds: Record<string, number> = {};

function Clock() {
  const clock = useDateFormat();
  builds.clock = (builds.clock ?? 0) + 1;
  return <p data-testid="clock">{`${clock.language} ${clock.timeFormat24 ? 24 : 12}`}</p>;
}

function Colour() {
  const colour = useSetting('primaryColor');
  builds.colour = (builds.colour ?? 0) + 1;
  return <p data-testid="colour">{colour}</p>;
}

describe('screens reading settings', () => {
  let view: Rendered | undefined;
  afterEach(() => view?.unmount());

  it('build again when a setting they read changes, and only then', async () => {
    setSetting('timeFormat24', true);
    setSetting('primaryColor', 'blue');
    view = await render(
      <>
        <Clock />
        <Colour />
      </>,
    );
    const text = (id: string) => view!.container.querySelector(`[data-testid="${id}"]`)!.textContent;
    // Taken after the first render, so the differences below hold just the renders that the
    // changes cause.
    const [clockBuilds, colourBuilds] = [builds.clock, builds.colour];

    // act finishes the renders a change causes before it returns, so the text read next is the new
    // one. Colour does not read timeFormat24 and stays at 0; both differences run from the same
    // start, so the second change ends at 1 and 1.
    act(() => setSetting('timeFormat24', false));
    expect([text('clock'), text('colour')]).toEqual(['en 12', 'blue']);
    expect([builds.clock! - clockBuilds!, builds.colour! - colourBuilds!]).toEqual([1, 0]);

    act(() => setSetting('primaryColor', 'teal'));
    expect(text('colour')).toBe('teal');
    expect([builds.clock! - clockBuilds!, builds.colour! - colourBuilds!]).toEqual([1, 1]);
  });
});
