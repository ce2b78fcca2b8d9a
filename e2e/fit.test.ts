// Every screen of the walk, in each of the thirteen languages, at two phones' and two
// tablets' sizes, light and dark: no text wider than its box, nothing cut off, the circle's
// lines inside the circle, no sideways scroll.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { overflowProblems } from './fit.ts';
import { openApp, ROOT, servedApp } from './harness.ts';
import { FIT_SIZES, JOURNEYS, NOW } from './walk.ts';

const LOOK = path.join(ROOT, 'e2e', 'output', 'look');

before(() => {
  mkdirSync(LOOK, { recursive: true });
});

const e2e = servedApp();

const LANGUAGES = ['EN', 'RO', 'RU', 'ES', 'PT', 'FR', 'ZH', 'SV', 'NO', 'KO', 'JA', 'HI', 'DE'];
/**
 * Languages whose every step is also kept as a screenshot, to be looked at: named in
 * LUNARIA_LOOK ("RU,JA,HI"); none by default, which keeps the walk quick.
 */
const PICTURED = (process.env.LUNARIA_LOOK ?? '').split(',').filter(Boolean);

/** A step back to a screen already checked on the way out: not checked again. */
const RETURN = /-after-|-again$/;

describe('every screen fits, in every language, light and dark', { concurrency: 4 }, () => {
  for (const language of LANGUAGES) {
    for (const [width, height] of FIT_SIZES) {
      // The dark scheme changes colours only, never sizes: it is checked at the narrowest size.
      const schemes = width === FIT_SIZES[0][0] ? (['light', 'dark'] as const) : (['light'] as const);
      test(`in ${language} at ${width} × ${height}`, { timeout: 240_000 }, async () => {
        const problems: string[] = [];
        for (const journey of JOURNEYS) {
          const { context, page } = await openApp(e2e.browser, e2e.served, {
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
            const pictured = PICTURED.includes(language);
            if (RETURN.test(step.name) && !pictured) continue;
            for (const scheme of pictured ? (['light', 'dark'] as const) : schemes) {
              await page.emulateMedia({ colorScheme: scheme });
              const where = `${language} ${width}×${height} ${step.name} (${scheme})`;
              problems.push(...(await overflowProblems(page, where)));
              if (pictured) {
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
        assert.deepEqual(problems, []);
      });
    }
  }
});
