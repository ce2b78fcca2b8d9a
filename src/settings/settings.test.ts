/*
 * Exercises the settings list and its detail screens end to end: a whole app runs on an in-memory
 * platform, the exported settings operations are called as a tap would call them, and the results
 * are read back. Each result shows in up to four places: the live settings record, the
 * `settingsUi` state the screens draw from, the platform's store, and its notification log. Tests
 * usually begin with `prepareSettings`, which fills the controls from the record, because the
 * steppers count from the number shown rather than from the record. Going back to the list is
 * played by calling `prepareSettings` again, which reschedules the reminders.
 */
import { describe, expect, it, vi } from 'vitest';
import { run } from '../app';
import type { SettingsRecord } from '../core/records';
import { KEYS } from '../core/storage';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { openSection } from './sections';
import { changeFirstDay, settingsDetails } from './settings';
import {
  changeAbstinentMode,
  changeCycleLength,
  changeMeasureUnit,
  changeOvulationLength,
  changePeriodLength,
  fertilityReminder,
  hideConfirmRemoveData,
  periodReminder,
  prepareSettings,
  rateApp,
  removeAllData,
  showConfirmRemoveData,
  useAveragePeriod,
  useUserDefinedPeriod,
} from './settingsList';

/**
 * Builds a fresh app per test, so nothing leaks between tests. `settings` is merged into the live
 * record after the app is created, so it reaches memory but not the store; `store` seeds the
 * platform before the app exists. The returned `record` is the app's own object, so tests see
 * later changes through it and can also change it directly.
 */
function setup(settings: Partial<SettingsRecord> = {}, store: Record<string, string> = {}) {
  // Months count from 0 here, so this is 5 March 2015 at 9:00 local time. The clock is fixed
  // because reminders are kept only when their moment lies after it.
  const platform = createMemoryPlatform({ now: new Date(2015, 2, 5, 9, 0), store });
  const app = createLunaria(platform);
  app.state.started = true;
  // One recorded start, 1 March, is enough for `setupReminders` to run, since it returns early on
  // an empty list. With a 28-day cycle the next period is expected on 29 March.
  app.state.cycleList = [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }];
  Object.assign(app.state.settingsList[0], settings);
  return { app, platform, record: app.state.settingsList[0] };
}

/**
 * Reads what was written to the store, not what is in memory. When nothing was stored, the 'null'
 * fallback parses to null and the optional chaining yields undefined instead of throwing.
 */
const storedSettings = (platform: ReturnType<typeof setup>['platform']) =>
  JSON.parse(platform.store.getItem(KEYS.settings) ?? 'null')?.settingsList[0];

describe('prepareSettings', () => {
  it('reschedules, stores the record and fills every control from it', () => {
    const { app, platform } = setup({
      defaultPLength: 6,
      defaultCLength: 31,
      isAverageP: 1,
      isAverageO: 0,
      defaultLuthealLength: 12,
      isFReminder: 1,
      weight: 'KG',
      height: 'M',
      temperature: 'C',
    });
    // The first day of the week, abstinent mode and the delete bar live in app state outside the
    // settings record, so `setup` cannot pass them along with the record's fields.
    app.state.firstDayOfWeek = 2;
    app.state.abstinentMode = 1;
    app.state.deleteAllConfirmShown = true;
    prepareSettings(app);
    // `setupReminders` issues its cancel before its first await, so the call is already logged
    // when `prepareSettings` returns. It has to come first, as a cancel issued after the schedule
    // would wipe the new reminders.
    expect(platform.notifications.calls[0]).toEqual({ op: 'cancelAll' });
    expect(storedSettings(platform)).toMatchObject({ defaultCLength: 31, isFReminder: 1 });
    expect(app.state.settingsUi).toMatchObject({
      periodStepper: 6,
      cycleStepper: 31,
      periodChoice: 'average',
      lutealStepper: 12,
      ovulationChoice: 'default',
      periodReminderOn: true,
      fertilityReminderOn: true,
      ovulationReminderOn: false,
      weightUnit: 'KG',
      heightUnit: 'M',
      temperatureUnit: 'C',
      firstDay: 'Monday',
      abstinentChoice: 'enable',
      abstinentHidden: true,
    });
    // The list must never open with the delete confirmation still showing from an earlier visit.
    expect(app.state.deleteAllConfirmShown).toBe(false);
    expect(app.state.currentScreen).toBe('settings');
  });

  it('highlights exactly the restored unit of each group, and lb/°F for anything unknown', () => {
    // The `as never` casts let values through that the record's type forbids, as a damaged or
    // foreign stored record might hold. The valid height beside them shows that each group falls
    // back separately.
    const { app } = setup({ weight: 'stone' as never, temperature: 'K' as never, height: 'CM' });
    prepareSettings(app);
    expect(app.state.settingsUi).toMatchObject({ weightUnit: 'LB', temperatureUnit: 'F', heightUnit: 'CM' });
  });
});

