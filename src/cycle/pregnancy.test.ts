/*
 * Runs the pregnancy actions against a whole app built on an in-memory platform, and checks both
 * what the app holds in its state and what reached the platform's store. The action tests build
 * their own app on a fixed day, ready the form with preparePregnancySection, fill it in as she
 * would and await the action. They go from telling of a pregnancy, through a period recorded
 * during it, to its end or removal and what that does to averages and forecast. The last group
 * carries the record through the settings document, the export file and a backup.
 */
import { describe, expect, it } from 'vitest';
import { TestService } from '../backup/testing';
import { EMAIL, linkNew, PASSWORD, phone, restoreOn } from '../backup/testPhones';
import { addDaysToKey, type DateKey } from '../core/dates';
import { readSettingsDocument } from '../core/readers';
import { type CycleRecord, settingItem, writeSettingsDocument } from '../core/records';
import { buildExportFile, readExportFile } from '../data/exportFile';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { computeStatistics } from '../stats/statistics';
import { cycleLengths } from './averageLengths';
import { saveNewCycle } from './periodEdits';
import {
  askPregnancyEnd,
  choosePregnancyGiven,
  choosePregnancyOutcome,
  endPregnancy,
  preparePregnancySection,
  removePregnancy,
  setPregnancyDay,
  setPregnancyEndDay,
  startPregnancy,
} from './pregnancy';

/** Periods of five days, `gaps` apart, from 1 Jan 2025; newest first. */
function history(start: DateKey, gaps: number[]): CycleRecord[] {
  const list: CycleRecord[] = [];
  let day = start;
  // The extra gap of 0 lets the loop add the period that closes the last gap, so six gaps give
  // seven records, from 5 January to 22 June 2025.
  for (const gap of [...gaps, 0]) {
    // unshift keeps the newest in front, the order offeredDay relies on when it takes cycleList[0]
    // as her newest start.
    list.unshift({ cycleStartDate: day, cycleEndDate: addDaysToKey(day, 4) });
    day = addDaysToKey(day, gap);
  }
  return list;
}

function appOn(now: Date, cycleList: CycleRecord[]) {
  const platform = createMemoryPlatform({ now, config: { enableReminders: true } });
  const app = createLunaria(platform);
  app.state.started = true;
  app.state.cycleList = cycleList;
  // All three reminders are switched on, so that an empty list of pending notifications tells of
  // the pause and not of reminders nobody asked for.
  Object.assign(app.state.settingsList[0], { isPReminder: 1, isFReminder: 1, isOReminder: 1 });
  return { app, platform };
}

/**
 * Reads the store and not app.state, so it shows what was really written; with no document stored
 * it gives undefined instead of throwing.
 */
const storedSettings = (platform: ReturnType<typeof createMemoryPlatform>) =>
  JSON.parse(platform.store.getItem('settings') ?? '{}').settingsList?.[0];
const storedCycles = (platform: ReturnType<typeof createMemoryPlatform>) =>
  JSON.parse(platform.store.getItem('myCycleList') ?? '{}').cycleList as CycleRecord[] | undefined;

// Six 28-day cycles from 5 Jan 2025; her last period before the pregnancy on 22 June.
const cycles = history(20250105, [28, 28, 28, 28, 28, 28]);
const LMP = cycles[0].cycleStartDate;

