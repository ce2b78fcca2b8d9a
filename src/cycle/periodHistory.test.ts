/*
 * Checks the period list in two ways: the row texts computed from given periods and a given today,
 * and the app state left when the list replaces an open panel.
 */
import { describe, expect, it } from 'vitest';
import { addNewCycle } from './periodEdits';
import { preparePeriodIntervalPage } from './periodHistory';
import { periodRows } from './periodRows';
import { periods, startedApp } from './testApp';

describe('the period list', () => {
  it("shows the newest period's length once it is over, no cycle length for it, and whole days for the older ones", () => {
    const rows = periodRows(
      'EN',
      periods([20150301, 20150304], [20150201, 20150205], [20150115, 20150115], [20141020, 20141026]),
      20150310,
    );
    // Cycle length runs to the start of the row above, so 15 January to 1 February gives 17. The
    // leftOut fields are not compared.
    expect(rows).toMatchObject([
      { startText: 'Sunday, Mar 1, 2015', cycleLength: '/', periodLength: '4' },
      { startText: 'Sunday, Feb 1, 2015', cycleLength: '28', periodLength: '5' },
      { startText: 'Thursday, Jan 15, 2015', cycleLength: '17', periodLength: '1' },
      // Across the autumn clock change: still whole days.
      { startText: 'Monday, Oct 20, 2014', cycleLength: '87', periodLength: '7' },
    ]);
  });

  // The last day itself counts as over: an end of 4 March is after 3 March but not after 4 March.
  it.each([
    [20150303, '/'],
    [20150304, '4'],
  ])('with one period ending 4 March, on %i shows its period length as %s', (today, length) => {
    expect(periodRows('EN', periods([20150301, 20150304]), today)).toMatchObject([
      { startText: 'Sunday, Mar 1, 2015', cycleLength: '/', periodLength: length },
    ]);
  });

  it('is shown in list mode with the panel closed, and Back from it leads home', () => {
    const { app } = startedApp(periods([20150301, 20150304]));
    addNewCycle(app);
    // Set after addNewCycle, because opening the panel resets this flag to false.
    app.state.cycleUi.deleteAsked = true;
    preparePeriodIntervalPage(app);
    expect(app.state.currentScreen).toBe('pinterval');
    expect(app.state.cycleEditPosition).toBe('pinterval');
    expect(app.state.cycleUi.panelMode).toBe('list');
    expect(app.state.cycleUi.deleteAsked).toBe(false);
  });
});
