/*
 * Checks what the home screen, calendar, reminders and calendar file show while a pregnancy pauses
 * the forecast, after it has ended, and once a new period is recorded. `home` builds an app with
 * its clock set to the given day, fills in the lists and settings, and runs `fillInOtherDetails`;
 * the tests then read `state.home`. It does not load a month, so tests about calendar marks call
 * `loadMainCalendar` themselves, directly or through `marksOf`.
 */
import { describe, expect, it } from 'vitest';
import type { DateKey } from '../core/dates';
import { blankEntry, type CycleRecord, type PregnancyRecord } from '../core/records';
import { dayDetailsOf } from '../cycle/predictions';
import { lanDE } from '../i18n/tables/de';
import { lanRU } from '../i18n/tables/ru';
import { createMemoryPlatform } from '../platform/memory';
import { calendarDays } from '../settings/calendarFile';
import { comingReminders } from '../settings/reminderList';
import { createLunaria } from '../shell/app';
import { loadMainCalendar } from './calendar';
import { fillInOtherDetails } from './main';

const cycles: CycleRecord[] = [
  { cycleStartDate: 20260301, cycleEndDate: 20260305 },
  { cycleStartDate: 20260201, cycleEndDate: 20260205 },
];
/**
 * `lastPeriod` is the start of the newest cycle above, and the due date lies 280 days after it.
 */
const pregnant: PregnancyRecord = { lastPeriod: 20260301, dueDate: 20261206 };

function home(
  today: Date,
  o: { pregnancy?: PregnancyRecord; cycles?: CycleRecord[]; abstinent?: 0 | 1 } = {},
) {
  const app = createLunaria(createMemoryPlatform({ now: today }));
  app.state.cycleList = (o.cycles ?? cycles).map((c) => ({ ...c }));
  // Switched on so that an empty reminder list shows the pregnancy holding them back, not a
  // setting that is off.
  Object.assign(app.state.settingsList[0], { isPReminder: 1, isFReminder: 1, isOReminder: 1 });
  if (o.pregnancy) app.state.settingsList[0].pregnancy = o.pregnancy;
  app.state.abstinentMode = o.abstinent ?? 0;
  // An ovulation stated inside the pregnancy, there in every test, so that a mark leaking through
  // from an entry would be noticed.
  app.state.entryList = [{ ...blankEntry(20260315), ovulationToday: 1 }];
  // `getMonth` counts from 0: for 1 May 2026 this is (202600 + 4 + 1) * 100 + 1 = 20260501.
  const day = (today.getFullYear() * 100 + today.getMonth() + 1) * 100 + today.getDate();
  fillInOtherDetails(app, day);
  return app;
}

/** The marks the months from March to December carry, each day's class once. */
function marksOf(app: ReturnType<typeof home>, from: DateKey): Set<string> {
  const seen = new Set<string>();
  for (let month = 3; month <= 12; month++) {
    loadMainCalendar(app, 2026, month);
    // Cells before `from` are skipped, so marks of an earlier cycle that a month's grid may carry
    // do not count.
    for (const c of app.state.home.selectedDays) if (Number(c.id) >= from) seen.add(c.dayClass);
  }
  return seen;
}

