import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContactsAnswer } from '../../platform/contacts';
import { entryRows } from '../../transfer/fixtures/read_fixture';
import { readSource } from './import_source';

const { answer } = vi.hoisted(() => ({ answer: { current: undefined as unknown } }));
vi.mock('../../platform/contacts', () => ({ readContacts: async () => answer.current, contactsAvailable: () => true }));

const file = (name: string, text: string) => new File([text], name);

describe('readSource', () => {
  beforeEach(() => {
    answer.current = undefined;
  });

  it("gives the address book's contacts as entries for the same preview as a file's", async () => {
    answer.current = {
      ok: true,
      contacts: [
        { name: 'Anna', birthday: { year: 1990, month: 5, day: 15 } },
        { name: 'Ben', birthday: { month: 7, day: 4 } },
      ],
    } satisfies ContactsAnswer;
    const read = await readSource({ kind: 'contacts' }, {});
    expect(read.ok && entryRows(read.entries)).toEqual([
      ['Anna', '1990-05-15'],
      ['Ben', '--07-04'],
    ]);
  });

  it.each([
    ['contacts refused', { kind: 'contacts' } as const, { ok: false, problem: 'denied' }, { kind: 'contacts', problem: 'denied' }],
    ['an empty address book', { kind: 'contacts' } as const, { ok: true, contacts: [] }, { kind: 'no_entries' }],
    ['a calendar without events', { kind: 'file', file: file('empty.ics', 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n') } as const, undefined, { kind: 'no_entries' }],
    ['a file of another kind', { kind: 'file', file: file('page.html', '<html></html>') } as const, undefined, { kind: 'file', problem: 'unknown_kind' }],
  ])('says why there is nothing to preview: %s', async (_, source, contacts, problem) => {
    answer.current = contacts;
    expect(await readSource(source, {})).toEqual({ ok: false, problem });
  });
});
