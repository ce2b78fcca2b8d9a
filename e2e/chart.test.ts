// The cycle chart at 360 px with twelve cycles, two of which start in one month: each bar's
// label says which it is, and no two labels run into each other.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { addDaysToKey } from '../src/core/dates.ts';
import { openApp, ROOT, servedApp } from './harness.ts';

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
