// The statistics' charts in a real browser: the cycle chart at 360 px with twelve cycles, two
// of which start in one month (each bar's label says which it is, and no two labels run into
// each other); the temperature chart of a cycle with a shift, its cover line and shift told
// to screen readers, at 360 px and in dark mode.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { addDaysToKey } from '../src/core/dates.ts';
import { fahrenheitFromCelsius, round2 } from '../src/core/measures.ts';
import { blankEntry, type DayEntry, settingItem, writeSettingsDocument } from '../src/core/records.ts';
import { overflowProblems } from './fit.ts';
import { openApp, ROOT, servedApp } from './harness.ts';
import { reflowProblems } from './reflow.ts';

const e2e = servedApp();
const OUTPUT = path.join(ROOT, 'e2e', 'output');

test('twelve cycles: labels with the day where a month repeats, none overlapping', async () => {
  mkdirSync(OUTPUT, { recursive: true });
  const starts = Array.from({ length: 13 }, (_, i) => addDaysToKey(20140301, 28 * i));
  const cycleList = starts.reverse().map((s) => ({ cycleStartDate: s, cycleEndDate: addDaysToKey(s, 4) }));
  const { context, page } = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-10T09:00:00',
    storage: { myCycleList: JSON.stringify({ cycleList }) },
  });
  await page.locator('#menu-settings').click();
  await page.locator('#settings-row-statistics').click();
  const labels = page.locator('#stats-chart-cycles text.chart-tick:has(tspan)');
  await labels.first().waitFor();
  const texts = await labels.evaluateAll((els) =>
    els.map((el) => [...el.querySelectorAll('tspan')].map((t) => t.textContent).join(' ')),
  );
  assert.equal(texts.length, 12);
  assert.equal(new Set(texts).size, 12, `labels repeat: ${texts.join(', ')}`);
  assert.deepEqual(texts.slice(0, 2), ['Mar 1', 'Mar 29']);
  const boxes = await labels.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return [r.left, r.right];
    }),
  );
  for (let i = 1; i < boxes.length; i++) {
    assert.ok(boxes[i - 1][1] <= boxes[i][0], `labels ${i - 1} and ${i} overlap: ${JSON.stringify(boxes)}`);
  }
  await page
    .locator('#stats-chart-cycles')
    .screenshot({ path: path.join(OUTPUT, 'chart-twelve-cycles.png') });
  await context.close();
});

// Periods from 1 Feb and 1 Mar 2015; her readings in °C from 1 March: a low level up to
// 36.55 °C, then three higher ones from day 14, the third 0.3 above the line. Day 12's
// reading (a fever after a bad night) she left out: the six low ones are days 7–11 and 13.
// Her mucus from day 9: moist, creamy, egg white on day 13, then dry: its peak is day 13.
const SHIFT_CELSIUS = [
  36.4, 36.35, 36.45, 36.3, 36.4, 36.45, 36.35, 36.4, 36.45, 36.55, 36.4, 37.2, 36.45, 36.75, 36.8, 36.85,
  36.8, 36.9,
];
const MUCUS: Record<number, Partial<DayEntry>> = {
  9: { mucusFeeling: 'moist' },
  10: { mucusFeeling: 'moist', mucusTexture: 'creamy' },
  11: { mucusFeeling: 'moist', mucusTexture: 'creamy' },
  12: { mucusFeeling: 'wet' },
  13: { mucusFeeling: 'wet', mucusTexture: 'eggWhite' },
  14: { mucusFeeling: 'dry' },
  15: { mucusFeeling: 'dry' },
  16: { mucusFeeling: 'dry' },
};

function shiftStorage(): Record<string, string> {
  const entryList: DayEntry[] = SHIFT_CELSIUS.map((c, i) => ({
    ...blankEntry(addDaysToKey(20150301, i)),
    // Typed in °C: kept converted to °F, to two decimals, as the day entry keeps it.
    temperature: round2(fahrenheitFromCelsius(c)),
    ...MUCUS[i + 1],
    ...(i + 1 === 12 ? { temperatureLeftOut: 'badSleep' as const } : {}),
  }));
  return {
    myCycleList: JSON.stringify({
      cycleList: [
        { cycleStartDate: 20150301, cycleEndDate: 20150305 },
        { cycleStartDate: 20150201, cycleEndDate: 20150205 },
      ],
    }),
    entryList: JSON.stringify({ entryList }),
    settings: writeSettingsDocument([{ ...settingItem(), temperature: 'C' }]),
    loginNumber: '3',
  };
}

