// Imported by the generated service worker: a tap on a reminder brings the app forward,
// or opens it when no window of it is open.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = event.notification.data?.url || self.registration.scope;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      for (const client of windows) if ('focus' in client) return client.focus();
      return self.clients.openWindow(url);
    }),
  );
});
