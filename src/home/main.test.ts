/*
 * Drives the home screen without rendering it: an app on an in-memory platform with a fixed clock
 * and two recorded periods is built, an operation is run, and the resulting state is read back.
 * The clock date decides each scenario, since predictions, circle hints and the working entry all
 * follow from today. Tests set lists, mode or screen size before initiateMainScreen, which reads
 * them while building. One longer scenario changes a day afterwards and follows the result through
 * calendar paging.
 */
import { describe, expect, it } from 'vitest';
import { onBackKeyPressed } from '../core/navigation';
import { blankEntry } from '../core/records';
import { entryOvulation, prepareEntry } from '../log/dayEntry';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { changeCalendarMonth } from './calendar';
import { changePeriod, circleSection, goToEntry, goToSettings, initiateMainScreen } from './main';

/**
 * Months in the Date constructor count from zero, so new Date(2015, 2, 20, 9) is 20 March at nine
 * local time.
 */
function appOn(now: Date) {
  const app = createLunaria(createMemoryPlatform({ now }));
  // Newest period first. The starts lie 28 days apart, so the next period is expected on 29 March.
  app.state.cycleList = [
    { cycleStartDate: 20150301, cycleEndDate: 20150305 },
    { cycleStartDate: 20150201, cycleEndDate: 20150204 },
  ];
  return app;
}

describe('initiateMainScreen', () => {
  it('builds the worked example of 20 March and shows the home screen', () => {
    const app = appOn(new Date(2015, 2, 20, 9));
    // Starting on another screen makes the later check prove that the build itself navigates home.
    app.state.currentScreen = 'settings';
    initiateMainScreen(app);
    const { home } = app.state;
    expect(app.state.currentScreen).toBe('meniu');
    expect([home.circle.number, home.circle.addition, home.circle.bottom]).toEqual([
      '9',
      'days',
      'until period',
    ]);
    expect(home.dateLine).toBe('Today: Friday, Mar 20, 2015');
    // From 20 March to the expected 29 March is 9 days, the same number the circle shows. No
    // fertile or ovulation countdown joins it.
    expect(home.lines).toEqual([{ header: 'Non fertile day' }, { header: '9 days until period' }]);
    expect([home.selectedYear, home.selectedMonth]).toEqual([2015, 3]);
    expect(app.state.selectedCurrentDay).toBe(20150320);
  });

  it("holds today's entry, or a blank one placed after the list", () => {
    const app = appOn(new Date(2015, 2, 20, 9));
    // A statement of 0 sends getDayDetailsText into its fertile branch, although 20 March without
    // an entry reads as non-fertile.
    app.state.entryList = [blankEntry(20150301), { ...blankEntry(20150320), ovulationToday: 0 }];
    initiateMainScreen(app);
    expect(app.state.dayID).toBe(1);
    expect(app.state.tEntry.ovulationToday).toBe(0);
    expect(app.state.holdEntry).toEqual([app.state.tEntry]);
    // The statement shows in today's lines.
    expect(app.state.home.lines[0].header).toBe('Fertility window');

    app.state.entryList = [blankEntry(20150301)];
    initiateMainScreen(app);
    // The same 1 as before, reached differently: no entry matches today, so dayID becomes the list
    // length, and the blank entry stays out of entryList.
    expect(app.state.dayID).toBe(1);
    expect(app.state.tEntry).toEqual(blankEntry(20150320));
    expect(app.state.entryList).toHaveLength(1);
  });

  it('draws the month of the clock again after paging elsewhere', () => {
    const app = appOn(new Date(2015, 2, 20, 9));
    // The build passes the clock's month to the calendar, so a month left over from paging must
    // not survive.
    app.state.home.selectedMonth = 7;
    initiateMainScreen(app);
    expect(app.state.home.selectedMonth).toBe(3);
  });

  it('shows "No other details" when today has no line', () => {
    // 15 February lies between the two recorded periods. Abstinent mode drops the ovulation and
    // fertility lines, and no countdown applies, so predictionLines gets an empty list and
    // supplies its single fallback line.
    const app = appOn(new Date(2015, 1, 15, 9));
    app.state.abstinentMode = 1;
    initiateMainScreen(app);
    expect(app.state.home.lines).toEqual([{ header: 'No other details' }]);
  });

  it('sizes the circle by the screen size class', () => {
    const app = appOn(new Date(2015, 2, 20, 9));
    app.state.screenSType = 3;
    initiateMainScreen(app);
    expect(app.state.home.circleStyle.numberPx).toBe(90);
  });
});

