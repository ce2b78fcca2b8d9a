/*
 * Exercises the sealed store over an in-memory phone, from taking over plain values to deleting
 * everything. `phone` keeps the backend, the plain store and the device key, and every `open` puts
 * a new store and vault on them, so a second `open` acts as a restart and shows what truly landed.
 * Faults are switched on through flags of the memory stores: dying at a write, dying after some
 * removals, refusing writes. A store has to finish `load` before a case reads or writes through
 * it, as `load` is what takes plain values over and fills memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDeviceKey, MemoryPlainStore, MemoryVaultBackend } from './memoryVault';
import { createSealedStore } from './sealedStore';
import { isSealed } from './sealing';
import { createVault } from './vault';

/**
 * Written out as text because values must come back byte for byte. The first six digits of the key
 * decide the month record: 20150210 belongs to `entryList/201502`.
 */
const entry = (key: number, note = '') =>
  `{"entrydatekey":${key},"pStartedToday":0,"ovulationToday":-1,"flow":2,"pEndedToday":0,"hadIntercorse":1,"symptoms":"","moods":"","temperature":0,"weight":0,"medicine":"","note":${JSON.stringify(note)}}`;
const doc = (...entries: string[]) => `{"entryList":[${entries.join(',')}]}`;

/**
 * Distinctive enough to be searched for in the stored bytes; it sits in the one February entry.
 */
const NOTE = 'secret note about the clinic';
/** What an earlier version left in the browser's store. */
const earlier = {
  selectedLanguage: 'FR',
  loginNumber: '4',
  settings: '{"settingsList":[{"isAverageP":0}]}',
  myCycleList: '{"cycleList":[{"cycleStartDate":20150301,"cycleEndDate":20150305}]}',
  entryList: doc(entry(20150301), entry(20150210, NOTE), entry(20150302), entry(20150301, 'duplicate')),
  userEmail: 'her@example.com',
  firstDayOfWeek: '2',
  'unreadable:settings:2015-03-01T00:00:00.000Z': '{broken settings with her lengths',
  unrelated: 'not ours',
};

/** One phone: what survives a closed page is the backend, the plain store and the device key. */
function phone(plainValues: Record<string, string> = earlier) {
  // Passing `{}` gives a phone on its very first start; the default is a phone full of plain
  // values.
  const backend = new MemoryVaultBackend();
  const plain = new MemoryPlainStore(plainValues);
  const deviceKey = createMemoryDeviceKey();
  const open = () =>
    createSealedStore(
      plain,
      createVault(backend, deviceKey, () => 0),
    );
  return { backend, plain, deviceKey, open };
}

/** Every stored byte of the phone, as text, to search for anything in the clear. */
function rawBytes(p: ReturnType<typeof phone>): string {
  const parts: string[] = [...p.plain.data.values()];
  const visit = (v: unknown) => {
    // Bytes are read in two ways. UTF-8 decoding replaces malformed sequences, while latin1 maps
    // each byte to one character and so loses none; clear text would show up among random bytes.
    if (v instanceof Uint8Array) parts.push(new TextDecoder().decode(v), Buffer.from(v).toString('latin1'));
    else if (typeof v === 'string') parts.push(v);
    else if (v && typeof v === 'object') for (const x of Object.values(v)) visit(x);
  };
  // Wrappings and copies kept aside are searched along with the records, and the plain values were
  // added at the start.
  visit([...p.backend.records.values(), ...p.backend.keys.values(), ...p.backend.aside]);
  return parts.join('\n');
}

/**
 * Leaves out two keys of the fixture: the `unreadable:` value, which is moved aside, and
 * `unrelated`, which the store does not take over.
 */
const herKeys = [
  'settings',
  'myCycleList',
  'entryList',
  'userEmail',
  'firstDayOfWeek',
  'selectedLanguage',
  'loginNumber',
] as const;

function expectHerData(store: ReturnType<ReturnType<typeof phone>['open']>) {
  // The key is passed as the message, so a failure names the value that went wrong.
  for (const key of herKeys) expect(store.getItem(key), key).toBe(earlier[key]);
}

