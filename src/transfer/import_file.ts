// From a chosen file to entries: the size check before reading, the text encoding, the kind by
// content first and by name second, then the reader of that kind. Never throws for bad input.
import { readBackup } from './backup';
import { readCsv, type CsvReadOptions } from './csv';
import type { FileProblem, ImportKind, ReadResult } from './entry';
import { readICalendar, type CalendarReadOptions } from './icalendar';
import { readVCards } from './vcard';

/** Files above this size are refused before they are read. */
export const maxImportBytes = 10 * 1024 * 1024;

/** 'too_large' for a file that is not to be read at all; call it with `File.size`. */
export function checkImportSize(bytes: number): 'too_large' | undefined {
  return bytes > maxImportBytes ? 'too_large' : undefined;
}

export type DecodedText = { ok: true; text: string } | { ok: false; problem: Extract<FileProblem, 'empty' | 'binary'> };

// Text holds hardly any control characters besides tab and line ends; binary data holds many.
// oxlint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u0008\u000b\u000e-\u001a\u001c-\u001f]/g;

function looksBinary(text: string): boolean {
  const head = text.slice(0, 65536);
  if (head.includes('\u0000')) return true;
  return (head.match(controlCharacters)?.length ?? 0) > 4 + head.length / 100;
}

function utf16WithoutMark(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | undefined {
  const n = Math.min(bytes.length, 512) & ~1;
  if (n < 4) return undefined;
  let zeroEven = 0;
  let zeroOdd = 0;
  for (let i = 0; i < n; i += 2) {
    if (bytes[i] === 0) zeroEven++;
    if (bytes[i + 1] === 0) zeroOdd++;
  }
  const half = n / 2;
  if (zeroOdd > half * 0.9 && zeroEven === 0) return 'utf-16le';
  if (zeroEven > half * 0.9 && zeroOdd === 0) return 'utf-16be';
  return undefined;
}

/**
 * The file's text: UTF-8 (with or without a byte order mark), UTF-16 (as some address books
 * write), else the Windows Western code page older files use; refuses bytes that are no text.
 */
export function decodeText(bytes: Uint8Array): DecodedText {
  if (bytes.length === 0) return { ok: false, problem: 'empty' };
  let encoding: string;
  let start = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) [encoding, start] = ['utf-8', 3];
  else if (bytes[0] === 0xff && bytes[1] === 0xfe) [encoding, start] = ['utf-16le', 2];
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) [encoding, start] = ['utf-16be', 2];
  else encoding = utf16WithoutMark(bytes) ?? 'utf-8';
  const body = bytes.subarray(start);
  let text: string;
  try {
    text = new TextDecoder(encoding, { fatal: true }).decode(body);
  } catch {
    if (encoding !== 'utf-8') return { ok: false, problem: 'binary' };
    text = new TextDecoder('windows-1252').decode(body);
  }
  if (looksBinary(text)) return { ok: false, problem: 'binary' };
  if (text.trim() === '') return { ok: false, problem: 'empty' };
  return { ok: true, text };
}

const extensions: Record<string, ImportKind> = {
  json: 'backup',
  vcf: 'vcard',
  vcard: 'vcard',
  ics: 'icalendar',
  ical: 'icalendar',
  ifb: 'icalendar',
  csv: 'csv',
  tsv: 'csv',
  txt: 'csv',
};

/** The kind of a file: what its text starts with decides; the file name only where that is silent. */
export function detectKind(fileName: string, text: string): ImportKind | undefined {
  const head = text.replace(/^\uFEFF/, '').trimStart().slice(0, 64).toUpperCase();
  if (head.startsWith('{') || head.startsWith('[')) return 'backup';
  if (head.startsWith('BEGIN:VCARD')) return 'vcard';
  if (head.startsWith('BEGIN:VCALENDAR')) return 'icalendar';
  if (head.startsWith('<')) return undefined; // a web page or XML
  // Content a few lines into the file: a mail export or a note with a card pasted in.
  const upper = text.slice(0, 65536).toUpperCase();
  if (/^BEGIN:VCARD\s*$/m.test(upper)) return 'vcard';
  if (/^BEGIN:VCALENDAR\s*$/m.test(upper)) return 'icalendar';
  const extension = /\.([A-Za-z0-9]+)$/.exec(fileName.trim())?.[1]?.toLowerCase();
  const byName = extension ? extensions[extension] : undefined;
  if (byName) return byName;
  const firstLine = text.split(/\r\n|\n|\r/, 1)[0] ?? '';
  return /[,;\t]/.test(firstLine) ? 'csv' : undefined;
}

export type ImportFileOptions = CalendarReadOptions & CsvReadOptions;

/** Reads a chosen file into entries, or says why it cannot be imported. */
export function readImportFile(fileName: string, bytes: Uint8Array, options: ImportFileOptions = {}): ReadResult {
  const tooLarge = checkImportSize(bytes.length);
  if (tooLarge) return { ok: false, problem: tooLarge };
  const decoded = decodeText(bytes);
  if (!decoded.ok) return decoded;
  const kind = detectKind(fileName, decoded.text);
  try {
    switch (kind) {
      case 'backup':
        return readBackup(decoded.text);
      case 'vcard':
        return readVCards(decoded.text);
      case 'icalendar':
        return readICalendar(decoded.text, options);
      case 'csv':
        return readCsv(decoded.text, options);
      default:
        return { ok: false, problem: 'unknown_kind' };
    }
  } catch {
    // The readers catch what they expect; this is for what no one foresaw.
    return { ok: false, problem: 'damaged' };
  }
}

/** A file as the chooser or a share hands it over. */
export interface ChosenFile {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Reads a chosen file: its size is checked first, so a file above the limit is never read. */
export async function readChosenFile(file: ChosenFile, options: ImportFileOptions = {}): Promise<ReadResult> {
  const tooLarge = checkImportSize(file.size);
  if (tooLarge) return { ok: false, problem: tooLarge };
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    return { ok: false, problem: 'unreadable_file' };
  }
  return readImportFile(file.name, bytes, options);
}