describe('telling of a pregnancy', () => {
  it('offers her newest recorded start, or the due date after it, and stores what she chose', async () => {
    // The records are copied because the tests share `cycles`; a mark set on one app's periods
    // must not reach the next test.
    const { app, platform } = appOn(
      new Date(2025, 7, 20, 9),
      cycles.map((c) => ({ ...c })),
    );
    preparePregnancySection(app);
    expect(app.state.pregnancyUi).toMatchObject({ given: 'lastPeriod', day: LMP });
    choosePregnancyGiven(app, 'dueDate');
    // Switching the choice converts the day already in the form: 22 June 2025 plus 280 days is 29
    // March 2026.
    expect(app.state.pregnancyUi.day).toBe(20260329);
    expect(await startPregnancy(app)).toBe(true);
    // She gave only the due date, yet both days are stored: newPregnancy counts the 280 days back
    // to 22 June.
    expect(storedSettings(platform).pregnancy).toEqual({ lastPeriod: LMP, dueDate: 20260329 });
    expect(storedCycles(platform)?.[0]).toMatchObject({
      cycleStartDate: LMP,
      leftOut: 1,
      leftOutReason: 'pregnancy',
    });
    expect(app.state.toastS.message).toBe('Pregnancy mode is on: the forecast and its reminders pause.');
    // No reminder of a period, a fertile day or an ovulation while she is pregnant.
    await Promise.resolve();
    // store starts setupReminders without waiting for it, hence the extra turn of the promise
    // queue before this look at the list.
    expect(platform.notifications.pending).toEqual([]);
  });

  it('offers today after a pregnancy, her newest start being the one before it', () => {
    const { app } = appOn(
      new Date(2026, 4, 20, 9),
      cycles.map((c) => ({ ...c })),
    );
    app.state.settingsList[0].pregnancy = {
      lastPeriod: LMP,
      dueDate: 20260329,
      ended: 20260310,
      outcome: 'birth',
    };
    preparePregnancySection(app);
    // Her newest start, 22 June 2025, is not after the end on 10 March 2026, so offeredDay passes
    // over it and falls back to today, 20 May.
    expect(app.state.pregnancyUi.day).toBe(20260520);
  });

  // Each day lies just one past its limit, seen from 20 August 2025: 280 days ahead is 27 May
  // 2026, and 43 weeks (301 days) back is 23 October 2024.
  it.each([
    [
      'a last period in the future',
      'lastPeriod',
      '2025-08-21',
      'The first day of your last period cannot be in the future.',
    ],
    [
      'a due date more than 40 weeks ahead',
      'dueDate',
      '2026-05-28',
      'A due date lies at most 40 weeks ahead.',
    ],
    [
      'a last period more than 43 weeks back',
      'lastPeriod',
      '2024-10-22',
      'That date lies more than 43 weeks back.',
    ],
  ] as const)('refuses %s, and stores nothing', async (_name, given, day, message) => {
    const { app, platform } = appOn(
      new Date(2025, 7, 20, 9),
      cycles.map((c) => ({ ...c })),
    );
    preparePregnancySection(app);
    choosePregnancyGiven(app, given);
    // The day is set after the choice, since a change of choice would convert a day typed before
    // it.
    setPregnancyDay(app, day);
    expect(await startPregnancy(app)).toBe(false);
    expect(app.state.toastF.message).toBe(message);
    expect(app.state.settingsList[0].pregnancy).toBeUndefined();
    // The refusal returns before store is reached, so not even an unchanged settings document is
    // written.
    expect(platform.store.getItem('settings')).toBeNull();
  });
});

describe('a period she records while pregnant', () => {
  it('is recorded as she says, its cycle left out, and the pregnancy goes on', async () => {
    const { app, platform } = appOn(
      new Date(2025, 7, 20, 9),
      cycles.map((c) => ({ ...c })),
    );
    preparePregnancySection(app);
    await startPregnancy(app);
    app.state.cycleUi.startDatePicker = 20250801;
    app.state.cycleUi.panelMode = 'new';
    expect(await saveNewCycle(app)).toBe(1);
    // The new period takes the mark through the running pregnancy, and the one that began it keeps
    // its own.
    expect(storedCycles(platform)?.slice(0, 2)).toEqual([
      { cycleStartDate: 20250801, cycleEndDate: 20250805, leftOut: 1, leftOutReason: 'pregnancy' },
      { cycleStartDate: LMP, cycleEndDate: addDaysToKey(LMP, 4), leftOut: 1, leftOutReason: 'pregnancy' },
    ]);
    expect(app.state.settingsList[0].pregnancy?.ended).toBeUndefined();
    await Promise.resolve();
    expect(platform.notifications.pending).toEqual([]);
  });
});

