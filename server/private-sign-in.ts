// The sign-in keys a private account's phone may derive from her backup password, derived
// here the same way (src/platform/kdf.ts: Argon2id with the stretching of this version or of
// earlier ones, then HKDF-SHA-256 for "lunaria/backup-auth"), for an older app that sends the
// password itself: its getdata or savedata is told PrivateAccount only once the password
// proved right. The stretching costs memory and most of a second: it runs on one thread of
// its own, one at a time, so that guesses never hold up the requests of others.
import { hkdf } from 'node:crypto';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';

/** The phone's stretchings of a backup password, the present one first; a test holds them to the app's. */
export const SIGN_IN_KDFS = [
  { memoryKiB: 64 * 1024, passes: 3, parallelism: 1 },
  { memoryKiB: 19 * 1024, passes: 2, parallelism: 1 },
] as const;

type Kdf = (typeof SIGN_IN_KDFS)[number];

const STRETCHER = `
const { parentPort, workerData } = require('node:worker_threads');
const { argon2id } = require(workerData.hashWasm);
parentPort.on('message', async ({ id, password, salt, kdf }) => {
  try {
    const material = await argon2id({
      password, salt: Buffer.from(salt, 'base64url'), iterations: kdf.passes,
      memorySize: kdf.memoryKiB, parallelism: kdf.parallelism, hashLength: 32, outputType: 'binary',
    });
    parentPort.postMessage({ id, material });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});`;

type Waiting = { resolve: (material: Uint8Array) => void; reject: (error: Error) => void };
let stretcher: { worker: Worker; waiting: Map<number, Waiting> } | undefined;
let next = 1;

function thread() {
  if (stretcher) return stretcher;
  const worker = new Worker(STRETCHER, {
    eval: true,
    workerData: { hashWasm: createRequire(import.meta.url).resolve('hash-wasm') },
  });
  const waiting = new Map<number, Waiting>();
  const mine = { worker, waiting };
  const fail = (error: Error) => {
    if (stretcher === mine) stretcher = undefined;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  worker.on('message', ({ id, material, error }: { id: number; material?: Uint8Array; error?: string }) => {
    const call = waiting.get(id);
    waiting.delete(id);
    if (waiting.size === 0) worker.unref();
    if (error !== undefined || material === undefined) call?.reject(new Error(error ?? 'no key'));
    else call?.resolve(material);
  });
  worker.on('error', fail);
  worker.on('exit', () => fail(new Error('the stretching thread ended')));
  worker.unref();
  stretcher = mine;
  return mine;
}

function stretch(password: string, salt: string, kdf: Kdf): Promise<Uint8Array> {
  const { worker, waiting } = thread();
  const id = next++;
  worker.ref();
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    worker.postMessage({ id, password: password.normalize('NFC'), salt, kdf });
  });
}

const derive = promisify(hkdf);

/** The keys `password` may sign in with under `salt` (base64url), the present one first; none for a salt of another form. */
export async function signInKeysFor(password: string, salt: string): Promise<string[]> {
  if (!/^[A-Za-z0-9_-]{22}$/.test(salt)) return [];
  const keys: string[] = [];
  for (const kdf of SIGN_IN_KDFS) {
    const material = await stretch(password, salt, kdf);
    const key = await derive('sha256', material, Buffer.alloc(0), 'lunaria/backup-auth', 32);
    keys.push(Buffer.from(key).toString('base64url'));
  }
  return keys;
}