describe('steppers keep their bounds and write the shown number', () => {
  // Each row holds the name, operation, field, starting value, step and expected value. Together
  // they pin the inclusive ranges: period 1 to 10, cycle 10 to 55, luteal length 5 to 28. Each
  // range has a row stopped at either end and one that moves freely, such as 28 going down to 27.
  const cases: Array<
    [
      string,
      (app: ReturnType<typeof setup>['app'], step: number) => void,
      keyof SettingsRecord,
      number,
      number,
      number,
    ]
  > = [
    ['period length at 1 going down', changePeriodLength, 'defaultPLength', 1, -1, 1],
    ['period length at 10 going up', changePeriodLength, 'defaultPLength', 10, 1, 10],
    ['period length 4 going up', changePeriodLength, 'defaultPLength', 4, 1, 5],
    ['cycle length at 55 going up', changeCycleLength, 'defaultCLength', 55, 1, 55],
    ['cycle length at 10 going down', changeCycleLength, 'defaultCLength', 10, -1, 10],
    ['cycle length 28 going down', changeCycleLength, 'defaultCLength', 28, -1, 27],
    ['luteal length at 5 going down', changeOvulationLength, 'defaultLuthealLength', 5, -1, 5],
    ['luteal length at 28 going up', changeOvulationLength, 'defaultLuthealLength', 28, 1, 28],
    ['luteal length 14 going up', changeOvulationLength, 'defaultLuthealLength', 14, 1, 15],
  ];
  it.each(cases)('%s', (_name, op, field, from, step, expected) => {
    const { app, record } = setup({ [field]: from });
    // Needed before the step: it copies the record's value into the stepper, and the operation
    // counts from there.
    prepareSettings(app);
    op(app, step);
    expect(record[field]).toBe(expected);
  });

  it('a stepper at its bound still writes what it shows into the record', () => {
    const { app, record } = setup({ defaultPLength: 1 });
    prepareSettings(app);
    // Something changed the record behind the screen's back; the stepper's number wins.
    record.defaultPLength = 7;
    // The stepper still shows 1, so a step down is held at 1, and that 1 replaces the 7 in the
    // record.
    changePeriodLength(app, -1);
    expect(record.defaultPLength).toBe(1);
  });
});

// Choosing the average must not reset her own numbers: the cycle stepper goes from 28 to 29 and
// still reads 29 after switching there and back.
it('"Use average" then "Use default" shows the steppers again with their numbers', () => {
  const { app, record } = setup();
  prepareSettings(app);
  changeCycleLength(app, 1);
  useAveragePeriod(app);
  expect([record.isAverageP, app.state.settingsUi.periodChoice]).toEqual([1, 'average']);
  useUserDefinedPeriod(app);
  expect([record.isAverageP, app.state.settingsUi.periodChoice]).toEqual([0, 'default']);
  expect(app.state.settingsUi.cycleStepper).toBe(29);
});