describe('the home screen while she is pregnant', () => {
  it('shows the week and day and the due date, in the circle and the lines, and nothing forecast', () => {
    // 1 March to 1 May is 61 days, which is 8 weeks and 5 days; the circle shows the weeks alone.
    const app = home(new Date(2026, 4, 1, 9), { pregnancy: pregnant });
    expect(app.state.home.pregnancy).toEqual({
      kind: 'pregnant',
      age: '8 weeks and 5 days pregnant',
      due: 'Estimated due date: Sunday, Dec 6, 2026',
      note: '',
    });
    expect(app.state.home.circle).toMatchObject({
      kind: 'pregnancy',
      number: '8',
      addition: 'weeks',
      bottom: 'pregnant',
    });
    expect(app.state.home.phase).toBeNull();
    // While pregnancy lines exist, the screen takes `getDayDetailsText` instead of
    // `predictionLines`, and nothing is recorded on 1 May.
    expect(app.state.home.lines).toEqual([]);
    expect(app.state.home.offerPregnancy).toBe(false);
    // Her own ovulation statement of 15 March included: only her recorded period shows.
    expect(marksOf(app, 20260301)).toEqual(new Set(['cperiod', 'cnothing', 'cnothingfaded']));
    expect(comingReminders(app, app.state.todayDate)).toEqual([]);
    expect(calendarDays(app)).toEqual([]);
    // The pause removes forecasts, not records: 3 March is still the third day of her period, with
    // no countdown to fertile days.
    expect(dayDetailsOf(app, 20260303)).toMatchObject({
      isPeriodDay: 1,
      dayOfPeriod: 3,
      daysUntilFertile: -1,
    });
  });

  it('keeps the marks of the cycles before it', () => {
    const app = home(new Date(2026, 4, 1, 9), { pregnancy: pregnant });
    loadMainCalendar(app, 2026, 2);
    const february = new Set(
      app.state.home.selectedDays.filter((c) => c.monthnr === 2).map((c) => c.dayClass),
    );
    // February's cycle was closed by the period of 1 March, so its fertile and ovulation days stay
    // although the pregnancy is counted from that start.
    expect(february).toEqual(new Set(['cperiod', 'cnothing', 'cfertile', 'covulation']));
  });

  it('says the weeks in her language, a single one too', () => {
    // 9 March is 8 days after the last period, so both counts are 1 and need the singular forms.
    const ru = home(new Date(2026, 2, 9, 9), { pregnancy: pregnant });
    ru.state.table = lanRU;
    ru.state.selectedLanguage = 'RU';
    // `home` has already written the lines in the app's starting language; they are stored as
    // text, so a new table shows up only after filling them again.
    fillInOtherDetails(ru, 20260309);
    expect(ru.state.home.pregnancy?.age).toBe('1 неделя и 1 день беременности');
    const de = home(new Date(2026, 4, 1, 9), { pregnancy: pregnant });
    de.state.table = lanDE;
    de.state.selectedLanguage = 'DE';
    fillInOtherDetails(de, 20260501);
    expect(de.state.home.pregnancy?.age).toBe('Schwanger: 8 Wochen und 5 Tage');
  });

  it('says nothing of fertility in abstinent mode, and offers no "I\'m pregnant" there', () => {
    const app = home(new Date(2026, 4, 1, 9), { pregnancy: pregnant, abstinent: 1 });
    const h = app.state.home;
    // Searches the texts and field values together, so a fertility word in any of these five parts
    // fails, whichever one it slipped into.
    expect(JSON.stringify([h.circle, h.lines, h.pregnancy, h.phase, h.fertileNote])).not.toMatch(
      /fertil|ovulat/i,
    );
    expect(home(new Date(2026, 2, 9, 9), { abstinent: 1 }).state.home.offerPregnancy).toBe(false);
    expect(home(new Date(2026, 2, 9, 9)).state.home.offerPregnancy).toBe(true);
  });
});

describe('after the pregnancy', () => {
  const born: PregnancyRecord = { ...pregnant, ended: 20261201, outcome: 'birth' };

  it('shows the weeks since the birth until she records a period, nothing forecast', () => {
    // 1 December to 12 January is 42 days, exactly 6 weeks.
    const app = home(new Date(2027, 0, 12, 9), { pregnancy: born });
    expect(app.state.home.pregnancy).toEqual({
      kind: 'postpartum',
      age: '6 weeks since the birth',
      due: '',
      note: 'The forecast resumes when you record your next period.',
    });
    expect(app.state.home.circle).toMatchObject({
      kind: 'postpartum',
      number: '6',
      bottom: 'since the birth',
    });
    expect(comingReminders(app, app.state.todayDate)).toEqual([]);
  });

  it('after a loss says only that the forecast resumes with her next period', () => {
    const app = home(new Date(2026, 4, 1, 9), {
      pregnancy: { ...pregnant, ended: 20260420, outcome: 'loss' },
    });
    // The state `ended` carries no count, so `age` stays blank and the circle falls back to
    // `EMPTY_CIRCLE`. The offer returns because it is withheld for the kind `pregnant`, not for an
    // ended pregnancy.
    expect(app.state.home.pregnancy).toMatchObject({
      kind: 'ended',
      age: '',
      note: 'The forecast resumes when you record your next period.',
    });
    expect(app.state.home.circle.kind).toBe('empty');
    expect(app.state.home.offerPregnancy).toBe(true);
  });

  it('forecasts again from the period she records after it', () => {
    // Put in front because the list runs newest first. Its start lies after the birth on 1
    // December, which ends the pause.
    const after = [{ cycleStartDate: 20270115, cycleEndDate: 20270119 }, ...cycles];
    const app = home(new Date(2027, 0, 20, 9), { pregnancy: born, cycles: after });
    expect(app.state.home.pregnancy).toBeNull();
    expect(app.state.home.circle.kind).not.toBe('postpartum');
    // The pregnancy record is still in the settings here; the later period alone brings the
    // reminders back.
    expect(comingReminders(app, app.state.todayDate).map((r) => r.id)).toEqual([1, 2, 3]);
  });
});
