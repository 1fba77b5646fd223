import { expect, it } from 'vitest';
import { contactEntries } from './device_contacts';
import { entryRows } from './fixtures/read_fixture';

it('reads each contact into an entry the preview takes, its birthday as the address book has it', () => {
  const entries = contactEntries([
    { name: 'Anna', birthday: { year: 1990, month: 5, day: 15 } },
    { name: 'Leap', birthday: { year: 2000, month: 2, day: 29 } },
    { name: 'No year', birthday: { month: 2, day: 29 } },
    { name: 'Phone year', birthday: { year: 1604, month: 7, day: 4 } },
    { name: 'Not a day', birthday: { year: 2001, month: 2, day: 29 } },
    { name: 'Month only', birthday: { year: 1990, month: 5 } },
    { name: 'None' },
  ]);
  expect(entryRows(entries)).toEqual([
    ['Anna', '1990-05-15'],
    ['Leap', '2000-02-29'],
    ['No year', '--02-29'],
    ['Phone year', '--07-04'],
    ['Not a day', 'unreadable: 2001-2-29'],
    ['Month only', 'unreadable: 1990-5-'],
    ['None', 'none'],
  ]);
  expect(entries.map((e) => e.position)).toEqual([1, 2, 3, 4, 5, 6, 7]);
});
