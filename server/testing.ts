// Shared set-up for the service's tests: stores on SQLite (a temporary folder) and on the
// PostgreSQL named by DATABASE_URL (a schema of their own), a mailer that keeps what it
// sends, and requests written the way the app writes them.
import { createCipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type BuildOptions, buildServer } from './app.ts';
import { readConfig, type ServerConfig } from './config.ts';
import type { Mailer, MailMessage } from './mail.ts';
import { createPasswordBox, EARLIER_COST } from './passwords.ts';
import { scratchSchema } from './scratchSchema.ts';
import { openPostgresStore } from './store/postgres.ts';
import { openSqliteStore } from './store/sqlite.ts';
import type { Store } from './store/types.ts';

export const TOKEN = 'test-app-token';
export const PASSWORD_KEY = 'test-password-key';
export const SALT_KEY = 'test-salt-key';
/** The relay's key in tests: every server of a test file pushes with it, as instances of one database must. */
export const VAPID_PRIVATE_KEY = 'EYEIwKZbXIyZ8fnFAOhOvgCF5lTTLnKU5nOJhCA9A6k';

export const DATABASE_URL = process.env.DATABASE_URL || undefined;

if (!DATABASE_URL) {
  if (process.env.CI)
    throw new Error('DATABASE_URL must be set in CI: .ci/run starts PostgreSQL for these tests');
  console.warn('DATABASE_URL is not set: the PostgreSQL runs of the service tests are skipped.');
}

export interface TestStore {
  store: Store;
  /** The settings that reach this same database (for a second process or instance). */
  env: Record<string, string>;
  dispose(): Promise<void>;
}

export type Backend = { name: 'sqlite' | 'postgres'; open: () => Promise<TestStore> };

export function tempDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'lunaria-service-'));
}

async function sqliteStore(): Promise<TestStore> {
  const dir = tempDir();
  const store = openSqliteStore(dir);
  return {
    store,
    env: { DATA_DIR: dir, DATABASE_URL: '' },
    async dispose() {
      await store.close().catch(() => {});
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A store in a schema of its own, so test files and runs never meet. */
async function postgresStore(): Promise<TestStore> {
  const schema = await scratchSchema(DATABASE_URL as string, 'lunaria_test');
  const store = await openPostgresStore({ connectionString: schema.url, poolSize: 4 });
  return {
    store,
    env: { DATABASE_URL: schema.url },
    async dispose() {
      await store.close().catch(() => {});
      await schema.drop();
    },
  };
}

export const BACKENDS: Backend[] = [
  { name: 'sqlite', open: sqliteStore },
  ...(DATABASE_URL ? [{ name: 'postgres' as const, open: postgresStore }] : []),
];

/** A mailer that keeps every message; `failing` makes it refuse them. */
export function keptMail(): Mailer & { sent: MailMessage[]; failing: boolean } {
  const mailer = {
    sent: [] as MailMessage[],
    failing: false,
    async send(message: MailMessage) {
      if (mailer.failing) throw new Error('connection refused');
      mailer.sent.push(message);
    },
    close() {},
  };
  return mailer;
}

export function testConfig(env: Record<string, string> = {}): ServerConfig {
  return readConfig({
    DATA_DIR: tempDir(),
    APP_DIR: '',
    APP_TOKEN: TOKEN,
    PASSWORD_KEY,
    SALT_KEY,
    VAPID_PRIVATE_KEY,
    IP_LIMIT_PER_MINUTE: '100000',
    // The tests make many accounts from one address; the limit is tested on its own.
    NEW_ACCOUNTS_PER_HOUR: '100000',
    ...env,
  });
}

export interface TestServer {
  app: FastifyInstance;
  mail: ReturnType<typeof keptMail>;
  clock: { now: number };
  config: ServerConfig;
}

export async function testServer(
  store: Store,
  env: Record<string, string> = {},
  options: Partial<BuildOptions> = {},
): Promise<TestServer> {
  const mail = keptMail();
  const clock = { now: Date.UTC(2025, 2, 10, 9) };
  const config = testConfig(env);
  const app = await buildServer({
    config,
    store,
    mailer: mail,
    now: () => clock.now,
    // The hashes of earlier accounts' cost: the same code at an eighth of the work of new ones.
    box: createPasswordBox(config.passwordKey ?? PASSWORD_KEY, { cost: EARLIER_COST }),
    ...options,
  });
  return { app, mail, clock, config };
}

/** A form body as the app writes it: the fields in order, URL-encoded. */
export function form(fields: Array<[string, string]>): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, value);
  return params.toString();
}

/** One of the app's POST requests, with the token last as the app sends it. */
export function post(app: FastifyInstance, url: string, fields: Array<[string, string]>, token = TOKEN) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form([...fields, ['randomT', token]]),
  });
}

