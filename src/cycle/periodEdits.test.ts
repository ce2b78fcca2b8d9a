/*
 * Drives the period panel against a started test app: adding, editing and deleting periods, and
 * the ways into and out of the panel. A test puts the app in a state, opens the panel, overwrites
 * the picker dates and saves, then compares the period list, the start and end marks on the day
 * entries, the stored copy, the screen and the toast. Reminders and averages are replaced by
 * counters, so a test sees that they ran and not what they computed. The last part replays seeded
 * random actions and checks after each one that the lists still agree.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../app';
import { addDaysToKey, keyDaysBetween } from '../core/dates';
import { onBackKeyPressed } from '../core/navigation';
import { blankEntry, type DayEntry } from '../core/records';
import { lanEN } from '../i18n/tables/en';
import { choseDayDatePicker } from './datePicker';
import {
  addNewCycle,
  addNewCycleBasedOnDate,
  cancelDelete,
  changeLongPeriod,
  closePeriodPanel,
  confirmDeletePeriod,
  deleteCycleEntry,
  editCycle,
  editCycleBasedOnDate,
  keepLongPeriod,
  MAX_PERIOD_DAYS,
  openPeriodPanelFromHome,
  saveExistingCycle,
  saveNewCycle,
  savePeriodPanel,
  startPeriodOnEntryEnd,
  startPeriodOnEntryStart,
  yesConfirmDelete,
} from './periodEdits';
import { preparePeriodIntervalPage } from './periodHistory';
import { periods, startedApp, storedLists, TODAY } from './testApp';

/**
 * Vitest moves `vi.mock` calls above the imports, so the counters their factories close over have
 * to be hoisted too; a plain `const` would not be initialised yet if a factory's code ran that
 * early.
 */
const calls = vi.hoisted(() => ({ reminders: 0, averages: 0 }));
// Counts the call before anything is awaited, so the number is right as soon as the save under
// test has called it.
vi.mock('../settings/reminders', () => ({
  setupReminders: async () => {
    calls.reminders++;
  },
}));
vi.mock('./averages', () => ({
  recomputeAverages: () => {
    calls.averages++;
  },
}));

// The counters are shared by the whole module, so without this reset the exact counts expected
// below would depend on which tests ran before.
beforeEach(() => {
  calls.reminders = 0;
  calls.averages = 0;
});

/**
 * Taken from what `startedApp` returns, so the helpers follow the test app's platform without a
 * type of their own to keep in step.
 */
type Platform = ReturnType<typeof startedApp>['platform'];

/** The toast shows `message` for exactly `ms` milliseconds before it fades. */
function expectToast(app: App, platform: Platform, box: 'toastS' | 'toastF', message: string, ms: number) {
  // Checked before the clock moves: the toast must already be showing when the helper is called,
  // and no time may have been advanced since it appeared, or the last millisecond would be off.
  expect(app.state[box]).toMatchObject({ message, phase: 'shown' });
  // Stops one millisecond short, then takes the last one: for 4000, still shown at 3999 and fading
  // at 4000. This pins the duration from both sides. The clock stays advanced afterwards.
  platform.clock.advance(ms - 1);
  expect(app.state[box].phase).toBe('shown');
  platform.clock.advance(1);
  expect(app.state[box].phase).toBe('fading');
}

/**
 * A blank entry with only the named fields changed, so comparing whole entries also proves that a
 * save touched nothing else in them.
 */
function entry(day: number, fields: Partial<DayEntry> = {}): DayEntry {
  return { ...blankEntry(day), ...fields };
}

/**
 * Reduces each entry to day, start mark and end mark, in list order. Duplicates of a day stay
 * visible, and so does the place where a new entry was added.
 */
const marks = (list: DayEntry[]) =>
  list.map((e) => [e.entrydatekey, e.pStartedToday, e.pEndedToday] as const);

/**
 * Shared by many tests, which hand the app `MARCH.slice()`: adding to or removing from the app's
 * list then leaves this array as it is. The copy is shallow, so the period record itself is still
 * shared.
 */
const MARCH = periods([20150301, 20150304]);

