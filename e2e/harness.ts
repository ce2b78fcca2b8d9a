// Shared set-up for browser tests: the real server on a free port serving the built app,
// Debian's Chromium driven by Playwright, and pages with a pinned clock, zone and language.

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { FastifyInstance } from 'fastify';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/app.ts';
import { readConfig } from '../server/config.ts';

export const ROOT = path.resolve(import.meta.dirname, '..');

/** Chromium from CHROME_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROME_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH');
}

export interface Served {
  url: string;
  server: FastifyInstance;
  dataDir: string;
  close: () => Promise<void>;
}

/** The production server, in this process, on a free port, with its own data folder. */
export async function serve(env: Record<string, string> = {}): Promise<Served> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lunaria-e2e-'));
  // Its own SQLite file and the token the page is given, whatever the machine has set.
  const config = readConfig({
    ...process.env,
    DATA_DIR: dataDir,
    APP_DIR: path.join(ROOT, 'dist'),
    DATABASE_URL: '',
    SMTP_URL: '',
    APP_TOKEN: 'e2e-token',
    ...env,
  });
  const server = await buildServer({ config, clientConfig: { serverBaseUrl: '', randomText: 'e2e-token' } });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, server, dataDir, close: () => server.close() };
}

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
}

/** A test file's served app and browser, there from its first test to its last. */
export interface ServedApp {
  readonly browser: Browser;
  readonly served: Served;
}

