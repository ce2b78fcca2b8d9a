/*
 * Checks which state speaks for today and how its line reads, against a fixed history of two
 * periods. `saysOn` computes a day's details and calendar class from the same cycles, lengths and
 * facts and hands both to `todaySays`; `phaseOn` turns the answer into English text to compare.
 * The last group goes through a whole app instead, so the wiring in `fillInOtherDetails` is tested
 * along with the rules. The shared cycle records are copied before an app receives them, which
 * keeps the tests independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToKey, type DateKey } from '../core/dates';
import { blankEntry, type CycleRecord } from '../core/records';
import type { OvulationFacts } from '../cycle/ovulations';
import { classifyCalendarDay, getDetailsAboutOneDay, type PredictionLengths } from '../cycle/predictions';
import { lanDE } from '../i18n/tables/de';
import { lanEN } from '../i18n/tables/en';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { loadMainCalendar } from './calendar';
import { fillInOtherDetails } from './main';
import { phaseLine, TODAY_RULES, todaySays } from './phase';

// Periods 1–4 February and 1–5 March 2015, lengths 4, 28 and 14: ovulation expected on
// 15 March, the fertile window 10–14 and 16 March, the next period due on 29 March.
const example: CycleRecord[] = [
  { cycleStartDate: 20150301, cycleEndDate: 20150305 },
  { cycleStartDate: 20150201, cycleEndDate: 20150204 },
];
/**
 * Counted from the newest start, 1 March plus 28 days is 29 March, and 14 days back from there is
 * 15 March. The March period was recorded with five days, so 5 March still reads as period
 * although the predicted length is 4.
 */
const lengths: PredictionLengths = { periodLength: 4, cycleLength: 28, luthealLength: 14 };

/**
 * An omitted field means the plain case: the example cycles, no ovulation facts, nothing stated
 * (-1), not abstinent, no hormonal method. For `ovulationToday`, 1 states an ovulation and 0
 * denies one.
 */
interface Options {
  cycles?: CycleRecord[];
  facts?: OvulationFacts;
  ovulationToday?: -1 | 0 | 1;
  abstinent?: 0 | 1;
  hormonal?: boolean;
}

/** What today says, from the same predictions the calendar and the circle use. */
function saysOn(today: DateKey, o: Options = {}) {
  // `??` replaces a missing list but keeps an explicit `[]`, which stands for no recorded period.
  const cycles = o.cycles ?? example;
  const abstinentMode = o.abstinent ?? 0;
  // Dropped before both the details and the class are computed, so the two cannot disagree about
  // an ovulation in abstinent mode.
  const facts = abstinentMode === 1 ? undefined : o.facts;
  const entry = { ...blankEntry(today), ovulationToday: o.ovulationToday ?? -1 };
  const details = getDetailsAboutOneDay(today, cycles, lengths, facts);
  // 20150315 gives 201503, then 3. It serves as shown month and cell month alike, so the day is
  // classified as a cell of its own month.
  const month = Math.floor(today / 100) % 100;
  const dayClass = classifyCalendarDay({
    day: today,
    shownMonth: month,
    cellMonth: month,
    periodInWindow: true,
    today,
    cycleList: cycles,
    lengths,
    abstinentMode,
    entry,
    facts,
  });
  // `ownOvulation` repeats the expression in `fillInOtherDetails`; change the two together, or
  // these tests check a different rule from the screen's. `pregnancy` is left out, so that rule
  // cannot hold here.
  return todaySays({
    details,
    dayClass,
    hasPeriods: cycles.length > 0,
    abstinentMode,
    ownOvulation: entry.ovulationToday === 1 || details.ovulationConfirmed === 1,
    hormonal: o.hormonal,
  });
}

/**
 * Null covers both nothing speaking and late speaking, since `phaseLine` gives no line for either;
 * tests that must tell them apart look at `saysOn`.
 */
function phaseOn(today: DateKey, o: Options = {}): string | null {
  const line = phaseLine(lanEN, saysOn(today, o));
  return line && `${line.name}: ${line.info}`;
}

const PERIOD = 'Period: The lining of the uterus is shed; bleeding usually lasts a few days.';
const FOLLICULAR = 'Follicular phase: An egg ripens and the lining of the uterus builds up again.';
const FERTILE = 'Fertile window: Sperm can live for several days: sex now can lead to pregnancy.';
const OVULATION = 'Ovulation: An egg is likely released about today: the chance of pregnancy is highest.';
/**
 * Same name as `OVULATION` with another explanation, picked by the note `ovulationOwn`; `DUE`
 * differs from `LUTEAL` in the same way through `due`.
 */
