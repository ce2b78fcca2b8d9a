// The served pages' content policy in the browser: the app runs under it without one
// refusal, and a script written into a page of the origin is refused.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { servedApp } from './harness.ts';

const e2e = servedApp();

/** Every refusal the page reports, and every console error, from its first script on. */
async function watched(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { refused: string[] }).refused = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return { page, errors };
}

const refused = (page: Page) => page.evaluate(() => (window as unknown as { refused: string[] }).refused);

test('the app starts, installs its worker and loads its fonts and pictures with nothing refused', async () => {
  const context = await e2e.browser.newContext({ viewport: { width: 360, height: 740 } });
  const { page, errors } = await watched(context);
  await page.goto(e2e.served.url);
  await page.waitForSelector('main.screen', { state: 'visible' });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    await document.fonts.ready;
  });
  // The key derivation compiles WebAssembly; the policy lets the page do that and nothing else.
  const compiled = await page.evaluate(async () => {
    const empty = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
    await WebAssembly.compile(empty);
    return true;
  });
  assert.equal(compiled, true);
  // A picture of the app, as the day editor shows them, is loaded from the origin.
  const picture = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    const image = new Image();
    image.src = link?.href ?? '';
    await image.decode();
    return image.naturalWidth > 0;
  });
  assert.equal(picture, true);
  assert.deepEqual(await refused(page), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an inline script in a page of the origin is refused, while the app itself still runs', async () => {
  const context = await e2e.browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
  });
  // The served page as sent, with its headers, and a script written into it on the way.
  await context.route(e2e.served.url, async (route) => {
    const reply = await route.fetch();
    const html = (await reply.text()).replace(
      '<div id="root">',
      '<script>document.documentElement.dataset.injected = "ran"</script><div id="root">',
    );
    await route.fulfill({ response: reply, body: html });
  });
  const { page } = await watched(context);
  await page.goto(e2e.served.url);
  await page.waitForSelector('main.screen', { state: 'visible' });
  await page.waitForFunction(() =>
    (window as unknown as { refused: string[] }).refused.some((entry) => entry.startsWith('script-src-elem')),
  );
  assert.equal(await page.evaluate(() => document.documentElement.dataset.injected), undefined);

  // Written in later, from the page's own script, or as a handler or a style: refused too.
  const later = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.documentElement.dataset.later = "ran"';
    document.body.append(script);
    const button = document.createElement('button');
    button.setAttribute('onclick', 'document.documentElement.dataset.clicked = "ran"');
    document.body.append(button);
    button.click();
    const style = document.createElement('style');
    style.textContent = 'body { visibility: hidden }';
    document.head.append(style);
    return {
      later: document.documentElement.dataset.later,
      clicked: document.documentElement.dataset.clicked,
      hidden: getComputedStyle(document.body).visibility === 'hidden',
    };
  });
  assert.deepEqual(later, { later: undefined, clicked: undefined, hidden: false });
  const reasons = await refused(page);
  assert.ok(reasons.some((entry) => entry.startsWith('script-src-attr')));
  assert.ok(reasons.some((entry) => entry.startsWith('style-src')));
  await context.close();
});