// The cases rest on a length in force of four days, counting both ends, so the computed end is the
// start plus three: 20150305 gives 20150308.
describe('saving a new period', () => {
  // A recorded period that runs on after today, so a start can both overlap and lie in the future.
  const running = () => periods([20150308, 20150312]);

  // The first case ends exactly on the first day of the recorded period, so sharing a single day
  // already counts as overlap. The third starts the day after the recorded end, which leaves the
  // future check as the only one that can refuse it.
  it.each([
    ['its computed end reaches the start of a later period', 20150305, 'tranDiagSelectedPeriodIntersects'],
    ['it starts inside a recorded period', 20150310, 'tranDiagSelectedPeriodIntersects'],
    ['it starts after today', 20150313, 'tranDiagFuturePeriodNot'],
    // Both checks fail: only the first one is reported.
    ['it overlaps and starts after today', 20150311, 'tranDiagSelectedPeriodIntersects'],
  ] as const)('is refused when %s', async (_name, start, key) => {
    // `running()` builds a new list on each call, so the comparison after the save is with
    // untouched values and not with the array the app holds.
    const { app, platform } = startedApp(running());
    app.state.entryList = [entry(20150308, { pStartedToday: 1 })];
    preparePeriodIntervalPage(app);
    addNewCycle(app);
    // Has to come after `addNewCycle`, which puts today into the picker and would overwrite the
    // date of the case.
    app.state.cycleUi.startDatePicker = start;
    expect(await saveNewCycle(app)).toBe(0);
    expect(app.state.cycleUi.goodToGo).toBe(0);
    expect(app.state.cycleList).toEqual(running());
    expect(marks(app.state.entryList)).toEqual([[20150308, 1, 0]]);
    // Null means that nothing was ever written, which is stronger than finding the old lists
    // stored: a refusal must not reach the store at all.
    expect(storedLists(platform)).toEqual({ cycleList: null, entryList: null });
    // The panel stays open with the chosen date.
    expect(app.state.currentScreen).toBe('pinterval');
    expect(app.state.cycleUi.panelMode).toBe('new');
    expect(app.state.cycleUi.startDatePicker).toBe(start);
    expect(app.state.toastS.phase).toBe('hidden');
    // Comes after the check on the success toast because it moves the clock, and with it whatever
    // else is timed.
    expectToast(app, platform, 'toastF', lanEN[key], 4000);
    // The reminders are rescheduled even after a refusal; the averages have nothing new.
    expect(calls).toEqual({ reminders: 1, averages: 0 });
  });

  // The first case touches the recorded period without sharing a day, the closest start that is
  // allowed. The second ends three days after today: only the start is held to today. The third
  // counts 30 and 31 January and 1 and 2 February, so the end must come from calendar arithmetic
  // and not from adding 3 to the key.
  it.each([
    ['starting the day after a recorded end', 20150305, 20150308],
    ['starting today', TODAY, 20150313],
    ['across a month end', 20150130, 20150202],
  ])('is accepted when %s, lasting the period length in force', async (_name, start, end) => {
    const { app, platform } = startedApp(MARCH.slice());
    app.state.entryList = [entry(20150301, { pStartedToday: 1 }), entry(20150304, { pEndedToday: 1 })];
    addNewCycle(app);
    app.state.cycleUi.startDatePicker = start;
    expect(await saveNewCycle(app)).toBe(1);
    expect(app.state.cycleList).toContainEqual({ cycleStartDate: start, cycleEndDate: end });
    // Compared with a sorted copy, as `sort` works in place and would otherwise reorder the very
    // list being checked. The January case shows the need for sorting: its period is older than
    // the recorded one and belongs behind it.
    const starts = app.state.cycleList.map((c) => c.cycleStartDate);
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    // Entries made for the new marks go to the end, start before end, whatever their dates. Unlike
    // the period list, the entry list is not kept in date order.
    expect(marks(app.state.entryList)).toEqual([
      [20150301, 1, 0],
      [20150304, 0, 1],
      [start, 1, 0],
      [end, 0, 1],
    ]);
    // Both lists are compared because one save changes both; storing only one would leave marks
    // without a period, or a period without marks, after a restart.
    expect(storedLists(platform)).toEqual({ cycleList: app.state.cycleList, entryList: app.state.entryList });
    expect(app.state.currentScreen).toBe('pinterval');
    expect(app.state.cycleUi.panelMode).toBe('list');
    expectToast(app, platform, 'toastS', 'Menstrual cycle successfully saved!', 3000);
    expect(calls).toEqual({ reminders: 1, averages: 1 });
  });

  // With two entries on the start day only the second gets the mark, and its note and flow
  // survive. The end, 20150302 plus three days, has no entry, so one is created with nothing but
  // the end mark.
  it('marks the latest entry of the start day and appends a blank entry for an unlogged end day', async () => {
    const { app } = startedApp([]);
    app.state.entryList = [entry(20150302, { note: 'old' }), entry(20150302, { note: 'new', flow: 3 })];
    app.state.cycleUi.startDatePicker = 20150302;
    await saveNewCycle(app);
    expect(app.state.entryList).toEqual([
      entry(20150302, { note: 'old' }),
      entry(20150302, { note: 'new', flow: 3, pStartedToday: 1 }),
      entry(20150305, { pEndedToday: 1 }),
    ]);
  });

  // The two lengths differ on purpose: with the default of 6 the end would be 20150310, so an end
  // equal to the start proves that the average of 1 was used. The second mark must find the entry
  // just created for the first instead of adding another for the same day.
  it('uses the stored average length when she chose it, and one day gives one entry with both marks', async () => {
    const { app } = startedApp([]);
    Object.assign(app.state.settingsList[0], { isAverageP: 1, averagePLength: 1, defaultPLength: 6 });
    app.state.cycleUi.startDatePicker = 20150305;
    await saveNewCycle(app);
    expect(app.state.cycleList).toEqual(periods([20150305, 20150305]));
    expect(marks(app.state.entryList)).toEqual([[20150305, 1, 1]]);
  });

  // A length of 0 would put the end at start plus minus one, the day before the start. The end is
  // expected to stop at the start day, giving a period of one day.
  it('never stores a period that ends before it starts, whatever length the settings hold', async () => {
    const { app } = startedApp([]);
    Object.assign(app.state.settingsList[0], { defaultPLength: 0, averagePLength: 0 });
    app.state.cycleUi.startDatePicker = 20150305;
    await saveNewCycle(app);
    expect(app.state.cycleList).toEqual(periods([20150305, 20150305]));
  });

  // The chosen day lies outside the recorded period, so the panel opens in new mode on it. The
  // save goes through `savePeriodPanel`, since that is the step that leaves the page;
  // `saveNewCycle` alone stays on it.
  it('from the day entry screen or the home circle returns to the current day', async () => {
    const { app } = startedApp(MARCH.slice());
    app.state.selectedCurrentDay = 20150308;
    startPeriodOnEntryStart(app);
    await savePeriodPanel(app);
    expect(app.state.cycleList[0]).toEqual({ cycleStartDate: 20150308, cycleEndDate: 20150311 });
    expect(app.state.currentScreen).toBe('entry');
    expect(app.state.selectedCurrentDay).toBe(20150308);
  });

  it('claims no success when the store refuses the write, and keeps the period in memory', async () => {
    const { app, platform } = startedApp(MARCH.slice());
    // Set after the app has started, and far too small for either list, so the write fails at the
    // save and not earlier.
    platform.store.quota = 10;
    addNewCycle(app);
    app.state.cycleUi.startDatePicker = 20150306;
    await saveNewCycle(app);
    // Memory and store differ from here on: the period is in the list she sees, and the message
    // about the full store replaces the one about success.
    expect(app.state.cycleList).toHaveLength(2);
    expect(app.state.toastS.phase).toBe('hidden');
    expect(app.state.toastF.message).toBe(lanEN.tranDiagStoreFull);
  });
});

