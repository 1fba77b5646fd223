// @vitest-environment jsdom
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dateTime } from '../../calculators/date_time';
import { AppDatabase } from '../../services/store/app_database';
import { openConnection } from '../../services/store/connection';
import { Person } from '../../services/store/person';
import { NavigatorStore, NavigatorView } from '../../shell/navigator';
import { StoreScope } from '../../services/store/store_scope';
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

async function openList(openDatabase: () => Promise<AppDatabase>, language = 'en'): Promise<HTMLElement> {
  await setLanguage(language, language !== 'en');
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
    expect(container.textContent).toContain('No birthdays saved yet. Add one, import a file, or calculate an age and save it.');
  });

  it.each([
    ['a file that is not a database', 'en', () => {
      const path = join(dir, 'nimbrel.sqlite');
      writeFileSync(path, 'not a database, just text '.repeat(100));
      return fileDb(path);
    }, /^Error: The file of saved birthdays is damaged and cannot be read\./],
    ['a failure without a code, in German', 'de', () => {
      throw new Error('Failed to fetch dynamically imported module');
    }, /^Fehler: Die gespeicherten Geburtstage konnten wegen eines unerwarteten Fehlers nicht gelesen oder gespeichert werden\./],
    ['another tab holding the file, in Russian', 'ru', () => new AppDatabase(openConnection(() => Promise.reject(new SqlError('otherTab', 'held')))),
      /^Ошибка: Сохранённые дни рождения открыты в другой вкладке или другом окне приложения\./],
  ])('shows the error and the text for %s', async (_, language, make, expected) => {
    const container = await openList(async () => make(), language);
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
