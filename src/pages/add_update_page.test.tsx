// @vitest-environment jsdom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, isValidElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateTime } from '../calculators/date_time';
import { AppDatabase } from '../services/store/app_database';
import { openConnection } from '../services/store/connection';
import { Person } from '../services/store/person';
import { NavigatorStore, NavigatorView } from '../shell/navigator';
import { routes } from '../shell/routes';
import { StoreScope } from '../services/store/store_scope';
import { openNodeDriver } from '../platform/sql_driver_node';
import { SqlError } from '../platform/sql_error';
import { render, setLanguage, type Rendered } from '../test/render_for_test';
import { AddUpdatePage, nameFieldError, personOfForm } from './add_update_page';
import type { AddUpdatePageProps, CalculatedBirthdayPageProps } from '../services/navigation';

let dir: string;
let db: AppDatabase;
let view: Rendered | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nimbrel-form-'));
  db = new AppDatabase(openConnection(() => openNodeDriver(join(dir, 'nimbrel.sqlite'))));
});

afterEach(async () => {
  view?.unmount();
  view = undefined;
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

async function allPersons(): Promise<readonly Person[]> {
  return new Promise((resolve, reject) => {
    const stop = db.watchAllPersons().subscribe({
      next: (persons) => {
        queueMicrotask(() => stop());
        resolve(persons);
      },
      error: reject,
    });
  });
}

/** The form above a screen that opened it, as in the app. */
async function openForm(props: AddUpdatePageProps): Promise<{ store: NavigatorStore; container: HTMLElement }> {
  await setLanguage('en', false);
  const store = new NavigatorStore(<p>home</p>, routes);
  const tree = (
    <StoreScope openDatabase={() => Promise.resolve(db)}>
      <NavigatorView store={store} />
    </StoreScope>
  );
  view = await render(tree);
  await act(async () => {
    store.push(<p>result</p>);
    store.push(<AddUpdatePage {...props} />);
  });
  return { store, container: view.container };
}

function topProps(store: NavigatorStore): CalculatedBirthdayPageProps {
  const top: ReactNode = store.entries.at(-1)?.element;
  if (!isValidElement(top)) throw new Error('no screen on top');
  return top.props as CalculatedBirthdayPageProps;
}

const nameInput = (c: HTMLElement) => c.querySelector<HTMLInputElement>('input[type="text"]')!;
/** A switch by its caption: the caption is its label, a tap on either flips it. */
const switchNamed = (c: HTMLElement, caption: string) =>
  [...c.querySelectorAll('label')].find((l) => l.textContent === caption)?.querySelector<HTMLInputElement>('input[type="checkbox"]') ?? null;
const withTimeSwitch = (c: HTMLElement) => switchNamed(c, 'With time of birth')!;
const yearUnknownSwitch = (c: HTMLElement) => switchNamed(c, 'Year of birth unknown')!;
const select = (c: HTMLElement, label: string) =>
  [...c.querySelectorAll('select')].find((s) => s.closest('.MuiFormControl-root')?.querySelector('label')?.textContent === label)!;

async function choose(c: HTMLElement, label: string, value: number): Promise<void> {
  const element = select(c, label);
  await act(async () => {
    element.value = String(value);
    element.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/** The button of the open dialog with that text. */
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent === text);
const reminderSwitch = (c: HTMLElement) => switchNamed(c, 'Remind me of this birthday')!;

async function typeName(c: HTMLElement, text: string): Promise<void> {
  const input = nameInput(c);
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  await act(async () => {
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function settle(until: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !until(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
}

async function submit(c: HTMLElement, caption: string): Promise<void> {
  const button = [...c.querySelectorAll('button')].find((b) => b.textContent === caption);
  if (!button) throw new Error(`no button ${caption}`);
  await act(async () => button.click());
}

const born = dateTime(1985, 3, 12, 14, 30);

describe('form values', () => {
  it('builds the record through its JSON form, absent id left out', () => {
    const person = personOfForm({ name: ' ', birthDate: new Date(-123_456_789_012), withTime: true, reminder: false });
    expect(person.equals(new Person({ name: ' ', birthDate: new Date(-123_456_789_012), withTime: true, reminder: false }))).toBe(true);
    expect('id' in person).toBe(false);
  });

  it('keeps the name as the store does: control characters out, a lone surrogate as U+FFFD', () => {
    const person = personOfForm({ name: 'An\u0000na\u0007\tB\uD800', birthDate: new Date(0), withTime: false, reminder: true });
    expect(person.name).toBe('Anna B\uFFFD');
    // a pasted name of control characters alone is no name
    expect([nameFieldError('\u0000\u001b'), nameFieldError('\u0000A')]).toEqual(['pages.add_update.messages.name_empty', undefined]);
  });
});

describe('AddUpdatePage', () => {
  it('refuses an empty name and writes nothing; a name of one blank is then saved and the result opens with the new id', async () => {
    const { store, container } = await openForm({ mode: 'add', name: '', birthDate: born, withTime: true });
    const shownError = () => [container.textContent?.includes('Please enter a name.'), nameInput(container).getAttribute('aria-invalid')];
    expect(container.textContent).toContain('New birthday');
    // nothing is wrong until the user has tried to save
    expect(shownError()).toEqual([false, 'false']);
    await submit(container, 'Save birthday');
    expect(shownError()).toEqual([true, 'true']);
    expect(store.entries).toHaveLength(3);
    expect(await allPersons()).toEqual([]);

    // the error follows the field as it is edited, without another submit
    await typeName(container, ' ');
    expect(shownError()).toEqual([false, 'false']);
    await typeName(container, '');
    expect(shownError()).toEqual([true, 'true']);
    await typeName(container, ' ');
    await submit(container, 'Save birthday');
    // once the write is done, the form and the screen that opened it are gone; the result sits on the home screen
    await settle(() => store.entries.length === 2);
    expect(store.entries).toHaveLength(2);
    const result = topProps(store);
    expect(result).toMatchObject({ id: 1, name: ' ', withTime: true });
    expect(result.birthDate.getTime()).toBe(born.getTime());
    const saved = await allPersons();
    expect(saved.map(String)).toEqual([new Person({ id: 1, name: ' ', birthDate: born, withTime: true }).toString()]);
  });

  it('update mode replaces the row with that id; switching the time off and on resets it to 00:00', async () => {
    const first = await db.insertPerson(new Person({ name: 'Anna', birthDate: born, withTime: true }));
    await db.insertPerson(new Person({ name: 'Ben', birthDate: dateTime(2000, 1, 1), withTime: false }));
    const { store, container } = await openForm({ mode: 'update', id: first, name: 'Anna', birthDate: born, withTime: true });
    expect(nameInput(container).value).toBe('Anna');
    await act(async () => withTimeSwitch(container).click());
    expect(withTimeSwitch(container).checked).toBe(false);
    await act(async () => withTimeSwitch(container).click());
    expect(withTimeSwitch(container).checked).toBe(true);
    await typeName(container, 'Anna Maria');
    await submit(container, 'Save changes');

    await settle(() => store.entries.length === 2);
    const result = topProps(store);
    expect(result).toMatchObject({ id: first, name: 'Anna Maria', withTime: true });
    expect(result.birthDate.getTime()).toBe(dateTime(1985, 3, 12).getTime());
    // the promise chain of the write has run once the list delivers
    const persons = await allPersons();
    expect(persons.map((p) => [p.id, p.name, p.birthDate.getTime(), p.withTime])).toEqual([
      [first, 'Anna Maria', dateTime(1985, 3, 12).getTime(), true],
      [2, 'Ben', dateTime(2000, 1, 1).getTime(), false],
    ]);
  });

  it.each([
    ['another tab holds the store', 'add', 'The birthday was not saved. The saved birthdays are open in another tab or window of the app.'],
    ['the person was deleted meanwhile', 'update', 'The birthday was not saved. This birthday is no longer among the saved ones'],
  ] as const)('when %s, the form stays filled in with the reason; the next tap saves', async (_, mode, reason) => {
    // the first opening of the store fails, as while another tab holds the file
    let refusals = mode === 'add' ? 1 : 0;
    await db.close();
    db = new AppDatabase(
      openConnection(() => (refusals-- > 0 ? Promise.reject(new SqlError('otherTab', 'held')) : openNodeDriver(join(dir, 'nimbrel.sqlite')))),
    );
    const { store, container } = await openForm({ mode, id: mode === 'update' ? 9 : undefined, name: '', birthDate: born, withTime: true });
    await typeName(container, 'Carla');
    await submit(container, mode === 'add' ? 'Save birthday' : 'Save changes');
    await settle(() => container.querySelector('[role="alert"]') !== null);
    expect(container.querySelector('[role="alert"]')?.textContent).toContain(reason);
    expect(store.entries).toHaveLength(3);
    expect(nameInput(container).value).toBe('Carla');
    expect(await allPersons()).toEqual([]);

    if (mode === 'update') await db.insertPerson(new Person({ id: 9, name: 'Carl', birthDate: born, withTime: true }));
    await submit(container, mode === 'add' ? 'Save birthday' : 'Save changes');
    await settle(() => store.entries.length === 2);
    expect(topProps(store)).toMatchObject({ id: mode === 'add' ? 1 : 9, name: 'Carla' });
    expect((await allPersons()).map((p) => p.name)).toEqual(['Carla']);
  });

  it('refuses a birth moment later than now and writes nothing', async () => {
    const later = new Date(Date.now() + 3_600_000);
    const { store, container } = await openForm({ mode: 'add', name: 'Soon', birthDate: later, withTime: true });
    await submit(container, 'Save birthday');
    // the message strip shows over the whole page, outside the screen's own box
    await settle(() => document.body.textContent!.includes('The birth time cannot be after'));
    expect(document.body.textContent).toContain('The birth time cannot be after the current date and time.');
    expect(store.entries).toHaveLength(3);
    expect(await allPersons()).toEqual([]);
  });

  it('reminds of a new person unless switched off', async () => {
    const { store, container } = await openForm({ mode: 'add', name: 'Quiet', birthDate: born, withTime: false });
    expect(reminderSwitch(container).checked).toBe(true);
    await act(async () => reminderSwitch(container).click());
    await submit(container, 'Save birthday');
    await settle(() => store.entries.length === 2);
    expect(topProps(store)).toMatchObject({ name: 'Quiet', reminder: false });
    expect((await allPersons()).map((p) => [p.name, p.reminder])).toEqual([['Quiet', false]]);
  });

  it('keeps a stored "off" through an edit that does not touch the switch', async () => {
    await db.insertPerson(new Person({ name: 'Quiet', birthDate: born, withTime: false, reminder: false }));
    const edit = await openForm({ mode: 'update', id: 1, name: 'Quiet', birthDate: born, withTime: false, reminder: false });
    expect(reminderSwitch(edit.container).checked).toBe(false);
    await typeName(edit.container, 'Still quiet');
    await submit(edit.container, 'Save changes');
    await settle(() => edit.store.entries.length === 2);
    expect((await allPersons()).map((p) => [p.name, p.reminder])).toEqual([['Still quiet', false]]);
  });

  it('back with changes asks first: Keep editing stays as it was, Discard leaves and writes nothing', async () => {
    const { store, container } = await openForm({ mode: 'add', name: '', birthDate: born, withTime: false });
    await typeName(container, 'Not yet');
    await act(async () => store.back());
    await settle(() => dialogButton('Keep editing') !== undefined);
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('Discard changes?');
    await act(async () => dialogButton('Keep editing')!.click());
    await settle(() => dialogButton('Keep editing') === undefined);
    expect([store.entries.length, nameInput(container).value]).toEqual([3, 'Not yet']);

    // asked again at the next back, and gone with Discard
    await act(async () => store.back());
    await settle(() => dialogButton('Discard') !== undefined);
    await act(async () => dialogButton('Discard')!.click());
    await settle(() => store.entries.length === 2);
    expect(store.entries).toHaveLength(2);
    expect(await allPersons()).toEqual([]);
  });

  it('back without changes, or with a change undone, leaves at once', async () => {
    const { store, container } = await openForm({ mode: 'update', id: 1, name: 'Anna', birthDate: born, withTime: true });
    await typeName(container, 'Ann');
    await typeName(container, 'Anna');
    await act(async () => store.back());
    await settle(() => store.entries.length === 2);
    expect(store.entries).toHaveLength(2);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('saves a birthday without a year: day and month chosen, no time, the result without an age', async () => {
    const { store, container } = await openForm({ mode: 'add', name: 'Lea', birthDate: born, withTime: true });
    await act(async () => yearUnknownSwitch(container).click());
    // no time of day without a year, and the days of a leap year's February
    expect(switchNamed(container, 'With time of birth')).toBeNull();
    await choose(container, 'Month', 2);
    await choose(container, 'Day', 29);
    await submit(container, 'Save birthday');
    await settle(() => store.entries.length === 2);
    expect(topProps(store)).toMatchObject({ name: 'Lea', withTime: false, yearUnknown: true });
    expect((await allPersons()).map(String)).toEqual([
      new Person({ id: 1, name: 'Lea', birthDate: dateTime(1604, 2, 29), withTime: false, yearUnknown: true }).toString(),
    ]);
  });

  it('gives a birthday without a year its year: the picker starts from the last time that day came', async () => {
    const id = await db.insertPerson(new Person({ name: 'Lea', birthDate: dateTime(1604, 2, 29), withTime: false, yearUnknown: true }));
    const { store, container } = await openForm({ mode: 'update', id, name: 'Lea', birthDate: dateTime(1604, 2, 29), withTime: false, yearUnknown: true });
    expect([select(container, 'Day').value, select(container, 'Month').value]).toEqual(['29', '2']);
    await act(async () => yearUnknownSwitch(container).click());
    await submit(container, 'Save changes');
    await settle(() => store.entries.length === 2);
    const [saved] = await allPersons();
    const now = new Date();
    expect([saved!.yearUnknown, saved!.birthDate.getMonth(), saved!.birthDate.getDate()]).toEqual([false, 1, 29]);
    // the latest leap year not after today
    expect(saved!.birthDate.getTime()).toBeLessThanOrEqual(now.getTime());
    expect(now.getTime() - saved!.birthDate.getTime()).toBeLessThan(4 * 366 * 86_400_000);
  });

  it('leaving with back writes nothing', async () => {
    const { store, container } = await openForm({ mode: 'add', name: '', birthDate: born, withTime: false });
    await typeName(container, 'Not saved');
    await act(async () => store.onPopState({ navDepth: 1 }));
    expect(store.entries).toHaveLength(2);
    expect(await allPersons()).toEqual([]);
  });
});

describe('a birthday in another calendar', () => {
  /** Chooses an entry of a drop-down list by its label and the entry's text. */
  async function choose(c: HTMLElement, label: string, option: string): Promise<void> {
    // a list is named by the elements its aria-labelledby points at: its label, then its value
    const named = (b: Element) => (b.getAttribute('aria-labelledby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent);
    const button = [...c.querySelectorAll<HTMLElement>('[role="combobox"]')].find((b) => named(b).includes(label));
    if (!button) throw new Error(`no list ${label} in ${JSON.stringify([...c.querySelectorAll('[role="combobox"]')].map(named))}`);
    await act(async () => button.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 })));
    const item = [...document.querySelectorAll<HTMLElement>('[role="option"]')].find((o) => o.textContent === option);
    if (!item) throw new Error(`no option ${option} in ${label}`);
    await act(async () => item.click());
  }
  const calendarText = () => document.querySelector('[data-testid="calendar-date-text"]')?.textContent;

  it('shows the date in the chosen calendar, moves the Gregorian date with it, and saves both', async () => {
    const { store, container } = await openForm({ mode: 'add', name: 'Li', birthDate: dateTime(1990, 2, 3), withTime: false });
    await choose(container, 'Calendar', 'Chinese calendar');
    await settle(() => calendarText() !== undefined);
    expect(calendarText()).toBe('8th day of the 1st month, 1990');
    // the 8th day of the 2nd month of 1990 is 4 March
    await choose(container, 'Month', '2nd month');
    expect(calendarText()).toBe('8th day of the 2nd month, 1990');
    await submit(container, 'Save birthday');
    await settle(() => store.entries.length === 2);
    const [saved] = await allPersons();
    expect([saved!.birthDate.getTime(), saved!.calendar]).toEqual([dateTime(1990, 3, 4).getTime(), { id: 'chinese', date: { year: 1990, month: 2, leap: false, day: 8 }, rules: {} }]);
    expect(topProps(store).calendar).toEqual(saved!.calendar);
  });

  it('refuses a date in the calendar that lies after today, and keeps the one before', async () => {
    // 10 February 2027: the lunar year 2027 began on the 6th, its 12th month lies ahead
    vi.useFakeTimers({ toFake: ['Date'], now: dateTime(2027, 2, 10, 12, 0) });
    try {
      const { container } = await openForm({ mode: 'add', name: 'Li', birthDate: dateTime(2025, 1, 29), withTime: false });
      await choose(container, 'Calendar', 'Chinese calendar');
      await settle(() => calendarText() !== undefined);
      expect(calendarText()).toBe('1st day of the 1st month, 2025');
      await choose(container, 'Year', '2027');
      expect(calendarText()).toBe('1st day of the 1st month, 2027');
      await choose(container, 'Month', '12th month');
      expect(calendarText()).toBe('1st day of the 1st month, 2027');
      expect(document.body.textContent).toContain('The birth time cannot be after the current date and time.');
    } finally {
      vi.useRealTimers();
    }
  });

  it('offers the choice for a day that some years lack, and keeps what is chosen', async () => {
    // 30 Heshvan 5783 is 24 November 2022; Heshvan has 29 days in some years
    const hebrew = { id: 'hebrew' as const, date: { year: 5783, month: 2, leap: false, day: 30 }, rules: {} };
    await db.insertPerson(new Person({ name: 'Dov', birthDate: dateTime(2022, 11, 24), withTime: false, calendar: hebrew }));
    const { store, container } = await openForm({ mode: 'update', id: 1, name: 'Dov', birthDate: dateTime(2022, 11, 24), withTime: false, calendar: hebrew });
    await settle(() => calendarText() !== undefined);
    expect(calendarText()).toBe('30 Heshvan 5783');
    await choose(container, 'In years whose month is a day shorter', 'On the last day of the month');
    await submit(container, 'Save changes');
    await settle(() => store.entries.length === 2);
    const [saved] = await allPersons();
    expect(saved!.calendar).toEqual({ ...hebrew, rules: { missingDay: 'last_day' } });
  });
});
