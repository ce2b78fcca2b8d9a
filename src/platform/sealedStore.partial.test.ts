// The entry document read in two steps: the months the first screen needs, then the others.
import { describe, expect, it } from 'vitest';
import { createMemoryDeviceKey, MemoryPlainStore, MemoryVaultBackend } from './memoryVault';
import { createSealedStore } from './sealedStore';
import type { LoadPlan } from './types';
import { createVault } from './vault';

/**
 * Built as text, not from an object, because the cases compare the document character by
 * character. The date digits start at index 16, which a case below relies on to cut out the month.
 */
const entry = (key: number, note = '') =>
  `{"entrydatekey":${key},"pStartedToday":0,"ovulationToday":-1,"flow":0,"pEndedToday":0,"hadIntercorse":0,"symptoms":"","moods":"","temperature":0,"weight":0,"medicine":"","note":${JSON.stringify(note)}}`;
const doc = (entries: string[]) => `{"entryList":[${entries.join(',')}]}`;

/** Three years of entries on the 3rd and 17th, a same-day duplicate and a few out of order. */
function history(): string[] {
  // Gives 3 × 12 × 2 + 2 = 74 entries in 36 months. March 2014 yields 20140303 and 20140317. The
  // last two are appended after December 2016, so document order is not date order and a month's
  // entries need not be neighbours.
  const out: string[] = [];
  for (let y = 2014; y <= 2016; y++)
    for (let m = 1; m <= 12; m++) {
      const month = y * 100 + m;
      out.push(entry(month * 100 + 3, `${month}`), entry(month * 100 + 17));
    }
  out.push(entry(20161203, 'the same day again'), entry(20140105, 'logged late'));
  return out;
}
const HISTORY = doc(history());
/**
 * The three newest months of the history, which leaves 33 for `loadRest`.
 */
const PLAN: LoadPlan = { firstMonths: () => ['201612', '201611', '201610'] };

function phone() {
  const backend = new MemoryVaultBackend();
  const plain = new MemoryPlainStore();
  const deviceKey = createMemoryDeviceKey();
  let hold: Promise<void> | undefined;
  // `hold` is looked up when `beforeRest` runs, not when the store is opened, so `holdRest` works
  // on stores already open as long as it comes before `loadRest`.
  const open = () =>
    createSealedStore(
      plain,
      createVault(backend, deviceKey, () => 0),
      { beforeRest: () => hold ?? Promise.resolve() },
    );
  return {
    backend,
    open,
    holdRest() {
      // The empty function only satisfies the type. A promise runs its executor at once, so
      // `release` is the real resolver by the time it is returned.
      let release = () => {};
      hold = new Promise((resolve) => {
        release = resolve;
      });
      return release;
    },
  };
}

/**
 * The document is written through a store that is then dropped; cases open their own and read it
 * from the vault.
 */
async function stored(text = HISTORY) {
  const p = phone();
  const first = p.open();
  await first.load();
  await first.setItems([
    ['entryList', text],
    ['settings', '{"settingsList":[{"isAverageP":1}]}'],
  ]);
  return p;
}

const tamper = (p: ReturnType<typeof phone>, name: string) => {
  // Flips one bit in place, enough for the record to fail to open. Flipping is its own inverse: a
  // second call on the same bytes puts them back. The record has to exist, or this throws.
  (p.backend.records.get(name) as { data: Uint8Array }).data[0] ^= 1;
};
/**
 * Takes the first six of the eight date digits, so 20161203 gives 201612, each month once and
 * sorted. A null document gives an empty list.
 */
const monthsIn = (text: string | null) =>
  [...new Set([...(text ?? '').matchAll(/"entrydatekey":(\d{6})/g)].map((m) => m[1]))].sort();

