// What one tap writes, with a ten-year history stored (sealed) and read whole: for a symptom
// saved, a flow drop and a period's end moved, the bytes handed to WebCrypto to seal and the
// bytes put into IndexedDB, and the time from the tap until the last write transaction it
// caused has completed (the write landed), at the machine's speed and with the CPU slowed.
// Counted inside the page by wrapping `crypto.subtle.encrypt`, `IDBObjectStore.put` and the
// write transactions, so it measures any build the same way.
// Run: npx tsx bench/app/writes.ts   (builds first; BENCH_APP_DIR=path measures that build;
// TAPS=15 sets the repetitions; RATES=1,4 the slow-downs)
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch, ROOT, serve, wallTime } from '../../e2e/harness.ts';
import { writeCycleDocument, writeEntryDocument } from '../../src/core/records.ts';
import { tenYearHistory } from '../fixtures/history.ts';

const TAPS = Number(process.env.TAPS ?? 15);
const RATES = (process.env.RATES ?? '1,4').split(',').map(Number);
const NOW = '2025-06-15T10:00:00';
const ZONE = 'Europe/Bucharest';

const otherBuild = process.env.BENCH_APP_DIR;
if (!otherBuild)
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
const dist = otherBuild ? path.resolve(otherBuild) : path.join(ROOT, 'dist');

const history = tenYearHistory(new Date(2025, 5, 15));
const storage = {
  myCycleList: writeCycleDocument(history.cycleList),
  entryList: writeEntryDocument(history.entryList),
  loginNumber: '10',
};

// Installed before the pinned clock, so that it keeps the page's real clock.
const COUNT_IO = `(() => {
  const now = performance.now.bind(performance);
  const io = { serialised: 0, sealed: 0, written: 0, landed: [], now };
  window.__io = io;
  const size = (v) => {
    if (v === null || v === undefined) return 0;
    if (typeof v === 'string') return v.length;
    if (typeof v === 'number' || typeof v === 'boolean') return 8;
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return v.byteLength;
    if (Array.isArray(v)) return v.reduce((n, x) => n + size(x), 0);
    if (typeof v === 'object') return Object.entries(v).reduce((n, [k, x]) => n + k.length + size(x), 0);
    return 0;
  };
  const stringify = JSON.stringify;
  JSON.stringify = (...args) => {
    const text = stringify(...args);
    if (typeof text === 'string') io.serialised += text.length;
    return text;
  };
  const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
  crypto.subtle.encrypt = (algorithm, key, data) => {
    io.sealed += data.byteLength;
    return encrypt(algorithm, key, data);
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    io.written += size(value);
    return put.call(this, value, key);
  };
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (names, mode, options) {
    const tx = transaction.call(this, names, mode, options);
    if (mode === 'readwrite') tx.addEventListener('complete', () => io.landed.push(now()));
    return tx;
  };
})();`;

interface Tapped {
  serialised: number;
  sealed: number;
  written: number;
  stored: number;
}

/** Taps `selector` inside the page and waits for every write it asked for. */
async function tap(page: Page, selector: string, text?: string): Promise<Tapped> {
  return page.evaluate(
    async ({ selector, text }) => {
      const w = window as unknown as {
        __io: { serialised: number; sealed: number; written: number; landed: number[]; now: () => number };
        lunaria: { platform: { store: { settled(): Promise<void> } } };
      };
      const io = w.__io;
      const all = [...document.querySelectorAll<HTMLElement>(selector)];
      const el = text ? all.find((e) => e.textContent?.trim() === text) : all[0];
      if (!el) throw new Error(`missing ${selector} ${text ?? ''}`);
      io.serialised = 0;
      io.sealed = 0;
      io.written = 0;
      io.landed = [];
      const t0 = io.now();
      el.click();
      // The writes are asked for in the tap's own event; waiting for them to settle, then
      // for a last turn, sees every transaction they opened complete.
      await w.lunaria.platform.store.settled();
      await new Promise((r) => setTimeout(r, 50));
      const last = io.landed.length > 0 ? Math.max(...io.landed) : t0;
      return { serialised: io.serialised, sealed: io.sealed, written: io.written, stored: last - t0 };
    },
    { selector, text },
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

function line(name: string, taps: Tapped[]): string {
  const of = (f: 'serialised' | 'sealed' | 'written') => kb(median(taps.map((t) => t[f]))).padStart(9);
  return `  ${name.padEnd(18)} JSON built ${of('serialised')}, sealed ${of('sealed')}, written ${of('written')}, tap to stored median ${median(taps.map((t) => t.stored)).toFixed(1)} ms`;
}

async function measure(browser: Browser, url: string, rate: number): Promise<void> {
  const context = await browser.newContext({
    timezoneId: ZONE,
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  await page.addInitScript({ content: COUNT_IO });
  await page.clock.install({ time: wallTime(NOW, ZONE) });
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  await page.goto(url);
  await page.waitForSelector('#meniu');
  await page.evaluate('window.lunaria.platform.store.settled()');
  // A second start reads the history as sealed by the first.
  await page.reload();
  await page.waitForSelector('#meniu');
  await page.clock.resume();
  // A function, not a text: the page's policy refuses text evaluated as script.
  await page.waitForFunction(
    () =>
      (window as unknown as { lunaria?: { state: { history: string } } }).lunaria?.state.history === 'whole',
  );
  await page.evaluate('window.lunaria.platform.store.settled()');

  const symptoms: Tapped[] = [];
  const flows: Tapped[] = [];
  // A day of her latest period, where the flow drops show.
  while ((await page.locator('[data-datekey].cperiod').count()) === 0) await page.click('#calendar-prev');
  await page.locator('[data-datekey].cperiod').first().click();
  await page.waitForSelector('#entry');
  for (let i = 0; i < TAPS; i++) {
    await page.click('#entry-row-symptoms');
    await page.getByRole('checkbox', { name: 'Acne' }).click();
    symptoms.push(await tap(page, '#modal button', 'Save'));
    await page.waitForSelector('#modal', { state: 'hidden' });
    flows.push(await tap(page, '[data-flow="2"]'));
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForSelector('#meniu');

  const ends: Tapped[] = [];
  await page.click('#menu-period');
  await page.waitForSelector('#pinterval');
  for (let i = 0; i < TAPS; i++) {
    await page.getByRole('button', { name: 'Edit' }).first().click();
    const step = i % 2 === 0 ? 1 : -1;
    await page.click(`#endDatePicker [data-unit="day"][data-step="${step}"]`);
    ends.push(await tap(page, '#pinterval button', 'Save'));
    await page.waitForSelector('#endDatePicker', { state: 'detached' });
  }
  console.log(`\n${rate === 1 ? 'Unthrottled' : `CPU ${rate}× slower`} (median of ${TAPS} taps):`);
  console.log(line('symptom saved', symptoms));
  console.log(line('flow drop', flows));
  console.log(line('period end moved', ends));
  await context.close();
}

const served = await serve({ APP_DIR: dist });
const browser = await launch();
console.log(
  `History: ${history.cycleList.length} periods, ${history.entryList.length} day entries (${kb(storage.entryList.length)} of entry document)`,
);
try {
  for (const rate of RATES) await measure(browser, `${served.url}/`, rate);
} finally {
  await browser.close();
  await served.close();
}
