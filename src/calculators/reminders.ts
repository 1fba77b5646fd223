// Birthday reminders planned ahead for one time zone: which persons to remind of, and when.
// Pure: the persons, the settings, the clock and the zone come in as arguments.
import { daysInMonth, isLeapYear } from './date_time';
import { MILESTONE_UNITS, milestonesInWindow, milestoneWindow, type MilestoneUnit } from './milestones';
import { REMINDER_OFFSETS, type ReminderOffset, type ReminderSettings } from './reminder_settings';
import { civilFromDays, daysFromCivil, offsetAt, wallToInstant, zoneTimeline } from './time_zone';

export { REMINDER_OFFSETS, type LeapDayRule, type ReminderOffset, type ReminderSettings } from './reminder_settings';

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;
const HALF_BIRTHDAY = MILESTONE_UNITS.indexOf('half_birthday');

/** The most days a reminder comes before its day. */
const MAX_OFFSET = 14;

/** As many digests as every platform lets an app schedule at once. */
export const SCHEDULE_LIMIT = 60;

export interface ReminderPerson {
  readonly id: number;
  readonly name: string;
  /** Its local calendar day is the birthday; the time of day plays no part. */
  readonly birthDate: Date;
  readonly reminder: boolean;
  /** Only the day and month are known: reminded of without an age, and of no milestones, which count from the birth. */
  readonly yearUnknown?: boolean;
  /**
   * A birthday kept in another calendar: its days (days since 1970-01-01 as `daysFromCivil`
   * counts them) and the ages reached, worked out by that calendar for the days planned,
   * in place of the Gregorian day of `birthDate`.
   */
  readonly anniversaries?: readonly { readonly day: number; readonly age: number }[];
}

/** A milestone reminded of: 10,000 days is { unit: 'days', count: 10_000 }; a half birthday counts the whole years. */
export interface MilestoneMark {
  readonly unit: MilestoneUnit;
  readonly count: number;
}

export interface ReminderEntry {
  readonly personId: number;
  readonly name: string;
  /** The age reached on the birthday reminded of, absent where the year of birth is not known; for a milestone, its count. */
  readonly age?: number;
  readonly daysBefore: ReminderOffset;
  /** Present for a reminder of a milestone rather than of the birthday. */
  readonly milestone?: MilestoneMark;
}

/** Every reminder due at one instant, shown as one notification. */
export interface ReminderDigest {
  /** From the instant (its minute since 1970, in 31 bits), so planning again gives the same id. */
  readonly id: number;
  readonly at: Date;
  /** Soonest birthday first, then in the order of the persons given. */
  readonly entries: readonly ReminderEntry[];
}

export interface ReminderPlan {
  /** The first SCHEDULE_LIMIT digests, soonest first. */
  readonly digests: readonly ReminderDigest[];
  /** All digests found, scheduled or not. */
  readonly total: number;
  /** Every reminder due from now until before this instant is in `digests`. */
  readonly until: Date;
}

/** The id of a digest at an instant: whole minutes since 1970, kept to 31 bits. */
export function digestId(at: Date): number {
  const bits = 2 ** 31;
  return ((Math.floor(at.getTime() / MS_PER_MINUTE) % bits) + bits) % bits;
}

/**
 * The reminders due in the year from now, grouped into digests by instant: for every person with
 * reminders on and every chosen offset, the birthday's day minus the offset at the chosen time of
 * day, as wall-clock time in the zone. A birthday is counted from the first one on (age 1). A
 * person and offset with nothing due in the year gets its next reminder, just after the year.
 *
 * @example
 * planReminders([{ id: 1, name: 'Anna', birthDate: new Date(1990, 4, 15), reminder: true }],
 *   { enabled: true, offsets: [0], time: { hour: 9, minute: 0 }, leapDay: '28 February' },
 *   new Date('2024-05-01T12:00:00Z'), 'Europe/Berlin')
 * //=> one digest at 2024-05-15T07:00:00Z (09:00 in Berlin): Anna, age 34, on the day
 */
