/*
 * Opens the statistics section, chooses a chart cycle and prints the report through an app on an
 * in-memory platform with a set date; each test calls setup, so no choice carries over to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { openSection } from '../settings/sections';
import { createLunaria } from '../shell/app';
import { chooseCycle, printReport } from './section';

function setup() {
  const platform = createMemoryPlatform({ now: new Date(2015, 2, 10, 9) });
  const app = createLunaria(platform);
  app.state.cycleList = [
    { cycleStartDate: 20150221, cycleEndDate: 20150225 },
    { cycleStartDate: 20150124, cycleEndDate: 20150128 },
  ];
  return { app, platform };
}

describe('the statistics section', () => {
  it('opens under Your history, on the default cycle each time', () => {
    const { app } = setup();
    // A cycle is chosen first, so the null below shows that opening the section cleared it.
    chooseCycle(app, '20150124');
    expect(app.state.stats.chosenCycle).toBe(20150124);
    openSection(app, 'statistics');
    expect(app.state.currentScreen).toBe('settingsdetails');
    expect(app.state.settingsUi).toMatchObject({ section: 'statistics', categoryTitle: 'Your history' });
    expect(app.state.stats.chosenCycle).toBeNull();
  });

  // 'null' and '2015-01-24' become NaN, while 20150231 is a number but no calendar day; the
  // earlier choice must survive.
  it.each(['', 'null', '2015-01-24', '20150231'])('keeps the chart when the chooser gives %j', (value) => {
    const { app } = setup();
    chooseCycle(app, '20150221');
    chooseCycle(app, value);
    expect(app.state.stats.chosenCycle).toBe(20150221);
  });

  it('prints through the platform', () => {
    const { app, platform } = setup();
    printReport(app);
    expect(platform.files.printed).toBe(1);
  });
});
