// Whole journeys of a new user, end to end at phone size: from the first start through
// logging, periods, settings, the PIN, backup and restore on a second phone, her file, the
// statistics, other languages and the back key, to deleting everything. Each journey also
// fails on any uncaught error or console error of the page.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { type OpenOptions, openApp, ROOT, servedApp, storedItems, visibleScreen } from './harness.ts';
import { followMailedLink } from './mail.ts';

const OUTPUT = path.join(ROOT, 'e2e', 'output', 'journeys');

before(() => {
  mkdirSync(OUTPUT, { recursive: true });
});

/**
 * One browser and one server serve the whole file. The tests are kept apart by their contexts,
 * each of which has its own storage.
 */
const e2e = servedApp();

/** Opens the app and records what goes wrong on the page: uncaught errors and console errors. */
async function open(options: OpenOptions = {}) {
  // The array is returned while the listeners still hold it, so it goes on growing during the
  // test. It therefore has to be checked at the end, shortly before the context closes.
  const problems: string[] = [];
  // The default time comes before the options and can be overridden, while waitForStart comes
  // after them and cannot. openApp must return early here, so that the listeners are attached
  // while the app is still starting.
  const opened = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-10T09:00:00',
    ...options,
    waitForStart: false,
  });
  opened.page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  opened.page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  // Makes up for the wait that openApp was told to skip: callers can count on a visible screen.
  await opened.page.waitForSelector('main.screen', { state: 'visible' });
  return { ...opened, problems };
}

/**
 * Takes pairs of first and last day and keeps their order. The tests pass the newest first, the
 * order in which the app's own list is read back below.
 */
const cycles = (...pairs: Array<[number, number]>) =>
  JSON.stringify({ cycleList: pairs.map(([s, e]) => ({ cycleStartDate: s, cycleEndDate: e })) });

/**
 * Storage may have no entry list at all, and that counts as no entries.
 */
async function storedEntries(page: Page): Promise<Array<Record<string, unknown>>> {
  const text = (await storedItems(page)).entryList;
  return text ? JSON.parse(text).entryList : [];
}

/**
 * Escape stands in for the phone's back key. The caller names the screen that must appear next, so
 * a step that leads elsewhere times out here. When just a panel or a dialog closes, that is the
 * screen already underneath.
 */
async function back(page: Page, screen: string) {
  await page.keyboard.press('Escape');
  await page.locator(`#${screen}`).waitFor();
}

async function openSection(page: Page, row: string) {
  await page.locator(`#settings-row-${row}`).click();
  await page.locator('#settingsdetails').waitFor();
}

/**
 * Presses one button per digit. The exact match keeps a digit from also matching a button whose
 * longer name contains it.
 */
async function typeOnPad(page: Page, digits: string) {
  for (const digit of digits) {
    await page.locator('main.screen').getByRole('button', { name: digit, exact: true }).click();
  }
}

/**
 * Contains quotes, an emoji, a line break and markup, the things that get damaged or take effect
 * when text is escaped wrongly. The tests compare it whole after storage, reload, backup and
 * restore.
 */
const NOTE = 'She said "ouch" 😣 & <script>alert(1)</script>\nthen <b>slept</b>';

