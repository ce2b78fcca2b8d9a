// The faces a start fetches: those holding the characters her language draws, and no other.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp, servedApp } from './harness.ts';

const e2e = servedApp();

const periods = JSON.stringify({ cycleList: [{ cycleStartDate: 20261201, cycleEndDate: 20261205 }] });

/** Each face the page loaded, as family, weight and the first character it holds. */
const loadedFaces = () =>
  document.fonts.ready.then(() =>
    [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => `${f.family.replace(/"/g, '')} ${f.weight} ${f.unicodeRange.split(/[-,]/)[0]}`)
      .sort(),
  );

const cases = [
  // Basic Latin only: the three Latin faces, never the extended one.
  { language: 'EN', faces: ['Nunito 300 U+0', 'Nunito 400 U+0', 'Nunito 700 U+0'] },
  // "Astăzi": the extended Latin face for ă, beside the basic ones.
  { language: 'RO', faces: ['Nunito 300 U+0', 'Nunito 400 U+0', 'Nunito 400 U+100', 'Nunito 700 U+0'] },
  // Cyrillic text in its own set; the Latin faces come only where the page still draws Latin.
  { language: 'RU', cyrillic: true },
];

for (const c of cases) {
  test(`the faces a start in ${c.language} fetches`, async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2026-12-24T09:00:00',
      storage: { myCycleList: periods, selectedLanguage: c.language },
    });
    await page.locator('#circle').waitFor();
    await page.waitForFunction((code) => window.lunaria?.state.selectedLanguage === code, c.language);
    const faces = await page.evaluate(loadedFaces);
    if (c.faces) assert.deepEqual(faces, c.faces);
    else {
      assert.ok(faces.includes('Noto Sans 400 U+301'), faces.join('; '));
      assert.ok(!faces.some((f) => f.endsWith('U+100')), faces.join('; '));
    }
    await context.close();
  });
}
