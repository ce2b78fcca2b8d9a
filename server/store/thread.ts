// The SQLite store on threads of its own. better-sqlite3 works synchronously: a commit that
// waits for the disk, or for another process's write lock, would hold up every request of the
// process. Here the calls go to worker threads, and the request thread only waits for replies.
import { Worker } from 'node:worker_threads';
import { PUSH_METHODS } from './push-types.ts';
import type { Store } from './types.ts';

/** The store's calls, in the order the worker answers them. */
const METHODS = [
  'findAccount',
  'currentDocuments',
  'saveDocuments',
  'saveSealed',
  'currentEnvelope',
  'deleteAccount',
  'listVersions',
  'reinstateVersion',
  'countEvent',
  'peekEvent',
  'pruneCounters',
  'removeUnconfirmed',
  'setPassword',
  'addLink',
  'linkAccount',
  'linkFate',
  'useLink',
  'setLanguage',
  'listAccounts',
  'rekeyAccounts',
  'keepMeta',
  ...PUSH_METHODS,
] as const;

export type StoreCall = { id: number; method: (typeof METHODS)[number] | 'close'; args: unknown[] };
export type StoreAnswer = { id: number; value?: unknown; error?: { message: string; code?: string } };

/** Calls that only read: under WAL they run beside a write, on a connection of their own. */
const READS: ReadonlySet<string> = new Set([
  'findAccount',
  'currentDocuments',
  'currentEnvelope',
  'listVersions',
  'peekEvent',
  'linkFate',
]);

type Caller = {
  call: (method: StoreCall['method'], args: unknown[]) => Promise<unknown>;
  close: () => Promise<void>;
};

/** One thread holding its own connections to the database, answering calls in turn. */
async function storeThread(dataDir: string): Promise<Caller> {
  // The service runs its TypeScript through tsx; the thread registers it before loading its module.
  const module = new URL('./sqlite-thread.ts', import.meta.url).href;
  const worker = new Worker(
    `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(module)}); })`,
    { eval: true, workerData: { dataDir } },
  );
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let next = 1;
  let failed: Error | undefined;

  const failAll = (error: Error) => {
    failed = error;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  worker.on('message', (answer: StoreAnswer) => {
    const call = waiting.get(answer.id);
    if (call === undefined) return;
    waiting.delete(answer.id);
    // The database's code (SQLITE_FULL) crosses with the message: a full disk is answered as one.
    if (answer.error)
      call.reject(Object.assign(new Error(answer.error.message), { code: answer.error.code }));
    else call.resolve(answer.value);
  });
  worker.on('error', failAll);
  worker.on('exit', () => failAll(new Error('the store thread ended')));

  const call = (method: StoreCall['method'], args: unknown[]) =>
    new Promise<unknown>((resolve, reject) => {
      if (failed) return reject(failed);
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, method, args } satisfies StoreCall);
    });

  // The thread opens the database first: answer 0 says whether that worked.
  await new Promise<void>((resolve, reject) => {
    waiting.set(0, { resolve: () => resolve(), reject });
  });
  return {
    call,
    close: async () => {
      await call('close', []);
      await worker.terminate();
    },
  };
}

/**
 * The store on two threads: one for the writes, which SQLite takes one at a time (and which
 * may wait for another process's write lock), one for the reads, so that a small request's
 * lookup never waits behind a megabyte being committed.
 */
export async function openThreadedSqliteStore(dataDir: string): Promise<Store> {
  // The writer first: it brings the schema up to date before the reader opens the file.
  const writer = await storeThread(dataDir);
  const reader = await storeThread(dataDir).catch(async (error) => {
    await writer.close();
    throw error;
  });

  const store: Record<string, unknown> = { kind: 'sqlite' };
  for (const method of METHODS) {
    const thread = READS.has(method) ? reader : writer;
    // The key rule cannot cross to the thread; the thread uses the service's own (emailKey).
    store[method] =
      method === 'rekeyAccounts'
        ? () => thread.call(method, [])
        : (...args: unknown[]) => thread.call(method, args);
  }
  store.close = async () => {
    await Promise.all([reader.close(), writer.close()]);
  };
  return store as unknown as Store;
}