const OWN_OVULATION = 'Ovulation: Your own signs place ovulation today: the chance of pregnancy is highest.';
const LUTEAL = 'Luteal phase: After ovulation the body prepares for the next period.';
const DUE = 'Luteal phase: Your period may start any day now.';

/** Every day from `from` to `to`, both included. */
function days(from: DateKey, to: DateKey): DateKey[] {
  const out: DateKey[] = [];
  // Keys compare in date order as plain numbers, but stepping needs `addDaysToKey`: after 20150331
  // comes 20150401, not 20150332. A `from` later than `to` gives an empty list, and a loop over it
  // would check nothing.
  for (let d = from; d <= to; d = addDaysToKey(d, 1)) out.push(d);
  return out;
}

describe('today’s phase across one whole cycle', () => {
  // The ranges follow each other without a gap from 1 March to 10 April, so a boundary that shifts
  // by one day fails a row.
  const cycle: Array<[DateKey, DateKey, string | null]> = [
    [20150301, 20150305, PERIOD],
    [20150306, 20150309, FOLLICULAR],
    [20150310, 20150314, FERTILE],
    [20150315, 20150315, OVULATION],
    [20150316, 20150316, FERTILE],
    [20150317, 20150328, LUTEAL],
    // Due on the 29th and up to three days after it: the period may come any day.
    [20150329, 20150401, DUE],
    // Later than that, the day lines say how late she is and no phase is named.
    [20150402, 20150410, null],
  ];
  it.each(cycle)('%i to %i', (from, to, expected) => {
    for (const day of days(from, to)) expect(phaseOn(day), String(day)).toBe(expected);
  });

  it('is late, not a phase, from the fourth day after the due day', () => {
    // The due day, 29 March, counts as 0, so 1 April is 3 and not yet above `LATE_AFTER_DAYS`,
    // while 2 April is 4.
    expect(saysOn(20150401)).toMatchObject({ kind: 'phase', phase: 'luteal', note: 'due' });
    expect(saysOn(20150402)).toEqual({ kind: 'late', daysLate: 4 });
    // The stale forecast's next fertile window does not bring a phase back.
    expect(saysOn(20150508)).toEqual({ kind: 'late', daysLate: 40 });
  });

  it('names no phase before a period is recorded, nor before the newest one began', () => {
    expect(saysOn(20150310, { cycles: [] })).toBeNull();
    // The clock set back to before the newest start, on no recorded day.
    expect(phaseOn(20150220)).toBeNull();
  });

  it('names no phase in abstinent mode, on any day of the cycle; late still speaks', () => {
    // 1 April is the last day that is not late. From the 2nd the late rule speaks, as it does not
    // look at `abstinentMode`.
    for (const day of days(20150301, 20150401)) expect(saysOn(day, { abstinent: 1 }), String(day)).toBeNull();
    expect(saysOn(20150402, { abstinent: 1 })).toEqual({ kind: 'late', daysLate: 4 });
    expect(phaseLine(lanEN, saysOn(20150402, { abstinent: 1 }))).toBeNull();
  });
});

describe('today’s phase after an ovulation she stated or her temperatures confirmed', () => {
  // A stated day is not in `confirmed`, so the row for 12 March also passes `ovulationToday: 1` to
  // get the "own signs" wording. The row for 18 March passes no statement and gets it through
  // `ovulationConfirmed`.
  const stated: OvulationFacts = { current: { day: 20150312, source: 'stated' }, confirmed: new Set() };
  const confirmed: OvulationFacts = {
    current: { day: 20150318, source: 'temperature' },
    confirmed: new Set([20150318]),
  };
  // The window follows the known ovulation instead of the lengths: the day after it is still
  // fertile and the second day after is luteal, so 12 March leads to luteal on the 14th, and 18
  // March to luteal on the 20th.
  it.each<[string, DateKey, Options, string]>([
    ['her stated day', 20150312, { facts: stated, ovulationToday: 1 }, OWN_OVULATION],
    ['the day after it', 20150313, { facts: stated }, FERTILE],
    // The lengths alone would put these days in the fertile window and on ovulation.
    ['two days after it', 20150314, { facts: stated }, LUTEAL],
    ['the day the lengths gave', 20150315, { facts: stated }, LUTEAL],
    ['the expected ovulation she says was none', 20150315, { ovulationToday: 0 }, FERTILE],
    ['a confirmed ovulation', 20150318, { facts: confirmed }, OWN_OVULATION],
    ['the day the lengths gave, before the confirmed one', 20150315, { facts: confirmed }, FERTILE],
    ['the day after the confirmed one', 20150319, { facts: confirmed }, FERTILE],
    ['two days after the confirmed one', 20150320, { facts: confirmed }, LUTEAL],
  ])('%s', (_name, day, options, expected) => {
    expect(phaseOn(day, options)).toBe(expected);
  });
});

