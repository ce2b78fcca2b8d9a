// The PIN lock in a real browser: the login screen, its recovery view, and what is stored.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { openApp, servedApp, storedItems, visibleScreen } from './harness.ts';

/**
 * Drives the PIN lock through setting, changing, removing, logging in, recovering and waiting
 * after repeated wrong PINs, and looks at what is left in storage. Tests either set a PIN through
 * the settings or seed one under userPassword, which makes the app start on the login screen. The
 * fourth digit submits a PIN at login, on removal and when the old one is asked for, whereas a new
 * PIN needs Save. Toasts mark the end of each attempt, so the tests wait for them before typing
 * again. The recovery tests share the served app's outbox directory.
 */
const e2e = servedApp();

const oneCycle = JSON.stringify({ cycleList: [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }] });
const PIN = '3812';

/** Accessibility faults axe finds on the page as it is now. */
async function axeViolations(page: Page): Promise<string[]> {
  // Every fault is flattened to its rule id and the selectors it hits, so comparing with an empty
  // list prints what is wrong and where.
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Every record of every IndexedDB database of the page, with binary values as text. */
async function indexedDbText(page: Page): Promise<string> {
  // The whole dump is built inside the page, since keys and buffers would not come back in a
  // searchable form. Callers search the returned string for the PIN and for the key's extractable
  // flag.
  return page.evaluate(async () => {
    const dump: unknown[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its current version, so no
        // upgrade is triggered.
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // Store names go in beside their records, so the search covers both.
        dump.push(storeName, values);
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    // This decoder turns each byte into one character and leaves ASCII as it is, so a PIN kept as
    // the bytes 51, 56, 49, 50 would read "3812" and be found.
    const decoder = new TextDecoder('latin1');
    // Without this replacer JSON would write a buffer as an empty object and a byte array as a
    // list of numbers, and a PIN in either would go unnoticed.
    return JSON.stringify(dump, (_key, value) => {
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) return decoder.decode(value);
      // A CryptoKey has no properties of its own for JSON to write, so its extractable flag is
      // copied out for the login test to match.
      if (value instanceof CryptoKey) return { extractable: value.extractable };
      return value;
    });
  });
}

/**
 * Clicks one key per character. The name must match exactly because a partial match could hit
 * another button containing the digit. Only 1 to 9 may be passed: the pad has no 0, and the click
 * would wait until it times out. The scope keeps the search within the visible screen by default.
 */
async function typeOnPad(page: Page, digits: string, scope = 'main.screen'): Promise<void> {
  for (const digit of digits) {
    await page.locator(scope).getByRole('button', { name: digit, exact: true }).click();
  }
}

/**
 * Has to start on a screen that shows the settings menu button, so a locked app must be opened
 * with its PIN first.
 */
async function openPinSection(page: Page): Promise<void> {
  await page.locator('#menu-settings').click();
  await page.locator('#settings-row-password').click();
  await page.locator('#settingsdetails #pinSection').waitFor();
}

describe('the PIN section', () => {
  test('a new user sets a PIN, is asked for it after a reload, removes it, and her address is kept', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage: { myCycleList: oneCycle },
    });
    await openPinSection(page);
    assert.equal(await page.getByRole('radio', { name: /No password/ }).isChecked(), true);
    // The pad appears only after "Use password" is picked.
    assert.equal(await page.locator('#pinSection .pin-pad').count(), 0);

    await page.getByText('Use password').click();
    const field = page.getByPlaceholder('Type in your email address');
    await field.fill('Maria.Popescu@Example.com');
    // A key of the pad closes the on-screen keyboard: the field loses the focus.
    await typeOnPad(page, '3');
    assert.equal(await field.evaluate((el) => el === document.activeElement), false);
    // Together with the 3 typed before, this makes five digits for four boxes. The boxes keep 3,
    // 8, 1, 2 and the final 5 is dropped.
    await typeOnPad(page, '8125');
    // A PIN being chosen is shown as digits so she can check it; the old PIN asked for elsewhere
    // appears as stars.
    assert.equal(await page.locator('#pinNewPanel .pin-boxes').textContent(), '3812');
    await page.screenshot({ path: '/tmp/lockshots/section-new.png' });
    assert.deepEqual(await axeViolations(page), []);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('#toastS', { hasText: 'Successfully saved the password!' }).waitFor();
    await page.getByText('Update password or recovery email').waitFor();

    const items = await storedItems(page);
    assert.equal(items.userEmail, 'Maria.Popescu@Example.com');
    // The PIN is searched for in the values of the key-value store and then in IndexedDB, so
    // storing it readably in either place fails the test. The address, in contrast, is expected in
    // plain form.
    assert.equal(JSON.stringify(items).includes(PIN), false);
    assert.equal((await indexedDbText(page)).includes(PIN), false);

    await page.reload();
    await page.locator('#login').waitFor();
    await typeOnPad(page, '1111');
    await page.locator('#toastF', { hasText: 'Wrong password. Try again!' }).waitFor();
    await page.getByText('Forgot password? Tap here!').waitFor();
    await typeOnPad(page, PIN);
    await page.locator('#meniu').waitFor();
    await page.locator('#toastS', { hasText: 'You have successfully logged in!' }).waitFor();

    // The section opens on the change row while a PIN is set; "No password" asks for it.
    await openPinSection(page);
    assert.equal(await page.getByRole('radio', { name: /Use password/ }).isChecked(), true);
    await page.getByText('No password').click();
    await page.getByText('Confirm the password removal').waitFor();
    await page.screenshot({ path: '/tmp/lockshots/section-remove.png' });
    await typeOnPad(page, '38');
    // The PIN in force shows as stars, never as its digits.
    assert.equal(await page.locator('#pinRemovePad .pin-box-filled .pin-star').count(), 2);
    // The stars carry no text, so the boxes must read as empty even though two of them are filled.
    assert.equal((await page.locator('#pinRemovePad .pin-box').allTextContents()).join(''), '');
    // Completes 3821, the right digits in the wrong order. The refusal also empties the pad, which
    // is why the full PIN can be typed straight after.
    await typeOnPad(page, '21');
    await page.locator('#toastF', { hasText: 'Wrong password. Try again!' }).waitFor();
    await page.keyboard.type(PIN);
    await page.locator('#toastS', { hasText: 'Password was successfully removed!' }).waitFor();
    assert.equal(await page.locator('#pinRemovePad').count(), 0);
    // Removing the PIN leaves the recovery address in storage, and the section offers it again
    // after the reload below.
    assert.equal((await storedItems(page)).userEmail, 'Maria.Popescu@Example.com');

    await page.reload();
    await page.locator('#meniu').waitFor();
    await openPinSection(page);
    await page.getByText('Use password').click();
    assert.equal(
      await page.getByPlaceholder('Type in your email address').inputValue(),
      'Maria.Popescu@Example.com',
    );
    await context.close();
  });

  test('changing the PIN asks for the old one first, and deleting all data removes PIN and address', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage: { myCycleList: oneCycle, userPassword: PIN, userEmail: 'maria@example.com' },
    });
    await page.keyboard.type(PIN);
    await openPinSection(page);
    await page.getByText('Update password or recovery email').click();
    await page.getByText('Type old password').waitFor();
    // Three digits stay on the pad as stars; the fourth, typed next, submits 9999 and is refused.
    await typeOnPad(page, '999');
    assert.equal(await page.locator('#pinOldPad .pin-star').count(), 3);
    await typeOnPad(page, '9');
    await page.locator('#toastF', { hasText: 'Wrong password. Try again!' }).waitFor();
    await typeOnPad(page, PIN);
    const field = page.getByPlaceholder('Type in your email address');
    assert.equal(await field.inputValue(), 'maria@example.com');
    await field.fill('new@example.com');
    // The old PIN has been accepted, so these digits now go to the new one. Three are too few, and
    // Save must refuse them.
    await typeOnPad(page, '999');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('#toastF', { hasText: 'The password must be 4 digits long!' }).waitFor();
    // One more digit is enough because the refused Save kept the three already typed, making the
    // new PIN 9999.
    await typeOnPad(page, '9');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('#toastS', { hasText: 'Successfully saved the password!' }).waitFor();
    assert.equal((await storedItems(page)).userEmail, 'new@example.com');

    // Closes the PIN section so that the delete row of the settings can be reached.
    await page.keyboard.press('Escape');
    await page.locator('#settings-row-delete').click();
    await page.getByRole('button', { name: 'Yes, Delete!' }).click();
    await page.locator('#initialsetup').waitFor();
    const items = await storedItems(page);
    assert.equal(items.userEmail, undefined);
    assert.equal(items.userPassword, undefined);
    // Only the key names are read, which is enough to tell whether the PIN's record is gone. The
    // secrets store itself must survive the deletion: opening a missing database would create an
    // empty one, and the transaction would then fail. Other records may remain.
    const secrets = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open('lunaria-credentials');
        request.onsuccess = () => resolve(request.result);
      });
      return new Promise<IDBValidKey[]>((resolve) => {
        const request = db.transaction('secrets').objectStore('secrets').getAllKeys();
        request.onsuccess = () => resolve(request.result);
      });
    });
    assert.equal(secrets.includes('userPassword'), false);
    await context.close();
  });
});

