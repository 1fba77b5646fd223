import { beforeEach, describe, expect, it, vi } from 'vitest';
import { contactsAvailable, readContacts } from './index.native';

const { contacts, installed } = await vi.hoisted(async () => {
  const { RecordingPlugin } = await import('../../test/plugin_fake');
  return { contacts: new RecordingPlugin(), installed: new Set<string>(['Contacts']) };
});
vi.mock('@capacitor-community/contacts', () => ({ Contacts: contacts.plugin }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isPluginAvailable: (name: string) => installed.has(name) } };
});

const name = (display: string | null, given: string | null = null, family: string | null = null) => ({
  display,
  given,
  middle: null,
  family,
  prefix: null,
  suffix: null,
});

beforeEach(() => {
  contacts.reset();
  installed.add('Contacts');
  contacts.answer('checkPermissions', () => ({ contacts: 'granted' }));
});

describe('reading the address book', () => {
  it('asks for names and birthdays only, and gives each contact its shown name and the parts of its birthday', async () => {
    contacts.answer('getContacts', () => ({
      contacts: [
        { contactId: '1', name: name('Anna Weiß'), birthday: { year: 1990, month: 5, day: 15 } },
        // Android leaves the year out of a birthday saved without one
        { contactId: '2', name: name(null, 'Ben', 'Okafor'), birthday: { month: 2, day: 29 } },
        { contactId: '3', name: name('  '), birthday: { year: null, month: 12, day: 1 } },
        // an empty object: the address book has no birthday, or one the plugin could not split
        { contactId: '4', name: name('No Birthday'), birthday: {} },
        { contactId: '5' },
      ],
    }));
    expect(await readContacts()).toEqual({
      ok: true,
      contacts: [
        { name: 'Anna Weiß', birthday: { year: 1990, month: 5, day: 15 } },
        { name: 'Ben Okafor', birthday: { month: 2, day: 29 } },
        { name: '', birthday: { month: 12, day: 1 } },
        { name: 'No Birthday' },
        { name: '' },
      ],
    });
    expect(contacts.calls).toEqual([
      { method: 'checkPermissions', options: undefined },
      { method: 'getContacts', options: { projection: { name: true, birthday: true } } },
    ]);
  });

  it.each([
    ['asked and allowed', 'prompt', 'granted', ['checkPermissions', 'requestPermissions', 'getContacts'], true],
    ['a part of the contacts allowed', 'limited', undefined, ['checkPermissions', 'getContacts'], true],
    ['asked and refused', 'prompt-with-rationale', 'denied', ['checkPermissions', 'requestPermissions'], false],
    ['refused before: not asked again', 'denied', undefined, ['checkPermissions'], false],
  ])('permission %s', async (_, before, asked, methods, read) => {
    contacts.answer('checkPermissions', () => ({ contacts: before }));
    contacts.answer('requestPermissions', () => ({ contacts: asked }));
    contacts.answer('getContacts', () => ({ contacts: [] }));
    expect(await readContacts()).toEqual(read ? { ok: true, contacts: [] } : { ok: false, problem: 'denied' });
    expect(contacts.methods()).toEqual(methods);
  });

  it('answers a failed read as a failure, not a rejection', async () => {
    contacts.answer('getContacts', () => {
      throw new Error('Cursor closed');
    });
    expect(await readContacts()).toEqual({ ok: false, problem: 'failed' });
  });

  it('is unavailable in a shell built without the plugin, and calls nothing', async () => {
    installed.clear();
    expect(contactsAvailable()).toBe(false);
    expect(await readContacts()).toEqual({ ok: false, problem: 'unavailable' });
    expect(contacts.calls).toEqual([]);
  });
});
