// What the file formats read into and write from: plain values, no store and no screen.
import type { PersonCalendar } from '../calendars/stored';
import type { WallClock } from '../calculators/wall_clock';

/** A person as the writers take it and as an import hands it to the store. `Person` fits it. */
export interface TransferPerson {
  /** The person's own identifier, the same in every file and on every device (a vCard's UID). */
  readonly uid?: string;
  readonly name?: string;
  readonly birthDate: Date;
  readonly withTime: boolean;
  /** Present only where the book keeps a reminder switch per person. */
  readonly reminder?: boolean;
  /** The calendar the birthday is kept in, where it is not the Gregorian one. */
  readonly calendar?: PersonCalendar;
  /** For the calendar file: the next birthdays of such a birthday, as that calendar gives them. */
  readonly occurrences?: readonly Date[];
  /** Only the day and month are known; `birthDate` then holds them in `unknownYearBase`. */
  readonly yearUnknown?: boolean;
}

/** A birthday as a file gave it, before any check against the app's rules. */
export type Birth =
  /** A date (at 00:00 unless `withTime`) with the UTC offset it had, where the file said. */
  | { readonly kind: 'date'; readonly wall: WallClock; readonly withTime: boolean; readonly utcOffsetSeconds?: number }
  /** Day and month only: vCard `--MMDD`, or the year a phone writes in place of none. */
  | { readonly kind: 'yearless'; readonly month: number; readonly day: number }
  | { readonly kind: 'none' }
  /** There is a birthday, but not one the app can read; `text` is what the file held. */
  | { readonly kind: 'unreadable'; readonly text: string };

/** One person found in a file. */
export interface ImportEntry {
  /** The name as the format gives it; '' when there is none. */
  readonly name: string;
  readonly birth: Birth;
  readonly reminder?: boolean;
  /** Another calendar the birthday is kept in, where the file says so. */
  readonly calendar?: PersonCalendar;
  /** The UID the file gave the person: an import of the book's own files keeps who is who. */
  readonly uid?: string;
  /** 1-based: the card, event, row or backup entry it came from. */
  readonly position: number;
  /** The entry itself could not be read (a broken card, a backup entry of the wrong shape). */
  readonly damaged?: true;
  /** A calendar event that looks like no birthday (a meeting); offered, but not chosen. */
  readonly notBirthday?: true;
}

export type ImportKind = 'backup' | 'vcard' | 'icalendar' | 'csv';

/** Why a whole file cannot be imported; each code has a text on the import screen. */
export type FileProblem =
  /** Over the size limit; found before the file is read. */
  | 'too_large'
  | 'empty'
  /** Bytes that are no text: an image, an archive, a document. */
  | 'binary'
  /** Text, but none of the four kinds. */
  | 'unknown_kind'
  /** JSON, but not a backup of this app. */
  | 'not_a_backup'
  /** A backup written by a newer version of the app. */
  | 'newer_backup'
  /** The right kind, but its structure is broken. */
  | 'damaged'
  /** The file ends in the middle and nothing before the cut can be read. */
  | 'truncated'
  /** The device did not hand over the file's bytes (it was moved, or access was withdrawn). */
  | 'unreadable_file';

export type ReadResult =
  | {
      readonly ok: true;
      readonly kind: ImportKind;
      readonly entries: readonly ImportEntry[];
      /** The file ends in the middle; the entries are those that were complete. */
      readonly truncated: boolean;
      /** For a backup: which app version wrote it, and when. */
      readonly backup?: { readonly appVersion: string; readonly exportedAt: Date; readonly settings?: Readonly<Record<string, string>> };
      /** For a spreadsheet whose slashed dates read two ways: the first of them, to ask the user about once. */
      readonly askSlashOrder?: { readonly example: string };
    }
  | { readonly ok: false; readonly problem: FileProblem };
