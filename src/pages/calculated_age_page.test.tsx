// @vitest-environment jsdom
import { act, isValidElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { dateTime } from '../calculators/date_time';
import { NavigatorStore, NavigatorView } from '../common/navigator';
import { routes } from '../common/routes';
import { cardTexts, render, setLanguage, type Rendered } from '../test/render_for_test';
import type { AddUpdatePageProps } from './add_update_page';
import { CalculatedAgePage } from './calculated_age_page';
import { CalculatedBirthdayPage } from './calculated_birthday_page';

let view: Rendered | undefined;
afterEach(() => view?.unmount());

async function open(screen: ReactNode): Promise<{ store: NavigatorStore; container: HTMLElement }> {
  await setLanguage('en');
  const store = new NavigatorStore(screen, routes);
  view = await render(<NavigatorView store={store} />);
  return { store, container: view.container };
}

function topProps(store: NavigatorStore): AddUpdatePageProps {
  const top = store.entries.at(-1)?.element;
  if (!isValidElement(top)) throw new Error('no screen on top');
  return top.props as AddUpdatePageProps;
}

async function settle(until: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !until(); i++) {
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
}

async function tap(container: HTMLElement, label: string): Promise<void> {
  const button = container.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  if (!button) throw new Error(`no button ${label}`);
  await act(async () => button.click());
}

describe('CalculatedAgePage', () => {
  it('describes both dates, shows the cards and opens the add screen with the inputs', async () => {
    const birth = dateTime(1990, 5, 15, 7, 45);
    const { store, container } = await open(<CalculatedAgePage birthDate={birth} currentDate={dateTime(2024, 5, 15)} withTime />);
    expect(container.querySelector('h1')?.textContent).toBe('Age');
    expect(container.textContent).toContain('Born: Tuesday 15. May 1990, 7:45. Age as of: Wednesday 15. May 2024, 0:00.');
    expect(cardTexts(container, 'Age')).toEqual(['33', 'Years', '11', 'Months', '29', 'Days']);
    expect(cardTexts(container, 'Next birthday')[0]).toBe('Wednesday 15. May 2024, 7:45');

    await tap(container, 'Save');
    expect(topProps(store)).toEqual({ mode: 'add', name: '', birthDate: birth, withTime: true });
    await settle(() => container.textContent?.includes('New birthday') ?? false);
    expect(container.textContent).toContain('New birthday');
  });

  it('on the birthday without times the next birthday is that day, "Today" in place of time units', async () => {
    const { container } = await open(<CalculatedAgePage birthDate={dateTime(1990, 5, 15)} currentDate={dateTime(2024, 5, 15)} withTime={false} />);
    expect(cardTexts(container, 'Age')).toEqual(['34', 'Years']);
    expect(cardTexts(container, 'Next birthday')).toEqual(['Wednesday 15. May 2024', 'Today']);
    expect(cardTexts(container, 'Following birthdays').filter((_, i) => i % 2 === 0)).toEqual(
      [2025, 2026, 2027, 2028, 2029, 2030, 2031].map((y) => `15. May ${y}`),
    );
  });
});

describe('CalculatedBirthdayPage', () => {
  const birth = dateTime(1990, 5, 15);

  it('titles the screen with the name as stored and counts from the current moment', async () => {
    // opened on the birthday after midnight: this year's birthday at 00:00 has passed
    const now = new Date(dateTime(2024, 5, 15, 9, 41).getTime() + 30_000);
    const { container } = await open(<CalculatedBirthdayPage id={3} name="  anna <b>" birthDate={birth} currentDate={now} withTime={false} />);
    expect(container.querySelector('h1')?.textContent).toBe('  anna <b>');
    expect(cardTexts(container, 'Age')).toEqual(['34', 'Years', '9', 'Hours', '41', 'Minutes']);
    expect(cardTexts(container, 'Next birthday').slice(0, 5)).toEqual(['Thursday 15. May 2025', '11', 'Months', '29', 'Days']);
  });

  it.each([
    ['a stored id', { id: 7 }, 7],
    ['no id at all', {}, undefined],
  ])('the edit button opens the update screen with %s', async (_, ids, expected) => {
    const { store, container } = await open(<CalculatedBirthdayPage {...ids} name="Anna" birthDate={birth} currentDate={birth} withTime />);
    await tap(container, 'Edit');
    expect(topProps(store)).toEqual({ mode: 'update', id: expected, name: 'Anna', birthDate: birth, withTime: true });
  });

  it('after saving, edits the row whose id the insert answered, even when tapped before the answer', async () => {
    let answer!: (id: number) => void;
    const idPromise = new Promise<number>((resolve) => (answer = resolve));
    const { store, container } = await open(<CalculatedBirthdayPage name="Anna" birthDate={birth} currentDate={birth} withTime={false} idPromise={idPromise} />);

    await tap(container, 'Edit');
    expect(store.entries).toHaveLength(1);
    await act(async () => answer(42));
    expect(topProps(store)).toMatchObject({ mode: 'update', id: 42 });

    await act(async () => store.onPopState({ navDepth: 0 }));
    expect(store.entries).toHaveLength(1);
    await tap(container, 'Edit');
    expect(topProps(store)).toMatchObject({ mode: 'update', id: 42 });
  });
});
