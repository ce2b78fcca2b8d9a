// Her data in her hands, as she uses it in Chromium: saving her history to a file and
// restoring it in another browser profile, files that must change nothing, the spreadsheet
// export, the statistics section with its charts, and the printed report.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import { unzipSync } from 'fflate';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { openApp, ROOT, servedApp, storedItems, visibleScreen } from './harness.ts';
import { seededHistory, TODAY } from './herdata-history.ts';

/**
 * Downloads, hand-made bad files, screenshots and PDFs of all the tests land in this one folder,
 * so each name written there carries a prefix that keeps it apart from the others.
 */
const OUTPUT = path.join(ROOT, 'e2e', 'output');
/**
 * Built once and shared by the tests, which only read it. It holds 7 periods and 58 day entries:
 * 46 days with temperatures, the first and last days of the five earlier periods, and two days
 * with only a note.
 */
const history = seededHistory();

// With `recursive` an existing folder is no error, so repeated runs need no cleanup first.
before(() => {
  mkdirSync(OUTPUT, { recursive: true });
});

/**
 * One served app and one browser for both groups below. Tests stay apart because each opens its
 * own context and closes it at its end.
 */
const e2e = servedApp();

/**
 * Goes from the home screen to a section of the settings. The last wait is for a control that only
 * the chosen section has, so callers can act on the section as soon as this returns.
 */
async function openSection(page: Page, row: 'yourData' | 'statistics') {
  await page.locator('#menu-settings').click();
  await page.locator(`#settings-row-${row}`).click();
  await page.locator(row === 'yourData' ? '#data-save' : '#stats-report').waitFor();
}

/** Taps a row that hands her a file, and keeps what the e2e.browser downloads. */
async function download(page: Page, button: string, name: string): Promise<{ file: string; text: string }> {
  // The wait for the event has to be registered before the click, or a quick download could start
  // with nobody listening. `Promise.all` starts both in that order.
  const [event] = await Promise.all([page.waitForEvent('download'), page.locator(button).click()]);
  const file = path.join(OUTPUT, `herdata-${name}-${event.suggestedFilename()}`);
  await event.saveAs(file);
  // The name returned is the one the app suggested, without the folder or the `herdata-` prefix. A
  // caller that needs the saved file again has to rebuild that path, as the restore test does.
  return { file: event.suggestedFilename(), text: readFileSync(file, 'utf8') };
}

/** Taps "Restore from a file" and picks this file in the e2e.browser's file chooser. */
async function pick(page: Page, file: string) {
  // As with downloads, the listener comes before the click, so the chooser is caught instead of
  // being missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('#data-restore').click(),
  ]);
  await chooser.setFiles(file);
}

/**
 * Polls the page until the complete history is loaded. The optional chaining lets it start before
 * the app has set up its global; the condition is then just not met yet.
 */
const wholeHistory = (page: Page) => page.waitForFunction(() => window.lunaria?.state.history === 'whole');

/** Every calendar cell of the month shown and of the month before, with its day class and markers. */
async function calendar(page: Page): Promise<string[]> {
  // Each cell becomes one string, so a difference between two calendars shows the day it is on.
  // The selector counts elements whose class attribute begins with `marker-`; one that lists
  // another class first would not be counted.
  const cells = () =>
    page.$$eval('[data-datekey]', (els) =>
      els.map(
        (el) =>
          `${(el as HTMLElement).dataset.datekey} ${el.className} ${el.querySelectorAll('[class^="marker-"]').length}`,
      ),
    );
  const shown = await cells();
  await page.locator('#calendar-prev').click();
  const before = await cells();
  // Goes forward again so that the page is left on the month it was on, ready for whatever the
  // test does next.
  await page.locator('#calendar-next').click();
  return [...shown, ...before];
}

async function noAxeViolations(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  // Compares readable strings with an empty list instead of checking a count, so a failure prints
  // the rule and the elements that broke it.
  assert.deepEqual(
    result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    [],
  );
}

