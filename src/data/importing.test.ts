/*
 * Drives the import from picker to store on an in-memory platform: a file is queued, startImport
 * turns it into a pending preview, and a confirm or a cancel settles it. Replacing existing data
 * needs askReplaceImport first, and bringing the kept copy back follows the same ask-then-confirm
 * order. Each test builds its own app and store through setup, so none relies on another. Many
 * checks look at the stored texts as well as the state, because a refusal must leave both as they
 * were.
 */
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { addDaysToKey, isoDay } from '../core/dates';
import { blankEntry, writeCycleDocument, writeEntryDocument } from '../core/records';
import { KEYS } from '../core/storage';
import { clueZip, dripCsv } from '../import/samples';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { DoDeviceReady } from '../shell/startup';
import { askBringBack, cancelBringBack, confirmBringBack } from './bringBack';
import {
  askReplaceImport,
  cancelForeignImport,
  cancelReplaceImport,
  confirmForeignImport,
  startImport,
} from './importing';
import { REPLACED_KEY } from './replacedCopy';
import { prepareDataSection } from './section';

/**
 * The note marks her own entry for 30 January, so a test can tell whether hers or the imported one
 * survived on that shared day.
 */
const hers = {
  // Her period shares 30 and 31 January with the sample Clue file's second one.
  cycles: [{ cycleStartDate: 20230130, cycleEndDate: 20230202 }],
  entries: [
    { ...blankEntry(20230130), pStartedToday: 1 as const, flow: 1 as const, note: 'mine' },
    { ...blankEntry(20230202), pEndedToday: 1 as const },
  ],
};

/** An app on 1 March 2023; `withData` gives her one period and two entries of her own. */
function setup(withData: boolean) {
  // Her history goes into the store and, below, into the state, because setup does not run the
  // startup. The merge works on the state's lists, while the store checks need her original texts.
  const store: Record<string, string> = withData
    ? { [KEYS.cycles]: writeCycleDocument(hers.cycles), [KEYS.entries]: writeEntryDocument(hers.entries) }
    : {};
  const platform = createMemoryPlatform({ store, now: new Date(2023, 2, 1, 9) });
  const app = createLunaria(platform);
  if (withData) {
    // Cloned so that changes made by the app cannot reach the shared sample, which later checks
    // compare against.
    app.state.cycleList = structuredClone(hers.cycles);
    app.state.entryList = structuredClone(hers.entries);
  }
  return { app, platform };
}

const file = (name: string, bytes: Uint8Array | string) => ({
  name,
  bytes: typeof bytes === 'string' ? strToU8(bytes) : bytes,
});

describe('importing from the setup', () => {
  it('shows the preview first; Import stores the history, takes her lengths from it and opens the home screen', async () => {
    const { app, platform } = setup(false);
    app.state.currentScreen = 'initialsetup';
    // The file must be queued before startImport, which asks the picker as soon as it is called.
    platform.files.toPickBinary.push(file('export.csv', dripCsv));
    await startImport(app, 'setup');
    expect(app.state.currentScreen).toBe('importpreview');
    expect(app.state.data.foreign?.hasData).toBe(false);
    expect(platform.store.getItem(KEYS.cycles)).toBeNull();

    // Replace passes without askReplaceImport here because hasData is false: there is nothing of
    // hers to lose, so no question is needed.
    await confirmForeignImport(app, 'replace');
    expect(app.state.currentScreen).toBe('meniu');
    expect(app.state.toastS.message).toBe('Your history was imported.');
    expect(JSON.parse(platform.store.getItem(KEYS.cycles) ?? '')).toEqual({
      cycleList: [
        { cycleStartDate: 20230204, cycleEndDate: 20230208 },
        { cycleStartDate: 20230107, cycleEndDate: 20230108 },
      ],
    });
    // Two periods make one cycle: too few to learn her lengths from, so the setup's stay.
    expect(app.state.settingsList[0]).toMatchObject({ defaultPLength: 4, defaultCLength: 28 });
    // With no earlier data the import takes the plain replaceDocuments path, which is why no copy
    // is kept.
    expect(platform.store.getItem(REPLACED_KEY)).toBeNull();
  });

  it('takes her lengths from a history long enough to show them', async () => {
    const { app, platform } = setup(false);
    // Four periods of three days, 30 days apart.
    const rows = [0, 30, 60, 90].flatMap((start) =>
      [0, 1, 2].map((i) => `${isoDay(addDaysToKey(20221101, start + i))},2`),
    );
    // The starts are 1 November, 1 December, 31 December and 30 January, giving three cycle
    // lengths of 30 days. lengthsFromHistory needs at least two before it changes anything.
    platform.files.toPickBinary.push(file('d.csv', ['date,bleeding.value', ...rows].join('\n')));
    await startImport(app, 'setup');
    await confirmForeignImport(app, 'replace');
    // Both numbers differ from the setup's 4 and 28, so they can only have come from the file.
    expect(app.state.settingsList[0]).toMatchObject({ defaultPLength: 3, defaultCLength: 30 });
  });

  it('Cancel goes back to the setup and changes nothing', async () => {
    const { app, platform } = setup(false);
    app.state.currentScreen = 'initialsetup';
    platform.files.toPickBinary.push(file('export.csv', dripCsv));
    await startImport(app, 'setup');
    cancelForeignImport(app);
    expect(app.state.currentScreen).toBe('initialsetup');
    expect(app.state.data.foreign).toBeNull();
    // Confirming after a cancel finds no pending import and returns before writing, so the login
    // number is the one key allowed in the store.
    await confirmForeignImport(app, 'replace');
    expect(platform.store.keys().filter((k) => k !== KEYS.loginNumber)).toEqual([]);
  });
});

