// The app's performance budget in headless Chromium, with a ten-year history in the store:
//   bundle sizes (gzip) of the first load, per chunk;
//   cold start to the interactive home screen, against a blank page from the same server;
//   month paging, opening a day entry and going back, median and p95 over 200 repetitions,
//   each also as the main thread's work and the display frames until it is drawn;
//   with a passphrase in force: the cold start to its screen, and the unlock to the home screen;
//   every timed figure twice: at the machine's speed and with the CPU slowed four times (the
//   DevTools protocol's CPU throttling, on the blank page too), as on a low-end phone.
// Run: npx tsx bench/app/run.ts   (builds the app first; RUNS=15 sets the cold-start runs;
// BENCH_APP_DIR=path measures that build instead; PARTS=sealed,interactions measures only
// those of upgrade, sealed, passphrase and interactions; RATES=4 only that slow-down)
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromiumPath, launch, ROOT, serve, wallTime } from '../../e2e/harness.ts';
import { writeCycleDocument, writeEntryDocument } from '../../src/core/records.ts';
import { KDF } from '../../src/platform/kdf.ts';
import { tenYearHistory } from '../fixtures/history.ts';
import { firstLoadFiles } from './firstLoad.ts';
import { measurePassphraseStart } from './passphrase.ts';

const BUDGET = { js: 60 * 1024, css: 15 * 1024, coldRatio: 1.5, unlockMs: 1500 };
const RUNS = Number(process.env.RUNS ?? 15);
const REPEATS = 200;
/** CPU slow-downs every timed figure is measured at: 1 is the machine's own speed. */
const RATES = (process.env.RATES ?? '1,4').split(',').map(Number);
/** The parts measured: all of them unless PARTS names some. */
const PARTS = new Set((process.env.PARTS ?? 'upgrade,sealed,passphrase,interactions').split(','));
const NOW = '2025-06-15T10:00:00';
const ZONE = 'Europe/Bucharest';

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (n: number) => `${n.toFixed(1)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

// BENCH_APP_DIR measures another build (an earlier version's, say) instead of building this one.
const otherBuild = process.env.BENCH_APP_DIR;
if (!otherBuild)
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
const dist = otherBuild ? path.resolve(otherBuild) : path.join(ROOT, 'dist');
writeFileSync(
  path.join(dist, 'bench-blank.html'),
  '<!doctype html><title>blank</title><p id="ready">ready</p>',
);

// Sizes: the entry script, what it imports statically (modulepreload), and the stylesheets.
const { scripts, styles } = firstLoadFiles(dist);
const gz = (file: string) => gzipSync(readFileSync(path.join(dist, file))).length;
let js = 0;
let css = 0;
console.log('\nFirst load, gzip:');
for (const file of scripts) {
  js += gz(file);
  console.log(`  ${file.padEnd(44)} ${kb(gz(file))}`);
}
for (const file of styles) {
  css += gz(file);
  console.log(`  ${file.padEnd(44)} ${kb(gz(file))}`);
}
console.log(`  JavaScript ${kb(js)} (budget ${kb(BUDGET.js)})  CSS ${kb(css)} (budget ${kb(BUDGET.css)})`);

const today = new Date(wallTime(NOW, ZONE));
const history = tenYearHistory(new Date(2025, 5, 15));
const storage = {
  myCycleList: writeCycleDocument(history.cycleList),
  entryList: writeEntryDocument(history.entryList),
  loginNumber: '10',
};
console.log(
  `\nHistory: ${history.cycleList.length} periods, ${history.entryList.length} day entries; today ${today.toISOString()}`,
);

const served = await serve({ APP_DIR: dist });
const browser = await launch();

/**
 * Marks, inside the page, the first frame in which `selector` is on the screen, as epoch
 * milliseconds: `window.__shownAt`. Timed in the page because the driver's own wait
 * re-checks only after 20, 50, 100 ms and so on, which would charge a page that draws
 * after its first check up to a whole back-off step. Installed before the pinned clock, so
 * it keeps the real time.
 */
const watchFor = (selector: string) => `(() => {
  const origin = performance.timeOrigin;
  const since = performance.now.bind(performance);
  const now = () => origin + since();
  const frame = window.requestAnimationFrame.bind(window);
  const selector = ${JSON.stringify(selector)};
  const onScreen = () => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const look = () => {
    if (onScreen()) window.__shownAt = now();
    else frame(look);
  };
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    frame(look);
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** Slows the page's CPU `rate` times, from before its first script, as a slower phone would run it. */
async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function fresh(rate: number, watched?: string, beforeClock?: string): Promise<Page> {
  const context = await browser.newContext({
    timezoneId: ZONE,
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await throttle(context, page, rate);
  if (watched) await page.addInitScript({ content: watchFor(watched) });
  if (beforeClock) await page.addInitScript({ content: beforeClock });
  await page.clock.install({ time: wallTime(NOW, ZONE) });
  await page.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  return page;
}

/**
 * Milliseconds from asking for the page to the first frame showing `selector`. The driver
 * stays out of the page until then (it waits for the load event, then a moment), so that
 * its own scripts run in neither page's start.
 */
async function coldStart(rate: number, url: string, selector: string): Promise<number> {
  const page = await fresh(rate, selector);
  const started = Date.now();
  await page.goto(url, { waitUntil: 'load' });
  await new Promise((resolve) => setTimeout(resolve, 300));
  await page.waitForFunction(
    (key) => (window as unknown as Record<string, unknown>)[key] !== undefined,
    '__shownAt',
    {
      polling: 20,
    },
  );
  const took = ((await page.evaluate('window.__shownAt')) as number) - started;
  await page.context().close();
  return took;
}

const speed = (rate: number) => (rate === 1 ? 'unthrottled' : `CPU ${rate}× slower`);

/** Median cold starts of the blank page and the home screen, taken in turns, and their ratio. */
async function compare(start: (url: string, selector: string) => Promise<number>) {
  const blank: number[] = [];
  const app: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    blank.push(await start(`${served.url}/bench-blank.html`, '#ready'));
    app.push(await start(`${served.url}/`, '#meniu'));
  }
  const blankMedian = quantile(blank, 0.5);
  const appMedian = quantile(app, 0.5);
  return `blank page ${ms(blankMedian)}, home screen ${ms(appMedian)}, ratio ${(appMedian / blankMedian).toFixed(2)}`;
}

if (PARTS.has('upgrade'))
  console.log(
    `\nFirst start after the upgrade (median of ${RUNS}; the plain store of an earlier version is sealed on the way):`,
  );
for (const rate of PARTS.has('upgrade') ? RATES : [])
  console.log(
    `  ${speed(rate).padEnd(18)} ${await compare((url, selector) => coldStart(rate, url, selector))}`,
  );

// A cold start with her history already sealed: a browser profile that an earlier start of
// the app sealed, copied afresh for every run without its HTTP and code caches.
const sealedProfile = mkdtempSync(path.join(tmpdir(), 'lunaria-bench-sealed-'));
const profileOptions = {
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  timezoneId: ZONE,
  viewport: { width: 360, height: 740 },
  serviceWorkers: 'block' as const,
};
{
  const context = await chromium.launchPersistentContext(sealedProfile, profileOptions);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.clock.install({ time: wallTime(NOW, ZONE) });
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  await page.goto(`${served.url}/`);
  await page.waitForSelector('#meniu');
  // An earlier build wrote synchronously and has nothing to wait for.
  await page.evaluate('window.lunaria.platform.store.settled?.()');
  await context.close();
}

async function sealedColdStart(rate: number, url: string, selector: string): Promise<number> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lunaria-bench-run-'));
  cpSync(sealedProfile, dir, { recursive: true });
  for (const cache of ['Cache', 'Code Cache', 'GPUCache', 'Service Worker'])
    rmSync(path.join(dir, 'Default', cache), { recursive: true, force: true });
  const context = await chromium.launchPersistentContext(dir, profileOptions);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await throttle(context, page, rate);
    await page.addInitScript({ content: watchFor(selector) });
    await page.clock.install({ time: wallTime(NOW, ZONE) });
    const started = Date.now();
    await page.goto(url, { waitUntil: 'load' });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await page.waitForFunction(
      (key) => (window as unknown as Record<string, unknown>)[key] !== undefined,
      '__shownAt',
      {
        polling: 20,
      },
    );
    return ((await page.evaluate('window.__shownAt')) as number) - started;
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (PARTS.has('sealed'))
  console.log(
    `Cold start, history stored by an earlier start (sealed, by this build) (median of ${RUNS}; aim < ${BUDGET.coldRatio}):`,
  );
for (const rate of PARTS.has('sealed') ? RATES : [])
  console.log(
    `  ${speed(rate).padEnd(18)} ${await compare((url, selector) => sealedColdStart(rate, url, selector))}`,
  );

if (PARTS.has('passphrase'))
  console.log(
    `With a passphrase, history sealed as above (median of ${RUNS}; Argon2id ${KDF.memoryKiB / 1024} MiB, t=${KDF.passes}; unlock aim at 4×: ≤ ${BUDGET.unlockMs} ms):`,
  );
const passphrase = !PARTS.has('passphrase')
  ? { setMs: 0, starts: [] }
  : await measurePassphraseStart(
      {
        url: `${served.url}/`,
        sealedProfile,
        profileOptions,
        pinClock: (page) => page.clock.install({ time: wallTime(NOW, ZONE) }),
        throttle,
        watchFor,
      },
      RATES,
      RUNS,
    );
if (PARTS.has('passphrase'))
  console.log(`  setting it (1×): from "Save passphrase" to the new recovery code ${ms(passphrase.setMs)}`);
for (const { rate, toScreen, unlock } of passphrase.starts)
  console.log(
    `  ${speed(rate).padEnd(18)} cold start to the passphrase screen ${ms(toScreen)}, unlock to the home screen ${ms(unlock)}`,
  );
rmSync(sealedProfile, { recursive: true, force: true });

/**
 * The page's own clock, frames and tasks, kept before the pinned clock replaces them: under
 * it `performance.now` counts whole milliseconds and `requestAnimationFrame` is a timer.
 */
const KEEP_REAL = `window.__real = {
  now: performance.now.bind(performance),
  frame: window.requestAnimationFrame.bind(window),
};`;

type Tap = { total: number; work: number; frames: number };

/**
 * Times an action `REPEATS` times inside the page, and its undo when given, in two rounds.
 * The first as this benchmark always timed it, with the page's pinned clock: from the tap
 * to a task after the next animation callback (a timer there, so it reads at least about
 * 16 ms however little the tap does). The second with the browser's own clock and frames,
 * each tap made just after a frame is drawn:
 *   work: the main thread's time for it: the handler and the draw (in a microtask after it),
 *     a layout forced right after them (style and layout of the changed page), plus the
 *     frame's update from its animation callback to a task after it (pre-paint, paint,
 *     commit, and whatever else runs before that task);
 *   frames: display frames from the frame before the tap until its result is drawn, by the
 *     clock in the animation callbacks: 1 when the next frame begins on time (within its
 *     display step of the one before the tap) and its update fits in a step.
 */
async function repeat(
  page: Page,
  name: string,
  action: string,
  undo?: { name: string; selector: string },
): Promise<void> {
  if ((await page.locator(action).count()) === 0) {
    console.log(`  ${name.padEnd(28)} not measured: ${action} is not on the screen`);
    return;
  }
  // Written as text: the page must not see the helpers the TypeScript loader adds to functions.
  const script = `(async () => {
    const find = (selector) => {
      const el = document.querySelector(selector);
      if (!el) throw new Error('missing ' + selector);
      return el;
    };
    // The pinned clock's round, as this benchmark always took it.
    const pinnedFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const pinnedTap = async (selector) => {
      const t0 = performance.now();
      find(selector).click();
      await pinnedFrame();
      return performance.now() - t0;
    };
    const pinned = [];
    const pinnedBack = [];
    for (let i = 0; i < ${REPEATS}; i++) {
      pinned.push(await pinnedTap(${JSON.stringify(action)}));
      ${undo ? `pinnedBack.push(await pinnedTap(${JSON.stringify(undo.selector)}));` : ''}
    }
    // The browser's own round.
    const { now, frame } = window.__real;
    const task = () => new Promise((r) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => r();
      channel.port2.postMessage(0);
    });
    // Timed by the clock inside the callbacks: a callback's own timestamp is when its frame
    // began, which a busy main thread makes it run long after.
    const nextFrame = () => new Promise((r) => frame(() => r(now())));
    const gaps = [];
    let last = await nextFrame();
    for (let i = 0; i < 30; i++) {
      const t = await nextFrame();
      gaps.push(t - last);
      last = t;
    }
    gaps.sort((a, b) => a - b);
    const interval = gaps[gaps.length >> 1];
    const tap = async (selector) => {
      const before = await nextFrame();
      await task();
      const el = find(selector);
      const t0 = now();
      el.click();
      // The app draws in a microtask after the event: this continuation runs after it.
      await null;
      document.documentElement.getBoundingClientRect();
      const t1 = now();
      const next = await nextFrame();
      const t2 = next;
      await task();
      const t3 = now();
      // A frame begun later than its display step (a tenth of it spare for the timer's
      // jitter) is one missed; an update longer than a step misses more.
      const frames = Math.ceil((next - before) / interval - 0.1) + Math.floor((t3 - t2) / interval);
      return { total: t3 - t0, work: t1 - t0 + (t3 - t2), frames };
    };
    const taps = [];
    const backs = [];
    for (let i = 0; i < ${REPEATS}; i++) {
      taps.push(await tap(${JSON.stringify(action)}));
      ${undo ? `backs.push(await tap(${JSON.stringify(undo.selector)}));` : ''}
    }
    return { pinned, pinnedBack, interval, taps, backs };
  })()`;
  const result = (await page.evaluate(script)) as {
    pinned: number[];
    pinnedBack: number[];
    interval: number;
    taps: Tap[];
    backs: Tap[];
  };
  report(name, result.pinned, result.interval, result.taps);
  if (undo) report(undo.name, result.pinnedBack, result.interval, result.backs);
}

function report(name: string, pinned: number[], interval: number, taps: Tap[]): void {
  const work = taps.map((o) => o.work);
  const frames = taps.map((o) => o.frames);
  const inOne = frames.filter((f) => f <= 1).length / frames.length;
  console.log(
    `  ${name.padEnd(24)} tap to next frame (pinned clock) median ${ms(quantile(pinned, 0.5))}, p95 ${ms(quantile(pinned, 0.95))}`,
  );
  console.log(
    `  ${''.padEnd(24)} work median ${ms(quantile(work, 0.5))}, p95 ${ms(quantile(work, 0.95))};` +
      ` frames median ${quantile(frames, 0.5)}, p95 ${quantile(frames, 0.95)}, in one ${(inOne * 100).toFixed(0)} %` +
      ` (frame ${ms(interval)})`,
  );
}

for (const rate of PARTS.has('interactions') ? RATES : []) {
  const page = await fresh(rate, undefined, KEEP_REAL);
  await page.goto(`${served.url}/`);
  await page.waitForSelector('#meniu');
  // Real timers from here: the clock only pins "today".
  await page.clock.resume();
  console.log(`\nInteractions, ${speed(rate)} (${REPEATS} repetitions):`);
  await repeat(page, 'month paging (next)', '#calendar-next');
  await repeat(page, 'month paging (previous)', '#calendar-prev');
  await repeat(page, 'open the day entry', '#menu-entry', {
    name: 'back from the day entry',
    selector: '#entry [aria-label="Back"]',
  });
  await page.context().close();
}

await browser.close();
await served.close();
