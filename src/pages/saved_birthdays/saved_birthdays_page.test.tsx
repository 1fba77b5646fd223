// @vitest-environment jsdom
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dateTime } from '../../calculators/date_time';
import { AppDatabase } from '../../common/store/app_database';
import { openConnection } from '../../common/store/connection';
import { Person } from '../../common/store/person';
import { NavigatorStore, NavigatorView } from '../../common/navigator';
import { StoreScope } from '../../common/store_scope';
import { openNodeDriver } from '../../platform/sql_driver_node';
import { SqlError } from '../../platform/sql_error';
import { render, setLanguage, type Rendered } from '../../test/render_for_test';
import { SavedBirthdaysPage } from './saved_birthdays_page';

let dir: string;
let view: Rendered | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nimbrel-list-'));
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  rmSync(dir, { recursive: true, force: true });
});

async function openList(openDatabase: () => Promise<AppDatabase>): Promise<HTMLElement> {
  await setLanguage('en', false);
  const store = new NavigatorStore(<SavedBirthdaysPage />);
  view = await render(
    <StoreScope openDatabase={openDatabase}>
      <NavigatorView store={store} />
    </StoreScope>,
  );
  return view.container;
}

async function settle(until: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !until(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
}

const fileDb = (path = join(dir, 'nimbrel.sqlite')) => new AppDatabase(openConnection(() => openNodeDriver(path)));

describe('SavedBirthdaysPage states', () => {
  it('shows a progress indicator until the first delivery, then the empty text', async () => {
    let answer!: (db: AppDatabase) => void;
    const db = fileDb();
    const container = await openList(() => new Promise((r) => (answer = r)));
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(container.textContent).not.toContain('No birthdays saved yet');
    await act(async () => answer(db));
    await settle(() => container.textContent!.includes('No birthdays saved yet'));
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    expect(container.textContent).toContain('No birthdays saved yet. Calculate an age and save it with the save button.');
  });

  it.each([
    ['a file that is not a database', () => {
      const path = join(dir, 'nimbrel.sqlite');
      writeFileSync(path, 'not a database, just text '.repeat(100));
      return fileDb(path);
    }, /^Error: The file of saved birthdays is damaged and cannot be read\./],
    ['the store module failing to load', () => {
      throw new Error('Failed to fetch dynamically imported module');
    }, /^Error: Failed to fetch dynamically imported module$/],
    ['another tab holding the file', () => new AppDatabase(openConnection(() => Promise.reject(new SqlError('otherTab', 'held')))),
      /^Error: The saved birthdays are open in another tab or window of the app\. Close it and try again\.$/],
  ])('shows "Error: " and the text for %s', async (_, make, expected) => {
    const container = await openList(async () => make());
    await settle(() => container.querySelector('[role="alert"]') !== null);
    expect(container.querySelector('[role="alert"]')!.textContent).toMatch(expected);
  });

  it('follows changes made through the store while it is open', async () => {
    const db = fileDb();
    await db.insertPerson(new Person({ name: 'Anna', birthDate: dateTime(1990, 5, 15), withTime: false }));
    const container = await openList(async () => db);
    await settle(() => container.querySelector('[role="list"]') !== null);
    expect(container.querySelector('[role="list"]')).not.toBeNull();
    await act(async () => {
      const persons = await new Promise<readonly Person[]>((resolve) => {
        const stop = db.watchAllPersons().subscribe({ next: (p) => (queueMicrotask(stop), resolve(p)), error: () => {} });
      });
      await db.deletePerson(persons[0]!);
    });
    await settle(() => container.textContent!.includes('No birthdays saved yet'));
    expect(container.textContent).toContain('No birthdays saved yet');
  });
});