// Editing is stricter than adding: the end is chosen by hand, so it can be out of order, too far
// away, or long enough to need a question first.
describe('saving an edited period', () => {
  // The newer period runs on after today.
  const twoPeriods = () => periods([20150308, 20150312], [20150201, 20150205]);
  // The day 20150205 has two entries that both carry the end mark, so the tests show what happens
  // to duplicates. New objects on each call keep the expected list apart from the one the app
  // changes.
  const loggedMarks = () => [
    entry(20150201, { pStartedToday: 1 }),
    entry(20150205, { pEndedToday: 1 }),
    entry(20150205, { pEndedToday: 1, note: 'twice' }),
    entry(20150308, { pStartedToday: 1 }),
    entry(20150312, { pEndedToday: 1 }),
  ];

  // The double failures fix the order of the checks: overlap first, then a start after today, then
  // an end not after the start. An end on the start day is refused here, though a new period may
  // last one day. The last case counts 31 days of January, 28 of February and 2 of March: 61, one
  // above the limit.
  it.each([
    ['it would overlap the other period', 20150203, 20150308, 'tranDiagSelectedPeriodIntersects'],
    ['it would start after today', 20150314, 20150316, 'tranDiagFuturePeriodNot'],
    ['it would end on its start day', 20150203, 20150203, 'tranDiagPeriodAfterStartDate'],
    ['it would end before it starts', 20150203, 20150202, 'tranDiagPeriodAfterStartDate'],
    [
      'it overlaps, starts after today and ends first',
      20150311,
      20150309,
      'tranDiagSelectedPeriodIntersects',
    ],
    ['it starts after today and ends first', 20150320, 20150315, 'tranDiagFuturePeriodNot'],
    // Two months of bleeding as one period: a mistyped date, not a period.
    ['it would last 61 days', 20150101, 20150302, 'tranDiagPeriodTooLong'],
  ] as const)('is refused, changing nothing, when %s', async (_name, start, end, key) => {
    const { app, platform } = startedApp(twoPeriods());
    app.state.entryList = loggedMarks();
    editCycle(app, 1);
    // Set after `editCycle`, which loads the period's own dates into both pickers.
    app.state.cycleUi.startDatePicker = start;
    app.state.cycleUi.endDatePicker = end;
    expect(await saveExistingCycle(app)).toBe(0);
    expect(app.state.cycleList).toEqual(twoPeriods());
    expect(app.state.entryList).toEqual(loggedMarks());
    expect(storedLists(platform)).toEqual({ cycleList: null, entryList: null });
    expect(app.state.cycleUi.panelMode).toBe('edit');
    // Only some messages hold the `{max}` placeholder; `replace` returns the others unchanged, so
    // one line serves all cases.
    expectToast(app, platform, 'toastF', lanEN[key].replace('{max}', '60'), 4000);
    // A refused edit leaves the reminders alone, whereas a refused new period reschedules them.
    expect(calls.reminders).toBe(0);
    // Above the limit there is nothing to ask: the period of 61 days is refused outright, with no
    // question left open that a later "Keep it" could answer.
    expect(app.state.cycleUi.longAsked).toBeNull();
  });

  // Lengths count both ends: from 1 February, the 10th is day 10 and saves at once, the 11th is
  // day 11 and asks. An end on 1 April makes 28 + 31 + 1 = 60 days, the longest that can still be
  // kept.
  it.each([
    ['10 days', 20150210, false],
    ['11 days', 20150211, true],
    ['25 days', 20150225, true],
    ['60 days', 20150401, true],
  ] as const)('keeps a period of %s, asking first when it is longer than 10', async (_name, end, asks) => {
    // Today is moved to 10 May (months count from 0) and the newer period to May as well. With the
    // usual dates the longest case would run into the March period and be refused as an overlap
    // before its length mattered.
    const { app, platform } = startedApp(
      periods([20150501, 20150505], [20150201, 20150205]),
      new Date(2015, 4, 10, 9),
    );
    editCycle(app, 1);
    app.state.cycleUi.endDatePicker = end;
    // The question returns 0 just as a refusal does, so the result alone cannot tell them apart;
    // `longAsked` and the silent toast do.
    expect(await saveExistingCycle(app)).toBe(asks ? 0 : 1);
    if (asks) {
      // Asked, not refused: no toast, nothing changed, the question holds the dates.
      expect(app.state.cycleUi.longAsked).toEqual({ start: 20150201, end });
      expect(app.state.toastF.phase).toBe('hidden');
      expect(storedLists(platform).cycleList).toBeNull();
      // The focus has to move to the confirm control, as no toast announces that an answer is
      // awaited.
      expect(platform.focused).toContain('longPeriodConfirm');
      await keepLongPeriod(app);
    }
    // Runs for both branches: the question must be gone after "Keep it", and a period of 10 days
    // must never have raised it.
    expect(app.state.cycleUi.longAsked).toBeNull();
    expect(app.state.cycleList[1]).toEqual({ cycleStartDate: 20150201, cycleEndDate: end });
    expect(storedLists(platform).cycleList?.[1]).toEqual({ cycleStartDate: 20150201, cycleEndDate: end });
    expect(app.state.cycleUi.panelMode).toBe('list');
    expect(app.state.toastS.message).toBe('Menstrual cycle successfully modified!');
  });

  // An answer counts only for the dates it was asked about. First the question is withdrawn, then
  // the end is stepped back from the 25th to the 24th while it is open; "Keep it" must store
  // nothing either time. The new dates still last 24 days, so saving asks again, and that answer
  // goes through.
  it('saves nothing when she changes the dates instead, or they changed since the question', async () => {
    const { app, platform } = startedApp(twoPeriods());
    editCycle(app, 1);
    app.state.cycleUi.endDatePicker = 20150225;
    await saveExistingCycle(app);
    changeLongPeriod(app);
    expect(app.state.cycleUi.longAsked).toBeNull();
    await keepLongPeriod(app);
    expect(storedLists(platform).cycleList).toBeNull();

    await saveExistingCycle(app);
    choseDayDatePicker(app, 'day', -1, 'ED');
    await keepLongPeriod(app);
    expect(storedLists(platform).cycleList).toBeNull();
    expect(app.state.cycleList).toEqual(twoPeriods());
    // Asked again with the new dates, the answer keeps them.
    await saveExistingCycle(app);
    await keepLongPeriod(app);
    expect(app.state.cycleList[1]).toEqual({ cycleStartDate: 20150201, cycleEndDate: 20150224 });
  });

  // The first save only asks, so it must not leave the page yet; the return to the day entry
  // screen is left to `keepLongPeriod`, which has to know where the panel came from.
  it('opens the day entry screen after "Keep it" when the panel came from there', async () => {
    const { app } = startedApp(twoPeriods());
    app.state.selectedCurrentDay = 20150203;
    startPeriodOnEntryEnd(app);
    app.state.cycleUi.endDatePicker = 20150220;
    await savePeriodPanel(app);
    expect(app.state.currentScreen).toBe('pinterval');
    await keepLongPeriod(app);
    expect(app.state.currentScreen).toBe('entry');
    expect(app.state.cycleList[1]).toEqual({ cycleStartDate: 20150201, cycleEndDate: 20150220 });
  });

  it('is accepted unchanged: a period is not compared with itself, and its marks stay', async () => {
    const { app, platform } = startedApp(twoPeriods());
    // Leaves out the second entry of 20150205, so each marked day has exactly one entry; the
    // copies handed to the app keep `single` unchanged for the comparison.
    const single = loggedMarks().filter((e) => e.note === '');
    app.state.entryList = single.map((e) => ({ ...e }));
    editCycle(app, 1);
    expect(await saveExistingCycle(app)).toBe(1);
    expect(app.state.cycleList).toEqual(twoPeriods());
    expect(app.state.entryList).toEqual(single);
    expectToast(app, platform, 'toastS', 'Menstrual cycle successfully modified!', 3000);
  });

  // The edited period goes from first to second place in the list, so its index changes during the
  // save. Its old entries lose their marks but are not removed, and the other period's marks stay,
  // on both entries of 20150205.
  it('moves the marks from the old days to the new ones and keeps the list newest first', async () => {
    const { app, platform } = startedApp(twoPeriods());
    app.state.entryList = loggedMarks();
    // The newer period moves before the older one.
    editCycle(app, 0);
    app.state.cycleUi.startDatePicker = 20150120;
    app.state.cycleUi.endDatePicker = 20150124;
    expect(await saveExistingCycle(app)).toBe(1);
    expect(app.state.cycleList).toEqual(periods([20150201, 20150205], [20150120, 20150124]));
    expect(marks(app.state.entryList)).toEqual([
      [20150201, 1, 0],
      [20150205, 0, 1],
      [20150205, 0, 1],
      [20150308, 0, 0],
      [20150312, 0, 0],
      [20150120, 1, 0],
      [20150124, 0, 1],
    ]);
    expect(storedLists(platform)).toEqual({ cycleList: app.state.cycleList, entryList: app.state.entryList });
    expect(app.state.currentScreen).toBe('pinterval');
    expect(app.state.cycleUi.panelMode).toBe('list');
    expect(calls).toEqual({ reminders: 1, averages: 1 });
  });

  // The end moves back from 20150312 to the chosen day, while the start stays that of the period
  // around it. Reopening after the first save finds the period again because its new last day
  // still belongs to it.
  it('"Period ends today" puts the end on the current day, and Save returns to that day', async () => {
    const { app } = startedApp(twoPeriods());
    app.state.selectedCurrentDay = 20150309;
    startPeriodOnEntryEnd(app);
    expect(app.state.cycleEditPosition).toBe('entry');
    expect(app.state.cycleUi).toMatchObject({
      panelMode: 'edit',
      currentEditEntry: 0,
      startDatePicker: 20150308,
      endDatePicker: 20150309,
    });
    // saveExistingCycle itself leaves the screen to the Save control.
    expect(await saveExistingCycle(app)).toBe(1);
    expect(app.state.currentScreen).toBe('pinterval');
    startPeriodOnEntryEnd(app);
    await savePeriodPanel(app);
    expect(app.state.cycleList[0]).toEqual({ cycleStartDate: 20150308, cycleEndDate: 20150309 });
    expect(app.state.currentScreen).toBe('entry');
    expect(app.state.selectedCurrentDay).toBe(20150309);
  });
});

