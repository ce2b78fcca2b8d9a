// A service that once answers "plain account" (or "no account") for an address this phone
// backed up privately: the restore and the linking are refused, her password never goes to
// `getdata`, and a plain backup waits for her answer, which here is no.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { blankEntry, writeEntryDocument } from '../src/core/records.ts';
import { launch, openApp, type Served, serve, storedItems } from './harness.ts';

const EMAIL = 'Private.Her@mail.example';
const PASSWORD = 'moon light 7';
const periods = JSON.stringify({ cycleList: [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }] });
const entries = writeEntryDocument([{ ...blankEntry(20150303), note: 'kept private' }]);
const REFUSED = 'The backup service says this account is not private';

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
const failureToast = (page: Page) =>
  page.evaluate(() => (window.lunaria?.state as unknown as { toastF: Toast } | undefined)?.toastF);

/** Waits for a failure toast that the action brought, starting with `text`. */
async function toldF(page: Page, text: string, action: () => Promise<unknown>) {
  const before = (await failureToast(page))?.serial ?? 0;
  await action();
  await page.waitForFunction(
    ([wanted, after]) => {
      const toast = (window.lunaria?.state as unknown as { toastF: Toast } | undefined)?.toastF;
      return (toast?.serial ?? 0) > after && (toast?.message.startsWith(wanted) ?? false);
    },
    [text, before] as const,
  );
}

test('a faked "plain account" reply for a private address sends no getdata and no plain savedata', async () => {
  const { context, page } = await openApp(browser, served, {
    now: '2015-03-10T09:00:00',
    storage: { myCycleList: periods, entryList: entries },
  });
  await page.click('#menu-settings');
  await page.getByText('Backup and Restore', { exact: true }).click();
  await page.click('label[for="backup-yes"]');
  await page.fill('#backup-email', EMAIL);
  await page.click('#backup-continue');
  await page.fill('#backup-account-password', PASSWORD);
  await page.fill('#backup-account-repeat', PASSWORD);
  await page.click('#backup-main');
  await page.click('#backup-recovery-done');
  await page.waitForSelector('#backup-account');

  // From here on the service lies about the account's kind.
  const actions: string[] = [];
  page.on('request', (request) => {
    const action = /action=(\w+)/.exec(request.url())?.[1];
    if (action) actions.push(action);
  });
  await page.route(/action=getsealed/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"PlainAccount"}' }),
  );
  await page.route(/action=savesealed/, (route) =>
    route.fulfill({ status: 403, contentType: 'application/json', body: '{"status":"PlainAccount"}' }),
  );

  // "Backup now": refused, and the password asked for is checked without a plain sign-in.
  await toldF(page, "The backup service did not accept the account's password.", () =>
    page.click('#backup-main'),
  );
  await page.fill('#backup-existing-password', PASSWORD);
  await toldF(page, REFUSED, () => page.click('#backup-existing-continue'));

  // A restore from the same address.
  await page.click('#restore-row');
  await page.fill('#restore-email', EMAIL);
  await page.fill('#restore-password', PASSWORD);
  await toldF(page, REFUSED, () => page.click('#restore-button'));

  // The service says there is no account there: a new one, plain by her choice, is only asked.
  await page.route(/action=verify/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"None"}' }),
  );
  await page.click('label[for="backup-no"]');
  await page.click('label[for="backup-yes"]');
  await page.fill('#backup-email', EMAIL);
  await page.click('#backup-continue');
  await page.waitForSelector('#backup-edit');
  await page.click('label[for="backup-private"]');
  await page.fill('#backup-account-password', PASSWORD);
  await page.fill('#backup-account-repeat', PASSWORD);
  await page.click('#backup-main');
  await page.locator('#backup-plain').getByText('Back up without encryption?').waitFor();
  await page.locator('#backup-plain').getByText('replaces the private backup').waitFor();
  await page.click('#backup-plain-no');
  await page.waitForSelector('#backup-plain', { state: 'detached' });

  assert.ok(actions.includes('getsealed'), actions.join());
  assert.ok(!actions.includes('getdata'), `getdata was sent: ${actions.join()}`);
  assert.ok(!actions.includes('savedata'), `a plain backup was sent: ${actions.join()}`);
  // Still private on the phone.
  assert.equal((await storedItems(page)).backupPrivate, '1');
  await context.close();
});
