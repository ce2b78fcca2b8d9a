// The SQLite store on a thread of its own. better-sqlite3 works synchronously: a commit that
// waits for the disk, or for another process's write lock, would hold up every request of the
// process. Here the calls go to a worker thread, and the request thread only waits for replies.
import { Worker } from 'node:worker_threads';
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
  'setPassword',
  'addLink',
  'linkAccount',
  'useLink',
  'listAccounts',
  'rekeyAccounts',
  'keepMeta',
] as const;

export type StoreCall = { id: number; method: (typeof METHODS)[number] | 'close'; args: unknown[] };
export type StoreAnswer = { id: number; value?: unknown; error?: { message: string } };

export async function openThreadedSqliteStore(dataDir: string): Promise<Store> {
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
    if (answer.error) call.reject(new Error(answer.error.message));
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

  const store: Record<string, unknown> = { kind: 'sqlite' };
  for (const method of METHODS) {
    // The key rule cannot cross to the thread; the thread uses the service's own (emailKey).
    store[method] =
      method === 'rekeyAccounts' ? () => call(method, []) : (...args: unknown[]) => call(method, args);
  }
  store.close = async () => {
    await call('close', []);
    await worker.terminate();
  };
  return store as unknown as Store;
}
