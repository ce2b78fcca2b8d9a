// The relay's VAPID keys: made once into DATA_DIR like the app token, or given; the served
// page carries the public key; the instances of one database must push with one key; and
// pushes go only where a public address answers.
import type { LookupAddress } from 'node:dns';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { buildServer } from './app.ts';
import { readConfig } from './config.ts';
import { endpointProblem, isPublicAddress, publicLookup } from './push-address.ts';
import { VAPID_KEY_FILE, vapidPublicKey } from './push-keys.ts';
import { BACKENDS, PASSWORD_KEY, SALT_KEY, TOKEN, tempDir, testServer } from './testing.ts';

/**
 * The page gets an empty config on purpose: whatever servedConfig later reads from it was put
 * there by the server.
 */
function appFolder(): string {
  const dir = tempDir();
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><head><meta name="lunaria-config" content="{}"></head><body></body>',
  );
  return dir;
}

/**
 * The pattern ends at the first double quote, so it relies on the server writing the JSON's own
 * quotes as &quot;, which are turned back before parsing. No other entity is decoded.
 */
const servedConfig = (html: string) =>
  JSON.parse(
    (/<meta name="lunaria-config" content="([^"]*)">/.exec(html)?.[1] ?? '').replace(/&quot;/g, '"'),
  ) as Record<string, string>;

describe('the relay keys', () => {
  it('are made once into DATA_DIR, kept for this user alone, and the served page carries the public key', async () => {
    const db = await BACKENDS[0].open();
    // With no VAPID_PRIVATE_KEY here, resolvePushKeys has to go through keptSecret and the file in
    // DATA_DIR.
    const env = { DATA_DIR: tempDir(), APP_DIR: appFolder(), APP_TOKEN: TOKEN, PASSWORD_KEY, SALT_KEY };
    // Each call is a full start and stop over the same env and store, so calling it twice acts as
    // a restart.
    const page = async () => {
      const app = await buildServer({ config: readConfig(env), store: db.store });
      const html = (await app.inject({ url: '/' })).body;
      await app.close();
      return servedConfig(html);
    };
    try {
      const first = await page();
      const file = path.join(env.DATA_DIR, VAPID_KEY_FILE);
      // The mask drops the file type bits from the mode; 0o600 leaves reading and writing to the
      // owner alone.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(first.pushPublicKey).toBe(vapidPublicKey(readFileSync(file, 'utf8').trim()));
      // An uncompressed point is 65 bytes, which is 87 base64url characters without padding. Its
      // first byte is 0x04, whose top six bits are 000001, hence the leading B and 86 more.
      expect(first.pushPublicKey).toMatch(/^B[A-Za-z0-9_-]{86}$/);
      // A key made anew at the second start would differ here, and subscriptions made with the
      // first one could no longer be pushed to.
      expect((await page()).pushPublicKey).toBe(first.pushPublicKey);
    } finally {
      await db.dispose();
    }
  });

  it('may be given, and a key that is none refuses the start', async () => {
    const { privateKey, publicKey } = generateVAPIDKeys();
    expect(vapidPublicKey(privateKey)).toBe(publicKey);
    // The slashes have the right length and Buffer would decode them, as Node takes both base64
    // alphabets; only the pattern in vapidPublicKey turns them down.
    for (const wrong of ['short', 'A'.repeat(43), '/'.repeat(43)])
      expect(() => vapidPublicKey(wrong), wrong).toThrow(/VAPID_PRIVATE_KEY/);
    expect(() => readConfig({ PUSH_TEST_ENDPOINT: 'http://127.0.0.1:8443' })).toThrow(/PUSH_TEST_ENDPOINT/);
    expect(() => readConfig({ VAPID_SUBJECT: 'her@example.org' })).toThrow(/VAPID_SUBJECT/);
  });
});

describe.each(BACKENDS)('instances on one $name store', (backend) => {
  it('refuses to start with another VAPID key than the other instances push with', async () => {
    const db = await backend.open();
    const [one, other] = [generateVAPIDKeys().privateKey, generateVAPIDKeys().privateKey];
    try {
      // This server is closed before the next starts, so the refusal must come from what the store
      // kept. The third start shows that the refused one did not replace it.
      await (await testServer(db.store, { VAPID_PRIVATE_KEY: one })).app.close();
      await expect(testServer(db.store, { VAPID_PRIVATE_KEY: other })).rejects.toThrow(/VAPID_PRIVATE_KEY/);
      await (await testServer(db.store, { VAPID_PRIVATE_KEY: one })).app.close();
    } finally {
      await db.dispose();
    }
  });
});

describe('where pushes may go', () => {
  // The mapped forms (::ffff:) are judged by the IPv4 address inside them, so one is public and
  // the other is not.
  it.each([
    ['8.8.8.8', true],
    ['2001:4860:4860::8888', true],
    ['127.0.0.1', false],
    ['10.0.0.8', false],
    ['172.20.1.1', false],
    ['192.168.0.1', false],
    ['100.64.0.1', false],
    ['169.254.169.254', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['::1', false],
    ['::', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:8.8.8.8', true],
    ['not an address', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it('takes the test origin only as it is set', () => {
    // The origin is compared with its port: 8443 passes and 8444 on the same host does not.
    expect(endpointProblem('https://127.0.0.1:8443/push/1', 'https://127.0.0.1:8443')).toBeUndefined();
    expect(endpointProblem('https://127.0.0.1:8444/push/1', 'https://127.0.0.1:8443')).toBeDefined();
    expect(endpointProblem('https://fcm.googleapis.com/fcm/send/abc')).toBeUndefined();
  });

  it('refuses a name that resolves to an address that is not public when it connects', async () => {
    // Takes the place of the DNS lookup: it ignores the name, never fails and hands over the full
    // list, so an error seen below comes from publicLookup itself.
    const resolving =
      (addresses: string[]) =>
      (_name: string, _options: object, done: (error: null, all: LookupAddress[]) => void) =>
        done(
          null,
          addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 })),
        );
    // Resolves on failure too, with the error's code, so both outcomes are compared as plain
    // strings.
    const connect = (addresses: string[], allowed?: string) =>
      new Promise<string>((resolve) =>
        publicLookup(allowed, resolving(addresses))('push.example.net', {}, (error, address) =>
          resolve(error ? (error as NodeJS.ErrnoException).code! : String(address)),
        ),
      );
    expect(await connect(['8.8.4.4'])).toBe('8.8.4.4');
    // A name that points at this machine or the private network, even among public addresses.
    expect(await connect(['127.0.0.1'])).toBe('ENOTPUBLIC');
    expect(await connect(['8.8.4.4', '10.0.0.1'])).toBe('ENOTPUBLIC');
    expect(await connect(['fd12::1'])).toBe('ENOTPUBLIC');
    // The exception goes by host name: the loopback address refused above passes once the name
    // looked up is the allowed one.
    expect(await connect(['127.0.0.1'], 'push.example.net')).toBe('127.0.0.1');
  });
});
