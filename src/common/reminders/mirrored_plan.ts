// The plan as the page mirrors it for the service worker, and the one notification of what is
// due, made the same way by both.
import { dueText, MAX_DAYS_LEFT, turnsTemplate, type DueReminder, type Plural, type ReminderItem } from '../../calculators/due_reminders';
import type { Translate } from '../../calculators/reminders';
import type { NotificationNow } from '../../platform/notifications/types';

export interface MirroredPlan {
  /** The zone the plan's days are counted in. */
  readonly zone: string;
  /** The notification's title in the language of the plan. */
  readonly title: string;
  /** By days left (0 to 14): the text of a birthday, with "{name}" and "{age}" to fill in. */
  readonly templates: readonly string[];
  /** The reminders of the last two weeks and the coming year, soonest first. */
  readonly items: readonly ReminderItem[];
}

/** The texts a plan carries, in the language of the lookups. */
export function planTexts(translate: Translate, plural: Plural): Pick<MirroredPlan, 'title' | 'templates'> {
  return {
    title: translate('reminders.title', {}),
    templates: Array.from({ length: MAX_DAYS_LEFT + 1 }, (_, days) => turnsTemplate(days, translate, plural)),
  };
}

/** One notification for every birthday due, nearest first; its tag differs from any other showing's. */
export function dueNotification(due: readonly DueReminder[], texts: Pick<MirroredPlan, 'title' | 'templates'>): NotificationNow {
  return {
    tag: due.map((d) => d.keys[0] ?? '').join(' '),
    title: texts.title,
    body: dueText(due, (days) => texts.templates[days] ?? ''),
    personIds: [...new Set(due.map((d) => d.personId))],
  };
}
