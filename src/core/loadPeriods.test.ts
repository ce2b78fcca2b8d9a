// Loading a period list that an older version, a restore or a hand-made document left out
// of order.
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMemoryPlatform } from '../platform/memory';
import { loadDocuments } from './loading';
import { blankEntry, writeCycleDocument, writeEntryDocument } from './records';
import { KEYS } from './storage';

/**
 * Runs the real load over an in-memory store. `loadDocuments` starts its repair writes without
 * awaiting them, so `settled()` has to come before a test reads the store back. Month 2 is March,
 * which puts the clock at 20 March 2015, after every period used here.
 */
async function load(store: Record<string, string>) {
  const platform = createMemoryPlatform({ store, now: new Date(2015, 2, 20, 9) });
  const app = createApp(platform);
  loadDocuments(app);
  await platform.store.settled();
  return { app, platform };
}

/**
 * Dates are year, month and day in one whole number, so comparing the numbers orders the days.
 */
const march = { cycleStartDate: 20150301, cycleEndDate: 20150305 };
const february = { cycleStartDate: 20150201, cycleEndDate: 20150204 };
const january = { cycleStartDate: 20150103, cycleEndDate: 20150107 };

describe('loading her periods', () => {
  // Only the order changes: three periods go in and three come out, so the dropped count is 0 and
  // neither the copy aside nor the toast is triggered.
  it('stores an oldest-first list newest first, without a word', async () => {
    const { app, platform } = await load({ myCycleList: writeCycleDocument([january, february, march]) });
    expect(app.state.cycleList).toEqual([march, february, january]);
    expect(platform.store.getItem(KEYS.cycles)).toBe(writeCycleDocument([march, february, january]));
    expect(platform.store.keptAside).toEqual([]);
    expect(app.state.toastF.phase).toBe('hidden');
  });

  it('leaves a list in order exactly as it is stored', async () => {
    // Compared as text below, so a rewrite in another layout would show even if the periods were
    // equal.
    const text = JSON.stringify({ cycleList: [march, february] }, null, 2);
    const { app, platform } = await load({ myCycleList: text });
    expect(app.state.cycleList).toEqual([march, february]);
    expect(platform.store.getItem(KEYS.cycles)).toBe(text);
  });

  it('repairs a list with a period ending before it starts instead of losing the whole list', async () => {
    // Ends on 2 March, before its start on 10 March, so it is dropped as reversed.
    const bad = { cycleStartDate: 20150310, cycleEndDate: 20150302 };
    const entries = writeEntryDocument([
      { ...blankEntry(20150310), pStartedToday: 1, note: 'kept' },
      { ...blankEntry(20150301), pStartedToday: 1 },
    ]);
    // Of four periods two remain, yet the toast counts 1: the second `march` merges into the first
    // and is not counted as dropped.
    const { app, platform } = await load({
      myCycleList: writeCycleDocument([bad, march, february, march]),
      entryList: entries,
    });
    expect(app.state.cycleList).toEqual([march, february]);
    expect(platform.store.getItem(KEYS.cycles)).toBe(writeCycleDocument([march, february]));
    // What was stored is kept aside, as for a document that cannot be read.
    expect(platform.store.keptAside).toEqual([KEYS.cycles]);
    // The removed period's start mark goes; the rest of the day stays.
    expect(app.state.entryList.map((e) => [e.entrydatekey, e.pStartedToday, e.note])).toEqual([
      [20150310, 0, 'kept'],
      [20150301, 1, ''],
    ]);
    expect(platform.store.getItem(KEYS.entries)).toBe(writeEntryDocument(app.state.entryList));
    expect(app.state.toastF).toMatchObject({
      phase: 'shown',
      message:
        'Periods removed from your list because they overlapped another or ended before they started: 1',
    });
  });
});
