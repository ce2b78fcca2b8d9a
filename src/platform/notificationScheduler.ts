// Local notifications in a browser. Browsers cannot yet wake a closed web app at a given
// moment, so the pending list is kept in IndexedDB (clearing the key-value store does not
// reach it) and the app itself shows each notification: at its moment while the app is
// open, and on the next opening for one whose moment passed while it was closed, at most
// once. Where a service worker is registered it shows them, so that they stay in the
// phone's notification tray and open the app when tapped.
import type { NotificationPermission, Notifications, ScheduledNotification } from './types';

/** A pending notification as it is kept: the moment as epoch milliseconds. */
export interface StoredNotification {
  id: number;
  title: string;
  text: string;
  at: number;
  sound: string;
}

/** Where the pending list lives. `update` reads, changes and writes it as one step. */
export interface PendingStore {
  update(change: (list: StoredNotification[]) => StoredNotification[]): Promise<StoredNotification[]>;
}

export interface SchedulerDeps {
  now(): number;
  setTimer(callback: () => void, ms: number): number;
  clearTimer(handle: number): void;
  store: PendingStore;
  /** Shows one notification now (when permission allows). */
  show(notification: StoredNotification): Promise<void>;
  requestPermission(): Promise<boolean>;
  /** Whether notifications can show now. */
  permissionState(): NotificationPermission;
}

/**
 * The longest wait before looking at the list again. Timers cannot wait past about 24.8
 * days, and they drift or stop while a phone sleeps.
 */
export const RECHECK_MS = 60 * 60 * 1000;

export interface NotificationScheduler extends Notifications {
  /** Shows what is due now and waits for the next one. */
  check(): Promise<void>;
  /** Settles once every request made so far has been carried out. */
  whenIdle(): Promise<void>;
}

/**
 * The notification service over a pending list. Requests are carried out one after the
 * other in the order they were made, so a cancel issued before a schedule never removes
 * what that schedule adds. Creating it looks at the list at once.
 */
export function createNotificationScheduler(deps: SchedulerDeps): NotificationScheduler {
  let timer: number | null = null;
  let queue: Promise<void> = Promise.resolve();

  function enqueue(task: () => Promise<void>): Promise<void> {
    const done = queue.then(task);
    // One failed request (storage refused) must not stop the ones after it.
    queue = done.catch(() => {});
    return done;
  }

  function arm(list: StoredNotification[]): void {
    if (timer !== null) deps.clearTimer(timer);
    timer = null;
    if (list.length === 0) return;
    const next = Math.min(...list.map((n) => n.at));
    const wait = Math.min(Math.max(0, next - deps.now()), RECHECK_MS);
    timer = deps.setTimer(() => {
      timer = null;
      void enqueue(deliverDue);
    }, wait);
  }

  async function deliverDue(): Promise<void> {
    const now = deps.now();
    let due: StoredNotification[] = [];
    // Taken off the list before they show: a crash or a second window cannot show one twice.
    const rest = await deps.store.update((list) => {
      due = list.filter((n) => n.at <= now);
      return list.filter((n) => n.at > now);
    });
    for (const n of due.sort((a, b) => a.at - b.at)) {
      await deps.show(n).catch(() => {});
    }
    arm(rest);
  }

  void enqueue(deliverDue);

  return {
    requestPermission: () => deps.requestPermission(),
    permissionState: () => deps.permissionState(),
    cancelAll: () =>
      enqueue(async () => {
        arm(await deps.store.update(() => []));
      }),
    schedule: (list: ScheduledNotification[]) =>
      enqueue(async () => {
        const now = deps.now();
        // A moment already past when it is handed over is dropped, not shown late.
        const coming = list.filter((n) => n.at.getTime() > now).map(toStored);
        const ids = new Set(coming.map((n) => n.id));
        arm(await deps.store.update((kept) => [...kept.filter((n) => !ids.has(n.id)), ...coming]));
      }),
    check: () => enqueue(deliverDue),
    whenIdle: () => queue,
  };
}

function toStored(n: ScheduledNotification): StoredNotification {
  return { id: n.id, title: n.title, text: n.text, at: n.at.getTime(), sound: n.sound };
}

// The browser's side: the list in IndexedDB, the Notifications API, the service worker.

const DB_NAME = 'lunaria-notifications';
const STORE = 'pending';
const LIST_KEY = 'list';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function isStored(value: unknown): value is StoredNotification {
  const n = value as StoredNotification;
  return (
    typeof n === 'object' &&
    n !== null &&
    Number.isInteger(n.id) &&
    typeof n.title === 'string' &&
    typeof n.text === 'string' &&
    Number.isFinite(n.at) &&
    typeof n.sound === 'string'
  );
}

export function createIndexedDbPendingStore(): PendingStore {
  let db: Promise<IDBDatabase> | null = null;
  // Without IndexedDB (some private windows) the list lives as long as the page.
  let fallback: StoredNotification[] = [];
  return {
    async update(change) {
      let opened: IDBDatabase;
      try {
        db ??= openDb();
        opened = await db;
      } catch {
        db = null;
        fallback = change(fallback);
        return fallback;
      }
      return new Promise((resolve, reject) => {
        const tx = opened.transaction(STORE, 'readwrite');
        const store = tx.objectStore(STORE);
        let next: StoredNotification[] = [];
        const read = store.get(LIST_KEY);
        read.onsuccess = () => {
          const kept = Array.isArray(read.result) ? read.result.filter(isStored) : [];
          next = change(kept);
          store.put(next, LIST_KEY);
        };
        tx.oncomplete = () => resolve(next);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    },
  };
}

async function showInBrowser(n: StoredNotification): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const base = document.baseURI;
  const options: NotificationOptions = {
    body: n.text,
    // One notice per reminder: a second window showing the same one replaces it.
    tag: `lunaria-reminder-${n.id}`,
    icon: new URL('icons/icon-192.png', base).href,
    data: { url: base },
  };
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (registration?.active) {
    await registration.showNotification(n.title, options);
  } else {
    const shown = new Notification(n.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
  }
  // Notifications have no sound of their own on the web: play the reminder's while the app is open.
  try {
    await new Audio(new URL(n.sound, base).href).play();
  } catch {
    // No sound allowed without a tap on this page, or no audio output: the notice stays silent.
  }
}

/** The browser's scheduler; asking for permission and reading it stay with notifications.ts. */
export function createBrowserScheduler(
  permission: Pick<SchedulerDeps, 'permissionState' | 'requestPermission'>,
): NotificationScheduler {
  const scheduler = createNotificationScheduler({
    now: () => Date.now(),
    setTimer: (callback, ms) => window.setTimeout(callback, ms),
    clearTimer: (handle) => window.clearTimeout(handle),
    store: createIndexedDbPendingStore(),
    show: showInBrowser,
    permissionState: permission.permissionState,
    requestPermission: permission.requestPermission,
  });
  // Timers stop while a phone sleeps or the page is in the background: look again on return.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void scheduler.check();
  });
  return scheduler;
}