/** Serves the app and launches the browser before the file's tests; closes both after them. */
export function servedApp(): ServedApp {
  let browser: Browser | undefined;
  let served: Served | undefined;
  before(async () => {
    served = await serve();
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    await served?.close();
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the browser and the app start before the first test');
    return value;
  };
  return {
    get browser() {
      return ready(browser);
    },
    get served() {
      return ready(served);
    },
  };
}

export interface OpenOptions {
  /** The pinned "now", as local wall time in `timezoneId` (for example '2015-03-10T09:00:00'). */
  now?: string;
  timezoneId?: string;
  locale?: string;
  /** Key-value store contents before the app starts. */
  storage?: Record<string, string>;
  width?: number;
  height?: number;
  userAgent?: string;
  colorScheme?: 'light' | 'dark';
  /** Wait for the first screen (default true). */
  waitForStart?: boolean;
  /** Page settings added to what the service serves (for example a store page, `storeUrl`). */
  config?: Record<string, string>;
  /** What follows the service's address in the page's URL ('/#reset=…' for a mailed link). */
  path?: string;
  /** Device pixels per CSS pixel (2 with the viewport halved is the browser zoomed to 200%). */
  deviceScaleFactor?: number;
  /** The browser's default text size in pixels (16 unless she set another; 32 is 200%). */
  defaultFontSize?: number;
  /** Runs on the new context before the page loads (routes that hold or fail a chunk). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

const CONFIG_TAG = /<meta name="lunaria-config" content="([^"]*)">/;
const unescapeAttribute = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Serves the app's page with more settings in its config tag. */
async function servePageConfig(context: BrowserContext, url: string, extra: Record<string, string>) {
  await context.route(url, async (route) => {
    const reply = await route.fetch();
    const html = (await reply.text()).replace(CONFIG_TAG, (_, content: string) => {
      const config = { ...JSON.parse(unescapeAttribute(content)), ...extra };
      return `<meta name="lunaria-config" content="${escapeAttribute(JSON.stringify(config))}">`;
    });
    await route.fulfill({ response: reply, body: html });
  });
}

export interface Opened {
  context: BrowserContext;
  page: Page;
}

/** The epoch milliseconds of a wall-clock time in a zone. */
export function wallTime(local: string, timezoneId: string): number {
  const guess = Date.parse(`${local}Z`);
  const fmt = new Intl.DateTimeFormat('en-US', {
    timeZone: timezoneId,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  const offsetAt = (ms: number) => {
    const p = Object.fromEntries(fmt.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
    return Date.parse(`${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}Z`) - ms;
  };
  const first = guess - offsetAt(guess);
  return guess - offsetAt(first);
}

/**
 * A browser of its own whose profile has her text size setting (Settings → Appearance → Font
 * size): the default font size, which every size in rem follows and none in px. Closing the
 * context closes that browser and removes its profile.
 */
async function withTextSize(
  px: number,
  options: Parameters<typeof chromium.launchPersistentContext>[1],
): Promise<BrowserContext> {
  const profile = mkdtempSync(path.join(tmpdir(), 'lunaria-profile-'));
  mkdirSync(path.join(profile, 'Default'));
  const webprefs = { default_font_size: px, default_fixed_font_size: Math.round(px * 0.8125) };
  writeFileSync(path.join(profile, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs } }));
  const context = await chromium.launchPersistentContext(profile, {
    ...options,
    executablePath: chromiumPath(),
    args: LAUNCH_ARGS,
  });
  context.on('close', () => {
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    } catch {
      // The browser still writing its last files: the system's temporary folder keeps them.
    }
  });
  return context;
}

/** A fresh context (empty storage) with the app opened in it. */
export async function openApp(browser: Browser, served: Served, options: OpenOptions = {}): Promise<Opened> {
  const timezoneId = options.timezoneId ?? 'Europe/Bucharest';
  const contextOptions = {
    timezoneId,
    locale: options.locale ?? 'en-US',
    viewport: { width: options.width ?? 360, height: options.height ?? 740 },
    deviceScaleFactor: options.deviceScaleFactor,
    userAgent: options.userAgent,
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: 'block',
  } as const;
  const context = options.defaultFontSize
    ? await withTextSize(options.defaultFontSize, contextOptions)
    : await browser.newContext(contextOptions);
  if (options.config) await servePageConfig(context, served.url, options.config);
  await options.prepare?.(context);
  const page = await context.newPage();
  if (options.now) {
    await page.clock.install({ time: wallTime(options.now, timezoneId) });
  }
  if (options.storage) {
    await page.addInitScript((entries: Record<string, string>) => {
      // Only before the very first load: a reload must see what the app itself stored.
      if (sessionStorage.getItem('__seeded') === null) {
        sessionStorage.setItem('__seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }
    }, options.storage);
  }
  await page.goto(`${served.url}${options.path ?? ''}`);
  if (options.waitForStart !== false) {
    await page.waitForSelector('main.screen', { state: 'visible' });
  }
  return { context, page };
}

/** The id of the one visible screen. */
export async function visibleScreen(page: Page): Promise<string[]> {
  return page.$$eval('main.screen, #modal', (els) =>
    els
      .filter((el) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed')
      .map((el) => el.id),
  );
}

/**
 * Runs `check` in the page until it answers something other than undefined, null or false,
 * and gives that answer. For checks that must await in the page: `waitForFunction` takes the
 * promise an async function returns for a truthy answer at once, without waiting for it.
 */
export async function untilInPage<T, A>(
  page: Page,
  check: (arg: A) => Promise<T | undefined | null | false>,
  arg: A,
  label: string,
  timeout = 10_000,
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    // The argument goes to the page as JSON; `A` is what the check receives there.
    const found = await page.evaluate(check as (arg: unknown) => Promise<T | undefined | null | false>, arg);
    if (found !== undefined && found !== null && found !== false) return found as T;
    if (Date.now() > end) throw new Error(`waited in vain for ${label}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The key-value store's contents as the app stores them (her data is sealed at rest, so they
 * are read through the running app), once every write it asked for has landed.
 */
export async function storedItems(page: Page): Promise<Record<string, string>> {
  await page.waitForFunction(() => window.lunaria?.platform !== undefined);
  return page.evaluate(async () => {
    const store = window.lunaria?.platform.store;
    if (!store) throw new Error('the app is not running');
    await store.settled();
    const out: Record<string, string> = {};
    for (const key of store.keys()) out[key] = store.getItem(key) as string;
    return out;
  });
}

/**
 * Every value the browser keeps for the page, raw: localStorage, and each IndexedDB
 * database's records with their bytes read as text (both UTF-8 and one byte per character),
 * to search for anything kept in the clear.
 */
export async function rawStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name, 'readonly').objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // Walked without a helper function: the test runner's compiler would name it, and
        // the name's helper does not exist in the page.
        const stack: unknown[] = [values];
        while (stack.length > 0) {
          let v = stack.pop();
          if (v instanceof ArrayBuffer) v = new Uint8Array(v);
          if (ArrayBuffer.isView(v)) {
            const bytes = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
            let latin1 = '';
            for (let i = 0; i < bytes.length; i += 8192)
              latin1 += String.fromCharCode(...bytes.subarray(i, i + 8192));
            parts.push(new TextDecoder().decode(bytes), latin1);
          } else if (typeof v === 'string' || typeof v === 'number') parts.push(String(v));
          else if (v && typeof v === 'object') stack.push(...Object.values(v));
        }
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** What browser tests read of the running app (`window.lunaria`). */
export interface RunningApp {
  state: {
    selectedLanguage: string;
    table: Record<string, string>;
    [name: string]: unknown;
  };
  platform: {
    store: { settled(): Promise<void>; keys(): string[]; getItem(key: string): string | null };
  };
}

declare global {
  interface Window {
    lunaria?: RunningApp;
  }
}

/** The serious and critical accessibility faults axe finds on the page as it is now, one line each. */
export async function a11yProblems(page: Page, where = ''): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where ? `${where}: ` : ''}${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

/** Fails on any serious or critical accessibility fault on the page as it is now. */
export async function checkA11y(page: Page, where = ''): Promise<void> {
  assert.deepEqual(await a11yProblems(page, where), []);
}