describe('every choice of a section is stored when it is made', () => {
  // The app may be closed before she leaves the section.
  it.each<[string, (app: ReturnType<typeof setup>['app']) => void, Partial<SettingsRecord>]>([
    ['a longer cycle', (app) => changeCycleLength(app, 1), { defaultCLength: 29 }],
    ['a shorter period', (app) => changePeriodLength(app, -1), { defaultPLength: 3 }],
    ['a longer luteal phase', (app) => changeOvulationLength(app, 1), { defaultLuthealLength: 15 }],
    ['"Use average"', (app) => useAveragePeriod(app), { isAverageP: 1 }],
    ['"Use default"', (app) => useUserDefinedPeriod(app), { isAverageP: 0 }],
    ['a reminder switched off', (app) => periodReminder(app), { isPReminder: 0 }],
    ['kilograms', (app) => changeMeasureUnit(app, 'KG'), { weight: 'KG' }],
    ['metres', (app) => changeMeasureUnit(app, 'M'), { height: 'M' }],
    ['degrees Celsius', (app) => changeMeasureUnit(app, 'C'), { temperature: 'C' }],
  ])('%s', (_name, choose, stored) => {
    // The starting values differ from what the rows choose, so a match in the store can only come
    // from the choice and not from the save that `prepareSettings` makes beforehand.
    const { app, platform } = setup({ isAverageP: 0, weight: 'LB', height: 'FTIN', temperature: 'F' });
    prepareSettings(app);
    // The record starts with `isAverageP` at 0, so this row first switches to the average;
    // otherwise the expected 0 would already be stored.
    if (_name === '"Use default"') useAveragePeriod(app);
    choose(app);
    expect(storedSettings(platform)).toMatchObject(stored);
  });
});

describe('a changed length reaches the reminders when the list shows again', () => {
  it('raising the cycle length, then back, stores it and moves the period reminder', async () => {
    const { app, platform } = setup({ isAverageP: 0 });
    prepareSettings(app);
    openSection(app, 'periodPrediction');
    changeCycleLength(app, 1);
    expect(storedSettings(platform).defaultCLength).toBe(29);
    prepareSettings(app);
    expect(storedSettings(platform).defaultCLength).toBe(29);
    await Promise.resolve();
    // 1 March plus 29 days is 30 March, and the reminder falls at noon the day before, the 29th. A
    // single entry also shows that rescheduling replaced the earlier reminder for the 28th, and
    // that the other two switches start off.
    expect(platform.notifications.pending.map((n) => n.at)).toEqual([new Date(2015, 2, 29, 12)]);
  });
});

describe('reminder switches', () => {
  // The period reminder starts on and the fertility reminder off, so the first tap here turns one
  // on and the second turns one off. The request count staying at 1 shows that switching off does
  // not ask.
  it('flip the field and the mark; turning one on asks for permission, turning off does not', () => {
    const { app, platform, record } = setup();
    prepareSettings(app);
    fertilityReminder(app);
    expect([record.isFReminder, app.state.settingsUi.fertilityReminderOn]).toEqual([1, true]);
    expect(platform.notifications.permissionRequests).toBe(1);
    periodReminder(app);
    expect([record.isPReminder, app.state.settingsUi.periodReminderOn]).toEqual([0, false]);
    expect(platform.notifications.permissionRequests).toBe(1);
  });

  it('opening the reminders section asks for permission only while a switch is on', () => {
    const { app, platform } = setup();
    openSection(app, 'reminders');
    expect(platform.notifications.permissionRequests).toBe(1);
    // The period reminder was the only switch on, so after this none is and the second opening has
    // no reason to ask.
    periodReminder(app);
    openSection(app, 'reminders');
    expect(platform.notifications.permissionRequests).toBe(1);
  });

  it('switching fertility on and going back schedules id 3; off and back cancels it', async () => {
    const { app, platform } = setup();
    prepareSettings(app);
    fertilityReminder(app);
    prepareSettings(app);
    await Promise.resolve();
    // With the next period on 29 March and a luteal length of 14, the fertility reminder falls 20
    // days earlier, on 9 March, still ahead of the clock. Id 2 is missing because the ovulation
    // switch is off, not because its moment has passed.
    expect(platform.notifications.pending.map((n) => n.id)).toEqual([1, 3]);
    fertilityReminder(app);
    prepareSettings(app);
    expect(platform.notifications.pending.map((n) => n.id)).toEqual([1]);
  });
});

