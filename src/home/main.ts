// Building the home screen: the calendar of the current month, the circle with its hints,
// today's date line and prediction lines, and what its menu and circle lead to.
import type { App } from '../app';
import { type DateKey, formatDateInt } from '../core/dates';
import { gotoPage } from '../core/navigation';
import { blankEntry } from '../core/records';
import { hormonalOn } from '../cycle/contraception';
import { openPeriodPanelFromHome } from '../cycle/cycleList';
import { preparePeriodIntervalPage } from '../cycle/periodHistory';
import { dayDetailsOf, ovulationFactsOf } from '../cycle/predictions';
import { pregnancyStateOf } from '../cycle/pregnancyDates';
import { colon, dateText } from '../i18n/format';
import { prepareEntry } from '../log/entry';
import { prepareSettings, settingsDetails } from '../settings/settings';
import { loadMainCalendar, todayClassOf } from './calendar';
import { type CircleState, circleState, circleTextStyle } from './circle';
import { dayTextContext, getDayDetailsText, predictionLines } from './dayDetailsText';
import { fertileNote } from './fertileNote';
import { phaseLine, todaySays } from './phase';
import { pregnancyCircle, pregnancyLines } from './pregnancy';

/** Makes the day's entry (or a blank one not yet in `entryList`) the working entry. */
function holdEntryOf(app: App, day: DateKey): void {
  const s = app.state;
  const index = s.entryList.findIndex((e) => e.entrydatekey === day);
  if (index === -1) {
    s.tEntry = blankEntry(day);
    s.dayID = s.entryList.length;
  } else {
    s.tEntry = { ...s.entryList[index] };
    s.dayID = index;
  }
  s.holdEntry = [s.tEntry];
}

/** Builds the home screen from the lists and shows it. */
export function initiateMainScreen(app: App): void {
  const s = app.state;
  const now = app.platform.clock.now();
  loadMainCalendar(app, now.getFullYear(), now.getMonth() + 1);
  const today = formatDateInt(s.todayDate);
  holdEntryOf(app, today);
  fillInOtherDetails(app, today);
  s.home.builds++;
  gotoPage(app, 'meniu');
}

/** Fills the circle, the date line and the prediction lines for `day` (today), and the hint flags. */
export function fillInOtherDetails(app: App, day: DateKey): void {
  const s = app.state;
  s.selectedCurrentDay = day;
  const details = dayDetailsOf(app, day);
  holdEntryOf(app, day);
  const hormonal = hormonalOn(s.settingsList[0].contraception, day);
  const pregnancy = pregnancyStateOf(app);
  const says = todaySays({
    details,
    dayClass: todayClassOf(app),
    hasPeriods: s.cycleList.length > 0,
    abstinentMode: s.abstinentMode,
    ownOvulation: s.tEntry.ovulationToday === 1 || details.ovulationConfirmed === 1,
    hormonal,
    pregnancy,
  });
  s.home.pregnancy = pregnancyLines(s.table, s.selectedLanguage, pregnancy);
  s.home.offerPregnancy = pregnancy.kind !== 'pregnant' && s.abstinentMode === 0 && s.cycleList.length > 0;
  // While a pregnancy speaks, a day with nothing recorded needs no "No other details"; the
  // phase line says what hormonal contraception means, so the lines below need not again.
  s.home.lines = s.home.pregnancy
    ? getDayDetailsText(details, dayTextContext(app))
    : predictionLines(app, details, says?.kind !== 'contraception');
  s.home.dateLine = `${s.table.tranDiagToday}${colon(s.selectedLanguage)} ${dateText(s.selectedLanguage, s.todayDate)}`;
  // No countdown to fertile days that cannot be predicted.
  const fertilityHidden = s.abstinentMode === 1 || hormonal ? 1 : 0;
  fillCircleText(
    app,
    s.home.pregnancy
      ? pregnancyCircle(s.table, s.selectedLanguage, pregnancy)
      : circleState(details, fertilityHidden, s.selectedLanguage, s.table),
  );
  s.home.phase = phaseLine(s.table, says);
  // Where the fertile window comes from, and that it is no contraception, only where it is
  // shown and while the cycle's phase speaks for today (late, for one, says only how late).
  s.home.fertileNote =
    says?.kind === 'phase'
      ? fertileNote(s.table, ovulationFactsOf(app), s.cycleList.length > 0, fertilityHidden)
      : null;
}

/** Writes the circle's texts, sized for the screen's size class and the language. */
export function fillCircleText(app: App, circle: CircleState): void {
  const s = app.state;
  s.home.circle = circle;
  s.home.circleStyle = circleTextStyle(s.screenSType, s.selectedLanguage);
}

/** A tap on the circle: records the start or the end of a period when a hint asks for it. */
export function circleSection(app: App): void {
  const { circle } = app.state.home;
  if (circle.showPeriodHinter === 1) openPeriodPanelFromHome(app, 'start');
  else if (circle.showPeriodHinterEnd === 1) openPeriodPanelFromHome(app, 'end');
}

/** Menu: the period history. */
export function changePeriod(app: App): void {
  preparePeriodIntervalPage(app);
}

/** Menu: today's day entry. */
export function goToEntry(app: App): void {
  prepareEntry(app, formatDateInt(app.state.todayDate));
}

/** "I'm pregnant" under today's lines: the pregnancy section of the settings. */
export function openPregnancy(app: App): void {
  settingsDetails(app, app.state.table.tranSettingsPeriod, 'pregnancy');
}

/** Menu: the settings list. */
export function goToSettings(app: App): void {
  prepareSettings(app);
}
