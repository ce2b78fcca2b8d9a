/*
 * Checks which months are read before the home screen is first drawn, newest first. homeMonths is
 * tried with fixed days and period starts, then firstMonthsPlan with a stored document, an
 * unreadable one and no document at all.
 */
import { describe, expect, it } from 'vitest';
import { firstMonthsPlan, homeMonths } from './history';

const starts = (...days: number[]) => days.map((cycleStartDate) => ({ cycleStartDate }));

describe('the months the home screen needs first', () => {
  // On 15 June 2025 the grid's first day counts as 1 May. The newest start on or before it, 20
  // April, takes the plan back to 202504; with starts on 10 June and 13 May only, none is early
  // enough and it stops at 202505.
  it.each([
    // today, period starts, months (newest first)
    ['no periods', new Date(2025, 5, 15), [], ['202507', '202506', '202505']],
    [
      'a start in the shown month',
      new Date(2025, 5, 15),
      starts(20250610, 20250513),
      ['202507', '202506', '202505'],
    ],
    [
      'the cycle of the grid’s first day began earlier',
      new Date(2025, 5, 15),
      starts(20250610, 20250420, 20250322),
      ['202507', '202506', '202505', '202504'],
    ],
    [
      'across the year’s end',
      new Date(2026, 0, 2),
      starts(20251120),
      ['202602', '202601', '202512', '202511'],
    ],
    ['in December', new Date(2025, 11, 31), starts(20251201), ['202601', '202512', '202511']],
    [
      'a long pause since the last start',
      new Date(2025, 5, 15),
      starts(20250101),
      ['202507', '202506', '202505', '202504', '202503', '202502', '202501'],
    ],
    [
      'periods in any order',
      new Date(2025, 5, 15),
      starts(20250322, 20250610, 20250420),
      ['202507', '202506', '202505', '202504'],
    ],
  ])('%s', (_, now, cycles, months) => {
    expect(homeMonths(now, cycles)).toEqual(months);
  });

  it('reads the periods from the stored document, and plans without them when it cannot be read', () => {
    const plan = firstMonthsPlan(() => new Date(2025, 5, 15));
    const stored = '{"cycleList":[{"cycleStartDate":20250420,"cycleEndDate":20250424}]}';
    expect(plan.firstMonths((key) => (key === 'myCycleList' ? stored : null))).toEqual([
      '202507',
      '202506',
      '202505',
      '202504',
    ]);
    expect(plan.firstMonths(() => '{not json')).toEqual(['202507', '202506', '202505']);
    // Needs no stored document: the three shown months and the one before them.
    expect(plan.likelyMonths).toEqual(['202507', '202506', '202505', '202504']);
    expect(firstMonthsPlan(() => new Date(2026, 1, 10)).likelyMonths).toEqual([
      '202603',
      '202602',
      '202601',
      '202512',
    ]);
  });
});
