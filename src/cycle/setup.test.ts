/*
 * Runs the first-run setup on an in-memory platform with a fixed clock, from the first start to
 * the home screen or a refusal. Each test starts its own app, presses the steppers and moves the
 * start picker, then continues. Steppers and picker change only the state in memory; Continue is
 * what stores it. The results are therefore compared both with the app state and with the
 * documents in the platform's store.
 */
import { describe, expect, it } from 'vitest';
import { gotoPage } from '../core/navigation';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { DoDeviceReady } from '../shell/startup';
import { choseDayDatePicker } from './datePicker';
import { dayDetailsOf } from './predictions';
import { changeCycleLengthInit, changePeriodLengthInit, continueAndStartApp } from './setup';
import { NOW, storedLists, TODAY } from './testApp';

/**
 * Goes through the real startup with nothing stored, unlike `startedApp`, which sets the state by
 * hand. The platform is returned as well so that a test can read what was stored.
 */
async function firstStart() {
  const platform = createMemoryPlatform({ now: NOW });
  const app = createLunaria(platform);
  await DoDeviceReady(app);
  return { app, platform };
}

/**
 * With no settings document the text 'null' is parsed and the result is undefined, so the
 * expectation fails on a missing value instead of the helper throwing.
 */
const storedSettings = (platform: ReturnType<typeof createMemoryPlatform>) =>
  JSON.parse(platform.store.getItem('settings') ?? 'null')?.settingsList[0];

describe('the first-run setup', () => {
  it('opens on a first start with 4, 28 and today', async () => {
    const { app } = await firstStart();
    expect(app.state.currentScreen).toBe('initialsetup');
    expect(app.state.settingsList[0]).toMatchObject({ defaultPLength: 4, defaultCLength: 28 });
    expect(app.state.cycleUi.startDatePicker).toBe(TODAY);
  });

  it.each([
    ['period length', changePeriodLengthInit, 'defaultPLength', 1, 10],
    ['cycle length', changeCycleLengthInit, 'defaultCLength', 10, 55],
  ] as const)('the %s stepper stops at %i and %i', async (_name, change, field, min, max) => {
    const { app } = await firstStart();
    const settings = app.state.settingsList[0];
    // The wider range, 10 to 55, spans 45 steps, so 60 presses reach the bound and go on pressing
    // against it.
    for (let i = 0; i < 60; i++) change(app, -1);
    expect(settings[field]).toBe(min);
    // Presses beyond the bound must not pile up: one press back moves the number at once.
    change(app, 1);
    expect(settings[field]).toBe(min + 1);
    for (let i = 0; i < 60; i++) change(app, 1);
    expect(settings[field]).toBe(max);
    change(app, -1);
    expect(settings[field]).toBe(max - 1);
  });

  it('Continue without touching anything records today for 4 days and opens the home screen', async () => {
    const { app, platform } = await firstStart();
    await continueAndStartApp(app);
    // The last day counts: 10, 11, 12 and 13 March are the 4 days.
    expect(app.state.cycleList).toEqual([{ cycleStartDate: TODAY, cycleEndDate: 20150313 }]);
    expect(storedLists(platform).cycleList).toEqual(app.state.cycleList);
    expect(storedSettings(platform)).toMatchObject({ defaultPLength: 4, defaultCLength: 28 });
    expect(app.state.currentScreen).toBe('meniu');
    expect(app.state.toastS.message).toBe('Menstrual cycle successfully saved!');
  });

  it('a start moved to tomorrow is refused, the lengths are stored and the setup stays', async () => {
    const { app, platform } = await firstStart();
    changePeriodLengthInit(app, 1);
    changeCycleLengthInit(app, -1);
    // Moves the picker from 10 to 11 March, one day after the fixed today.
    choseDayDatePicker(app, 'day', 1, 'SD');
    await continueAndStartApp(app);
    expect(app.state.cycleList).toEqual([]);
    expect(storedLists(platform).cycleList).toBeNull();
    // 4 + 1 and 28 - 1: the lengths are stored even though the period was refused.
    expect(storedSettings(platform)).toMatchObject({ defaultPLength: 5, defaultCLength: 27 });
    expect(app.state.currentScreen).toBe('initialsetup');
    expect(app.state.toastF.message).toBe('You cannot create a menstrual cycle in future!');
    // One step back to today and it goes through.
    choseDayDatePicker(app, 'day', -1, 'SD');
    await continueAndStartApp(app);
    // The stepped length of 5 survived the refusal, so the period runs from 10 to 14 March.
    expect(app.state.cycleList).toEqual([{ cycleStartDate: TODAY, cycleEndDate: 20150314 }]);
    expect(app.state.currentScreen).toBe('meniu');
  });

  it('a new install uses the averages, which Continue sets to her lengths, so her first period lasts what she set', async () => {
    const { app, platform } = await firstStart();
    expect(app.state.settingsList[0]).toMatchObject({ isAverageP: 1, isAverageO: 1 });
    for (let i = 0; i < 2; i++) changePeriodLengthInit(app, 1);
    for (let i = 0; i < 3; i++) changeCycleLengthInit(app, 1);
    choseDayDatePicker(app, 'day', -1, 'SD');
    choseDayDatePicker(app, 'day', -1, 'SD');
    continueAndStartApp(app);
    // Two days back from 10 March is the 8th, and 4 + 2 = 6 days end on the 13th.
    expect(app.state.cycleList).toEqual([{ cycleStartDate: 20150308, cycleEndDate: 20150313 }]);
    // Continue copies each default length into its average before storing, hence the equal pairs 6
    // and 31. The 14 comes from the default luteal length, which the setup has no stepper for.
    expect(storedSettings(platform)).toMatchObject({
      isAverageP: 1,
      isAverageO: 1,
      defaultPLength: 6,
      defaultCLength: 31,
      averagePLength: 6,
      averageCLength: 31,
      averageLuthealLength: 14,
    });
    // The next period is due 31 days after her start, as she said.
    expect(dayDetailsOf(app, 20150408).daysLate).toBe(0);
  });

  it('a period length of 1 records a one-day period with both marks on its entry', async () => {
    const { app } = await firstStart();
    // 4 - 3 = 1, the lower bound, so start and end fall on the same day.
    for (let i = 0; i < 3; i++) changePeriodLengthInit(app, -1);
    choseDayDatePicker(app, 'month', -1, 'SD');
    await continueAndStartApp(app);
    expect(app.state.cycleList).toEqual([{ cycleStartDate: 20150210, cycleEndDate: 20150210 }]);
    // Matching against an array also checks its length: exactly one entry exists, and it carries
    // both marks.
    expect(app.state.entryList).toMatchObject([{ entrydatekey: 20150210, pStartedToday: 1, pEndedToday: 1 }]);
  });

  it('shows the lengths the settings hold, brought inside their ranges, so Continue stores what she sees', async () => {
    const { app, platform } = await firstStart();
    // Written straight into the state, because the steppers can't reach 0 or 90.
    Object.assign(app.state.settingsList[0], { defaultPLength: 0, defaultCLength: 90 });
    // Showing the setup brings the numbers to the nearest bound, before any stepper is pressed.
    gotoPage(app, 'initialsetup');
    expect(app.state.settingsList[0]).toMatchObject({ defaultPLength: 1, defaultCLength: 55 });
    await continueAndStartApp(app);
    expect(storedSettings(platform)).toMatchObject({ defaultPLength: 1, defaultCLength: 55 });
  });
});
