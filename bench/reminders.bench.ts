// planReminders for 5,000 persons against DateHelper.next of the same 5,000 birth dates, measured
// side by side in one run and reported as a ratio of medians. The plan takes every offset, so
// five reminders a person, in a zone with summer time.
import { expect, test } from 'vitest';
import { DateHelper } from '../src/calculators/date_helper';
import { planReminders, REMINDER_OFFSETS, SCHEDULE_LIMIT, type ReminderPerson, type ReminderSettings } from '../src/calculators/reminders';
import { seededRandom } from './seeded_random';
import { time, median } from './timing';

const PERSONS = 5_000;
const ROUNDS = 21;
const TARGET = 3;
const ZONE = 'Europe/Berlin';

function persons(): ReminderPerson[] {
  const next = seededRandom(20240515);
  const lo = new Date(1930, 0, 1).getTime();
  const hi = new Date(2024, 0, 1).getTime();
  return Array.from({ length: PERSONS }, (_, i) => {
    const d = new Date(lo + Math.floor(next() * (hi - lo)));
    return { id: i + 1, name: `Person ${i + 1}`, birthDate: new Date(d.getFullYear(), d.getMonth(), d.getDate()), reminder: true };
  });
}

const settings: ReminderSettings = { enabled: true, offsets: REMINDER_OFFSETS, time: { hour: 9, minute: 0 }, leapDay: '28 February' };

function nextBirthdays(data: ReminderPerson[], now: Date): number {
  let sink = 0;
  for (const p of data) sink += DateHelper.next(p.birthDate, now).getTime();
  return sink;
}

function plan(data: ReminderPerson[], now: Date): number {
  const r = planReminders(data, settings, now, ZONE);
  return r.total + r.digests.length;
}

test('reminder planning vs next birthdays', () => {
  const data = persons();
  // a different "now" each round, so no round reuses the last one's work
  const nows = Array.from({ length: ROUNDS }, (_, i) => new Date(Date.UTC(2024, 0, 1) + i * 17 * 86_400_000 + i * 3_600_000));
  for (const now of nows.slice(0, 5)) {
    plan(data, now);
    nextBirthdays(data, now);
  }

  const planMs: number[] = [];
  const nextMs: number[] = [];
  for (const [round, now] of nows.entries()) {
    const first = round % 2 === 0;
    if (first) planMs.push(time(() => plan(data, now)));
    nextMs.push(time(() => nextBirthdays(data, now)));
    if (!first) planMs.push(time(() => plan(data, now)));
  }
  const a = median(planMs);
  const b = median(nextMs);
  console.log(
    `reminder planning vs next birthdays: ratio ${(a / b).toFixed(2)}x (target <= ${TARGET}x); ` +
      `planReminders ${a.toFixed(2)} ms (${REMINDER_OFFSETS.length} offsets), DateHelper.next ${b.toFixed(2)} ms ` +
      `for ${PERSONS.toLocaleString('en')} persons, median of ${ROUNDS} rounds, zone ${ZONE}, ` +
      `TZ=${process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone}`,
  );

  // the plan is the real one: full, soonest first, one reminder of each birthday a day
  const r = planReminders(data, settings, nows[0]!, ZONE);
  expect(r.digests).toHaveLength(SCHEDULE_LIMIT);
  expect(r.digests.every((d, i) => i === 0 || d.at.getTime() > r.digests[i - 1]!.at.getTime())).toBe(true);
  expect(r.total).toBeGreaterThan(300);
});
