// Settings of the Node process, read once from the environment. Every name is listed in the
// README. Secrets have no built-in value: left unset, they are generated into DATA_DIR
// (see secrets.ts).
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { type PushConfig, readPushConfig } from './push-config.ts';

export interface Limits {
  /** Largest request body of a backup request, in bytes. */
  bodyBytes: number;
  /** Backup requests one client address may send per minute. */
  requestsPerMinute: number;
  /** Wrong passwords per account address before checks pause for the rest of the window. */
  passwordFailures: number;
  passwordFailureWindowMs: number;
  /** While an account is under attack, wrong passwords of one client that only slow it down. */
  passwordGraceFailures: number;
  /** Mails of one kind (confirmation, reset, PIN) per mailbox in one window. */
  mails: number;
  /** PIN mails one client address may ask for in one window, to any mailboxes. */
  pinMailsPerClient: number;
  mailWindowMs: number;
  /** What one account may keep over all its versions, in bytes. */
  accountBytes: number;
  /** What an account not yet confirmed may keep: one version of at most so many bytes. */
  unconfirmedBytes: number;
  /** New accounts one client address may make in an hour. */
  newAccountsPerHour: number;
  /** Open connections from one client address; more are closed at once. */
  connectionsPerAddress: number;
  /** Open connections of one worker process in all (see connection-cap.ts). */
  connectionsPerWorker: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the built app; absent when only the service runs. */
  appDir: string | undefined;
  /** PostgreSQL connection string; absent means SQLite in `dataDir`. */
  databaseUrl: string | undefined;
  /** SMTP server as a URL; absent means mail is written to `dataDir/outbox`. */
  smtpUrl: string | undefined;
  mailFrom: string;
  /** The token the app sends as `randomT`. */
  appToken: string | undefined;
  /** Protects the stored account passwords. */
  passwordKey: string | undefined;
  /** Makes the stand-in salts answered for addresses without a private account. */
  saltKey: string | undefined;
  /** Origins of apps served from elsewhere that may call the service from a browser. */
  allowedOrigins: string[];
  /** Where the served app sends its backup requests; '' is the origin that served it. */
  serverBaseUrl: string;
  /**
   * The address the service is reached at from outside (scheme, host, optional path), for
   * the links in its mails and as its own origin; undefined: http://localhost:PORT.
   */
  publicUrl: string | undefined;
  /** Processes that serve requests on the one port. */
  workers: number;
  /** PostgreSQL connections of the whole instance, shared out among its workers (see `processPoolSize`). */
  poolSize: number;
  /** The app's page in a store, for "Rate app"; '' where there is none. */
  storeUrl: string;
  /** Fastify's `trustProxy`: which proxies' forwarded addresses to believe. */
  trustProxy: boolean | string | ((address: string, hop: number) => boolean);
  limits: Limits;
  /** The push relay's settings. */
  push: PushConfig;
}

export const DEFAULT_LIMITS: Limits = {
  bodyBytes: 8 * 1024 * 1024,
  requestsPerMinute: 600,
  passwordFailures: 10,
  passwordFailureWindowMs: 15 * 60_000,
  passwordGraceFailures: 3,
  mails: 5,
  pinMailsPerClient: 10,
  accountBytes: 5 * 1024 * 1024,
  unconfirmedBytes: 2 * 1024 * 1024,
  newAccountsPerHour: 10,
  mailWindowMs: 60 * 60_000,
  connectionsPerAddress: 64,
  connectionsPerWorker: 1000,
};

/** A base URL without a trailing slash; refuses what is not an http(s) URL. */
function readPublicUrl(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`PUBLIC_URL must be a URL such as https://backup.example.org, not "${text}"`);
  }
  if (!/^https?:$/.test(url.protocol) || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new Error(`PUBLIC_URL must be a plain http or https URL, not "${text}"`);
  }
  return url.toString().replace(/\/+$/, '');
}

/** A setting that is set and not blank. */
function setting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value;
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  const value = Number(text.trim());
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  }
  return value;
}

/** 'true', a number of proxy hops, or a comma-separated list of proxy addresses or subnets. */
function readTrustProxy(text: string | undefined): ServerConfig['trustProxy'] {
  if (text === undefined || text === 'false') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    return (_address, hop) => hop < hops;
  }
  return text;
}

