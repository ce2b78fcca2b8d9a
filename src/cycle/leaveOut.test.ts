/*
 * Checks that a cycle marked as left out no longer weighs on the learned lengths, the statistics
 * and the likely range, and that the mark survives storage and editing. The first group builds
 * lists with history() and compares computeStatistics() and computeAverages() with and without
 * marks. The second sends the mark through the writer, the reader, the export file and the sorting
 * of periods. The last works on a started app: editCycle() must come first, because the check box
 * and the reason act on the period being edited, and storedLists() then shows what was stored.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToKey, type DateKey } from '../core/dates';
import { normalisePeriods } from '../core/periodList';
import { readCycleDocument } from '../core/readers';
import {
  blankEntry,
  type CycleRecord,
  type DayEntry,
  settingItem,
  writeCycleDocument,
  writeSettingsDocument,
} from '../core/records';
import { buildExportFile, readExportFile } from '../data/exportFile';
import { computeStatistics } from '../stats/statistics';
import { computeAverages, cycleLengths } from './averageLengths';
import { chooseLeaveOutReason, toggleLeaveOut, withLeftOut } from './leaveOut';
import { editCycle, saveExistingCycle } from './periodEdits';
import { startedApp, storedLists } from './testApp';

/**
 * Periods newest first, as the app keeps them, starting on 1 Jan 2014 with these cycle
 * lengths (the last period opens the cycle she is in); `out` are the indexes of the cycles,
 * oldest first, that she left out (the one she is in is index `lengths.length`).
 */
function history(lengths: number[], out: number[] = [], periodLengths: number[] = []): CycleRecord[] {
  // For lengths of 28 and 30 the starts are 1 January, 29 January and 28 February, and the list
  // holds them in the opposite order. An index in `out` therefore counts from the other end than
  // an index into the result.
  const list: CycleRecord[] = [];
  let start: DateKey = 20140101;
  // The added 0 makes one more turn, for the period that opens the unfinished cycle; without it
  // the last length would have no next start to end it.
  [...lengths, 0].forEach((l, i) => {
    // Both dates belong to the period, hence the minus one: 5 days from 1 January end on 5
    // January.
    const period = { cycleStartDate: start, cycleEndDate: addDaysToKey(start, (periodLengths[i] ?? 5) - 1) };
    list.unshift(out.includes(i) ? withLeftOut(period, true, 'illness') : period);
    start = addDaysToKey(start, l);
  });
  return list;
}

/**
 * The default lengths are fixed here so that the dates and averages expected below rest on known
 * numbers.
 */
const settings = { ...settingItem(), defaultCLength: 28, defaultPLength: 5 };

