// Every screen of the walk holds on a 320 px phone, on a 360 px phone zoomed to 200% (a layout
// 180 CSS px wide at two device pixels each) and with the browser's text size at 200%, in
// English and in Russian (the longest words): nothing scrolls sideways or is cut off, no word
// is broken inside, and at 200% text every text has grown. Each step's screenshot lands in
// e2e/output/reflow/, to be looked at.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { overflowProblems } from './fit.ts';
import { type OpenOptions, openApp, ROOT, servedApp } from './harness.ts';
import { reflowProblems, textSizes } from './reflow.ts';
import { JOURNEYS, NOW } from './walk.ts';

const SHOTS = path.join(ROOT, 'e2e', 'output', 'reflow');

before(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const e2e = servedApp();

const BIG_TEXT = 32;

const CONDITIONS: Array<{ name: string; open: OpenOptions }> = [
  { name: '320px', open: { width: 320, height: 640 } },
  { name: 'zoom200', open: { width: 180, height: 370, deviceScaleFactor: 2 } },
  { name: 'text200', open: { width: 360, height: 740, defaultFontSize: BIG_TEXT } },
];

/** Texts that did not grow with the browser's text size, from their sizes at 16 px to those at 32. */
function stuckTexts(
  small: Record<string, [number, string]>,
  large: Record<string, [number, string]>,
): string[] {
  const out: string[] = [];
  for (const [key, [size, text]] of Object.entries(small)) {
    const grown = large[key];
    // Where the screen's width bounds a text (the circle's lines, a one-word title, the
    // calendar's days) it grows as far as there is room: by a quarter at least, or to the
    // size body text has now.
    if (grown && grown[0] < size * 1.25 && grown[0] < BIG_TEXT) {
      out.push(`"${text}" stays at ${grown[0]} px (was ${size} px)`);
    }
  }
  return out;
}

describe('every screen holds narrow, zoomed and with large text', { concurrency: 3 }, () => {
  for (const condition of CONDITIONS) {
    for (const language of ['EN', 'RU']) {
      test(`${condition.name} in ${language}`, { timeout: 240_000 }, async () => {
        const problems: string[] = [];
        for (const journey of JOURNEYS) {
          const open = async (options: OpenOptions) => {
            const opened = await openApp(e2e.browser, e2e.served, {
              ...options,
              now: journey.now ?? NOW,
              storage: { ...journey.storage, selectedLanguage: language },
              config: journey.config,
            });
            opened.page.setDefaultTimeout(5000);
            await opened.page.waitForFunction(
              (code) => window.lunaria?.state.selectedLanguage === code,
              language,
            );
            await opened.page.clock.runFor(1100);
            return opened;
          };
          const { context, page } = await open(condition.open);
          // With large text, the same walk at the default text size beside it, to compare sizes.
          const plain = condition.open.defaultFontSize ? await open({ width: 360, height: 740 }) : undefined;
          for (const step of journey.steps) {
            for (const each of plain ? [page, plain.page] : [page]) {
              await step.act(each);
              await each.clock.runFor(50);
            }
            const where = `${condition.name} ${language} ${step.name}`;
            if (plain) {
              const grown = stuckTexts(await textSizes(plain.page), await textSizes(page));
              problems.push(...grown.map((line) => `${where}: ${line}`));
            }
            problems.push(...(await overflowProblems(page, where)));
            problems.push(...(await reflowProblems(page, where)));
            await page.screenshot({
              path: path.join(SHOTS, `${condition.name}-${language}-${step.name}.png`),
              fullPage: true,
            });
          }
          await context.close();
          await plain?.context.close();
        }
        writeFileSync(path.join(SHOTS, `${condition.name}-${language}-problems.txt`), problems.join('\n'));
        assert.deepEqual(problems, []);
      });
    }
  }
});