describe('taking over the plain store of an earlier version', () => {
  it('seals everything, byte for byte, and leaves only the language and the start counter plain', async () => {
    const p = phone();
    const store = p.open();
    // The one copy kept aside is the `unreadable:settings:` value; it is carried over sealed, not
    // reported as newly unreadable.
    expect(await store.load()).toEqual({ unreadable: [], keptAside: 1, monthsAside: 0, partial: false });
    expectHerData(store);
    expect(p.plain.keys().sort()).toEqual(['loginNumber', 'selectedLanguage', 'unrelated']);
    const raw = rawBytes(p);
    for (const clear of [NOTE, 'her@example.com', 'cycleStartDate', 'broken settings'])
      expect(raw).not.toContain(clear);
    expect(p.backend.aside).toHaveLength(1);
    expect(isSealed(p.backend.aside[0].stored)).toBe(true);
    // Opened again later: the same texts from the sealed records alone.
    const again = p.open();
    await again.load();
    expectHerData(again);
  });

  it.each([
    [
      'before the seal landed',
      (p: ReturnType<typeof phone>) => {
        // Nothing has been sealed, so the plain keys are still the only copy and the next start
        // has to take them over from the beginning.
        p.backend.dieOnWrite = true;
      },
    ],
    [
      'after the seal, before any plain key was removed',
      (p: ReturnType<typeof phone>) => {
        // The seal is in the vault and all plain keys are still there: the next start must see the
        // format record, skip sealing and just remove them.
        p.plain.dieAfter = 0;
      },
    ],
    [
      'after the seal, with some plain keys removed',
      (p: ReturnType<typeof phone>) => {
        // Three removals go through. What is left in the plain store is no longer complete, so the
        // sealed records are what the next start must rely on.
        p.plain.dieAfter = 3;
      },
    ],
  ])('loses nothing when the page closes %s', async (_name, closeEarly) => {
    const p = phone();
    closeEarly(p);
    // Not awaited, since a page that died may leave its `load` pending for good; a rejection is
    // swallowed so that it does not fail the run.
    void p
      .open()
      .load()
      .catch(() => {});
    // The flags are the only sign of how far the page got, so they are polled before a new page is
    // opened.
    await vi.waitFor(() => expect(p.backend.died || p.plain.died).toBe(true));
    p.backend.dieOnWrite = false;
    p.plain.dieAfter = null;
    const writesBefore = p.backend.writes;
    const store = p.open();
    expect((await store.load()).unreadable).toEqual([]);
    expectHerData(store);
    expect(p.plain.keys().sort()).toEqual(['loginNumber', 'selectedLanguage', 'unrelated']);
    // Sealed at most once: a seal that had landed is not written again.
    expect(p.backend.writes - writesBefore).toBe(writesBefore === 0 ? 1 : 0);
    // The copy set aside travels in the same commit as the seal, so an interrupted start does not
    // double it.
    expect(p.backend.aside).toHaveLength(1);
  });

  it('opens her data when the vault refuses the seal, and seals it all with the next write that lands', async () => {
    const p = phone();
    p.backend.refuseWrites = true;
    const store = p.open();
    // The count is 0 although one value waits to be set aside: its commit was refused with the
    // seal, and `load` answers at once with an empty report.
    expect(await store.load()).toEqual({ unreadable: [], keptAside: 0, monthsAside: 0, partial: false });
    expectHerData(store);
    // While the seal is owed, any sealed write carries all of memory with it, so this one is
    // refused as a whole. The new key had never landed and goes back to null; the old values stay
    // readable and plain.
    await expect(store.setItem('abstinentMode', '1')).rejects.toThrow();
    expect(store.getItem('abstinentMode')).toBeNull();
    expect(store.getItem('entryList')).toBe(earlier.entryList);
    expect(p.plain.getItem('entryList')).toBe(earlier.entryList);
    p.backend.refuseWrites = false;
    // This commit holds the new key, everything taken from the plain store and the copy to set
    // aside. The plain keys are removed only after it lands.
    await store.setItem('abstinentMode', '1');
    expect(p.plain.keys().sort()).toEqual(['loginNumber', 'selectedLanguage', 'unrelated']);
    const again = p.open();
    await again.load();
    expectHerData(again);
    expect(again.getItem('abstinentMode')).toBe('1');
    expect(p.backend.aside).toHaveLength(1);
  });

  it('makes no data key on a first start with nothing stored', async () => {
    const p = phone({});
    expect(await p.open().load()).toEqual({ unreadable: [], keptAside: 0, monthsAside: 0, partial: false });
    // A start with nothing to seal must not create keys; the first sealed write is early enough.
    expect(p.deviceKey.made).toBe(0);
    expect(p.backend.keys.size).toBe(0);
  });
});

