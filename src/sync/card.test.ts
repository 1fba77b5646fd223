import { describe, expect, it } from 'vitest';
import { readCard, sameBirthday, writeCard, type Birthday, type CardFields } from './card';

const now = new Date(Date.UTC(2027, 0, 2, 10, 0, 0));

// A card of a shared contacts book as another program wrote it: folded lines, groups, a photo.
const shared = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'PRODID:-//Other Program//EN',
  'UID:contact-77',
  'N:Weiß;Anna;;;',
  'FN:Anna Weiß',
  'item1.TEL;TYPE=CELL:+49 170 1234567',
  'item1.X-ABLABEL:mobile',
  'ADR;TYPE=HOME:;;Hauptstr. 1;Berlin;;10115;Germany',
  'NOTE:a long note that the other program folded at its own width\\, with an',
  '  escaped comma',
  'PHOTO;ENCODING=b;TYPE=JPEG:/9j/4AAQSkZJRgABAQEASABIAAD',
  'BDAY:1990-05-15',
  'END:VCARD',
  '',
].join('\r\n');

const untouched = (card: string) => card.split('\r\n').filter((l) => !/^(UID|FN|BDAY|REV|X-BIRTHDAY-REMINDER|X-BIRTHDAY-CALENDAR)[;:]/.test(l));

describe('reading', () => {
  it.each<[string, string, Birthday | undefined]>([
    ['a date, vCard 3', 'VERSION:3.0\r\nBDAY:1990-05-15', { kind: 'date', year: 1990, month: 5, day: 15 }],
    ['a date, vCard 4', 'VERSION:4.0\r\nBDAY:19900515', { kind: 'date', year: 1990, month: 5, day: 15 }],
    ['no year, vCard 4', 'VERSION:4.0\r\nBDAY:--0229', { kind: 'yearless', month: 2, day: 29 }],
    ['no year, as address books mark it in vCard 3', 'VERSION:3.0\r\nBDAY;X-APPLE-OMIT-YEAR=1604:1604-02-29', { kind: 'yearless', month: 2, day: 29 }],
    ['midnight UTC, an address book\'s date', 'VERSION:3.0\r\nBDAY:1990-05-15T00:00:00Z', { kind: 'date', year: 1990, month: 5, day: 15 }],
    [
      'a time with its offset',
      'VERSION:4.0\r\nBDAY:19850102T134500+0100',
      { kind: 'time', wall: { year: 1985, month: 1, day: 2, hour: 13, minute: 45, second: 0 }, utcOffsetSeconds: 3600 },
    ],
    ['a birthday in words', 'VERSION:4.0\r\nBDAY;VALUE=text:circa 1800', undefined],
    ['a day no calendar has', 'VERSION:4.0\r\nBDAY:19900231', undefined],
    ['no birthday at all', 'VERSION:4.0\r\nTEL:+1 555', undefined],
  ])('%s', (_, body, birthday) => {
    const card = readCard(`BEGIN:VCARD\r\n${body}\r\nUID:u1\r\nFN:Ann\r\nEND:VCARD\r\n`);
    expect(card.uid).toBe('u1');
    expect(card.fields?.birthday).toEqual(birthday);
  });

  it('takes the name from N where FN is empty, the reminder as on unless the card says FALSE, and REV as a moment', () => {
    const card = readCard('BEGIN:VCARD\r\nVERSION:3.0\r\nN:Okafor;Ben;;Dr.;\r\nFN:\r\nBDAY:1980-01-01\r\nX-BIRTHDAY-REMINDER:FALSE\r\nREV:2026-12-31T23:00:00Z\r\nEND:VCARD\r\n');
    expect(card.fields).toMatchObject({ name: 'Dr. Ben Okafor', reminder: false });
    expect(card.revised?.toISOString()).toBe('2026-12-31T23:00:00.000Z');
    expect(readCard(shared).fields).toMatchObject({ name: 'Anna Weiß', reminder: true });
  });

  it('reads the owned lines of a card whose other lines the library cannot parse', () => {
    const card = readCard('BEGIN:VCARD\r\nVERSION:4.0\r\nUID:u2\r\nFN:Cleo\r\nX-BROKEN;=:\r\nBDAY:20000101\r\nEND:VCARD\r\n');
    expect(card).toMatchObject({ uid: 'u2', fields: { name: 'Cleo', birthday: { kind: 'date', year: 2000 } } });
  });
});

