// Backup and restore through the real service, in a real browser: link an account and back
// up in one profile, restore in a second, set a forgotten password anew from a mailed link,
// and lose the network.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, serve, servedApp, storedItems } from './harness.ts';
import { followMailedLink, outboxMails } from './mail.ts';

const e2e = servedApp();

const EMAIL = 'her+backup&co@mail.example';
const PASSWORD = 'moon light 7';
const periods = JSON.stringify({
  cycleList: [
    { cycleStartDate: 20150301, cycleEndDate: 20150305 },
    { cycleStartDate: 20150201, cycleEndDate: 20150204 },
  ],
});

async function openBackupSection(page: Page) {
  await page.click('#menu-settings');
  await page.getByText('Backup and Restore', { exact: true }).click();
  await page.waitForSelector('#backup-yes');
}

test('a backup from one phone restores on another, and a forgotten password is set anew from a mailed link', async () => {
  // First phone: her history, then a new backup account.
  const first = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-10T09:00:00',
    storage: { myCycleList: periods },
  });
  await openBackupSection(first.page);
  await first.page.click('label[for="backup-yes"]');
  await first.page.fill('#backup-email', EMAIL);
  await first.page.click('#backup-continue');
  await first.page.waitForSelector('#backup-edit');
  // A plain account: the service keeps the documents as they are.
  await first.page.click('label[for="backup-private"]');
  await first.page.fill('#backup-account-password', PASSWORD);
  await first.page.fill('#backup-account-repeat', PASSWORD);
  await first.page.click('#backup-main');
  await first.page.waitForFunction(
    () => document.querySelector('#toastS')?.textContent === 'Backup successfully created!',
  );
  assert.match((await first.page.textContent('#backup-account')) ?? '', /her\+backup&co@mail\.example/);
  const stored = await storedItems(first.page);
  assert.equal(stored.backupEmail, EMAIL);
  assert.equal(stored.backupPassword, undefined, 'the password is kept only in the credential store');
  assert.equal(stored.lastBackupDate, '20150310');
  await first.context.close();
  // She confirms her address from the mail that came with the new account: her backup is
  // hers, and stays through a reset (one of an address never confirmed removes it).
  await followMailedLink(e2e.browser, e2e.served, EMAIL, 'confirm');

  // Second phone: first-run setup, then a restore.
  const second = await openApp(e2e.browser, e2e.served, { now: '2015-03-12T09:00:00' });
  await second.page.click('.setup-continue');
  await second.page.waitForSelector('#meniu');
  await openBackupSection(second.page);
  await second.page.click('#restore-row');
  // What of hers would go is named: the setup's period and its two marked days.
  assert.match(
    (await second.page.locator('#restore-what').textContent()) ?? '',
    /^This replaces your 1 period and 2 day entries\./,
  );
  await second.page.fill('#restore-email', EMAIL);
  await second.page.fill('#restore-password', 'wrong');
  await second.page.click('#restore-button');
  await second.page.waitForFunction(
    () => document.querySelector('#toastF')?.textContent === 'Incorrect password!',
  );
  assert.equal(await second.page.inputValue('#restore-password'), '');
  assert.equal(await second.page.inputValue('#restore-email'), EMAIL);

  await second.page.click('#restore-recover');
  await second.page.waitForFunction(() =>
    document
      .querySelector('#toastS')
      ?.textContent?.startsWith('A link to set a new password was sent to your email.'),
  );
  assert.equal(await second.page.locator('#restore-recover').count(), 0);
  // The mail brings a link to set a new password, never the password itself.
  assert.ok(!outboxMails(e2e.served).some((mail) => mail.includes(PASSWORD)), 'no password is mailed');
  const NEW_PASSWORD = 'new moon 8 rising';
  await followMailedLink(e2e.browser, e2e.served, EMAIL, 'reset', NEW_PASSWORD);

  await second.page.fill('#restore-password', NEW_PASSWORD);
  await second.page.click('#restore-button');
  await second.page.waitForFunction(
    () => document.querySelector('#toastS')?.textContent === 'Data successfully restored!',
  );
  assert.equal((await storedItems(second.page)).myCycleList, periods);
  // Back on the home screen, the calendar shows her periods from the first phone.
  await second.page.keyboard.press('Escape');
  await second.page.keyboard.press('Escape');
  await second.page.waitForSelector('#meniu');
  assert.equal(
    await second.page.getAttribute('[data-datekey="20150303"]', 'class').then((c) => c?.includes('cperiod')),
    true,
  );
  await second.context.close();
});

test('with the service gone, "Save and Backup" says so and keeps what she typed and what was stored', async () => {
  const lone = await serve();
  const { context, page } = await openApp(e2e.browser, lone, {
    now: '2015-03-10T09:00:00',
    // A linked account (a password left in the key-value store moves to the credential store).
    storage: {
      myCycleList: periods,
      backupEmail: 'old@mail.example',
      backupPassword: 'pw',
      backupInterval: '9',
    },
  });
  await openBackupSection(page);
  await page.click('#backup-account');
  await page.fill('#backup-confirm-password', 'pw');
  await page.click('#backup-confirm-continue');
  await page.waitForSelector('#backup-edit');
  await page.fill('#backup-account-password', 'changed pw, longer');
  await page.fill('#backup-account-repeat', 'changed pw, longer');
  await page.click('#backup-interval [data-step="1"]');
  // Gone only now: the screens' code is fetched from the same service as they open.
  await lone.close();
  await page.click('#backup-main');
  await page.waitForFunction(() =>
    /internet connection is required/.test(document.querySelector('#toastF')?.textContent ?? ''),
  );
  assert.equal(await page.inputValue('#backup-account-password'), 'changed pw, longer');
  assert.match((await page.textContent('#backup-interval .stepper-value')) ?? '', /^10/);
  const stored = await storedItems(page);
  assert.equal(stored.backupEmail, 'old@mail.example');
  assert.equal(stored.backupInterval, '9');
  assert.equal(stored.backupPassword, undefined);
  await context.close();
});
