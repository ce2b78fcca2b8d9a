// The browser's push: a subscription through the service worker's push manager, and the key
// the reminders are sealed under. That key is AES-256-GCM, made on this phone, never
// extractable, kept in the IndexedDB database `lunaria-push` where the service worker
// (public/push-worker.js) opens each push with it: the backup service relays blobs it
// cannot read. A sealed payload is base64url of the 12-byte IV followed by the ciphertext
// of the reminder's JSON ({ id, at, title, text }).
import { testHook } from './pushHook';
import type { PushSubscriptionKeys } from './types';

const DB_NAME = 'lunaria-push';
const STORE = 'keys';
const KEY_NAME = 'reminders';
const WAKE_TAG = 'lunaria-reminders';
const TEST_FLAG = 'lunariaPushTestSubscribed';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

let sealingKey: Promise<CryptoKey> | null = null;

/** The phone's reminder key, made the first time it is needed. */
function reminderKey(): Promise<CryptoKey> {
  sealingKey ??= (async () => {
    const db = await openDb();
    try {
      const kept = await request(db.transaction(STORE).objectStore(STORE).get(KEY_NAME));
      if (kept instanceof CryptoKey) return kept;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = db.transaction(STORE, 'readwrite');
      // A second window may have made one meanwhile: the first one kept wins.
      const store = tx.objectStore(STORE);
      const again = await request(store.get(KEY_NAME));
      if (again instanceof CryptoKey) return again;
      store.put(made, KEY_NAME);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      return made;
    } finally {
      db.close();
    }
  })().catch((error) => {
    sealingKey = null;
    throw error;
  });
  return sealingKey;
}

function base64url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export async function seal(texts: readonly string[]): Promise<string[]> {
  const key = await reminderKey();
  return Promise.all(
    texts.map(async (text) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)),
      );
      const out = new Uint8Array(iv.length + sealed.length);
      out.set(iv);
      out.set(sealed, iv.length);
      return base64url(out);
    }),
  );
}

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  try {
    return await navigator.serviceWorker?.getRegistration();
  } catch {
    return undefined;
  }
}

function keysOf(s: PushSubscription): PushSubscriptionKeys | null {
  const json = s.toJSON();
  const p256dh = json.keys?.p256dh;
  const auth = json.keys?.auth;
  return p256dh && auth ? { endpoint: s.endpoint, p256dh, auth } : null;
}

export async function subscription(): Promise<PushSubscriptionKeys | null> {
  const hook = testHook();
  if (hook?.subscription) return sessionStorage.getItem(TEST_FLAG) ? hook.subscription : null;
  const found = await (await registration())?.pushManager?.getSubscription().catch(() => null);
  return found ? keysOf(found) : null;
}

export async function subscribe(publicKey: string): Promise<PushSubscriptionKeys | null> {
  const hook = testHook();
  if (hook?.subscription) {
    sessionStorage.setItem(TEST_FLAG, '1');
    return hook.subscription;
  }
  const reg = await registration();
  if (!reg?.pushManager) return null;
  try {
    const made =
      (await reg.pushManager.getSubscription()) ??
      (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: publicKey }));
    return keysOf(made);
  } catch {
    return null;
  }
}

export async function unsubscribe(): Promise<void> {
  if (testHook()?.subscription) {
    sessionStorage.removeItem(TEST_FLAG);
    return;
  }
  const found = await (await registration())?.pushManager?.getSubscription().catch(() => null);
  await found?.unsubscribe().catch(() => false);
}

interface PeriodicSync {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  getTags(): Promise<string[]>;
}

export async function registerWakeUps(): Promise<boolean> {
  const hook = testHook();
  if (hook?.periodic !== undefined) return hook.periodic;
  const reg = await registration();
  const sync = (reg as (ServiceWorkerRegistration & { periodicSync?: PeriodicSync }) | undefined)
    ?.periodicSync;
  if (!sync) return false;
  try {
    // Offered to an installed app only; the browser chooses how often, at most this often.
    await sync.register(WAKE_TAG, { minInterval: 6 * 60 * 60 * 1000 });
    return (await sync.getTags()).includes(WAKE_TAG);
  } catch {
    return false;
  }
}
