// Keeps the device's reminders in line with the saved birthdays and the reminder settings: plans
// again at start, on return to the app, after every change of the store, the reminder settings or
// the language and after a change of time zone; hands the plan to the notifications layer and
// mirrors it for the service worker; shows what is due and not yet shown, as a notification or as
// the home screen's card; sets the badge. Loaded after the first screen, so it never delays start.
import { birthdaysToday, dueReminders, dueText, reminderItems, type DueReminder, type ReminderItem } from '../../calculators/due_reminders';
import { planReminders, reminderText, type ReminderPerson, type ReminderSettings } from '../../calculators/reminders';
import type { NotificationsLayer, ReminderNotification } from '../../platform/notifications/types';
import type * as Mirror from '../../platform/reminder_mirror';
import { reminderSettingsOf, type SettingsStore } from '../settings';
import type { AppDatabase } from '../store/app_database';
import type { Person } from '../store/person';
import { Texts } from '../texts';
import { dueNotification, planTexts, type MirroredPlan } from './mirrored_plan';
import { reminderState, type ReminderCard } from './reminder_state';

const MS_PER_DAY = 86_400_000;
/** Reminders of up to two weeks back may still be due: one 14 days before a birthday not yet passed. */
const LOOK_BACK = 15 * MS_PER_DAY;
/** While the app stays open, it looks again at the next reminder or after this long at the latest. */
const LONGEST_WAIT = 6 * 60 * 60 * 1000;
/** A store that failed to open is tried again after this, then after twice as long each time, up to the longest. */
const RETRY_FIRST = 1000;
const RETRY_LONGEST = 5 * 60_000;
/** How often an open app checks whether the device changed its time zone. */
const ZONE_CHECK = 60_000;

export type ReminderMirror = Pick<typeof Mirror, 'writePlan' | 'claimShown' | 'readShown' | 'recordShown' | 'recordHandedToSystem' | 'readBackgroundRun'>;

export interface ReminderServiceDeps {
  readonly getDatabase: () => Promise<AppDatabase>;
  readonly settings: SettingsStore;
  readonly layer: NotificationsLayer;
  readonly mirror: ReminderMirror;
  /** Opens the screen of a tapped reminder's person, or of several. */
  readonly openPersons: (persons: readonly Person[]) => void;
  readonly now?: () => Date;
  readonly timeZone?: () => string;
  /** Calls back when the app comes back into view; returns the function that stops it. */
  readonly onResume?: (listener: () => void) => () => void;
}

const deviceZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

