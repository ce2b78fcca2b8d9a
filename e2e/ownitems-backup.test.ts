// Her own symptom and her mucus, entered on one phone: counted in the statistics with the
// label she gave (as text, never markup), and still hers after a backup through the real
// service and a restore on a second phone, in the day, the editor and the statistics.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, servedApp, storedItems } from './harness.ts';
import { followMailedLink } from './mail.ts';

/**
 * Drives two browser contexts in turn against one served app: the first enters the symptom and
 * mucus and makes a backup, the second starts without seeded storage and restores it. The order
 * matters, because the address is confirmed from the mail between backup and restore, and the
 * first context is already closed by then. The same statistics check runs on both phones, so the
 * restored data has to give the same figures as the data she entered.
 */
const e2e = servedApp();
const EMAIL = 'her-own-items@mail.example';
const PASSWORD = 'moon light 7';
/**
 * The tags are part of the label on purpose. If it were put into the page as HTML, the text would
 * lose its tags and an i element would appear, and the checks look for both.
 */
const LABEL = 'Jaw <i>pain</i>';
/**
 * With these cycles stored, the first phone opens straight on the home screen. The second phone
 * gets no storage and has to pass the setup first.
 */
const storage = {
  myCycleList: JSON.stringify({
    cycleList: [
      { cycleStartDate: 20150301, cycleEndDate: 20150305 },
      { cycleStartDate: 20150201, cycleEndDate: 20150204 },
    ],
  }),
};

/**
 * Presses Back until the home menu shows, so it works from a screen at any depth and does nothing
 * when already home. The exact name matters: a loose match on "Back" would also take a button
 * whose name merely contains it, such as "Backup".
 */
async function home(page: Page) {
  while (!(await page.locator('#meniu').isVisible())) {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  }
}

/**
 * Needs the home screen, where the settings menu button is, so callers go home first.
 */
async function openSettingsRow(page: Page, row: string) {
  await page.locator('#menu-settings').click();
  await page.locator(`#settings-row-${row}`).click();
  await page.locator('#settingsdetails').waitFor();
}

/** The statistics' count of her own item, checked to be text: no element made of her label. */
async function ownItemCounted(page: Page) {
  await openSettingsRow(page, 'statistics');
  // The figure is named after the item's catalogue key, own1, and not after its label.
  const figure = page.locator('#stats-logged [data-figure="own-own1"]');
  await figure.waitFor();
  // The label and its count may sit on separate lines, so runs of white space become one space
  // before the comparison.
  assert.equal((await figure.innerText()).replace(/\s+/g, ' '), `${LABEL} 1 day`);
  // A count does not wait for anything, so it proves something only because the figure was awaited
  // above.
  assert.equal(await page.locator('#stats-logged i').count(), 0);
  const texture = page.locator('#stats-logged [data-figure="mucusTexture-eggWhite"]');
  assert.equal((await texture.innerText()).replace(/\s+/g, ' '), 'Egg white 1 day');
  await home(page);
}

test('her own symptom and her mucus: counted in the statistics, and restored on a second phone', async () => {
  const first = await openApp(e2e.browser, e2e.served, { now: '2015-03-10T09:00:00', storage });
  const page = first.page;
  await page.locator('#menu-entry').click();
  await page.locator('#entry-row-symptoms').click();
  await page.getByLabel('Add your own').fill(LABEL);
  await page.locator('#own-item-add').click();
  await page.getByRole('checkbox', { name: LABEL }).waitFor();
  await page.locator('#modal .button-primary').click();
  await page.locator('#modal').waitFor({ state: 'detached' });
  await page.locator('#entry-row-mucus').click();
  await page.locator('#sign-mucusTexture').getByRole('button', { name: 'Egg white' }).click();
  await page.locator('#modal .button-primary').click();
  await page.locator('#modal').waitFor({ state: 'detached' });
  await home(page);
  await ownItemCounted(page);

  await openSettingsRow(page, 'backup');
  await page.click('label[for="backup-yes"]');
  await page.fill('#backup-email', EMAIL);
  await page.click('#backup-continue');
  await page.waitForSelector('#backup-edit');
  await page.click('label[for="backup-private"]');
  await page.fill('#backup-account-password', PASSWORD);
  await page.fill('#backup-account-repeat', PASSWORD);
  await page.click('#backup-main');
  // The context is closed only after this message, because closing it would cut off a request
  // still under way.
  await page.locator('#toastS', { hasText: 'Backup successfully created!' }).waitFor();
  await first.context.close();
  // Her address confirmed from the mail, as a restore asks.
  await followMailedLink(e2e.browser, e2e.served, EMAIL, 'confirm');

  // The clock stands two days later, so 10 March is no longer today and its entry has to be opened
  // from the calendar.
  const second = await openApp(e2e.browser, e2e.served, { now: '2015-03-12T09:00:00' });
  const other = second.page;
  await other.click('.setup-continue');
  await other.waitForSelector('#meniu');
  await openSettingsRow(other, 'backup');
  await other.click('#restore-row');
  await other.fill('#restore-email', EMAIL);
  await other.fill('#restore-password', PASSWORD);
  await other.click('#restore-button');
  await other.locator('#toastS', { hasText: 'Data successfully restored!' }).waitFor();
  const settings = JSON.parse((await storedItems(other)).settings).settingsList[0];
  assert.deepEqual(settings.ownCatalogue, [{ key: 'own1', kind: 'symptom', label: LABEL }]);

  await home(other);
  // The marker on 10 March shows up only once the restored entry has reached the calendar.
  await other.locator('[data-datekey="20150310"] .marker-signs').waitFor();
  await other.locator('[data-datekey="20150310"]').click();
  await other.locator('#entry').waitFor();
  assert.match(await other.locator('#entry-row-symptoms').innerText(), /Jaw <i>pain<\/i>/);
  assert.equal(await other.locator('#entry-row-symptoms i').count(), 0);
  assert.match(await other.locator('#entry-row-mucus').innerText(), /Mucus texture: Egg white/);
  await other.locator('#entry-row-symptoms').click();
  // A ticked box under her label needs both restored parts: the item in the catalogue and its key
  // in the day's entry.
  assert.equal(await other.getByRole('checkbox', { name: LABEL }).isChecked(), true);
  await other.locator('#modal .editor-bar .button-secondary').click();
  await other.locator('#modal').waitFor({ state: 'detached' });
  await home(other);
  await ownItemCounted(other);
  await second.context.close();
});
