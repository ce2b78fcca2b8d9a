/*
 * Checks how an imported history is added to an existing one, first on two small hand-written
 * histories and then on generated pairs. The fixed pair is merged once, and most of its tests read
 * that one result by day, by period and by order. A table of single-day cases calls mergeEntry
 * directly, so field rules are tested apart from periods. The generated pairs assert only what
 * must hold for whatever data comes in: periods stay apart, days stay unique and start marks
 * match.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToKey } from '../core/dates';
import { blankEntry, type CycleRecord, type DayEntry } from '../core/records';
import { addHistory, type History, mergeEntry, overlappingDays } from './merge';

/**
 * Starts from a blank entry, so a case names only the fields it cares about and the rest count as
 * empty in the merge.
 */
const entry = (day: number, fields: Partial<DayEntry> = {}): DayEntry => ({ ...blankEntry(day), ...fields });
const period = (start: number, end: number): CycleRecord => ({ cycleStartDate: start, cycleEndDate: end });

/**
 * The entries are deliberately out of date order (3, 10, 2, 5 January), so a merge that sorted
 * them would show.
 */
const hers: History = {
  cycleList: [period(20230102, 20230105)],
  entryList: [
    entry(20230103, { flow: 3, note: 'my own', symptoms: 'Acne' }),
    entry(20230110, { temperature: '98.1' }),
    entry(20230102, { pStartedToday: 1 }),
    entry(20230105, { pEndedToday: 1 }),
  ],
};

/**
 * The December period shares 2 and 3 January with hers and must be left out; the one from 30
 * January touches nothing and is kept.
 */
const imported: History = {
  cycleList: [period(20230130, 20230202), period(20221231, 20230103)],
  entryList: [
    entry(20221231, { pStartedToday: 1, flow: 2 }),
    entry(20230103, { flow: 2, symptoms: 'Cramps', moods: 'Happy', note: 'Energy: low', pEndedToday: 1 }),
    entry(20230110, { temperature: 97.7, hadIntercorse: 1 }),
    entry(20230130, { flow: 2, pStartedToday: 1 }),
    entry(20230202, { pEndedToday: 1 }),
  ],
};

describe('adding an imported history to hers', () => {
  const merged = addHistory(hers, imported);
  const byDay = new Map(merged.entryList.map((e) => [e.entrydatekey, e]));

  it.each<[string, number, Partial<DayEntry>]>([
    [
      'her own values win, blank fields take the import, its note goes under hers',
      20230103,
      {
        flow: 3,
        symptoms: 'Acne',
        moods: 'Happy',
        note: 'my own\nEnergy: low',
        pEndedToday: 0,
      },
    ],
    [
      'her typed temperature stays, intercourse is added',
      20230110,
      { temperature: '98.1', hadIntercorse: 1 },
    ],
    [
      'a day of a period left out keeps what was logged, without the period’s mark',
      20221231,
      {
        flow: 2,
        pStartedToday: 0,
      },
    ],
    ['a kept period brings its start mark', 20230130, { flow: 2, pStartedToday: 1 }],
    ['and its end mark', 20230202, { pEndedToday: 1 }],
    ['her own marks stay', 20230102, { pStartedToday: 1 }],
  ])('%s', (_name, day, fields) => {
    // Only the fields listed in the case are compared.
    expect(byDay.get(day)).toMatchObject(fields);
  });

  it('leaves out imported periods that share a day with hers, and lists them', () => {
    // Periods come newest first, so the added one stands ahead of hers.
    expect(merged.cycleList).toEqual([period(20230130, 20230202), period(20230102, 20230105)]);
    expect(merged.dropped).toEqual([period(20221231, 20230103)]);
  });

  it('keeps her entries where they were and adds new days after them, oldest first', () => {
    expect(merged.entryList.map((e) => e.entrydatekey)).toEqual([
      20230103, 20230110, 20230102, 20230105, 20221231, 20230130, 20230202,
    ]);
    // The merge works on copies: the note joined under hers in the result must not reach the
    // history passed in.
    expect(hers.entryList[0].note).toBe('my own');
  });

  // On the second pass both imported periods overlap the list, so none is added, and a note
  // already contained in hers is not appended. The dropped list is not compared, because it now
  // holds both periods.
  it('changes nothing more when the same file is added a second time', () => {
    const twice = addHistory({ cycleList: merged.cycleList, entryList: merged.entryList }, imported);
    expect(twice.cycleList).toEqual(merged.cycleList);
    expect(twice.entryList).toEqual(merged.entryList);
  });

  it('counts the days both histories cover', () => {
    // Her period 2–5 Jan against the imported 31 Dec–3 Jan, and the 10th, logged in both.
    expect(overlappingDays(hers, imported)).toBe(3);
    // A day with only a sign of her cervix is a day logged.
    const signDay = { cycleList: [], entryList: [entry(20230120, { cervixFirmness: 'soft' })] };
    expect(overlappingDays(signDay, signDay)).toBe(1);
    expect(overlappingDays({ cycleList: [], entryList: [] }, imported)).toBe(0);
  });

  it.each<[string, Partial<DayEntry>, Partial<DayEntry>, Partial<DayEntry>]>([
    [
      'an unstated ovulation takes the import’s',
      { ovulationToday: -1 },
      { ovulationToday: 1 },
      { ovulationToday: 1 },
    ],
    [
      'her "no ovulation" is an answer and stays',
      { ovulationToday: 0 },
      { ovulationToday: 1 },
      { ovulationToday: 0 },
    ],
    [
      'a temperature of empty text counts as none',
      { temperature: '' },
      { temperature: 97.7 },
      { temperature: 97.7 },
    ],
    [
      'a note already there is not repeated',
      { note: 'a\nEnergy: low' },
      { note: 'Energy: low' },
      { note: 'a\nEnergy: low' },
    ],
    [
      'her reading left out stays, with its mark',
      { temperature: 97.7, temperatureLeftOut: 'ill' },
      { temperature: 98.1 },
      { temperature: 97.7, temperatureLeftOut: 'ill' },
    ],
    [
      'an imported reading left out comes with its mark',
      { temperature: 0 },
      { temperature: 98.6, temperatureLeftOut: 'late' },
      { temperature: 98.6, temperatureLeftOut: 'late' },
    ],
    ['a note of blanks takes the import’s', { note: '  ' }, { note: 'Mucus: wet' }, { note: 'Mucus: wet' }],
    [
      'her mucus stays, a sign she left blank takes the import’s',
      { mucusFeeling: 'dry' },
      { mucusFeeling: 'wet', cervixPosition: 'high' },
      { mucusFeeling: 'dry', cervixPosition: 'high' },
    ],
  ])('%s', (_name, mine, theirs, expected) => {
    // Both entries are for the same day, as mergeEntry expects; matching days is addHistory's
    // work.
    expect(mergeEntry(entry(20230101, mine), entry(20230101, theirs))).toMatchObject(expected);
  });
});

