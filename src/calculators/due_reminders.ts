// Which planned reminders are due now and not yet shown, for the places that show reminders
// themselves (a page on opening, the service worker) rather than leaving it to the system.
// Pure: the reminders, what was shown, the clock and the zone come in as arguments.
import { isLeapYear } from './date_time';
import { MILESTONE_UNITS } from './milestones';
import { MILESTONE_KEYS, milestoneWhatKey, namedFew, type LeapDayRule, type MilestoneMark, type ReminderDigest, type ReminderOffset, type ReminderPerson, type Translate } from './reminders';
import { daysFromCivil, zonedWallClock } from './time_zone';

/** One reminder of one person's birthday, flattened out of its digest. */
export interface ReminderItem {
  /** Names the person, the birthday and the days before it; what "shown" is recorded by. */
  readonly key: string;
  readonly personId: number;
  readonly name: string;
  /** Absent where the year of birth is not known. */
  readonly age?: number;
  readonly daysBefore: ReminderOffset;
  /** When it is due, in milliseconds since 1970. */
  readonly at: number;
  /** The birthday (or the milestone's day) as a day count since 1 January 1970, in the zone it was planned for. */
  readonly birthday: number;
  /** Present for a reminder of a milestone rather than of the birthday. */
  readonly milestone?: MilestoneMark;
}

/** A birthday to remind of now: the latest of its reminders that fell due. */
export interface DueReminder {
  readonly personId: number;
  readonly name: string;
  /** Absent where the year of birth is not known. */
  readonly age?: number;
  /** 0 on the birthday itself. */
  readonly daysLeft: number;
  /** Every key this showing settles, the reminders it stands in for included. */
  readonly keys: readonly string[];
  readonly milestone?: MilestoneMark;
}

function dayOf(instant: number, timeZone: string): number {
  const { year, month, day } = zonedWallClock(new Date(instant), timeZone);
  return daysFromCivil(year, month, day);
}

/** The digests' reminders one by one, each with the day of its birthday in the zone. */
export function reminderItems(digests: readonly ReminderDigest[], timeZone: string): ReminderItem[] {
  const items: ReminderItem[] = [];
  for (const digest of digests) {
    const at = digest.at.getTime();
    const day = dayOf(at, timeZone);
    for (const e of digest.entries) {
      const birthday = day + e.daysBefore;
      const item = { personId: e.personId, name: e.name, ...(e.age === undefined ? {} : { age: e.age }), daysBefore: e.daysBefore, at, birthday };
      // a birthday's key stays as it was before milestones, so what was shown stays shown
      if (e.milestone) items.push({ ...item, key: `${e.personId}/${birthday}/${e.daysBefore}/${e.milestone.unit}`, milestone: e.milestone });
      else items.push({ ...item, key: `${e.personId}/${birthday}/${e.daysBefore}` });
    }
  }
  return items;
}

/**
 * The birthdays to remind of now: those with a reminder due (at or before now) whose day has not
 * passed. Of one birthday's due reminders only the latest counts, so an app opened after the
 * week-before reminder and again after the day-before one shows each once, and one opened only on
 * the day shows the day's alone; nothing is shown whose latest reminder was shown already.
 *
 * @example
 * // Anna's 35th on day 20,000, reminders 7 days and 1 day before, both due, the first shown
 * dueReminders(items, new Set(['1/20000/7']), now, 'Europe/Berlin')
 * //=> [{ personId: 1, name: 'Anna', age: 35, daysLeft: 1, keys: ['1/20000/1'] }]
 */
export function dueReminders(items: readonly ReminderItem[], shown: ReadonlySet<string>, now: Date, timeZone: string): DueReminder[] {
  const nowMs = now.getTime();
  const today = dayOf(nowMs, timeZone);
  const birthdays = new Map<string, ReminderItem[]>();
  for (const item of items) {
    if (item.at > nowMs || item.birthday < today) continue;
    const id = `${item.personId}/${item.birthday}${item.milestone ? `/${item.milestone.unit}` : ''}`;
    const group = birthdays.get(id);
    if (group) group.push(item);
    else birthdays.set(id, [item]);
  }
  const due: DueReminder[] = [];
  for (const group of birthdays.values()) {
    const latest = group.reduce((a, b) => (b.daysBefore < a.daysBefore ? b : a));
    if (shown.has(latest.key)) continue;
    const keys = group.filter((i) => !shown.has(i.key)).map((i) => i.key);
    const { personId, name, age } = latest;
    const reminder = { personId, name, ...(age === undefined ? {} : { age }), daysLeft: latest.birthday - today, keys };
    due.push(latest.milestone ? { ...reminder, milestone: latest.milestone } : reminder);
  }
  return due.sort((a, b) => a.daysLeft - b.daysLeft);
}

