// The served app's headers: what its pages may load and run, and TLS remembered once known.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { readConfig } from './config.ts';
import { tempDir } from './testing.ts';

/**
 * The policy carries a digest of this exact text, and `appFolder` puts it between the script tags
 * with nothing around it. One added space on either side would change the hash and fail the
 * `script-src` check.
 */
const INLINE = "document.documentElement.dataset.started = '1';";

/**
 * Builds a page with two scripts: one with a `src`, which `inlineScriptHashes` skips, and one
 * inline, which it hashes. So the expected policy holds exactly one hash.
 */
function appFolder(): string {
  const dir = tempDir();
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><head><meta name="lunaria-config" content="{}">' +
      '<script type="module" src="/assets/index.js"></script></head>' +
      `<body><script>${INLINE}</script></body>`,
  );
  writeFileSync(path.join(dir, 'assets', 'index.js'), 'export {};');
  writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  return dir;
}

/**
 * Each call gets new data and app folders, so tests share no files. `env` is spread last and
 * overrides the defaults; the caller has to close the app.
 */
async function served(env: Record<string, string> = {}) {
  return buildServer({
    config: readConfig({
      DATA_DIR: tempDir(),
      APP_DIR: appFolder(),
      APP_TOKEN: 't',
      PASSWORD_KEY: 'k',
      DATABASE_URL: '',
      ...env,
    }),
  });
}

/** The policy as directive name → its sources. */
function directives(policy: string | undefined): Record<string, string[]> {
  // A missing header yields no named directive, so a lookup gives undefined and the assertion
  // fails with the url instead of throwing here.
  return Object.fromEntries(
    (policy ?? '').split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the served pages', () => {
  it('load and run only what comes from their own origin, or an inline script by its hash', async () => {
    const app = await served();
    // Computed here rather than with `inlineScriptHashes`, so a mistake there cannot cancel itself
    // out. The single quotes belong to the source as the policy writes it.
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    for (const url of ['/', '/index.html', '/assets/index.js', '/sw.js']) {
      const reply = await app.inject(url);
      expect(reply.statusCode, url).toBe(200);
      const policy = directives(reply.headers['content-security-policy'] as string);
      expect(policy['default-src'], url).toEqual(["'none'"]);
      // `toEqual` fixes the number and order of the sources too, so an extra origin or a second
      // hash fails.
      expect(policy['script-src'], url).toEqual(["'self'", "'wasm-unsafe-eval'", hash]);
      expect(policy['style-src'], url).toEqual(["'self'"]);
      expect(policy['connect-src'], url).toEqual(["'self'"]);
      expect(policy['frame-ancestors'], url).toEqual(["'none'"]);
      expect(policy['base-uri'], url).toEqual(["'none'"]);
      // `'wasm-unsafe-eval'` passes because the pattern wants the quote directly before
      // `unsafe-eval`. The last alternative catches a source that begins with an asterisk.
      expect(reply.headers['content-security-policy'], url).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\s\*/);
      expect(reply.headers['referrer-policy'], url).toBe('no-referrer');
      expect(reply.headers['x-content-type-options'], url).toBe('nosniff');
      // An empty list denies the feature to the page's own origin as well. The start or comma
      // before the name keeps a longer name with the same ending from matching.
      expect(reply.headers['permissions-policy'], url).toMatch(/(^|, )camera=\(\)/);
      expect(reply.headers['permissions-policy'], url).toMatch(/(^|, )geolocation=\(\)/);
      expect(reply.headers['permissions-policy'], url).toMatch(/(^|, )microphone=\(\)/);
      expect(reply.headers['strict-transport-security'], url).toBeUndefined();
    }
    await app.close();
  });

  // A full URL is cut down to its origin, so the path `/lunaria/` of the second row is gone from
  // the source. A bare path has no scheme, so `serviceOrigin` gives undefined and `'self'` covers
  // it.
  it.each([
    ['the same origin', '', ["'self'"]],
    ['a service elsewhere', 'https://backup.example.org/lunaria/', ["'self'", 'https://backup.example.org']],
    ['a path on the same origin', '/lunaria/', ["'self'"]],
  ])('let the app reach only the backup service: %s', async (_name, base, expected) => {
    const app = await served({ SERVER_BASE_URL: base });
    const reply = await app.inject('/');
    expect(directives(reply.headers['content-security-policy'] as string)['connect-src']).toEqual(expected);
    await app.close();
  });

  // The header may come from either of two signs: a `PUBLIC_URL` that starts with `https:`, or a
  // request whose protocol is https. The forwarded header appears in two rows, with and without
  // `TRUST_PROXY`, and counts in the first alone.
  it.each([
    ['plain HTTP', {}, {}, false],
    ['a public address on HTTPS', { PUBLIC_URL: 'https://lunaria.example.org' }, {}, true],
    ['a trusted proxy that says HTTPS', { TRUST_PROXY: 'true' }, { 'x-forwarded-proto': 'https' }, true],
    ['an untrusted client that says HTTPS', {}, { 'x-forwarded-proto': 'https' }, false],
    ['a public address on plain HTTP', { PUBLIC_URL: 'http://lunaria.example.org' }, {}, false],
  ] as const)('tell the browser to keep to HTTPS only behind TLS: %s', async (_name, env, headers, hsts) => {
    const app = await served(env);
    // The second url is an answer of the service, not a page: the hook has to cover both.
    for (const url of ['/', '/databackup/data.php?action=verify']) {
      const reply = await app.inject({ url, headers });
      // 2 × 365 × 86,400 seconds = 63,072,000. It is spelled out instead of imported, so a change
      // to `HSTS` has to be made here knowingly.
      expect(reply.headers['strict-transport-security'], url).toBe(hsts ? 'max-age=63072000' : undefined);
    }
    await app.close();
  });

  it("leave the service's own pages their stricter policy", async () => {
    const app = await served();
    const reply = await app.inject('/databackup/reset?token=unknown');
    const policy = directives(reply.headers['content-security-policy'] as string);
    expect(policy['default-src']).toEqual(["'none'"]);
    // With no `script-src`, scripts fall back to `default-src 'none'`. The app's policy would have
    // one, so its absence shows that the hook left the route's header alone.
    expect(policy['script-src']).toBeUndefined();
    expect(policy['style-src']?.[0]).toMatch(/^'sha256-/);
    expect(reply.headers['referrer-policy']).toBe('same-origin');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    await app.close();
  });
});
