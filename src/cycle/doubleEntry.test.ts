/*
 * Follows a suspected double entry from detection to her answer. The first group feeds made-up
 * histories to the pure functions that find pairs, set and clear marks, and store her "No". The
 * second group runs an app whose history holds a 15-day and a 13-day cycle in a row, then compares
 * the stored lists and the open question after each kind of answer. Both groups name periods by
 * their position in a list of cycle lengths, oldest first, while the period lists themselves run
 * newest first.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToKey, type DateKey } from '../core/dates';
import { readCycleDocument } from '../core/readers';
import {
  blankEntry,
  type CycleRecord,
  DOUBLE_ENTRY_REASON,
  settingItem,
  writeCycleDocument,
} from '../core/records';
import { computeStatistics } from '../stats/statistics';
import { recomputeAverages } from './averages';
import { findDoubleEntries, usualRange, withDoubleEntryMarks } from './doubleEntry';
import { answerOnePeriod, answerTwoPeriods } from './doubleEntryAnswers';
import { openDoubleEntry } from './doubleEntryQuestion';
import { toggleLeaveOut } from './leaveOut';
import { editCycle } from './periodEdits';
import { startedApp, storedLists } from './testApp';

/** Periods newest first starting on 5 Jan 2015 with these cycle lengths; the last opens the cycle she is in. */
function history(lengths: number[]): CycleRecord[] {
  const list: CycleRecord[] = [];
  let start: DateKey = 20150105;
  // The extra 0 gives the current cycle its opening period, so n lengths make n + 1 periods. Each
  // period lasts five days.
  for (const l of [...lengths, 0]) {
    list.unshift({ cycleStartDate: start, cycleEndDate: addDaysToKey(start, 4) });
    start = addDaysToKey(start, l);
  }
  return list;
}

/** The start of the cycle at `index` (oldest first) of `history(lengths)`. */
const startOf = (lengths: number[], index: number) =>
  lengths.slice(0, index).reduce((day, l) => addDaysToKey(day, l), 20150105 as DateKey);