// In the first two rows the average goes from (4 × 28 + 45) / 5 = 31.4 to 112 / 4 = 28 once the
// cycle at index 4 is left out. The count of left-out cycles includes the unfinished one, although
// it has no length to take away.
describe('a cycle left out of predictions and statistics', () => {
  it.each([
    {
      name: 'nothing left out: the long cycle widens the range and pulls the average',
      lengths: [28, 28, 28, 28, 45],
      out: [],
      counted: [28, 28, 28, 28, 45],
      cycleCount: 5,
      average: 31.4,
      halfWidth: 12,
      leftOutCount: 0,
    },
    {
      name: 'the long cycle left out: as if she had lived four regular ones',
      lengths: [28, 28, 28, 28, 45],
      out: [4],
      counted: [28, 28, 28, 28],
      cycleCount: 4,
      average: 28,
      halfWidth: 2,
      leftOutCount: 1,
    },
    {
      name: 'two short ones left out, the oldest and one in the middle',
      lengths: [20, 30, 30, 18, 30, 30],
      out: [0, 3],
      counted: [30, 30, 30, 30],
      cycleCount: 4,
      average: 30,
      halfWidth: 2,
      leftOutCount: 2,
    },
    {
      name: 'the cycle she is in left out: no complete cycle changes',
      lengths: [28, 30, 26],
      out: [3],
      counted: [28, 30, 26],
      cycleCount: 3,
      average: 28,
      halfWidth: 4,
      leftOutCount: 1,
    },
    {
      name: 'every complete cycle left out: no figures, no range, and the count says why',
      lengths: [28, 30],
      out: [0, 1],
      counted: [],
      cycleCount: 0,
      average: null,
      halfWidth: null,
      leftOutCount: 2,
    },
  ])('$name', ({ lengths, out, counted, cycleCount, average, halfWidth, leftOutCount }) => {
    const cycleList = history(lengths, out);
    // The lengths come back oldest first, like the input, with the left-out ones missing and no
    // gap in their place.
    expect(cycleLengths(cycleList)).toEqual(counted);
    const stats = computeStatistics(cycleList, [], settings);
    expect(stats.cycleCount).toBe(cycleCount);
    expect(stats.leftOutCount).toBe(leftOutCount);
    // With no counted cycle there is no figure at all, neither 0 nor her default; `?? null` lets
    // the table write that as null.
    expect(stats.cycleLength?.average ?? null).toBe(average);
    expect(stats.likelyRange?.halfWidth ?? null).toBe(halfWidth);
  });

  it('moves the learned cycle length, and so the next start and its range, back to her usual cycle', () => {
    // Three long cycles after stopping the pill, then her usual ones again.
    const lengths = [28, 28, 28, 36, 36, 36];
    // These are the three 36-day cycles, counted from the oldest; what remains is 28, 28, 28.
    const out = [3, 4, 5];
    const counted = computeAverages(history(lengths), [], settings);
    const without = computeAverages(history(lengths, out), [], settings);
    expect(counted.averageCLength).toBeGreaterThan(28);
    expect(without.averageCLength).toBe(28);
    // The learned lengths are used only while isAverageP is 1; otherwise getPredictionLengths()
    // takes the default of 28 and both forecasts would agree.
    const use = (a: typeof without) => ({ ...settings, ...a, isAverageP: 1 as const });
    const before = computeStatistics(history(lengths), [], use(counted));
    const after = computeStatistics(history(lengths, out), [], use(without));
    // The projection still starts from her newest period: it is a fact, whatever the cycle before.
    expect(after.nextStart).toBe(addDaysToKey(history(lengths)[0].cycleStartDate, 28));
    // Both lists have the same newest start, 12 July 2014, so the difference comes from the
    // learned length alone: without the long cycles the next start is 9 August.
    expect(before.nextStart).not.toBe(after.nextStart);
    // Three equal cycles give 3 days to each side, where the four equal ones in the table above
    // gave 2.
    expect(after.likelyRange).toMatchObject({ halfWidth: 3 });
  });

  it("leaves out a left-out period's length, and the luteal phase of its cycle", () => {
    // The starts are 1 January, 29 January, 26 February and 26 March. The 9-day period of 29
    // January carries the mark and stands at index 2, as the list is newest first.
    const cycleList = history([28, 28, 28], [1], [5, 9, 5, 5]);
    // An ovulation she stated in the left-out cycle, 8 days before its end: not her luteal length.
    const leftOutStart = cycleList[2].cycleStartDate;
    // Day 20 after 29 January is 18 February, 8 days before the next start on 26 February.
    const entries: DayEntry[] = [{ ...blankEntry(addDaysToKey(leftOutStart, 20)), ovulationToday: 1 }];
    const stats = computeStatistics(cycleList, entries, settings);
    // The three counted periods last 5 days each; with the 9-day one the mean would be 24 / 4 = 6.
    expect(stats.periodLength).toBe(5);
    expect(stats.lutealLength).toBeNull();
    // Where the statistics show no luteal length, the learned one falls back to her default, so
    // predictions still have a number to work with.
    expect(computeAverages(cycleList, entries, settings)).toMatchObject({
      averagePLength: 5,
      averageLuthealLength: settings.defaultLuthealLength,
    });
    // The same history without the mark gives 8, which shows that the mark, and not a missing
    // ovulation, emptied the figure above.
    const counted = history([28, 28, 28], [], [5, 9, 5, 5]);
    expect(computeStatistics(counted, entries, settings).lutealLength).toBe(8);
  });
});

