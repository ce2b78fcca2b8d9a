// Private backups through the real service, in a real browser: sealed on one phone, the
// address confirmed from the mailed link, restored on a second phone with the password; a
// forgotten password set anew in the app from the mailed link (the older envelope then opens
// with the recovery code); the account deleted. The service's database is read directly:
// it never holds her notes, and after the deletion nothing of hers.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { blankEntry, writeEntryDocument } from '../src/core/records.ts';
import { testDatabases } from './database.ts';
import { launch, openApp, type Served, serve, storedItems } from './harness.ts';
import { followMailedLink, mailedAppLink, outboxMails } from './mail.ts';

const EMAIL = 'Private.Her@mail.example';
const PASSWORD = 'moon light 7';
const NEW_PASSWORD = 'after the reset 9';
const NOTE = 'sealed-note-Qx7';
const periods = JSON.stringify({ cycleList: [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }] });
const entries = writeEntryDocument([{ ...blankEntry(20150303), note: NOTE }]);

const databases = await testDatabases();
let browser: Browser;

before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await Promise.all(databases.map((db) => db.dispose()));
});

async function openBackupSection(page: Page) {
  await page.click('#menu-settings');
  await page.getByText('Backup and Restore', { exact: true }).click();
  await page.waitForSelector('#backup-yes');
}

type Box = 'toastS' | 'toastF';
const serial = (page: Page, box: Box) =>
  page.evaluate(
    (id) => (window.lunaria?.state as Record<string, { serial?: number }> | undefined)?.[id]?.serial ?? 0,
    box,
  );

/** Does `action`, then waits for a toast in `box` that it brought, starting with `text`. */
async function told(page: Page, box: Box, text: string, action: () => Promise<unknown>) {
  const before = await serial(page, box);
  await action();
  await page.waitForFunction(
    ([id, wanted, after]) => {
      const toast = (
        window.lunaria?.state as Record<string, { message?: string; serial?: number }> | undefined
      )?.[id];
      return (toast?.serial ?? 0) > after && (toast?.message?.startsWith(wanted) ?? false);
    },
    [box, text, before] as const,
  );
}

async function newPhone(served: Served) {
  const phone = await openApp(browser, served, { now: '2015-03-12T09:00:00' });
  await phone.page.click('.setup-continue');
  await phone.page.waitForSelector('#meniu');
  await openBackupSection(phone.page);
  await phone.page.click('#restore-row');
  return phone;
}

async function restore(page: Page, password: string, code?: string) {
  await page.fill('#restore-email', EMAIL);
  await page.fill('#restore-password', password);
  if (code !== undefined) await page.fill('#restore-code', code);
  await page.click('#restore-button');
}

