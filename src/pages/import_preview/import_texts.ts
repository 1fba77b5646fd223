// The text keys of the import screen, by code.
import type { EntryProblem, PreviewStatus } from '../../transfer/preview';
import type { FileProblem } from '../../transfer/entry';
import type { ContactsProblem, SourceProblem } from './import_source';

export const statusKeys: Readonly<Record<PreviewStatus, string>> = {
  new: 'pages.import.status.new',
  not_birthday: 'pages.import.status.not_birthday',
  saved: 'pages.import.status.saved',
  repeated: 'pages.import.status.repeated',
  refused: 'pages.import.status.refused',
};

export const entryProblemKeys: Readonly<Record<EntryProblem, string>> = {
  damaged: 'pages.import.entry_problems.damaged',
  empty_name: 'pages.import.entry_problems.empty_name',
  no_birthday: 'pages.import.entry_problems.no_birthday',
  unreadable_date: 'pages.import.entry_problems.unreadable_date',
  no_year: 'pages.import.entry_problems.no_year',
  no_such_day: 'pages.import.entry_problems.no_such_day',
  out_of_range: 'pages.import.entry_problems.out_of_range',
  year_incomplete: 'pages.import.year_refused.incomplete',
};

const fileProblemKeys: Readonly<Record<FileProblem, string>> = {
  too_large: 'pages.import.file_problems.too_large',
  empty: 'pages.import.file_problems.empty',
  binary: 'pages.import.file_problems.binary',
  unknown_kind: 'pages.import.file_problems.unknown_kind',
  not_a_backup: 'pages.import.file_problems.not_a_backup',
  newer_backup: 'pages.import.file_problems.newer_backup',
  damaged: 'pages.import.file_problems.damaged',
  truncated: 'pages.import.file_problems.truncated',
  unreadable_file: 'pages.import.file_problems.unreadable_file',
};

const contactsProblemKeys: Readonly<Record<ContactsProblem, string>> = {
  unavailable: 'pages.import.contacts_problems.unavailable',
  denied: 'pages.import.contacts_problems.denied',
  failed: 'pages.import.contacts_problems.failed',
};

export function sourceProblemKey(problem: SourceProblem): string {
  switch (problem.kind) {
    case 'file':
      return fileProblemKeys[problem.problem];
    case 'contacts':
      return contactsProblemKeys[problem.problem];
    case 'no_entries':
      return 'pages.import.no_entries';
  }
}
