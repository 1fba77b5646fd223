// Age.all() against date-fns's plain duration (intervalToDuration + differenceIn*) on the same
// 100,000 random pairs, measured side by side in one run and reported as a ratio of medians.
import { expect, test } from 'vitest';
import {
  differenceInDays,
  differenceInHours,
  differenceInMinutes,
  differenceInMonths,
  differenceInSeconds,
  differenceInWeeks,
  differenceInYears,
  intervalToDuration,
} from 'date-fns';
import { Age, type AgeResult } from '../src/calculators/age';
import { seededRandom } from './seeded_random';
import { median } from './timing';

const PAIRS = 100_000;
const ROUNDS = 5;
const TARGET = 2;

function pairs(): [Date, Date][] {
  const next = seededRandom(20240515);
  const lo = new Date(1900, 0, 1).getTime();
  const hi = new Date(2030, 0, 1).getTime();
  const out: [Date, Date][] = [];
  for (let i = 0; i < PAIRS; i++) {
    const a = lo + Math.floor(next() * (hi - lo));
    const b = lo + Math.floor(next() * (hi - lo));
    // Birth dates at whole minutes, references anywhere; from <= to.
    const birth = Math.floor(Math.min(a, b) / 60_000) * 60_000;
    out.push([new Date(birth), new Date(Math.max(a, b))]);
  }
  return out;
}

function ours(data: [Date, Date][]): number {
  let sink = 0;
  for (const [b, c] of data) {
    const r = new Age(b, { currentDate: c }).all();
    sink += r.age.years + r.following_birth_dates.length;
  }
  return sink;
}

function dateFns(data: [Date, Date][]): number {
  let sink = 0;
  for (const [b, c] of data) {
    const d = intervalToDuration({ start: b, end: c });
    sink +=
      (d.years ?? 0) +
      differenceInYears(c, b) +
      differenceInMonths(c, b) +
      differenceInWeeks(c, b) +
      differenceInDays(c, b) +
      differenceInHours(c, b) +
      differenceInMinutes(c, b) +
      differenceInSeconds(c, b);
  }
  return sink;
}

function time(fn: () => number): [number, number] {
  const start = performance.now();
  const sink = fn();
  return [performance.now() - start, sink];
}

function wellFormed(r: AgeResult, b: Date, c: Date): boolean {
  const { age, next_birth_date: next, following_birth_dates: following } = r;
  return (
    age.years >= 0 &&
    age.months >= 0 && age.months <= 11 &&
    age.days >= 0 && age.days <= 30 &&
    age.hours >= 0 && age.hours <= 23 &&
    age.minutes >= 0 && age.minutes <= 59 &&
    r.age_total.seconds === Math.trunc((c.getTime() - b.getTime()) / 1000) &&
    next.date.getTime() >= c.getTime() &&
    following.length === 7 &&
    following.every((f, i) => f.date.getTime() > (i === 0 ? next.date : following[i - 1]!.date).getTime())
  );
}

test('age calculation vs date-fns duration', () => {
  const data = pairs();
  // Warm-up, so both run optimised code.
  ours(data.slice(0, 20_000));
  dateFns(data.slice(0, 20_000));

  const oursMs: number[] = [];
  const theirsMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const first = round % 2 === 0;
    if (first) oursMs.push(time(() => ours(data))[0]);
    theirsMs.push(time(() => dateFns(data))[0]);
    if (!first) oursMs.push(time(() => ours(data))[0]);
  }
  const a = median(oursMs);
  const b = median(theirsMs);
  console.log(
    `age calculation vs date-fns duration: ratio ${(a / b).toFixed(2)}x (target <= ${TARGET}x); ` +
      `Age.all ${a.toFixed(0)} ms, date-fns ${b.toFixed(0)} ms for ${PAIRS.toLocaleString('en')} pairs, ` +
      `median of ${ROUNDS} rounds, TZ=${process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone}`,
  );

  const bad = data.filter(([b, c]) => !wellFormed(new Age(b, { currentDate: c }).all(), b, c));
  expect(bad.length).toBe(0);
});
