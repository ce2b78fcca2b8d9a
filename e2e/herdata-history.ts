// A seeded history for the browser tests of her data files and statistics: seven periods of
// five days from 1 Sep 2014 (cycles of 28, 30, 27, 29, 31 and 28 days), the last on 21 Feb
// 2015, and day entries with temperatures (°F, as stored) and a stated ovulation in the
// last complete cycle and in the current one. "Today" in these tests is 10 Mar 2015.
import { blankEntry, type DayEntry } from '../src/core/records.ts';

export const TODAY = '2015-03-10T09:00:00';
export const CYCLE_LENGTHS = [28, 30, 27, 29, 31, 28];

const key = (d: Date) => d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
const plus = (d: Date, n: number) => new Date(d.getTime() + n * 86400000);

const blank = (day: number): DayEntry => blankEntry(day);

/** A low phase until the ovulation day, then a rise of about half a degree. */
function temperatureOn(cycleDay: number, ovulationDay: number): string {
  const wobble = [0, 0.1, -0.1, 0.05, -0.05][cycleDay % 5];
  const base = cycleDay <= ovulationDay ? 97.3 : 97.9;
  return (base + wobble).toFixed(2);
}

export function seededHistory() {
  const starts: Date[] = [new Date(Date.UTC(2014, 8, 1))];
  for (const l of CYCLE_LENGTHS) starts.push(plus(starts[starts.length - 1], l));
  const cycleList = starts.map((s) => ({ cycleStartDate: key(s), cycleEndDate: key(plus(s, 4)) })).reverse();
  const entries = new Map<number, ReturnType<typeof blank>>();
  const entry = (d: Date) => {
    const k = key(d);
    const e = entries.get(k) ?? blank(k);
    entries.set(k, e);
    return e;
  };
  // Temperatures: the last complete cycle (from 24 Jan, 28 days) and the current one (from 21 Feb).
  const lastComplete = starts[starts.length - 2];
  for (let day = 1; day <= 28; day++) entry(plus(lastComplete, day - 1)).temperature = temperatureOn(day, 14);
  entry(plus(lastComplete, 13)).ovulationToday = 1;
  const current = starts[starts.length - 1];
  for (let day = 1; day <= 18; day++) entry(plus(current, day - 1)).temperature = temperatureOn(day, 14);
  entry(plus(current, 13)).ovulationToday = 1;
  // Period days with flow, a few notes, one that a spreadsheet would run as a formula.
  for (const s of starts) {
    const first = entry(s);
    first.pStartedToday = 1;
    first.flow = 3;
    first.symptoms = 'Cramps';
    entry(plus(s, 4)).pEndedToday = 1;
  }
  entry(new Date(Date.UTC(2014, 10, 3))).note = '=SUM(A1:A9)';
  entry(new Date(Date.UTC(2015, 0, 10))).note = 'felt "fine", then tired';
  const entryList = [...entries.values()].sort((a, b) => a.entrydatekey - b.entrydatekey);
  return {
    cycleList,
    entryList,
    storage: {
      myCycleList: JSON.stringify({ cycleList }),
      entryList: JSON.stringify({ entryList }),
      loginNumber: '3',
    },
  };
}
