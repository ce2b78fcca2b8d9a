// The passphrase in a real browser: set in the Password section, her data sealed so that the
// profile alone opens nothing, asked for at every start, opened by it or by the recovery code.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { blankEntry } from '../src/core/records.ts';
import { checkA11y, openApp, rawStorage, servedApp, storedItems, visibleScreen } from './harness.ts';

/**
 * Sets a passphrase through the settings, then reloads the page again and again to meet the unlock
 * screen as a new start would. The recovery code shown during the setup is returned to the test,
 * which later types it in place of the passphrase. What is stored is looked at in two ways: the
 * raw profile must not contain her words, while the items read after unlocking must contain them
 * again. Wrong entries are tried before right ones, and have to leave the unlock screen in place.
 */
const e2e = servedApp();

const NOTE = 'Asked about the pill again';
/** A day years back: read only after the home screen is drawn. */
const OLD_NOTE = 'First visit to the new clinic';
/**
 * Long enough to be rated strong, and with a spelling that allows a wrong attempt one letter away.
 */
const PHRASE = 'lantern over the harbour';
const storage = {
  myCycleList: JSON.stringify({ cycleList: [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }] }),
  entryList: JSON.stringify({
    entryList: [
      { ...blankEntry(20150303), flow: 2, note: NOTE },
      { ...blankEntry(20120611), note: OLD_NOTE },
    ],
  }),
  selectedLanguage: 'EN',
};

/**
 * Walks the whole section, refusals included, and returns the code as displayed, with its spaces.
 * The app must be on the home screen when this starts, and it ends in the Password section with
 * the passphrase set.
 */
async function setPassphrase(page: Page): Promise<string> {
  await page.locator('#menu-settings').click();
  await page.locator('#settings-row-password').click();
  await page.locator('#settingsdetails #pinSection').waitFor();
  await page.locator('label[for="pinPassphrase"]').click();
  // She reads what it means before anything changes.
  await page.locator('#phraseWarning', { hasText: 'nobody can open your data again' }).waitFor();
  await page.locator('#phraseUnderstand').click();
  await page.locator('#phraseNew').fill('short');
  await page.locator('#phraseStrength', { hasText: 'Too short' }).waitFor();
  await page.locator('#phraseNew').fill(PHRASE);
  await page.locator('#phraseStrength', { hasText: 'Strong' }).waitFor();
  await checkA11y(page, 'the new passphrase');
  // One extra character in the repetition: saving must be refused with a message, and the form
  // must stay so that the next lines can correct it.
  await page.locator('#phraseAgain').fill(`${PHRASE}!`);
  await page.getByRole('button', { name: 'Save passphrase' }).click();
  await page.locator('#toastF', { hasText: 'The two passphrases are not the same.' }).waitFor();
  await page.locator('#phraseAgain').fill(PHRASE);
  await page.getByRole('button', { name: 'Save passphrase' }).click();
  // The code appears only after the save has done its work, so this read has its own limit of 15
  // seconds.
  const code = (await page.locator('#phraseCode').textContent({ timeout: 15_000 })) ?? '';
  // Six groups of four and one of two, 26 characters without the spaces.
  assert.match(code, /^([0-9A-Z]{4} ){6}[0-9A-Z]{2}$/);
  await page.locator('#phraseCodeDone').click();
  // The row for changing a passphrase stands for the finished setup; a reload before it could come
  // too early.
  await page.locator('#phraseChangeRow').waitFor();
  return code;
}

/**
 * A reload drops whatever the page held in memory, so the app has to ask again. The unlock screen
 * must be the only one visible, with nothing of hers drawn behind it.
 */
async function atUnlock(page: Page): Promise<void> {
  await page.reload();
  await page.locator('#unlock #unlockTitle', { hasText: 'Enter your passphrase' }).waitFor();
  assert.deepEqual(await visibleScreen(page), ['unlock']);
}

/**
 * Serves both ways in, by passphrase and by code, as they share one button. It does not wait for
 * the outcome, which the caller checks.
 */
async function unlockWith(page: Page, field: string, text: string): Promise<void> {
  await page.locator(field).fill(text);
  await page.locator('#unlockButton').click();
}

describe('a passphrase that locks', () => {
  test('seals her data so only the passphrase or the code opens it, and asks at every start', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, { now: '2015-03-10T09:00:00', storage });
    const code = await setPassphrase(page);
    await page.evaluate('window.lunaria.platform.store.settled()');
    // Nothing she logged, nor the code, nor the passphrase, is in the profile in the clear.
    const raw = await rawStorage(page);
    // The first three come from the seeded data: the note, a date and a field name. The code is
    // searched for without the spaces it is displayed with.
    for (const secret of [NOTE, '20150301', 'cycleStartDate', code.replace(/ /g, ''), PHRASE])
      assert.ok(!raw.includes(secret), `"${secret}" is stored in the clear`);

    await atUnlock(page);
    await checkA11y(page, 'the passphrase screen');
    // A near miss, "harbor" for "harbour": one missing letter must be refused like any other wrong
    // phrase.
    await unlockWith(page, '#unlockPhrase', 'lantern over the harbor');
    await page.locator('#toastF', { hasText: 'Wrong passphrase. Nothing was opened.' }).waitFor();
    assert.deepEqual(await visibleScreen(page), ['unlock']);
    await unlockWith(page, '#unlockPhrase', PHRASE);
    await page.locator('#meniu').waitFor();
    // The mark on 1 March shows that her stored period was read, not merely that a home screen
    // opened.
    await page.locator('[data-datekey="20150301"].cperiod').waitFor();
    // The months the home screen does not draw are read once it is drawn, as without a passphrase.
    await page.waitForFunction(() => window.lunaria?.state.history === 'whole');
    assert.ok((await storedItems(page)).entryList.includes(OLD_NOTE));

    // Again at the next start, and the recovery code opens it as well.
    await atUnlock(page);
    await page.locator('#unlockUseCode').click();
    // Typed differently from how it was shown, with dashes for spaces and in small letters: a
    // group such as AB12 goes in as ab12. The code has to open her data all the same.
    await unlockWith(page, '#unlockCode', code.replace(/ /g, '-').toLowerCase());
    await page.locator('#meniu').waitFor();
    const items = await storedItems(page);
    assert.ok(items.entryList.includes(NOTE));
    await context.close();
  });

  test('a wrong recovery code opens nothing; lost both, she can delete everything and start afresh', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, { now: '2015-03-10T09:00:00', storage });
    await setPassphrase(page);
    await atUnlock(page);
    await page.locator('#unlockUseCode').click();
    // Has the form of a real code, six groups of four and one of two, so it is refused for not
    // fitting her data and not for its shape.
    await unlockWith(page, '#unlockCode', '0000-0000-0000-0000-0000-0000-00');
    await page.locator('#toastF', { hasText: 'This recovery code does not open your data.' }).waitFor();
    assert.deepEqual(await visibleScreen(page), ['unlock']);

    // Reached from the code field, after a failed code, which is where someone who has lost both
    // would stand.
    await page.locator('#unlockForgot').click();
    await page.locator('#unlockDeleteQuestion').waitFor();
    await page.locator('#unlockDeleteYes').click();
    await page.locator('#initialsetup').waitFor();
    await page.locator('#toastS', { hasText: 'All data successfully removed!' }).waitFor();
    // A second start proves that the deletion lasted: were the passphrase still in force, the
    // unlock screen would come up instead of the setup.
    await page.reload();
    await page.locator('#initialsetup').waitFor();
    assert.ok(!(await rawStorage(page)).includes(NOTE));
    await context.close();
  });
});
