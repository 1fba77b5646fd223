import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { dateFormReducer, initialDateForm, readAmount, shiftOptions, UNIT_KEYS, type DateForm, type DateFormAction } from './date_calculator_state';

const NOW = new Date(2024, 4, 15, 10, 27, 41);

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !(value instanceof Date)) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/** Runs the actions on a frozen form, so that any change made in place throws. */
const run = (actions: DateFormAction[], start: DateForm = initialDateForm(NOW)) => actions.reduce((form, action) => dateFormReducer(deepFreeze(form), action), start);

const typed = (text: string, unit: (typeof UNIT_KEYS)[number] = 'years'): DateFormAction => ({ type: 'amount_typed', unit, text });

describe('readAmount', () => {
  it.each([
    ['', { value: 0n }],
    ['0', { value: 0n }],
    ['007', { value: 7n }],
    ['9223372036854775807', { value: 9223372036854775807n }],
    // a decimal point or a sign is never dropped into another amount
    ['1.5', { refused: 'digits_only' }],
    ['1,5', { refused: 'digits_only' }],
    ['-3', { refused: 'digits_only' }],
    ['+3', { refused: 'digits_only' }],
    ['1 000', { refused: 'digits_only' }],
    [' 5', { refused: 'digits_only' }],
    ['1e3', { refused: 'digits_only' }],
    ['٣', { refused: 'digits_only' }],
    ['9223372036854775808', { refused: 'too_large' }],
  ])('%j', (text, expected) => {
    expect(readAmount(text)).toEqual(expected);
  });
});

describe('the form', () => {
  it('starts at the given moment with six adding amounts of 0, each field showing 0', () => {
    const form = initialDateForm(NOW);
    expect(form.date).toBe(NOW);
    expect(Object.keys(form.amounts)).toEqual([...UNIT_KEYS]);
    for (const unit of UNIT_KEYS) expect(form.amounts[unit]).toEqual({ text: '0', value: 0n, isAdd: true });
  });

  it('takes digits as typed and refuses a text with anything else whole, keeping the text and amount shown', () => {
    // "1.5" typed key by key: the point is refused, the field still shows 1 and 1 is used
    let form = run([typed('1'), typed('1.'), typed('1.5')]);
    expect(form.amounts.years).toEqual({ text: '1', value: 1n, isAdd: true });
    // pasted over it
    form = run([typed('-3'), typed('12 years'), typed('99999999999999999999')], form);
    expect(form.amounts.years).toEqual({ text: '1', value: 1n, isAdd: true });
    form = run([typed('0042')], form);
    expect(form.amounts.years).toEqual({ text: '0042', value: 42n, isAdd: true });
  });

  it('reads an empty field as 0, and a field done with shows its amount plainly', () => {
    const done: DateFormAction = { type: 'amount_done', unit: 'years' };
    expect(run([typed('15'), typed(''), done]).amounts.years).toEqual({ text: '0', value: 0n, isAdd: true });
    expect(run([typed('007'), done]).amounts.years).toEqual({ text: '7', value: 7n, isAdd: true });
  });

  it('uses exactly what each field shows, whatever is typed or pasted', () => {
    const unit = fc.constantFrom(...UNIT_KEYS);
    const text = fc.oneof(fc.stringMatching(/^[0-9]{0,21}$/), fc.string({ maxLength: 8 }), fc.constantFrom('1.5', '-3', '', '9223372036854775808'));
    const action = fc.oneof(
      fc.record({ type: fc.constant('amount_typed' as const), unit, text }),
      fc.record({ type: fc.constant('amount_done' as const), unit }),
      fc.record({ type: fc.constant('direction' as const), unit, isAdd: fc.boolean() }),
    );
    fc.assert(
      fc.property(fc.array(action, { maxLength: 30 }), (actions) => {
        const form = run(actions);
        for (const amount of Object.values(form.amounts)) {
          expect(amount.text).toMatch(/^[0-9]*$/);
          expect(amount.value).toBe(BigInt(amount.text || '0'));
        }
      }),
    );
  });

  it('turns one unit to subtracting and keeps its amount; the others stay as they were', () => {
    const form = run([typed('5', 'days'), { type: 'direction', unit: 'days', isAdd: false }]);
    expect(form.amounts.days).toEqual({ text: '5', value: 5n, isAdd: false });
    for (const unit of UNIT_KEYS.filter((u) => u !== 'days')) expect(form.amounts[unit]).toEqual({ text: '0', value: 0n, isAdd: true });
  });

  it('takes a chosen day at 00:00, and a chosen time on the day shown', () => {
    const day = run([{ type: 'day', day: new Date(2030, 0, 31) }]);
    expect(day.date).toEqual(new Date(2030, 0, 31, 0, 0));
    expect(run([{ type: 'time', time: { hour: 23, minute: 5 } }], day).date).toEqual(new Date(2030, 0, 31, 23, 5));
    // the moment the form started with is untouched
    expect(NOW).toEqual(new Date(2024, 4, 15, 10, 27, 41));
  });
});

describe('shiftOptions', () => {
  it('hands the result screen the amounts in unit order, as a copy that later changes of the form leave alone', () => {
    const form = run([typed('2', 'months'), { type: 'direction', unit: 'months', isAdd: false }]);
    const options = shiftOptions(form);
    expect([...options]).toEqual(UNIT_KEYS.map((unit) => [unit, unit === 'months' ? { is_add: false, value: 2n } : { is_add: true, value: 0n }]));
    run([typed('9', 'months'), { type: 'direction', unit: 'months', isAdd: true }], form);
    expect(options.get('months')).toEqual({ is_add: false, value: 2n });
    expect(Object.isFrozen(options.get('months'))).toBe(true);
  });
});