/** The accessible name and description the browser gives the temperature chart. */
async function chartAccessibility(page: Page): Promise<{ name: string; description: string }> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{ role?: { value: string }; name?: { value: string }; description?: { value: string } }>;
  };
  const chart = nodes.find((n) => n.role?.value === 'image' && /temperatures/.test(n.name?.value ?? ''));
  await cdp.detach();
  return { name: chart?.name?.value ?? '', description: chart?.description?.value ?? '' };
}

test('a cycle with a shift: the cover line and the shift drawn and told, at 360 px, light and dark', async () => {
  mkdirSync(OUTPUT, { recursive: true });
  const { context, page } = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-20T08:00:00',
    timezoneId: 'America/New_York',
    storage: shiftStorage(),
  });
  await page.locator('#menu-settings').click();
  await page.locator('#settings-row-statistics').click();
  const chart = page.locator('#stats-chart-temperature');
  // A straight line has no height, so it is waited for as drawn rather than as seen.
  await chart.locator('.chart-coverline line').waitFor({ state: 'attached' });
  assert.equal(await chart.locator('.chart-dot').count(), 18);
  assert.equal(await chart.locator('.chart-low').count(), 6);
  assert.equal(await chart.locator('.chart-first-high').count(), 1);
  assert.equal(await chart.locator('.chart-shift').count(), 1);
  // Day 12's reading hollow; her mucus beneath, the peak on day 13 outlined.
  assert.deepEqual(
    await chart
      .locator('.chart-dot')
      .evaluateAll((els) => els.flatMap((el, i) => (el.classList.contains('chart-dot-out') ? [i + 1] : []))),
    [12],
  );
  assert.equal(await chart.locator('.chart-signs-mucus .chart-sign').count(), 8);
  assert.equal(await chart.locator('.chart-signs-mucus .chart-sign-peak').count(), 1);
  // The cover line runs at the height of the day-10 reading, 36.55 °C.
  const lineY = Number(await chart.locator('.chart-coverline line').getAttribute('y1'));
  const dotY = Number(await chart.locator('.chart-dot').nth(9).getAttribute('cy'));
  assert.ok(Math.abs(lineY - dotY) < 0.01, `cover line at ${lineY}, the 36.55 reading at ${dotY}`);

  const told = await chartAccessibility(page);
  assert.match(told.name, /^Line chart of your temperatures/);
  assert.match(told.description, /Temperature shift confirmed on March 16, 2015; cover line 36\.55 °C/);
  assert.match(told.description, /first higher reading on March 14, 2015/);
  assert.match(told.description, /Mucus peak on March 13, 2015/);
  // The table for screen readers has each day's reading with its marks, and her mucus.
  const row = async (n: number) =>
    (await chart.locator('table tbody tr').nth(n).locator('th, td').allTextContents()).join(' | ');
  assert.equal(await row(11), '12 | 37.2 °C, Left out | Mucus feeling: Wet');
  assert.equal(
    await row(12),
    '13 | 36.45 °C, Six low readings, Ovulation day | Mucus feeling: Wet, Mucus texture: Egg white',
  );
  assert.equal(
    await chart.locator('.stats-temp-line').first().innerText(),
    'Temperature shift confirmed on March 16, 2015; cover line 36.55 °C',
  );

  const colours: Record<string, string> = {};
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await chart.scrollIntoViewIfNeeded();
    const where = `temperature chart (${colorScheme})`;
    assert.deepEqual([...(await overflowProblems(page, where)), ...(await reflowProblems(page, where))], []);
    const box = await chart.locator('svg').boundingBox();
    assert.ok(box && box.x >= 0 && box.x + box.width <= 360, `chart at ${JSON.stringify(box)}`);
    colours[colorScheme] = await chart
      .locator('.chart-coverline line')
      .evaluate(
        (el) =>
          `${getComputedStyle(el).stroke} on ${getComputedStyle(el.closest('.stats-card') as Element).backgroundColor}`,
      );
    await chart.screenshot({ path: path.join(OUTPUT, `chart-temperature-shift-${colorScheme}.png`) });
  }
  // Dark mode draws with the dark page's own colours: a light line on a dark card.
  assert.equal(colours.light, 'rgb(21, 101, 192) on rgb(255, 255, 255)');
  assert.equal(colours.dark, 'rgb(144, 202, 249) on rgb(42, 34, 48)');
  await context.close();
});
