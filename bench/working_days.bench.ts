// Working days of century-long periods against the period result's own figures (Period.all())
// for the same periods, side by side in one run and reported as a ratio of medians; the holiday
// data is loaded and its years computed before the rounds. The first loading is reported apart.
import { expect, test } from 'vitest';
import { Period } from '../src/calculators/period';
import { workingDays } from '../src/calculators/working_days';
import type { PlaceCalendar } from '../src/holidays/holiday_data';
import type { HolidayPlace } from '../src/holidays/place';
import { seededRandom } from './seeded_random';
import { time, median } from './timing';

const PERIODS = 2_000;
const ROUNDS = 5;
const TARGET = 20;
const PLACES: HolidayPlace[] = [
  { country: 'DE', region: 'BE' },
  { country: 'DE', region: 'BY' },
  { country: 'US' },
  { country: 'RU' },
  { country: 'IL' },
];

// Periods of 99 to 100 years inside the years whose holidays are known (2000-2099).
function periods(): [Date, Date][] {
  const next = seededRandom(20250101);
  const out: [Date, Date][] = [];
  for (let i = 0; i < PERIODS; i++) {
    const start = new Date(2000, 0, 1 + Math.floor(next() * 180), Math.floor(next() * 24));
    const end = new Date(2099, 6 + Math.floor(next() * 6), 1 + Math.floor(next() * 28), Math.floor(next() * 24));
    out.push([start, end]);
  }
  return out;
}

function ours(data: [Date, Date][], calendars: PlaceCalendar[]): number {
  let sink = 0;
  for (const [i, [s, e]] of data.entries()) {
    const r = workingDays(s, e, calendars[i % calendars.length]!);
    if (r.kind === 'counted') sink += r.working_days + r.holidays.length;
  }
  return sink;
}

function totals(data: [Date, Date][]): number {
  let sink = 0;
  for (const [s, e] of data) {
    const r = new Period(s, e).all();
    sink += r.period_total.days + r.leap_years_total.length;
  }
  return sink;
}

test('working days of a century vs the period figures', async () => {
  const t0 = performance.now();
  const { loadHolidayData } = await import('../src/holidays/holiday_data');
  const data = await loadHolidayData();
  const t1 = performance.now();
  const berlin = data.calendar(PLACES[0]!, 'en');
  berlin.holidays(2024);
  const t2 = performance.now();
  for (let year = 2000; year <= 2099; year++) berlin.holidays(year);
  const t3 = performance.now();

  const calendars = PLACES.map((p) => data.calendar(p, 'en'));
  for (const c of calendars) for (let year = 2000; year <= 2099; year++) c.holidays(year);
  const list = periods();
  ours(list.slice(0, 200), calendars);
  totals(list.slice(0, 200));

  const oursMs: number[] = [];
  const theirsMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const first = round % 2 === 0;
    if (first) oursMs.push(time(() => ours(list, calendars)));
    theirsMs.push(time(() => totals(list)));
    if (!first) oursMs.push(time(() => ours(list, calendars)));
  }
  const a = median(oursMs);
  const b = median(theirsMs);
  const zone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  console.log(
    `working days of a century vs period figures: ratio ${(a / b).toFixed(2)}x (target <= ${TARGET}x); ` +
      `workingDays ${a.toFixed(0)} ms, Period.all ${b.toFixed(0)} ms for ${PERIODS.toLocaleString('en')} periods ` +
      `of 99-100 years in ${PLACES.length} places, median of ${ROUNDS} rounds, TZ=${zone}`,
  );
  console.log(
    `first loading of the holiday data: ${(t1 - t0).toFixed(0)} ms to load, ` +
      `${(t2 - t1).toFixed(1)} ms for Berlin's first year, ${(t3 - t2).toFixed(0)} ms for its other 99 years`,
  );

  // Every period reaches into 2099 and starts in 2000, so each is counted, never refused.
  const refused = list.filter(([s, e], i) => workingDays(s, e, calendars[i % calendars.length]!).kind !== 'counted');
  expect(refused.length).toBe(0);
});
