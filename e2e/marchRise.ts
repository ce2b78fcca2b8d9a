// One cycle of her morning temperatures, shared by the browser tests of the temperature rule:
// periods 1–4 February and 1–5 March 2015, a luteal phase of 12 days, and from 1 March low
// mornings (8 March missed) then a rise from 14 March — ovulation 13 March, the rule complete
// on 16 March. Temperatures in °F as stored.
import { blankEntry, type DayEntry, settingItem, writeSettingsDocument } from '../src/core/records.ts';

export const MARCH_READINGS: ReadonlyArray<readonly [number, string]> = [
  [20150301, '97.30'],
  [20150302, '97.40'],
  [20150303, '97.20'],
  [20150304, '97.35'],
  [20150305, '97.30'],
  [20150306, '97.45'],
  [20150307, '97.30'],
  [20150309, '97.40'],
  [20150310, '97.25'],
  [20150311, '97.35'],
  [20150312, '97.40'],
  [20150313, '97.30'],
  [20150314, '98.00'],
  [20150315, '98.10'],
  [20150316, '98.20'],
  [20150317, '98.15'],
  [20150318, '98.10'],
  [20150319, '98.20'],
];

/** Her day entries holding only the readings above. */
export const marchEntries = (): DayEntry[] =>
  MARCH_READINGS.map(([day, temperature]) => ({ ...blankEntry(day), temperature }));

/** Her stored documents: the two periods, a luteal phase of 12 days, and these entries. */
export const marchStorage = (entries: readonly DayEntry[] = []): Record<string, string> => ({
  myCycleList: JSON.stringify({
    cycleList: [
      { cycleStartDate: 20150301, cycleEndDate: 20150305 },
      { cycleStartDate: 20150201, cycleEndDate: 20150204 },
    ],
  }),
  settings: writeSettingsDocument([{ ...settingItem(), defaultLuthealLength: 12 }]),
  entryList: JSON.stringify({ entryList: entries }),
  loginNumber: '3',
});
