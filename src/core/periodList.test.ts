/*
 * Pins how a period list is put in order and how the day marks follow it. A table of lists runs
 * through `normalisePeriods`, and a separate case listens to its drop callback. The
 * `repairPeriods` cases pass entries along with the list, because marks are cleared by comparing
 * the days of the list given with those of the list kept. Days are plain numbers such as 20150301,
 * so a later day is a larger number.
 */
import { describe, expect, it } from 'vitest';
import type { DateKey } from './dates';
import { normalisePeriods, repairPeriods } from './periodList';
import { blankEntry, type CycleRecord, type DayEntry } from './records';

/**
 * Takes the first and last day, both inclusive, and does not check their order, so a reversed
 * period can be written too.
 */
const p = (cycleStartDate: DateKey, cycleEndDate: DateKey): CycleRecord => ({ cycleStartDate, cycleEndDate });

describe('normalisePeriods', () => {
  // Each row holds a name, the list given, the periods kept and the number dropped. In the last
  // row 20150305 to 20150301 goes first as reversed; 20150301 to 20150305 then reaches the newer
  // start 20150303 and goes as overlapping, which makes 2. The repeated January period is merged
  // and adds nothing to the count.
  it.each<[string, CycleRecord[], CycleRecord[], number]>([
    ['an empty list', [], [], 0],
    [
      'a list already in order',
      [p(20150301, 20150305), p(20150201, 20150204)],
      [p(20150301, 20150305), p(20150201, 20150204)],
      0,
    ],
    [
      'oldest first',
      [p(20150101, 20150104), p(20150201, 20150204), p(20150301, 20150305)],
      [p(20150301, 20150305), p(20150201, 20150204), p(20150101, 20150104)],
      0,
    ],
    [
      'in no order',
      [p(20150201, 20150204), p(20150301, 20150305), p(20150101, 20150104)],
      [p(20150301, 20150305), p(20150201, 20150204), p(20150101, 20150104)],
      0,
    ],
    [
      'exact duplicates, merged without a word',
      [p(20150301, 20150305), p(20150201, 20150204), p(20150301, 20150305), p(20150201, 20150204)],
      [p(20150301, 20150305), p(20150201, 20150204)],
      0,
    ],
    [
      'the same start with two ends: one period, to the later end',
      [p(20150301, 20150303), p(20150301, 20150305)],
      [p(20150301, 20150305)],
      0,
    ],
    [
      'a period ending before it starts',
      [p(20150305, 20150301), p(20150201, 20150204)],
      [p(20150201, 20150204)],
      1,
    ],
    [
      'the older of two that overlap',
      [p(20150225, 20150303), p(20150301, 20150305), p(20150101, 20150104)],
      [p(20150301, 20150305), p(20150101, 20150104)],
      1,
    ],
    [
      'an older period that merely touches the day before a newer start',
      [p(20150225, 20150228), p(20150301, 20150305)],
      [p(20150301, 20150305), p(20150225, 20150228)],
      0,
    ],
    [
      'a long old period reaching over two newer ones',
      [p(20150101, 20150320), p(20150301, 20150305), p(20150201, 20150204)],
      [p(20150301, 20150305), p(20150201, 20150204)],
      1,
    ],
    [
      'a period written twice that overlaps a newer one: dropped and counted once',
      [p(20150301, 20150305), p(20150225, 20150302), p(20150225, 20150302)],
      [p(20150301, 20150305)],
      1,
    ],
    [
      'all faults at once',
      [
        p(20150101, 20150104),
        p(20150305, 20150301),
        p(20150301, 20150305),
        p(20150303, 20150306),
        p(20150101, 20150104),
      ],
      [p(20150303, 20150306), p(20150101, 20150104)],
      2,
    ],
  ])('%s', (_name, list, kept, dropped) => {
    // A sort in place would reorder the caller's own array, so its text is compared before and
    // after.
    const before = JSON.stringify(list);
    expect(normalisePeriods(list)).toEqual({ kept, dropped });
    expect(JSON.stringify(list)).toBe(before);
  });

  // The reversed period stands last in the list yet is told first, because the whole list is
  // filtered before the sorted pass looks for overlaps.
  it('tells why each period is dropped, the reversed ones first', () => {
    const drops: Array<[CycleRecord, string]> = [];
    normalisePeriods(
      [p(20150101, 20150104), p(20150301, 20150305), p(20150303, 20150306), p(20150305, 20150301)],
      (c, why) => drops.push([c, why]),
    );
    expect(drops).toEqual([
      [p(20150305, 20150301), 'reversed'],
      [p(20150301, 20150305), 'overlap'],
    ]);
  });
});

describe('repairPeriods', () => {
  const entry = (day: DateKey, fields: Partial<DayEntry>): DayEntry => ({ ...blankEntry(day), ...fields });

  it('reports an ordered list as unchanged', () => {
    const list = [p(20150301, 20150305), p(20150201, 20150204)];
    expect(repairPeriods(list, [])).toMatchObject({ cycleList: list, dropped: 0, cyclesChanged: false });
  });

  // Both start days survive the reordering, so no day counts as gone and no mark is cleared.
  it('reports a reversed list as changed though nothing was dropped, and keeps the marks', () => {
    const entries = [entry(20150201, { pStartedToday: 1 }), entry(20150301, { pStartedToday: 1 })];
    const repaired = repairPeriods([p(20150201, 20150204), p(20150301, 20150305)], entries);
    expect(repaired).toMatchObject({ dropped: 0, cyclesChanged: true, entriesChanged: false });
    expect(repaired.entryList).toEqual(entries);
  });

  // The period from 20150225 reaches 20150303, past the newer start 20150301, and is dropped. Only
  // its own start and end days lose their marks.
  it('clears the start and end marks of the periods it drops, and no other field', () => {
    const entries = [
      entry(20150225, { pStartedToday: 1, note: 'cramps' }),
      entry(20150301, { pStartedToday: 1 }),
      entry(20150303, { pEndedToday: 1, flow: 2 }),
      entry(20150305, { pEndedToday: 1 }),
    ];
    const repaired = repairPeriods([p(20150225, 20150303), p(20150301, 20150305)], entries);
    expect(repaired.cycleList).toEqual([p(20150301, 20150305)]);
    expect(repaired).toMatchObject({ dropped: 1, cyclesChanged: true, entriesChanged: true });
    expect(repaired.entryList).toEqual([
      entry(20150225, { note: 'cramps' }),
      entry(20150301, { pStartedToday: 1 }),
      entry(20150303, { flow: 2 }),
      entry(20150305, { pEndedToday: 1 }),
    ]);
    // The repaired entry is a new object; the one passed in keeps its mark.
    expect(entries[0].pStartedToday).toBe(1);
  });
});