describe('her data file', () => {
  test('saved from one profile and restored in a new one gives the same calendar and day entries', async () => {
    const first = await openApp(e2e.browser, e2e.served, { now: TODAY, storage: history.storage });
    // The calendar as her whole history draws it: the first frame has only the months around
    // today, and the ovulations her older temperatures confirm move the predictions.
    await wholeHistory(first.page);
    const calendarBefore = await calendar(first.page);
    await openSection(first.page, 'yourData');
    await noAxeViolations(first.page);
    const saved = await download(first.page, '#data-save', 'roundtrip');
    await first.page.locator('#toastS', { hasText: 'Your data was saved to a file.' }).waitFor();
    assert.equal(saved.file, 'lunaria-2015-03-10.json');
    const stored = await storedItems(first.page);
    const parsed = JSON.parse(saved.text);
    assert.equal(parsed.format, 'lunaria-backup');
    // The documents in the file are compared as the very strings in storage, not as parsed
    // objects, so a different order of properties would fail too.
    assert.deepEqual(parsed.documents, {
      settings: stored.settings,
      cycle: stored.myCycleList,
      entry: stored.entryList,
    });
    // From here on the saved file is all that links the two profiles.
    await first.context.close();

    // A new profile: the first-run setup, then her file.
    const second = await openApp(e2e.browser, e2e.served, { now: TODAY });
    assert.deepEqual(await visibleScreen(second.page), ['initialsetup']);
    await second.page.getByRole('button', { name: 'Continue' }).click();
    await second.page.locator('#meniu').waitFor();
    await openSection(second.page, 'yourData');
    await pick(second.page, path.join(OUTPUT, `herdata-roundtrip-${saved.file}`));
    const question = second.page.getByRole('alertdialog', { name: 'Replace all your data with this file?' });
    await question.waitFor();
    // The last date, Mar 10, is the 18th day of the cycle that began on Feb 21, the last day with
    // a seeded temperature.
    assert.equal(
      await question.locator('#data-confirm-summary').innerText(),
      `7 periods and ${history.entryList.length} day entries, from Sep 1, 2014 to Mar 10, 2015.`,
    );
    // What of hers would go is named: the setup's period and its two marked days.
    assert.match(
      await question.locator('#data-confirm-what').innerText(),
      /^This replaces your 1 period and 2 day entries\./,
    );
    // Nothing is replaced before she says yes.
    const setupCycle = (await storedItems(second.page)).myCycleList;
    // Read while the question is still open. The period is the one that the setup stored when it
    // was accepted unchanged: four days from the pinned today.
    assert.deepEqual(JSON.parse(setupCycle).cycleList, [
      { cycleStartDate: 20150310, cycleEndDate: 20150313 },
    ]);
    await noAxeViolations(second.page);
    await question.getByRole('button', { name: 'Replace my data' }).click();
    await second.page.locator('#meniu').waitFor();
    await second.page.locator('#toastS', { hasText: 'Data successfully restored!' }).waitFor();
    // Both calendars must be read from the whole history. Read earlier, this one could show
    // predictions that the older temperatures have not moved yet.
    await wholeHistory(second.page);
    const restored = await storedItems(second.page);
    assert.equal(restored.myCycleList, stored.myCycleList);
    assert.equal(restored.entryList, stored.entryList);
    assert.deepEqual(await calendar(second.page), calendarBefore);
    await second.context.close();
  });

  test('a file cut in half and a JSON file of another app each change nothing and say why', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: TODAY,
      storage: history.storage,
    });
    await openSection(page, 'yourData');
    const saved = await download(page, '#data-save', 'bad');
    const before = await storedItems(page);
    const cases = [
      {
        name: 'half.json',
        text: saved.text.slice(0, saved.text.length / 2),
        toast: 'This file is damaged and cannot be read. Nothing was changed.',
      },
      {
        name: 'other.json',
        text: JSON.stringify({ version: 3, entries: [{ date: '2015-03-01', flow: 'heavy' }] }),
        toast: 'This is not a Lunaria file. Nothing was changed.',
      },
    ];
    for (const c of cases) {
      const file = path.join(OUTPUT, `herdata-${c.name}`);
      writeFileSync(file, c.text);
      await pick(page, file);
      // This wait comes before the checks below: right after the pick there is no question and no
      // change in any case, so they would pass before the file was even read. Matching the text
      // also tells this toast from the one of the case before.
      await page.locator('#toastF', { hasText: c.toast }).waitFor();
      assert.equal(await page.locator('#data-confirm').count(), 0, c.name);
      assert.deepEqual(await storedItems(page), before, c.name);
      assert.deepEqual(await visibleScreen(page), ['settingsdetails']);
    }
    // And "Cancel" leaves her data as it was.
    await pick(page, path.join(OUTPUT, `herdata-bad-${saved.file}`));
    await page.getByRole('button', { name: 'Cancel' }).click();
    assert.equal(await page.locator('#data-confirm').count(), 0);
    assert.deepEqual(await storedItems(page), before);
    await context.close();
  });

  test('the spreadsheet export is a ZIP of two tables that open as they are and run no formula', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: TODAY,
      storage: history.storage,
    });
    await openSection(page, 'yourData');
    // The `download` helper is not used here because it reads the file as UTF-8 text, and a ZIP is
    // binary.
    const [event] = await Promise.all([page.waitForEvent('download'), page.locator('#data-export').click()]);
    await page.locator('#toastS', { hasText: 'The tables were exported.' }).waitFor();
    assert.equal(event.suggestedFilename(), 'lunaria-2015-03-10.zip');
    const file = path.join(OUTPUT, `herdata-table-${event.suggestedFilename()}`);
    await event.saveAs(file);
    const files = unzipSync(readFileSync(file));
    assert.deepEqual(Object.keys(files).sort(), [
      'lunaria-days-2015-03-10.csv',
      'lunaria-periods-2015-03-10.csv',
    ]);
    const table = (name: string) => {
      // `ignoreBOM: true` keeps the byte order mark in the decoded text; by default the decoder
      // would strip it and the next check could not see it.
      const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(files[name]);
      assert.ok(text.startsWith('\uFEFF'), name);
      // The mark is cut off so that it does not stick to the first heading, and `trim` removes the
      // last line end, which would otherwise parse as an extra, empty row.
      return Papa.parse<string[]>(text.slice(1).trim(), { newline: '\r\n' }).data;
    };
    const dayRows = table('lunaria-days-2015-03-10.csv');
    // A day with only a period mark is in the periods table alone.
    const recorded = history.entryList.filter(
      (e) =>
        e.flow !== 0 ||
        e.symptoms !== '' ||
        e.note !== '' ||
        Number(e.temperature) > 0 ||
        e.ovulationToday !== -1,
    );
    // The added 1 is the heading row.
    assert.equal(dayRows.length, 1 + recorded.length);
    const noted = dayRows.find((row) => row[0] === '2014-11-03');
    assert.equal(noted?.[1], 'Monday, Nov 3, 2014');
    // The leading apostrophe makes a spreadsheet take the cell as text. Column 9 holds the note,
    // column 0 the date key used to find the row.
    assert.equal(noted?.[9], "'=SUM(A1:A9)");
    // Quotes and a comma inside a note must survive the quoting of the CSV format and come back
    // unchanged in a single cell.
    assert.equal(dayRows.find((row) => row[0] === '2015-01-10')?.[9], 'felt "fine", then tired');
    const periodRows = table('lunaria-periods-2015-03-10.csv');
    // Row 0 is the heading, and the oldest period comes first although the stored list is newest
    // first. Sep 1 to Sep 5 counts as 5 days with both ends, and the next start, Sep 29, makes the
    // cycle 28.
    assert.deepEqual(periodRows[1], ['2014-09-01', '2014-09-05', '5', '28']);
    await context.close();
  });
});

