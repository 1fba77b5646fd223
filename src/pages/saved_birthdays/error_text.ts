// What the saved list says when the store fails: a text key for each failure code.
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

/** The user's text for a store failure; an error without a code keeps its own words. */
export function errorText(error: unknown, t: (key: string) => string): string {
  if (error instanceof SqlError) return t(errorTextKeys[error.code]);
  return error instanceof Error ? error.message : String(error);
}