/** A small random generator with a seed, so a failing run can be repeated. */
function random(seed: number) {
  let s = seed;
  return (n: number) => {
    // The remainder keeps the state below 2^31, and the same seed gives the same sequence.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % n;
  };
}

function randomHistory(next: (n: number) => number): History {
  const cycleList: CycleRecord[] = [];
  const entries = new Map<number, DayEntry>();
  // Adds to what the day already holds, so a period of one day carries both its start and end mark
  // on a single entry.
  const log = (day: number, fields: Partial<DayEntry>) =>
    entries.set(day, { ...entry(day), ...entries.get(day), ...fields });
  let day = 20220101;
  for (let i = 0; i < 8; i++) {
    // Starts lie 20 to 39 days apart and a period ends at most 6 days after its start, so periods
    // within one history cannot overlap.
    day = addDaysToKey(day, 20 + next(20));
    const end = addDaysToKey(day, next(7));
    cycleList.unshift(period(day, end));
    log(day, { pStartedToday: 1, flow: 2 });
    log(end, { pEndedToday: 1 });
    // Falls 10 to 14 days after the start: past the period's end and before the next start.
    log(addDaysToKey(day, 10 + next(5)), { note: `n${next(100)}`, hadIntercorse: 1 });
  }
  return { cycleList, entryList: [...entries.values()] };
}

describe('whatever the two histories, after adding', () => {
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))(
    'periods never overlap and marks match them (seed %i)',
    (seed) => {
      const next = random(seed);
      // Both calls draw from one generator, so the second history differs from the first, yet both
      // begin from the same date and their periods can collide.
      const result = addHistory(randomHistory(next), randomHistory(next));
      const list = result.cycleList;
      // The list runs newest first, so each period must end before the one ahead of it starts.
      for (let i = 1; i < list.length; i++)
        expect(list[i].cycleEndDate).toBeLessThan(list[i - 1].cycleStartDate);
      const days = result.entryList.map((e) => e.entrydatekey);
      expect(new Set(days).size).toBe(days.length);
      const starts = new Set(
        result.entryList.filter((e) => e.pStartedToday === 1).map((e) => e.entrydatekey),
      );
      for (const p of list) expect(starts.has(p.cycleStartDate)).toBe(true);
      // Nothing may be dropped without cause: each period left out must share a day with one in
      // the result.
      for (const p of result.dropped)
        expect(
          list.some((k) => k.cycleStartDate <= p.cycleEndDate && k.cycleEndDate >= p.cycleStartDate),
        ).toBe(true);
    },
  );
});
