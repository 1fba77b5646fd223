import type { ShiftOption } from '../../calculators/date';

export const UNIT_KEYS = ['years', 'months', 'weeks', 'days', 'hours', 'minutes'] as const;
export type UnitKey = (typeof UNIT_KEYS)[number];

/** Holds the text shown in a unit's number field. */
export interface TextController {
  text: string;
}

export interface DateOption extends ShiftOption {
  is_add: boolean;
  controller?: TextController;
  value: bigint;
}

const MAX_INT64 = 9223372036854775807n;

/** Six records, adding 0 each; the number fields get their text holders when first shown. */
export function createOptions(): Map<UnitKey, DateOption> {
  return new Map(UNIT_KEYS.map((k) => [k, { is_add: true, value: 0n }]));
}

export function initOptions(options: Map<UnitKey, DateOption>): void {
  for (const option of options.values()) option.controller = { text: option.value.toString() };
}

/**
 * The amount a field's text stands for: its ASCII digits alone, read as a decimal number.
 * Undefined (keep the stored amount) for an empty text, no digit, or more than a 64-bit signed integer holds.
 */
export function optionValue(text: string): bigint | undefined {
  if (text === '') return undefined;
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  const n = BigInt(digits);
  return n > MAX_INT64 ? undefined : n;
}

/** Stores the amount of the text, if it has one; the field's text stays as typed. */
export function changeOptionValue(options: Map<UnitKey, DateOption>, key: UnitKey, text: string): boolean {
  const option = options.get(key);
  const n = optionValue(text);
  if (!option || n === undefined) return false;
  option.value = n;
  return true;
}

/** On submit the field shows the stored amount again. */
export function resetOnSubmit(options: Map<UnitKey, DateOption>, key: UnitKey): void {
  const option = options.get(key);
  if (option?.controller) option.controller.text = option.value.toString();
}