describe('reading the months the first screen needs first', () => {
  it('holds only those months, in their order, until the rest comes; then the very same document', async () => {
    const p = await stored();
    const store = p.open();
    expect(await store.load(PLAN)).toMatchObject({ partial: true, unreadable: [], monthsAside: 0 });
    expect(monthsIn(store.getItem('entryList'))).toEqual(['201610', '201611', '201612']);
    // Filtering keeps document order, so the expected text has seven entries and ends with the
    // second 20161203, after 20161217.
    const first = history().filter((e) => /"entrydatekey":2016(10|11|12)/.test(e));
    expect(store.getItem('entryList')).toBe(doc(first));
    expect(store.getItem('settings')).toBe('{"settingsList":[{"isAverageP":1}]}');
    expect(await store.loadRest()).toMatchObject({ partial: false, unreadable: [] });
    expect(store.getItem('entryList')).toBe(HISTORY);
    // Read at once, the same text.
    const whole = p.open();
    await whole.load();
    expect(whole.getItem('entryList')).toBe(HISTORY);
  });

  // The two ends of a plan: one that matches no stored month, and one that names them all, with
  // repeats, as 74 entries give 74 values for 36 months. `loadRest` is called in both, also when
  // nothing may be left to read.
  it.each([
    ['no month of the plan is stored', ['202501']],
    ['every month is in the plan', history().map((e) => e.slice(16, 22))],
  ])('reads what there is when %s', async (_, months) => {
    const p = await stored();
    const store = p.open();
    const report = await store.load({ firstMonths: () => months });
    await store.loadRest();
    expect(report.unreadable).toEqual([]);
    expect(store.getItem('entryList')).toBe(HISTORY);
  });

  it('reads the likely months in the first go, asked for or not, and the rest later', async () => {
    const p = await stored();
    const store = p.open();
    // 201612 is in both lists, 201609 is only asked for, 201611 is only likely, and 202001 is not
    // stored. The first go should hold the union of those that exist, three months.
    const plan: LoadPlan = {
      firstMonths: () => ['201612', '201609'],
      likelyMonths: ['201612', '201611', '202001'],
    };
    expect((await store.load(plan)).partial).toBe(true);
    expect(monthsIn(store.getItem('entryList'))).toEqual(['201609', '201611', '201612']);
    await store.loadRest();
    expect(store.getItem('entryList')).toBe(HISTORY);
  });

  it('refuses to write the entry document before the rest is in, and loses no month', async () => {
    const p = await stored();
    const store = p.open();
    await store.load(PLAN);
    const partial = store.getItem('entryList');
    await expect(store.setItem('entryList', doc([entry(20161203, 'changed')]))).rejects.toThrow();
    // A batch holding the entry document is refused whole, before memory or the vault is touched,
    // so `settings` keeps its old value too.
    await expect(
      store.setItems([
        ['entryList', doc([])],
        ['settings', '{}'],
      ]),
    ).rejects.toThrow();
    expect(store.getItem('entryList')).toBe(partial);
    expect(store.getItem('settings')).toBe('{"settingsList":[{"isAverageP":1}]}');
    // Other keys are written meanwhile.
    await store.setItem('backupEmail', 'her@example.com');
    await store.loadRest();
    expect(store.getItem('entryList')).toBe(HISTORY);
    // The note 201612 stands in one entry alone, that of 20161203, so the replacement changes a
    // single month.
    const changed = HISTORY.replace('"note":"201612"', '"note":"changed"');
    await store.setItem('entryList', changed);
    const again = p.open();
    await again.load();
    expect([again.getItem('entryList'), again.getItem('backupEmail')]).toEqual([changed, 'her@example.com']);
  });

  it('reads the rest only once the hold is let go, and writes other keys meanwhile', async () => {
    const p = await stored();
    const release = p.holdRest();
    const store = p.open();
    await store.load(PLAN);
    let rest = false;
    // Not awaited: the flag turns true only once the rest has been read, which makes it possible
    // to see that it has not happened yet.
    const reading = store.loadRest().then(() => {
      rest = true;
    });
    await store.setItem('backupEmail', 'her@example.com');
    // The hold is awaited before `loadRest` joins the write queue. Were it awaited inside, this
    // write would wait behind it and the case would hang.
    await store.settled();
    expect(rest).toBe(false);
    expect(monthsIn(store.getItem('entryList'))).toHaveLength(3);
    release();
    await reading;
    expect(store.getItem('entryList')).toBe(HISTORY);
  });

  it('loses nothing when the page closes before the rest is read', async () => {
    const p = await stored();
    p.holdRest();
    const store = p.open();
    await store.load(PLAN);
    // Never released and never awaited: this store stays stuck before the rest, like a page that
    // was closed.
    void store.loadRest();
    await store.setItem('backupEmail', 'her@example.com');
    const next = p.open();
    // Without a plan everything is read at load, so the hold set above does not matter here.
    await next.load();
    expect(next.getItem('entryList')).toBe(HISTORY);
    expect(next.getItem('backupEmail')).toBe('her@example.com');
  });

  // 201611 is in the plan and fails during `load`; 201502 is not and fails during `loadRest`.
  it.each([
    ['among the months read first', 'entryList/201611'],
    ['among the rest', 'entryList/201502'],
  ])('keeps a month that cannot be opened %s aside and opens the others', async (_, broken) => {
    const p = await stored();
    tamper(p, broken);
    const store = p.open();
    const first = await store.load(PLAN);
    const rest = await store.loadRest();
    // Told once.
    expect([...first.unreadable, ...rest.unreadable]).toEqual(['entryList']);
    expect(rest.monthsAside).toBe(1);
    const month = broken.slice(-6);
    expect(monthsIn(store.getItem('entryList'))).toEqual(monthsIn(HISTORY).filter((m) => m !== month));
    expect(p.backend.aside.map((a) => a.name)).toEqual([broken]);
    // Still counted at the next start, while its copy is kept.
    tamper(p, broken);
    const next = p.open();
    expect((await next.load(PLAN)).monthsAside).toBe(1);
  });

  it('gives her entries as records, the first months at load and the others added, each parsed once', async () => {
    const p = await stored();
    const store = p.open();
    await store.load(PLAN);
    const first = store.entryParts();
    expect([...(first?.months.keys() ?? [])].sort()).toEqual(['201610', '201611', '201612']);
    // The count comes from the head record and is that of the whole document, 74, while the three
    // months held so far have only 7 entries.
    expect(first?.count).toBe(74);
    const december = first?.months.get('201612');
    // Entries stay in document order within the month, so the late duplicate comes third, after
    // the 17th.
    expect(december?.entries).toEqual([
      entry(20161203, '201612'),
      entry(20161217),
      entry(20161203, 'the same day again'),
    ]);
    await store.loadRest();
    const whole = store.entryParts();
    expect(whole?.months.size).toBe(36);
    // The same object, not just an equal one: a month parsed at load is reused when the rest
    // arrives.
    expect(whole?.months.get('201612')).toBe(december);
    let n = 0;
    for (const part of whole?.months.values() ?? []) n += part.positions.length;
    expect(n).toBe(74);
  });

  it('reads every month at once when the head record cannot be opened', async () => {
    const p = await stored();
    // `entryList` is the head; the month records stay intact. Without it the store leaves nothing
    // for later, hence `partial` false.
    tamper(p, 'entryList');
    const store = p.open();
    const report = await store.load(PLAN);
    expect(report.partial).toBe(false);
    expect(monthsIn(store.getItem('entryList'))).toEqual(monthsIn(HISTORY));
  });
});