/** How many of the persons with reminders on have their birthday today in the zone. */
export function birthdaysToday(persons: readonly ReminderPerson[], now: Date, timeZone: string, leapDay: LeapDayRule): number {
  const { year, month, day } = zonedWallClock(now, timeZone);
  let count = 0;
  for (const p of persons) {
    if (!p.reminder || Number.isNaN(p.birthDate.getTime())) continue;
    if (p.anniversaries) {
      const today = daysFromCivil(year, month, day);
      if (p.anniversaries.some((a) => a.day === today && a.age >= 1)) count++;
      continue;
    }
    if (p.birthDate.getFullYear() >= year) continue;
    let m = p.birthDate.getMonth() + 1;
    let d = p.birthDate.getDate();
    if (m === 2 && d === 29 && !isLeapYear(year)) [m, d] = leapDay === '1 March' ? [3, 1] : [2, 28];
    if (m === month && d === day) count++;
  }
  return count;
}

const exactKeys: Readonly<Record<number, string>> = {
  0: 'reminders.turns.on_the_day',
  1: 'reminders.turns.in_1_day',
  3: 'reminders.turns.in_3_days',
  7: 'reminders.turns.in_7_days',
  14: 'reminders.turns.in_14_days',
};

const exactBirthdayKeys: Readonly<Record<number, string>> = {
  0: 'reminders.birthday.on_the_day',
  1: 'reminders.birthday.in_1_day',
  3: 'reminders.birthday.in_3_days',
  7: 'reminders.birthday.in_7_days',
  14: 'reminders.birthday.in_14_days',
};

/** Looks up a group of plural forms by key and fills in "{{value}}" with the number. */
export type Plural = (key: string, n: number) => string;

/** The longest wait a reminder can give: two weeks. */
export const MAX_DAYS_LEFT = 14;

/**
 * The text of a birthday some days ahead with "{name}" and "{age}" still in it, in the language of
 * the lookups: the fixed text of a reminder on time, else "turns {age} in {days} days" in the
 * plural form the number takes.
 */
export function turnsTemplate(daysLeft: number, translate: Translate, plural: Plural): string {
  const exact = exactKeys[daysLeft];
  return exact ? translate(exact, {}) : plural('reminders.turns.in_days', daysLeft);
}

/** The same for a birthday whose year is not known, with "{name}" alone: "{name}'s birthday is in 5 days". */
export function birthdayTemplate(daysLeft: number, translate: Translate, plural: Plural): string {
  const exact = exactBirthdayKeys[daysLeft];
  return exact ? translate(exact, {}) : plural('reminders.birthday.in_days', daysLeft);
}

/** The texts that make a reminder's line, in one language: plain data, so the service worker can carry them. */
export interface ReminderTexts {
  /** By days left (0 to 14): a birthday's text with "{name}" and "{age}" to fill in. */
  readonly templates: readonly string[];
  /** The same without an age, with "{name}" alone, for a birthday whose year is not known; absent in a plan mirrored before there were such. */
  readonly birthdayTemplates?: readonly string[];
  /** By days left (0 to 14): a milestone's text with "{name}" and "{what}" to fill in. */
  readonly milestoneTemplates?: readonly string[];
  /** By text key (milestoneWhatKey): what a milestone is, with "{count}", e.g. "{count} days old". */
  readonly milestoneWhats?: Readonly<Record<string, string>>;
  /** The language the counts are written in. */
  readonly language?: string;
}

/** What a milestone is in words, e.g. "10,000 days old" or "34½", from each unit's words by key. */
export function milestoneWhat(m: MilestoneMark, whats: Readonly<Record<string, string>>, language: string): string {
  return (whats[milestoneWhatKey(m)] ?? '').replace('{count}', new Intl.NumberFormat(language).format(m.count));
}

/** The milestone texts of the lookups: the templates by days left and each unit's words by key. */
export function milestoneTexts(translate: Translate, plural: Plural): Required<Pick<ReminderTexts, 'milestoneTemplates' | 'milestoneWhats'>> {
  const whats: Record<string, string> = {};
  for (const unit of MILESTONE_UNITS) {
    for (const count of unit === 'half_birthday' ? [0, 1] : [1]) {
      const key = milestoneWhatKey({ unit, count });
      whats[key] = translate(key, {});
    }
  }
  return {
    milestoneTemplates: Array.from({ length: MAX_DAYS_LEFT + 1 }, (_, days) => {
      const exact = MILESTONE_KEYS[days as ReminderOffset] as string | undefined;
      return exact ? translate(exact, {}) : plural('reminders.milestone.in_days', days);
    }),
    milestoneWhats: whats,
  };
}

/**
 * The due reminders as one line, e.g. "Anna turns 35 tomorrow, Boris is 10,000 days old in 5 days";
 * past a few persons, `more` counts the rest.
 */
export function dueText(due: readonly DueReminder[], texts: ReminderTexts, more: (rest: number) => string): string {
  const lines = due.map((d) => {
    if (d.milestone) {
      const what = milestoneWhat(d.milestone, texts.milestoneWhats ?? {}, texts.language ?? 'en');
      return (texts.milestoneTemplates?.[d.daysLeft] ?? '').replace(/\{(name|what)\}/g, (_, field: string) => (field === 'name' ? d.name : what));
    }
    const template = d.age === undefined ? texts.birthdayTemplates?.[d.daysLeft] : texts.templates[d.daysLeft];
    return (template ?? '').replace(/\{(name|age)\}/g, (_, field: string) => (field === 'name' ? d.name : String(d.age)));
  });
  return namedFew(lines, more);
}
