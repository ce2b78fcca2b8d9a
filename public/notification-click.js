// @ts-check
// Imported by the generated service worker: a tap on a reminder brings the app forward,
// or opens it when no window of it is open. Checked against the web-worker library
// (tsconfig.sw.json); served as it stands.
const sw = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

sw.addEventListener('notificationclick', (event) => {
  event.notification.close();
  /** @type {string} */
  const url = event.notification.data?.url || sw.registration.scope;
  event.waitUntil(
    sw.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      for (const client of windows) if ('focus' in client) return client.focus();
      return sw.clients.openWindow(url);
    }),
  );
});
