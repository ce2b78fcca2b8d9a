// A restore of a private backup older than this phone's last backup, through the real
// service whose `getsealed` is made to hand back the older envelope (as a service rolled
// back to an old copy would): the phone asks first, naming both moments; her "No" changes
// nothing, "Restore anyway" restores it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { blankEntry, writeEntryDocument } from '../src/core/records.ts';
import { launch, openApp, type Served, serve, storedItems } from './harness.ts';
import { followMailedLink } from './mail.ts';

const EMAIL = 'Older.Her@mail.example';
const PASSWORD = 'moon light 7';
const periods = JSON.stringify({ cycleList: [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }] });
const entries = writeEntryDocument([{ ...blankEntry(20150303), note: 'older-note' }]);

let browser: Browser;
let served: Served;
before(async () => {
  served = await serve();
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await served?.close();
});

type Toast = { serial: number; message: string };
const toast = (page: Page, box: 'toastS' | 'toastF') =>
  page.evaluate((id) => (window.lunaria?.state as unknown as Record<string, Toast> | undefined)?.[id], box);

/** Does `action`, then waits for a success toast it brought, starting with `text`. */
async function toldS(page: Page, text: string, action: () => Promise<unknown>) {
  const before = (await toast(page, 'toastS'))?.serial ?? 0;
  await action();
  await page.waitForFunction(
    ([wanted, after]) => {
      const t = (window.lunaria?.state as unknown as { toastS: Toast } | undefined)?.toastS;
      return (t?.serial ?? 0) > after && (t?.message.startsWith(wanted) ?? false);
    },
    [text, before] as const,
  );
}

async function restore(page: Page) {
  await page.fill('#restore-email', EMAIL);
  await page.fill('#restore-password', PASSWORD);
  await page.click('#restore-button');
}

test('a restore of a backup older than her last one asks first, naming both moments', async () => {
  const { context, page } = await openApp(browser, served, {
    now: '2015-03-10T09:00:00',
    storage: { myCycleList: periods, entryList: entries },
  });
  const envelopes: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('action=savesealed'))
      envelopes.push(new URLSearchParams(request.postData() ?? '').get('envelope') ?? '');
  });
  await page.click('#menu-settings');
  await page.getByText('Backup and Restore', { exact: true }).click();
  await page.click('label[for="backup-yes"]');
  await page.fill('#backup-email', EMAIL);
  await page.click('#backup-continue');
  await page.fill('#backup-account-password', PASSWORD);
  await page.fill('#backup-account-repeat', PASSWORD);
  await toldS(page, 'Backup successfully created!', () => page.click('#backup-main'));
  await page.click('#backup-recovery-done');
  await page.waitForSelector('#backup-account');
  await followMailedLink(browser, served, EMAIL.toLowerCase(), 'confirm');

  // Two days later, her phone's last backup.
  await page.clock.fastForward(2 * 86_400_000 + 9.5 * 3_600_000);
  await toldS(page, 'Backup successfully created!', () => page.click('#backup-main'));
  assert.equal(envelopes.length, 2);

  // From here on the service hands back the first envelope.
  await page.route(/action=getsealed/, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...json, envelope: envelopes[0] } });
  });
  const before = await storedItems(page);
  const successes = (await toast(page, 'toastS'))?.serial ?? 0;
  await page.click('#restore-row');
  await restore(page);
  const question = page.locator('#restore-older-question');
  await question.waitFor();
  assert.match(
    (await question.textContent()) ?? '',
    /^This backup is from Mar 10, 2015, 9:00\sAM — older than this phone's last backup of Mar 12, 2015, 6:30\sPM\. Restore it anyway\?$/,
  );
  // Nothing restored while she is asked.
  assert.equal((await toast(page, 'toastS'))?.serial ?? 0, successes);
  assert.deepEqual(await storedItems(page), before);

  await page.click('#restore-older-no');
  await page.waitForSelector('#restore-older', { state: 'detached' });
  await page.waitForSelector('#restore-button');
  assert.equal((await toast(page, 'toastS'))?.serial ?? 0, successes);

  // Asked again, and this time restored.
  await page.click('#restore-button');
  await page.waitForSelector('#restore-older-yes');
  await toldS(page, 'Data successfully restored!', () => page.click('#restore-older-yes'));
  await page.waitForSelector('#restore-older', { state: 'detached' });
  await context.close();
});
