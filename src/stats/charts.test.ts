import { describe, expect, it } from 'vitest';
import { ticks } from './charts';

describe('chart ticks', () => {
  it.each([
    // Always reaching the largest value, so no point is drawn above the chart.
    [0, 35, [0, 10, 20, 30, 40]],
    [0, 28, [0, 10, 20, 30]],
    [97.1, 98.9, [97, 97.5, 98, 98.5, 99]],
    [36.2, 37.1, [36, 36.5, 37, 37.5]],
    [5, 5, [5, 5.5]],
  ])('from %d to %d', (min, max, expected) => {
    expect(ticks(min, max)).toEqual(expected);
  });
});