describe('changeMeasureUnit', () => {
  it.each([
    ['KG', 'weight', 'weightUnit'],
    ['LB', 'weight', 'weightUnit'],
    ['CM', 'height', 'heightUnit'],
    ['INCH', 'height', 'heightUnit'],
    ['M', 'height', 'heightUnit'],
    ['FTIN', 'height', 'heightUnit'],
    ['C', 'temperature', 'temperatureUnit'],
    ['F', 'temperature', 'temperatureUnit'],
  ] as const)('%s goes to the record and the highlight of its group only', (unit, field, shown) => {
    const { app, record } = setup({ weight: 'KG', height: 'CM', temperature: 'C' });
    prepareSettings(app);
    // A copy, as the state object may be changed in place. Comparing the whole object afterwards
    // proves that the other two unit groups and every other control kept their values.
    const before = { ...app.state.settingsUi };
    changeMeasureUnit(app, unit);
    expect(record[field]).toBe(unit);
    expect(app.state.settingsUi).toEqual({ ...before, [shown]: unit });
  });

  it('ignores an unknown unit', () => {
    const { app, record } = setup();
    // `record` is the live object, so without this copy the comparison would be of the record with
    // itself.
    const before = { ...record };
    changeMeasureUnit(app, 'stone');
    expect(record).toEqual(before);
  });
});

describe('first day of the week and abstinent mode are stored at once', () => {
  // Only the exact text 'Monday' gives 2; other case or an empty string falls back to Sunday, 1.
  // Both state and store start at 2, so the fallback rows show a real change.
  it.each([
    ['Monday', 2, 'Monday'],
    ['Sunday', 1, 'Sunday'],
    ['monday', 1, 'Sunday'],
    ['', 1, 'Sunday'],
  ] as const)('changeFirstDay(%j)', (day, value, shown) => {
    const { app, platform } = setup({}, { firstDayOfWeek: '2' });
    app.state.firstDayOfWeek = 2;
    changeFirstDay(app, day);
    expect(app.state.firstDayOfWeek).toBe(value);
    expect(app.state.settingsUi.firstDay).toBe(shown);
    expect(platform.store.getItem(KEYS.firstDayOfWeek)).toBe(String(value));
  });

  // The match is case-sensitive: 'Enable' counts as off, just like 'disable'.
  it.each([
    ['enable', 1, true],
    ['disable', 0, false],
    ['Enable', 0, false],
  ] as const)('changeAbstinentMode(%j)', (mode, value, hidden) => {
    const { app, platform } = setup();
    changeAbstinentMode(app, mode);
    expect(app.state.abstinentMode).toBe(value);
    expect(app.state.settingsUi.abstinentHidden).toBe(hidden);
    expect(platform.store.getItem(KEYS.abstinentMode)).toBe(String(value));
    // The settings record is not written by the choice itself.
    expect(platform.store.getItem(KEYS.settings)).toBeNull();
  });
});

