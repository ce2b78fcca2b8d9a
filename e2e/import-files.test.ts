// Files as they come, in the browser: Mensinator with its ids as JSON numbers, Periodical's
// database bare and zipped (SQLite in WebAssembly, fetched with the import and from the app's
// own origin only), and Lunaria's own spreadsheet export, saved from one profile and imported
// in a new one.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { mensinatorNumbers, periodicalDatabase } from '../src/import/samples/index.ts';
import { openApp, ROOT, servedApp, storedItems } from './harness.ts';

const e2e = servedApp();
const OUTPUT = path.join(ROOT, 'e2e', 'output');
// The samples' today.
const TODAY = '2023-03-01T09:00:00';

/**
 * The wait for the file chooser starts together with the click, because an event fired before
 * anyone listens is lost. Each file gets the same general MIME type, so the type gives no clue to
 * its format. The function returns once the file is handed over, and callers wait for the preview
 * themselves.
 */
async function importOnSetup(page: Page, name: string, buffer: Buffer) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('#setup-import').click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

/**
 * Built once while the module loads, because the table below needs the bytes both bare and inside
 * the ZIP.
 */
const db = Buffer.from(await periodicalDatabase());

/**
 * The variant labels a failed check, the from text needs to be just a part of the title, and the
 * summary must match exactly. Both Periodical rows expect the same summary, since the ZIP holds
 * the same bytes, placed in a folder.
 */
const files: Array<{ variant: string; name: string; buffer: Buffer; from: string; summary: string }> = [
  {
    variant: 'Mensinator with ids as JSON numbers',
    name: 'mensinator_20230301_0001.json',
    buffer: Buffer.from(mensinatorNumbers),
    from: 'A file from Mensinator',
    summary: '2 periods and 7 day entries, from Jan 9, 2023 to Feb 7, 2023.',
  },
  {
    variant: 'Periodical’s database, bare',
    name: 'menstruation.db',
    buffer: db,
    from: 'A file from Periodical',
    summary: '2 periods and 10 day entries, from Jan 5, 2023 to Feb 3, 2023.',
  },
  {
    variant: 'Periodical’s database in a ZIP',
    name: 'periodical-backup.zip',
    buffer: Buffer.from(zipSync({ 'backup/menstruation.db': new Uint8Array(db) })),
    from: 'A file from Periodical',
    summary: '2 periods and 10 day entries, from Jan 5, 2023 to Feb 3, 2023.',
  },
];

describe('files read as they come', () => {
  test('each variant is read on the setup, its preview says what it holds', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, { now: TODAY });
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    // The files go through one page in turn, and cancelling brings back the setup for the next.
    // Sharing the page matters for the count below, which would mean little with a fresh page for
    // each file.
    for (const file of files) {
      await importOnSetup(page, file.name, file.buffer);
      await page.locator('#import-title', { hasText: file.from }).waitFor();
      assert.equal(await page.locator('#import-summary').innerText(), file.summary, file.variant);
      await page.locator('#import-cancel').click();
      await page.locator('#initialsetup').waitFor();
    }
    // SQLite came with the import, from the app's own origin.
    const wasm = fetched.filter((url) => url.endsWith('.wasm'));
    // Two of the three imports are databases, yet a single fetch is expected: the second one must
    // reuse what the first loaded.
    assert.equal(wasm.length, 1);
    assert.ok(wasm[0].startsWith(e2e.served.url), wasm[0]);
    // Addresses starting with data or blob are let through because they are resolved inside the
    // browser and reach no server.
    assert.ok(fetched.every((url) => url.startsWith(e2e.served.url) || /^(data|blob):/.test(url)));
    await context.close();
  });

  test('the first load holds no SQLite', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, { now: TODAY });
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    // The listener can be attached only once openApp has returned a page, so the page is loaded
    // again to record its requests from the first one on.
    await page.reload();
    await page.locator('#initialsetup').waitFor();
    // Everything fetched right after the first draw has come too.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(
      fetched.filter((url) => /sql-wasm|\.wasm$/.test(url)),
      [],
    );
    await context.close();
  });

  test('her own spreadsheet export, saved in one profile, is imported in a new one', async () => {
    // Written newest first and kept as a string, because the stored list is compared with this
    // exact text at the end.
    const cycles = JSON.stringify({
      cycleList: [
        { cycleStartDate: 20230206, cycleEndDate: 20230209 },
        { cycleStartDate: 20230109, cycleEndDate: 20230113 },
      ],
    });
    const first = await openApp(e2e.browser, e2e.served, { now: TODAY, storage: { myCycleList: cycles } });
    await first.page.locator('#meniu').waitFor();
    await first.page.locator('#menu-settings').click();
    await first.page.locator('#settings-row-yourData').click();
    const [download] = await Promise.all([
      first.page.waitForEvent('download'),
      first.page.locator('#data-export').click(),
    ]);
    mkdirSync(OUTPUT, { recursive: true });
    const saved = path.join(OUTPUT, `import-files-${download.suggestedFilename()}`);
    // Saved before the context closes, since Playwright deletes a context's downloads along with
    // it.
    await download.saveAs(saved);
    await first.context.close();

    // No storage is passed, so this profile starts on the setup and whatever it holds later came
    // from the file.
    const second = await openApp(e2e.browser, e2e.served, { now: TODAY });
    await importOnSetup(second.page, path.basename(saved), readFileSync(saved));
    await second.page.locator('#import-title', { hasText: 'A file from Lunaria' }).waitFor();
    assert.equal(
      await second.page.locator('#import-summary').innerText(),
      '2 periods and 4 day entries, from Jan 9, 2023 to Feb 9, 2023.',
    );
    await second.page.locator('#import-confirm').click();
    await second.page.locator('#meniu').waitFor();
    // Comparing the raw text covers the order of the periods and the names of the fields as well
    // as the dates.
    assert.equal((await storedItems(second.page)).myCycleList, cycles);
    await second.context.close();
  });
});