export function planReminders(
  persons: readonly ReminderPerson[],
  settings: ReminderSettings,
  now: Date,
  timeZone: string,
): ReminderPlan {
  const { hour, minute } = settings.time;
  if (!Number.isInteger(hour) || hour < 0 || hour > 23 || !Number.isInteger(minute) || minute < 0 || minute > 59) {
    throw new RangeError(`Reminder time ${hour}:${minute} is not a time of day.`);
  }
  const nowMs = now.getTime();
  if (Number.isNaN(nowMs)) throw new RangeError('The current date is not a valid date.');

  // Clocks change at most a few times in the span; one timeline serves every conversion.
  const timeline = zoneTimeline(timeZone, nowMs - 2 * MS_PER_DAY, nowMs + 372 * MS_PER_DAY);
  const wallNow = nowMs + offsetAt(timeline, nowMs);
  const today = Math.floor(wallNow / MS_PER_DAY);
  const { year, month, day } = civilFromDays(today);
  const lastDay = daysFromCivil(year + 1, month, Math.min(day, daysInMonth(year + 1, month)));
  const end = wallToInstant(timeline, lastDay * MS_PER_DAY + (wallNow - today * MS_PER_DAY));

  const offsets = REMINDER_OFFSETS.filter((o) => settings.offsets.includes(o));
  if (!settings.enabled || offsets.length === 0) return { digests: [], total: 0, until: new Date(end) };

  // One slot per day from today, two days past the year for the next-after-the-year reminders.
  const span = lastDay - today + 3;
  const timeOfDay = (hour * 60 + minute) * MS_PER_MINUTE;
  const instants = new Float64Array(span).fill(Number.NaN);
  const instantOf = (slot: number): number => {
    let t = instants[slot]!;
    if (Number.isNaN(t)) {
      t = wallToInstant(timeline, (today + slot) * MS_PER_DAY + timeOfDay);
      instants[slot] = t;
    }
    return t;
  };
  // per day: person index, offset index, age (or a milestone's count) and -1 (or the milestone's unit index), four numbers an entry
  let slots: (number[] | undefined)[] = [];
  // Only the first SCHEDULE_LIMIT days with reminders need their entries; the others count. A big
  // book fills them within weeks, so entries are kept for the first days only, and for all days
  // when that was too few.
  let occupied = new Uint8Array(span);
  let kept = persons.length >= 1000 ? Math.min(span, 92) : span;
  const put = (slot: number, p: number, k: number, count: number, unit: number) => {
    occupied[slot] = 1;
    if (slot < kept) (slots[slot] ??= []).push(p, k, count, unit);
  };
  const march = settings.leapDay === '1 March';

  // Milestones from today on whose reminders fall in the slots. A milestone is a curiosity, not a
  // date to prepare for: it is reminded of once, at the nearest of the chosen offsets.
  let current = 0;
  const addMilestone = (unit: number, count: number, day: number) => {
    const slot = day - offsets[0]! - today;
    if (slot >= 0 && slot < span && instantOf(slot) >= nowMs) put(slot, current, 0, count, unit);
  };
  const window = settings.milestones
    ? milestoneWindow(
        today,
        today + span - 1 + MAX_OFFSET,
        wallToInstant(timeline, today * MS_PER_DAY),
        wallToInstant(timeline, (today + span + MAX_OFFSET) * MS_PER_DAY),
        // the timeline's offsets hold within the span; beyond it no day is looked at
        (at) => Math.floor((at + offsetAt(timeline, at)) / MS_PER_DAY),
      )
    : undefined;

  const collect = () => {
    for (let p = 0; p < persons.length; p++) {
      const person = persons[p]!;
      if (!person.reminder) continue;
      const birth = person.birthDate;
      if (Number.isNaN(birth.getTime())) continue;
      const birthYear = birth.getFullYear();
      const birthMonth = birth.getMonth() + 1;
      const birthDay = birth.getDate();
      const leapDay = birthMonth === 2 && birthDay === 29;
      for (let k = 0; k < offsets.length; k++) {
        let found = false;
        // A reminder falls at most 14 days before its birthday, so only these three years can hold one.
        const given = person.anniversaries;
        const first = given ? 0 : Math.max(year, birthYear + 1);
        const last = given ? given.length - 1 : year + 2;
        for (let y = first; y <= last; y++) {
          let anniversary: number;
          let age: number;
          if (given) [anniversary, age] = [given[y]!.day, given[y]!.age];
          else {
            if (leapDay && !isLeapYear(y)) anniversary = march ? daysFromCivil(y, 3, 1) : daysFromCivil(y, 2, 28);
            else anniversary = daysFromCivil(y, birthMonth, birthDay);
            age = y - birthYear;
          }
          if (age < 1) continue;
          const slot = anniversary - offsets[k]! - today;
          if (slot < 0) continue;
          if (slot >= span) break;
          const t = instantOf(slot);
          if (t < nowMs) continue;
          if (t >= end && found) break;
          put(slot, p, k, age, -1);
          found = true;
          if (t >= end) break;
        }
      }
      if (window && !person.yearUnknown) {
        current = p;
        // a half birthday is the Gregorian birthday's; a birthday kept in another calendar has none
        const add = person.anniversaries ? (unit: number, count: number, day: number) => unit !== HALF_BIRTHDAY && addMilestone(unit, count, day) : addMilestone;
        milestonesInWindow(window, birthYear, birthMonth, birthDay, birth.getTime(), add);
      }
    }
  };
  collect();
  if (kept < span && occupied.subarray(0, kept).reduce((n, x) => n + x, 0) < SCHEDULE_LIMIT) {
    slots = [];
    occupied = new Uint8Array(span);
    kept = span;
    collect();
  }

  const digests: ReminderDigest[] = [];
  let total = 0;
  let until = end;
  for (let slot = 0; slot < span; slot++) {
    if (!occupied[slot]) continue;
    const entries = slots[slot]!;
    total++;
    if (digests.length === SCHEDULE_LIMIT) {
      if (total === SCHEDULE_LIMIT + 1) until = Math.min(end, instantOf(slot));
      continue;
    }
    const at = new Date(instantOf(slot));
    digests.push({ id: digestId(at), at, entries: digestEntries(entries, persons, offsets) });
  }
  return { digests, total, until: new Date(until) };
}

