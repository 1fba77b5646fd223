// @vitest-environment jsdom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, isValidElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { dateTime } from '../calculators/date_time';
import { NavigatorStore, NavigatorView } from '../shell/navigator';
import { routes } from '../shell/routes';
import { AppDatabase } from '../services/store/app_database';
import { openConnection } from '../services/store/connection';
import { Person } from '../services/store/person';
import { StoreScope } from '../services/store/store_scope';
import en from '../locales/en.json';
import { openNodeDriver } from '../platform/sql_driver_node';
import { cardTexts, render, setLanguage, type Rendered } from '../test/render_for_test';
import type { AddUpdatePageProps } from '../services/navigation';
import { CalculatedAgePage } from './calculated_age_page';
import { CalculatedBirthdayPage } from './calculated_birthday_page';

/**
 * The mounted tree of the running test, set by open() or by the last test itself, so that
 * afterEach can unmount it even when an expectation has failed.
 */
let view: Rendered | undefined;
afterEach(() => view?.unmount());

/**
 * Mounts the screen as the bottom entry of a navigator with the app's real routes, so a button
 * under test pushes a real page. The language is set before rendering, because the expected texts
 * below are English.
 */
async function open(screen: ReactNode): Promise<{ store: NavigatorStore; container: HTMLElement }> {
  await setLanguage('en');
  const store = new NavigatorStore(screen, routes);
  view = await render(<NavigatorView store={store} />);
  return { store, container: view.container };
}

/**
 * Reads the props off the React element on top of the navigator's stack, not off the DOM. That
 * shows exactly what a button handed to the next page, whether or not that page has finished
 * drawing. An empty stack gives undefined, which is no valid element, and throws.
 */
function topProps(store: NavigatorStore): AddUpdatePageProps {
  const top = store.entries.at(-1)?.element;
  if (!isValidElement(top)) throw new Error('no screen on top');
  return top.props as AddUpdatePageProps;
}

/**
 * Polls the condition, at most 50 times with 10 ms between, so for about half a second. It returns
 * quietly when the time runs out; the expectation after each call is what fails the test. Waiting
 * inside act lets React apply the updates that arrive meanwhile.
 */
async function settle(until: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !until(); i++) {
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
}

/**
 * Finds a button by its whole visible text, while tap() below goes by aria-label, for icon buttons
 * without text.
 */
async function pressButton(container: HTMLElement, text: string): Promise<void> {
  const button = [...container.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!button) throw new Error(`no button ${text}`);
  await act(async () => button.click());
}

async function tap(container: HTMLElement, label: string): Promise<void> {
  const button = container.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  if (!button) throw new Error(`no button ${label}`);
  await act(async () => button.click());
}

describe('CalculatedAgePage', () => {
  it('describes both dates, shows the cards and opens the add screen with the inputs', async () => {
    const birth = dateTime(1990, 5, 15, 7, 45);
    // The second date is midnight of the birthday, 7 hours 45 minutes before the time of birth.
    // The 34th year is therefore not complete: 33 years and 11 months reach 15 April 7:45, and 29
    // days more reach 14 May 7:45. The remaining 16 hours 15 minutes are not expected on the card,
    // which lists three units here.
    const { store, container } = await open(<CalculatedAgePage birthDate={birth} currentDate={dateTime(2024, 5, 15)} withTime />);
    expect(container.querySelector('h1')?.textContent).toBe('Age');
    expect(container.textContent).toContain('Born: Tuesday 15. May 1990, 7:45. Age as of: Wednesday 15. May 2024, 0:00.');
    expect(cardTexts(container, 'Age')).toEqual(['33', 'Years', '11', 'Months', '29', 'Days']);
    // The birthday still lies ahead on the same day, as 7:45 has not come yet.
    expect(cardTexts(container, 'Next birthday')[0]).toBe('Wednesday 15. May 2024, 7:45');

    await tap(container, 'Save');
    // The day the age was counted on is not passed to the add screen; toEqual would report it as
    // an extra prop.
    expect(topProps(store)).toEqual({ mode: 'add', name: '', birthDate: birth, withTime: true });
    await settle(() => container.textContent?.includes('New birthday') ?? false);
    expect(container.textContent).toContain('New birthday');
  });

  it('on the birthday without times the next birthday is that day, "Today" in place of time units', async () => {
    const { container } = await open(<CalculatedAgePage birthDate={dateTime(1990, 5, 15)} currentDate={dateTime(2024, 5, 15)} withTime={false} />);
    expect(cardTexts(container, 'Age')).toEqual(['34', 'Years']);
    expect(cardTexts(container, 'Next birthday')).toEqual(['Wednesday 15. May 2024', 'Today']);
    // The card's texts come in pairs for each birthday, so the even positions are the dates. The
    // list starts with 2025 because 2024 is already shown as the next birthday.
    expect(cardTexts(container, 'Following birthdays').filter((_, i) => i % 2 === 0)).toEqual(
      [2025, 2026, 2027, 2028, 2029, 2030, 2031].map((y) => `15. May ${y}`),
    );
  });
});