describe('the login screen', () => {
  test('a PIN moved from the old key asks at start, refuses a wrong PIN, and opens with the right one', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage: { myCycleList: oneCycle, userPassword: PIN, userEmail: 'Maria@Example.com' },
    });
    assert.deepEqual(await visibleScreen(page), ['login']);
    await page.getByText('Type in your password!').waitFor();
    // The recovery line stays hidden until a wrong PIN has been entered.
    assert.equal(await page.getByText('Forgot password? Tap here!').count(), 0);

    // Stored only encrypted: not in the key-value store, not in the clear in IndexedDB.
    const items = await storedItems(page);
    // The PIN was seeded in this very store, so its absence shows that the app took it out at
    // start.
    assert.equal(items.userPassword, undefined);
    assert.equal(items.userEmail, 'Maria@Example.com');
    const idb = await indexedDbText(page);
    // A key that is not extractable can be used by the page but its raw bytes cannot be exported.
    // The text matched here comes from the replacer in indexedDbText.
    assert.match(idb, /"extractable":false/);
    assert.equal(idb.includes(PIN), false);

    // The pad has 1-9 and no 0, as three rows from 7 8 9 down to 1 2 3.
    const keys = await page.locator('#login .pin-key').allTextContents();
    assert.deepEqual(keys, ['7', '8', '9', '4', '5', '6', '1', '2', '3']);

    await typeOnPad(page, '38');
    assert.equal(await page.locator('#login .pin-box-filled .pin-star').count(), 2);
    assert.equal((await page.locator('#login .pin-box').allTextContents()).join(''), '');
    await page.screenshot({ path: '/tmp/lockshots/login-two.png' });
    await page.getByRole('button', { name: 'Clear' }).click();
    assert.equal(await page.locator('#login .pin-box-filled').count(), 0);

    await typeOnPad(page, '3821');
    await page.locator('#toastF', { hasText: 'Wrong password. Try again!' }).waitFor();
    await page.getByText('Forgot password? Tap here!').waitFor();
    assert.equal(await page.locator('#login .pin-box-filled').count(), 0);
    await page.screenshot({ path: '/tmp/lockshots/login-wrong.png' });
    assert.deepEqual(await axeViolations(page), []);

    // The physical keyboard types on the pad too; a 0 says the PIN has none; Backspace clears.
    await page.keyboard.type('10');
    await page.locator('#toastF', { hasText: 'The PIN uses the digits 1–9 only.' }).waitFor();
    assert.equal(await page.locator('#login .pin-box-filled').count(), 1);
    // A second box is filled first, to show that Backspace empties the whole pad and not just the
    // last digit.
    await page.keyboard.type('1');
    await page.keyboard.press('Backspace');
    assert.equal(await page.locator('#login .pin-box-filled').count(), 0);
    await page.keyboard.type(PIN);
    await page.locator('#meniu').waitFor();
    await page.locator('#toastS', { hasText: 'You have successfully logged in!' }).waitFor();
    await context.close();
  });

  test('the back key on the login screen asks before leaving', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage: { myCycleList: oneCycle, userPassword: PIN, userEmail: 'maria@example.com' },
    });
    await page.keyboard.press('Escape');
    await page.getByText('Exit app?').waitFor();
    // Keys typed while the question is open do not reach the pad beneath it.
    await page.keyboard.type(PIN);
    // Had the digits passed through the question, the correct PIN would have opened the app behind
    // it.
    assert.equal(await page.locator('#login .pin-box-filled').count(), 0);
    await page.getByRole('button', { name: 'No' }).click();
    assert.deepEqual(await visibleScreen(page), ['login']);
    await context.close();
  });
});

