// The likely range on the seeded synthetic histories of bench/prediction-accuracy: about four
// in five next starts fall inside it for the most regular, the middle and the least regular
// third of women alike, and the range is narrower for the regular ones.
import { describe, expect, it } from 'vitest';
import { makeHistory, realistic, reseed } from '../../bench/prediction-accuracy/histories';
import { known } from '../../bench/prediction-accuracy/replay';
import { computeStatistics } from './statistics';

type Hit = { third: number; cycles: number; inside: boolean; width: number };

/**
 * Reseeding first makes the histories repeatable, so the shares tested below do not vary from run
 * to run.
 */
function replay(women: number, seed: number): Hit[] {
  reseed(seed);
  const histories = Array.from({ length: women }, () => makeHistory(realistic));
  const sds = histories.map((h) => h.sd).sort((a, b) => a - b);
  // With 300 women the cuts are the sorted deviations at indexes 100 and 200. A woman whose
  // deviation equals a cut belongs to the higher third.
  const cuts = [sds[Math.floor(women / 3)], sds[Math.floor((2 * women) / 3)]];
  const hits: Hit[] = [];
  for (const h of histories) {
    const third = h.sd < cuts[0] ? 0 : h.sd < cuts[1] ? 1 : 2;
    // Stops one short of the last period because `periods[i + 1]` is the start to be predicted:
    // five periods give the steps 1, 2 and 3.
    for (let i = 1; i < h.periods.length - 1; i++) {
      const k = known(h, i);
      const range = computeStatistics(k.newestFirst, k.entries, k.settings).likelyRange;
      // A step without a range is neither a hit nor a miss, so the shares cover only the ranges
      // really given.
      if (!range) continue;
      const actual = h.periods[i + 1].cycleStartDate;
      // Both ends count as inside, so a half-width of 2 makes a range of 5 days.
      hits.push({
        third,
        cycles: i,
        inside: actual >= range.from && actual <= range.to,
        width: 2 * range.halfWidth + 1,
      });
    }
  }
  return hits;
}

/**
 * No hits at all would give 0 / 0, which is NaN and fails each comparison below rather than
 * passing unnoticed.
 */
const share = (hits: Hit[]) => hits.filter((h) => h.inside).length / hits.length;
const meanWidth = (hits: Hit[]) => hits.reduce((a, h) => a + h.width, 0) / hits.length;

describe('the likely range on synthetic histories', () => {
  const hits = replay(300, 20240917);
  const thirds = [0, 1, 2].map((t) => hits.filter((h) => h.third === t));

  it.each([
    { name: 'the most regular third', third: 0 },
    { name: 'the middle third', third: 1 },
    { name: 'the least regular third', third: 2 },
  ])('holds about 80% of next starts for $name', ({ third }) => {
    // Bounded on both sides: a range that is too wide would hold too many starts and fail the
    // upper limit.
    expect(share(thirds[third])).toBeGreaterThanOrEqual(0.72);
    expect(share(thirds[third])).toBeLessThanOrEqual(0.88);
  });

  it('holds the least regular third too while her history is short, where a fixed width did not', () => {
    const short = thirds[2].filter((h) => h.cycles <= 2);
    expect(share(short)).toBeGreaterThanOrEqual(0.7);
  });

  it('is narrower for regular women, and narrows as her history grows', () => {
    expect(meanWidth(thirds[0])).toBeLessThan(meanWidth(thirds[1]));
    expect(meanWidth(thirds[1])).toBeLessThan(meanWidth(thirds[2]));
    const regular = thirds[0];
    expect(meanWidth(regular.filter((h) => h.cycles >= 6))).toBeLessThan(
      meanWidth(regular.filter((h) => h.cycles <= 2)),
    );
  });
});
