/*
 * These tests drive the save, restore and export actions of the data section against an app built
 * on an in-memory platform. A test queues the text of a file in the platform's pick list, runs an
 * action, then reads the outcome back from the store, the app state, the toasts, the saved files
 * or the list of focused elements. A restore takes two calls: the first leaves a pending import in
 * the state, and the second writes it or, after a cancel, finds nothing to write.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { blankEntry, writeCycleDocument, writeEntryDocument } from '../core/records';
import { KEYS } from '../core/storage';
import { createMemoryPlatform } from '../platform/memory';
import { openSection } from '../settings/sections';
import { createLunaria } from '../shell/app';
import { buildExportFile } from './exportFile';
import { REPLACED_KEY } from './replacedCopy';
import { cancelImport, confirmImport, exportSpreadsheet, restoreFromFile, saveToFile } from './section';
import { willGoText } from './summary';

/**
 * Kept as the exact stored text, so a test can show by string equality that her document was not
 * touched.
 */
const cycles = writeCycleDocument([{ cycleStartDate: 20150301, cycleEndDate: 20150305 }]);

/**
 * Gives each test its own app and store, so nothing one test writes reaches the next. The clock
 * stands at 10 March 2015, 9:00 local time (months count from 0), which is where the dated file
 * names come from.
 */
function setup() {
  const platform = createMemoryPlatform({ store: { myCycleList: cycles }, now: new Date(2015, 2, 10, 9) });
  const app = createLunaria(platform);
  // The state gets the same single period as the store; the spreadsheet export takes its periods
  // from this list, not from the stored text.
  app.state.cycleList = [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }];
  return { app, platform };
}

/**
 * Differs from her data in each of the three documents: two periods against her one, an entry
 * where she has none, and a cycle length of 31. A document left out of the replace would therefore
 * show.
 */
const theirs = {
  settings: '{"settingsList":[{"defaultCLength":31}]}',
  cycle: writeCycleDocument([
    { cycleStartDate: 20141201, cycleEndDate: 20141205 },
    { cycleStartDate: 20141101, cycleEndDate: 20141104 },
  ]),
  entry: writeEntryDocument([{ ...blankEntry(20141202), note: 'from the file' }]),
};

