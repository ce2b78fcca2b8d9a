// One record that cannot be read never hides the others, and no later write loses it. These
// replace the tests of a start that kept a whole document aside for one bad entry.
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { confirmDeleteAllData } from '../shell/deleteAll';
import { DoDeviceReady } from '../shell/startup';
import { blankEntry, writeCycleDocument, writeEntryDocument } from './records';
import { KEYS, replaceDocuments, saveEntryDocument, writeKeys } from './storage';

const oneCycle = writeCycleDocument([{ cycleStartDate: 20150301, cycleEndDate: 20150305 }]);
const now = new Date(2015, 2, 10, 9, 0);
/**
 * An entry lacking only its note: it is still readable, and the first test expects it back with
 * the blank note filled in.
 */
const { note: _, ...noNote } = blankEntry(20150302);
/**
 * Three items, of which two can be read: a full entry, the one without a note, and a bare string
 * that can only be kept aside.
 */
const entries = JSON.stringify({ entryList: [blankEntry(20150301), noNote, 'not an entry'] });

async function started(store: Record<string, string>) {
  const platform = createMemoryPlatform({ store, now });
  const app = createLunaria(platform);
  await DoDeviceReady(app);
  // The start's writes may still be under way when it returns, so the store is looked at only once
  // they have settled.
  await platform.store.settled();
  return { app, platform };
}

/**
 * An absent key reads as an empty list, so a test that expects a record fails on the comparison
 * and not on a null.
 */
const stored = (platform: ReturnType<typeof createMemoryPlatform>) =>
  JSON.parse(platform.store.getItem(KEYS.keptAside) ?? '{"keptAside":[]}').keptAside;

describe('records kept aside', () => {
  it('a start reads every good entry, keeps the unreadable one aside with its text and says how many', async () => {
    const { app, platform } = await started({ myCycleList: oneCycle, entryList: entries });
    expect(app.state.entryList).toEqual([blankEntry(20150301), blankEntry(20150302)]);
    // What is kept is the item's JSON text, which is why the string still has its quotes.
    expect(stored(platform)).toEqual([{ kind: 'entry', text: '"not an entry"' }]);
    expect(app.state.toastF.message).toBe(
      'Saved entries that could not be read, kept aside under Your data: 1',
    );
    // The whole document is not kept aside for it, and it goes back to the store without the
    // unreadable entry: the next start finds nothing to tell.
    expect(platform.store.keptAside).toEqual([]);
    expect(platform.store.getItem(KEYS.entries)).toBe(writeEntryDocument(app.state.entryList));
    // Copies all the first store holds, kept-aside records included, into a second phone, as if
    // the app were started again on the same data.
    const items = Object.fromEntries(platform.store.keys().map((k) => [k, platform.store.getItem(k) ?? '']));
    const again = await started(items);
    expect(again.app.state.toastF.phase).not.toBe('shown');
    // Nothing is told again, yet the record is still known: it now comes from the kept-aside key,
    // since the entry document no longer has it.
    expect(again.app.state.keptAside).toHaveLength(1);
  });

  it('a later write of her entries keeps them, also when keeping them aside was refused at first', async () => {
    const platform = createMemoryPlatform({ store: { myCycleList: oneCycle, entryList: entries }, now });
    // Set before the start, so that its write of the kept-aside record is refused and the record
    // lives only in memory.
    platform.store.quota = 1;
    const app = createLunaria(platform);
    await DoDeviceReady(app);
    await platform.store.settled();
    expect(platform.store.getItem(KEYS.keptAside)).toBeNull();
    expect(app.state.keptAsideStored).toBe(false);
    platform.store.quota = Number.POSITIVE_INFINITY;
    app.state.entryList.push(blankEntry(20150303));
    // Saving the entries has to carry the unsaved record along. The stored list then has 3
    // entries: the two read at the start and the one just added.
    expect(await saveEntryDocument(app)).toBe(true);
    expect(stored(platform)).toEqual([{ kind: 'entry', text: '"not an entry"' }]);
    expect(JSON.parse(platform.store.getItem(KEYS.entries) ?? '').entryList).toHaveLength(3);
  });

  it('the next start adds nothing twice, and reads those of earlier starts', async () => {
    const first = await started({ myCycleList: oneCycle, entryList: entries });
    const items = Object.fromEntries(
      first.platform.store.keys().map((k) => [k, first.platform.store.getItem(k) ?? '']),
    );
    const again = await started(items);
    // Still one record after two starts, the same as after the first.
    expect(again.app.state.keptAside).toEqual([{ kind: 'entry', text: '"not an entry"' }]);
  });

  it('a restore keeps its unreadable period aside, stores the rest and says so', async () => {
    const { app, platform } = await started({ myCycleList: oneCycle });
    // The second period has a start that is no day key and no end, so only the first can be
    // restored.
    const cycle = JSON.stringify({
      cycleList: [{ cycleStartDate: 20150401, cycleEndDate: 20150403 }, { cycleStartDate: 'soon' }],
    });
    const settings = '{"settingsList":[{}]}';
    expect(await replaceDocuments(app, { settings, cycle, entry: entries })).toBe(true);
    expect(JSON.parse(platform.store.getItem(KEYS.cycles) ?? '').cycleList).toEqual([
      { cycleStartDate: 20150401, cycleEndDate: 20150403 },
    ]);
    expect(JSON.parse(platform.store.getItem(KEYS.entries) ?? '').entryList).toHaveLength(2);
    // Records from both documents land in one list, the entry ahead of the period.
    expect(stored(platform).map((r: { kind: string }) => r.kind)).toEqual(['entry', 'period']);
    // The count covers the whole restore: one entry and one period make 2.
    expect(app.state.toastF.message).toMatch(/: 2$/);
  });

  it('only deleting everything removes them', async () => {
    const { app, platform } = await started({ myCycleList: oneCycle, entryList: entries });
    // Writing another document must leave the record where it is; only then does the deletion
    // below show what removes it.
    await writeKeys(app, [[KEYS.cycles, oneCycle]]);
    expect(stored(platform)).toHaveLength(1);
    await confirmDeleteAllData(app);
    expect(platform.store.getItem(KEYS.keptAside)).toBeNull();
    // The state is emptied as well as the store, or the next write could put the old records back.
    expect(app.state.keptAside).toEqual([]);
  });

  it('a start whose store cannot be opened does not say anything was kept aside', async () => {
    const platform = createMemoryPlatform({ store: { myCycleList: oneCycle }, now });
    // The load itself fails, so no record was ever read. The start still has to finish, and its
    // message must speak of data not opened, not of entries kept aside.
    platform.store.load = () => Promise.reject(new Error('no'));
    const app = createLunaria(platform);
    await DoDeviceReady(app);
    expect(app.state.toastF.message).toBe('Some saved data could not be opened. Nothing was deleted.');
  });
});