describe('PIN recovery', () => {
  // A wrong PIN has to come first, because the line leading to recovery is not shown before one.
  async function atRecovery(page: Page): Promise<void> {
    await typeOnPad(page, '1111');
    await page.getByText('Forgot password? Tap here!').click();
    await page.getByText('Recovery email').waitFor();
  }

  test('a different address is refused and the field emptied; Back returns to the pad', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage: { myCycleList: oneCycle, userPassword: PIN, userEmail: 'Maria@Example.com' },
    });
    await atRecovery(page);
    const field = page.getByPlaceholder('Type in your email address');
    // The field takes the focus, so she can type at once; digits go into it, not onto a pad.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('placeholder') === 'Type in your email address',
    );
    await page.keyboard.type('other@example.com');
    assert.equal(await field.inputValue(), 'other@example.com');
    await page.screenshot({ path: '/tmp/lockshots/login-recovery.png' });
    assert.deepEqual(await axeViolations(page), []);
    await page.getByRole('button', { name: 'Recover' }).click();
    await page
      .locator('#toastF', {
        hasText: 'The provided email address does not correspond with the recovery email address.',
      })
      .waitFor();
    // A refused address is cleared, unlike one whose mail failed to go out, which the last
    // recovery test expects to stay.
    assert.equal(await field.inputValue(), '');

    // An unfinished address must survive going back to the pad and returning. The recovery line is
    // still there after Back, so no second wrong PIN is needed.
    await field.fill('maria@');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Type in your password!').waitFor();
    await page.getByText('Forgot password? Tap here!').click();
    assert.equal(await page.getByPlaceholder('Type in your email address').inputValue(), 'maria@');
    await context.close();
  });

  test('the right address in another case has the service mail the PIN to the stored address', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage: { myCycleList: oneCycle, userPassword: PIN, userEmail: 'Ioana.Recover@Example.com' },
    });
    await atRecovery(page);
    // Differs from the stored address in letter case alone, so the comparison has to ignore case
    // while the mail still goes to the stored spelling.
    await page.getByPlaceholder('Type in your email address').fill('ioana.recover@EXAMPLE.com');
    await page.getByRole('button', { name: 'Recover' }).click();
    await page
      .locator('#toastS', { hasText: 'Success! Your password was sent to your email address.' })
      .waitFor();
    // Back on the PIN entry, the forgot line hidden until the next wrong PIN.
    await page.getByText('Type in your password!').waitFor();
    assert.equal(await page.getByText('Forgot password? Tap here!').count(), 0);

    // Mails from other tests can land in the same directory. Filtering by an address that no other
    // test here uses keeps the count of one reliable.
    const outbox = path.join(e2e.served.dataDir, 'outbox');
    const mails = readdirSync(outbox)
      .filter((name) => name.endsWith('.eml'))
      .map((name) => readFileSync(path.join(outbox, name), 'utf8'))
      // The local part as stored, not as typed (the mailer may write the domain in lower case).
      .filter((text) => /^To: Ioana\.Recover@[Ee]xample\.com\r?$/m.test(text));
    assert.equal(mails.length, 1);
    // The PIN must fill a line by itself, so the same digits inside a longer number or header
    // would not pass.
    assert.match(mails[0] as string, new RegExp(`^${PIN}\r?$`, 'm'));
    await context.close();
  });

  test('a failed PIN mail says so and keeps the view and the address', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage: { myCycleList: oneCycle, userPassword: PIN, userEmail: 'Maria@Example.com' },
    });
    // The answer is replaced for this page alone and before the request is made, so the served app
    // never receives it.
    await page.route('**/lunaweb/recover.php**', (route) => route.fulfill({ status: 503, body: '' }));
    await atRecovery(page);
    const field = page.getByPlaceholder('Type in your email address');
    await field.fill('maria@example.com');
    // Enter in the field has to submit just as the Recover button does.
    await field.press('Enter');
    await page.locator('#toastF', { hasText: 'Problems while sending data!' }).waitFor();
    assert.equal(await field.inputValue(), 'maria@example.com');
    await context.close();
  });
});

