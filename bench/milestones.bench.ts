// Milestone reminders for 5,000 persons planned with their birthday reminders, against the birthday
// reminders alone, measured side by side in one run and reported as a ratio of medians. Every
// offset, so five reminders of each birthday and of each milestone, in a zone with summer time.
import { expect, test } from 'vitest';
import { planReminders, REMINDER_OFFSETS, type ReminderPerson, type ReminderSettings } from '../src/calculators/reminders';
import { seededRandom } from './seeded_random';
import { time, median } from './timing';

const PERSONS = 5_000;
const ROUNDS = 21;
const TARGET = 1.5;
const ZONE = 'Europe/Berlin';

function persons(): ReminderPerson[] {
  const next = seededRandom(20240516);
  const lo = new Date(1930, 0, 1).getTime();
  const hi = new Date(2024, 0, 1).getTime();
  return Array.from({ length: PERSONS }, (_, i) => {
    const d = new Date(lo + Math.floor(next() * (hi - lo)));
    // a third with a time of day, whose hours and seconds fall at odd times
    const birthDate = i % 3 === 0 ? d : new Date(d.getFullYear(), d.getMonth(), d.getDate());
    return { id: i + 1, name: `Person ${i + 1}`, birthDate, reminder: true };
  });
}

const birthdays: ReminderSettings = { enabled: true, offsets: REMINDER_OFFSETS, time: { hour: 9, minute: 0 }, leapDay: '28 February' };
const withMilestones: ReminderSettings = { ...birthdays, milestones: true };

function plan(data: ReminderPerson[], settings: ReminderSettings, now: Date): number {
  const r = planReminders(data, settings, now, ZONE);
  return r.total + r.digests.length;
}

test('milestones planned with the reminders vs the reminders alone', () => {
  const data = persons();
  // a different "now" each round, so no round reuses the last one's work
  const nows = Array.from({ length: ROUNDS }, (_, i) => new Date(Date.UTC(2024, 0, 1) + i * 17 * 86_400_000 + i * 3_600_000));
  for (const now of nows.slice(0, 5)) {
    plan(data, withMilestones, now);
    plan(data, birthdays, now);
  }

  const withMs: number[] = [];
  const aloneMs: number[] = [];
  for (const [round, now] of nows.entries()) {
    const first = round % 2 === 0;
    if (first) withMs.push(time(() => plan(data, withMilestones, now)));
    aloneMs.push(time(() => plan(data, birthdays, now)));
    if (!first) withMs.push(time(() => plan(data, withMilestones, now)));
  }
  const a = median(withMs);
  const b = median(aloneMs);
  console.log(
    `milestones with reminders vs reminders alone: ratio ${(a / b).toFixed(2)}x (target <= ${TARGET}x); ` +
      `with milestones ${a.toFixed(2)} ms, reminders alone ${b.toFixed(2)} ms ` +
      `for ${PERSONS.toLocaleString('en')} persons, ${REMINDER_OFFSETS.length} offsets, median of ${ROUNDS} rounds, zone ${ZONE}, ` +
      `TZ=${process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone}`,
  );

  // the milestones are really planned: the year holds more reminders with them than without
  const alone = planReminders(data, birthdays, nows[0]!, ZONE);
  const both = planReminders(data, withMilestones, nows[0]!, ZONE);
  const milestones = both.digests.flatMap((d) => d.entries).filter((e) => e.milestone);
  expect(milestones.length).toBeGreaterThan(0);
  expect(new Set(milestones.map((e) => e.milestone!.unit)).size).toBeGreaterThan(2);
  expect(both.total).toBeGreaterThanOrEqual(alone.total);
});