function onVisible(listener: () => void): () => void {
  const handler = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

// the span of days the planner can look at: a little before now (the reminders just missed) to past a year on
const PLAN_DAYS_BEFORE = 3;
const PLAN_DAYS_AFTER = 400;

/**
 * The persons whose birthdays are kept in another calendar get their birthdays' days from it;
 * its code loads only for a book that has such a person.
 */
async function withCalendarDays(reminderPersons: ReminderPerson[], persons: readonly Person[], now: Date): Promise<ReminderPerson[]> {
  const calendars = new Map(persons.filter((p) => p.calendar && p.id !== undefined).map((p) => [p.id!, p.calendar!]));
  if (calendars.size === 0) return reminderPersons;
  const { anniversaryDays } = await import('../../calendars/reminder_days');
  const today = Math.floor(now.getTime() / 86_400_000);
  return reminderPersons.map((p) => {
    const calendar = calendars.get(p.id);
    return calendar ? { ...p, anniversaries: anniversaryDays(calendar, today - PLAN_DAYS_BEFORE, today + PLAN_DAYS_AFTER) } : p;
  });
}

const asReminderPerson = (p: Person): ReminderPerson | undefined =>
  p.id === undefined ? undefined : { id: p.id, name: p.name ?? '', birthDate: p.birthDate, reminder: p.reminder, yearUnknown: p.yearUnknown };

function sameSettings(a: ReminderSettings | undefined, b: ReminderSettings): boolean {
  return (
    a !== undefined &&
    a.enabled === b.enabled &&
    a.leapDay === b.leapDay &&
    Boolean(a.milestones) === Boolean(b.milestones) &&
    a.time.hour === b.time.hour &&
    a.time.minute === b.time.minute &&
    a.offsets.join() === b.offsets.join()
  );
}

export class ReminderService {
  private readonly now: () => Date;
  private readonly timeZone: () => string;
  private persons: readonly Person[] | undefined;
  private stopWatching: (() => void) | undefined;
  private readonly stops: (() => void)[] = [];
  private planned: { settings: ReminderSettings; language: string } | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private wake: ReturnType<typeof setTimeout> | undefined;
  private zone = '';
  private card: ReminderCard | undefined;
  private handedOver = true;

  constructor(private readonly deps: ReminderServiceDeps) {
    this.now = deps.now ?? (() => new Date());
    this.timeZone = deps.timeZone ?? deviceZone;
  }

  start(): void {
    const { settings, layer } = this.deps;
    this.stops.push(settings.subscribe(() => this.settingsChanged()));
    const languageChanged = () => this.settingsChanged();
    Texts.i18n.on('languageChanged', languageChanged);
    this.stops.push(() => Texts.i18n.off('languageChanged', languageChanged));
    this.stops.push((this.deps.onResume ?? onVisible)(() => this.refresh()));
    this.stops.push(layer.onNotificationTap((ids) => void this.open(ids)));
    const zoneCheck = setInterval(() => {
      if (this.zone && this.timeZone() !== this.zone) this.refresh();
    }, ZONE_CHECK);
    this.stops.push(() => clearInterval(zoneCheck));
    reminderState.provide({
      refresh: () => this.refresh(),
      dismissCard: () => void this.dismissCard(),
      openPerson: (id) => void this.open([id]),
    });
    this.settingsChanged();
  }

  /** Stops listening and watching; what was handed to the system stays. */
  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.stopWatching?.();
    this.stopWatching = undefined;
    clearTimeout(this.wake);
    reminderState.provide(undefined);
  }

  /** Plans again; calls that come while planning run once more after it. Resolves when planning is done. */
  refresh(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        try {
          await this.plan();
        } catch {
          // a storage failure plans nothing this time; the next change or return to the app tries again
        }
      } while (this.again);
      this.running = undefined;
    })();
    return this.running;
  }

  private settingsChanged(): void {
    const settings = reminderSettingsOf(this.deps.settings.get());
    const language = Texts.currentLanguage;
    if (this.planned && sameSettings(this.planned.settings, settings) && this.planned.language === language) return;
    this.planned = { settings, language };
    if (settings.enabled) this.watch();
    else {
      this.stopWatching?.();
      this.stopWatching = undefined;
      this.persons = undefined;
    }
    void this.refresh();
  }

  /** Follows the store's list; a failure (another tab holding the file, storage not ready) is tried again later. */
  private watch(): void {
    if (this.stopWatching) return;
    let stopped = false;
    let stop: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let delay = RETRY_FIRST;
    const retry = () => {
      if (stopped) return;
      timer = setTimeout(subscribe, delay);
      delay = Math.min(delay * 2, RETRY_LONGEST);
    };
    const subscribe = () => {
      void this.deps.getDatabase().then((db) => {
        if (stopped) return;
        stop = db.watchAllPersons().subscribe({
          next: (persons) => {
            delay = RETRY_FIRST;
            this.persons = persons;
            void this.refresh();
          },
          // a fresh subscription reads afresh, and the store opens the file again after a failure
          error: () =>
            queueMicrotask(() => {
              stop?.();
              stop = undefined;
              retry();
            }),
        });
      }, retry);
    };
    this.stopWatching = () => {
      stopped = true;
      stop?.();
      clearTimeout(timer);
    };
    subscribe();
  }

  private async plan(): Promise<void> {
    const { layer, mirror } = this.deps;
    const settings = reminderSettingsOf(this.deps.settings.get());
    const now = this.now();
    const zone = this.timeZone();
    this.zone = zone;
    clearTimeout(this.wake);

    if (!settings.enabled) {
      // once on each switch-off: take back what was handed over
      if (this.handedOver) {
        this.handedOver = false;
        await layer.scheduleReminders([]);
        await mirror.writePlan(null, now.getTime());
        await layer.setAppBadge(0);
      }
      this.card = undefined;
      reminderState.set({ status: undefined, card: undefined });
      return;
    }
    const persons = this.persons;
    if (!persons) return; // the store's first delivery plans
    this.handedOver = true;

    const reminderPersons = await withCalendarDays(persons.map(asReminderPerson).filter((p): p is ReminderPerson => p !== undefined), persons, now);
    const plan = planReminders(reminderPersons, settings, now, zone);
    const recent = planReminders(reminderPersons, settings, new Date(now.getTime() - LOOK_BACK), zone).digests.filter((d) => d.at < now);
    const upcoming = reminderItems(plan.digests, zone);
    const items: ReminderItem[] = [...reminderItems(recent, zone), ...upcoming];

    const translate = Texts.translate;
    const language = Texts.currentLanguage;
    const texts = planTexts(translate, Texts.plural, language);
    const andMore = (rest: number) => Texts.plural('reminders.and_more', rest);
    const notifications: ReminderNotification[] = plan.digests.map((d) => ({
      id: d.id,
      at: d.at,
      title: texts.title,
      body: reminderText(d, translate, andMore, language),
      personIds: [...new Set(d.entries.map((e) => e.personId))],
    }));

    const handed = await layer.scheduleReminders(notifications);
    await mirror.writePlan({ zone, ...texts, items } satisfies MirroredPlan, now.getTime());
    if (handed) await mirror.recordHandedToSystem(upcoming.map(({ key, at }) => ({ key, at })), now.getTime());

    const permission = await layer.notificationPermission();
    let cardDue: readonly DueReminder[] = [];
    if (permission === 'granted') {
      const due = await mirror.claimShown((_, shown) => {
        const found = dueReminders(items, shown, now, zone);
        return { keys: found.flatMap((d) => d.keys), result: found };
      }, now.getTime());
      if (due.length > 0 && !(await layer.showNotification(dueNotification(due, texts)))) cardDue = due;
    } else {
      cardDue = dueReminders(items, await mirror.readShown(), now, zone);
    }
    this.card =
      cardDue.length === 0
        ? undefined
        : {
            lines: cardDue.map((d) => ({ personId: d.personId, text: dueText([d], texts, andMore) })),
            keys: cardDue.flatMap((d) => d.keys),
          };

    await layer.setAppBadge(birthdaysToday(reminderPersons, now, zone, settings.leapDay));
    const [delivery, exactAlarms, run] = await Promise.all([layer.reminderDelivery(), layer.exactAlarms(), mirror.readBackgroundRun().catch(() => undefined)]);
    const lastBackgroundRun = run && { at: new Date(run.at), outcome: run.outcome };
    reminderState.set({
      status: { delivery, permission, exactAlarms, until: plan.digests.length > 0 ? plan.until : undefined, lastBackgroundRun },
      card: this.card,
    });

    // an open app shows the next reminder when it falls due, and notices a new day
    const next = upcoming[0]?.at ?? Number.POSITIVE_INFINITY;
    this.wake = setTimeout(() => void this.refresh(), Math.max(1000, Math.min(next - now.getTime() + 1000, LONGEST_WAIT)));
  }

  private async dismissCard(): Promise<void> {
    const card = this.card;
    if (!card) return;
    // the card goes once its dismissal is stored, so that a reload right after cannot bring it back
    await this.deps.mirror.recordShown(card.keys, this.now().getTime()).catch(() => {});
    if (this.card !== card) return;
    this.card = undefined;
    reminderState.set({ card: undefined });
  }

  private async open(personIds: readonly number[]): Promise<void> {
    if (personIds.length === 0) return this.deps.openPersons([]);
    let persons = this.persons;
    if (!persons) {
      // reminders off, or the store not read yet: read it once
      const db = await this.deps.getDatabase();
      persons = await new Promise<readonly Person[]>((resolve) => {
        const stop = db.watchAllPersons().subscribe({
          next: (list) => {
            queueMicrotask(stop);
            resolve(list);
          },
          error: () => {
            queueMicrotask(stop);
            resolve([]);
          },
        });
      });
    }
    const wanted = new Set(personIds);
    this.deps.openPersons(persons.filter((p) => p.id !== undefined && wanted.has(p.id)));
  }
}
