import { describe, expect, it } from 'vitest';
import { EARLY_MS, FIRST_WAIT_MS, LONGEST_WAIT_MS, restartPlan } from './workers.ts';

describe('restarting workers', () => {
  it('replaces a worker that served a while at once, and waits longer while replacements end early', () => {
    const clock = { now: 0 };
    const plan = restartPlan(() => clock.now);
    const life = (id: number, ms: number, listened = true) => {
      plan.started(id);
      if (listened) plan.listened(id);
      clock.now += ms;
      return plan.ended(id);
    };
    expect(life(1, EARLY_MS)).toBe(0);
    // Ending before listening, or soon after: each time twice the wait, up to the longest.
    const waits = [life(2, 10, false), life(3, 10, false), life(4, 100), life(5, 10, false)];
    expect(waits).toEqual([FIRST_WAIT_MS, 2 * FIRST_WAIT_MS, 4 * FIRST_WAIT_MS, 8 * FIRST_WAIT_MS]);
    for (let id = 6; id < 30; id++) life(id, 10, false);
    expect(life(30, 10, false)).toBe(LONGEST_WAIT_MS);
    // One that served again starts the count afresh.
    expect(life(31, EARLY_MS)).toBe(0);
    expect(life(32, 10, false)).toBe(FIRST_WAIT_MS);
  });
});