describe('settingsDetails', () => {
  it('opens one section under its category title, scrolled to the top', () => {
    const { app, platform } = setup();
    prepareSettings(app);
    openSection(app, 'reminders');
    expect(app.state.currentScreen).toBe('settingsdetails');
    expect(app.state.settingsUi).toMatchObject({ section: 'reminders', categoryTitle: 'Period' });
    expect(platform.scrolls).toContain('top');
    // Called directly, `settingsDetails` shows the title it is given; `openSection` is what
    // translates the section's group key, giving 'Period' above.
    settingsDetails(app, 'General Settings', 'measureUnits');
    expect(app.state.settingsUi).toMatchObject({
      section: 'measureUnits',
      categoryTitle: 'General Settings',
    });
  });

  it('readies the backup section each time it opens', () => {
    const { app } = setup();
    // The counter is compared with its value just before opening, so any builds made while the app
    // was created do not matter.
    const before = app.state.backup.builds;
    openSection(app, 'backup');
    expect(app.state.backup.builds).toBe(before + 1);
  });

  it('the back key from a section prepares the list again, storing the record', async () => {
    const { app, platform } = setup();
    const { onBackKeyPressed } = await import('../core/navigation');
    openSection(app, 'measureUnits');
    changeMeasureUnit(app, 'KG');
    onBackKeyPressed(app);
    expect(app.state.currentScreen).toBe('settings');
    expect(storedSettings(platform).weight).toBe('KG');
  });
});

describe('delete all data', () => {
  it('the bar shows on request and Cancel only hides it', () => {
    const { app, platform } = setup();
    prepareSettings(app);
    // Taken after `prepareSettings`, which itself writes the record; an earlier snapshot would
    // differ for that reason alone.
    const stored = platform.store.toObject();
    showConfirmRemoveData(app);
    expect(app.state.deleteAllConfirmShown).toBe(true);
    hideConfirmRemoveData(app);
    expect(app.state.deleteAllConfirmShown).toBe(false);
    expect(platform.store.toObject()).toEqual(stored);
  });

  it('"Yes, Delete!" leaves only the language, keeps the record in memory and opens the setup', async () => {
    const { app, platform, record } = setup(
      { defaultCLength: 33, weight: 'KG' },
      {
        myCycleList: '{"cycleList":[]}',
        entryList: '{"entryList":[]}',
        firstDayOfWeek: '2',
        abstinentMode: '1',
      },
    );
    // The language is set in state and is not among the seeded entries, yet it is the one entry
    // the store must hold at the end.
    app.state.selectedLanguage = 'EN';
    app.state.firstDayOfWeek = 2;
    app.state.abstinentMode = 1;
    prepareSettings(app);
    showConfirmRemoveData(app);
    await removeAllData(app);
    expect(platform.store.toObject()).toEqual({ selectedLanguage: 'EN' });
    // The store is emptied but the record in memory keeps her lengths and units, while the first
    // day of the week and abstinent mode go back to 1 and 0.
    expect(record).toMatchObject({ defaultCLength: 33, weight: 'KG' });
    expect([app.state.firstDayOfWeek, app.state.abstinentMode]).toEqual([1, 0]);
    expect(app.state.currentScreen).toBe('initialsetup');
    expect(app.state.toastS.message).toBe('All data successfully removed!');
    expect(app.state.deleteAllConfirmShown).toBe(false);
  });
});

it('deleting draws no screen from half-deleted data, and drops the calendar cells', async () => {
  const platform = createMemoryPlatform({ now: new Date(2015, 2, 5, 9, 0) });
  const drawn: string[] = [];
  // The second argument is called on each draw, so `drawn` collects the screen current at that
  // moment. The set comparison below then needs at least one draw and allows none on any screen
  // but the initial setup.
  const app = createLunaria(platform, () => drawn.push(app.state.currentScreen));
  app.state.started = true;
  app.state.cycleList = [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }];
  app.state.home.selectedDays = [{} as never];
  // The PIN is kept in the platform's credentials, apart from the store, so emptying the store
  // would not remove it and it is checked separately.
  await platform.credentials.set(KEYS.userPassword, '1234');
  // Goes through `run` rather than calling `removeAllData` directly, so that the drawing around an
  // operation is part of what is tested.
  await run(app, removeAllData);
  expect(new Set(drawn)).toEqual(new Set(['initialsetup']));
  expect(app.state.home.selectedDays).toEqual([]);
  expect(await platform.credentials.get(KEYS.userPassword)).toBeNull();
});

