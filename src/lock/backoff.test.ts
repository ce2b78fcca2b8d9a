/*
 * Checks the wait rules as plain functions that take `now` as an argument, so no clock or timer is
 * needed: how the wait grows, what is left of it, how a stored count is read and how the time is
 * written.
 */
import { describe, expect, it } from 'vitest';
import {
  afterWrongPin,
  formatWait,
  type LoginAttempts,
  noAttempts,
  readAttempts,
  waitLeft,
  writeAttempts,
} from './backoff';

describe('waiting after wrong PINs', () => {
  it('waits after the fifth wrong PIN in a row, then longer after each one more', () => {
    let a = noAttempts();
    const waits: number[] = [];
    for (let i = 0; i < 9; i++) {
      // With `now` fixed, waitLeft returns the whole step: tries 5 to 8 take WAITS_MS 0 to 3, and
      // the ninth stays at 3.
      a = afterWrongPin(a, 1_000_000);
      waits.push(waitLeft(a, 1_000_000) / 1000);
    }
    expect(waits).toEqual([0, 0, 0, 0, 30, 60, 300, 900, 900]);
  });

  it.each<[string, LoginAttempts, number, number]>([
    ['counts down', { wrong: 5, until: 30_000 }, 12_000, 18_000],
    ['is over at its end', { wrong: 5, until: 30_000 }, 30_000, 0],
    [
      'cuts a wait made under a clock set far ahead back to the longest',
      { wrong: 8, until: 10 ** 12 },
      0,
      900_000,
    ],
  ])('%s', (_name, attempts, now, left) => {
    expect(waitLeft(attempts, now)).toBe(left);
  });

  it.each<[string, string | null, LoginAttempts]>([
    ['nothing stored', null, { wrong: 0, until: 0 }],
    ['a stored count', writeAttempts({ wrong: 6, until: 42 }), { wrong: 6, until: 42 }],
    ['broken text: the free tries are used up', '{"wrong":', { wrong: 5, until: 0 }],
    ['a negative count', '{"wrong":-3,"until":0}', { wrong: 5, until: 0 }],
  ])('reads %s', (_name, text, attempts) => {
    expect(readAttempts(text)).toEqual(attempts);
  });

  // Rounding goes up: 29_001 ms is 29.001 s, shown as 30, so 0:00 never appears while time is
  // left.
  it.each([
    [30_000, '0:30'],
    [29_001, '0:30'],
    [60_000, '1:00'],
    [899_500, '15:00'],
    [1, '0:01'],
  ])('shows %i ms left as %s', (ms, text) => {
    expect(formatWait(ms)).toBe(text);
  });
});
