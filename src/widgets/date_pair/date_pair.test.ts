import { describe, expect, it } from 'vitest';
import { dateTime } from '../../calculators/date_time';
import {
  initialPair,
  selectEarlierDate,
  selectEarlierTime,
  selectLaterDate,
  selectLaterTime,
  updateWithTime,
  type DatePair,
  type Outcome,
  type PairMessages,
} from './date_pair';
import { ageCalculator } from '../../pages/age_calculator_page';
import { periodCalculator } from '../../pages/period_calculator_page';

const pair = (earlier: Date, later: Date, withTime = true): DatePair => ({ datesEqual: false, withTime, earlier, later });
const d = (day: number, hour = 0, minute = 0) => dateTime(2024, 5, day, hour, minute);

type Op = 'earlierDate' | 'earlierTime' | 'laterDate' | 'laterTime';
const run = (op: Op, s: DatePair, arg: Date | { hour: number; minute: number }, m: PairMessages): Outcome => {
  switch (op) {
    case 'earlierDate':
      return selectEarlierDate(s, arg as Date, m);
    case 'earlierTime':
      return selectEarlierTime(s, arg as { hour: number; minute: number }, m);
    case 'laterDate':
      return selectLaterDate(s, arg as Date, m);
    case 'laterTime':
      return selectLaterTime(s, arg as { hour: number; minute: number }, m);
  }
};

// [case, operation, state, argument, expected earlier, expected later, datesEqual] or a rejection
const accepted: [string, Op, DatePair, Date | { hour: number; minute: number }, Date, Date, boolean][] = [
  ['earlier day before the later one', 'earlierDate', pair(d(15), d(15)), d(1), d(1), d(15), false],
  ['earlier day equal to the later instant', 'earlierDate', pair(d(1), d(15)), d(15), d(15), d(15), true],
  ['earlier day resets its time to 00:00', 'earlierDate', pair(d(10, 9, 30), d(15, 12)), d(10), d(10), d(15, 12), false],
  ['earlier time equal to the later one', 'earlierTime', pair(d(15), d(15, 10)), { hour: 10, minute: 0 }, d(15, 10), d(15, 10), true],
  ['earlier time one minute before', 'earlierTime', pair(d(15), d(15, 10)), { hour: 9, minute: 59 }, d(15, 9, 59), d(15, 10), false],
  ['later day far in the future', 'laterDate', pair(d(15), d(15)), dateTime(2124, 1, 1), d(15), dateTime(2124, 1, 1), false],
  ['later day equal to the earlier 00:00', 'laterDate', pair(d(15), d(20)), d(15), d(15), d(15), true],
  ['later time equal to the earlier one', 'laterTime', pair(d(15, 10), d(15, 12)), { hour: 10, minute: 0 }, d(15, 10), d(15, 10), true],
  ['later time one minute after', 'laterTime', pair(d(15, 10), d(15, 12)), { hour: 10, minute: 1 }, d(15, 10), d(15, 10, 1), false],
  ['times keep the day they belong to', 'laterTime', pair(d(1, 23), d(15)), { hour: 0, minute: 5 }, d(1, 23), d(15, 0, 5), false],
];

const rejected: [string, Op, DatePair, Date | { hour: number; minute: number }, keyof PairMessages][] = [
  ['earlier day after the later instant', 'earlierDate', pair(d(1), d(15)), d(16), 'earlierDate'],
  ['earlier day after a later day carrying a time', 'earlierDate', pair(d(1), d(15, 23, 59)), d(16), 'earlierDate'],
  ['earlier time one minute after the later one', 'earlierTime', pair(d(15), d(15, 10)), { hour: 10, minute: 1 }, 'earlierTime'],
  ['later day before the earlier day', 'laterDate', pair(d(15), d(15)), d(14), 'laterDate'],
  // the chosen day arrives at 00:00, before an earlier value at 10:00 on that day
  ['later day equal to the earlier day with its time', 'laterDate', pair(d(15, 10), d(15, 12)), d(15), 'laterDate'],
  ['later time one minute before the earlier one', 'laterTime', pair(d(15, 10), d(15, 12)), { hour: 9, minute: 59 }, 'laterTime'],
];

describe.each([
  ['age', ageCalculator.messages],
  ['period', periodCalculator.messages],
])('%s screen operations', (_, messages) => {
  it.each(accepted)('accepts: %s', (_c, op, state, arg, earlier, later, equal) => {
    const out = run(op, state, arg, messages);
    expect(out).toEqual({ state: { ...state, earlier, later, datesEqual: equal } });
  });

  it.each(rejected)('rejects: %s', (_c, op, state, arg, key) => {
    expect(run(op, state, arg, messages)).toEqual({ message: messages[key] });
  });
});

describe('message keys', () => {
  it('each screen names its own four messages', () => {
    expect(Object.values(ageCalculator.messages).every((k) => k.startsWith('pages.age_calculator.messages.'))).toBe(true);
    expect(Object.values(periodCalculator.messages).every((k) => k.startsWith('pages.period_calculator.messages.'))).toBe(true);
    expect(new Set(Object.values(ageCalculator.messages)).size).toBe(4);
  });
});

describe('updateWithTime', () => {
  const now = dateTime(2024, 5, 15, 14, 37);

  it('on first display both dates become today at 00:00 and the button is off', () => {
    const withSeconds = new Date(now.getTime() + 12_345);
    const { state, messages } = updateWithTime(initialPair(withSeconds), false, withSeconds, ageCalculator.messages);
    expect(messages).toEqual([]);
    expect(state).toEqual({ datesEqual: true, withTime: false, earlier: d(15), later: d(15) });
  });

  it.each([
    ['on: earlier 00:00, later at the present time of its own (past) day', true, pair(d(1, 9), d(10, 8), false), d(1), d(10, 14, 37), false],
    ['off: both at 00:00', false, pair(d(1, 9), d(10, 8)), d(1), d(10), false],
    ['off on one day: equal, button off', false, pair(d(10, 9), d(10, 17)), d(10), d(10), true],
  ])('%s', (_c, value, start, earlier, later, equal) => {
    const { state, messages } = updateWithTime(start, value, now, periodCalculator.messages);
    expect(messages).toEqual([]);
    expect(state).toEqual({ withTime: value, earlier, later, datesEqual: equal });
  });
});