function digestEntries(flat: readonly number[], persons: readonly ReminderPerson[], offsets: readonly ReminderOffset[]): ReminderEntry[] {
  const order: number[] = [];
  for (let i = 0; i < flat.length; i += 4) order.push(i);
  // soonest first, then by person, a birthday before its person's milestones
  order.sort((a, b) => flat[a + 1]! - flat[b + 1]! || flat[a]! - flat[b]! || flat[a + 3]! - flat[b + 3]!);
  return order.map((i) => {
    const person = persons[flat[i]!]!;
    const daysBefore = offsets[flat[i + 1]!]!;
    const unit = flat[i + 3]!;
    if (unit < 0) {
      return person.yearUnknown ? { personId: person.id, name: person.name, daysBefore } : { personId: person.id, name: person.name, age: flat[i + 2]!, daysBefore };
    }
    const count = flat[i + 2]!;
    return { personId: person.id, name: person.name, age: count, daysBefore, milestone: { unit: MILESTONE_UNITS[unit]!, count } };
  });
}

/** Looks a text up by key and fills in "{name}" and "{age}". */
export type Translate = (key: string, args: Record<string, unknown>) => string;

const ENTRY_KEYS: Record<ReminderOffset, string> = {
  0: 'reminders.turns.on_the_day',
  1: 'reminders.turns.in_1_day',
  3: 'reminders.turns.in_3_days',
  7: 'reminders.turns.in_7_days',
  14: 'reminders.turns.in_14_days',
};

/** A milestone's text by days before it, with "{name}" and "{what}". */
export const MILESTONE_KEYS: Record<ReminderOffset, string> = {
  0: 'reminders.milestone.on_the_day',
  1: 'reminders.milestone.in_1_day',
  3: 'reminders.milestone.in_3_days',
  7: 'reminders.milestone.in_7_days',
  14: 'reminders.milestone.in_14_days',
};

// the birthday without an age, for a birthday whose year is not known
const BIRTHDAY_KEYS: Record<ReminderOffset, string> = {
  0: 'reminders.birthday.on_the_day',
  1: 'reminders.birthday.in_1_day',
  3: 'reminders.birthday.in_3_days',
  7: 'reminders.birthday.in_7_days',
  14: 'reminders.birthday.in_14_days',
};

/** What a milestone is, by unit, with "{count}"; the first half year has words of its own. */
export function milestoneWhatKey(m: MilestoneMark): string {
  return m.unit === 'half_birthday' && m.count === 0 ? 'reminders.milestone.what.half_birthday_0' : `reminders.milestone.what.${m.unit}`;
}

/** One notification names at most this many persons; the others are counted. */
export const NAMED_IN_ONE = 3;

/**
 * The lines joined by commas, the first `NAMED_IN_ONE` of them only when there are more, given to
 * `more` ("{list} and {count} more" in the plural form of the rest) with the rest's number.
 */
export function namedFew(lines: readonly string[], more: (rest: number) => string): string {
  const list = lines.slice(0, NAMED_IN_ONE).join(', ');
  if (lines.length <= NAMED_IN_ONE) return list;
  const rest = lines.length - NAMED_IN_ONE;
  return more(rest).replace(/\{(list|count)\}/g, (_, field: string) => (field === 'list' ? list : String(rest)));
}

/**
 * A digest as one line of text in the language of translate, e.g. "Anna turns 35, Boris turns 41
 * tomorrow"; past a few persons, `more` counts the rest.
 */
export function reminderText(digest: ReminderDigest, translate: Translate, more: (rest: number) => string, language = 'en'): string {
  const lines = digest.entries.map((e) => {
    if (!e.milestone) {
      // a birthday without a year is named without an age ("Anna's birthday is tomorrow")
      return e.age === undefined ? translate(BIRTHDAY_KEYS[e.daysBefore], { name: e.name }) : translate(ENTRY_KEYS[e.daysBefore], { name: e.name, age: e.age });
    }
    const what = translate(milestoneWhatKey(e.milestone), { count: new Intl.NumberFormat(language).format(e.milestone.count) });
    return translate(MILESTONE_KEYS[e.daysBefore], { name: e.name, what });
  });
  return namedFew(lines, more);
}
