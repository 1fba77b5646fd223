// Wall-clock time in a named (IANA) time zone, whatever zone the device itself is in. Offsets
// come from Intl, so the rules are the engine's time-zone data; everything else is arithmetic on
// "wall milliseconds": the local fields written as if they were UTC.

const MS_PER_SECOND = 1000;
const MS_PER_DAY = 86_400_000;

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** Days since 1 January 1970 of a proleptic Gregorian date (month 1-12); exact for any year. */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The date of a day count from daysFromCivil. */
export function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor((dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365);
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day: dayOfYear - Math.floor((153 * mp + 2) / 5) + 1 };
}

type OffsetReader = (instant: number) => number;
const readers = new Map<string, OffsetReader>();

/** Offset east of UTC in milliseconds at an instant, read through Intl; formatters are kept per zone. */
function offsetReader(timeZone: string): OffsetReader {
  let reader = readers.get(timeZone);
  if (!reader) {
    reader = makeOffsetReader(timeZone);
    readers.set(timeZone, reader);
  }
  return reader;
}

function makeOffsetReader(timeZone: string): OffsetReader {
  // An unknown zone throws here, with the engine's own message.
  const fields = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    era: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  let short: Intl.DateTimeFormat | undefined;
  try {
    short = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
  } catch {
    // older engines lack "longOffset"; the full fields give the same answer, three times slower
  }
  if (short) {
    const f = short;
    return (t) => parseGmtOffset(f.format(t));
  }
  return (t) => {
    const p: Record<string, string> = {};
    for (const part of fields.formatToParts(t)) p[part.type] = part.value;
    const year = Number(p.era === 'BC' || p.era === 'B' ? 1 - Number(p.year) : p.year);
    const wall = daysFromCivil(year, Number(p.month), Number(p.day)) * MS_PER_DAY + ((Number(p.hour) * 60 + Number(p.minute)) * 60 + Number(p.second)) * MS_PER_SECOND;
    return wall - Math.floor(t / MS_PER_SECOND) * MS_PER_SECOND;
  };
}

function parseGmtOffset(text: string): number {
  // "…, GMT+10:30", "GMT-05:00", "GMT+00:53:28" (local mean time) or plain "GMT"
  const m = /GMT(?:([+-])(\d{1,2})(?::(\d{2}))?(?::(\d{2}))?)?$/.exec(text);
  if (!m) throw new RangeError(`Unreadable time-zone offset: ${text}`);
  if (!m[1]) return 0;
  const sign = m[1] === '-' ? -1 : 1;
  return sign * ((Number(m[2]) * 60 + Number(m[3] ?? 0)) * 60 + Number(m[4] ?? 0)) * MS_PER_SECOND;
}

/**
 * The offsets of a zone over a span of time: offsets[i] holds before changes[i], the last one
 * after the last change. Built once for many conversions in the same span.
 */
export interface ZoneTimeline {
  readonly changes: readonly number[];
  readonly offsets: readonly number[];
}

/**
 * Samples the zone once a day from `from` to `to` (epoch milliseconds) and finds each change
 * to the second. Zones change their clocks at most twice a year, never twice within a day.
 */
export function zoneTimeline(timeZone: string, from: number, to: number): ZoneTimeline {
  const read = offsetReader(timeZone);
  const changes: number[] = [];
  let a = Math.floor(from / MS_PER_SECOND);
  let before = read(a * MS_PER_SECOND);
  const offsets = [before];
  const last = Math.ceil(to / MS_PER_SECOND);
  while (a < last) {
    const b = Math.min(a + MS_PER_DAY / MS_PER_SECOND, last);
    const after = read(b * MS_PER_SECOND);
    if (after !== before) {
      // the first second with the new offset
      let lo = a;
      let hi = b;
      while (hi - lo > 1) {
        const mid = lo + Math.floor((hi - lo) / 2);
        if (read(mid * MS_PER_SECOND) === after) hi = mid;
        else lo = mid;
      }
      changes.push(hi * MS_PER_SECOND);
      offsets.push(after);
    }
    a = b;
    before = after;
  }
  return { changes, offsets };
}

/** The offset at an instant; outside the timeline's span the nearest known offset. */
export function offsetAt(timeline: ZoneTimeline, instant: number): number {
  let i = 0;
  while (i < timeline.changes.length && instant >= timeline.changes[i]!) i++;
  return timeline.offsets[i]!;
}

/**
 * The instant at which the zone's clocks read a wall time (wall milliseconds). A reading that a
 * change to summer time skips maps to the change itself, the first valid minute after it; a
 * reading that occurs twice maps to the first occurrence.
 */
export function wallToInstant(timeline: ZoneTimeline, wall: number): number {
  const { changes, offsets } = timeline;
  let best = Number.NaN;
  for (const offset of offsets) {
    const t = wall - offset;
    if (offsetAt(timeline, t) === offset && !(t >= best)) best = t;
  }
  if (!Number.isNaN(best)) return best;
  for (let i = 0; i < changes.length; i++) {
    const change = changes[i]!;
    if (change + offsets[i]! <= wall && wall < change + offsets[i + 1]!) return change;
  }
  return wall - offsets[offsets.length - 1]!;
}

/** The wall clock of an instant in a zone; seconds are dropped. */
export function zonedWallClock(instant: Date, timeZone: string): WallClock {
  const t = instant.getTime();
  const wall = t + offsetReader(timeZone)(t);
  const days = Math.floor(wall / MS_PER_DAY);
  const minuteOfDay = Math.floor((wall - days * MS_PER_DAY) / 60_000);
  return { ...civilFromDays(days), hour: Math.floor(minuteOfDay / 60), minute: minuteOfDay % 60 };
}

/** The instant of a wall clock in a zone (months 1-12), with the skipped and repeated hour rules of wallToInstant. */
export function zonedInstant({ year, month, day, hour, minute }: WallClock, timeZone: string): Date {
  const wall = daysFromCivil(year, month, day) * MS_PER_DAY + (hour * 60 + minute) * 60_000;
  return new Date(wallToInstant(zoneTimeline(timeZone, wall - 2 * MS_PER_DAY, wall + 2 * MS_PER_DAY), wall));
}