describe('the mark in the cycle document', () => {
  const plain = { cycleStartDate: 20150301, cycleEndDate: 20150305 };

  it('is written after the two dates only when set, so unmarked periods keep their bytes', () => {
    // A reason given together with a cleared mark is dropped, since withLeftOut() then returns the
    // dates alone.
    expect(writeCycleDocument([plain, withLeftOut(plain, false, 'travel')])).toBe(
      '{"cycleList":[{"cycleStartDate":20150301,"cycleEndDate":20150305},' +
        '{"cycleStartDate":20150301,"cycleEndDate":20150305}]}',
    );
    // Without a reason the key is absent from the text, not written as an empty string.
    expect(writeCycleDocument([withLeftOut(plain, true, 'travel'), withLeftOut(plain, true)])).toBe(
      '{"cycleList":[{"cycleStartDate":20150301,"cycleEndDate":20150305,"leftOut":1,"leftOutReason":"travel"},' +
        '{"cycleStartDate":20150301,"cycleEndDate":20150305,"leftOut":1}]}',
    );
  });

  // A 1 stored as text is accepted quietly, and a 0 drops its reason without a trace. A value that
  // cannot be read as a mark, or a reason of 41 characters, is put aside while the period keeps
  // its dates. An unknown but well-formed reason is kept.
  it.each([
    { name: 'missing (every earlier document)', stored: {}, read: {}, aside: false },
    {
      name: 'set with a reason',
      stored: { leftOut: 1, leftOutReason: 'illness' },
      read: { leftOut: 1, leftOutReason: 'illness' },
      aside: false,
    },
    { name: 'set as text', stored: { leftOut: '1' }, read: { leftOut: 1 }, aside: false },
    { name: 'cleared', stored: { leftOut: 0, leftOutReason: 'travel' }, read: {}, aside: false },
    {
      name: "a newer version's reason",
      stored: { leftOut: 1, leftOutReason: 'pregnancy' },
      read: { leftOut: 1, leftOutReason: 'pregnancy' },
      aside: false,
    },
    { name: 'of the wrong kind', stored: { leftOut: 'yes' }, read: {}, aside: true },
    {
      name: 'with a reason that is no reason',
      stored: { leftOut: 1, leftOutReason: 'x'.repeat(41) },
      read: { leftOut: 1 },
      aside: true,
    },
  ])('reads a mark $name', ({ stored, read, aside }) => {
    const result = readCycleDocument(JSON.stringify({ cycleList: [{ ...plain, ...stored }] }));
    // A failed reading yields false here and cannot equal the list, so the check of what was put
    // aside runs only on a document that was read.
    expect(result.ok && result.value).toEqual([{ ...plain, ...read }]);
    expect(result.ok && result.aside.length > 0).toBe(aside);
  });

  it('survives the file export and its reading, and putting the list in order', () => {
    const cycleList = [
      withLeftOut(plain, true, 'contraception'),
      { cycleStartDate: 20150201, cycleEndDate: 20150204 },
    ];
    const file = buildExportFile(
      {
        settings: writeSettingsDocument([settingItem()]),
        cycle: writeCycleDocument(cycleList),
        entry: '{"entryList":[]}',
      },
      'test',
      new Date(2015, 2, 10),
    );
    const read = readExportFile(file);
    expect(read.ok && read.cycleList).toEqual(cycleList);
    // Reversed, the list is oldest first; sorting must bring it back to newest first with the mark
    // still on the March period.
    expect(normalisePeriods([...cycleList].reverse()).kept).toEqual(cycleList);
  });
});

describe('marking a cycle in the period panel', () => {
  // Starts on 28 December, 25 January and 1 March make cycles of 28 and 35 days. Each call builds
  // a new list, because marking replaces a period inside the list.
  const twoPeriods = () => [
    { cycleStartDate: 20150301, cycleEndDate: 20150305 },
    { cycleStartDate: 20150125, cycleEndDate: 20150129 },
    { cycleStartDate: 20141228, cycleEndDate: 20150101 },
  ];

  it('stores the mark at once, learns the averages again, and clears the reason when counted again', async () => {
    const { app, platform } = startedApp(twoPeriods());
    // Index 1 is the period of 25 January, which opens the 35-day cycle. Marking puts the new
    // record at the same index, so the later calls still reach it.
    editCycle(app, 1);
    await toggleLeaveOut(app);
    // A reason is taken only while the mark is set, so the check box has to come before it.
    await chooseLeaveOutReason(app, 'travel');
    expect(storedLists(platform).cycleList?.[1]).toEqual({
      cycleStartDate: 20150125,
      cycleEndDate: 20150129,
      leftOut: 1,
      leftOutReason: 'travel',
    });
    // Only the 28-day cycle from 28 December is left to learn from.
    expect(app.state.settingsList[0].averageCLength).toBe(28);
    // An unknown reason gives undefined instead of a promise, and nothing is stored.
    expect(await chooseLeaveOutReason(app, 'not a reason')).toBeUndefined();
    // The second toggle removes the mark and the reason together, leaving the two dates.
    await toggleLeaveOut(app);
    expect(storedLists(platform).cycleList?.[1]).toEqual({
      cycleStartDate: 20150125,
      cycleEndDate: 20150129,
    });
  });

  it('keeps the mark when she moves the dates of the period', async () => {
    const { app, platform } = startedApp(twoPeriods());
    editCycle(app, 1);
    await toggleLeaveOut(app);
    // Only the end moves, from 29 to 30 January. Saving has to carry the mark over from the period
    // being edited, as the picker holds nothing but a date.
    app.state.cycleUi.endDatePicker = 20150130;
    expect(await saveExistingCycle(app)).toBe(1);
    expect(storedLists(platform).cycleList?.[1]).toEqual({
      cycleStartDate: 20150125,
      cycleEndDate: 20150130,
      leftOut: 1,
    });
  });
});
