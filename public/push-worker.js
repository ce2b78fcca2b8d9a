// @ts-check
// Imported by the generated service worker: reminders that reach her while Lunaria is closed.
// - A push from her backup service carries one reminder sealed on this phone (AES-GCM under
//   the non-extractable key the app keeps in the IndexedDB database `lunaria-push`; the
//   payload is base64url of the 12-byte IV and the ciphertext of { id, at, title, text },
//   written in her language when it was scheduled). It is opened and shown here, and taken
//   off the app's own pending list so that the next opening does not show it again.
// - Where the browser wakes the worker now and then (periodic background sync, an installed
//   app), the pending list (`lunaria-notifications`) is looked at and what is due is shown.
// Checked against the web-worker library (tsconfig.sw.json); served as it stands.
const pushSw = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

/** @typedef {{ id: number, at: number, title: string, text: string }} Reminder */

/**
 * @template T
 * @param {IDBRequest<T>} request
 * @returns {Promise<T>}
 */
function done(request) {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * @param {string} name
 * @param {string} store
 */
function openDb(name, store) {
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(store);
  return done(open);
}

/** @param {string} text */
function fromBase64url(text) {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(plain, (c) => c.charCodeAt(0));
}

/**
 * Opens a sealed reminder; null when it cannot be opened here (no key, another phone's).
 * @param {string} payload
 * @returns {Promise<Reminder | null>}
 */
async function openSealed(payload) {
  try {
    const db = await openDb('lunaria-push', 'keys');
    const key = await done(db.transaction('keys').objectStore('keys').get('reminders'));
    db.close();
    if (!(key instanceof CryptoKey)) return null;
    const bytes = fromBase64url(payload);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, 12) },
      key,
      bytes.slice(12),
    );
    const reminder = JSON.parse(new TextDecoder().decode(plain));
    return typeof reminder?.title === 'string' && Number.isInteger(reminder.id) ? reminder : null;
  } catch {
    return null;
  }
}

/**
 * Reads, changes and writes the app's pending list in one transaction.
 * @param {(list: Reminder[]) => Reminder[]} change
 */
async function updatePending(change) {
  const db = await openDb('lunaria-notifications', 'pending');
  try {
    const tx = db.transaction('pending', 'readwrite');
    const store = tx.objectStore('pending');
    const kept = await done(store.get('list'));
    store.put(change(Array.isArray(kept) ? kept : []), 'list');
    await new Promise((resolve, reject) => {
      tx.oncomplete = () => resolve(undefined);
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/** @param {Reminder} r */
function show(r) {
  return pushSw.registration.showNotification(r.title, {
    body: r.text,
    // The same tag as the app's own notice of this reminder: one of them replaces the other.
    tag: `lunaria-reminder-${r.id}`,
    icon: new URL('icons/icon-192.png', pushSw.registration.scope).href,
    data: { url: pushSw.registration.scope },
  });
}

/** @param {string} payload */
async function showPushed(payload) {
  const reminder = await openSealed(payload);
  // A push must show something: one that cannot be opened here says only whose it is.
  if (!reminder) return show({ id: 0, at: Date.now(), title: 'Lunaria', text: '' });
  await updatePending((list) => list.filter((n) => !(n.id === reminder.id && n.at <= reminder.at))).catch(
    () => {},
  );
  return show(reminder);
}

async function showDue() {
  const now = Date.now();
  /** @type {Reminder[]} */
  let due = [];
  await updatePending((list) => {
    due = list.filter((n) => n.at <= now);
    return list.filter((n) => n.at > now);
  });
  for (const r of due.sort((a, b) => a.at - b.at)) await show(r);
}

pushSw.addEventListener('push', (event) => {
  event.waitUntil(showPushed(event.data?.text() ?? ''));
});

pushSw.addEventListener('periodicsync', (event) => {
  const sync = /** @type {ExtendableEvent & { tag: string }} */ (event);
  if (sync.tag === 'lunaria-reminders') sync.waitUntil(showDue().catch(() => {}));
});
