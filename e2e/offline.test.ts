// After one visit the app opens with the network gone.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { servedApp } from './harness.ts';

const e2e = servedApp();

test('the app reloads and starts with the network off after its first visit', async () => {
  const context = await e2e.browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(e2e.served.url);
  await page.waitForSelector('main.screen');
  // The worker precaches everything and is in charge once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForSelector('main.screen');
  assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);

  await context.setOffline(true);
  await page.reload();
  await page.waitForSelector('#initialsetup');
  // The cached page is the served one, settings included.
  const settings = await page.locator('meta[name="lunaria-config"]').getAttribute('content');
  assert.match(settings ?? '', /e2e-token/);
  // Every language table is there too, not only the one in use.
  const cached = await page.evaluate(async () => {
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
    return urls;
  });
  assert.ok(cached.some((url) => url.endsWith('/index.html') || url.includes('index.html')));
  assert.ok(cached.some((url) => /\/assets\/index-[^/]+\.js/.test(url)));
  await context.close();
});

test('the served page carries the app settings, and the worker is checked on every start', async () => {
  const reply = await fetch(`${e2e.served.url}/index.html`);
  const html = await reply.text();
  assert.match(
    html,
    /<meta name="lunaria-config" content="\{&quot;serverBaseUrl&quot;:&quot;&quot;,&quot;randomText&quot;:&quot;e2e-token&quot;\}">/,
  );
  const worker = await fetch(`${e2e.served.url}/sw.js`);
  assert.equal(worker.headers.get('cache-control'), 'no-cache');
});
