import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences';
import { vars } from '../common/vars';
import { updateAccentColor, updatePrimaryColor, updateTimeFormat } from './settings_page';

vi.mock('../platform/system_ui', () => ({ setSystemUiOverlayStyle: vi.fn() }));

/** A preference store whose obtaining resolves only when the test says so, in any order. */
function gatedStore() {
  const store = new MemoryPreferenceStore();
  const gates: (() => void)[] = [];
  const obtain = () => new Promise<MemoryPreferenceStore>((resolve) => gates.push(() => resolve(store)));
  return { store, gates, obtain };
}

describe('settings handlers under two quick changes', () => {
  beforeEach(() => {
    Object.assign(vars, { timeFormat24: true, primaryColor: 'blue', accentColor: 'white' });
  });

  it.each([
    ['first wait resumes first', [0, 1]],
    ['second wait resumes first', [1, 0]],
  ])('the clock switch keeps the newer value (%s)', async (_name, order) => {
    const { store, gates, obtain } = gatedStore();
    const rebuild = vi.fn();
    const a = updateTimeFormat(false, rebuild, obtain);
    const b = updateTimeFormat(true, rebuild, obtain);
    // the setting changes before any wait
    expect(vars.timeFormat24).toBe(true);
    expect(rebuild).toHaveBeenCalledTimes(2);
    for (const i of order) gates[i]!();
    await Promise.all([a, b]);
    expect(vars.timeFormat24).toBe(true);
    expect(await store.getBool('time_format_24')).toBe(true);
  });

  it('colour changes pass both current names to the theme holder', () => {
    const changeTheme = vi.fn(async () => {});
    const holder = { theme: undefined, changeTheme };
    updatePrimaryColor('teal', () => {}, holder);
    updateAccentColor('black', () => {}, holder);
    expect(changeTheme.mock.calls).toEqual([
      ['teal', 'white'],
      ['teal', 'black'],
    ]);
    expect([vars.primaryColor, vars.accentColor]).toEqual(['teal', 'black']);
  });
});