describe('after she changes a day', () => {
  it('the calendar, paged or not, and the circle follow her ovulation answer at once', async () => {
    const app = appOn(new Date(2015, 2, 20, 9));
    app.state.started = true;
    initiateMainScreen(app);
    // Looks the cells up afresh on each call, so it sees a rebuilt month; a day outside the shown
    // cells gives undefined.
    const classOf = (day: string) => app.state.home.selectedDays.find((c) => c.id === day)?.dayClass;
    // Lengths 28/4/14 from 1 March: ovulation expected on 15 March, the period on 29 March.
    expect([classOf('20150315'), classOf('20150318')]).toEqual(['covulation', 'cnothing']);
    const before = app.state.home.circle;
    expect(classOf('20150329')).toBe('cexpectedperiod');

    // Yes; then, the day now showing as her ovulation, a tap says no.
    for (const answer of [1, 0] as const) {
      prepareEntry(app, 20150318);
      await entryOvulation(app);
      expect(app.state.entryList.find((e) => e.entrydatekey === 20150318)?.ovulationToday).toBe(answer);
      // The test does not call initiateMainScreen again, so the new classes and circle must come
      // from the answer and the back key.
      onBackKeyPressed(app);
      // Paged away and back as well: the same answer.
      for (const month of [null, 'next', 'prev'] as const) {
        if (month) changeCalendarMonth(app, month);
        // After 'next' April is showing and the March cells can't be compared; 'prev' returns to
        // March, so the checks run twice for each answer.
        if (app.state.home.selectedMonth !== 3) continue;
        if (answer === 1) {
          // Her stated ovulation moves the next period to 14 days after it: 1 April.
          expect([classOf('20150318'), classOf('20150329')]).toEqual(['covulation', 'cnothing']);
          // Seen from 20 March, 1 April is 12 days away instead of 9, so the circle has to differ.
          expect(app.state.home.circle).not.toEqual(before);
        } else {
          // Taking the statement back restores the prediction: ovulation on 15 March, and 14 days
          // later the period on 29 March.
          expect([classOf('20150315'), classOf('20150318'), classOf('20150329')]).toEqual([
            'covulation',
            'cnothing',
            'cexpectedperiod',
          ]);
          expect(app.state.home.circle).toEqual(before);
        }
      }
    }
  });
});

describe('the circle and the menu', () => {
  it('does nothing on a tap while no hint is shown', () => {
    const app = appOn(new Date(2015, 2, 20, 9));
    initiateMainScreen(app);
    // Nine days before the expected period neither hint flag is 1, so circleSection falls through
    // both of its conditions.
    circleSection(app);
    expect(app.state.currentScreen).toBe('meniu');
  });

  it('with "Period started?" opens a new period starting today, returning to today\'s entry', () => {
    // Three days before the expected 29 March the start hint is already up, and the panel takes
    // today, not the expected day, as the start.
    const app = appOn(new Date(2015, 2, 26, 9));
    initiateMainScreen(app);
    circleSection(app);
    expect(app.state.currentScreen).toBe('pinterval');
    expect(app.state.cycleUi).toMatchObject({ panelMode: 'new', startDatePicker: 20150326 });
    expect(app.state.cycleEditPosition).toBe('entry');
    expect(app.state.selectedCurrentDay).toBe(20150326);
  });

  it('with "Period ended?" opens the current period with today as its end', () => {
    // 3 March falls inside the recorded 1 to 5 March period, which is entry 0. The panel keeps its
    // start but offers today as the end in place of the 5th.
    const app = appOn(new Date(2015, 2, 3, 9));
    initiateMainScreen(app);
    circleSection(app);
    expect(app.state.currentScreen).toBe('pinterval');
    expect(app.state.cycleUi).toMatchObject({
      panelMode: 'edit',
      currentEditEntry: 0,
      startDatePicker: 20150301,
      endDatePicker: 20150303,
    });
    expect(app.state.cycleEditPosition).toBe('entry');
  });

  it.each([
    ['period history', changePeriod, 'pinterval'],
    ["today's entry", goToEntry, 'entry'],
    ['settings', goToSettings, 'settings'],
  ] as const)('opens the %s', (_name, op, screen) => {
    const app = appOn(new Date(2015, 2, 20, 9));
    initiateMainScreen(app);
    op(app);
    expect(app.state.currentScreen).toBe(screen);
    // The build already selected today, so this checks that goToEntry stays on that day.
    if (screen === 'entry') expect(app.state.selectedCurrentDay).toBe(20150320);
  });
});