test('first week: setup, a day logged in °C and kg with a note of quotes, emoji and markup, kept across a reload', async () => {
  const { context, page, problems } = await open();
  await page.locator('#initialsetup').waitFor();
  // Her period started three days ago and lasts five days.
  for (let i = 0; i < 3; i++)
    await page.locator('#startDatePicker [data-unit="day"][data-step="-1"]').click();
  // One step up takes the length to five days. Together with the start three days back, from 10 to
  // 7 March, this gives the stored period of 7 to 11 March.
  await page.getByRole('group', { name: 'Default period length' }).locator('[data-step="1"]').click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('#meniu').waitFor();
  // The circle's text is spread over several elements, so runs of whitespace are reduced to single
  // spaces before comparing. Counting 7 March as the first day, 10 March is the fourth.
  assert.equal((await page.locator('#circle').innerText()).replace(/\s+/g, ' '), '4 th day of period');
  assert.deepEqual(JSON.parse((await storedItems(page)).myCycleList).cycleList, [
    { cycleStartDate: 20150307, cycleEndDate: 20150311 },
  ]);

  await page.locator('#menu-settings').click();
  await openSection(page, 'measureUnits');
  await page.getByText('°C', { exact: true }).click();
  await page.getByText('kg', { exact: true }).click();
  await back(page, 'settings');
  await back(page, 'meniu');

  await page.click('#meniu [data-datekey="20150308"]');
  await page.locator('#entry').waitFor();
  await page.click('[data-flow="3"]');
  await page.click('#entry-row-symptoms');
  await page.getByRole('checkbox', { name: 'Acne' }).check();
  await page.getByRole('checkbox', { name: 'Headaches' }).check();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.click('#entry-row-moods');
  await page.getByRole('checkbox', { name: 'Happy' }).check();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.click('#entry-temperature');
  await page.fill('#modal-temperature', '36.65');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.click('#entry-weight');
  await page.fill('#modal-weight', '58.3');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.click('#entry-row-note');
  await page.fill('#modal-note', NOTE);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.screenshot({ path: path.join(OUTPUT, 'first-week-entry.png'), fullPage: true });
  await back(page, 'meniu');
  assert.equal(await page.locator('[data-datekey="20150308"] .marker-details').count(), 1);

  // The destructuring takes the first match. If the day had not been stored, the value would be
  // undefined and the next line would throw.
  const [stored] = (await storedEntries(page)).filter((e) => e.entrydatekey === 20150308);
  assert.equal(stored.flow, 3);
  assert.equal(stored.symptoms, 'Acne, Headaches');
  assert.equal(stored.moods, 'Happy');
  // Typed as 36.65 °C and stored in Fahrenheit: 36.65 × 9 / 5 + 32 = 97.97. The chosen unit
  // affects what is typed and shown, not what is stored.
  assert.equal(stored.temperature, 97.97);
  // 58.3 kg in pounds, exactly (58.3 / 0.45359237), to two decimals.
  assert.equal(stored.weight, 128.53);
  assert.equal(stored.note, NOTE);

  // The reload throws away what the page held in memory, so what follows has been read back from
  // storage. The error listeners belong to the page object and stay attached.
  await page.reload();
  await page.locator('#meniu').waitFor();
  await page.click('#meniu [data-datekey="20150308"]');
  await page.locator('#entry').waitFor();
  // The way back must give the number she typed: (97.97 − 32) × 5 / 9 = 36.65. The weight makes
  // the same trip, and 128.53 pounds shows as 58.3 kg despite the rounding.
  assert.equal(await page.textContent('#entry-temperature .entry-value'), '36.65 °C');
  assert.equal(await page.textContent('#entry-weight .entry-value'), '58.3 kg');
  assert.equal(await page.textContent('#entry-row-note .entry-note-preview'), NOTE);
  // Had the note been inserted as HTML, its tags would have become elements here.
  assert.equal(await page.locator('#entry script, #entry b').count(), 0);
  assert.deepEqual(problems, []);
  await context.close();
});

test('periods: an overlapping and a future start are refused, an edit into the next month and a delete go through', async () => {
  const { context, page, problems } = await open({
    storage: { myCycleList: cycles([20150301, 20150304], [20150130, 20150202]) },
  });
  await page.locator('#menu-period').click();
  await page.locator('#pinterval').waitFor();
  const start = (unit: string, step: number) =>
    page.locator(`#startDatePicker [data-unit="${unit}"][data-step="${step}"]`);

  await page.getByRole('button', { name: 'Add new cycle' }).click();
  // Eight days back from 10 March is 2 March, inside the stored period of 1 to 4 March.
  for (let i = 0; i < 8; i++) await start('day', -1).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.locator('#toastF', { hasText: 'intersects with another menstrual cycle' }).waitFor();
  // One day on and one month on gives 3 April, which is clear of the stored periods but later than
  // today. The refusal therefore has to come from the check on the future and not from the
  // overlap.
  await start('day', 1).click();
  await start('month', 1).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.locator('#toastF', { hasText: 'You cannot create a menstrual cycle in future!' }).waitFor();
  // Back closes the open panel and stays on the same screen, so waiting for the screen proves
  // little. The count on the next line shows that the panel is gone.
  await back(page, 'pinterval');
  assert.equal(await page.locator('#startDatePicker').count(), 0);

  // The January period now ends on 3 February, in the next month, and is listed so.
  await page.getByRole('button', { name: 'Edit' }).nth(1).click();
  await page.locator('#endDatePicker [data-unit="day"][data-step="1"]').click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.locator('#toastS', { hasText: 'Menstrual cycle successfully modified!' }).waitFor();
  assert.deepEqual(JSON.parse((await storedItems(page)).myCycleList).cycleList, [
    { cycleStartDate: 20150301, cycleEndDate: 20150304 },
    { cycleStartDate: 20150130, cycleEndDate: 20150203 },
  ]);

  await page.locator('#periodList .period-row-main').nth(0).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  // Deleting asks once more before it acts. For the last remaining period below no such question
  // is answered: the refusal comes straight after the first button.
  await page.getByRole('button', { name: 'Yes, Delete!' }).click();
  await page.locator('#toastS', { hasText: 'Menstrual cycle successfully removed!' }).waitFor();
  // The last one stays.
  await page.locator('#periodList .period-row-main').nth(0).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.locator('#toastF', { hasText: 'You need to have at least 1 menstrual cycle!' }).waitFor();
  // Two steps are needed: the first closes the panel that the refused delete left open, the second
  // leaves the screen.
  await back(page, 'pinterval');
  await back(page, 'meniu');
  assert.equal(await page.locator('[data-datekey="20150302"].cperiod').count(), 0);
  assert.deepEqual(problems, []);
  await context.close();
});