describe('deleting a period', () => {
  it('is refused while only one period is recorded', async () => {
    const { app, platform } = startedApp(MARCH.slice());
    editCycle(app, 0);
    deleteCycleEntry(app);
    expect(app.state.cycleUi.deleteAsked).toBe(false);
    expectToast(app, platform, 'toastF', 'You need to have at least 1 menstrual cycle!', 4000);
    // Even a confirmation that arrives anyway deletes nothing.
    await yesConfirmDelete(app);
    expect(app.state.cycleList).toEqual(MARCH);
  });

  it('asks first; Cancel brings the Close/Save bar back', () => {
    const { app } = startedApp(periods([20150301, 20150304], [20150201, 20150205]));
    editCycle(app, 1);
    deleteCycleEntry(app);
    expect(app.state.cycleUi.deleteAsked).toBe(true);
    cancelDelete(app);
    expect(app.state.cycleUi.deleteAsked).toBe(false);
    expect(app.state.cycleList).toHaveLength(2);
  });

  // Only the two marks go back to blank: the note stays, and the end day keeps an entry that now
  // holds nothing. Removing entries here would lose whatever else she logged on those days.
  it('removes the period, clears its marks, keeps the entries and stores both lists', async () => {
    const { app, platform } = startedApp(periods([20150301, 20150304], [20150201, 20150205]));
    app.state.entryList = [
      entry(20150201, { pStartedToday: 1, note: 'cramps' }),
      entry(20150205, { pEndedToday: 1 }),
    ];
    editCycle(app, 1);
    deleteCycleEntry(app);
    await confirmDeletePeriod(app);
    expect(app.state.cycleList).toEqual(MARCH);
    expect(app.state.entryList).toEqual([entry(20150201, { note: 'cramps' }), entry(20150205)]);
    expect(storedLists(platform)).toEqual({ cycleList: MARCH, entryList: app.state.entryList });
    expect(app.state.currentScreen).toBe('pinterval');
    expect(app.state.cycleUi).toMatchObject({ panelMode: 'list', deleteAsked: false });
    // This success toast stays for 4000 ms, a second longer than those for saving and editing.
    expectToast(app, platform, 'toastS', 'Menstrual cycle successfully removed!', 4000);
    expect(calls).toEqual({ reminders: 1, averages: 1 });
  });

  // The chosen day lies inside the older period, so "Period starts today" opens that period for
  // editing, which is what gives the deletion something to delete.
  it('opened from the day entry screen returns to the current day', async () => {
    const { app } = startedApp(periods([20150301, 20150304], [20150201, 20150205]));
    app.state.selectedCurrentDay = 20150203;
    startPeriodOnEntryStart(app);
    deleteCycleEntry(app);
    await confirmDeletePeriod(app);
    expect(app.state.cycleList).toEqual(MARCH);
    expect(app.state.currentScreen).toBe('entry');
    expect(app.state.selectedCurrentDay).toBe(20150203);
  });
});