describe('wrong PINs at the login screen', () => {
  test('five wrong PINs in a row make the login wait, also after a reload, and the right PIN opens it afterwards', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage: { myCycleList: oneCycle, userPassword: PIN },
    });
    await page.locator('#login').waitFor();
    for (let i = 0; i < 5; i++) {
      await typeOnPad(page, '1111');
      // Waits for the refused digits to leave the boxes. Without this, the next round could start
      // on a full pad and fewer than five attempts would count.
      await page.locator('#login .pin-box-filled').first().waitFor({ state: 'detached' });
    }
    const wait = page.locator('#loginWait');
    // The pattern accepts anything from 0:00 to 0:39, so the seconds that pass while the test runs
    // do not matter.
    await wait.filter({ hasText: /Too many wrong passwords\. Try again in 0:[0-3]\d\./ }).waitFor();
    // No PIN is taken while she waits, the right one neither.
    await typeOnPad(page, PIN);
    assert.deepEqual(await visibleScreen(page), ['login']);

    await page.reload();
    await page.locator('#login').waitFor();
    // The countdown goes on after the reload, so starting the app again does not shorten the wait.
    await wait.filter({ hasText: /Try again in 0:[0-3]\d\./ }).waitFor();
    // Moves the page's clock 31 seconds ahead instead of sleeping. The wait must be over by then,
    // which the next line sees as an empty message in an element that stays on the page.
    await page.clock.fastForward('00:31');
    await wait.filter({ hasText: /^$/ }).waitFor();
    await typeOnPad(page, PIN);
    await page.locator('#meniu').waitFor();
    await context.close();
  });
});
