// Coming from another app, as a new user meets it: the setup's import with a drip table,
// the preview, the home screen with her imported periods and predictions from them; then a
// Clue archive added over her data, her own entry kept; and back from either first-start
// choice to the setup. Screenshots of the setup and the preview, light and dark.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { strToU8, zipSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';
import {
  checkA11y,
  launch,
  openApp,
  ROOT,
  type Served,
  serve,
  storedItems,
  visibleScreen,
} from './harness.ts';

/**
 * Both are filled in before the first test and shared by the tests, each of which opens and closes
 * a context of its own.
 */
let browser: Browser;
let served: Served;
const LOOK = path.join(ROOT, 'e2e', 'output', 'look');
const TODAY = '2023-03-01T09:00:00';

before(async () => {
  mkdirSync(LOOK, { recursive: true });
  served = await serve();
  browser = await launch();
});

// If starting up failed halfway, one or both variables are still undefined. The optional calls
// then close what did start, without a second error covering the first.
after(async () => {
  await browser?.close();
  await served?.close();
});

const DRIP_HEADER =
  'date,temperature.value,temperature.exclude,bleeding.value,bleeding.exclude,mucus.feeling,mucus.texture,note.value';

/** Four periods of five days, 30 days apart, the last from 3 Feb 2023; and a mucus reading. */
function dripTable(): string {
  // Steps of 86,400,000 ms from noon UTC land on the next date each time, because UTC has no clock
  // changes. The period starting 2022-11-05 so gives rows up to 2022-11-09.
  const rows: string[] = [];
  for (const start of ['2022-11-05', '2022-12-05', '2023-01-04', '2023-02-03']) {
    const d = new Date(`${start}T12:00:00Z`);
    for (let i = 0; i < 5; i++) {
      const day = new Date(d.getTime() + i * 86400000).toISOString().slice(0, 10);
      // The seven commas fill the eight columns of the header and leave both mucus columns and the
      // note empty. The loop index becomes the last digit of the temperature, 36.40 to 36.44.
      rows.push(`${day},36.4${i},false,2,false,,,`);
    }
  }
  // This day lies outside the four periods and has no bleeding value. The note contains a comma
  // within quotes, so a reader that splits rows at each comma would cut it short.
  rows.push('2023-02-18,36.90,false,,,3,2,"felt light, happy"');
  // Newest first, as drip writes it.
  return [DRIP_HEADER, ...rows.reverse()].join('\n');
}

/** A Clue archive: one period overlapping hers (left out), one older, and readings on 4 Feb. */
function clueArchive(): Buffer {
  // Builds one record in the archive's shape, with the id as a string. The value differs by type:
  // a single object for a period, a list of objects for pain and energy.
  const m = (id: number, date: string, type: string, value: unknown) => ({
    id: String(id),
    date,
    type,
    value,
  });
  // The days from 2 to 4 February run into the drip period of 3 to 7 February, while 6 to 8
  // October 2022 lies before all of that data. One import so covers both a period that clashes and
  // one that can be added.
  const measurements = [
    m(1, '2023-02-02', 'period', { option: 'light' }),
    m(2, '2023-02-03', 'period', { option: 'heavy' }),
    m(3, '2023-02-04', 'period', { option: 'light' }),
    m(4, '2023-02-04', 'pain', [{ option: 'headache' }]),
    m(5, '2023-02-04', 'energy', [{ option: 'exhausted' }]),
    m(6, '2022-10-06', 'period', { option: 'medium' }),
    m(7, '2022-10-07', 'period', { option: 'medium' }),
    m(8, '2022-10-08', 'period', { option: 'light' }),
  ];
  return Buffer.from(zipSync({ 'measurements.json': strToU8(JSON.stringify(measurements)) }));
}

/**
 * Waiting and clicking start together so that the chooser event is not missed. The button is a
 * parameter because the setup and the data settings each have their own. The file may still be
 * being read when this returns.
 */
async function pickWith(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(button).click()]);
  await chooser.setFiles(file);
}

/**
 * The locator waits for the cell to exist, so the calendar must already show a month whose grid
 * contains the day; otherwise the call times out.
 */