describe('opening the panel', () => {
  it('"Add new cycle" starts on today and returns to the list', () => {
    const { app } = startedApp(MARCH.slice());
    // An old date left in the picker, to show that opening the panel replaces it with today.
    app.state.cycleUi.startDatePicker = 20140101;
    addNewCycle(app);
    expect(app.state.cycleEditPosition).toBe('main');
    expect(app.state.cycleUi).toMatchObject({ panelMode: 'new', startDatePicker: TODAY });
  });

  it('a row opens its period with both dates', () => {
    const { app } = startedApp(periods([20150301, 20150304], [20150201, 20150205]));
    editCycle(app, 1);
    expect(app.state.cycleEditPosition).toBe('main');
    expect(app.state.cycleUi).toMatchObject({
      panelMode: 'edit',
      currentEditEntry: 1,
      startDatePicker: 20150201,
      endDatePicker: 20150205,
    });
  });

  // In edit mode the picker gets the period's recorded start, 20150301, not the day she tapped on;
  // saving at once therefore does not shorten the period.
  it.each([
    ['inside a period opens it in edit mode with its own dates', 20150303, 'edit', 20150301],
    ['outside every period opens new mode on the day', 20150308, 'new', 20150308],
  ] as const)('"Period starts today" %s', (_name, day, mode, start) => {
    const { app } = startedApp(MARCH.slice());
    app.state.selectedCurrentDay = day;
    startPeriodOnEntryStart(app);
    expect(app.state.currentScreen).toBe('pinterval');
    expect(app.state.cycleEditPosition).toBe('entry');
    expect(app.state.cycleUi).toMatchObject({ panelMode: mode, startDatePicker: start });
  });

  it('"Period ends today" outside every period opens nothing', () => {
    const { app } = startedApp(MARCH.slice());
    app.state.currentScreen = 'entry';
    app.state.selectedCurrentDay = 20150308;
    startPeriodOnEntryEnd(app);
    expect(app.state.currentScreen).toBe('entry');
    expect(app.state.cycleEditPosition).toBe('entry');
  });

  // Today is outside the February period, so "end" has nothing to open at first. Once the new
  // period is saved it covers today, and the same call opens it with today as the end in place of
  // the computed one.
  it('the home circle opens today, and Save returns to today', async () => {
    const { app } = startedApp(periods([20150201, 20150205]));
    app.state.currentScreen = 'meniu';
    openPeriodPanelFromHome(app, 'end');
    expect(app.state.currentScreen).toBe('meniu');
    openPeriodPanelFromHome(app, 'start');
    expect(app.state.cycleUi).toMatchObject({ panelMode: 'new', startDatePicker: TODAY });
    await savePeriodPanel(app);
    expect(app.state.currentScreen).toBe('entry');
    expect(app.state.selectedCurrentDay).toBe(TODAY);
    openPeriodPanelFromHome(app, 'end');
    expect(app.state.cycleUi).toMatchObject({ panelMode: 'edit', currentEditEntry: 0, endDatePicker: TODAY });
  });

  it.each([
    ['the list', 'main', 'pinterval'],
    ['the day entry screen', 'entry', 'entry'],
  ] as const)('Close, and the back key, lead back to %s', (_name, position, screen) => {
    // Both ways out get an app of their own, so the second cannot pass on state the first left
    // behind.
    for (const leave of [closePeriodPanel, onBackKeyPressed]) {
      const { app } = startedApp(MARCH.slice());
      app.state.selectedCurrentDay = 20150302;
      editCycleBasedOnDate(app, 0, 'start');
      // Overrides the position after opening, so one way of opening the panel serves both cases.
      // The changed picker date must then be dropped: leaving is not saving.
      app.state.cycleEditPosition = position;
      app.state.cycleUi.startDatePicker = 20150220;
      leave(app);
      expect(app.state.currentScreen).toBe(screen);
      expect(app.state.cycleList).toEqual(MARCH);
      if (screen === 'pinterval') expect(app.state.cycleUi.panelMode).toBe('list');
    }
  });

  it('new mode from a date leaves the position to its caller', () => {
    const { app } = startedApp(MARCH.slice());
    app.state.cycleEditPosition = 'entry';
    addNewCycleBasedOnDate(app, 20150220);
    expect(app.state.cycleEditPosition).toBe('entry');
    expect(app.state.cycleUi).toMatchObject({ panelMode: 'new', startDatePicker: 20150220 });
  });
});