describe('writing back a card from the server', () => {
  const edited = (fields: Partial<CardFields>) => ({ ...readCard(shared).fields!, ...fields });

  it('changes the birthday line and REV only; every other line stays byte for byte, in its place', () => {
    const out = writeCard('contact-77', edited({ birthday: { kind: 'date', year: 1991, month: 6, day: 1 } }), shared, now);
    expect(untouched(out)).toEqual(untouched(shared));
    expect(out.split('\r\n')).toContain('BDAY:1991-06-01');
    expect(out.split('\r\n').indexOf('BDAY:1991-06-01')).toBe(shared.split('\r\n').indexOf('BDAY:1990-05-15'));
    expect(out).toContain('REV:2027-01-02T10:00:00Z\r\nEND:VCARD\r\n');
    expect(readCard(out).fields?.birthday).toEqual({ kind: 'date', year: 1991, month: 6, day: 1 });
  });

  it('gives back the very text when nothing of the app changed', () => {
    expect(writeCard('contact-77', edited({}), shared, now)).toBe(shared);
  });

  it.each<[string, Partial<CardFields>, string[]]>([
    ['a name with the characters a card escapes', { name: 'Smith, Jane; Jr.\\' }, ['FN:Smith\\, Jane\\; Jr.\\\\']],
    ['a year no longer known, in vCard 3', { birthday: { kind: 'yearless', month: 5, day: 15 } }, ['BDAY;X-APPLE-OMIT-YEAR=1604:1604-05-15']],
    [
      'a time of birth, in vCard 3',
      { birthday: { kind: 'time', wall: { year: 1990, month: 5, day: 15, hour: 6, minute: 5, second: 0 }, utcOffsetSeconds: 7200 } },
      ['BDAY;VALUE=date-time:1990-05-15T06:05:00+02:00'],
    ],
    ['the reminder off', { reminder: false }, ['X-BIRTHDAY-REMINDER:FALSE']],
    ['kept in another calendar', { calendar: 'chinese 1990-04-21 {"leapMonth":"ordinary"}' }, ['X-BIRTHDAY-CALENDAR:chinese 1990-04-21 {"leapMonth":"ordinary"}']],
  ])('%s', (_, change, lines) => {
    const out = writeCard('contact-77', edited(change), shared, now);
    for (const line of lines) expect(out.split('\r\n')).toContain(line);
    expect(readCard(out).fields).toEqual(edited(change));
    expect(untouched(out)).toEqual(untouched(shared));
  });

  it('turning the reminder on again, or back to the Gregorian calendar, takes the line away', () => {
    const off = writeCard('contact-77', edited({ reminder: false, calendar: 'hebrew 5750-08-20' }), shared, now);
    const on = writeCard('contact-77', edited({ reminder: true, calendar: undefined }), off, now);
    expect(on).not.toMatch(/X-BIRTHDAY-(REMINDER|CALENDAR)/);
    expect(readCard(on).fields).toEqual(edited({}));
  });
});

describe('a new card', () => {
  it.each<[string, CardFields]>([
    ['a date', { name: 'Ann', birthday: { kind: 'date', year: 1990, month: 5, day: 15 }, reminder: true }],
    ['no year', { name: 'Ben', birthday: { kind: 'yearless', month: 2, day: 29 }, reminder: false }],
    ['another calendar', { name: 'Li', birthday: { kind: 'date', year: 1990, month: 2, day: 3 }, reminder: true, calendar: 'chinese 1990-01-08' }],
    ['a time', { name: 'Cleo', birthday: { kind: 'time', wall: { year: 1985, month: 1, day: 2, hour: 13, minute: 45, second: 30 }, utcOffsetSeconds: -18000 }, reminder: true }],
  ])('%s reads back as written', (_, fields) => {
    const out = writeCard('id-1', fields, undefined, now);
    expect(out).toMatch(/^BEGIN:VCARD\r\nVERSION:4\.0\r\nUID:id-1\r\n/);
    expect(readCard(out)).toEqual({ uid: 'id-1', fields, revised: now });
  });

  it('folds a long name after 75 octets without splitting a character', () => {
    const name = 'Ж'.repeat(60);
    const out = writeCard('id-2', { name, birthday: { kind: 'date', year: 2000, month: 1, day: 1 }, reminder: true }, undefined, now);
    for (const line of out.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(readCard(out).fields?.name).toBe(name);
  });
});

it('a time of birth written at another offset is the same birthday; a different moment is not', () => {
  const wall = { year: 1990, month: 5, day: 15, hour: 12, minute: 0, second: 0 };
  const berlin: Birthday = { kind: 'time', wall, utcOffsetSeconds: 7200 };
  expect(sameBirthday(berlin, { kind: 'time', wall: { ...wall, hour: 11 }, utcOffsetSeconds: 3600 })).toBe(true);
  expect(sameBirthday(berlin, { kind: 'time', wall, utcOffsetSeconds: 3600 })).toBe(false);
  expect(sameBirthday({ kind: 'date', year: 1990, month: 5, day: 15 }, { kind: 'yearless', month: 5, day: 15 })).toBe(false);
});