describe('a period entered twice', () => {
  // Her usual range: three days past her shortest and longest other cycles (18 days or more).
  it.each([
    {
      name: 'a 15-day cycle followed by the rest of a usual one',
      lengths: [28, 29, 15, 13, 28],
      asked: { short: 2, joined: 3, together: 28 },
    },
    {
      name: 'the rest first: a 12-day cycle after a 16-day one',
      lengths: [29, 28, 16, 12, 29, 28],
      asked: { short: 2, joined: 3, together: 28 },
    },
    {
      name: 'a short cycle after a short rest of the one before',
      lengths: [28, 28, 11, 17, 28],
      asked: { short: 2, joined: 3, together: 28 },
    },
    {
      name: 'long cycles of her own: 16 + 20 is usual for her',
      lengths: [36, 38, 35, 16, 20, 37],
      asked: { short: 3, joined: 4, together: 36 },
    },
    {
      name: 'her first cycles: her setup length stands for the usual one',
      lengths: [14, 14],
      asked: { short: 0, joined: 1, together: 28 },
    },
    { name: 'regular cycles', lengths: [28, 29, 28, 30, 28], asked: null },
    {
      name: 'a short cycle between two usual ones: together too long',
      lengths: [28, 28, 16, 28, 28],
      asked: null,
    },
    { name: 'together longer than she has ever lived', lengths: [28, 29, 28, 15, 18, 28], asked: null },
    {
      name: 'a 17-day cycle just before the one she is in: nothing to join yet',
      lengths: [28, 29, 28, 40, 17],
      asked: null,
    },
    {
      name: 'a 10-day cycle after an 18-day one: joined with the one before',
      lengths: [29, 28, 18, 10, 28],
      asked: { short: 3, joined: 3, together: 28 },
    },
  ])('$name', ({ lengths, asked }) => {
    // For 28, 29, 15, 13, 28 the other cycles span 28 to 29, so the usual range is 25 to 32. The
    // 15 days fit with the 13 after them (28), but not with the 29 before them (44).
    const found = findDoubleEntries(history(lengths), 28);
    if (asked === null) {
      expect(found).toEqual([]);
      return;
    }
    // Two short cycles side by side each find the same pair; the shared later start keeps that to
    // a single question.
    expect(found).toHaveLength(1);
    // `short` and `joined` are the same start when the short cycle is the later of the two, as
    // with 18 + 10.
    expect(found[0]).toMatchObject({
      short: startOf(lengths, asked.short),
      joined: startOf(lengths, asked.joined),
      together: asked.together,
    });
  });

  it('is not asked about a cycle she left out for a reason of her own, nor after "No"', () => {
    const lengths = [28, 29, 15, 13, 28];
    const short = startOf(lengths, 2);
    const mark = (p: CycleRecord, extra: Partial<CycleRecord>) =>
      p.cycleStartDate === short ? { ...p, ...extra } : p;
    // The reason decides: a left-out cycle with any reason other than the question's own is
    // neither asked about nor offered as a partner to the 13-day cycle beside it.
    const ill = history(lengths).map((p) => mark(p, { leftOut: 1, leftOutReason: 'illness' }));
    expect(findDoubleEntries(ill, 28)).toEqual([]);
    const answered = history(lengths).map((p) => mark(p, { notDoubleWith: startOf(lengths, 3) }));
    expect(findDoubleEntries(answered, 28)).toEqual([]);
    // Her answer was about that pair: another one beside the same cycle is asked about.
    const other = history(lengths).map((p) => mark(p, { notDoubleWith: startOf(lengths, 1) }));
    expect(findDoubleEntries(other, 28)).toHaveLength(1);
  });

  it('her usual range comes from her other cycles, the short ones and the gaps left out', () => {
    // Of these lengths, 15 and 13 are too short and 56 is left out as too long, so 27 to 29 remain
    // and widen by three days to 24 to 32.
    expect(usualRange(history([28, 29, 15, 13, 56, 27]), 28)).toEqual({ min: 24, max: 32 });
    // One cycle of 30 is too few, so the setup length 28 joins it: 28 - 3 and 30 + 3.
    expect(usualRange(history([30]), 28)).toEqual({ min: 25, max: 33 });
  });

  it('marks the short cycle left out until she answers, and counts it again once the pair is gone', () => {
    const lengths = [28, 29, 15, 13, 28];
    const marked = withDoubleEntryMarks(history(lengths), 28);
    const short = marked?.find((p) => p.cycleStartDate === startOf(lengths, 2));
    expect(short).toMatchObject({ leftOut: 1, leftOutReason: DOUBLE_ENTRY_REASON });
    // Marking a marked list again changes nothing. The question's own mark does not hide the pair
    // from the search, otherwise a second pass would clear what the first one set.
    expect(withDoubleEntryMarks(marked ?? [], 28)).toBeNull();
    // The 13 days of the rest are as short: left out with it, out of every figure.
    expect(marked?.find((p) => p.cycleStartDate === startOf(lengths, 3))).toMatchObject({ leftOut: 1 });
    const stats = computeStatistics(marked ?? [], [], settingItem());
    expect(stats.leftOutCount).toBe(2);
    expect(stats.cycleLength).toMatchObject({ shortest: 28, longest: 29 });
    // She deleted the second start herself: no pair, the mark goes.
    const without = (marked ?? []).filter((p) => p.cycleStartDate !== startOf(lengths, 3));
    // Without the start between them, 15 and 13 days become one cycle of 28, so nothing short is
    // left and the mark is removed. The exact comparison also proves that neither mark field stays
    // behind.
    const cleared = withDoubleEntryMarks(without, 28);
    expect(cleared?.find((p) => p.cycleStartDate === startOf(lengths, 2))).toEqual({
      cycleStartDate: startOf(lengths, 2),
      cycleEndDate: addDaysToKey(startOf(lengths, 2), 4),
    });
  });

  it('keeps her answer in the cycle document, read back by this version', () => {
    const period = { cycleStartDate: 20150301, cycleEndDate: 20150305, notDoubleWith: 20150316 };
    const text = writeCycleDocument([period]);
    expect(text).toBe(
      '{"cycleList":[{"cycleStartDate":20150301,"cycleEndDate":20150305,"notDoubleWith":20150316}]}',
    );
    expect(readCycleDocument(text)).toMatchObject({ ok: true, value: [period], aside: [] });
    const odd = '{"cycleList":[{"cycleStartDate":20150301,"cycleEndDate":20150305,"notDoubleWith":"soon"}]}';
    // A `notDoubleWith` that is no date must not cost her the period: both of its dates are still
    // read.
    expect(readCycleDocument(odd)).toMatchObject({
      value: [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }],
    });
  });
});