describe('Rate app', () => {
  it('opens the configured store page and changes nothing else', () => {
    const platform = createMemoryPlatform({
      now: new Date(2015, 2, 5, 9, 0),
      config: { storeUrl: 'https://store.example/lunaria' },
    });
    const app = createLunaria(platform);
    app.state.cycleList = [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }];
    prepareSettings(app);
    // A deep copy, so a change inside a nested value would be noticed too.
    const before = structuredClone(app.state.settingsUi);
    rateApp(app);
    expect(platform.opened).toEqual(['https://store.example/lunaria']);
    expect(app.state.settingsUi).toEqual(before);
  });

  it('opens nothing where no store page is configured', () => {
    const { app, platform } = setup();
    rateApp(app);
    expect(platform.opened).toEqual([]);
  });
});

describe('the reminders section and notification permission', () => {
  // Each row gives the permission state before opening, the number of requests expected, and the
  // state known afterwards. Only the undecided 'default' leads to a request; a decision already
  // made, or a platform without notifications, is just reported.
  it.each([
    ['default', 1, 'granted'],
    ['granted', 0, 'granted'],
    ['denied', 0, 'denied'],
    ['unsupported', 0, 'unsupported'],
  ] as const)('with notifications %s it asks %i times and then knows them %s', async (state, asks, known) => {
    const { app, platform } = setup();
    platform.notifications.state = state;
    openSection(app, 'reminders');
    await Promise.resolve();
    expect(platform.notifications.permissionRequests).toBe(asks);
    expect(app.state.settingsUi.notifications).toBe(known);
  });

  it('learns that she refused when asked', async () => {
    const { app, platform } = setup();
    // Makes the platform answer the request with a refusal; the state before it is still
    // undecided, so the request is made.
    platform.notifications.permission = false;
    openSection(app, 'reminders');
    // The answer arrives asynchronously, so this retries until the state shows it.
    await vi.waitFor(() => expect(app.state.settingsUi.notifications).toBe('denied'));
  });
});

describe('the averages behind "Use average"', () => {
  it('follow her own lengths until there is a history to learn from', () => {
    const { app, platform, record } = setup();
    prepareSettings(app);
    openSection(app, 'periodPrediction');
    useUserDefinedPeriod(app);
    changeCycleLength(app, 1);
    changeCycleLength(app, 1);
    changeOvulationLength(app, -1);
    useAveragePeriod(app);
    // Two steps up from 28 give 30 and one step down from 14 gives 13. One recorded start holds no
    // complete cycle, so the averages take over her own lengths.
    expect(record).toMatchObject({ isAverageP: 1, averageCLength: 30, averageLuthealLength: 13 });
    prepareSettings(app);
    expect(JSON.parse(platform.store.getItem(KEYS.settings) ?? '').settingsList[0]).toMatchObject({
      averageCLength: 30,
      defaultCLength: 30,
    });
  });

  it('are learned from her periods once there are two complete cycles', () => {
    const { app, record } = setup({ defaultCLength: 35 });
    // Newest first. A cycle is complete once the next start is known, so three starts give two: 1
    // to 30 January is 29 days, and 30 January to 1 March is 30.
    app.state.cycleList = [
      { cycleStartDate: 20150301, cycleEndDate: 20150305 },
      { cycleStartDate: 20150130, cycleEndDate: 20150203 },
      { cycleStartDate: 20150101, cycleEndDate: 20150105 },
    ];
    prepareSettings(app);
    // Her cycles of 29 and 30 days, not her own 35.
    expect(record.averageCLength).toBeGreaterThanOrEqual(29);
    expect(record.averageCLength).toBeLessThanOrEqual(31);
    // Both end days count: the 1st to the 5th is 5 days, and so is 30 January to 3 February.
    expect(record.averagePLength).toBe(5);
  });
});
