// The one Node process: serves the built app and, under the same origin, the backup service.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type https from 'node:https';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { emailKey } from './addresses.ts';
import { backupRoutes, LINK_VALID_MS } from './backup.ts';
import type { ServerConfig } from './config.ts';
import { type Deadlines, guardConnections } from './connections.ts';
import { createMailer, type Mailer } from './mail.ts';
import { contentSecurityPolicy, inlineScriptHashes, lockDownPages } from './page-security.ts';
import { createPasswordBox, hashThreadsFor, type PasswordBox } from './passwords.ts';
import { pushActions } from './push.ts';
import { resolvePushKeys } from './push-keys.ts';
import { createPushSender, type PushSender } from './push-sender.ts';
import { resolveSecrets, type Secrets } from './secrets.ts';
import { openStore, type Store } from './store/index.ts';

/** What the served page learns about its server, injected into index.html. */
export interface ClientConfig {
  serverBaseUrl: string;
  randomText: string;
  /** The app's page in a store; the app offers "Rate app" only when there is one. */
  storeUrl?: string;
  /** The push relay's VAPID public key, the app's `applicationServerKey`; absent: no relay. */
  pushPublicKey?: string;
}

export interface BuildOptions {
  config: ServerConfig;
  /** What the page is told; by default the configured base URL and this service's app token. */
  clientConfig?: ClientConfig;
  /** Logs as JSON lines to stdout (true) or to the given stream. */
  logger?: boolean | { stream: NodeJS.WritableStream; level?: string };
  /** A store to use instead of opening the configured one; the caller closes it. */
  store?: Store;
  /** The caller checked the store against the secrets already (or does so as it opens it). */
  storeChecked?: boolean;
  /** A password box to use instead of the one made from PASSWORD_KEY (a test may watch its work). */
  box?: PasswordBox;
  /** The password hashes yield to the request threads (the serving process; tests keep them at the normal priority). */
  lowPriorityHashes?: boolean;
  /** A mailer to use instead of the configured one; the caller closes it. */
  mailer?: Mailer;
  /** The clock of the rate limits and links. */
  now?: () => number;
  /** How a check waits when it is slowed down. */
  sleep?: (ms: number) => Promise<void>;
  /** Time limits on a request's arrival; by default those a slow phone on a poor link still meets. */
  deadlines?: Partial<Deadlines>;
  /** The push sender's connections (a test's certificate authority), how often it looks, its deadline. */
  push?: { agentOptions?: https.AgentOptions; intervalMs?: number; deadlineMs?: number };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Sends the due pushes; it starts looking once the server listens. Absent without the relay. */
    pushSender?: PushSender;
  }
}

const CONFIG_MARK = '<meta name="lunaria-config" content="{}">';
/** How often finished rate-limit windows are cleared away. */
const PRUNE_EVERY_MS = 10 * 60_000;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** index.html with the client settings in its config meta tag. */
export function pageWithConfig(html: string, clientConfig: ClientConfig): string {
  const tag = `<meta name="lunaria-config" content="${escapeAttribute(JSON.stringify(clientConfig))}">`;
  return html.replace(CONFIG_MARK, tag);
}

/**
 * The request's address as logged: its path only, since the PIN mail carries the PIN and the
 * address in its query; for the backup requests also which one it was.
 */
export function loggedUrl(url: string): string {
  const [pathname, query = ''] = url.split('?', 2);
  const action = pathname.startsWith('/databackup/') ? new URLSearchParams(query).get('action') : null;
  return action !== null && /^[a-z]{1,20}$/.test(action) ? `${pathname}?action=${action}` : pathname;
}

/** A fingerprint of a secret: the database learns which one its instances use, never the secret. */
const fingerprint = (purpose: string, secret: string) =>
  createHash('sha256').update(`lunaria ${purpose}\n`).update(secret).digest('hex').slice(0, 16);

/**
 * Refuses a store whose accounts were made under other secrets (a second instance started
 * with another token or key would answer 403 to every app), and brings the account keys up
 * to the current rule.
 */
