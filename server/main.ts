// Starts the process: `npm start` (after a build) or `npm run service`; with arguments it
// runs one operator command instead (see cli.ts).
//
// With WORKERS above 1 this process is the primary: it checks the secrets and the store
// once, then starts that many worker processes that serve on the one port (connections are
// handed out in turn) and keeps the per-address request counts for them all. On SIGTERM or
// SIGINT every process finishes the requests in flight, closes its store and ends.
import cluster from 'node:cluster';
import { buildServer, checkStore } from './app.ts';
import { COMMANDS, runCommand, USAGE } from './cli.ts';
import { readConfig } from './config.ts';
import { createPasswordBox } from './passwords.ts';
import { serveRequestCounts } from './request-limit.ts';
import { resolveSecrets } from './secrets.ts';
import { openStore } from './store/index.ts';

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

async function serveHere(): Promise<void> {
  const store = await openStore(config, { thread: true });
  const app = await buildServer({ config, logger: true, store, lowPriorityHashes: true }).catch(
    async (error) => {
      await store.close();
      throw error;
    },
  );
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

async function primary(): Promise<void> {
  // Secrets made and the store brought up to date once, before any worker opens it.
  const secrets = resolveSecrets(config);
  const store = await openStore(config);
  try {
    await checkStore(store, createPasswordBox(secrets.passwordKey).fingerprint, secrets);
  } finally {
    await store.close();
  }
  serveRequestCounts();
  let stopping = false;
  // The workers read the secrets just made (set, or kept in DATA_DIR), never make their own.
  const fork = () => cluster.fork();
  const served = new Set<number>();
  cluster.on('listening', (worker) => served.add(worker.id));
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    if (!served.has(worker.id)) {
      // It never came up: another would fail the same way.
      console.error(`worker ${worker.id} ended (${signal ?? code}) before it listened; stopping`);
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exitCode = 1;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(1);
      return;
    }
    console.error(`worker ${worker.id} ended (${signal ?? code}); starting another`);
    fork();
  });
  onStopSignal(() => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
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
