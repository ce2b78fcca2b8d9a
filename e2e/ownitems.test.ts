// Her own symptom, added in the editor, survives saving her data to a file, deleting all
// data and restoring the file; its label is shown as the text she typed, never as markup.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, ROOT, servedApp, storedItems } from './harness.ts';

/**
 * Puts her own list items through their whole life in the editor, in two tests that each open a
 * fresh context from the same seeded cycles. The first follows one item out to a file, through a
 * full deletion and back in; the second renames, reorders and hides items and reloads the page.
 * Both check the screen as well as the stored JSON, where the catalogue in the settings holds the
 * labels and the day's entry refers to items by key.
 */
const e2e = servedApp();
const OUTPUT = path.join(ROOT, 'e2e', 'output');
const LABEL = 'Jaw <i>pain</i>';
const storage = {
  myCycleList: JSON.stringify({
    cycleList: [
      { cycleStartDate: 20150301, cycleEndDate: 20150305 },
      { cycleStartDate: 20150201, cycleEndDate: 20150205 },
    ],
  }),
};

/**
 * Starts from the home screen and waits for the save button, so that both the save and the restore
 * row can be used afterwards.
 */
async function yourData(page: Page) {
  await page.locator('#menu-settings').click();
  await page.locator('#settings-row-yourData').click();
  await page.locator('#data-save').waitFor();
}

/**
 * Goes back screen by screen until the menu is visible. Visibility is asked without waiting, so a
 * screen still changing may simply lead to one more attempt at Back.
 */
async function home(page: Page) {
  while (!(await page.locator('#meniu').isVisible())) {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  }
}

/**
 * Starts from home and leaves the page on today's entry. Callers either go home afterwards or
 * carry on from there by opening the symptoms row.
 */
async function todaysSymptoms(page: Page): Promise<string> {
  await page.locator('#menu-entry').click();
  await page.locator('#entry').waitFor();
  return (await page.locator('#entry-row-symptoms').innerText()).replace(/\s+/g, ' ');
}

test('her own symptom survives export, delete-all and import, shown as text', async () => {
  // With the recursive option an existing folder is no error, so repeated runs work.
  mkdirSync(OUTPUT, { recursive: true });
  const { context, page } = await openApp(e2e.browser, e2e.served, { now: '2015-03-10T09:00:00', storage });
  await page.locator('#menu-entry').click();
  await page.locator('#entry-row-symptoms').click();
  await page.locator('#modal').waitFor();
  await page.getByLabel('Add your own').fill(LABEL);
  await page.locator('#own-item-add').click();
  const row = page.getByRole('checkbox', { name: LABEL });
  await row.waitFor();
  // Adding an item also ticks it for the day: nothing has clicked the checkbox yet.
  assert.equal(await row.isChecked(), true);
  // The same label twice is refused.
  await page.getByLabel('Add your own').fill('jaw <I>PAIN</i>');
  // The second spelling differs from the first in case alone, so the comparison of labels has to
  // ignore case.
  await page.locator('#own-item-add').click();
  await page.locator('#toastF', { hasText: 'This item is already in the list.' }).waitFor();
  await page.getByLabel('Add your own').fill('');
  await page.locator('#modal .button-primary').click();
  await page.locator('#modal').waitFor({ state: 'detached' });
  assert.match(await page.locator('#entry-row-symptoms').innerText(), /Jaw <i>pain<\/i>/);
  assert.equal(await page.locator('#entry-row-symptoms i').count(), 0);

  const stored = await storedItems(page);
  const settings = JSON.parse(stored.settings).settingsList[0];
  // The label is stored exactly as typed, tags included; keeping it from becoming markup is a
  // matter of how it is shown.
  assert.deepEqual(settings.ownCatalogue, [{ key: 'own1', kind: 'symptom', label: LABEL }]);
  const entry = JSON.parse(stored.entryList).entryList.find(
    (e: { entrydatekey: number }) => e.entrydatekey === 20150310,
  );
  // The built-in symptoms stay an empty string, while her own item is kept apart, by key. The
  // label lives only in the catalogue, which is why a rename need not touch any entry.
  assert.deepEqual([entry.symptoms, entry.ownItems], ['', ['own1']]);

  await home(page);
  await yourData(page);
  // The wait for the download has to be set up before the click, or a quick download could be
  // missed; starting both together ensures that.
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#data-save').click()]);
  const file = path.join(OUTPUT, `ownitems-${download.suggestedFilename()}`);
  await download.saveAs(file);

  await home(page);
  await page.locator('#menu-settings').click();
  await page.locator('#settings-row-delete').click();
  await page.getByRole('button', { name: 'Yes, Delete!' }).click();
  // Deleting everything leads back to the first setup, which has to be completed before there is a
  // home screen again.
  await page.locator('#initialsetup').waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('#meniu').waitFor();
  // Proves that the item is really gone, so that finding it after the import can be credited to
  // the file.
  assert.doesNotMatch(await todaysSymptoms(page), /Jaw/);

  await home(page);
  await yourData(page);
  // The file chooser is awaited in the same way as the download, with the listener in place before
  // the click.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('#data-restore').click(),
  ]);
  await chooser.setFiles(file);
  await page.getByRole('alertdialog', { name: 'Replace all your data with this file?' }).waitFor();
  await page.getByRole('button', { name: 'Replace my data' }).click();
  await page.locator('#toastS', { hasText: 'Data successfully restored!' }).waitFor();
  await home(page);
  assert.match(await todaysSymptoms(page), /Jaw <i>pain<\/i>/);
  await page.locator('#entry-row-symptoms').click();
  // The tick has to come back too, not just the label in the list.
  assert.equal(await page.getByRole('checkbox', { name: LABEL }).isChecked(), true);
  await context.close();
});

