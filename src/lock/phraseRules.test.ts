import { describe, expect, it } from 'vitest';
import { phraseStrength, refuseNewPhrase } from './phraseRules';

describe('a new passphrase', () => {
  it.each([
    ['1234567', '1234567', 'short'],
    // Seven letters and an accent made of two code points: still seven as she sees them.
    ['cafe\u0301abc', 'café' + 'abc', 'short'],
    ['eight ch', 'eight ch', null],
    ['eight ch', 'eight cH', 'mismatch'],
    ['eight ch', '', 'mismatch'],
    // The same text, once composed and once not: the same passphrase.
    ['crème brûlée', 'cre\u0300me bru\u0302le\u0301e', null],
  ])('%j typed again as %j: %s', (next, again, refused) => {
    expect(refuseNewPhrase(next, again)).toBe(refused);
  });
});

describe('the strength hint', () => {
  it.each([
    ['abc', 'short'],
    ['password', 'weak'],
    ['aaaaaaaaaaaaaaaaaaaa', 'weak'],
    ['abababababababab', 'weak'],
    ['Summer2024', 'fair'],
    ['green tea at noon', 'strong'],
    ['Tr0ub4dor&3xyz', 'strong'],
    ['ночь улица фонарь', 'strong'],
  ])('%j is %s', (text, strength) => {
    expect(phraseStrength(text)).toBe(strength);
  });
});
