// Every screen, editor and question of the app, walked as she would reach them, at two
// phones' and two tablets' sizes, light and dark: no serious accessibility fault, the focus in
// what just opened, every control at least 44 px each way, and everything fits its box. The
// same walk in each of the thirteen languages checks the fit alone. Screenshots of each land
// in e2e/output/look/.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { overflowProblems } from './fit.ts';
import { a11yProblems, openApp, ROOT, servedApp } from './harness.ts';

const LOOK = path.join(ROOT, 'e2e', 'output', 'look');

before(() => {
  mkdirSync(LOOK, { recursive: true });
});

const e2e = servedApp();

const NOW = '2015-03-20T09:00:00';
const PIN = '2580';
const periods = JSON.stringify({
  cycleList: [
    { cycleStartDate: 20150301, cycleEndDate: 20150305 },
    { cycleStartDate: 20150201, cycleEndDate: 20150204 },
    { cycleStartDate: 20150103, cycleEndDate: 20150107 },
  ],
});
const entries = JSON.stringify({
  entryList: [
    {
      entrydatekey: 20150318,
      pStartedToday: 0,
      ovulationToday: -1,
      flow: 0,
      pEndedToday: 0,
      hadIntercorse: 1,
      symptoms: 'Cramps,Headaches',
      moods: 'Happy',
      temperature: 0,
      weight: 0,
      medicine: '',
      note: '',
    },
    {
      entrydatekey: 20150320,
      pStartedToday: 0,
      ovulationToday: -1,
      flow: 0,
      pEndedToday: 0,
      hadIntercorse: 0,
      symptoms: 'Cramps',
      moods: 'Happy,Calm',
      temperature: 98.6,
      weight: 140,
      medicine: 'Iron',
      note: 'Long walk by the lake',
    },
  ],
});
const withData = { myCycleList: periods, entryList: entries, loginNumber: '7' };

interface Step {
  name: string;
  act: (page: Page) => Promise<void>;
  /** Where the focus must be once the step is done: inside the element with this id. */
  focus: string;
}

interface Journey {
  name: string;
  storage: Record<string, string>;
  steps: Step[];
  /** Page settings the journey needs served. */
  config?: Record<string, string>;
}

const click = (selector: string) => async (page: Page) => {
  await page.locator(selector).first().click();
};
// Found by their place, not their English names: the same walk runs in every language.
const back = click('.settings-back >> visible=true');
const section = (name: string, focus = 'settingsdetails'): Step[] => [
  { name: `settingsdetails-${name}`, act: click(`#settings-row-${name}`), focus },
  { name: `settings-after-${name}`, act: back, focus: 'settings' },
];
const editor = (name: string, row: string): Step[] => [
  { name: `modal-${name}`, act: click(row), focus: 'modal' },
  {
    name: `entry-after-${name}`,
    act: click('.editor-bar .button-secondary'),
    focus: 'entry',
  },
];