for (const db of databases) {
  test(`a private backup: sealed, restored elsewhere, its password set anew from a mailed link, deleted (${db.name})`, async () => {
    const served = await serve(db.env);
    try {
      // Her phone: a new account, private unless she says otherwise.
      const first = await openApp(browser, served, {
        now: '2015-03-10T09:00:00',
        storage: { myCycleList: periods, entryList: entries },
      });
      await openBackupSection(first.page);
      await first.page.click('label[for="backup-yes"]');
      await first.page.fill('#backup-email', EMAIL);
      await first.page.click('#backup-continue');
      await first.page.waitForSelector('#backup-edit');
      assert.equal(await first.page.isChecked('#backup-private'), true);
      await first.page.waitForSelector('#backup-private-note');
      await first.page.fill('#backup-account-password', PASSWORD);
      await first.page.fill('#backup-account-repeat', PASSWORD);
      await told(first.page, 'toastS', 'Backup successfully created!', () =>
        first.page.click('#backup-main'),
      );
      // The recovery code, shown once, in groups.
      const code = ((await first.page.textContent('#backup-recovery-code')) ?? '').trim();
      assert.match(code, /^[0-9A-Z]{4}(?:[0-9A-Z]{4}){5}[0-9A-Z]{2}$/);
      const grouped = (
        await first.page.$$eval('#backup-recovery-code span', (spans) => spans.map((s) => s.textContent))
      ).join('-');
      await first.page.click('#backup-recovery-done');
      await first.page.waitForSelector('#backup-account');
      const saved = await storedItems(first.page);
      assert.equal(saved.backupPrivate, '1');

      // What the service keeps: no note, no period date, no password of hers.
      const rows = (await db.rows(served)).join('\n');
      for (const secret of [NOTE, '20150301', PASSWORD])
        assert.ok(!rows.includes(secret), `the database holds ${secret}`);
      assert.ok(rows.toLowerCase().includes(EMAIL.toLowerCase()), 'the account is there');

      // A second phone: a wrong password opens nothing, the address unconfirmed is said so.
      const second = await newPhone(served);
      const untouched = await storedItems(second.page);
      await told(second.page, 'toastF', 'Incorrect password!', () =>
        restore(second.page, 'not the password'),
      );
      assert.deepEqual(await storedItems(second.page), untouched);
      await told(second.page, 'toastF', 'Your email address is not confirmed yet.', () =>
        restore(second.page, PASSWORD),
      );
      await followMailedLink(browser, served, EMAIL.toLowerCase(), 'confirm');
      await told(second.page, 'toastS', 'Data successfully restored!', () => restore(second.page, PASSWORD));
      const restored = await storedItems(second.page);
      for (const key of ['settings', 'myCycleList', 'entryList'])
        assert.equal(restored[key], saved[key], key);
      await second.context.close();

      // Forgotten: "Forgot password?" mails a link into the app, never a password.
      const third = await newPhone(served);
      await told(third.page, 'toastF', 'Incorrect password!', () => restore(third.page, 'forgot it'));
      await told(third.page, 'toastS', 'A link to set a new password was sent to your email.', () =>
        third.page.click('#restore-recover'),
      );
      assert.ok(!outboxMails(served).some((mail) => mail.includes(PASSWORD)), 'no password is mailed');
      const link = mailedAppLink(served, EMAIL.toLowerCase());
      const resetPhone = await openApp(browser, served, { path: link, now: '2015-03-12T09:00:00' });
      await resetPhone.page.waitForSelector('#reset-dialog');
      assert.ok(!resetPhone.page.url().includes('#reset'), 'the token left the address bar');
      await resetPhone.page.fill('#reset-password', 'short');
      await resetPhone.page.fill('#reset-repeat', 'short');
      await told(resetPhone.page, 'toastF', 'A new password needs at least 12 characters.', () =>
        resetPhone.page.click('#reset-save'),
      );
      await resetPhone.page.fill('#reset-password', NEW_PASSWORD);
      await resetPhone.page.fill('#reset-repeat', NEW_PASSWORD);
      await told(resetPhone.page, 'toastS', 'Your new backup password is set.', () =>
        resetPhone.page.click('#reset-save'),
      );
      await resetPhone.page.waitForSelector('#reset-dialog', { state: 'detached' });
      await resetPhone.context.close();

      // The new password signs in; the envelope sealed before opens with the recovery code.
      await told(third.page, 'toastF', 'Incorrect password!', () => restore(third.page, PASSWORD));
      await told(third.page, 'toastF', 'This backup was sealed under an earlier password.', () =>
        restore(third.page, NEW_PASSWORD),
      );
      await told(third.page, 'toastS', 'Data successfully restored!', () =>
        restore(third.page, NEW_PASSWORD, grouped.toLowerCase()),
      );
      assert.equal((await storedItems(third.page)).entryList, saved.entryList);
      await third.context.close();

      // Her phone still holds the old password: the next backup is refused, and she is asked.
      await told(first.page, 'toastF', "The backup service did not accept the account's password.", () =>
        first.page.click('#backup-main'),
      );
      await first.page.fill('#backup-existing-password', NEW_PASSWORD);
      await first.page.click('#backup-existing-continue');
      await first.page.waitForSelector('#backup-edit');
      await told(first.page, 'toastS', 'Backup successfully created!', () =>
        first.page.click('#backup-main'),
      );

      // Deleting the account: her password and the question, then nothing of hers is left.
      await first.page.click('#backup-delete-account');
      await first.page.fill('#backup-delete-password', NEW_PASSWORD);
      await told(first.page, 'toastS', 'Your backup account and all its backups were deleted.', () =>
        first.page.click('#backup-delete-confirm'),
      );
      await first.page.waitForSelector('#backup-yes:not(:checked)', { state: 'attached' });
      const left = await storedItems(first.page);
      assert.equal(left.backupEmail, undefined);
      assert.equal(left.backupPrivate, undefined);
      const after = (await db.rows(served)).join('\n').toLowerCase();
      assert.ok(!after.includes(EMAIL.toLowerCase()), 'a row of hers is left');
      await first.context.close();
    } finally {
      await served.close();
    }
  });
}