test('her data on a second phone: backup and restore through the service, her file, a PIN with a wrong try', async () => {
  const email = 'journey@example.com';
  // The two phones are two contexts. They share the server but no storage, so data can reach the
  // second one just through the service or the saved file.
  const first = await open({
    storage: { myCycleList: cycles([20150301, 20150304], [20150130, 20150202]) },
  });
  await first.page.click('#meniu [data-datekey="20150303"]');
  await first.page.locator('#entry').waitFor();
  await first.page.click('#entry-row-note');
  await first.page.fill('#modal-note', NOTE);
  await first.page.getByRole('button', { name: 'Save' }).click();
  await back(first.page, 'meniu');
  await first.page.locator('#menu-settings').click();
  await openSection(first.page, 'backup');
  await first.page.click('label[for="backup-yes"]');
  await first.page.fill('#backup-email', email);
  await first.page.click('#backup-continue');
  await first.page.waitForSelector('#backup-edit');
  await first.page.fill('#backup-account-password', 'journey-pass');
  await first.page.fill('#backup-account-repeat', 'journey-pass');
  await first.page.click('#backup-main');
  await first.page.locator('#toastS', { hasText: 'Backup successfully created!' }).waitFor();
  await back(first.page, 'settings');
  await openSection(first.page, 'yourData');
  // The wait for the download starts before the click, so the event cannot slip past.
  const [download] = await Promise.all([first.page.waitForEvent('download'), first.page.click('#data-save')]);
  const file = path.join(OUTPUT, 'her-data.json');
  await download.saveAs(file);
  // Taken after both the backup and the file were made, with no change in between, so one copy
  // serves as the yardstick for both restores.
  const saved = await storedItems(first.page);
  assert.deepEqual(first.problems, []);
  await first.context.close();
  // She confirms her address from the mail the service sent when the account was made.
  await followMailedLink(e2e.browser, e2e.served, email, 'confirm');

  // The second phone starts in Russian and restores from the service.
  const second = await open({ now: '2015-03-20T09:00:00', locale: 'ru-RU' });
  const page = second.page;
  await page.locator('.setup-continue').click();
  await page.locator('#meniu').waitFor();
  await page.locator('#menu-settings').click();
  await openSection(page, 'backup');
  await page.click('#restore-row');
  await page.fill('#restore-email', email);
  await page.fill('#restore-password', 'journey-pass');
  await page.click('#restore-button');
  // The toast speaks Russian; read it from the app, since it may have faded on a slow machine.
  await page.waitForFunction(() => {
    const s = window.lunaria?.state;
    return (s?.toastS as { message?: string } | undefined)?.message === s?.table.tranDiagSucessRestore;
  });
  let restored = await storedItems(page);
  // The stored texts themselves are compared, not the parsed values, so even a different order of
  // fields would fail.
  for (const key of ['settings', 'myCycleList', 'entryList']) assert.equal(restored[key], saved[key], key);

  // A period added here; her file then brings back what the first phone had.
  await back(page, 'settings');
  await back(page, 'meniu');
  await page.locator('#menu-period').click();
  await page.locator('#periodList .period-add').click();
  await page.locator('#newBar .button-primary').click();
  await page.locator('#toastS').waitFor();
  // The count proves that the added period was stored. Without it, the comparison after the file
  // is restored could pass although nothing had been there to undo.
  assert.equal(JSON.parse((await storedItems(page)).myCycleList).cycleList.length, 3);
  await back(page, 'meniu');
  await page.locator('#menu-settings').click();
  await openSection(page, 'yourData');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#data-restore')]);
  await chooser.setFiles(file);
  await page.locator('#data-confirm').waitFor();
  await page.locator('#data-confirm button').last().click();
  await page.locator('#meniu').waitFor();
  restored = await storedItems(page);
  // Equality means the file replaced the data: the third period is gone and was not merged in.
  for (const key of ['settings', 'myCycleList', 'entryList']) assert.equal(restored[key], saved[key], key);
  assert.equal(JSON.parse(readFileSync(file, 'utf8')).format, 'lunaria-backup');

  // A PIN; after a reload a wrong PIN is refused and the right one opens her calendar.
  await page.locator('#menu-settings').click();
  await openSection(page, 'password');
  await page.locator('label[for="pinUsePassword"]').click();
  await page.locator('#pinEmail').fill(email);
  await typeOnPad(page, '2468');
  await page.locator('#pinNewPanel .button-primary').click();
  // The PIN's own toast, once it is stored: the file's toast may still be showing.
  await page.waitForFunction(() => {
    const s = window.lunaria?.state;
    return (s?.toastS as { message?: string } | undefined)?.message === s?.table.tranDiagSucessSavedPass;
  });
  await page.reload();
  await page.locator('#login').waitFor();
  // No button follows the fourth digit: the login checks the PIN by itself. The right PIN is then
  // typed from its first digit, so the refused digits must have been cleared by then.
  await typeOnPad(page, '1357');
  await page.locator('#toastF').waitFor();
  assert.deepEqual(await visibleScreen(page), ['login']);
  await typeOnPad(page, '2468');
  await page.locator('#meniu').waitFor();
  await page.click('#meniu [data-datekey="20150303"]');
  await page.locator('#entry').waitFor();
  assert.equal(await page.textContent('#entry-row-note .entry-note-preview'), NOTE);
  assert.deepEqual(second.problems, []);
  await second.context.close();
});

