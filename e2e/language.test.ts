// Languages in a real browser: the first start from the browser's language, and every
// language picked from the list relabelling the screens.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, ROOT, servedApp, storedItems } from './harness.ts';

const OUTPUT = path.join(ROOT, 'e2e', 'output', 'languages');

before(() => {
  mkdirSync(OUTPUT, { recursive: true });
});

const e2e = servedApp();

const periods = JSON.stringify({ cycleList: [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }] });

/** Texts on the page that look like a table key shown instead of its text. */
async function keysShown(page: Page): Promise<string[]> {
  // innerText: only what is rendered visibly counts.
  // biome-ignore lint/performance/useDomNodeTextContent: hidden texts must not count
  const text = await page.evaluate(() => document.body.innerText);
  return text.match(/\b(tran[A-Z]\w+|saveAndBackup)\b/g) ?? [];
}

describe('the first start takes the browser language', () => {
  const cases = [
    { locale: 'fr-CA', stored: 'FR', firstDay: '2', title: 'Paramètres', font: 'general' },
    { locale: 'nb-NO', stored: 'NO', firstDay: undefined, font: 'general' },
    { locale: 'zh-TW', stored: 'ZH', firstDay: undefined, font: 'general' },
    { locale: 'ru-RU', stored: 'RU', firstDay: '2', font: 'cyrillic' },
    { locale: 'en-US', stored: undefined, firstDay: undefined, font: 'general' },
  ];
  for (const c of cases) {
    test(`${c.locale}`, async () => {
      const { context, page } = await openApp(e2e.browser, e2e.served, {
        now: '2015-03-10T09:00:00',
        locale: c.locale,
        storage: { myCycleList: periods },
      });
      // The browser answers after the first screen; the switch follows.
      await page.waitForFunction(
        (code) => (window.lunaria?.state.selectedLanguage ?? 'EN') === code,
        c.stored ?? 'EN',
      );
      const items = await storedItems(page);
      assert.equal(items.selectedLanguage, c.stored);
      assert.equal(items.firstDayOfWeek, c.firstDay);
      assert.equal(await page.locator(`.app.font-${c.font}`).count(), 1);
      assert.deepEqual(await keysShown(page), []);
      await context.close();
    });
  }
});

test('each of the thirteen languages picked from the list relabels the screens', async () => {
  const { context, page } = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-10T09:00:00',
    storage: { myCycleList: periods },
  });
  await page.click('#menu-settings');
  await page.getByText('Change language', { exact: true }).click();
  const codes = await page.$$eval('.language-row', (rows) =>
    rows.map((r) => r.getAttribute('data-code') ?? ''),
  );
  assert.equal(codes.length, 13);
  for (const code of codes) {
    const toastsBefore = await page.evaluate(
      () => (window.lunaria?.state.toastS as { serial?: number } | undefined)?.serial ?? 0,
    );
    await page.click(`.language-row[data-code="${code}"]`);
    // Once the new table has loaded, a new toast speaks it (read from the app: on a slow
    // machine the toast itself may have faded already). Until then the last language's table
    // and toast still agree with each other.
    await page.waitForFunction(
      ({ c, before }) => {
        const s = window.lunaria?.state;
        const toast = s?.toastS as { message?: string; serial: number } | undefined;
        return (
          s?.selectedLanguage === c &&
          s.captions === s.table &&
          toast !== undefined &&
          toast.serial > before &&
          toast.message === s.table.tranDiagSucessLanguageChanged
        );
      },
      { c: code, before: toastsBefore },
    );
    assert.equal(await page.getAttribute(`.language-row[data-code="${code}"]`, 'aria-pressed'), 'true');
    assert.deepEqual(await keysShown(page), [], `a key is shown in ${code}`);
    // Home in this language, for a look at overflow and clipping.
    await page.keyboard.press('Escape');
    await page.waitForSelector('#settings');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#meniu');
    assert.deepEqual(await keysShown(page), [], `a key is shown on the home screen in ${code}`);
    await page.screenshot({ path: path.join(OUTPUT, `home-${code}.png`) });
    await page.click('#menu-settings');
    const rowCaption = (await page.evaluate(() => window.lunaria?.state.table.tranLanguage)) ?? '';
    await page.locator('#settings').getByText(rowCaption, { exact: true }).click();
    await page.waitForSelector('.language-row');
  }
  const items = await storedItems(page);
  assert.equal(items.selectedLanguage, 'RU');
  await context.close();
});

test('Russian draws in the Cyrillic font set, smaller; the general set comes back after it', async () => {
  const { context, page } = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-10T09:00:00',
    storage: { myCycleList: periods, selectedLanguage: 'RU' },
  });
  await page.click('#menu-settings');
  const style = () =>
    page.$eval('#settings .row-title', (el) => {
      const s = getComputedStyle(el);
      return { size: s.fontSize, family: s.fontFamily.split(',')[0].replace(/"/g, '') };
    });
  assert.deepEqual(await style(), { size: '16px', family: 'Noto Sans' });
  const titleSize = await page.$eval('#settings .settings-title', (el) => getComputedStyle(el).fontSize);
  assert.equal(titleSize, '30px');

  await page.locator('#settings-row-language').click();
  await page.click('.language-row[data-code="DE"]');
  // The switch is done when it says so: the table arrives after the code is set.
  await page.waitForFunction(
    () =>
      window.lunaria?.state.selectedLanguage === 'DE' &&
      (window.lunaria.state.toastS as { phase: string }).phase === 'shown',
  );
  await page.keyboard.press('Escape');
  assert.deepEqual(await style(), { size: '18px', family: 'Nunito' });
  await context.close();
});