export async function checkStore(
  store: Store,
  keyFingerprint: string,
  secrets: Pick<Secrets, 'appToken' | 'saltKey'> & { pushPublicKey?: string },
): Promise<void> {
  if ((await store.keepMeta('password-key', keyFingerprint)) !== keyFingerprint) {
    throw new Error(
      'PASSWORD_KEY is not the key the stored account passwords were sealed with: start with the original key',
    );
  }
  const token = fingerprint('app token', secrets.appToken);
  if ((await store.keepMeta('app-token', token)) !== token) {
    throw new Error(
      'APP_TOKEN is not the token the apps of this database carry: start every instance with the same APP_TOKEN',
    );
  }
  // Instances with different salt keys would answer different stand-in salts for one address.
  const salt = fingerprint('salt key', secrets.saltKey);
  if ((await store.keepMeta('salt-key', salt)) !== salt) {
    throw new Error(
      'SALT_KEY is not the key the other instances of this database use: start every instance with the same SALT_KEY',
    );
  }
  // Pushes signed with another key than the one the phones subscribed with are refused.
  if (secrets.pushPublicKey !== undefined) {
    const push = fingerprint('push key', secrets.pushPublicKey);
    if ((await store.keepMeta('push-key', push)) !== push) {
      throw new Error(
        'VAPID_PRIVATE_KEY is not the key the other instances of this database push with: start every instance with the same VAPID_PRIVATE_KEY',
      );
    }
  }
  await store.rekeyAccounts(emailKey);
}

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const secrets = resolveSecrets(config);
  const pushKeys = resolvePushKeys(config);
  const clientConfig = options.clientConfig ?? {
    serverBaseUrl: config.serverBaseUrl,
    randomText: secrets.appToken,
    ...(config.storeUrl ? { storeUrl: config.storeUrl } : {}),
    ...(pushKeys ? { pushPublicKey: pushKeys.publicKey } : {}),
  };
  const box =
    options.box ??
    createPasswordBox(secrets.passwordKey, {
      hashThreads: hashThreadsFor(config.workers),
      lowPriority: options.lowPriorityHashes,
    });
  const store = options.store ?? (await openStore(config));
  try {
    if (!options.storeChecked)
      await checkStore(store, box.fingerprint, { ...secrets, pushPublicKey: pushKeys?.publicKey });
  } catch (error) {
    if (!options.store) await store.close();
    throw error;
  }
  const mailer =
    options.mailer ??
    createMailer({
      smtpUrl: config.smtpUrl,
      from: config.mailFrom,
      outboxDir: path.join(config.dataDir, 'outbox'),
    });
  const now = options.now ?? Date.now;

  const logger = options.logger ?? false;
  const app = Fastify({
    trustProxy: config.trustProxy,
    ...guardConnections.serverOptions(options.deadlines),
    // A malformed address or header is answered without echoing it: the query may hold a PIN.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).code(400).header('connection', 'close').send({ status: 'InvalidRequest' });
    },
    logger:
      logger === false
        ? false
        : {
            level: logger === true ? 'info' : (logger.level ?? 'info'),
            ...(logger === true ? {} : { stream: logger.stream }),
            serializers: {
              req: (request: { method: string; url: string; ip?: string }) => ({
                method: request.method,
                url: loggedUrl(request.url),
                remoteAddress: request.ip,
              }),
            },
          },
  });

  const limits = config.limits;
  const prune = setInterval(() => {
    // The hour of the new accounts per client is the longest window besides these.
    const longest = Math.max(limits.passwordFailureWindowMs, limits.mailWindowMs, 60 * 60_000);
    store
      .pruneCounters(now() - longest)
      .catch((error) => app.log.warn({ err: error }, 'counters not pruned'));
    // An account nobody confirmed keeps nothing past its last confirmation link.
    store
      .removeUnconfirmed(now() - LINK_VALID_MS.confirm, now())
      .catch((error) => app.log.warn({ err: error }, 'unconfirmed accounts not removed'));
  }, PRUNE_EVERY_MS);
  prune.unref();
  const pushSender =
    pushKeys &&
    createPushSender({
      store,
      keys: pushKeys,
      now,
      testOrigin: config.push.testOrigin,
      agentOptions: options.push?.agentOptions,
      intervalMs: options.push?.intervalMs,
      deadlineMs: options.push?.deadlineMs,
      log: app.log,
    });
  if (pushSender) {
    app.decorate('pushSender', pushSender);
    app.addHook('onListen', async () => pushSender.start());
  }
  app.addHook('onClose', async () => {
    clearInterval(prune);
    // The sends under way are settled before the store closes.
    await pushSender?.stop();
    if (!options.mailer) mailer.close();
    if (!options.store) await store.close();
  });

  guardConnections(app, {
    perAddress: config.trustProxy === false ? limits.connectionsPerAddress : undefined,
    perWorker: limits.connectionsPerWorker,
    deadlines: options.deadlines,
  });

  const appDir = config.appDir;
  const indexFile = appDir ? path.join(appDir, 'index.html') : undefined;
  const page =
    indexFile && existsSync(indexFile)
      ? pageWithConfig(readFileSync(indexFile, 'utf8'), clientConfig)
      : undefined;
  lockDownPages(app, {
    policy: contentSecurityPolicy({
      serverBaseUrl: clientConfig.serverBaseUrl,
      scriptHashes: page ? inlineScriptHashes(page) : [],
    }),
    publicUrl: config.publicUrl,
  });

  // Never echoes the address asked for: it may hold a PIN.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: 'NotFound' }));
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const code = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (code >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(code).send({ status: code < 500 ? 'InvalidRequest' : 'ServerError' });
  });

  await app.register(backupRoutes, {
    store,
    box,
    mailer,
    appToken: secrets.appToken,
    saltKey: secrets.saltKey,
    limits,
    allowedOrigins: config.allowedOrigins,
    publicUrl: config.publicUrl,
    linkBase: config.publicUrl ?? `http://localhost:${config.port}`,
    now,
    sleep: options.sleep,
    actions: pushKeys
      ? pushActions({
          store,
          testOrigin: config.push.testOrigin,
          subscriptionsPerHour: config.push.subscriptionsPerHour,
          now,
        })
      : {},
  });

  if (appDir && page !== undefined) {
    const sendPage = (_request: unknown, reply: FastifyReply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
    app.get('/', sendPage);
    app.get('/index.html', sendPage);
    await app.register(fastifyStatic, {
      root: appDir,
      index: false,
      wildcard: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        // Hashed bundles never change; the worker and the manifest must be checked on every start.
        const immutable = filePath.includes(`${path.sep}assets${path.sep}`);
        reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  return app;
}