/**
 * Latin words shown on the page (texts and accessible names), for a language written in
 * another script. Names, units and the few texts that stay English everywhere are let through.
 */
async function latinWords(page: Page): Promise<string[]> {
  const found = await page.evaluate(() => {
    const out: string[] = [];
    // Walks elements and text nodes together: words come from the text nodes and accessible names
    // from the elements, so no text is counted a second time through its ancestors.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.nodeType === Node.TEXT_NODE ? node.parentElement : (node as Element);
      // closest looks upward as well, so everything inside a hidden part is left out and not just
      // the hidden element itself.
      if (!parent || parent.closest('script, style, [hidden]')) continue;
      // An element that is not laid out, for example under display: none, has no boxes. Its words
      // are not shown and do not count.
      if (parent.getClientRects().length === 0) continue;
      if (node.nodeType === Node.TEXT_NODE) {
        // Three letters or more in a row count as a word. Shorter runs such as kg pass without
        // having to be listed.
        out.push(...((node.textContent ?? '').match(/[A-Za-z]{3,}/g) ?? []));
      } else {
        for (const name of ['aria-label', 'title']) {
          out.push(...((parent.getAttribute(name) ?? '').match(/[A-Za-z]{3,}/g) ?? []));
        }
      }
    }
    return out;
  });
  // Names of products, the same in every language.
  const allowed = new Set(['Lunaria', 'PIN', 'PMS', 'CSV', 'ZIP', 'inch']);
  for (const app of ['Clue', 'Flo', 'drip', 'Periodical', 'Mensinator']) allowed.add(app);
  // Names each word once. The match with the allowed list is exact and depends on case, so 'inch'
  // passes and 'Inch' would be reported.
  return [...new Set(found)].filter((w) => !allowed.has(w));
}

