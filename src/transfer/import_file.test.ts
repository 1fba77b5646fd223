import { describe, expect, it } from 'vitest';
import { entryRows, fixtureBytes } from './fixtures/read_fixture';
import { checkImportSize, decodeText, detectKind, maxImportBytes, readChosenFile, readImportFile } from './import_file';

const utf8 = (text: string) => new TextEncoder().encode(text);
const card = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Jürgen\r\nBDAY:1980-02-01\r\nEND:VCARD\r\n';

function utf16(text: string, littleEndian: boolean, mark: boolean): Uint8Array {
  const units = [...(mark ? [0xfeff] : []), ...Array.from(text, (c) => c.charCodeAt(0))];
  const bytes = new Uint8Array(units.length * 2);
  const view = new DataView(bytes.buffer);
  units.forEach((u, i) => view.setUint16(i * 2, u, littleEndian));
  return bytes;
}

describe('checkImportSize', () => {
  it('refuses more than 10 MB before anything is read', () => {
    expect([checkImportSize(maxImportBytes), checkImportSize(maxImportBytes + 1), checkImportSize(50 * 1024 * 1024)]).toEqual([undefined, 'too_large', 'too_large']);
  });
});

describe('readChosenFile', () => {
  it('refuses a 50 MB file by its size without asking for its bytes, and reads one within the limit', async () => {
    const asked: string[] = [];
    const chosen = (name: string, size: number, bytes: Uint8Array) => ({
      name,
      size,
      arrayBuffer: async () => {
        asked.push(name);
        return bytes.slice().buffer;
      },
    });
    expect(await readChosenFile(chosen('huge.vcf', 50 * 1024 * 1024, utf8(card)))).toEqual({ ok: false, problem: 'too_large' });
    const read = await readChosenFile(chosen('small.vcf', card.length, utf8(card)));
    expect(read.ok && entryRows(read.entries)).toEqual([['Jürgen', '1980-02-01']]);
    expect(asked).toEqual(['small.vcf']);
  });

  it('says so when the device does not hand over the bytes', async () => {
    const gone = { name: 'moved.vcf', size: 10, arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')) };
    expect(await readChosenFile(gone)).toEqual({ ok: false, problem: 'unreadable_file' });
  });
});

describe('readImportFile: whatever the user picks, an answer and no throw', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1]);
  const zip = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0, 0, 8, 0, 0xb7, 0x5c, 0x8f, 0x58, 0xff, 0xfe, 0x01]);
  const random = new Uint8Array(4096).map((_, i) => (i * 7919 + 13) % 256);
  it.each([
    ['an image named like contacts', 'photo.vcf', png, 'binary'],
    ['an archive named like a spreadsheet', 'book.csv', zip, 'binary'],
    ['random bytes named like a backup', 'backup.json', random, 'binary'],
    ['an empty file', 'contacts.vcf', new Uint8Array(0), 'empty'],
    ['a file of blank lines', 'contacts.vcf', utf8('\r\n \r\n'), 'empty'],
    ['a web page named like a calendar', 'calendar.ics', utf8('<!DOCTYPE html><html><body>Birthdays</body></html>'), 'unknown_kind'],
    ['a note with no kind', 'notes.md', utf8('Buy a cake for Anna'), 'unknown_kind'],
    ['text named like contacts but holding none', 'contacts.vcf', utf8('Anna 15 May'), 'unknown_kind'],
    ['JSON of another program', 'export.json', utf8('{"people": []}'), 'not_a_backup'],
    ['a cut-off backup', 'backup.json', utf8('{"format":"nimbrel-birthdays","version":1,"persons":[{"na'), 'truncated'],
    ['a file over the limit', 'big.vcf', new Uint8Array(maxImportBytes + 1).fill(0x41), 'too_large'],
  ])('%s', (_, name, bytes, problem) => {
    expect(readImportFile(name, bytes)).toEqual({ ok: false, problem });
  });

  it.each([
    ['a card named .txt', 'mail.txt', utf8(card)],
    ['a card with a byte order mark', 'c.vcf', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(card)])],
    ['a card in UTF-16 with a mark', 'c.vcf', utf16(card, true, true)],
    ['a card in UTF-16 big-endian with a mark', 'c.vcf', utf16(card, false, true)],
    ['a card in UTF-16 without a mark', 'c.vcf', utf16(card, true, false)],
    ['a card in the Windows Western code page', 'c.vcf', new Uint8Array(Array.from(card, (c) => c.charCodeAt(0)))],
    ['a card after a mail header, named .txt', 'mail.txt', utf8('From: a@example.org\r\nSubject: card\r\n\r\n' + card)],
  ])('reads %s by its content', (_, name, bytes) => {
    const result = readImportFile(name, bytes);
    expect(result.ok && [result.kind, entryRows(result.entries)]).toEqual(['vcard', [['Jürgen', '1980-02-01']]]);
  });

  it.each([
    ['phone_vcard3.vcf', 'vcard', 5],
    ['app_calendar.ics', 'icalendar', 4],
    ['spreadsheet_de.csv', 'csv', 5],
    ['backup_v1.json', 'backup', 8],
  ])('reads the fixture %s as %s', (file, kind, count) => {
    const result = readImportFile(file, fixtureBytes(file));
    expect(result.ok && [result.kind, result.entries.length]).toEqual([kind, count]);
  });

  it('passes the calendar titles on, so the names come without their wording', () => {
    const result = readImportFile('app_calendar.ics', fixtureBytes('app_calendar.ics'), { ownTitles: ['Birthday of {name}'] });
    expect(result.ok && result.entries[0]!.name).toBe('Anna');
  });
});

describe('detectKind', () => {
  it.each([
    ['x.csv', 'BEGIN:VCALENDAR\r\n', 'icalendar'],
    ['x.vcf', '  {"format": 1}', 'backup'],
    ['x.CSV', 'name;date', 'csv'],
    ['x.dat', 'Anna,1990-05-15', 'csv'],
    ['x', 'one line without separators', undefined],
  ])('%s holding %j is %s', (name, text, kind) => {
    expect(detectKind(name, text)).toBe(kind);
  });

  it('does not take text with a few control characters for binary', () => {
    expect(decodeText(utf8('name,date\u000c\nAnna\u0007,1990-05-15\n'))).toMatchObject({ ok: true });
  });
});