// ---------------------------------------------------------------------------------------
// Whatever she taps, in whatever order, the list stays a list of separate periods, newest
// first, none in the future, with the marks of the day entries matching it.

function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number by `>>> 0`, so a seed gives the same sequence
  // on each run and a failing seed can be replayed.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `pick(n)` below stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Checks the state as a whole rather than the effect of one action, so it can run after a refusal
 * or a cancel as well as after a save.
 */
function checkInvariants(app: App, platform: Platform) {
  const list = app.state.cycleList;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    expect(c.cycleEndDate).toBeGreaterThanOrEqual(c.cycleStartDate);
    expect(c.cycleStartDate).toBeLessThanOrEqual(TODAY);
    // Plus one because both end days count: a period that starts and ends on the same day lasts 1.
    expect(keyDaysBetween(c.cycleStartDate, c.cycleEndDate) + 1).toBeLessThanOrEqual(MAX_PERIOD_DAYS);
    // Strictly newest first, and no day shared with the next older period.
    if (i > 0) expect(c.cycleEndDate).toBeLessThan(list[i - 1].cycleStartDate);
  }
  const starts = new Set(list.map((c) => c.cycleStartDate));
  const ends = new Set(list.map((c) => c.cycleEndDate));
  for (const e of app.state.entryList) {
    // Compares two booleans, so it fails both ways: on a mark left behind without a period, and on
    // a period day whose entry lacks its mark.
    expect(e.pStartedToday === 1).toBe(starts.has(e.entrydatekey));
    expect(e.pEndedToday === 1).toBe(ends.has(e.entrydatekey));
  }
  // The loop above cannot notice a period day that has no entry at all; these two lines can.
  for (const day of starts) expect(app.state.entryList.some((e) => e.entrydatekey === day)).toBe(true);
  for (const day of ends) expect(app.state.entryList.some((e) => e.entrydatekey === day)).toBe(true);
  const stored = storedLists(platform);
  // Null until the first accepted save, which happens when the opening date falls after today.
  // From then on the store must match memory after each step.
  if (stored.cycleList !== null) {
    expect(stored.cycleList).toEqual(list);
    expect(stored.entryList).toEqual(app.state.entryList);
  }
}

