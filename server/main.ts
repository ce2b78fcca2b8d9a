// Starts the process: `npm start` (after a build) or `npm run service`; with arguments it
// runs one operator command instead (see cli.ts).
//
// With WORKERS above 1 this process is the primary: it checks the secrets and the store
// once, then starts that many worker processes that serve on the one port and keeps the
// per-address request counts for them all. A worker that ends is replaced, after a wait
// that grows while replacements keep ending early; the service itself never stops for it.
// On SIGTERM or SIGINT every process finishes the requests in flight, closes its store and ends.
//
// The database may come and go (see store/reachable.ts): a process that starts while it
// cannot be reached listens at once, answers 503 with a Retry-After and keeps trying.
import cluster from 'node:cluster';
import { buildServer, checkStore } from './app.ts';
import { shareCheckMemory } from './check-memory.ts';
import { COMMANDS, runCommand, USAGE } from './cli.ts';
import { instanceConnections, readConfig } from './config.ts';
import { createPasswordBox } from './passwords.ts';
import { resolvePushKeys } from './push-keys.ts';
import { serveRequestCounts } from './request-limit.ts';
import { resolveSecrets } from './secrets.ts';
import { openStore, type Store } from './store/index.ts';
import { connectionBudget } from './store/postgres.ts';
import { isUnreachable, reachableStore } from './store/reachable.ts';
import { restartPlan } from './workers.ts';

const config = readConfig();
const args = process.argv.slice(2);

/** Calls `stop` once on the first SIGTERM or SIGINT; later ones are ignored while it runs. */
function onStopSignal(stop: () => void): void {
  let stopping = false;
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      stop();
    });
  }
}

/** Refuses an instance that would open more PostgreSQL connections than the server allows. */
async function checkConnectionBudget(): Promise<void> {
  if (!config.databaseUrl) return;
  const wanted = instanceConnections(config);
  const allowed = await connectionBudget(config.databaseUrl);
  if (wanted > allowed) {
    throw new Error(
      `this instance may open ${wanted} PostgreSQL connections (WORKERS ${config.workers} × ${wanted / config.workers} each, from PG_POOL_SIZE ${config.poolSize}) but the server allows ${allowed}: lower PG_POOL_SIZE or WORKERS, or raise max_connections`,
    );
  }
}

/** The store opened and checked against the secrets (by the primary, or here when there is none). */
async function openChecked(check: boolean, thread: boolean): Promise<Store> {
  if (check) await checkConnectionBudget();
  const store = await openStore(config, { thread });
  if (!check) return store;
  try {
    const secrets = resolveSecrets(config);
    await checkStore(store, createPasswordBox(secrets.passwordKey).fingerprint, {
      ...secrets,
      pushPublicKey: resolvePushKeys(config)?.publicKey,
    });
    return store;
  } catch (error) {
    await store.close().catch(() => {});
    throw error;
  }
}

const unreachable = (error: unknown, waitMs: number) =>
  console.error(
    JSON.stringify({
      level: 50,
      time: Date.now(),
      pid: process.pid,
      msg: `the database cannot be reached (${(error as Error)?.message ?? error}); trying again in ${waitMs} ms`,
    }),
  );

async function serveHere(): Promise<void> {
  // The primary checked the store before it started the workers.
  const reachable = reachableStore(
    config.databaseUrl ? 'postgres' : 'sqlite',
    () => openChecked(!cluster.isWorker, true),
    { onWait: unreachable },
  );
  // Listens once the store is open, or at once when the database cannot be reached yet.
  await reachable.firstTry;
  const store = reachable.store;
  const app = await buildServer({
    config,
    logger: true,
    store,
    storeChecked: true,
    lowPriorityHashes: true,
  }).catch(async (error) => {
    await store.close();
    throw error;
  });
  reachable.opened.catch((error) => {
    app.log.fatal({ err: error }, 'the store cannot be used');
    process.exit(1);
  });
  onStopSignal(() => {
    app
      .close()
      .then(() => store.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  });
  await app.listen({ port: config.port, host: config.host });
  if (config.publicUrl === undefined && config.smtpUrl !== undefined) {
    app.log.warn('PUBLIC_URL is not set: the links in the mails point to this machine (localhost)');
  }
  app.log.info(
    {
      store: config.databaseUrl ? 'postgres' : 'sqlite',
      mail: config.smtpUrl ? 'smtp' : 'outbox',
      worker: cluster.isWorker ? cluster.worker?.id : undefined,
    },
    'backup service ready',
  );
}

/** Tries `work` until the database answers, waiting longer after each failure (a start while it restarts). */
async function untilReachable<T>(work: () => Promise<T>): Promise<T> {
  for (let wait = 250; ; wait = Math.min(10_000, wait * 2)) {
    try {
      return await work();
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      unreachable(error, wait);
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

async function primary(): Promise<void> {
  // Secrets made and the store brought up to date once, before any worker opens it.
  await untilReachable(async () => (await openChecked(true, false)).close());
  serveRequestCounts();
  shareCheckMemory();
  let stopping = false;
  const plan = restartPlan();
  // Each worker takes its connections from the shared port itself: handed out by the primary,
  // a connection on its way to a worker that dies stays open in the primary, unanswered, for
  // good. One connection per turn, so that one worker does not take a whole burst.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  // The workers read the secrets just made (set, or kept in DATA_DIR), never make their own.
  const fork = () => {
    const worker = cluster.fork({ UV_TCP_SINGLE_ACCEPT: '1' });
    plan.started(worker.id);
  };
  cluster.on('listening', (worker) => plan.listened(worker.id));
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    const wait = plan.ended(worker.id);
    console.error(`worker ${worker.id} ended (${signal ?? code}); starting another in ${wait} ms`);
    setTimeout(() => {
      if (!stopping) fork();
    }, wait);
  });
  onStopSignal(() => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  });
  for (let i = 0; i < config.workers; i++) fork();
}

if (args.length > 0) {
  if (!(COMMANDS as readonly string[]).includes(args[0])) {
    console.log(USAGE);
    process.exit(2);
  }
  const store = await openStore(config);
  const code = await runCommand(args, store, (line) => console.log(line)).finally(() => store.close());
  process.exit(code);
} else if (cluster.isPrimary && config.workers > 1) {
  await primary();
} else {
  await serveHere();
}
