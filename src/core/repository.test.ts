// The repository's operations: each write seals and stores the months it touches (and the
// records it names), and the document reads as if written whole.
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { DoDeviceReady } from '../shell/startup';
import {
  blankEntry,
  type DayEntry,
  settingItem,
  writeCycleDocument,
  writeEntryDocument,
  writeSettingsDocument,
} from './records';
import { putEntries, putEntry, putSettings, readAll, readMonths, replacePeriods } from './repository';
import { KEYS, saveEntryDocument, writeKeys } from './storage';

/**
 * Months count from 0 here, so 3 is April: the app starts on 10 April 2015, after the last day in
 * the history below.
 */
const now = new Date(2015, 3, 10, 9, 0);
/**
 * Three months with entries, in list order: position 0 is in February, 1 and 2 are in March, 3 is
 * in April. The cases below pick entries by these positions, so adding or reordering one changes
 * which month they expect. The list is shared by the tests, which put new objects in place of its
 * entries instead of changing them.
 */
const history: DayEntry[] = [
  { ...blankEntry(20150201), flow: 2 },
  { ...blankEntry(20150301), pStartedToday: 1 },
  { ...blankEntry(20150305), pEndedToday: 1 },
  { ...blankEntry(20150401), note: 'n' },
];
/**
 * The same period the history marks: started on 1 March, ended on 5 March.
 */
const cycles = writeCycleDocument([{ cycleStartDate: 20150301, cycleEndDate: 20150305 }]);

async function started() {
  const platform = createMemoryPlatform({
    store: {
      myCycleList: cycles,
      entryList: writeEntryDocument(history),
      settings: writeSettingsDocument([settingItem()]),
    },
    now,
  });
  const app = createLunaria(platform);
  await DoDeviceReady(app);
  // Writes asked for while starting must land before the log is emptied on the next step;
  // otherwise a late one would be counted as the tested operation's.
  await platform.store.settled();
  platform.store.monthWrites.length = 0;
  return { app, platform };
}

type App = Awaited<ReturnType<typeof started>>['app'];
/**
 * Each case holds its name, the operation, and the month writes expected: one inner list per
 * write, naming the months in it. So [['201503', '201504']] is a single write of two months, not
 * two writes, and [] means that no month was written.
 */
const ops: Array<[string, (app: App) => Promise<boolean>, string[][]]> = [
  [
    'a symptom saved on a day writes its month',
    (app) => putEntry(app, 1, { ...app.state.entryList[1], symptoms: 'Acne' }),
    [['201503']],
  ],
  [
    'a new day writes its month and the count',
    (app) => putEntry(app, app.state.entryList.length, { ...blankEntry(20150115), moods: 'Calm' }),
    [['201501']],
  ],
  ['a day emptied stays, its month written', (app) => putEntry(app, 3, blankEntry(20150401)), [['201504']]],
  [
    'a period end moved into the next month writes both months and the periods',
    (app) => {
      // The end mark leaves 5 March and lands on 2 April, a new entry at the end of the list, so
      // one change touches two months.
      app.state.entryList[2] = { ...app.state.entryList[2], pEndedToday: 0 };
      app.state.entryList.push({ ...blankEntry(20150402), pEndedToday: 1 });
      // The last argument sends the changed months along with the periods; without it only the
      // period list would be stored.
      return replacePeriods(app, [{ cycleStartDate: 20150301, cycleEndDate: 20150402 }], true);
    },
    [['201503', '201504']],
  ],
  [
    'the periods replaced alone write no month',
    (app) => replacePeriods(app, [{ cycleStartDate: 20150302, cycleEndDate: 20150305 }]),
    [],
  ],
  [
    'the settings put write no month',
    (app) => putSettings(app, { ...app.state.settingsList[0], defaultCLength: 30 }),
    [],
  ],
  ['nothing changed writes nothing', (app) => putEntries(app), []],
];

describe('writes by month', () => {
  it.each(ops)('%s', async (_name, op, months) => {
    const { app, platform } = await started();
    expect(await op(app)).toBe(true);
    expect(platform.store.monthWrites).toEqual(months);
    // The log tells which months were written, not what they hold. Comparing the whole texts with
    // the lists in memory also catches a change that was never stored, or a list that was harmed
    // on the way.
    expect(platform.store.getItem(KEYS.entries)).toBe(writeEntryDocument(app.state.entryList));
    expect(platform.store.getItem(KEYS.cycles)).toBe(writeCycleDocument(app.state.cycleList));
    expect(platform.store.getItem(KEYS.settings)).toBe(writeSettingsDocument(app.state.settingsList));
  });

  it('reads a range of months in her list order, and everything', async () => {
    const { app } = await started();
    // A date key divided by 100 and rounded down gives its month: 20150305 becomes 201503. The
    // February entry, 201502, falls below the range.
    expect(readMonths(app, 201503, 201504).map((e) => e.entrydatekey)).toEqual([
      20150301, 20150305, 20150401,
    ]);
    // The range crosses a year's end and includes its upper bound, 201502, which is why the
    // February entry is found.
    expect(readMonths(app, 201412, 201502)).toEqual([history[0]]);
    expect((await readAll(app)).entryList).toEqual(history);
  });

  it('after a whole document written elsewhere (an import), the next save is whole again', async () => {
    const { app, platform } = await started();
    // A new array, so that the replacement at position 0 below does not reach the shared history.
    app.state.entryList = [...history, blankEntry(20150402)];
    // This write goes straight to the key, past the repository, so the copies by position can no
    // longer be relied on to find changed months.
    await writeKeys(app, [[KEYS.entries, writeEntryDocument(app.state.entryList)]]);
    app.state.entryList[0] = { ...app.state.entryList[0], flow: 3 };
    expect(await saveEntryDocument(app)).toBe(true);
    // Only February changed, yet no month write is logged: with nothing to compare against, the
    // save stores the whole document.
    expect(platform.store.monthWrites).toEqual([]);
    expect(platform.store.getItem(KEYS.entries)).toBe(writeEntryDocument(app.state.entryList));
    // And by month from then on.
    app.state.entryList[3] = { ...app.state.entryList[3], note: 'm' };
    // The whole write above has landed, so its entries can be compared again and the April note
    // alone is found.
    expect(await saveEntryDocument(app)).toBe(true);
    expect(platform.store.monthWrites).toEqual([['201504']]);
  });

  it('a refused write is written again with the next one', async () => {
    const { app, platform } = await started();
    // Too small for the coming write, so the save answers false while the February change stays in
    // memory.
    platform.store.quota = 10;
    app.state.entryList[0] = { ...app.state.entryList[0], flow: 4 };
    expect(await saveEntryDocument(app)).toBe(false);
    platform.store.quota = null;
    app.state.entryList[3] = { ...app.state.entryList[3], note: 'm' };
    expect(await saveEntryDocument(app)).toBe(true);
    // A refused write does not count as stored, so February still differs and goes out together
    // with April. Only the last write is looked at, whatever the refused one left in the log.
    expect(platform.store.monthWrites.at(-1)).toEqual(['201502', '201504']);
    expect(platform.store.getItem(KEYS.entries)).toBe(writeEntryDocument(app.state.entryList));
  });
});
