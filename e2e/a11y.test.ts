// Every screen, editor and question of the app, walked as she would reach them, at a phone's
// and a tablet's size, light and dark: no serious accessibility fault, the focus in what just
// opened, every control at least 44 px each way, and everything fits its box. Screenshots of
// each land in e2e/output/look/. The same walk in every language is in fit.test.ts.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { overflowProblems } from './fit.ts';
import { a11yProblems, openApp, ROOT, servedApp } from './harness.ts';
import { JOURNEYS, NOW, PIN, SIZES, withData } from './walk.ts';

const LOOK = path.join(ROOT, 'e2e', 'output', 'look');

before(() => {
  mkdirSync(LOOK, { recursive: true });
});

const e2e = servedApp();

/** Controls smaller than 44 × 44 px (a check box or radio counts by its label). */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"]';
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if ((el as HTMLButtonElement).disabled) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || el.closest('[hidden], [aria-hidden="true"]')) continue;
      const input = el as HTMLInputElement;
      const target =
        el.tagName === 'INPUT' && (input.type === 'radio' || input.type === 'checkbox')
          ? (el.closest('label') ?? el)
          : el;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${el.className}`;
        out.push(
          `${name} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return out;
  });
}

/**
 * The ids of the focused element and of its ancestors, once the focus is inside `#id` (the
 * platform moves it a couple of frames after the draw), or as they are when that never comes.
 */
async function focusPath(page: Page, id: string): Promise<string[]> {
  await page
    .waitForFunction((want) => document.activeElement?.closest(`#${want}`) != null, id, {
      polling: 20,
      timeout: 5000,
    })
    .catch(() => {});
  return page.evaluate(() => {
    const ids: string[] = [];
    for (let el = document.activeElement; el; el = el.parentElement) if (el.id) ids.push(el.id);
    return ids;
  });
}

describe('every screen, light and dark', { concurrency: 4 }, () => {
  for (const [width, height] of SIZES) {
    for (const journey of JOURNEYS) {
      test(`${journey.name} at ${width} × ${height}`, async () => {
        const { context, page } = await openApp(e2e.browser, e2e.served, {
          now: journey.now ?? NOW,
          width,
          height,
          storage: journey.storage,
          config: journey.config,
        });
        page.setDefaultTimeout(5000);
        // A toast fades over half a second of partial opacity, which axe measures as poor
        // contrast whenever a check falls inside it (on a busy machine, often): without the
        // transition a toast is either fully shown or gone.
        // A style sheet made in the page's script: the served pages refuse inline style elements.
        await page.evaluate(() => {
          const sheet = new CSSStyleSheet();
          sheet.replaceSync('.toast { transition: none !important; }');
          document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
        });
        // The splash lifts after a second.
        await page.clock.runFor(1100);
        const problems: string[] = [];
        for (const step of journey.steps) {
          await step.act(page);
          await page.clock.runFor(50);
          const focused = await focusPath(page, step.focus);
          if (!focused.includes(step.focus)) {
            problems.push(`${step.name}: focus in [${focused.join(' < ')}], not in #${step.focus}`);
          }
          for (const scheme of ['light', 'dark'] as const) {
            await page.emulateMedia({ colorScheme: scheme });
            problems.push(...(await a11yProblems(page, `${step.name} (${scheme})`)));
            problems.push(...(await overflowProblems(page, `${step.name} (${scheme})`)));
            await page.screenshot({
              path: path.join(LOOK, `${width}x${height}-${scheme}-${step.name}.png`),
              fullPage: true,
            });
          }
          await page.emulateMedia({ colorScheme: 'light' });
          if (width === 360) problems.push(...(await smallTargets(page)).map((t) => `${step.name}: ${t}`));
        }
        assert.deepEqual(problems, []);
        await context.close();
      });
    }
  }
});

describe('what a screen reader hears', () => {
  test('a calendar cell: the whole date, the kind of day, today and the markers', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, { now: NOW, storage: withData });
    const label = (key: number) => page.getAttribute(`[data-datekey="${key}"]`, 'aria-label');
    assert.equal(await label(20150302), 'March 2, 2015, period');
    assert.equal(await label(20150318), 'March 18, 2015, Intercourse, details logged');
    assert.equal(await label(20150320), 'March 20, 2015, Today, details logged, mucus or cervix noted');
    assert.equal(await label(20150401), 'April 1, 2015, expected period');
    await context.close();
  });

  test('the login boxes tell how many digits are typed, never which', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: NOW,
      storage: { ...withData, userPassword: PIN },
    });
    const boxes = page.locator('#login .pin-boxes');
    for (const key of ['2', '5']) await page.getByRole('button', { name: key, exact: true }).click();
    assert.equal(await boxes.getAttribute('aria-label'), 'Type in your password!');
    const heard = await boxes.ariaSnapshot();
    assert.match(heard, /2 of 4 digits entered/);
    assert.doesNotMatch(heard.replace('2 of 4', ''), /[0-9*]/);
    await context.close();
  });
});

describe('the keyboard alone', () => {
  /** Tabs until the element matching `selector` has the focus. */
  async function tabTo(page: Page, selector: string): Promise<void> {
    for (let i = 0; i < 80; i++) {
      if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
      await page.keyboard.press('Tab');
    }
    assert.fail(`${selector} never took the focus`);
  }

  test('opens the day entry, ticks a symptom, saves, and is back on the row it left', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, { now: NOW, storage: withData });
    await page.clock.runFor(1100);
    await tabTo(page, '#menu-entry');
    await page.keyboard.press('Enter');
    await page.locator('#entry').waitFor();
    await tabTo(page, '#entry-row-symptoms');
    await page.keyboard.press('Enter');
    await page.locator('#modal').waitFor();
    // The first row of the list, unticked on this day.
    await tabTo(page, '#modal input[type="checkbox"]');
    await page.keyboard.press('Space');
    await tabTo(page, '#modal .button-primary');
    await page.keyboard.press('Enter');
    await page.locator('#modal').waitFor({ state: 'detached' });
    assert.ok((await focusPath(page, 'entry-row-symptoms')).includes('entry-row-symptoms'));
    assert.match(
      (await page.locator('#entry-row-symptoms').textContent()) ?? '',
      /Cervical firmness.*Cramps/,
    );
    await context.close();
  });
});
