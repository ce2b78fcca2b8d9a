// The process as `npm start` runs it: secrets made once and kept, the page told the token.
import { chmodSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { instanceConnections, processPoolSize, readConfig } from './config.ts';
import { resolveSecrets } from './secrets.ts';
import { BACKENDS, tempDir, testServer } from './testing.ts';

/**
 * The meta tag must match `CONFIG_MARK` in app.ts character for character. `pageWithConfig`
 * replaces that exact string, and with any other spelling the page would keep its empty `{}`
 * settings.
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

function pageConfig(html: string): Record<string, string> {
  const content = /<meta name="lunaria-config" content="([^"]*)">/.exec(html)?.[1] ?? '';
  // Undoes `escapeAttribute`, with `&amp;` last for a reason: a literal `&lt;` in a setting is
  // served as `&amp;lt;`, and undoing the ampersand first would turn it into `<`.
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
    // Both starts share this `env`, so the second finds the files the first one wrote.
    const first = await buildServer({ config: readConfig(env) });
    const token = readFileSync(path.join(dataDir, 'app-token'), 'utf8').trim();
    const key = readFileSync(path.join(dataDir, 'password-key'), 'utf8').trim();
    expect(token.length).toBeGreaterThanOrEqual(40);
    expect(key).not.toBe(token);
    expect(statSync(path.join(dataDir, 'password-key')).mode & 0o077).toBe(0);

    const page = await first.inject('/');
    // There is no `storeUrl` here because none is configured. The push key is an uncompressed
    // P-256 point: its 65 bytes make 87 base64url characters, and the leading byte 4 makes the
    // first one "B".
    expect(pageConfig(page.body)).toEqual({
      serverBaseUrl: '',
      randomText: token,
      pushPublicKey: expect.stringMatching(/^B[\w-]{86}$/),
    });
    // The token read from the file is sent as an app would send it. `NoAccount` instead of a
    // refusal shows that the service accepts the token it told the page.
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

  it('uses the configured token, base address and store page when they are set', async () => {
    // The token holds a quote, both angle brackets and an ampersand, so each replacement in
    // `escapeAttribute` has to work for it to come back unchanged.
    const env = {
      DATA_DIR: tempDir(),
      APP_DIR: appFolder(),
      APP_TOKEN: 'operator "token" <&>',
      PASSWORD_KEY: 'k',
      SERVER_BASE_URL: 'https://backup.example.org/lunaria/',
      STORE_URL: 'https://store.example/apps/lunaria',
    };
    const app = await buildServer({ config: readConfig(env) });
    expect(pageConfig((await app.inject('/')).body)).toEqual({
      serverBaseUrl: 'https://backup.example.org/lunaria/',
      randomText: 'operator "token" <&>',
      storeUrl: 'https://store.example/apps/lunaria',
      pushPublicKey: expect.stringMatching(/^B[\w-]{86}$/),
    });
    await app.close();
  });

  it('keeps its folder and every file in it to its own user', async () => {
    const dataDir = path.join(tempDir(), 'fresh');
    const app = await buildServer({
      config: readConfig({ DATA_DIR: dataDir, APP_DIR: '', DATABASE_URL: '' }),
    });
    // Asking for a PIN mail makes the mailer create its `outbox` folder, so that folder and what
    // lies in it are checked too.
    await app.inject({ url: '/lunaweb/recover.php?email=her%40example.com&password=1234' });
    await app.close();
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    const files = readdirSync(dataDir, { recursive: true, withFileTypes: true }).filter((entry) =>
      entry.isFile(),
    );
    // `arrayContaining` lets other files stand beside these four; the loop below still holds each
    // file found to mode 0600.
    expect(files.map((entry) => entry.name)).toEqual(
      expect.arrayContaining(['lunaria.sqlite', 'app-token', 'password-key', 'salt-key']),
    );
    for (const entry of files) {
      // `entry.name` is the bare file name, even for a file in a subfolder, so the path is built
      // from `parentPath`.
      expect(statSync(path.join(entry.parentPath, entry.name)).mode & 0o777, entry.name).toBe(0o600);
    }
    expect(statSync(path.join(dataDir, 'outbox')).mode & 0o777).toBe(0o700);
  });

  it('makes its database private even when an older version left it readable', async () => {
    const dataDir = tempDir();
    const file = path.join(dataDir, 'lunaria.sqlite');
    writeFileSync(file, '', { mode: 0o644 });
    // The mode given to `writeFileSync` is narrowed by the umask, while `chmodSync` sets it
    // exactly. SQLite opens a zero-length file as a new database, so the server can start on it.
    chmodSync(file, 0o644);
    const app = await buildServer({
      config: readConfig({ DATA_DIR: dataDir, APP_DIR: '', DATABASE_URL: '' }),
    });
    await app.close();
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('only reads secrets that exist, and writes nothing when all are set', async () => {
    const dataDir = tempDir();
    // The accounts elsewhere (as on PostgreSQL): DATA_DIR holds only the secrets.
    const db = await BACKENDS[0].open();
    // A store passed in is left open when the app closes, so one database serves both starts and
    // is disposed of afterwards.
    const start = () =>
      buildServer({ config: readConfig({ DATA_DIR: dataDir, APP_DIR: '' }), store: db.store });
    await (await start()).close();
    // Taken after the first start, which makes the secrets. A folder's modification time changes
    // when an entry is added, removed or renamed, so comparing it also catches a file replaced
    // under its old name, which the list of names would miss.
    const before = { names: readdirSync(dataDir).sort(), changed: statSync(dataDir).mtimeMs };
    await (await start()).close();
    await db.dispose();
    expect(readdirSync(dataDir).sort()).toEqual(before.names);
    expect(statSync(dataDir).mtimeMs).toBe(before.changed);
    // With every secret set, DATA_DIR need not even be a folder (a read-only one is never written).
    const notAFolder = path.join(tempDir(), 'file');
    // Nothing can be created beneath a regular file, so an attempt to make the data folder would
    // fail.
    writeFileSync(notAFolder, '');
    expect(
      resolveSecrets({
        dataDir: path.join(notAFolder, 'data'),
        appToken: 'token',
        passwordKey: 'key',
        saltKey: 'salt key',
      }),
    ).toEqual({ appToken: 'token', passwordKey: 'key', saltKey: 'salt key' });
  });

  it.each([
    ['IP_LIMIT_PER_MINUTE', 'many'],
    ['MAIL_LIMIT', '0'],
    ['BODY_LIMIT_MB', '-1'],
    ['PASSWORD_FAILURE_WINDOW_MINUTES', '1.5'],
    ['WORKERS', '0'],
    ['PG_POOL_SIZE', 'ten'],
    ['CONNECTIONS_PER_ADDRESS', '-3'],
    ['ACCOUNT_STORAGE_MB', '0'],
    ['UNCONFIRMED_STORAGE_MB', 'two'],
    ['NEW_ACCOUNTS_PER_HOUR', '2.5'],
    ['PASSWORD_GRACE_FAILURES', '-1'],
    ['PIN_MAIL_CLIENT_LIMIT', 'many'],
    ['PUBLIC_URL', 'backup.example.org'],
    ['PUBLIC_URL', 'ftp://backup.example.org'],
    ['PUBLIC_URL', 'https://backup.example.org/?x=1'],
  ])('refuses to start with %s=%s', (name, value) => {
    // The message must name the setting, so an operator can tell which value stopped the start.
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});

describe.each(BACKENDS)('instances on one $name store', (backend) => {
  it('refuses to start with another app token than the one the store knows', async () => {
    const db = await backend.open();
    try {
      const first = await testServer(db.store);
      await first.app.close();
      await expect(testServer(db.store, { APP_TOKEN: 'another token' })).rejects.toThrow(/APP_TOKEN/);
      // Starting again with the first token shows that the refused start did not replace the
      // fingerprint the store keeps.
      const again = await testServer(db.store);
      await again.app.close();
    } finally {
      await db.dispose();
    }
  });
});

describe('settings', () => {
  it('reads the public address, the workers and the pool size', () => {
    const config = readConfig({
      PUBLIC_URL: 'https://backup.example.org/lunaria/',
      WORKERS: '3',
      PG_POOL_SIZE: '25',
    });
    expect(config.publicUrl).toBe('https://backup.example.org/lunaria');
    expect(config.workers).toBe(3);
    expect(config.poolSize).toBe(25);
    expect(readConfig({}).workers).toBeGreaterThanOrEqual(1);
    // The instance's connections are shared out, each worker keeping at least two.
    expect(processPoolSize(config)).toBe(8);
    // 10 connections cannot give 15 workers two each, so the minimum wins: 15 × 2 = 30.
    expect(instanceConnections(readConfig({ WORKERS: '15', PG_POOL_SIZE: '10' }))).toBe(30);
    // The default pool grows with the workers: 15 need 30 connections at two each, while a single
    // worker gets 10.
    expect(readConfig({ WORKERS: '15' }).poolSize).toBe(30);
    expect(readConfig({ WORKERS: '1' }).poolSize).toBe(10);
  });

  it('reads what an account may keep and the limits outsiders meet, with their defaults', () => {
    // The order of this list is the order of the numbers expected below; the two storage limits
    // are set in megabytes and kept in bytes.
    const pick = ({ limits }: ReturnType<typeof readConfig>) => [
      limits.accountBytes,
      limits.unconfirmedBytes,
      limits.newAccountsPerHour,
      limits.passwordGraceFailures,
      limits.pinMailsPerClient,
    ];
    const MB = 1024 * 1024;
    expect(pick(readConfig({}))).toEqual([5 * MB, 2 * MB, 10, 3, 10]);
    expect(
      pick(
        readConfig({
          ACCOUNT_STORAGE_MB: '12',
          UNCONFIRMED_STORAGE_MB: '1',
          NEW_ACCOUNTS_PER_HOUR: '4',
          PASSWORD_GRACE_FAILURES: '2',
          PIN_MAIL_CLIENT_LIMIT: '6',
        }),
      ),
    ).toEqual([12 * MB, MB, 4, 2, 6]);
  });
});
