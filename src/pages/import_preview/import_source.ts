// Where an import's entries come from, and reading them: a chosen or shared file, or the phone's
// address book. Every failure becomes a code that the screen shows in the user's language.
import { readContacts, type ContactsAnswer } from '../../platform/contacts';
import { contactEntries } from '../../transfer/device_contacts';
import type { FileProblem, ImportEntry } from '../../transfer/entry';
import { readChosenFile, type ImportFileOptions } from '../../transfer/import_file';
import type { ImportSource } from '../../services/navigation';


export type ContactsProblem = Exclude<ContactsAnswer, { ok: true }>['problem'];

export type SourceProblem =
  | { readonly kind: 'file'; readonly problem: FileProblem }
  | { readonly kind: 'contacts'; readonly problem: ContactsProblem }
  /** Read without fault, but nothing in it is a person. */
  | { readonly kind: 'no_entries' };

export type SourceRead =
  | {
      readonly ok: true;
      readonly entries: readonly ImportEntry[];
      readonly truncated: boolean;
      /** A spreadsheet's slashed date that reads two ways, to ask about before the preview. */
      readonly askSlashOrder?: { readonly example: string };
      /** A backup's settings, by preference key as stored, to offer before the preview. */
      readonly backupSettings?: Readonly<Record<string, string>>;
    }
  | { readonly ok: false; readonly problem: SourceProblem };

export async function readSource(source: ImportSource, options: ImportFileOptions): Promise<SourceRead> {
  if (source.kind === 'contacts') {
    const answer = await readContacts();
    if (!answer.ok) return { ok: false, problem: { kind: 'contacts', problem: answer.problem } };
    if (answer.contacts.length === 0) return { ok: false, problem: { kind: 'no_entries' } };
    return { ok: true, entries: contactEntries(answer.contacts), truncated: false };
  }
  const read = await readChosenFile(source.file, options);
  if (!read.ok) return { ok: false, problem: { kind: 'file', problem: read.problem } };
  if (read.entries.length === 0 && !read.backup?.settings) return { ok: false, problem: { kind: 'no_entries' } };
  return {
    ok: true,
    entries: read.entries,
    truncated: read.truncated,
    ...(read.askSlashOrder ? { askSlashOrder: read.askSlashOrder } : {}),
    ...(read.backup?.settings ? { backupSettings: read.backup.settings } : {}),
  };
}
