/*
 * Checks that fill puts given values into a text and that numberText rounds to the digit limit
 * with the language's decimal sign.
 */
import { describe, expect, it } from 'vitest';
import { fill, numberText } from './format';

describe('filling texts', () => {
  it('puts each placeholder in its place and leaves unknown ones', () => {
    expect(fill('{n} days from {from} to {to}', { n: 3, from: 'Mar 1' })).toBe('3 days from Mar 1 to {to}');
  });

  it.each([
    ['EN', 28.84, 1, '28.8'],
    ['DE', 28.84, 1, '28,8'],
    ['FR', 1234, 0, '1234'],
    ['EN', 36.785, 2, '36.79'],
    // A stored code that is no language tag.
    ['1x', 4.5, 1, '4.5'],
  ])('writes numbers in %s', (language, n, digits, expected) => {
    // 1234 must come out without a group separator.
    expect(numberText(language, n, digits)).toBe(expected);
  });
});
