// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { YearList, type YearListProps } from './year_list';
import { render, type Rendered } from '../test/render_for_test';
import { BUTTON_HEIGHT, LIST_HEIGHT, ROW_HEIGHT } from './year_window';

let shown: Rendered | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
  vi.useRealTimers();
});

async function show(props: Partial<YearListProps> = {}) {
  const onChoose = vi.fn<(year: number) => void>();
  shown = await render(<YearList minYear={0} maxYear={2124} selectedYear={2024} onChoose={onChoose} {...props} />);
  const list = shown.container.querySelector<HTMLElement>('[role="radiogroup"]')!;
  const radios = () => [...list.querySelectorAll<HTMLElement>('[role="radio"]')];
  const radio = (label: string) => radios().find((r) => r.textContent === label);
  /** Where a year's button sits in the scrolled content, from the top of its row. */
  const topOf = (label: string) => parseFloat(radio(label)!.parentElement!.style.top);
  return { list, radios, radio, topOf, onChoose };
}

const scrollTo = (list: HTMLElement, top: number) =>
  act(async () => {
    list.scrollTop = top;
    list.dispatchEvent(new Event('scroll'));
  });

const press = (target: Element, key: string) =>
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  });

describe('YearList', () => {
  it('opens with a few rows around the selected year, only that one checked', async () => {
    const { list, radios, radio } = await show();
    expect(list.classList).toContain('MuiYearCalendar-root');
    expect(radios().length).toBeLessThan(100);
    expect(radio('2024')?.getAttribute('aria-checked')).toBe('true');
    expect(radios().filter((r) => r.getAttribute('aria-checked') === 'true')).toHaveLength(1);
    expect(radio('2024')?.tabIndex).toBe(0);
    expect(radio('2023')?.tabIndex).toBe(-1);
    expect(radio('1896')).toBeUndefined();
  });

  it('scrolls as far as all years: at the end the last year is wholly in view, with no empty row below it', async () => {
    const { list, topOf } = await show();
    const height = parseFloat((list.firstElementChild as HTMLElement).style.height);
    await scrollTo(list, height - LIST_HEIGHT);
    expect(topOf('2124')).toBeGreaterThanOrEqual(list.scrollTop);
    expect(topOf('2124') + BUTTON_HEIGHT).toBeLessThanOrEqual(list.scrollTop + LIST_HEIGHT);
    expect(height - (topOf('2124') + BUTTON_HEIGHT)).toBeLessThan(ROW_HEIGHT - BUTTON_HEIGHT);
    // and at the start the first
    await scrollTo(list, 0);
    expect(topOf('0000')).toBeGreaterThanOrEqual(0);
    expect(topOf('0000')).toBeLessThan(ROW_HEIGHT - BUTTON_HEIGHT);
  });

  it('the year 0 reads 0000, once; no year beyond the bounds', async () => {
    const { radios } = await show({ minYear: 0, maxYear: 40, selectedYear: 0 });
    const labels = radios().map((r) => r.textContent);
    expect(labels.slice(0, 3)).toEqual(['0000', '0001', '0002']);
    expect(labels.filter((l) => l === '0000' || l === '0001')).toHaveLength(2);
    expect(labels.at(-1)).toBe('0040');
  });

  it('builds the rows of a scrolled-to part of the list', async () => {
    const { list, radio } = await show();
    await scrollTo(list, 0);
    expect(radio('0000')).toBeDefined();
    // the tab stop stays built, far from the view
    expect(radio('2024')?.tabIndex).toBe(0);
  });

  it('builds more rows around the view in idle moments after opening', async () => {
    vi.useFakeTimers();
    const { radio } = await show();
    // each step is scheduled once the previous one is shown
    for (let i = 0; i < 10; i++) {
      await act(async () => {
        vi.advanceTimersByTime(600);
      });
    }
    expect(radio('1896')).toBeDefined();
    // still not the whole list
    expect(radio('1700')).toBeUndefined();
  });

  it.each([
    ['Enter', 'Enter', 'key'],
    ['Space', ' ', 'key'],
    ['a click', '', 'click'],
  ])('%s chooses the year', async (_name, key, how) => {
    const { radio, onChoose } = await show();
    const target = radio('2030')!;
    if (how === 'click') await act(async () => target.click());
    else await press(target, key);
    expect(onChoose).toHaveBeenCalledExactlyOnceWith(2030);
  });

  it('takes the focus on the selected year when asked to', async () => {
    const { radio } = await show({ autoFocus: true });
    expect(document.activeElement).toBe(radio('2024'));
  });

  it.each([
    ['ArrowDown', 2024, '2027'],
    ['ArrowUp', 2024, '2021'],
    ['ArrowLeft', 2024, '2023'],
    ['ArrowRight', 2024, '2025'],
    ['ArrowLeft', 0, '0000'],
    ['ArrowUp', 1, '0001'],
    ['ArrowRight', 2124, '2124'],
    ['ArrowDown', 2122, '2122'],
  ])('%s from %s moves the focus to %s, never past an end', async (key, from, to) => {
    const { radio } = await show({ selectedYear: from, autoFocus: true });
    await press(document.activeElement!, key);
    expect(document.activeElement).toBe(radio(to));
    expect(radio(to)?.tabIndex).toBe(0);
  });

  it('arrow keys reach years whose rows were not built, and Enter chooses there', async () => {
    const { list, radio, topOf, onChoose } = await show({ autoFocus: true });
    for (let i = 0; i < 100; i++) await press(document.activeElement!, 'ArrowUp');
    expect(document.activeElement).toBe(radio('1724'));
    // scrolled so that its row is just in view at the top
    expect(topOf('1724')).toBeGreaterThanOrEqual(list.scrollTop);
    expect(topOf('1724') - list.scrollTop).toBeLessThan(ROW_HEIGHT - BUTTON_HEIGHT);
    await press(document.activeElement!, 'Enter');
    expect(onChoose).toHaveBeenCalledExactlyOnceWith(1724);
  });

  it('reports the focus entering and leaving the list, not moving inside it', async () => {
    const onFocusChange = vi.fn<(hasFocus: boolean) => void>();
    const { radio } = await show({ onFocusChange });
    await act(async () => radio('2024')!.focus());
    await press(radio('2024')!, 'ArrowRight');
    expect(onFocusChange.mock.calls).toEqual([[true]]);
    await act(async () => (document.activeElement as HTMLElement).blur());
    expect(onFocusChange.mock.calls).toEqual([[true], [false]]);
  });
});