const JOURNEYS: Journey[] = [
  {
    name: 'first start',
    storage: {},
    steps: [
      { name: 'initialsetup', act: async () => {}, focus: 'initialsetup' },
      { name: 'restoredata', act: click('#setup-restore'), focus: 'restoredata' },
      { name: 'initialsetup-after-restoredata', act: back, focus: 'initialsetup' },
    ],
  },
  {
    name: 'home and settings',
    storage: withData,
    steps: [
      { name: 'meniu', act: async () => {}, focus: 'meniu' },
      { name: 'exit-question', act: async (page) => page.keyboard.press('Escape'), focus: 'exit-dialog' },
      {
        name: 'meniu-after-exit-question',
        act: click('#exit-dialog .button-secondary'),
        focus: 'meniu',
      },
      { name: 'settings', act: click('#menu-settings'), focus: 'settings' },
      { name: 'settings-delete-question', act: click('#settings-row-delete'), focus: 'deleteAllConfirm' },
      ...section('periodPrediction'),
      ...section('ovulationAndFertile'),
      ...section('reminders'),
      ...section('measureUnits'),
      ...section('firstDayOfWeek'),
      ...section('abstinentMode'),
      ...section('language'),
      ...section('yourData'),
      ...section('statistics'),
      { name: 'settingsdetails-backup', act: click('#settings-row-backup'), focus: 'settingsdetails' },
      {
        name: 'settingsdetails-backup-account',
        act: click('label[for="backup-yes"]'),
        focus: 'settingsdetails',
      },
      { name: 'settingsdetails-backup-restore', act: click('#restore-row'), focus: 'settingsdetails' },
      { name: 'settings-after-backup', act: back, focus: 'settings' },
      { name: 'settingsdetails-password', act: click('#settings-row-password'), focus: 'settingsdetails' },
      {
        name: 'settingsdetails-password-new',
        act: click('label:has(#pinUsePassword)'),
        focus: 'settingsdetails',
      },
      { name: 'settings-after-password', act: back, focus: 'settings' },
      { name: 'meniu-again', act: back, focus: 'meniu' },
    ],
  },
  {
    name: 'the day entry and its editors',
    storage: withData,
    steps: [
      { name: 'entry', act: click('#menu-entry'), focus: 'entry' },
      ...editor('symptoms', '#entry-row-symptoms'),
      ...editor('moods', '#entry-row-moods'),
      ...editor('temperature', '#entry-temperature'),
      ...editor('weight', '#entry-weight'),
      ...editor('medicine', '#entry-row-medicine'),
      ...editor('note', '#entry-row-note'),
    ],
  },
  {
    name: 'the period history',
    storage: withData,
    steps: [
      { name: 'pinterval', act: click('#menu-period'), focus: 'pinterval' },
      { name: 'pinterval-new', act: click('.period-add'), focus: 'pinterval' },
      {
        name: 'pinterval-list',
        act: async (page) => page.locator('#newBar .button-secondary').click(),
        focus: 'pinterval',
      },
      { name: 'pinterval-edit', act: click('.period-row-main'), focus: 'pinterval' },
      { name: 'pinterval-delete-question', act: click('#deletePeriod'), focus: 'deleteConfirm' },
    ],
  },
  {
    name: 'the lock',
    storage: { ...withData, userPassword: PIN, userEmail: 'maria@example.com' },
    steps: [
      { name: 'login', act: async () => {}, focus: 'login' },
      {
        name: 'login-two-digits',
        act: async (page) => {
          await page.getByRole('button', { name: '1', exact: true }).click();
          await page.getByRole('button', { name: '2', exact: true }).click();
        },
        focus: 'login',
      },
      {
        name: 'login-recovery',
        act: async (page) => {
          await page.getByRole('button', { name: '1', exact: true }).click();
          await page.getByRole('button', { name: '1', exact: true }).click();
          await page.locator('#loginForgot').click();
        },
        focus: 'loginRecovery',
      },
    ],
  },
  {
    name: 'the review request',
    storage: { ...withData, loginNumber: '4' },
    config: { storeUrl: 'https://store.example/apps/lunaria' },
    steps: [{ name: 'review-question', act: async () => {}, focus: 'review-dialog' }],
  },
];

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

/** A phone and a tablet for the full walk; two phones and two tablets for the fit. */
const SIZES: Array<[number, number]> = [
  [360, 740],
  [768, 1024],
];
const FIT_SIZES: Array<[number, number]> = [
  [360, 740],
  [390, 844],
  [768, 1024],
  [1024, 1366],
];

describe('every screen, light and dark', { concurrency: 4 }, () => {
  for (const [width, height] of SIZES) {
    for (const journey of JOURNEYS) {
      test(`${journey.name} at ${width} × ${height}`, async () => {
        const { context, page } = await openApp(e2e.browser, e2e.served, {
          now: NOW,
          width,
          height,
          storage: journey.storage,
          config: journey.config,
        });
        page.setDefaultTimeout(5000);
        // A toast fades over half a second of partial opacity, which axe measures as poor
        // contrast whenever a check falls inside it (on a busy machine, often): without the
        // transition a toast is either fully shown or gone.
        await page.addStyleTag({ content: '.toast { transition: none !important; }' });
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

const LANGUAGES = ['EN', 'RO', 'RU', 'ES', 'PT', 'FR', 'ZH', 'SV', 'NO', 'KO', 'JA', 'HI', 'DE'];
/**
 * Languages whose every step is also kept as a screenshot, to be looked at: named in
 * LUNARIA_LOOK ("RU,JA,HI"); none by default, which keeps the walk quick.
 */
const PICTURED = (process.env.LUNARIA_LOOK ?? '').split(',').filter(Boolean);

describe('every screen fits, in every language, light and dark', { concurrency: 4 }, () => {
  for (const language of LANGUAGES) {
    test(`in ${language} at all four sizes`, async () => {
      const problems: string[] = [];
      for (const [width, height] of FIT_SIZES) {
        for (const journey of JOURNEYS) {
          const { context, page } = await openApp(e2e.browser, e2e.served, {
            now: NOW,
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

describe('what a screen reader hears', () => {
  test('a calendar cell: the whole date, the kind of day, today and the markers', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, { now: NOW, storage: withData });
    const label = (key: number) => page.getAttribute(`[data-datekey="${key}"]`, 'aria-label');
    assert.equal(await label(20150302), '2 March 2015, period');
    assert.equal(await label(20150318), '18 March 2015, Intercourse, details logged');
    assert.equal(await label(20150320), '20 March 2015, Today, details logged');
    assert.equal(await label(20150401), '1 April 2015, expected period');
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
