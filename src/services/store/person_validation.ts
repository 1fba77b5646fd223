// The checks a person's columns pass before any statement writes them.
import type { SqlParam } from '../../platform/sql_driver';
import type { PersonColumn } from './person';

export class DataValidationError extends Error {
  /** The record fields that failed, e.g. ["birthDate", "withTime"]. */
  readonly fields: readonly string[];

  constructor(problems: readonly { field: string; problem: string }[]) {
    super(`Invalid person: ${problems.map((p) => `${p.field} ${p.problem}`).join(', ')}`);
    this.name = 'DataValidationError';
    this.fields = Object.freeze(problems.map((p) => p.field));
  }
}

/**
 * Checks the record's columns (absent ones dropped); undefined when they may be written. The id
 * is required only where a row is written back under its own id.
 */
export function validateIntegrity(
  columns: ReadonlyMap<PersonColumn, SqlParam>,
  { idRequired = false }: { idRequired?: boolean } = {},
): DataValidationError | undefined {
  const problems: { field: string; problem: string }[] = [];
  if (idRequired && columns.get('id') === undefined) problems.push({ field: 'id', problem: 'is required' });
  const seconds = columns.get('birth_date');
  if (seconds === undefined || seconds === null) problems.push({ field: 'birthDate', problem: 'is required' });
  // An invalid Date would reach SQLite as NULL; name it here instead.
  else if (typeof seconds === 'number' && !Number.isFinite(seconds)) problems.push({ field: 'birthDate', problem: 'is not a valid date' });
  const withTime = columns.get('with_time');
  if (withTime === undefined || withTime === null) problems.push({ field: 'withTime', problem: 'is required' });
  // a birthday of day and month only has no date in another calendar to be kept by
  if (columns.get('calendar') !== 'gregorian' && columns.get('year_unknown') === 1) problems.push({ field: 'calendar', problem: 'needs the year of birth' });
  return problems.length > 0 ? new DataValidationError(problems) : undefined;
}
