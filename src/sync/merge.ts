// Three-way merge of one person, field by field, against the version both sides last agreed on.
import { fieldNames, sameField, type CardFields, type FieldName } from './card';

/** One side's version and when it was last changed (milliseconds since the epoch). */
export interface Version {
  readonly fields: CardFields;
  readonly changedAt: number;
}

/** A field both sides changed to different values: the newer change won, this one lost. */
export interface FieldConflict {
  readonly field: FieldName;
  readonly lost: CardFields[FieldName];
  readonly kept: CardFields[FieldName];
  /** Which side's change lost. */
  readonly loser: 'device' | 'server';
}

export interface Merged {
  readonly fields: CardFields;
  readonly conflicts: readonly FieldConflict[];
}

/**
 * The person with both sides' changes: a field changed on one side only takes that change; one
 * changed on both to different values takes the newer change (the server's at equal times, so
 * every device settles alike). Without a base (both sides made the person on their own) every
 * field that differs counts as changed on both.
 */
export function mergeFields(base: CardFields | undefined, device: Version, server: Version): Merged {
  const fields: Record<string, unknown> = {};
  const conflicts: FieldConflict[] = [];
  for (const field of fieldNames) {
    const [d, s] = [device.fields[field], server.fields[field]];
    const deviceChanged = !base || !sameField(field, base[field], d);
    const serverChanged = !base || !sameField(field, base[field], s);
    if (sameField(field, d, s) || !deviceChanged) fields[field] = s;
    else if (!serverChanged) fields[field] = d;
    else {
      const deviceWins = device.changedAt > server.changedAt;
      fields[field] = deviceWins ? d : s;
      conflicts.push({ field, lost: deviceWins ? s : d, kept: deviceWins ? d : s, loser: deviceWins ? 'server' : 'device' });
    }
  }
  return { fields: fields as unknown as CardFields, conflicts };
}
