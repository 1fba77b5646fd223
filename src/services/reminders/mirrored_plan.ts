// The plan as the page mirrors it for the service worker, and the one notification of what is
// due, made the same way by both. The worker checks the mirror when it reads it: a record that
// does not have this shape is dropped, and the page writes a new one at its next start.
import { birthdayTemplate, dueText, MAX_DAYS_LEFT, milestoneTexts, turnsTemplate, type DueReminder, type Plural, type ReminderItem, type ReminderTexts } from '../../calculators/due_reminders';
import type { Translate } from '../../calculators/reminders';
import type { NotificationNow } from '../../platform/notifications/types';

export interface MirroredPlan extends ReminderTexts {
  /** The zone the plan's days are counted in. */
  readonly zone: string;
  /** The notification's title in the language of the plan. */
  readonly title: string;
  /**
   * "{list} and {count} more" in the language of the plan: "1" for one, else by the language's
   * plural category ("few", "many", "other"). Absent in plans mirrored before it was added.
   */
  readonly more?: Readonly<Record<string, string>>;
  /** The reminders of the last two weeks and the coming year, soonest first. */
  readonly items: readonly ReminderItem[];
}

type PlanTexts = Omit<MirroredPlan, 'zone' | 'items'>;

/** The texts a plan carries, in the language of the lookups. */
export function planTexts(translate: Translate, plural: Plural, language: string): PlanTexts {
  // one number of each plural category stands for the category: its text with the number taken out
  const more: Record<string, string> = { '1': plural('reminders.and_more', 1).replace('1', '{count}') };
  const rules = new Intl.PluralRules(language);
  for (let n = 2; n < 200; n++) more[rules.select(n)] ??= plural('reminders.and_more', n).replace(String(n), '{count}');
  return {
    title: translate('reminders.title', {}),
    templates: Array.from({ length: MAX_DAYS_LEFT + 1 }, (_, days) => turnsTemplate(days, translate, plural)),
    birthdayTemplates: Array.from({ length: MAX_DAYS_LEFT + 1 }, (_, days) => birthdayTemplate(days, translate, plural)),
    ...milestoneTexts(translate, plural),
    language,
    more,
  };
}

/** "{list} and {count} more" for a number of persons beyond those named, as the plan has it. */
function moreOf(texts: PlanTexts): (rest: number) => string {
  const { more } = texts;
  if (!more) return () => '{list} +{count}';
  const rules = new Intl.PluralRules(texts.language ?? 'en');
  return (rest) => (rest === 1 ? more['1'] : undefined) ?? more[rules.select(rest)] ?? more['other'] ?? '{list} +{count}';
}

/** One notification for every birthday due, nearest first, naming a few; its tag differs from any other showing's. */
export function dueNotification(due: readonly DueReminder[], texts: PlanTexts): NotificationNow {
  return {
    tag: due.map((d) => d.keys[0] ?? '').join(' '),
    title: texts.title,
    body: dueText(due, texts, moreOf(texts)),
    personIds: [...new Set(due.map((d) => d.personId))],
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isTexts = (v: unknown): boolean => Array.isArray(v) && v.every(isText);
const isTextsByKey = (v: unknown): boolean => isRecord(v) && Object.values(v).every(isText);
const optional = (v: unknown, check: (v: unknown) => boolean) => v === undefined || check(v);

/** Whether the runtime takes the value as a time zone, or as a language. */
function accepted(make: () => unknown): boolean {
  try {
    make();
    return true;
  } catch {
    return false;
  }
}

function isItem(v: unknown): boolean {
  if (!isRecord(v) || !isText(v['key']) || !isText(v['name'])) return false;
  if (![v['personId'], v['daysBefore'], v['at'], v['birthday']].every(isCount)) return false;
  // no age where the year of birth is not known
  if (!optional(v['age'], isCount)) return false;
  const milestone = v['milestone'];
  return optional(milestone, (m) => isRecord(m) && isText(m['unit']) && isCount(m['count']));
}

/**
 * The mirrored plan as the worker reads it: the plan, null when the page mirrored none (reminders
 * off) or none was ever written, 'damaged' for anything of another shape.
 */
export function readMirroredPlan(stored: unknown): MirroredPlan | null | 'damaged' {
  if (stored === null || stored === undefined) return null;
  if (!isRecord(stored)) return 'damaged';
  const { zone, title, templates, birthdayTemplates, items, more, language, milestoneTemplates, milestoneWhats } = stored;
  const shaped =
    isText(zone) &&
    accepted(() => new Intl.DateTimeFormat('en', { timeZone: zone })) &&
    isText(title) &&
    isTexts(templates) &&
    optional(birthdayTemplates, isTexts) &&
    Array.isArray(items) &&
    items.every(isItem) &&
    optional(language, (l) => isText(l) && accepted(() => new Intl.PluralRules(l))) &&
    optional(more, isTextsByKey) &&
    optional(milestoneTemplates, isTexts) &&
    optional(milestoneWhats, isTextsByKey);
  return shaped ? (stored as unknown as MirroredPlan) : 'damaged';
}
