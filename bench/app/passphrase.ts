// The start with a passphrase in force, on a copy of a profile whose ten-year history is
// sealed: the cold start to the passphrase screen, and the unlock itself, from the tap on
// "Unlock" to the first frame of the home screen (stretching the passphrase with Argon2id,
// unwrapping the data key, reading and opening every record, the first draw).
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type LaunchOptions, type Page } from 'playwright-core';

export const PHRASE = 'lantern over the harbour';

/** The real time and frames in the page, kept before the clock is pinned. */
const REAL_NOW = `(() => {
  const origin = performance.timeOrigin;
  const since = performance.now.bind(performance);
  window.__realNow = () => origin + since();
  window.__realFrame = window.requestAnimationFrame.bind(window);
})();`;

/** Taps "Unlock" and marks the first frame with the home screen on it, both in real time. */
const TAP_AND_WATCH = `(() => {
  window.__homeAt = undefined;
  const look = () => {
    const home = document.querySelector('#meniu');
    if (home && home.getBoundingClientRect().width > 0) window.__homeAt = window.__realNow();
    else window.__realFrame(look);
  };
  const tapped = window.__realNow();
  document.querySelector('#unlockButton').click();
  window.__realFrame(look);
  return tapped;
})()`;

export interface PassphraseBench {
  url: string;
  /** A profile whose history an earlier start sealed; left as it is. */
  sealedProfile: string;
  profileOptions: LaunchOptions & Record<string, unknown>;
  pinClock(page: Page): Promise<void>;
  throttle(context: BrowserContext, page: Page, rate: number): Promise<void>;
  /** The script that marks the first frame showing a selector (`window.__shownAt`). */
  watchFor(selector: string): string;
}

/**
 * A copy of the sealed profile with the passphrase set through the Password section, and the
 * milliseconds from "Save passphrase" to the recovery code (stretching, a new data key, every
 * record sealed again).
 */
async function lockedProfile(bench: PassphraseBench): Promise<{ dir: string; setMs: number }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lunaria-bench-locked-'));
  cpSync(bench.sealedProfile, dir, { recursive: true });
  const context = await chromium.launchPersistentContext(dir, bench.profileOptions);
  const page = context.pages()[0] ?? (await context.newPage());
  await bench.pinClock(page);
  await page.goto(bench.url);
  await page.locator('#menu-settings').click();
  await page.locator('#settings-row-password').click();
  await page.locator('label[for="pinPassphrase"]').click();
  await page.locator('#phraseUnderstand').click();
  await page.locator('#phraseNew').fill(PHRASE);
  await page.locator('#phraseAgain').fill(PHRASE);
  const tapped = Date.now();
  await page.getByRole('button', { name: 'Save passphrase' }).click();
  await page.locator('#phraseCode').waitFor();
  const setMs = Date.now() - tapped;
  await page.locator('#phraseCodeDone').click();
  await page.evaluate('window.lunaria.platform.store.settled()');
  await context.close();
  return { dir, setMs };
}

/** One start: milliseconds to the passphrase screen, then from the tap on "Unlock" to home. */
async function oneStart(bench: PassphraseBench, locked: string, rate: number) {
  const dir = mkdtempSync(path.join(tmpdir(), 'lunaria-bench-run-'));
  cpSync(locked, dir, { recursive: true });
  for (const cache of ['Cache', 'Code Cache', 'GPUCache', 'Service Worker'])
    rmSync(path.join(dir, 'Default', cache), { recursive: true, force: true });
  const context = await chromium.launchPersistentContext(dir, bench.profileOptions);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await bench.throttle(context, page, rate);
    await page.addInitScript({ content: REAL_NOW });
    await page.addInitScript({ content: bench.watchFor('#unlockButton') });
    await bench.pinClock(page);
    const started = Date.now();
    await page.goto(bench.url, { waitUntil: 'load' });
    await page.waitForFunction(
      (key) => (window as unknown as Record<string, unknown>)[key] !== undefined,
      '__shownAt',
      {
        polling: 20,
      },
    );
    const toScreen = ((await page.evaluate('window.__shownAt')) as number) - started;
    await page.locator('#unlockPhrase').fill(PHRASE);
    const tapped = (await page.evaluate(TAP_AND_WATCH)) as number;
    await page.waitForFunction(
      (key) => (window as unknown as Record<string, unknown>)[key] !== undefined,
      '__homeAt',
      {
        polling: 20,
      },
    );
    const unlock = ((await page.evaluate('window.__homeAt')) as number) - tapped;
    return { toScreen, unlock };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Medians over `runs` starts at each CPU slow-down. */
export async function measurePassphraseStart(
  bench: PassphraseBench,
  rates: readonly number[],
  runs: number,
): Promise<{ setMs: number; starts: Array<{ rate: number; toScreen: number; unlock: number }> }> {
  const { dir: locked, setMs } = await lockedProfile(bench);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const out: Array<{ rate: number; toScreen: number; unlock: number }> = [];
  try {
    for (const rate of rates) {
      const starts = [];
      for (let i = 0; i < runs; i++) starts.push(await oneStart(bench, locked, rate));
      out.push({
        rate,
        toScreen: median(starts.map((s) => s.toScreen)),
        unlock: median(starts.map((s) => s.unlock)),
      });
    }
  } finally {
    rmSync(locked, { recursive: true, force: true });
  }
  return { setMs, starts: out };
}
