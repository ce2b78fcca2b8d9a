// The process as `npm start` runs it: secrets made once and kept, the page told the token.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { readConfig } from './config.ts';
import { tempDir } from './testing.ts';

function appFolder(): string {
  const dir = tempDir();
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><head><meta name="lunaria-config" content="{}"></head><body></body>',
  );
  return dir;
}

function pageConfig(html: string): Record<string, string> {
  const content = /<meta name="lunaria-config" content="([^"]*)">/.exec(html)?.[1] ?? '';
  const text = content
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
  return JSON.parse(text);
}

describe('the served app and its secrets', () => {
  it('makes the token and the password key once, keeps them, and tells the page the same token', async () => {
    const dataDir = tempDir();
    const env = { DATA_DIR: dataDir, APP_DIR: appFolder() };
    const first = await buildServer({ config: readConfig(env) });
    const token = readFileSync(path.join(dataDir, 'app-token'), 'utf8').trim();
    const key = readFileSync(path.join(dataDir, 'password-key'), 'utf8').trim();
    expect(token.length).toBeGreaterThanOrEqual(40);
    expect(key).not.toBe(token);
    expect(statSync(path.join(dataDir, 'password-key')).mode & 0o077).toBe(0);

    const page = await first.inject('/');
    expect(pageConfig(page.body)).toEqual({ serverBaseUrl: '', randomText: token });
    const verify = await first.inject({
      method: 'POST',
      url: '/databackup/data.php?action=verify',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=her%40example.com&randomT=${encodeURIComponent(token)}`,
    });
    expect(JSON.parse(verify.body)).toEqual({ status: 'NoAccount', pass: '' });
    await first.close();

    const again = await buildServer({ config: readConfig(env) });
    expect(pageConfig((await again.inject('/')).body).randomText).toBe(token);
    expect(readFileSync(path.join(dataDir, 'password-key'), 'utf8').trim()).toBe(key);
    await again.close();
  });

  it('uses the configured token and base address when they are set', async () => {
    const env = {
      DATA_DIR: tempDir(),
      APP_DIR: appFolder(),
      APP_TOKEN: 'operator "token" <&>',
      PASSWORD_KEY: 'k',
      SERVER_BASE_URL: 'https://backup.example.org/lunaria/',
    };
    const app = await buildServer({ config: readConfig(env) });
    expect(pageConfig((await app.inject('/')).body)).toEqual({
      serverBaseUrl: 'https://backup.example.org/lunaria/',
      randomText: 'operator "token" <&>',
    });
    await app.close();
  });

  it.each([
    ['IP_LIMIT_PER_MINUTE', 'many'],
    ['MAIL_LIMIT', '0'],
    ['BODY_LIMIT_MB', '-1'],
    ['PASSWORD_FAILURE_WINDOW_MINUTES', '1.5'],
  ])('refuses to start with %s=%s', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
