// @vitest-environment jsdom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import en from '../../locales/en.json';
import { AppDatabase } from '../../services/store/app_database';
import { openConnection } from '../../services/store/connection';
import { Person } from '../../services/store/person';
import { openNodeDriver } from '../../platform/sql_driver_node';
import { SqlError } from '../../platform/sql_error';
import { render, setLanguage, type Rendered } from '../../test/render_for_test';
import { Scaffold } from '../../widgets/scaffold';
import { useDeleteWithUndo } from './use_delete_with_undo';

let dir: string;
let view: Rendered | undefined;
const open: AppDatabase[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nimbrel-undo-'));
});

afterEach(async () => {
  view?.unmount();
  view = undefined;
  await Promise.all(open.splice(0).map((db) => db.close()));
  rmSync(dir, { recursive: true, force: true });
});

/** The store over a fresh file, with the operations a case makes fail. */
function storeFailing(fails: { delete?: boolean; restore?: boolean }): AppDatabase {
  const full = () => Promise.reject(new SqlError('storageFull', 'SQLITE_FULL'));
  const db = new (class extends AppDatabase {
    override deletePerson(p: Person) {
      return fails.delete ? full() : super.deletePerson(p);
    }
    override restorePerson(p: Person) {
      return fails.restore ? full() : super.restorePerson(p);
    }
  })(openConnection(() => openNodeDriver(join(dir, 'nimbrel.sqlite'))));
  open.push(db);
  return db;
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
}

const message = () => document.querySelector('.MuiSnackbar-root')?.textContent ?? '';
const full = en.pages.saved_birthdays.messages.storage_full;

it.each([
  // [what, failing operations, tap Undo, last message, names stored at the end]
  ['a delete that fails says so, never "Deleted"', { delete: true }, false, `Anna could not be deleted. ${full}`, ['Anna']],
  ['an Undo that fails says so', { restore: true }, true, `Anna could not be put back. ${full}`, []],
  ['an Undo that works leaves no message and the person stored again', {}, true, '', ['Anna']],
])('%s', async (_, fails, undo, expected, stored) => {
  await setLanguage('en', false);
  const db = storeFailing(fails);
  const id = await db.insertPerson(new Person({ name: 'Anna', birthDate: new Date(1990, 4, 15), withTime: false }));
  let remove!: (p: Person) => void;
  function Probe() {
    remove = useDeleteWithUndo(async () => db);
    return null;
  }
  view = await render(<Scaffold appBar={null} body={<Probe />} />);
  await act(async () => remove(new Person({ id, name: 'Anna', birthDate: new Date(1990, 4, 15), withTime: false })));
  await until(() => message() !== '');
  if (undo) {
    expect(message()).toBe('Deleted AnnaUndo');
    await act(async () => (document.querySelector('.MuiSnackbar-root button') as HTMLButtonElement).click());
    await until(() => message() !== '');
  }
  expect(message()).toBe(expected);
  const persons = await new Promise<readonly Person[]>((resolve) => {
    const stop = db.watchAllPersons().subscribe({ next: (p) => (queueMicrotask(stop), resolve(p)), error: () => {} });
  });
  expect(persons.map((p) => [p.id, p.name])).toEqual(stored.map((name) => [id, name]));
});