describe('importing over her data', () => {
  it('"Add to my data" keeps her entries and periods and adds the rest', async () => {
    const { app, platform } = setup(true);
    platform.files.toPickBinary.push(file('clue.zip', clueZip));
    await startImport(app, 'settings');
    expect(app.state.data.foreign).toMatchObject({ hasData: true, overlap: 2 });
    await confirmForeignImport(app, 'add');
    const byDay = new Map(app.state.entryList.map((e) => [e.entrydatekey, e]));
    expect(byDay.get(20230130)).toMatchObject({ flow: 1, note: 'mine', pStartedToday: 1 });
    // The day of the imported period left out keeps its flow, without a start mark.
    expect(byDay.get(20230131)).toMatchObject({ flow: 2, pStartedToday: 0, pEndedToday: 0 });
    // The imported period that overlaps hers is left out whole, not joined to it or trimmed. The
    // other one follows hers, newest first.
    expect(app.state.cycleList).toEqual([
      hers.cycles[0],
      { cycleStartDate: 20230102, cycleEndDate: 20230106 },
    ]);
    // The state is set from the same lists that were written, so a difference here would mean the
    // next start shows another history than this one.
    expect(JSON.parse(platform.store.getItem(KEYS.cycles) ?? '').cycleList).toEqual(app.state.cycleList);
    expect(app.state.currentScreen).toBe('meniu');
  });

  it('"Replace my data" asks first, naming what goes; only her answer replaces, and hers is kept', async () => {
    const { app, platform } = setup(true);
    const before = platform.store.getItem(KEYS.entries);
    platform.files.toPickBinary.push(file('clue.zip', clueZip));
    await startImport(app, 'settings');
    // One tap is not her word: nothing changes until she answers the question.
    await confirmForeignImport(app, 'replace');
    expect(platform.store.getItem(KEYS.entries)).toBe(before);
    askReplaceImport(app);
    expect(app.state.data.replaceAsked).toBe(true);
    cancelReplaceImport(app);
    // The cancel cleared replaceAsked, so an earlier question does not count and this confirm is
    // refused like the first.
    await confirmForeignImport(app, 'replace');
    expect(platform.store.getItem(KEYS.entries)).toBe(before);
    expect(app.state.currentScreen).toBe('importpreview');

    askReplaceImport(app);
    await confirmForeignImport(app, 'replace');
    expect(app.state.cycleList).toHaveLength(2);
    expect(app.state.entryList.some((e) => e.note === 'mine')).toBe(false);
    // The copy holds her entry document as the very text that was stored, which lets it be
    // restored character for character.
    expect(JSON.parse(platform.store.getItem(REPLACED_KEY) ?? '').documents.entry).toBe(before);
    expect(app.state.data.replaced).toMatchObject({ periods: 1, entries: 2 });
  });

  it('keeps the replaced copy across starts for 30 days, and brings it back on her word', async () => {
    const { app, platform } = setup(true);
    const hersBefore = platform.store.getItem(KEYS.entries);
    platform.files.toPickBinary.push(file('clue.zip', clueZip));
    await startImport(app, 'settings');
    askReplaceImport(app);
    await confirmForeignImport(app, 'replace');
    const imported = platform.store.getItem(KEYS.entries);

    // A sound start keeps it.
    await DoDeviceReady(createLunaria(platform));
    expect(platform.store.getItem(REPLACED_KEY)).not.toBeNull();

    // A new app on the same platform acts as a restart: the state is gone and only what the store
    // holds carries over.
    const later = createLunaria(platform);
    await DoDeviceReady(later);
    prepareDataSection(later);
    expect(later.state.data.replaced).toMatchObject({ periods: 1, entries: 2 });
    await askBringBack(later);
    await confirmBringBack(later);
    // The text is compared, not just the entries, so a restore that rewrote her document
    // differently would fail.
    expect(platform.store.getItem(KEYS.entries)).toBe(hersBefore);
    expect(later.state.cycleList).toEqual(hers.cycles);
    expect(later.state.entryList.find((e) => e.note === 'mine')).toBeDefined();
    expect(later.state.toastS.message).toBe('Your earlier data is back.');
    // What it replaced is the copy now: bringing back can be undone the same way.
    expect(JSON.parse(platform.store.getItem(REPLACED_KEY) ?? '').documents.entry).toBe(imported);
    // The offer has turned round: it now counts the two imported periods, where before it counted
    // her one.
    expect(later.state.data.replaced).toMatchObject({ periods: 2 });

    // Past 30 days the next sound start lets it go.
    platform.clock.set(new Date(2023, 3, 1, 9));
    // The clock now reads 1 April, 31 days after the copy was made on 1 March, so it is just past
    // the limit.
    await DoDeviceReady(createLunaria(platform));
    expect(platform.store.getItem(REPLACED_KEY)).toBeNull();
  });

  it('brings back nothing without her answer', async () => {
    const { app, platform } = setup(true);
    platform.files.toPickBinary.push(file('clue.zip', clueZip));
    await startImport(app, 'settings');
    askReplaceImport(app);
    await confirmForeignImport(app, 'replace');
    const now = platform.store.getItem(KEYS.entries);
    prepareDataSection(app);
    // No question has been asked yet, so this confirm must do nothing. The second one below comes
    // after a question that was cancelled.
    await confirmBringBack(app);
    expect(platform.store.getItem(KEYS.entries)).toBe(now);
    await askBringBack(app);
    cancelBringBack(app);
    await confirmBringBack(app);
    expect(platform.store.getItem(KEYS.entries)).toBe(now);
  });

  it.each(['add', 'replace'] as const)(
    'changes nothing when the store has no room (%s), and the preview stays',
    async (mode) => {
      const { app, platform } = setup(true);
      platform.files.toPickBinary.push(file('clue.zip', clueZip));
      await startImport(app, 'settings');
      // A new Map is taken because the store's own would change along with any write and then
      // always equal itself.
      const before = new Map(platform.store.data);
      // The quota is the length of all keys and values now stored plus 100 characters, too little
      // for the imported history or for a copy of hers.
      platform.store.quota = [...before].reduce((n, [k, v]) => n + k.length + v.length, 0) + 100;
      // Needed for replace, which would otherwise return before reaching the store and prove
      // nothing about a full one. It makes no difference to add.
      askReplaceImport(app);
      await confirmForeignImport(app, mode);
      // Comparing the whole store also catches a write that stopped halfway, with some documents
      // new and others old.
      expect(new Map(platform.store.data)).toEqual(before);
      expect(app.state.cycleList).toEqual(hers.cycles);
      expect(app.state.currentScreen).toBe('importpreview');
      expect(app.state.toastF.message).not.toBe('');
    },
  );
});