describe('the end of a pregnancy', () => {
  // The result of startPregnancy is not checked here, so `now` has to be a day it accepts: from 22
  // June 2025 up to 19 April 2026, which is 301 days later.
  async function pregnantApp(now: Date) {
    const made = appOn(
      now,
      cycles.map((c) => ({ ...c })),
    );
    preparePregnancySection(made.app);
    await startPregnancy(made.app);
    return made;
  }

  it('refuses an end before it began or in the future, and then takes a birth', async () => {
    const { app, platform } = await pregnantApp(new Date(2026, 2, 20, 9));
    askPregnancyEnd(app);
    expect(app.state.pregnancyUi).toMatchObject({ step: 'end', endDay: 20260320, outcome: '' });
    // One day outside each limit: the day before her last period began, and the day after today,
    // 20 March 2026.
    for (const [day, message] of [
      ['2025-06-21', 'The pregnancy cannot end before it began.'],
      ['2026-03-21', 'The end of the pregnancy cannot be in the future.'],
    ]) {
      setPregnancyEndDay(app, day);
      expect(await endPregnancy(app)).toBe(false);
      expect(app.state.toastF.message).toBe(message);
    }
    // A refused end must leave the record open, because endPregnancy turns down a pregnancy that
    // already has an `ended` day and the valid try below would fail.
    expect(app.state.settingsList[0].pregnancy?.ended).toBeUndefined();
    setPregnancyEndDay(app, '2026-03-10');
    choosePregnancyOutcome(app, 'birth');
    expect(await endPregnancy(app)).toBe(true);
    expect(storedSettings(platform).pregnancy).toEqual({
      lastPeriod: LMP,
      dueDate: 20260329,
      ended: 20260310,
      outcome: 'birth',
    });
  });

  it('leaves the pregnancy and the first cycle after a birth out of the averages and the statistics', async () => {
    const { app, platform } = await pregnantApp(new Date(2026, 2, 20, 9));
    askPregnancyEnd(app);
    setPregnancyEndDay(app, '2026-03-10');
    choosePregnancyOutcome(app, 'birth');
    await endPregnancy(app);
    // Her first period after the birth, a long first cycle, then 30-day cycles.
    const starts = [20260601, 20260726, 20260825, 20260924];
    for (const start of starts) {
      // Takes the key apart into year, month and day, with the month counted from 0: 20260726
      // gives 2026, 6 and 26. Both the clock and todayDate move, so that each period is recorded
      // on the day it starts.
      platform.clock.set(
        new Date(Math.floor(start / 10000), (Math.floor(start / 100) % 100) - 1, start % 100, 9),
      );
      app.state.todayDate = platform.clock.now();
      app.state.cycleUi.startDatePicker = start;
      app.state.cycleUi.panelMode = 'new';
      await saveNewCycle(app);
    }
    const reasons = app.state.cycleList
      .filter((c) => c.leftOut === 1)
      .map((c) => [c.cycleStartDate, c.leftOutReason]);
    // Only two cycles are out: the one from 22 June 2025 that holds the pregnancy, and the 55-day
    // one after the birth. The period of 26 July is recorded without a mark.
    expect(reasons).toEqual([
      [20260601, 'postpartum'],
      [LMP, 'pregnancy'],
    ]);
    const settings = app.state.settingsList[0];
    // The 55-day first cycle after the birth counts in none of it; the 30-day cycles after it do.
    expect(cycleLengths(app.state.cycleList)).toEqual([28, 28, 28, 28, 28, 28, 30, 30]);
    const stats = computeStatistics(app.state.cycleList, [], settings);
    // Her forecast is back, learned again from the cycles that count.
    expect(stats).toMatchObject({ cycleCount: 8, leftOutCount: 2 });
    // Eleven periods make ten finished cycles, two of them left out. The next start is counted
    // from the newest period with the average just learned again.
    expect(stats.nextStart).toBe(addDaysToKey(20260924, settings.averageCLength));
    expect(storedCycles(platform)?.find((c) => c.cycleStartDate === 20260601)?.leftOutReason).toBe(
      'postpartum',
    );
  });

  it('counts its cycles again when she removes a pregnancy told by mistake, and keeps her own marks', async () => {
    const { app, platform } = await pregnantApp(new Date(2025, 7, 20, 9));
    // A mark of her own, set on the period of 25 May after the pregnancy has marked the one of 22
    // June, so that removal meets both kinds.
    app.state.cycleList[1] = { ...app.state.cycleList[1], leftOut: 1, leftOutReason: 'illness' };
    expect(await removePregnancy(app)).toBe(true);
    expect(app.state.settingsList[0].pregnancy).toBeUndefined();
    expect(storedSettings(platform).pregnancy).toBeUndefined();
    expect(
      storedCycles(platform)
        ?.filter((c) => c.leftOut === 1)
        .map((c) => c.leftOutReason),
    ).toEqual(['illness']);
  });
});

