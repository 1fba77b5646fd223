/*
 * Checks nextMilestones and calendarMilestone against dates worked out by hand, and against dates
 * reckoned a second way from the birth. Dates are built and read in the process's own time zone,
 * so most rows must hold wherever they run, while the table of wall clocks needs a zone it lists.
 * The property test draws random births and references and asks two things of a milestone: that it
 * lies ahead, and that the one a step before it does not.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addMonths, dateTime } from './date_time';
import { calendarMilestone, MILESTONE_STEP, nextMilestones, type Milestone } from './milestones';
import { daysFromCivil } from './time_zone';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Months are counted from 1 here, as dateTime and daysFromCivil take them. Seconds are dropped:
 * 2,000,000,000 seconds end at 03:33:20 after a UTC midnight, and the table lists 3, 33.
 */
const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
const brief = (m: Milestone) => [m.unit, m.count, ...fields(m.date).slice(0, 3), m.daysLeft];
/**
 * Subtracting two of these numbers gives whole calendar days even across a day of 23 or 25 hours,
 * which dividing milliseconds would not.
 */
const localDay = (d: Date) => daysFromCivil(d.getFullYear(), d.getMonth() + 1, d.getDate());

describe('nextMilestones', () => {
  it('gives the next round figure of every unit, soonest first', () => {
    // born 15 May 1990, no time: 12,405 days lived on 1 May 2024
    const list = nextMilestones(dateTime(1990, 5, 15), dateTime(2024, 5, 1, 18, 30), false);
    // The rows can be checked by days lived: 300,000 hours are 12,500 days, and 12,500 - 12,405 =
    // 95 days left. The time of day is left out of the comparison.
    expect(list.map(brief)).toEqual([
      ['hours', 300_000, 2024, 8, 4, 95],
      ['half_birthday', 34, 2024, 11, 15, 198],
      ['days', 13_000, 2025, 12, 17, 595],
      ['weeks', 2_000, 2028, 9, 12, 1595],
      ['months', 500, 2032, 1, 15, 2815],
      ['seconds', 2_000_000_000, 2053, 9, 29, 10_743],
    ]);
    // The half birthday is second in the list. What is left is counted from the start of the
    // reference's day, so 18:30 leaves no trace in hours or minutes: 1 May to 15 November is 6
    // months and 14 days.
    expect(list[1]!.left).toEqual({ years: 0, months: 6, days: 14, hours: 0, minutes: 0 });
  });

  // hours and seconds are elapsed time from the birth day's local midnight in winter, so their
  // wall clock follows each zone's offsets (figures from an independent time-zone library)
  const elapsedWall: Record<string, [hours: number[], seconds: number[]]> = {
    UTC: [[2024, 4, 6, 0, 0], [2053, 6, 1, 3, 33]],
    'Europe/Berlin': [[2024, 4, 6, 1, 0], [2053, 6, 1, 4, 33]],
    'America/New_York': [[2024, 4, 6, 1, 0], [2053, 6, 1, 4, 33]],
    'Australia/Lord_Howe': [[2024, 4, 6, 0, 0], [2053, 6, 1, 3, 3]],
    // summer time in 1990, none since 2019: the hours fall on the evening before
    'America/Sao_Paulo': [[2024, 4, 5, 23, 0], [2053, 6, 1, 2, 33]],
  };
  // A zone without a row skips this test. A new zone needs both wall clocks, for hours and for
  // seconds.
  it.runIf(zone in elapsedWall)(`puts hours and seconds at their exact instant in ${zone}`, () => {
    const birth = dateTime(1990, 1, 15);
    const list = nextMilestones(birth, dateTime(2024, 1, 1), false);
    const at = (unit: string) => list.find((m) => m.unit === unit)!;
    expect(at('hours').date.getTime() - birth.getTime()).toBe(300_000 * 3_600_000);
    expect(at('seconds').date.getTime() - birth.getTime()).toBe(2e12);
    expect([fields(at('hours').date), fields(at('seconds').date)]).toEqual(elapsedWall[zone]);
    // The count of days follows the wall clock, not the elapsed time: 1 January to 6 April 2024 is
    // 96 days, and where the hours end on the evening of the 5th it is 95.
    expect(at('hours').daysLeft).toBe(elapsedWall[zone]![0]![2] === 6 ? 96 : 95);
  });

  it.each([
    // 4 November 2018 began at 01:00 in São Paulo: the day still counts whole
    ['a milestone on a day whose midnight was skipped', dateTime(1991, 6, 19), false, dateTime(2018, 11, 1), ['days', 10_000, 2018, 11, 4, 3]],
    // 31 March 2024 has no 02:30 in Berlin: the milestone keeps its day
    ['a birth time the milestone day skips', dateTime(2005, 1, 30, 2, 30), true, dateTime(2024, 3, 30, 12), ['weeks', 1_000, 2024, 3, 31, 1]],
    ['a milestone today, without a time: still ahead', dateTime(1991, 6, 19), false, dateTime(2018, 11, 4, 23, 59), ['days', 10_000, 2018, 11, 4, 0]],
    ['a milestone earlier today, with a time: the next one', dateTime(1991, 6, 19, 8, 0), true, dateTime(2018, 11, 4, 9, 0), ['days', 11_000, 2021, 7, 31, 1000]],
    ['a milestone later today, with a time: today', dateTime(1991, 6, 19, 8, 0), true, dateTime(2018, 11, 4, 7, 59), ['days', 10_000, 2018, 11, 4, 0]],
    ['the first 1,000 days of a baby', dateTime(2024, 1, 1), false, dateTime(2024, 1, 1), ['days', 1_000, 2026, 9, 27, 1000]],
  ] as const)('%s', (_, birth, withTime, reference, expected) => {
    // Looked up by unit, because the list is sorted by date and a unit's place in it changes with
    // the birth and the reference.
    const m = nextMilestones(birth, reference, withTime).find((x) => x.unit === expected[0])!;
    expect(brief(m)).toEqual(expected);
    // This holds with a time of day alone. Without one, a milestone of today stands at the start
    // of the day and may lie before the reference, as in the row with 23:59.
    if (withTime) expect(m.date.getTime()).toBeGreaterThan(reference.getTime());
  });

  it.each([
    ['31 August: the last day of February', [1990, 8, 31], [2023, 6, 1], [2024, 2, 29]],
    ['31 August, in a common year', [1990, 8, 31], [2024, 6, 1], [2025, 2, 28]],
    ['29 February: 29 August', [2000, 2, 29], [2023, 3, 1], [2023, 8, 29]],
    ['a baby: the first half birthday', [2024, 1, 15], [2024, 1, 20], [2024, 7, 15]],
  ] as const)('half birthday from %s', (_, [y, m, d], [ry, rm, rd], expected) => {
    // For 31 August 1990 seen from 1 June 2023, 394 months have begun, so the search starts at 32
    // years. That half birthday fell in February 2023, before the reference, and the count moves
    // on to 33: February 2024, clamped to the 29th.
    const half = nextMilestones(dateTime(y, m, d), dateTime(ry, rm, rd), false).find((x) => x.unit === 'half_birthday')!;
    expect(fields(half.date).slice(0, 3)).toEqual(expected);
  });

  it('counts months from the birth each time, so 31 January does not drift to the 28th', () => {
    // 31 January 1990 + 400 months is 31 May 2023; + 300 months would be 31 January 2015
    const m = calendarMilestone('months', { year: 1990, month: 1, day: 31 }, daysFromCivil(2016, 1, 1));
    expect(m).toEqual({ unit: 'months', count: 400, day: daysFromCivil(2023, 5, 31) });
    // October 1990 plus 100 months is February 1999, where day 31 is clamped to 28.
    const feb = calendarMilestone('months', { year: 1990, month: 10, day: 31 }, daysFromCivil(1998, 1, 1));
    expect(feb).toEqual({ unit: 'months', count: 100, day: daysFromCivil(1999, 2, 28) });
  });

  it('each milestone is the first of its unit after the reference, in any zone', () => {
    const moment = fc.integer({ min: dateTime(1900, 1, 1).getTime(), max: dateTime(2030, 1, 1).getTime() });
    fc.assert(
      fc.property(moment, fc.integer({ min: 0, max: 100 * 365 * 86_400_000 }), fc.boolean(), (b, span, withTime) => {
        // Births are cut to the whole minute, since nextMilestones reads no more than hours and
        // minutes from them.
        const birth = new Date(Math.floor(b / 60_000) * 60_000);
        const reference = new Date(birth.getTime() + span);
        const birthDay = localDay(birth);
        const refDay = localDay(reference);
        // Rebuilt from the wall clock, as nextMilestones does it, instead of taking the birth's
        // instant: where clocks are set back, one wall time can name two instants, and both sides
        // must count from the same one.
        const start = dateTime(birth.getFullYear(), birth.getMonth() + 1, birth.getDate(), withTime ? birth.getHours() : 0, withTime ? birth.getMinutes() : 0);
        // without a time, a day whose midnight was skipped starts later: only the date is compared
        const same = (d: Date) => (withTime ? fields(d) : fields(d).slice(0, 3));
        // The two meanings of "ahead": strictly later than the reference with a time of day, on
        // the reference's day or later without one.
        const ahead = (d: Date) => (withTime ? d.getTime() > reference.getTime() : localDay(d) >= refDay);
        for (const m of nextMilestones(birth, reference, withTime)) {
          expect(ahead(m.date)).toBe(true);
          expect(m.daysLeft).toBe(localDay(m.date) - refDay);
          if (m.unit === 'hours' || m.unit === 'seconds') {
            const unitMs = m.unit === 'hours' ? 3_600_000 : 1000;
            expect(m.date.getTime() - start.getTime()).toBe(m.count * unitMs);
            // One step earlier must have passed, or the milestone would not be the first. At a
            // count of one step there is nothing earlier to try.
            if (m.count > MILESTONE_STEP[m.unit]) expect(ahead(new Date(m.date.getTime() - MILESTONE_STEP[m.unit] * unitMs))).toBe(false);
            continue;
          }
          let earlier: Date | null;
          if (m.unit === 'half_birthday') {
            expect(same(m.date)).toEqual(same(addMonths(start, 12 * m.count + 6)));
            // The half birthday before number n is 12 × (n - 1) + 6 = 12n - 6 months after the
            // birth; for n = 0 there is none.
            earlier = m.count > 0 ? addMonths(start, 12 * m.count - 6) : null;
          } else if (m.unit === 'months') {
            expect(same(m.date)).toEqual(same(addMonths(start, m.count)));
            earlier = m.count > MILESTONE_STEP.months ? addMonths(start, m.count - MILESTONE_STEP.months) : null;
          } else {
            const length = m.unit === 'weeks' ? 7 : 1;
            expect(localDay(m.date) - birthDay).toBe(m.count * length);
            const step = MILESTONE_STEP[m.unit];
            // The day of the month is allowed to run into the thousands here; dateTime has to
            // carry it over into months and years.
            earlier = m.count > step ? dateTime(birth.getFullYear(), birth.getMonth() + 1, birth.getDate() + (m.count - step) * length, start.getHours(), start.getMinutes()) : null;
          }
          if (earlier) expect(ahead(earlier)).toBe(false);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('refuses dates that are not dates', () => {
    expect(() => nextMilestones(new Date(Number.NaN), new Date(), false)).toThrow(RangeError);
  });
});
