// What the screens say when the store fails: a text key for each failure code, never the engine's words.
import { SchemaVersionError } from './schema';
import { SqlError, type SqlErrorCode } from '../../platform/sql_error';

export const errorTextKeys: Readonly<Record<SqlErrorCode, string>> = {
  otherTab: 'pages.saved_birthdays.messages.in_other_tab',
  noStorage: 'pages.saved_birthdays.messages.storage_unavailable',
  storageFull: 'pages.saved_birthdays.messages.storage_full',
  engineMissing: 'pages.saved_birthdays.messages.engine_unavailable',
  timeout: 'pages.saved_birthdays.messages.open_timeout',
  closed: 'pages.saved_birthdays.messages.store_closed',
  damaged: 'pages.saved_birthdays.messages.file_damaged',
  unknown: 'pages.saved_birthdays.messages.store_failed',
};

/** A file written by a newer version of the app. */
export const newerFileTextKey = 'pages.saved_birthdays.messages.newer_file';

/** The user's text for a store failure; a failure without a code reads as the unexpected one. */
export function errorText(error: unknown, t: (key: string) => string): string {
  if (error instanceof SqlError) return t(errorTextKeys[error.code]);
  if (error instanceof SchemaVersionError) return t(newerFileTextKey);
  return t(errorTextKeys.unknown);
}
