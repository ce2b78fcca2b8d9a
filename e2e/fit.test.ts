// Every screen of the walk, in each of the thirteen languages, at two phones' and two
// tablets' sizes, light and dark: no text wider than its box, nothing cut off, the circle's
// lines inside the circle, no sideways scroll.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { overflowProblems } from './fit.ts';
import { launch, openApp, ROOT, type Served, serve } from './harness.ts';
import { FIT_SIZES, JOURNEYS, NOW } from './walk.ts';

let browser: Browser;
let served: Served;
const LOOK = path.join(ROOT, 'e2e', 'output', 'look');

before(async () => {
  mkdirSync(LOOK, { recursive: true });
  served = await serve();
  browser = await launch();
});

after(async () => {
  await browser?.close();
  await served?.close();
});

const LANGUAGES = ['EN', 'RO', 'RU', 'ES', 'PT', 'FR', 'ZH', 'SV', 'NO', 'KO', 'JA', 'HI', 'DE'];
/**
 * Languages whose every step is also kept as a screenshot, to be looked at: named in
 * LUNARIA_LOOK ("RU,JA,HI"); none by default, which keeps the walk quick.
 */
const PICTURED = (process.env.LUNARIA_LOOK ?? '').split(',').filter(Boolean);

describe('every screen fits, in every language, light and dark', { concurrency: 4 }, () => {
  for (const language of LANGUAGES) {
    test(`in ${language} at all four sizes`, { timeout: 300_000 }, async () => {
      const problems: string[] = [];
      for (const [width, height] of FIT_SIZES) {
        for (const journey of JOURNEYS) {
          const { context, page } = await openApp(browser, served, {
            now: journey.now ?? NOW,
            width,
            height,
            storage: { ...journey.storage, selectedLanguage: language },
            config: journey.config,
          });
          page.setDefaultTimeout(5000);
          await page.waitForFunction((code) => window.lunaria?.state.selectedLanguage === code, language);
          await page.clock.runFor(1100);
          for (const step of journey.steps) {
            await step.act(page);
            await page.clock.runFor(50);
            for (const scheme of ['light', 'dark'] as const) {
              await page.emulateMedia({ colorScheme: scheme });
              const where = `${language} ${width}×${height} ${step.name} (${scheme})`;
              problems.push(...(await overflowProblems(page, where)));
              if (PICTURED.includes(language)) {
                await page.screenshot({
                  path: path.join(LOOK, `${language}-${width}x${height}-${scheme}-${step.name}.png`),
                  fullPage: true,
                });
              }
            }
            await page.emulateMedia({ colorScheme: 'light' });
          }
          await context.close();
        }
      }
      assert.deepEqual(problems, []);
    });
  }
});