describe('any sequence of adds, edits and deletes', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('keeps the invariants (seed %i)', async (seed) => {
    // All choices come from this one sequence, so adding, removing or reordering a draw changes
    // everything that follows for the seed.
    const next = random(seed);
    const pick = (n: number) => Math.floor(next() * n);
    // Days from about ten weeks before today to a week after it, where overlaps are common.
    const day = () => addDaysToKey(TODAY, pick(78) - 70);
    const { app, platform } = startedApp([]);
    app.state.settingsList[0].defaultPLength = 1 + pick(7);
    app.state.cycleUi.startDatePicker = day();
    await saveNewCycle(app);
    for (let step = 0; step < 150; step++) {
      const list = app.state.cycleList;
      const action = pick(6);
      // An empty list forces an add, since `pick(0)` would give index 0 of a list with no rows.
      // Otherwise adds and edits each take two of the six numbers, deletes and the day entry
      // screen one each.
      if (action <= 1 || list.length === 0) {
        addNewCycle(app);
        app.state.cycleUi.startDatePicker = day();
        await savePeriodPanel(app);
      } else if (action <= 3) {
        editCycle(app, pick(list.length));
        // Each date is changed independently, so overlaps, reversed dates and very long periods
        // all turn up. An edit of more than 10 days stops at the question, which is not answered
        // here.
        if (next() < 0.5) app.state.cycleUi.startDatePicker = day();
        if (next() < 0.7) app.state.cycleUi.endDatePicker = day();
        for (let k = pick(3); k > 0; k--) {
          const unit = (['day', 'month', 'year'] as const)[pick(3)];
          choseDayDatePicker(app, unit, next() < 0.5 ? 1 : -1, next() < 0.5 ? 'SD' : 'ED');
        }
        await savePeriodPanel(app);
      } else if (action === 4) {
        editCycle(app, pick(list.length));
        deleteCycleEntry(app);
        // Also confirms when only one period is left and the question was refused, so the guard on
        // the last period is exercised too.
        if (next() < 0.8) await confirmDeletePeriod(app);
        else cancelDelete(app);
      } else {
        app.state.selectedCurrentDay = day();
        if (next() < 0.5) startPeriodOnEntryStart(app);
        else startPeriodOnEntryEnd(app);
        // "Period ends today" may open nothing, so there is a save only when the period page is
        // showing.
        if (app.state.currentScreen === 'pinterval') await savePeriodPanel(app);
      }
      checkInvariants(app, platform);
    }
    // Holds because the last period cannot be deleted: once one save is accepted, the list is
    // never empty again.
    expect(app.state.cycleList.length).toBeGreaterThan(0);
  });
});
