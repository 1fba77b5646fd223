// The plan as the page mirrors it for the service worker, and the one notification of what is
// due, made the same way by both.
import { dueText, MAX_DAYS_LEFT, milestoneTexts, turnsTemplate, type DueReminder, type Plural, type ReminderItem, type ReminderTexts } from '../../calculators/due_reminders';
import type { Translate } from '../../calculators/reminders';
import type { NotificationNow } from '../../platform/notifications/types';

export interface MirroredPlan extends ReminderTexts {
  /** The zone the plan's days are counted in. */
  readonly zone: string;
  /** The notification's title in the language of the plan. */
  readonly title: string;
  /** The reminders of the last two weeks and the coming year, soonest first. */
  readonly items: readonly ReminderItem[];
}

type PlanTexts = Omit<MirroredPlan, 'zone' | 'items'>;

/** The texts a plan carries, in the language of the lookups. */
export function planTexts(translate: Translate, plural: Plural, language: string): PlanTexts {
  return {
    title: translate('reminders.title', {}),
    templates: Array.from({ length: MAX_DAYS_LEFT + 1 }, (_, days) => turnsTemplate(days, translate, plural)),
    ...milestoneTexts(translate, plural),
    language,
  };
}

/** One notification for every birthday due, nearest first; its tag differs from any other showing's. */
export function dueNotification(due: readonly DueReminder[], texts: PlanTexts): NotificationNow {
  return {
    tag: due.map((d) => d.keys[0] ?? '').join(' '),
    title: texts.title,
    body: dueText(due, texts),
    personIds: [...new Set(due.map((d) => d.personId))],
  };
}