describe('a file refused with one toast, nothing of hers changed', () => {
  // The locked archive is made by setting the lowest bit of byte 6, the encryption flag in a ZIP
  // entry's header. The 80-byte slice loses the archive's directory, which a ZIP keeps at its end.
  // The 50 MB file is refused on its size alone, before its bytes are read. In the last case both
  // records are unusable, one for its date and one for its value, so the toast adds a line for
  // each reason.
  it.each([
    ['an empty file', file('empty.json', ''), 'This file is empty. Nothing was changed.'],
    [
      'a file of 50 MB',
      file('big.csv', new Uint8Array(50 * 1024 * 1024)),
      'This file is too large to be a history. Nothing was changed.',
    ],
    [
      'a locked archive',
      file(
        'clue.zip',
        Uint8Array.from(clueZip, (b, i) => (i === 6 ? b | 1 : b)),
      ),
      'This archive is protected by a password. Unpack it first, then pick the file inside. Nothing was changed.',
    ],
    [
      'a file of no tracker',
      file('a.txt', 'hello'),
      'This is not an export of Clue, Flo, drip, Periodical or Mensinator. Nothing was changed.',
    ],
    [
      'a damaged archive',
      file('clue.zip', clueZip.slice(0, 80)),
      'This file is damaged and cannot be read. Nothing was changed.',
    ],
    [
      'a Clue file of which nothing could be read',
      file(
        'measurements.json',
        JSON.stringify([
          { date: '2023-02-30', type: 'period', value: { option: 'heavy' } },
          { date: '2023-01-05', type: 'period', value: { option: 'lots' } },
        ]),
      ),
      'This file holds no periods or days to import. Nothing was changed. Dates that do not exist: 1 (2023-02-30) Values that could not be read: 1 (period: lots)',
    ],
  ])('%s', async (_name, picked, message) => {
    // She has data here so that the unchanged store at the end means something; an empty one would
    // show little.
    const { app, platform } = setup(true);
    app.state.currentScreen = 'settingsdetails';
    const before = new Map(platform.store.data);
    platform.files.toPickBinary.push(picked);
    await startImport(app, 'settings');
    expect(app.state.toastF.message).toBe(message);
    expect(app.state.data.foreign).toBeNull();
    expect(app.state.currentScreen).toBe('settingsdetails');
    expect(new Map(platform.store.data)).toEqual(before);
  });
});