describe('what may speak for today', () => {
  it('asks a pregnancy first, then late, then hormonal contraception, before the cycle’s phase', () => {
    // The order is behaviour, since `todaySays` stops at the first rule that answers. With
    // contraception ahead of late, an overdue day would show the contraception note.
    expect(TODAY_RULES.map((r) => r.name)).toEqual(['pregnancy', 'late', 'contraception', 'phase']);
  });

  const NOTE =
    'Hormonal contraception: With hormonal contraception your fertile days cannot be predicted. This says nothing about how well you are protected.';
  // The contraception rule ignores the day's class, so even a recorded period day gets the note.
  // In abstinent mode both this rule and the phase rule decline, which leaves null.
  it.each<[string, DateKey, Options, string | null]>([
    ['in the fertile window', 20150312, { hormonal: true }, NOTE],
    ['on the expected ovulation', 20150315, { hormonal: true }, NOTE],
    ['in the period', 20150302, { hormonal: true }, NOTE],
    ['late: late speaks', 20150402, { hormonal: true }, null],
    ['in abstinent mode: nothing', 20150312, { hormonal: true, abstinent: 1 }, null],
  ])('with hormonal contraception, %s', (_name, day, options, expected) => {
    expect(phaseOn(day, options)).toBe(expected);
  });

  it('speaks her language', () => {
    expect(phaseLine(lanDE, saysOn(20150307))).toEqual({
      phase: 'follicular',
      name: 'Follikelphase',
      info: 'Eine Eizelle reift heran, und die Gebärmutterschleimhaut baut sich wieder auf.',
    });
  });
});

describe('the home screen’s phase line', () => {
  // The calendar's mark for today and the phase it allows.
  const allowed: Record<string, string[]> = {
    cperiod: ['period'],
    cfertile: ['fertile'],
    covulation: ['ovulation'],
    cexpectedperiod: ['luteal'],
    cnothing: ['follicular', 'luteal'],
    cnothingfaded: ['follicular', 'luteal'],
  };

  it('agrees with today’s mark on the calendar, every day from 1 March to 2 April', () => {
    const seen: string[] = [];
    for (const day of days(20150301, 20150402)) {
      const month = Math.floor(day / 100) % 100;
      const app = createLunaria(createMemoryPlatform({ now: new Date(2015, month - 1, day % 100, 9) }));
      app.state.cycleList = example.map((c) => ({ ...c }));
      // 13 March would be fertile by the lengths; the statement makes it an ovulation day, so the
      // agreement is also tested for a mark that comes from an entry. Each day has a new app, so
      // the other days do not see it.
      if (day === 20150313) {
        app.state.entryList = [{ ...blankEntry(20150313), ovulationToday: 1 }];
      }
      loadMainCalendar(app, 2015, month);
      fillInOtherDetails(app, day);
      const cell = app.state.home.selectedDays.find((c) => Number(c.id) === day);
      const phase = app.state.home.phase?.phase ?? 'none';
      seen.push(phase);
      // A missing cell or a class not listed in `allowed` looks up undefined, and `toContain` then
      // fails instead of letting the day pass.
      if (day === 20150402) expect(phase, String(day)).toBe('none');
      else expect(allowed[cell?.dayClass ?? ''], `${day} ${cell?.dayClass}`).toContain(phase);
    }
    // Guards the loop itself: agreement would prove little if some phase never came up in these 33
    // days.
    expect(new Set(seen)).toEqual(
      new Set(['period', 'follicular', 'fertile', 'ovulation', 'luteal', 'none']),
    );
  });

  it('takes her statement of the day’s ovulation as her own sign', () => {
    const app = createLunaria(createMemoryPlatform({ now: new Date(2015, 2, 13, 9) }));
    app.state.cycleList = example.map((c) => ({ ...c }));
    app.state.entryList = [{ ...blankEntry(20150313), ovulationToday: 1 }];
    fillInOtherDetails(app, 20150313);
    // The screen keeps name and explanation apart, so the name is cut off the expected text.
    expect(app.state.home.phase?.info).toBe(OWN_OVULATION.slice('Ovulation: '.length));
  });
});
