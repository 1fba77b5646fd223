import type { ShiftOption } from '../../calculators/date';
import { atTimeOfDay, type TimeOfDay } from '../../calculators/date_time';

// The date calculator's form as one immutable value and the one function that changes it. A
// number field shows exactly the amount that is used: it takes digits only, so "1.5" or "-3" is
// refused whole rather than read as 15 or 3 (adding or subtracting is the switch's job).

export const UNIT_KEYS = ['years', 'months', 'weeks', 'days', 'hours', 'minutes'] as const;
export type UnitKey = (typeof UNIT_KEYS)[number];

/** One unit's row: the text its field shows, the amount that text stands for, and its direction. */
export interface UnitAmount {
  readonly text: string;
  readonly value: bigint;
  readonly isAdd: boolean;
}

export interface DateForm {
  /** The date to shift, with its time of day. */
  readonly date: Date;
  readonly amounts: Readonly<Record<UnitKey, UnitAmount>>;
  /** The days amount counts working days (offered only where a holiday place is set). */
  readonly countWorkingDays: boolean;
}

/** Why a field's new text was not taken: the field keeps its previous text and amount. */
export type AmountRefusal = 'digits_only' | 'too_large';

const MAX_INT64 = 9223372036854775807n;

/**
 * The amount a field's text stands for: an empty field is 0; anything but the digits 0 to 9, or
 * more than a 64-bit signed integer holds, is refused.
 *
 *     readAmount('007')  // { value: 7n }
 *     readAmount('1.5')  // { refused: 'digits_only' }, never 15
 */
export function readAmount(text: string): { readonly value: bigint } | { readonly refused: AmountRefusal } {
  if (text === '') return { value: 0n };
  if (!/^[0-9]+$/.test(text)) return { refused: 'digits_only' };
  const value = BigInt(text);
  return value > MAX_INT64 ? { refused: 'too_large' } : { value };
}

export function initialDateForm(now: Date): DateForm {
  const zero: UnitAmount = { text: '0', value: 0n, isAdd: true };
  return {
    date: now,
    amounts: Object.fromEntries(UNIT_KEYS.map((unit) => [unit, zero])) as Record<UnitKey, UnitAmount>,
    countWorkingDays: false,
  };
}

export type DateFormAction =
  /** A field's text changed, by typing or pasting; a refused text changes nothing. */
  | { readonly type: 'amount_typed'; readonly unit: UnitKey; readonly text: string }
  /** The field is done with (the keyboard's done key, or it lost the focus): it shows its amount plainly. */
  | { readonly type: 'amount_done'; readonly unit: UnitKey }
  | { readonly type: 'direction'; readonly unit: UnitKey; readonly isAdd: boolean }
  /** A day chosen in the picker: it arrives at 00:00, which becomes the time of day too. */
  | { readonly type: 'day'; readonly day: Date }
  | { readonly type: 'time'; readonly time: TimeOfDay }
  | { readonly type: 'count_working_days'; readonly on: boolean };

function withAmount(form: DateForm, unit: UnitKey, change: Partial<UnitAmount>): DateForm {
  return { ...form, amounts: { ...form.amounts, [unit]: { ...form.amounts[unit], ...change } } };
}

export function dateFormReducer(form: DateForm, action: DateFormAction): DateForm {
  switch (action.type) {
    case 'amount_typed': {
      const read = readAmount(action.text);
      return 'refused' in read ? form : withAmount(form, action.unit, { text: action.text, value: read.value });
    }
    case 'amount_done': {
      const { text, value } = form.amounts[action.unit];
      return text === value.toString() ? form : withAmount(form, action.unit, { text: value.toString() });
    }
    case 'direction':
      return withAmount(form, action.unit, { isAdd: action.isAdd });
    case 'day':
      return { ...form, date: action.day };
    case 'time':
      return { ...form, date: atTimeOfDay(form.date, action.time) };
    case 'count_working_days':
      return { ...form, countWorkingDays: action.on };
  }
}

/** The amounts as the date shift reads them, in unit order: a frozen copy, not the form's own. */
export function shiftOptions(form: DateForm): ReadonlyMap<UnitKey, Readonly<ShiftOption>> {
  return new Map(UNIT_KEYS.map((unit) => [unit, Object.freeze({ is_add: form.amounts[unit].isAdd, value: form.amounts[unit].value })]));
}