describe('CalculatedBirthdayPage', () => {
  const birth = dateTime(1990, 5, 15);

  it.each([
    // a birth date alone counts in days: on the birthday at 9:41 the age is whole years and the birthday is today;
    // with a time the age counts the hours too, and the person's birthday is still today's, as the list says
    ['without', false, ['34', 'Years'], ['Wednesday 15. May 2024', 'Today']],
    ['with', true, ['34', 'Years', '9', 'Hours', '41', 'Minutes'], ['Wednesday 15. May 2024, 0:00', 'Today']],
  ])('titles the screen with the name as stored and counts to the current moment, %s the time of birth', async (_, withTime, age, next) => {
    // Half a minute past 9:41, to show that seconds do not appear: with a time of birth the age is
    // 34 years, 9 hours and 41 minutes, and nothing after that.
    const now = new Date(dateTime(2024, 5, 15, 9, 41).getTime() + 30_000);
    // The leading spaces and the angle brackets must reach the heading unchanged, neither trimmed
    // nor read as markup.
    const { container } = await open(<CalculatedBirthdayPage id={3} name="  anna <b>" birthDate={birth} currentDate={now} withTime={withTime} />);
    expect(container.querySelector('h1')?.textContent).toBe('  anna <b>');
    expect(cardTexts(container, 'Age')).toEqual(age);
    expect(cardTexts(container, 'Next birthday').slice(0, 5)).toEqual(next);
  });

  it.each([
    ['a stored id', { id: 7 }, 7],
    ['no id at all', {}, undefined],
  ])('the edit button opens the update screen with %s', async (_, ids, expected) => {
    // A page opened without an id still offers editing and passes id as undefined. toEqual treats
    // an undefined prop like a missing one, so the unset reminder, calendar and yearUnknown need
    // no mention in the expected props.
    const { store, container } = await open(<CalculatedBirthdayPage {...ids} name="Anna" birthDate={birth} currentDate={birth} withTime />);
    await tap(container, 'Edit');
    expect(topProps(store)).toEqual({ mode: 'update', id: expected, name: 'Anna', birthDate: birth, withTime: true });
  });

  it('a birthday kept in the Chinese calendar: its age in lunar years, the lunar birthdays as Gregorian days with the lunar date beside them', async () => {
    // born on 3 February 1990, the 8th day of the 1st month; the lunar birthday of 2027 is 13 February
    const calendar = { id: 'chinese' as const, date: { year: 1990, month: 1, leap: false, day: 8 }, rules: {} };
    // This day is chosen between the two birthdays: 3 February has passed, 13 February has not, so
    // the two calendars give different ages.
    const now = dateTime(2027, 2, 10, 12, 0);
    const { store, container } = await open(<CalculatedBirthdayPage id={4} name="Li" birthDate={dateTime(1990, 2, 3)} currentDate={now} withTime={false} calendar={calendar} />);
    // the calendars' code loads first: on a busy machine that takes a while
    for (let i = 0; i < 500 && !container.querySelector('section[aria-label="Chinese calendar"]'); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
    // by the Gregorian calendar Li turned 37 a week ago; by the lunar one that is three days ahead
    expect(cardTexts(container, 'Chinese calendar')).toEqual(['8th day of the 1st month, 1990', '36', 'Years']);
    // the totals leave out the Gregorian years and months, which would say 37
    expect(cardTexts(container, 'Age in each unit').filter((_, i) => i % 2 === 0)).toEqual(['Weeks', 'Days', 'Hours', 'Minutes', 'Seconds']);
    // From 10 to 13 February is 3 days; the noon in the current moment does not shorten that, as
    // the person has no time of birth.
    expect(cardTexts(container, 'Next birthday').slice(0, 4)).toEqual(['Saturday 13. February 2027', '8th day of the 1st month', '3', 'Days']);
    // Each row has three texts here, the Gregorian date, the weekday and the lunar date, so six
    // texts cover two birthdays.
    expect(cardTexts(container, 'Following birthdays').slice(0, 6)).toEqual([
      '2. February 2028', 'Wednesday', '8th day of the 1st month',
      '20. February 2029', 'Tuesday', '8th day of the 1st month',
    ]);
    // The calendar has to travel to the update screen with the person. toMatchObject compares just
    // the props named here.
    await tap(container, 'Edit');
    expect(topProps(store)).toMatchObject({ mode: 'update', id: 4, calendar });
  });

  it('a birth date that cannot be read: says so, edits from today without time, or deletes the row and goes back', async () => {
    // A real database file in a directory of its own, so that deleting can be checked against
    // stored rows.
    const dir = mkdtempSync(join(tmpdir(), 'nimbrel-unreadable-'));
    const db = new AppDatabase(openConnection(() => openNodeDriver(join(dir, 'nimbrel.sqlite'))));
    try {
      const id = await db.insertPerson(new Person({ name: 'Kept', birthDate: birth, withTime: false }));
      await setLanguage('en');
      // The plain paragraph stands for the list and gives the page an entry below it to go back
      // to. open() is not used, because this tree also needs StoreScope for the database.
      const store = new NavigatorStore(<p>list</p>, routes);
      view = await render(
        <StoreScope openDatabase={async () => db}>
          <NavigatorView store={store} />
        </StoreScope>,
      );
      // Only the props carry the unreadable date; the stored row has a good one, since the page
      // decides by its props. The different name shows that the heading comes from the props too.
      await act(async () => store.pushNamed('calculated_birthday', { id, name: 'Broken', birthDate: new Date(Number.NaN), currentDate: birth, withTime: true }));
      const { container } = view;
      await settle(() => container.querySelector('[role="alert"]') !== null);
      expect(container.querySelector('h1')?.textContent).toBe('Broken');
      expect(container.querySelector('[role="alert"]')?.textContent).toBe(en.pages.calculated_birthday.unreadable.text);
      expect(container.textContent).not.toMatch(/Invalid|NaN/);

      await pressButton(container, en.pages.calculated_birthday.unreadable.edit);
      // The page was opened with withTime true, yet the form must get local midnight of today and
      // withTime false.
      const today = new Date();
      today.setHours(0, 0, 0, 0);
      expect(topProps(store)).toEqual({ mode: 'update', id, name: 'Broken', birthDate: today, withTime: false });
      // Goes back from the update screen to the entry at depth 1, the unreadable birthday, so that
      // the delete button can be pressed next.
      await act(async () => store.onPopState({ navDepth: 1 }));
      await settle(() => container.querySelector('[role="alert"]') !== null);

      await pressButton(container, en.pages.calculated_birthday.unreadable.delete);
      await settle(() => store.entries.length === 1);
      expect(store.entries).toHaveLength(1);
      // Takes the first list the watcher delivers, then ends the subscription in a microtask, once
      // the callback has returned. An empty list means that the one row inserted above is gone.
      const left = await new Promise<readonly Person[]>((resolve) => {
        const stop = db.watchAllPersons().subscribe({ next: (p) => (queueMicrotask(stop), resolve(p)), error: () => {} });
      });
      expect(left).toEqual([]);
    } finally {
      // The tree goes before the database it uses, and the database is closed before its directory
      // is removed. Clearing view keeps afterEach from unmounting the same tree a second time.
      view?.unmount();
      view = undefined;
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