describe('writing', () => {
  it('rewrites only the month that changed (and the head that counts it) and gives back the same text after a restart', async () => {
    const p = phone();
    const store = p.open();
    await store.load();
    // A shallow copy, which keeps the sealed objects themselves. A record counts as rewritten when
    // its object is another one, so sealing the same text again would be noticed too.
    const before = new Map(p.backend.records);
    const changed = doc(
      entry(20150301),
      entry(20150210, NOTE),
      entry(20150302, 'new note'),
      entry(20150301, 'duplicate'),
    );
    await store.setItem('entryList', changed);
    const rewritten = [...p.backend.records]
      .filter(([name, v]) => before.get(name) !== v)
      .map(([name]) => name);
    expect(rewritten.sort()).toEqual(['entryList', 'entryList/201503']);
    const again = p.open();
    await again.load();
    expect(again.getItem('entryList')).toBe(changed);
  });

  it('writes by month only the months given and the head, and reads as the whole document', async () => {
    const p = phone();
    const store = p.open();
    await store.load();
    const before = new Map(p.backend.records);
    // `positions` are indexes in the whole document. Index 1 is the February entry, which is not
    // passed and must stay in place, so March takes 0, 2, 3 and 4 and the count given is 5.
    const parts = [
      {
        month: '201503',
        positions: [0, 2, 3, 4],
        entries: [entry(20150301), entry(20150302, 'new'), entry(20150301, 'duplicate'), entry(20150303)],
      },
    ];
    // True means that it was written by month; the extra `userEmail` change lands in the same
    // commit.
    expect(await store.setEntryMonths(parts, 5, [['userEmail', 'b@example.com']])).toBe(true);
    const whole = doc(
      entry(20150301),
      entry(20150210, NOTE),
      entry(20150302, 'new'),
      entry(20150301, 'duplicate'),
      entry(20150303),
    );
    expect(store.getItem('entryList')).toBe(whole);
    const rewritten = [...p.backend.records]
      .filter(([name, v]) => before.get(name) !== v)
      .map(([name]) => name);
    expect(rewritten.sort()).toEqual(['entryList', 'entryList/201503', 'userEmail']);
    const again = p.open();
    await again.load();
    expect(again.getItem('entryList')).toBe(whole);
    // Refused: the document reads as it landed.
    p.backend.refuseWrites = true;
    // Memory shows the new February entry at once. When the write is refused, the view is rebuilt
    // from the records that last landed, so 20150210 is back.
    await expect(
      store.setEntryMonths([{ month: '201502', positions: [1], entries: [entry(20150211)] }], 5),
    ).rejects.toThrow();
    expect(store.getItem('entryList')).toBe(whole);
  });

  it('writes by month only what it holds by month: a text kept whole is written whole', async () => {
    // The space after the colon sets this text apart from what `doc()` gives, and it has to
    // survive unchanged.
    const p = phone({ ...earlier, entryList: '{"entryList": []}' });
    const store = p.open();
    await store.load();
    // False is an answer, not an error: nothing was written, and the caller has to write the
    // document whole.
    expect(
      await store.setEntryMonths([{ month: '201503', positions: [0], entries: [entry(20150301)] }], 1),
    ).toBe(false);
    expect(store.getItem('entryList')).toBe('{"entryList": []}');
  });

  it('answers the new value at once and lands writes in the order asked', async () => {
    const p = phone({});
    const store = p.open();
    await store.load();
    // Neither write is awaited, so both are in the queue when the value is read. Memory already
    // answers the later one, and the restart below shows that it also landed last.
    const first = store.setItem('userEmail', 'a@example.com');
    const second = store.setItem('userEmail', 'b@example.com');
    expect(store.getItem('userEmail')).toBe('b@example.com');
    await Promise.all([first, second]);
    const again = p.open();
    await again.load();
    expect(again.getItem('userEmail')).toBe('b@example.com');
  });

  it('refuses a write the backend refuses, and the key answers what is stored', async () => {
    const p = phone();
    const store = p.open();
    await store.load();
    p.backend.refuseWrites = true;
    // Both keys go back together: `myCycleList` and the entry document share one commit, so
    // neither may keep its new value.
    await expect(
      store.setItems([
        ['myCycleList', '{"cycleList":[]}'],
        ['entryList', doc()],
      ]),
    ).rejects.toThrow();
    expect(store.getItem('myCycleList')).toBe(earlier.myCycleList);
    expect(store.getItem('entryList')).toBe(earlier.entryList);
    p.backend.refuseWrites = false;
    // A refused write must not block the queue; the next one runs as usual.
    await store.setItem('myCycleList', '{"cycleList":[]}');
    expect(store.getItem('myCycleList')).toBe('{"cycleList":[]}');
  });

  it('removes a key', async () => {
    const p = phone();
    const store = p.open();
    await store.load();
    await store.removeItem('entryList');
    const again = p.open();
    await again.load();
    expect(again.getItem('entryList')).toBeNull();
    // Removing the key takes the head and every month record. A month left behind would bring
    // entries back, since months can be read without a head.
    expect([...p.backend.records.keys()].filter((n) => n.startsWith('entryList'))).toEqual([]);
  });
});