describe('every screen in a language of another script, and back home with the back key', () => {
  for (const language of ['RU', 'ZH', 'HI']) {
    test(language, async () => {
      // The symptoms and moods are stored under their English names whatever the language, so the
      // entry screen has to translate them for display. The filled fields and three periods give
      // the entry, the list and the statistics something to show.
      const { context, page, problems } = await open({
        storage: {
          myCycleList: cycles([20150301, 20150304], [20150130, 20150202], [20141230, 20150103]),
          selectedLanguage: language,
          entryList: JSON.stringify({
            entryList: [
              {
                entrydatekey: 20150302,
                pStartedToday: 0,
                ovulationToday: -1,
                flow: 2,
                pEndedToday: 0,
                hadIntercorse: 1,
                symptoms: 'Acne, Headaches',
                moods: 'Happy',
                temperature: 98.2,
                weight: 130,
                medicine: '',
                note: '',
              },
            ],
          }),
        },
      });
      // Findings are gathered under the name of the place and checked at the end, so one run
      // reports the leftover words of all the screens and does not stop at the first.
      const shown: Record<string, string[]> = {};
      const look = async (where: string) => {
        const words = await latinWords(page);
        if (words.length > 0) shown[where] = words;
      };
      // The splash screen has to be gone first, or its words would be counted with those of the
      // home screen.
      await page.locator('#splash').waitFor({ state: 'detached' });
      await look('home');
      await page.click('#meniu [data-datekey="20150302"]');
      await page.locator('#entry').waitFor();
      await look('entry');
      // The selector serves twice: it opens the row, and it names the place in the report.
      for (const row of [
        '#entry-row-symptoms',
        '#entry-row-moods',
        '#entry-row-medicine',
        '#entry-row-note',
      ]) {
        await page.click(row);
        await page.locator('#modal').waitFor();
        await look(row);
        await back(page, 'entry');
      }
      await back(page, 'meniu');
      await page.locator('#menu-period').click();
      await page.locator('#pinterval').waitFor();
      await look('period list');
      // Opens the panel of the second period, which has its own buttons and labels. The first step
      // back closes it, the second goes home.
      await page.locator('#periodList .period-row-main').nth(1).click();
      await look('period panel');
      await back(page, 'pinterval');
      await back(page, 'meniu');
      await page.locator('#menu-settings').click();
      await page.locator('#settings').waitFor();
      await look('settings');
      // These names complete the ids of the settings rows and also label the findings. A section
      // added to the settings is not looked at until its name is added here.
      for (const row of [
        'periodPrediction',
        'ovulationAndFertile',
        'reminders',
        'firstDayOfWeek',
        'abstinentMode',
        'backup',
        'password',
        'yourData',
        'statistics',
      ]) {
        await openSection(page, row);
        await page.locator('#settingsdetails .settings-titlebar, #settingsdetails header').first().waitFor();
        // Some sections are fetched when first opened.
        await page.locator('#settingsdetails .section-placeholder').waitFor({ state: 'detached' });
        await look(row);
        await back(page, 'settings');
      }
      await back(page, 'meniu');
      await page.screenshot({ path: path.join(OUTPUT, `home-${language}.png`) });
      assert.deepEqual(shown, {});
      assert.deepEqual(problems, []);
      await context.close();
    });
  }
});

test('deleting all data after a full setup leaves the language and starts afresh', async () => {
  const { context, page, problems } = await open({
    storage: {
      myCycleList: cycles([20150301, 20150304], [20150130, 20150202]),
      selectedLanguage: 'ZH',
      abstinentMode: '1',
      firstDayOfWeek: '2',
    },
  });
  await page.locator('#menu-settings').click();
  await page.locator('#settings-row-delete').click();
  await page.locator('#deleteAllConfirm .button-danger').click();
  await page.locator('#initialsetup').waitFor();
  // The whole storage is compared, not single keys, so the periods, the abstinent mode and the
  // first day of the week must all be gone, and nothing else may be left behind.
  assert.deepEqual(await storedItems(page), { selectedLanguage: 'ZH' });
  // The page is still in Chinese, so the button is found by its class.
  await page.locator('.setup-continue').click();
  await page.locator('#meniu').waitFor();
  // Sunday first again (1 March 2015 is a Sunday: the week before leads), fertile days drawn again.
  assert.equal(await page.locator('[data-datekey]').first().getAttribute('data-datekey'), '20150222');
  assert.ok((await page.locator('[data-datekey].cfertile').count()) > 0);
  await storedItems(page); // the new period has landed in the store
  // Reaching the home screen and not the setup after this reload shows that the fresh start was
  // really stored.
  await page.reload();
  await page.locator('#meniu').waitFor();
  assert.deepEqual(problems, []);
  await context.close();
});