describe('the pregnancy in the settings document', () => {
  const record = { ...settingItem(), pregnancy: { lastPeriod: 20250622, dueDate: 20260329 } };

  it('goes with her file and her backup to another phone', async () => {
    const documents = {
      settings: writeSettingsDocument([record]),
      cycle: JSON.stringify({ cycleList: cycles }),
      entry: '{"entryList":[]}',
    };
    const file = readExportFile(buildExportFile(documents, 'test', new Date(2025, 7, 20)));
    // A file that fails to read makes this `false`, which does not equal the record, so the
    // failure shows here too.
    expect(file.ok && file.settingsList[0].pregnancy).toEqual(record.pregnancy);

    const service = new TestService();
    const first = phone(service, { settings: documents.settings, myCycleList: documents.cycle });
    await linkNew(first.app);
    service.account(EMAIL)!.confirmed = true;
    // The second phone is given no documents, so the pregnancy found on it has come through the
    // restore.
    const second = phone(service);
    await restoreOn(second.app, PASSWORD);
    expect(second.app.state.settingsList[0].pregnancy).toEqual(record.pregnancy);
  });

  it('is written after the fields older versions know, only while there is one, and read back', () => {
    const text = writeSettingsDocument([record]);
    // Pins the order of the text as well as its content: `pregnancy` has to be the last key of the
    // settings record.
    expect(text.endsWith(',"pregnancy":{"lastPeriod":20250622,"dueDate":20260329}}]}')).toBe(true);
    expect(writeSettingsDocument([settingItem()])).not.toContain('pregnancy');
    const read = readSettingsDocument(text);
    expect(read.ok && read.value[0].pregnancy).toEqual(record.pregnancy);
    expect(read.ok && read.aside).toEqual([]);
  });

  // The last two columns are the pregnancy expected after reading and whether anything is kept
  // aside. Damage costs as little as it can: a bad `ended` goes alone, while a bad `lastPeriod`
  // takes the whole pregnancy with it.
  it.each([
    [
      'its days unreadable: it is given up, and the record kept aside',
      { lastPeriod: 'soon', dueDate: 20260329 },
      undefined,
      true,
    ],
    [
      'an end that is no day: the pregnancy stays, the record kept aside',
      { lastPeriod: 20250622, dueDate: 20260329, ended: 'x' },
      { lastPeriod: 20250622, dueDate: 20260329 },
      true,
    ],
    [
      'an outcome a newer version wrote: kept as it is',
      { lastPeriod: 20250622, dueDate: 20260329, ended: 20260310, outcome: 'stillbirth' },
      { lastPeriod: 20250622, dueDate: 20260329, ended: 20260310, outcome: 'stillbirth' },
      false,
    ],
  ])('with %s', (_name, stored, read, aside) => {
    // Built with JSON.stringify instead of writeSettingsDocument, so that the damaged values reach
    // the reader just as they stand.
    const text = JSON.stringify({ settingsList: [{ ...settingItem(), pregnancy: stored }] });
    const result = readSettingsDocument(text);
    expect(result.ok && result.value[0].pregnancy).toEqual(read);
    expect(result.ok && result.aside.length > 0).toBe(aside);
  });
});