const cellClass = (page: Page, key: number) =>
  page.locator(`[data-datekey="${key}"]`).first().getAttribute('class');

describe('importing from another app', () => {
  test('a new user imports her drip table on the setup, then adds a Clue archive over her own entry', async () => {
    const { context, page } = await openApp(browser, served, { now: TODAY });
    assert.deepEqual(await visibleScreen(page), ['initialsetup']);
    await pickWith(page, '#setup-import', {
      name: 'drip-export.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(dripTable()),
    });
    await page.locator('#import-title', { hasText: 'A file from drip' }).waitFor();
    // Four periods of five days make 20 entries, and the mucus reading on 18 February is the 21st.
    assert.equal(
      await page.locator('#import-summary').innerText(),
      '4 periods and 21 day entries, from Nov 5, 2022 to Feb 18, 2023.',
    );
    // Her mucus comes in as her signs, so nothing of it goes to the notes.
    assert.deepEqual(await page.locator('#import-notes li').allInnerTexts(), []);
    // With nothing stored yet there is nothing to add to, so the preview offers the plain confirm
    // button alone.
    assert.equal(await page.locator('#import-add').count(), 0);
    await page.locator('#import-confirm').click();

    await page.locator('#meniu').waitFor();
    await page.locator('#toastS', { hasText: 'Your history was imported.' }).waitFor();
    const settings = JSON.parse((await storedItems(page)).settings).settingsList[0];
    // Her setup lengths come from the history: five-day periods, 30 days apart.
    assert.deepEqual([settings.defaultPLength, settings.defaultCLength], [5, 30]);
    // The next period is expected 30 days after 3 Feb, for five days.
    assert.match((await cellClass(page, 20230305)) ?? '', /cexpectedperiod/);
    // 30 days after 3 February 2023 is 5 March, as that February has 28 days. Checking the 4th as
    // well pins the first expected day from both sides.
    assert.doesNotMatch((await cellClass(page, 20230304)) ?? '', /cexpectedperiod/);
    // The first days of February are not in the March grid, so the calendar goes back a month
    // before their cells are read.
    await page.locator('#calendar-prev').click();
    // The pattern cannot be met by a predicted day, because cexpectedperiod does not contain the
    // letters cperiod in a row.
    for (const day of [20230203, 20230207]) assert.match((await cellClass(page, day)) ?? '', /cperiod/);
    assert.doesNotMatch((await cellClass(page, 20230208)) ?? '', /cperiod/);
    const day = JSON.parse((await storedItems(page)).entryList).entryList.find(
      (e: { entrydatekey: number }) => e.entrydatekey === 20230218,
    );
    // The note arrives whole with its comma and without the quotes, and the codes 3 and 2 of the
    // drip row become the named feeling and texture.
    assert.deepEqual(
      [day.note, day.mucusFeeling, day.mucusTexture],
      ['felt light, happy', 'wet', 'eggWhite'],
    );

    // Her own entry on 4 Feb: the heaviest flow.
    await page.locator('[data-datekey="20230204"]').first().click();
    await page.locator('#entry').waitFor();
    await page.locator('[data-flow="4"]').click();
    // Leaving the entry is all that is done to keep the flow; the stored value is checked after
    // the second import. More than one element may match the name, and Playwright refuses to click
    // an ambiguous locator, hence first().
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.locator('#meniu').waitFor();

    await page.locator('#menu-settings').click();
    await page.locator('#settings-row-yourData').click();
    await pickWith(page, '#data-import', {
      name: 'ClueBackup.zip',
      mimeType: 'application/zip',
      buffer: clueArchive(),
    });
    await page.locator('#import-title', { hasText: 'A file from Clue' }).waitFor();
    // Of the archive's days, 3 and 4 February already have entries from the drip table; 2 February
    // and the October days do not.
    assert.equal(await page.locator('#import-overlap').innerText(), 'Days already in your data: 2');
    // The clashing period is left out whole. It is not trimmed to 2 February, the one day that
    // lies outside hers.
    assert.deepEqual(await page.locator('#import-dropped li').allInnerTexts(), ['Feb 2, 2023 – Feb 4, 2023']);
    await page.screenshot({ path: path.join(LOOK, 'import-preview-over-her-data.png') });
    await page.locator('#import-add').click();
    await page.locator('#meniu').waitFor();

    const stored = await storedItems(page);
    const periods = JSON.parse(stored.myCycleList).cycleList.map(
      (c: { cycleStartDate: number; cycleEndDate: number }) => `${c.cycleStartDate}-${c.cycleEndDate}`,
    );
    // The list stays newest first, with the October period at its end. The period from 3 to 7
    // February keeps its start and is not stretched back to the 2nd.
    assert.deepEqual(periods, [
      '20230203-20230207',
      '20230104-20230108',
      '20221205-20221209',
      '20221105-20221109',
      '20221006-20221008',
    ]);
    const feb4 = JSON.parse(stored.entryList).entryList.find(
      (e: { entrydatekey: number }) => e.entrydatekey === 20230204,
    );
    // Her flow of 4 stands against the archive's light bleeding on the same day. What she had not
    // filled in is added: the headache as a symptom, and the energy reading as text in the note.
    assert.deepEqual([feb4.flow, feb4.symptoms, feb4.note], [4, 'Headaches', 'Energy: exhausted']);
    // The day entry shows it so.
    await page.locator('#calendar-prev').click();
    await page.locator('[data-datekey="20230204"]').first().click();
    await page.locator('#entry').waitFor();
    // The scale fills up to the chosen level, so a flow of 4 shows as four filled marks.
    assert.equal(await page.locator('[data-flow].filled').count(), 4);
    await context.close();
  });

  test('back from the restore screen and from the preview leads to the setup; a bad file changes nothing', async () => {
    const { context, page } = await openApp(browser, served, { now: TODAY });
    await page.locator('#setup-restore').click();
    await page.locator('#restoredata').waitFor();
    await page.locator('#restore-email').waitFor();
    await checkA11y(page, 'restore');
    await page.screenshot({ path: path.join(LOOK, 'import-restore-screen.png') });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('#initialsetup').waitFor();

    // The restore screen is opened a second time because there are two ways back, the button and
    // the Escape key, and each must lead to the setup.
    await page.locator('#setup-restore').click();
    await page.locator('#restoredata').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('#initialsetup').waitFor();

    await pickWith(page, '#setup-import', {
      name: 'x.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(dripTable()),
    });
    // The preview has to be up before the key is pressed, or Escape would reach the setup screen
    // instead.
    await page.locator('#import-title').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('#initialsetup').waitFor();
    await pickWith(page, '#setup-import', {
      name: 'x.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(dripTable()),
    });
    await page.locator('#import-cancel').click();
    await page.locator('#initialsetup').waitFor();

    await pickWith(page, '#setup-import', {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('hello'),
    });
    await page
      .locator('#toastF', { hasText: 'This is not an export of Clue, Flo, drip, Periodical or Mensinator.' })
      .waitFor();
    assert.deepEqual(await visibleScreen(page), ['initialsetup']);
    const items = await storedItems(page);
    // Undefined means that the key was never written, which is stricter than finding an empty
    // list. It covers the two abandoned previews as well as the unreadable file.
    assert.equal(items.myCycleList, undefined);
    assert.equal(items.entryList, undefined);
    await context.close();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the setup and the preview at 360 × 740, ${colorScheme}`, async () => {
      const { context, page } = await openApp(browser, served, {
        now: TODAY,
        colorScheme,
        width: 360,
        height: 740,
      });
      await page.locator('#setup-import').waitFor();
      await checkA11y(page, 'setup');
      await page.screenshot({ path: path.join(LOOK, `import-setup-${colorScheme}.png`) });
      // Two rows are added that cannot be read: one has all its columns but names 30 February, the
      // other is a single word.
      await pickWith(page, '#setup-import', {
        name: 'drip.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(`${dripTable()}\n2023-02-30,,,2,false,,,\nfoo`),
      });
      // Waiting for the notice of skipped rows, and not just the title, makes sure that it is part
      // of both the accessibility check and the picture.
      await page.locator('#import-skipped').waitFor();
      await checkA11y(page, 'preview');
      await page.screenshot({ path: path.join(LOOK, `import-preview-${colorScheme}.png`) });
      await context.close();
    });
  }
});
