// Local notifications in a browser: asking for permission here, the pending list and its
// timers (notificationScheduler.ts) in a chunk of their own. The chunk is asked for as the
// platform is made and looks at the list as soon as it is in, so a notice whose moment
// passed while the app was closed still shows at the opening; every request waits for it
// and is carried out in the order it was made.
import type { NotificationPermission, Notifications } from './types';

function permissionState(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'unsupported';
  return Notification.permission;
}

async function requestPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission !== 'default') return Notification.permission === 'granted';
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

export function createBrowserNotifications(): Notifications {
  const scheduler = import('./notificationScheduler').then((m) =>
    m.createBrowserScheduler({ permissionState, requestPermission }),
  );
  // Not fetched (offline before it was ever cached): each request says so when it is made.
  scheduler.catch(() => {});
  return {
    requestPermission,
    permissionState,
    cancelAll: () => scheduler.then((s) => s.cancelAll()),
    schedule: (list) => scheduler.then((s) => s.schedule(list)),
    whenIdle: () => scheduler.then((s) => s.whenIdle()),
  };
}