describe('records that cannot be read', () => {
  function tamper(p: ReturnType<typeof phone>, name: string) {
    const sealed = p.backend.records.get(name) as { data: Uint8Array };
    sealed.data[0] ^= 1;
  }

  it('keeps a tampered record aside once, never reads it as data, and keeps the rest', async () => {
    const p = phone();
    // The first start seals the plain values, so there are records to damage.
    await p.open().load();
    tamper(p, 'userEmail');
    // The damaged record is reported at both starts but copied aside only at the first. The count
    // of 2 is that copy plus the `unreadable:settings:` value.
    for (let start = 0; start < 2; start++) {
      const store = p.open();
      expect(await store.load()).toEqual({
        unreadable: ['userEmail'],
        keptAside: 2,
        monthsAside: 0,
        partial: false,
      });
      expect(store.getItem('userEmail')).toBeNull();
      expect(store.getItem('myCycleList')).toBe(earlier.myCycleList);
    }
    expect(p.backend.aside.filter((a) => a.name === 'userEmail')).toHaveLength(1);
  });

  it('opens the other months when one month record is tampered', async () => {
    const p = phone();
    await p.open().load();
    tamper(p, 'entryList/201502');
    const store = p.open();
    expect((await store.load()).unreadable).toEqual(['entryList']);
    // Only the February entry is missing; the three of March close up in their old order.
    expect(store.getItem('entryList')).toBe(
      doc(entry(20150301), entry(20150302), entry(20150301, 'duplicate')),
    );
  });

  it('keeps aside, once, a value the app read but could not understand', async () => {
    const p = phone();
    for (let start = 0; start < 2; start++) {
      const store = p.open();
      await store.load();
      // For the entry document this means the head and each month record, three names here. The
      // second round must add no second copies.
      await store.keepAside('entryList');
    }
    expect(
      p.backend.aside
        .filter((a) => a.name.startsWith('entryList'))
        .map((a) => a.name)
        .sort(),
    ).toEqual(['entryList', 'entryList/201502', 'entryList/201503']);
  });

  it('keeps everything aside when the device key is gone, and seals anew under a new key', async () => {
    const p = phone();
    await p.open().load();
    // The sealed records and the wrapped data key stay in the backend, but what opened the
    // wrapping is gone, as if the browser had lost the key.
    await p.deviceKey.destroy();
    const store = p.open();
    const report = await store.load();
    // Head and months all count as `entryList`, so she is told of five keys. The language and the
    // start counter are plain and not affected.
    expect(report.unreadable.sort()).toEqual([
      'entryList',
      'firstDayOfWeek',
      'myCycleList',
      'settings',
      'userEmail',
    ]);
    await store.setItem('userEmail', 'new@example.com');
    expect(p.backend.aside.some((a) => a.name === 'data-key')).toBe(true);
    const again = p.open();
    await again.load();
    expect(again.getItem('userEmail')).toBe('new@example.com');
  });
});

describe('deleting everything', () => {
  it('removes the records, the copies kept aside and the data key', async () => {
    const p = phone();
    const store = p.open();
    await store.load();
    // Fetched before `clear`, which empties the backend's keys, to be compared with the wrapping
    // made afterwards.
    const oldKey = p.backend.keys.get('device');
    await store.clear();
    expect(store.keys()).toEqual([]);
    // Stricter than the takeover: here the language, the start counter and even `unrelated` go.
    expect(p.plain.keys()).toEqual([]);
    expect([p.backend.records.size, p.backend.keys.size, p.backend.aside.length]).toEqual([0, 0, 0]);
    await store.setItem('selectedLanguage', 'FR');
    // The language goes to the plain store; `settings` is the write that needs a data key, and it
    // must get a new one, not the deleted one.
    await store.setItem('settings', earlier.settings);
    expect(p.backend.keys.get('device')).not.toEqual(oldKey);
    const again = p.open();
    await again.load();
    expect(again.keys().sort()).toEqual(['selectedLanguage', 'settings']);
  });
});
