import { atTimeOfDay, isBefore, type TimeOfDay } from '../../calculators/date_time';
import { DateHelper } from '../../calculators/date_helper';

// The state of the age and period screens: an earlier and a later date-time that must stay in
// order. Each operation returns the next state, or the text key of the message that rejects it.

export interface DatePair {
  readonly datesEqual: boolean;
  readonly withTime: boolean;
  /** Birth date or start. */
  readonly earlier: Date;
  /** Current date or end. */
  readonly later: Date;
}

export interface PairMessages {
  readonly earlierDate: string;
  readonly earlierTime: string;
  readonly laterDate: string;
  readonly laterTime: string;
}

export type Outcome = { readonly state: DatePair } | { readonly message: string };

export function initialPair(now: Date): DatePair {
  return { datesEqual: true, withTime: false, earlier: now, later: now };
}

function checkDates(s: Omit<DatePair, 'datesEqual'>): DatePair {
  return { ...s, datesEqual: DateHelper.sameDates(s.earlier, s.later) };
}

export function selectEarlierDate(s: DatePair, day: Date, m: PairMessages): Outcome {
  if (isBefore(s.later, day)) return { message: m.earlierDate };
  return { state: checkDates({ ...s, earlier: day }) };
}

export function selectEarlierTime(s: DatePair, time: TimeOfDay, m: PairMessages): Outcome {
  const candidate = atTimeOfDay(s.earlier, time);
  if (isBefore(s.later, candidate)) return { message: m.earlierTime };
  return { state: checkDates({ ...s, earlier: candidate }) };
}

export function selectLaterDate(s: DatePair, day: Date, m: PairMessages): Outcome {
  if (isBefore(day, s.earlier)) return { message: m.laterDate };
  return { state: checkDates({ ...s, later: day }) };
}

export function selectLaterTime(s: DatePair, time: TimeOfDay, m: PairMessages): Outcome {
  const candidate = atTimeOfDay(s.later, time);
  if (isBefore(candidate, s.earlier)) return { message: m.laterTime };
  return { state: checkDates({ ...s, later: candidate }) };
}

/**
 * Switches the time of day on or off: the earlier value goes to 00:00, the later one to the
 * present time of day (on) or 00:00 (off). Returns every message met on the way with the state
 * reached; neither step can be rejected while the pair is in order.
 */
export function updateWithTime(s: DatePair, value: boolean, now: Date, m: PairMessages): { state: DatePair; messages: string[] } {
  const messages: string[] = [];
  let state: DatePair = { ...s, withTime: value };
  for (const step of [
    (x: DatePair) => selectEarlierTime(x, { hour: 0, minute: 0 }, m),
    (x: DatePair) => selectLaterTime(x, value ? { hour: now.getHours(), minute: now.getMinutes() } : { hour: 0, minute: 0 }, m),
  ]) {
    const out = step(state);
    if ('state' in out) state = out.state;
    else messages.push(out.message);
  }
  return { state, messages };
}
