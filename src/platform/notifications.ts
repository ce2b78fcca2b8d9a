// Local notifications in a browser: shown at their moment while the app is open.
// The reminders work builds this out (persistence across closes, the service worker).
import type { Notifications, ScheduledNotification } from './types';

export function createBrowserNotifications(): Notifications {
  const timers = new Map<number, number>();
  function show(n: ScheduledNotification): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(n.title, { body: n.text, tag: `lunaria-${n.id}` });
  }
  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission === 'granted') return true;
      return (await Notification.requestPermission()) === 'granted';
    },
    async cancelAll() {
      for (const t of timers.values()) window.clearTimeout(t);
      timers.clear();
    },
    async schedule(list) {
      for (const n of list) {
        const delay = n.at.getTime() - Date.now();
        // Timers past about 24.8 days overflow; those wait for a later start of the app.
        if (delay < 0 || delay > 2 ** 31 - 1) continue;
        timers.set(
          n.id,
          window.setTimeout(() => show(n), delay),
        );
      }
    },
  };
}
