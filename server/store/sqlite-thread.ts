// The thread that holds the SQLite store (see thread.ts): it answers each call in turn.
import { parentPort, workerData } from 'node:worker_threads';
import { emailKey } from '../addresses.ts';
import { openSqliteStore } from './sqlite.ts';
import type { StoreAnswer, StoreCall } from './thread.ts';
import type { Store } from './types.ts';

const port = parentPort!;
let store: Store;
try {
  store = openSqliteStore((workerData as { dataDir: string }).dataDir);
  // The answer with id 0 tells how the opening went; it is sent before any call is listened for.
  port.postMessage({ id: 0 } satisfies StoreAnswer);
} catch (error) {
  port.postMessage({ id: 0, error: { message: (error as Error).message } } satisfies StoreAnswer);
  // In a worker this ends the thread, not the whole process.
  process.exit(1);
}

port.on('message', async ({ id, method, args }: StoreCall) => {
  try {
    // A function cannot be posted between threads, so `rekeyAccounts` is given its key rule here
    // instead of from `args`.
    const value =
      method === 'rekeyAccounts'
        ? await store.rekeyAccounts(emailKey)
        : await (store[method] as (...given: unknown[]) => Promise<unknown>)(...args);
    port.postMessage({ id, value } satisfies StoreAnswer);
  } catch (error) {
    // Only the message and a string code are passed on, so the caller can still tell errors apart
    // by code.
    const { message, code } = error as Error & { code?: unknown };
    port.postMessage({
      id,
      error: { message, ...(typeof code === 'string' ? { code } : {}) },
    } satisfies StoreAnswer);
  }
});
