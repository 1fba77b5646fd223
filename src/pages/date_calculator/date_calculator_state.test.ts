import { describe, expect, it } from 'vitest';
import { changeOptionValue, createOptions, initOptions, optionValue, resetOnSubmit, UNIT_KEYS } from './date_calculator_state';

describe('optionValue', () => {
  it.each([
    ['1.5', 15n],
    ['-3', 3n],
    ['007', 7n],
    ['1 000', 1000n],
    ['1,000', 1000n],
    ['0', 0n],
    ['9223372036854775807', 9223372036854775807n],
    ['٣', undefined], // only ASCII digits count
    ['-', undefined],
    ['', undefined],
    ['abc', undefined],
    ['9223372036854775808', undefined],
    ['99999999999999999999999', undefined],
  ])('%j -> %s', (text, expected) => {
    expect(optionValue(text)).toBe(expected);
  });
});

describe('the options map', () => {
  it('starts with six adding records at 0, in unit order, each field showing 0', () => {
    const options = createOptions();
    initOptions(options);
    expect([...options.keys()]).toEqual([...UNIT_KEYS]);
    for (const o of options.values()) expect(o).toEqual({ is_add: true, value: 0n, controller: { text: '0' } });
  });

  it('keeps the last amount through texts without one, and submit shows it again', () => {
    const options = createOptions();
    initOptions(options);
    const years = options.get('years')!;
    const type = (text: string) => {
      years.controller!.text = text;
      return changeOptionValue(options, 'years', text);
    };
    expect(type('1.5')).toBe(true);
    expect(years.value).toBe(15n);
    expect(years.controller!.text).toBe('1.5');
    for (const text of ['', '-', '9223372036854775808']) {
      expect(type(text)).toBe(false);
      expect(years.value).toBe(15n);
    }
    resetOnSubmit(options, 'years');
    expect(years.controller!.text).toBe('15');
    // other units are untouched
    expect(options.get('months')).toEqual({ is_add: true, value: 0n, controller: { text: '0' } });
  });
});
