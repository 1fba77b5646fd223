/*
 * Checks where an overlong name is cut and which names count as blank. The limit counts code
 * points while the cut falls between whole characters as a reader sees them, so a cut name can be
 * shorter than the limit.
 */
import { describe, expect, it } from 'vitest';
import { cutName, isBlankName, nameLengthLimit } from './names';

describe('cutName', () => {
  const family = '👩\u200d👩\u200d👧'; // five code points, one character
  // In the accent case four letters are kept; the fifth with its accent would bring the count to
  // 6, above 5, so both go.
  it.each([
    ['a short name', 'Anna', 5, 'Anna', false],
    ['a name of exactly the limit', 'abcde', 5, 'abcde', false],
    ['astral characters, each one code point', '🎂🎂🎂', 3, '🎂🎂🎂', false],
    ['a name one over', 'abcdef', 5, 'abcde', true],
    ['an emoji sequence across the limit, dropped whole', 'ab' + family, 5, 'ab', true],
    ['a letter with its accent across the limit', 'abcde\u0301', 5, 'abcd', true],
    ['one character of many stacked marks, cut by code points', 'a' + '\u0301'.repeat(10), 5, 'a' + '\u0301'.repeat(4), true],
  ])('%s', (_, name, limit, expected, cut) => {
    expect(cutName(name, limit)).toEqual({ name: expected, cut });
  });

  it('cuts a 100,000-character name to the limit', () => {
    // Three ASCII characters 33,334 times make 100,002, and for ASCII the length equals the number
    // of code points.
    const { name, cut } = cutName('<b>'.repeat(33_334));
    expect([name.length, cut]).toEqual([nameLengthLimit, true]);
    expect(name.startsWith('<b><b>')).toBe(true);
  });
});

describe('isBlankName', () => {
  it.each([
    ['', true],
    [' \t\n\r\u00a0\u3000', true],
    ['\u0000\u0007\u200f\u200d', true], // control and direction marks show nothing
    ['A', false],
    ['\u0000A', false],
    ['👍', false],
  ])('%j is blank: %s', (name, blank) => {
    expect(isBlankName(name)).toBe(blank);
  });
});