describe('her statistics', () => {
  test('show her figures and both charts, readable at 360 px in light and dark', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const { context, page } = await openApp(e2e.browser, e2e.served, {
        now: TODAY,
        storage: history.storage,
      });
      await page.emulateMedia({ colorScheme });
      await openSection(page, 'statistics');
      // Her figures and the lengths in use (what she logged is counted in a card of its own).
      const figures = await page.$$eval('#stats-figures [data-figure], #stats-used [data-figure]', (els) =>
        Object.fromEntries(
          els.map((el) => [(el as HTMLElement).dataset.figure, el.querySelector('dd')?.textContent]),
        ),
      );
      // The six lengths add up to 173, and 173 / 6 gives 28.8, used as 29. The squared differences
      // add up to about 10.83; divided by 5, not 6, their root is 1.5. The luteal phase runs from
      // the ovulation on Feb 6 to the next period on Feb 21, 15 days. An extra or absent figure
      // fails as well.
      assert.deepEqual(figures, {
        cycles: '6',
        'average-cycle': '28.8 days',
        'shortest-cycle': '27 days',
        'longest-cycle': '31 days',
        deviation: '1.5 days',
        'average-period': '5 days',
        luteal: '15 days',
        // "Use average" is on from the first start: the predictions use what she lived.
        'used-cycle': '29 days',
        'used-period': '5 days',
        'used-luteal': '15 days',
      });
      // She stated the ovulation of the current cycle on 6 March: the next period is her
      // learned luteal phase, 15 days, later.
      assert.equal(await page.locator('.stats-next-date').innerText(), 'Saturday, Mar 21, 2015');
      assert.equal(await page.locator('.stats-next-range').innerText(), 'likely between Mar 18 and Mar 24');
      assert.equal(
        await page.locator('.stats-next-basis').innerText(),
        'From the ovulation you noted on Mar 6',
      );
      // One bar for each complete cycle; the seventh period only opens the current one. The 18
      // dots below are the current cycle's temperatures, Feb 21 to Mar 10.
      assert.equal(await page.locator('#stats-chart-cycles .chart-bar').count(), 6);
      assert.equal(await page.locator('#stats-chart-temperature .chart-dot').count(), 18);
      // The page fits the phone: nothing wider than the screen.
      assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), 360);
      await page.locator('#stats-chart-cycles').scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(OUTPUT, `herdata-stats-${colorScheme}.png`), fullPage: true });
      for (const chart of ['cycles', 'temperature']) {
        await page
          .locator(`#stats-chart-${chart}`)
          .screenshot({ path: path.join(OUTPUT, `herdata-chart-${chart}-${colorScheme}.png`) });
      }
      if (colorScheme === 'light') await noAxeViolations(page);
      await context.close();
    }
  });

  test('the temperature chart follows the cycle she chooses, with a table for screen readers', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: TODAY,
      storage: history.storage,
    });
    await openSection(page, 'statistics');
    const chooser = page.getByLabel('Cycle', { exact: true });
    assert.equal(await chooser.locator('option:checked').innerText(), 'Feb 21, 2015 – Today');
    await chooser.selectOption({ label: 'Jan 24, 2015 – Feb 20, 2015' });
    // The index counts from 0, so this waits for a 28th dot. The current cycle has only 18, so the
    // dot cannot exist until the chart has been redrawn for the chosen cycle.
    await page.locator('#stats-chart-temperature .chart-dot').nth(27).waitFor();
    assert.equal(await page.locator('#stats-chart-temperature .chart-ovulation').count(), 1);
    const rows = page.locator('#stats-chart-temperature table tbody tr');
    assert.equal(await rows.count(), 28);
    // Her ovulation day is the last of the six low readings under the cover line.
    assert.equal(
      (await rows.nth(13).textContent())?.replace(/\s+/g, ' '),
      '1497.25 °F, Six low readings, Ovulation day',
    );
    assert.equal(await page.getByRole('img', { name: /^Line chart of your temperatures/ }).count(), 1);
    // A cycle without temperatures says so.
    await chooser.selectOption({ label: 'Dec 24, 2014 – Jan 23, 2015' });
    await page.locator('#stats-no-temps', { hasText: 'No temperatures recorded in this cycle.' }).waitFor();
    await context.close();
  });

  test('"Print a report" prints a report of at most two pages', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: TODAY,
      storage: history.storage,
    });
    await openSection(page, 'statistics');
    // The page's own `print` is replaced before the button is tapped, so no print dialog opens and
    // the calls can be counted. The counter lives on `window` because this function runs in the
    // page, not in the test.
    await page.evaluate(() => {
      const w = window as unknown as { printed: number };
      w.printed = 0;
      window.print = () => {
        w.printed++;
      };
    });
    await page.getByRole('button', { name: 'Print a report' }).click();
    assert.equal(await page.evaluate(() => (window as unknown as { printed: number }).printed), 1);
    for (const format of ['Letter', 'A4']) {
      const pdf = await page.pdf({ format, path: path.join(OUTPUT, `herdata-report-${format}.pdf`) });
      // Counts the page objects in the raw PDF; the lookahead leaves out the `/Pages` tree nodes.
      // Latin-1 maps each byte to one character, so binary parts do no harm. The lower bound of 1
      // below catches a pattern that matches nothing.
      const pages = pdf.toString('latin1').match(/\/Type\s*\/Page(?!s)/g)?.length ?? 0;
      assert.ok(pages >= 1 && pages <= 2, `${format}: ${pages} pages`);
    }
    // `page.pdf` uses the print styles by itself, but the visibility checks look at the live page,
    // which has to be switched to them first.
    await page.emulateMedia({ media: 'print' });
    assert.equal(await page.locator('#stats-print').isVisible(), false);
    assert.equal(await page.locator('.settings-titlebar').isVisible(), false);
    assert.equal(await page.getByRole('heading', { name: 'Cycle report' }).isVisible(), true);
    await context.close();
  });

  test('without a complete cycle she is told what to record', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: TODAY,
      storage: {
        myCycleList: JSON.stringify({ cycleList: [{ cycleStartDate: 20150221, cycleEndDate: 20150225 }] }),
      },
    });
    await openSection(page, 'statistics');
    await page.getByText('Record at least two periods to see statistics of your cycles.').waitFor();
    assert.equal(await page.locator('#stats-chart-cycles').count(), 0);
    assert.equal(
      await page.locator('.stats-next-range').innerText(),
      'A likely range needs at least two recorded periods.',
    );
    await context.close();
  });
});