test('she arranges the list: a built-in item hidden, her own renamed and moved, kept after a restart', async () => {
  const { context, page } = await openApp(e2e.browser, e2e.served, { now: '2015-03-10T09:00:00', storage });
  await page.locator('#menu-entry').click();
  await page.locator('#entry-row-symptoms').click();
  await page.locator('#modal').waitFor();
  // Keys follow the order of adding: "Jaw pain" becomes own1 and "Knee ache" own2. Waiting for
  // each checkbox keeps the second addition from overtaking the first.
  for (const label of ['Jaw pain', 'Knee ache']) {
    await page.getByLabel('Add your own').fill(label);
    await page.locator('#own-item-add').click();
    await page.getByRole('checkbox', { name: label }).waitFor();
  }
  await page.locator('#catalogue-arrange').click();
  // Moves own2 above own1, so the order on screen no longer matches the order of the keys.
  await page.locator('#arrange-own2').getByRole('button', { name: 'Move up' }).click();
  await page.locator('#arrange-own1').getByRole('button', { name: 'Rename' }).click();
  // The button and the text field share the name "Rename", so the role tells them apart.
  await page.getByRole('textbox', { name: 'Rename' }).fill('Jaw ache');
  await page.locator('#arrange-own1').getByRole('button', { name: 'Save' }).click();
  await page.locator('#arrange-symptom-acne').getByRole('button', { name: 'Hide' }).click();
  // Hide turning into Show is the sign that the hiding has taken effect.
  await page.locator('#arrange-symptom-acne').getByRole('button', { name: 'Show' }).waitFor();
  // The same button ends the arranging, and the checkboxes return with the new names and order.
  await page.locator('#catalogue-arrange').click();
  await page.getByRole('checkbox', { name: 'Jaw ache' }).waitFor();
  assert.equal(await page.getByRole('checkbox', { name: 'Acne', exact: true }).count(), 0);
  const labels = await page.locator('#modal .catalogue-own .catalogue-label').allInnerTexts();
  assert.deepEqual(labels, ['Knee ache', 'Jaw ache']);
  await page.locator('#modal .button-primary').click();
  await page.locator('#modal').waitFor({ state: 'detached' });
  assert.match(await page.locator('#entry-row-symptoms').innerText(), /Knee ache, Jaw ache/);

  const settings = JSON.parse((await storedItems(page)).settings).settingsList[0];
  // A hidden built-in item is recorded by its kind and key, separately from the catalogue of her
  // own items.
  assert.deepEqual(settings.hiddenItems, ['symptom:acne']);
  // The order of the array is the order shown, and the renamed item keeps its key: own1 now
  // carries "Jaw ache".
  assert.deepEqual(
    settings.ownCatalogue.map((i: { key: string; label: string }) => `${i.key} ${i.label}`),
    ['own2 Knee ache', 'own1 Jaw ache'],
  );
  await page.reload();
  await page.waitForSelector('main.screen', { state: 'visible' });
  assert.match(await todaysSymptoms(page), /Knee ache, Jaw ache/);
  await context.close();
});