describe('her answer', () => {
  const lengths = [28, 29, 15, 13, 28];
  const second = startOf(lengths, 3);

  // Starts each test with the question open. The list holds six periods, and the pair is the one
  // starting on 3 March 2015 (15 days) with the one starting on 18 March (13 days).
  function asked() {
    const started = startedApp(history(lengths), new Date(2015, 5, 20, 9, 0));
    const { app } = started;
    // Her day entries: the flow she noted on the second "start", and its start mark.
    app.state.entryList = [
      { ...blankEntry(second), pStartedToday: 1, flow: 2 },
      { ...blankEntry(addDaysToKey(second, 4)), pEndedToday: 1 },
      { ...blankEntry(startOf(lengths, 2)), pStartedToday: 1 },
    ];
    // The marks are set along with the averages, so this has to run before a test looks for the
    // question or answers it.
    recomputeAverages(app);
    return started;
  }

  it('is asked while the short cycle is left out, and the forecast learns without it', () => {
    const { app, platform } = asked();
    expect(openDoubleEntry(app)?.pair).toMatchObject({ short: startOf(lengths, 2), joined: second });
    // The mark is looked up in what was stored, not just in the app's state.
    const stored = storedLists(platform).cycleList?.find((p) => p.cycleStartDate === startOf(lengths, 2));
    expect(stored).toMatchObject({ leftOut: 1, leftOutReason: DOUBLE_ENTRY_REASON });
    // Only 28, 29 and 28 count here; a plain mean of all five lengths would be 22.6.
    expect(app.state.settingsList[0].averageCLength).toBe(28);
  });

  it('"Yes" joins the two: the second start becomes an ordinary day, every day entry stays', async () => {
    const { app, platform } = asked();
    const entries = app.state.entryList.length;
    expect(await answerOnePeriod(app)).toBe(true);
    const { cycleList, entryList } = storedLists(platform);
    expect(cycleList?.map((p) => p.cycleStartDate)).not.toContain(second);
    expect(cycleList?.find((p) => p.cycleStartDate === startOf(lengths, 2))).toEqual({
      cycleStartDate: startOf(lengths, 2),
      cycleEndDate: addDaysToKey(startOf(lengths, 2), 4),
    });
    expect(entryList).toHaveLength(entries);
    // Only the start mark is cleared, because it mirrors the period record that went; the flow she
    // noted on that day is hers and stays.
    expect(entryList.find((e: { entrydatekey: number }) => e.entrydatekey === second)).toMatchObject({
      flow: 2,
      pStartedToday: 0,
    });
    expect(openDoubleEntry(app)).toBeNull();
  });

  it('"No" keeps both, counts the short cycle again and never asks about the pair again', async () => {
    const { app, platform } = asked();
    expect(await answerTwoPeriods(app)).toBe(true);
    const cycleList = storedLists(platform).cycleList ?? [];
    expect(cycleList).toHaveLength(6);
    // Her answer is kept on the short cycle's period and names the other start. The 13-day cycle's
    // period just loses its mark.
    expect(cycleList.find((p) => p.cycleStartDate === startOf(lengths, 2))).toEqual({
      cycleStartDate: startOf(lengths, 2),
      cycleEndDate: addDaysToKey(startOf(lengths, 2), 4),
      notDoubleWith: second,
    });
    // Learning again would bring the marks back if the pair were still found, so this shows that
    // the stored answer holds.
    recomputeAverages(app);
    expect(openDoubleEntry(app)).toBeNull();
    expect(app.state.cycleList.some((p) => p.leftOut === 1)).toBe(false);
  });

  it('taking the mark off in the period panel is her "No": it does not spring back', async () => {
    const { app, platform } = asked();
    // The panel works on a position in the newest-first list, so the period is looked up by its
    // start.
    editCycle(
      app,
      app.state.cycleList.findIndex((p) => p.cycleStartDate === startOf(lengths, 2)),
    );
    await toggleLeaveOut(app);
    const period = storedLists(platform).cycleList?.find((p) => p.cycleStartDate === startOf(lengths, 2));
    // The same record as after "No": without the remembered start, the next search would find the
    // pair and mark it again.
    expect(period).toEqual({
      cycleStartDate: startOf(lengths, 2),
      cycleEndDate: addDaysToKey(startOf(lengths, 2), 4),
      notDoubleWith: second,
    });
    expect(openDoubleEntry(app)).toBeNull();
  });
});
