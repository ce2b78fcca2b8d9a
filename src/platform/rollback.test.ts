// An old copy never passes for the current one: a month record put back older than the head
// says, a month deleted, or a head older than its months is found at the read, not shown as
// hers, kept aside, told once, and held (no backup) until she answers.
import { describe, expect, it } from 'vitest';
import { createMemoryDeviceKey, MemoryPlainStore, MemoryVaultBackend } from './memoryVault';
import { createSealedStore } from './sealedStore';
import { createVault } from './vault';

const entry = (key: number, note = '') =>
  `{"entrydatekey":${key},"pStartedToday":0,"ovulationToday":-1,"flow":0,"pEndedToday":0,"hadIntercorse":0,"symptoms":"","moods":"","temperature":0,"weight":0,"medicine":"","note":${JSON.stringify(note)}}`;
const doc = (...entries: string[]) => `{"entryList":[${entries.join(',')}]}`;

const FEB = 'entryList/201502';
const MAR = 'entryList/201503';

function phone() {
  const backend = new MemoryVaultBackend();
  const plain = new MemoryPlainStore({});
  const deviceKey = createMemoryDeviceKey();
  const open = () =>
    createSealedStore(
      plain,
      createVault(backend, deviceKey, () => 0),
    );
  return { backend, deviceKey, open };
}

/** A phone with February and March, March edited once after a copy of every record was taken. */
async function editedAfterCopy() {
  const p = phone();
  const store = p.open();
  await store.load();
  await store.setItem('entryList', doc(entry(20150210, 'feb'), entry(20150301, 'first')));
  const copy = new Map(p.backend.records);
  await store.setEntryMonths([{ month: '201503', positions: [1], entries: [entry(20150301, 'edited')] }], 2);
  return { ...p, copy };
}

describe('an older copy, a deleted month, an older head', () => {
  it.each([
    {
      what: 'an older copy of a month put back after an edit',
      damage: (records: Map<string, unknown>, copy: Map<string, unknown>) => records.set(MAR, copy.get(MAR)),
      found: ['201503'],
      shown: doc(entry(20150210, 'feb')),
      aside: [MAR],
    },
    {
      what: 'a month record deleted',
      damage: (records: Map<string, unknown>) => records.delete(FEB),
      found: ['201502'],
      shown: doc(entry(20150301, 'edited')),
      aside: [],
    },
    {
      what: 'an older head put back',
      damage: (records: Map<string, unknown>, copy: Map<string, unknown>) =>
        records.set('entryList', copy.get('entryList')),
      found: ['entryList'],
      shown: doc(entry(20150210, 'feb'), entry(20150301, 'edited')),
      aside: [],
    },
  ])('$what: found, not shown as hers, kept aside and told once', async ({ damage, found, shown, aside }) => {
    const p = await editedAfterCopy();
    damage(p.backend.records, p.copy);
    const first = p.open();
    const report = await first.load();
    expect(report).toMatchObject({ unreadable: [], monthsAside: 1, found, held: found });
    expect(first.getItem('entryList')).toBe(shown);
    expect(p.backend.aside.map((a) => a.name)).toEqual(aside);
    // The next start still holds it, and does not tell it again.
    const again = await p.open().load();
    expect(again.found).toBeUndefined();
    expect(again).toMatchObject({ monthsAside: 1, held: found });
  });

  it('stays held after the next write until she answers, and her answer keeps the copies aside', async () => {
    const p = await editedAfterCopy();
    p.backend.records.set(MAR, p.copy.get(MAR));
    const store = p.open();
    await store.load();
    // Her next edit writes the document without the older copy: it is no longer found, still held.
    await store.setItem('entryList', doc(entry(20150210, 'feb'), entry(20150305, 'new')));
    const after = p.open();
    expect(await after.load()).toMatchObject({ monthsAside: 1, held: ['201503'] });
    expect(after.getItem('entryList')).toBe(doc(entry(20150210, 'feb'), entry(20150305, 'new')));
    await after.releaseHeld();
    const answered = await p.open().load();
    expect(answered.monthsAside).toBe(0);
    expect(answered.held).toBeUndefined();
    expect(p.backend.aside.map((a) => a.name)).toEqual([MAR]);
  });

  it.each([
    [
      'an older copy',
      (p: Awaited<ReturnType<typeof editedAfterCopy>>) => p.backend.records.set(MAR, p.copy.get(MAR)),
    ],
    [
      'a month that cannot be opened',
      (p: Awaited<ReturnType<typeof editedAfterCopy>>) => {
        const sealed = p.backend.records.get(MAR) as { data: Uint8Array };
        sealed.data[0] ^= 1;
      },
    ],
  ])(
    'after "keep what the phone has" (%s, no edit between) nothing is held or told again',
    async (_what, damage) => {
      const p = await editedAfterCopy();
      damage(p);
      const store = p.open();
      expect((await store.load()).monthsAside).toBe(1);
      await store.releaseHeld();
      expect(store.keys()).not.toContain('historyHeld');
      const next = p.open();
      expect(await next.load()).toEqual({ unreadable: [], keptAside: 1, monthsAside: 0, partial: false });
      expect(next.getItem('entryList')).toBe(doc(entry(20150210, 'feb')));
      expect(p.backend.aside.map((a) => a.name)).toEqual([MAR]);
    },
  );

  it('reads records of an earlier version (no counters) and gives them counters at their next write', async () => {
    const p = phone();
    // As an earlier version stored them: the head counts, the months carry no counter.
    await createVault(p.backend, p.deviceKey, () => 0).commit({
      put: new Map([
        ['format', '{"v":1}'],
        ['entryList', '{"count":2}'],
        [FEB, JSON.stringify({ positions: [0], entries: [entry(20150210, 'feb')] })],
        [MAR, JSON.stringify({ positions: [1], entries: [entry(20150301, 'first')] })],
      ]),
      remove: [],
    });
    const old = p.open();
    expect(await old.load()).toEqual({ unreadable: [], keptAside: 0, monthsAside: 0, partial: false });
    expect(old.getItem('entryList')).toBe(doc(entry(20150210, 'feb'), entry(20150301, 'first')));
    await old.setEntryMonths([{ month: '201503', positions: [1], entries: [entry(20150301, 'edited')] }], 2);
    const next = p.open();
    await next.load();
    expect(next.getItem('entryList')).toBe(doc(entry(20150210, 'feb'), entry(20150301, 'edited')));
    // Counted from here on: the month untouched since is listed too, and found when deleted.
    p.backend.records.delete(FEB);
    expect((await p.open().load()).found).toEqual(['201502']);
  });
});