describe('her data file', () => {
  it('saves the three documents as stored under a dated name', async () => {
    const { app, platform } = setup();
    await saveToFile(app);
    const saved = platform.files.saved[0];
    expect(saved.name).toBe('lunaria-2015-03-10.json');
    // The document travels inside the file as a string, so the inner text must come back character
    // for character, not merely as equal data.
    expect(JSON.parse(saved.text).documents.cycle).toBe(cycles);
    expect(app.state.toastS.message).toBe('Your data was saved to a file.');
  });

  it('reads a file, says what it holds, and replaces her data only when she agrees', async () => {
    const { app, platform } = setup();
    platform.files.toPick.push({ name: 'x.json', text: buildExportFile(theirs, '1.0.0', new Date()) });
    await restoreFromFile(app);
    // The span runs from the start of the older period, 1 November, to the end of the later one, 5
    // December; the entry of 2 December falls inside it and moves neither end.
    expect(app.state.data.pending?.summary).toMatchObject({
      periods: 2,
      entries: 1,
      firstDay: 20141101,
      lastDay: 20141205,
    });
    // Reading the file fills only the pending import; the store still holds her own text until she
    // confirms.
    expect(platform.store.getItem(KEYS.cycles)).toBe(cycles);

    await confirmImport(app);
    expect(platform.store.getItem(KEYS.cycles)).toBe(theirs.cycle);
    expect(platform.store.getItem(KEYS.entries)).toBe(theirs.entry);
    expect(app.state.cycleList).toHaveLength(2);
    expect(app.state.entryList[0].note).toBe('from the file');
    expect(app.state.settingsList[0].defaultCLength).toBe(31);
    expect(app.state.currentScreen).toBe('meniu');
    // A list in order has nothing to report.
    expect(app.state.toastF.phase).toBe('hidden');
    // What it replaced is kept, and offered back.
    expect(JSON.parse(platform.store.getItem(REPLACED_KEY) ?? '').documents.cycle).toBe(cycles);
    // The offer counts what was replaced, her one period and no entries, and not the two periods
    // that came in.
    expect(app.state.data.replaced).toMatchObject({ periods: 1, entries: 0 });
  });

  it('names what of hers the file would replace', async () => {
    const { app, platform } = setup();
    platform.files.toPick.push({ name: 'x.json', text: buildExportFile(theirs, '1.0.0', new Date()) });
    await restoreFromFile(app);
    const pending = app.state.data.pending;
    expect(pending?.hers).toEqual({ periods: 1, entries: 0 });
    // The fallback only satisfies the type, as the line above has already shown the counts; its 0
    // periods would give another sentence and fail here.
    expect(willGoText(app.state.table, 'EN', pending?.hers ?? { periods: 0, entries: 0 })).toBe(
      'This replaces your 1 period and 0 day entries. Until your next import or restore, for 30 days at most, you can bring them back under “Your data”.',
    );
  });

  it("stores a file's period list in order, saying how many periods it could not keep", async () => {
    const { app, platform } = setup();
    // Oldest first, the opposite of the stored order, and the third period ends on 1 December, two
    // days before it starts. Two periods should remain, swapped, with one reported as dropped.
    const reversed = [
      { cycleStartDate: 20141101, cycleEndDate: 20141104 },
      { cycleStartDate: 20141201, cycleEndDate: 20141205 },
      { cycleStartDate: 20141203, cycleEndDate: 20141201 },
    ];
    const file = buildExportFile({ ...theirs, cycle: writeCycleDocument(reversed) }, '1.0.0', new Date());
    platform.files.toPick.push({ name: 'x.json', text: file });
    await restoreFromFile(app);
    await confirmImport(app);
    const ordered = [reversed[1], reversed[0]];
    expect(app.state.cycleList).toEqual(ordered);
    // The store must hold the ordered list too. Writing the file's own text would bring back the
    // wrong order and the dropped period.
    expect(platform.store.getItem(KEYS.cycles)).toBe(writeCycleDocument(ordered));
    expect(app.state.toastF.message).toBe(
      'Periods removed from your list because they overlapped another or ended before they started: 1',
    );
  });

  it('changes nothing when she says no', async () => {
    const { app, platform } = setup();
    platform.files.toPick.push({ name: 'x.json', text: buildExportFile(theirs, '1.0.0', new Date()) });
    await restoreFromFile(app);
    cancelImport(app);
    // Confirming after a cancel finds no pending import and returns before any write, so a late
    // "yes" cannot replace her data.
    await confirmImport(app);
    expect(platform.store.getItem(KEYS.cycles)).toBe(cycles);
  });

  it('moves her to the question and back, and forgets an unanswered file when the section reopens', async () => {
    const { app, platform } = setup();
    platform.files.toPick.push({ name: 'x.json', text: buildExportFile(theirs, '1.0.0', new Date()) });
    await restoreFromFile(app);
    // The list of focused elements grows through the test, so each check names the whole sequence
    // so far.
    expect(platform.focused).toEqual(['data-confirm']);
    cancelImport(app);
    expect(platform.focused).toEqual(['data-confirm', 'data-restore']);
    platform.files.toPick.push({ name: 'x.json', text: buildExportFile(theirs, '1.0.0', new Date()) });
    await restoreFromFile(app);
    // Reopening has to clear the pending import, or a file she had left unanswered could still be
    // confirmed later.
    openSection(app, 'yourData');
    expect(app.state.settingsUi.categoryTitle).toBe('Your history');
    expect(app.state.data.pending).toBeNull();
  });

  // The cut file and the picture are both invalid JSON, yet they get different messages: the start
  // of a real export is still recognised and called damaged. The middle case is valid JSON without
  // the expected content.
  it.each([
    [
      'half a file',
      buildExportFile(theirs, '1.0.0', new Date()).slice(0, 120),
      'This file is damaged and cannot be read. Nothing was changed.',
    ],
    ['another app’s file', '{"data":[]}', 'This is not a Lunaria file. Nothing was changed.'],
    ['a picture', '\u0089PNG\r\n', 'This is not a Lunaria file. Nothing was changed.'],
  ])('refuses %s with one toast', async (_name, text, message) => {
    const { app, platform } = setup();
    platform.files.toPick.push({ name: 'x', text });
    await restoreFromFile(app);
    // A refused file returns before a pending import is made, so there is no question left to
    // answer.
    expect(app.state.data.pending).toBeNull();
    expect(app.state.toastF.message).toBe(message);
    expect(platform.store.getItem(KEYS.cycles)).toBe(cycles);
  });

  it('exports the spreadsheet tables as one ZIP file', async () => {
    const { app, platform } = setup();
    await exportSpreadsheet(app);
    expect(platform.files.saved[0]).toMatchObject({
      name: 'lunaria-2015-03-10.zip',
      mimeType: 'application/zip',
    });
    // If no bytes were saved, the empty array is not a valid ZIP and unzipping throws, so the test
    // still fails.
    const files = unzipSync(platform.files.saved[0].bytes ?? new Uint8Array());
    // Both end days count, so 1 to 5 March is 5 days. The trailing comma leaves the cycle length
    // empty, because no later period follows.
    expect(strFromU8(files['lunaria-periods-2015-03-10.csv'])).toContain('2015-03-01,2015-03-05,5,');
    expect(app.state.toastS.message).toBe('The tables were exported.');
  });
});
