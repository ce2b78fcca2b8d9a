// Nothing of hers goes without her word: a file of which nothing could be read is refused
// with what could not be read; "Replace my data" asks once more, naming what goes; what it
// replaced outlives a restart and comes back from "Your data" on her answer.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { strToU8, zipSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';
import { blankEntry, writeCycleDocument, writeEntryDocument } from '../src/core/records.ts';
import { checkA11y, launch, openApp, ROOT, type Served, serve, storedItems } from './harness.ts';

const LOOK = path.join(ROOT, 'e2e', 'output', 'look');

/**
 * Set in `before` and shared by the tests here, so neither can be used while the file is still
 * loading.
 */
let browser: Browser;
let served: Served;

before(async () => {
  mkdirSync(LOOK, { recursive: true });
  served = await serve();
  browser = await launch();
});

// The optional calls matter when `before` fails halfway: whichever of the two was never assigned
// is skipped, and the first error is not buried under a second one.
after(async () => {
  await browser?.close();
  await served?.close();
});

const TODAY = '2023-03-01T09:00:00';

/**
 * Newest first. The last check compares the stored list with this array by `deepEqual`, so the
 * order counts as well as the dates.
 */
const herCycles = [
  { cycleStartDate: 20230203, cycleEndDate: 20230207 },
  { cycleStartDate: 20230105, cycleEndDate: 20230109 },
];
/**
 * Two cycles and these four days give the "2 periods and 4 day entries" that the questions below
 * must name. The note on 3 February is the marker by which `storedNote` tells her own data from
 * the imported.
 */
const herEntries = [
  { ...blankEntry(20230105), pStartedToday: 1 as const },
  { ...blankEntry(20230109), pEndedToday: 1 as const },
  { ...blankEntry(20230203), pStartedToday: 1 as const, note: 'my own note' },
  { ...blankEntry(20230207), pEndedToday: 1 as const },
];
const storage = { myCycleList: writeCycleDocument(herCycles), entryList: writeEntryDocument(herEntries) };

/**
 * Builds the export in memory, a zip holding just `measurements.json`, so no fixture file is
 * needed on disk.
 */
function clueZip(measurements: unknown[]): Buffer {
  return Buffer.from(zipSync({ 'measurements.json': strToU8(JSON.stringify(measurements)) }));
}

/**
 * Two days in a row make one period: once imported, this is the "1 period and 2 day entries" named
 * when the earlier data is brought back. Neither day is in `herEntries`, so her note cannot
 * survive the replacement by chance.
 */
const goodClue = clueZip([
  { id: '1', date: '2022-12-01', type: 'period', value: { option: 'medium' } },
  { id: '2', date: '2022-12-02', type: 'period', value: { option: 'light' } },
]);
// Every reading wrong: a day that does not exist, a flow no one logs.
const unreadableClue = clueZip([
  { id: '1', date: '2023-02-30', type: 'period', value: { option: 'heavy' } },
  { id: '2', date: '2023-01-05', type: 'period', value: { option: 'lots' } },
]);

async function openYourData(page: Page) {
  await page.locator('#menu-settings').click();
  await page.locator('#settings-row-yourData').click();
  await page.locator('#data-import').waitFor();
}

/**
 * The wait for the file chooser starts before the click; started after it, the event could already
 * have passed and the wait would time out.
 */
async function importFile(page: Page, buffer: Buffer) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('#data-import').click(),
  ]);
  await chooser.setFiles({ name: 'export.zip', mimeType: 'application/zip', buffer });
}

/**
 * Reads what is stored, not what the screen shows. The result is undefined when 3 February has no
 * entry, which is how the replacement is recognised.
 */
const storedNote = async (page: Page) =>
  JSON.parse((await storedItems(page)).entryList).entryList.find(
    (e: { entrydatekey: number }) => e.entrydatekey === 20230203,
  )?.note;

describe('an import that would replace her data', () => {
  test('a file read as nothing is refused; "Replace" asks; the replaced copy comes back after a restart', async () => {
    const { context, page } = await openApp(browser, served, { now: TODAY, storage });
    await page.locator('#meniu').waitFor();
    await openYourData(page);

    await importFile(page, unreadableClue);
    const refused = page.locator('#toastF', { hasText: 'This file holds no periods or days to import.' });
    await refused.waitFor();
    assert.match(await refused.innerText(), /Dates that do not exist: 1 \(2023-02-30\)/);
    assert.match(await refused.innerText(), /Values that could not be read: 1/);
    // `count()` does not wait, so this check comes after the refusal has appeared; earlier, zero
    // could just mean that the file was still being read.
    assert.equal(await page.locator('#importpreview').count(), 0);

    await importFile(page, goodClue);
    await page.locator('#import-title', { hasText: 'A file from Clue' }).waitFor();
    await page.locator('#import-replace').click();
    const question = page.locator('#import-replace-confirm');
    await question.waitFor();
    assert.equal(
      await question.getByRole('paragraph').first().innerText(),
      'Replace your data with this history?',
    );
    assert.match(
      await page.locator('#import-replace-what').innerText(),
      /^This replaces your 2 periods and 4 day entries\./,
    );
    await checkA11y(page, 'replace question');
    await page.screenshot({ path: path.join(LOOK, 'import-replace-question.png') });
    // The first tap changed nothing.
    assert.equal(await storedNote(page), 'my own note');
    // Cancelling must lead back to the preview with its button still working, so the second round
    // starts without choosing the file again.
    await page.locator('#import-replace-cancel').click();
    await page.locator('#import-replace').waitFor();
    await page.locator('#import-replace').click();
    await page.locator('#import-replace-yes').click();
    await page.locator('#meniu').waitFor();
    await page.locator('#toastS', { hasText: 'Your history was imported.' }).waitFor();
    assert.equal(await storedNote(page), undefined);

    // A restart keeps the copy.
    await page.reload();
    await page.locator('#meniu').waitFor();
    await openYourData(page);
    // The counts are those of the replaced data, not of the import now in place, and the date
    // comes from `TODAY`.
    assert.equal(
      await page.locator('#data-bring-back-detail').innerText(),
      '2 periods and 4 day entries, replaced on Mar 1, 2023',
    );
    await page.locator('#data-bring-back').click();
    await page.locator('#data-bring-back-confirm').waitFor();
    // Now the imported history is what would go, so the counts are those of `goodClue`.
    assert.match(
      await page.locator('#data-bring-back-what').innerText(),
      /^This replaces your 1 period and 2 day entries\./,
    );
    await checkA11y(page, 'bring back question');
    await page.screenshot({ path: path.join(LOOK, 'data-bring-back-question.png') });
    await page.locator('#data-bring-back-yes').click();
    await page.locator('#meniu').waitFor();
    await page.locator('#toastS', { hasText: 'Your earlier data is back.' }).waitFor();
    const stored = await storedItems(page);
    assert.deepEqual(JSON.parse(stored.myCycleList).cycleList, herCycles);
    assert.equal(await storedNote(page), 'my own note');
    await context.close();
  });
});
