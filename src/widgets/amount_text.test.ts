import { describe, expect, it } from 'vitest';
import { amountText } from './amount_text';

describe('amountText', () => {
  it.each([
    ['en', 1107216000, '1,107,216,000'],
    ['de', 1107216000, '1.107.216.000'],
    ['ru', 1107216000, '1\u00a0107\u00a0216\u00a0000'],
    ['en', 999, '999'],
    ['de', 1000, '1.000'],
    ['en', -0, '0'],
    ['en', -12815, '-12,815'],
    // a shift amount beyond the exact range of numbers keeps every digit
    ['de', 9223372036854775807n, '9.223.372.036.854.775.807'],
  ] as const)('%s %s reads %s', (language, n, text) => {
    expect(amountText(n, language)).toBe(text);
  });
});
