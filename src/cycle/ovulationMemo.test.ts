// The remembered ovulation facts must never answer from a history that has changed since:
// the lists and their records are changed in place all over the app, so every change that
// can move a fact is tried here, in place, against facts computed afresh.
import { describe, expect, it } from 'vitest';
import { addDaysToKey, type DateKey } from '../core/dates';
import { blankEntry, type CycleRecord, type DayEntry } from '../core/records';
import { ovulationFacts, rememberOvulationFacts } from './ovulations';

/** Two periods and, in the newer cycle, six low mornings and three high ones (°F, as stored). */
function history(): { cycleList: CycleRecord[]; entryList: DayEntry[] } {
  const celsius = [36.4, 36.5, 36.3, 36.5, 36.4, 36.5, 36.8, 36.8, 36.9];
  return {
    cycleList: [
      { cycleStartDate: 20150301, cycleEndDate: 20150305 },
      { cycleStartDate: 20150201, cycleEndDate: 20150204 },
    ],
    entryList: [
      { ...blankEntry(20150215), ovulationToday: 1 },
      ...celsius.map((c, i) => ({
        ...blankEntry(addDaysToKey(20150306, i)),
        temperature: ((c * 9) / 5 + 32).toFixed(2),
      })),
    ],
  };
}

const TODAY: DateKey = 20150320;

type Change = (h: ReturnType<typeof history>) => void;

const changes: Array<[string, Change]> = [
  ['an ovulation answer set in place', (h) => (h.entryList[3].ovulationToday = 1)],
  ['an ovulation answer taken back in place', (h) => (h.entryList[0].ovulationToday = -1)],
  ['a "no" on the day the rise points to', (h) => (h.entryList[5].ovulationToday = 0)],
  ['a temperature changed in place', (h) => (h.entryList[7].temperature = '97.00')],
  ['a temperature replaced by a number', (h) => (h.entryList[8].temperature = 98.42)],
  ['a reading left out in place', (h) => (h.entryList[7].temperatureLeftOut = 'badSleep')],
  ['a sign of her mucus noted in place', (h) => (h.entryList[9].mucusTexture = 'eggWhite')],
  ['an entry moved to another day in place', (h) => (h.entryList[0].entrydatekey = 20150216)],
  ['an entry replaced at its place', (h) => (h.entryList[2] = { ...h.entryList[2], temperature: 0 })],
  ['an entry appended', (h) => h.entryList.push({ ...blankEntry(20150318), ovulationToday: 1 })],
  ['an entry removed', (h) => h.entryList.splice(6, 1)],
  ['a period start moved in place', (h) => (h.cycleList[0].cycleStartDate = 20150308)],
  ['a period appended', (h) => h.cycleList.push({ cycleStartDate: 20150101, cycleEndDate: 20150104 })],
  ['a period removed', (h) => h.cycleList.splice(0, 1)],
  [
    'a period replaced at its place',
    (h) => (h.cycleList[0] = { cycleStartDate: 20150310, cycleEndDate: 20150314 }),
  ],
];

describe('rememberOvulationFacts', () => {
  it('answers with the same facts while nothing it reads has changed', () => {
    const h = history();
    const facts = rememberOvulationFacts();
    const first = facts(h.cycleList, h.entryList, TODAY);
    expect(first).toEqual(ovulationFacts(h.cycleList, h.entryList, TODAY));
    expect(first.current).not.toBeNull();
    // Equal lists that are other objects, and marks and details it does not read, keep it.
    const copy = history();
    copy.entryList[1].pStartedToday = 1;
    copy.entryList[2].note = 'headache';
    copy.cycleList[0].cycleEndDate = 20150306;
    expect(facts(copy.cycleList, copy.entryList, TODAY)).toBe(first);
  });

  it.each(changes)('reads afresh after %s', (_name, change) => {
    const h = history();
    const facts = rememberOvulationFacts();
    const before = facts(h.cycleList, h.entryList, TODAY);
    change(h);
    const after = facts(h.cycleList, h.entryList, TODAY);
    expect(after).not.toBe(before);
    expect(after).toEqual(ovulationFacts(h.cycleList, h.entryList, TODAY));
  });

  it('reads afresh on another day', () => {
    const h = history();
    const facts = rememberOvulationFacts();
    // Before the third high morning the rise is not complete yet.
    const early = facts(h.cycleList, h.entryList, 20150313);
    const later = facts(h.cycleList, h.entryList, TODAY);
    expect(early).toEqual(ovulationFacts(h.cycleList, h.entryList, 20150313));
    expect(later).toEqual(ovulationFacts(h.cycleList, h.entryList, TODAY));
    expect(later).not.toEqual(early);
  });
});