/** Each process's share of the instance's PostgreSQL connections: at least 2, so one only looks up. */
export function processPoolSize(config: Pick<ServerConfig, 'poolSize' | 'workers'>): number {
  return Math.max(2, Math.floor(config.poolSize / config.workers));
}

/** The PostgreSQL connections one instance may open: every worker's share. */
export function instanceConnections(config: Pick<ServerConfig, 'poolSize' | 'workers'>): number {
  return processPoolSize(config) * config.workers;
}

const MB = 1024 * 1024;

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number.parseInt(env.PORT ?? '', 10);
  const minutes = 60_000;
  const workers = wholeNumber(env, 'WORKERS', availableParallelism());
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 && env.PORT?.trim() !== '' ? port : 8080,
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? 'data'),
    appDir: env.APP_DIR === '' ? undefined : path.resolve(env.APP_DIR ?? 'dist'),
    databaseUrl: setting(env, 'DATABASE_URL'),
    smtpUrl: setting(env, 'SMTP_URL'),
    mailFrom: setting(env, 'MAIL_FROM') ?? 'Lunaria <lunaria@localhost>',
    appToken: setting(env, 'APP_TOKEN'),
    passwordKey: setting(env, 'PASSWORD_KEY'),
    saltKey: setting(env, 'SALT_KEY'),
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
      .split(/[\s,]+/)
      .filter((origin) => origin !== '')
      .map((origin) => origin.replace(/\/+$/, '')),
    serverBaseUrl: env.SERVER_BASE_URL ?? '',
    publicUrl: readPublicUrl(setting(env, 'PUBLIC_URL')),
    workers,
    poolSize: wholeNumber(env, 'PG_POOL_SIZE', Math.max(10, 2 * workers)),
    storeUrl: env.STORE_URL ?? '',
    trustProxy: readTrustProxy(setting(env, 'TRUST_PROXY')),
    limits: {
      bodyBytes: wholeNumber(env, 'BODY_LIMIT_MB', DEFAULT_LIMITS.bodyBytes / 1024 / 1024) * 1024 * 1024,
      requestsPerMinute: wholeNumber(env, 'IP_LIMIT_PER_MINUTE', DEFAULT_LIMITS.requestsPerMinute),
      passwordFailures: wholeNumber(env, 'PASSWORD_FAILURE_LIMIT', DEFAULT_LIMITS.passwordFailures),
      passwordFailureWindowMs:
        wholeNumber(
          env,
          'PASSWORD_FAILURE_WINDOW_MINUTES',
          DEFAULT_LIMITS.passwordFailureWindowMs / minutes,
        ) * minutes,
      passwordGraceFailures: wholeNumber(
        env,
        'PASSWORD_GRACE_FAILURES',
        DEFAULT_LIMITS.passwordGraceFailures,
      ),
      mails: wholeNumber(env, 'MAIL_LIMIT', DEFAULT_LIMITS.mails),
      pinMailsPerClient: wholeNumber(env, 'PIN_MAIL_CLIENT_LIMIT', DEFAULT_LIMITS.pinMailsPerClient),
      accountBytes: wholeNumber(env, 'ACCOUNT_STORAGE_MB', DEFAULT_LIMITS.accountBytes / MB) * MB,
      unconfirmedBytes: wholeNumber(env, 'UNCONFIRMED_STORAGE_MB', DEFAULT_LIMITS.unconfirmedBytes / MB) * MB,
      newAccountsPerHour: wholeNumber(env, 'NEW_ACCOUNTS_PER_HOUR', DEFAULT_LIMITS.newAccountsPerHour),
      mailWindowMs: wholeNumber(env, 'MAIL_WINDOW_MINUTES', DEFAULT_LIMITS.mailWindowMs / minutes) * minutes,
      connectionsPerAddress: wholeNumber(
        env,
        'CONNECTIONS_PER_ADDRESS',
        DEFAULT_LIMITS.connectionsPerAddress,
      ),
      connectionsPerWorker: wholeNumber(env, 'CONNECTIONS_PER_WORKER', DEFAULT_LIMITS.connectionsPerWorker),
    },
    push: readPushConfig(env),
  };
}