export const DOCS = {
  entry: JSON.stringify({
    entryList: [{ entrydatekey: 20250301, flow: 2, note: 'Cramps & "tired" <b>', symptoms: 'Cramps' }],
  }),
  cycle: JSON.stringify({ cycleList: [{ cycleStartDate: 20250301, cycleEndDate: 20250305 }] }),
  settings: JSON.stringify({ settingsList: [{ periodLength: 5, cycleLength: 28, measureUnit: 'C' }] }),
};

export type Docs = typeof DOCS;

export const verify = (app: FastifyInstance, email: string) =>
  post(app, '/databackup/data.php?action=verify', [['email', email]]);

export const getdata = (app: FastifyInstance, email: string, password: string) =>
  post(app, '/databackup/data.php?action=getdata', [
    ['email', email],
    ['password', password],
    ['oldpassword', password],
  ]);

export const savedata = (
  app: FastifyInstance,
  account: { email: string; password: string; oldpassword?: string },
  docs: Docs = DOCS,
) =>
  post(app, '/databackup/data.php?action=savedata', [
    ['email', account.email],
    ['password', account.password],
    ['oldpassword', account.oldpassword ?? account.password],
    ['entry', docs.entry],
    ['cycle', docs.cycle],
    ['settings', docs.settings],
  ]);

export const recover = (app: FastifyInstance, email: string) =>
  post(app, '/databackup/recover.php?action=recover', [['email', email]]);

export const pinMailUrl = (email: string, pin: string, callback = 'lunariaPinSent') =>
  `/lunaweb/recover.php?${form([
    ['email', email],
    ['password', pin],
    ['callback', callback],
  ])}`;

/** The last link of `kind` mailed to `email`, as a path the test server answers. */
export function mailedLink(mail: { sent: MailMessage[] }, email: string, kind: 'reset' | 'confirm'): string {
  // The public URL may have a path of its own; the test server answers without it.
  const pattern = new RegExp(`https?://[^\\s?#]*?(/databackup/${kind}\\?token=[\\w-]+)`, 'g');
  const found = mail.sent
    .filter((message) => message.to === email)
    .flatMap((message) => [...message.text.matchAll(pattern)].map((match) => match[1]));
  if (found.length === 0) throw new Error(`no ${kind} link was mailed to ${email}`);
  return found[found.length - 1];
}

/** Posts the form of a mailed link as its page does. */
export function followLink(app: FastifyInstance, link: string, fields: Array<[string, string]> = []) {
  const [url, query] = link.split('?');
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form([...new URLSearchParams(query), ...fields]),
  });
}

/** Makes an account as the app does and confirms its address from the mailed link. */
export async function confirmedAccount(
  server: TestServer,
  account: { email: string; password: string },
  docs: Docs = DOCS,
) {
  const saved = await savedata(server.app, account, docs);
  if (saved.statusCode !== 200) throw new Error(`savedata answered ${saved.statusCode}`);
  const confirmed = await followLink(server.app, mailedLink(server.mail, account.email, 'confirm'));
  if (confirmed.statusCode !== 200) throw new Error(`confirming answered ${confirmed.statusCode}`);
  return saved;
}

/** A password sealed the way accounts from before one-way hashes kept it. */
export function legacySealed(passwordKey: string, password: string, key: string): string {
  const secret = Buffer.from(hkdfSync('sha256', passwordKey, 'lunaria', 'account-passwords', 32));
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', secret, iv);
  cipher.setAAD(Buffer.from(key, 'utf8'));
  const body = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]);
  return `v1:${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url')}`;
}
