/*
 * Checks `mergeFields` by giving it a base, a device version and a server version, and comparing
 * the merged fields and the listed conflicts. The versions come from `at`, which lays a change
 * over the shared base. The cases go from changes that do not meet, through the same field changed
 * on both sides, to a merge with no base.
 */
import { describe, expect, it } from 'vitest';
import type { CardFields } from './card';
import { mergeFields } from './merge';

const base: CardFields = { name: 'Ann', birthday: { kind: 'date', year: 1990, month: 5, day: 15 }, reminder: true };
const at = (changedAt: number, change: Partial<CardFields> = {}) => ({ fields: { ...base, ...change }, changedAt });

describe('three-way merge of a person', () => {
  it.each<[string, Partial<CardFields>, Partial<CardFields>, Partial<CardFields>]>([
    ['a change on the device only', { name: 'Anna' }, {}, { name: 'Anna' }],
    ['a change on the server only', {}, { reminder: false }, { reminder: false }],
    ['different fields on each side', { name: 'Anna' }, { reminder: false }, { name: 'Anna', reminder: false }],
    ['the same change on both', { name: 'Anna' }, { name: 'Anna' }, { name: 'Anna' }],
  ])('%s takes every change, with no conflict', (_, device, server, expected) => {
    // The device is the newer side in all four rows, yet the server's lone change comes through:
    // times count only where both sides changed a field.
    expect(mergeFields(base, at(2, device), at(1, server))).toEqual({ fields: { ...base, ...expected }, conflicts: [] });
  });

  it.each([
    ['the device changed later', 3, 2, 'Device', 'Server', 'server'],
    ['the server changed later', 2, 3, 'Server', 'Device', 'device'],
    ['both at the same moment: the server, so that every device settles alike', 2, 2, 'Server', 'Device', 'device'],
  ])('the same field on both sides, %s', (_, deviceAt, serverAt, kept, lost, loser) => {
    // Only the name is changed on both sides. The reminder is switched off on the device alone, so
    // it is taken even where the server is newer, and is no conflict.
    const merged = mergeFields(base, at(deviceAt, { name: 'Device', reminder: false }), at(serverAt, { name: 'Server' }));
    expect(merged.fields).toEqual({ ...base, name: kept, reminder: false });
    expect(merged.conflicts).toEqual([{ field: 'name', kept, lost, loser }]);
  });

  it('compares a time of birth as a moment: the same moment written at another offset is no change', () => {
    const wall = { year: 1990, month: 5, day: 15, hour: 12, minute: 0, second: 0 };
    const timed: CardFields = { ...base, birthday: { kind: 'time', wall, utcOffsetSeconds: 7200 } };
    // 12:00 at two hours ahead of UTC and 11:00 at one hour ahead are both 10:00 UTC.
    const sameMoment = { ...timed, birthday: { kind: 'time' as const, wall: { ...wall, hour: 11 }, utcOffsetSeconds: 3600 } };
    const merged = mergeFields(timed, { fields: { ...sameMoment, name: 'Anna' }, changedAt: 1 }, { fields: { ...timed, reminder: false }, changedAt: 2 });
    expect(merged.conflicts).toEqual([]);
    expect(merged.fields.name).toBe('Anna');
  });

  it('without a base, each field that differs is settled by the newer side and listed', () => {
    // The birthday is alike on both sides and so is not listed; the server's reminder is the
    // base's true.
    const merged = mergeFields(undefined, at(5, { name: 'Anna', reminder: false }), at(4, { name: 'Ann' }));
    expect(merged.fields).toEqual({ ...base, name: 'Anna', reminder: false });
    expect(merged.conflicts.map((c) => c.field)).toEqual(['name', 'reminder']);
  });
});
