// Every call throws all pending reminders away and schedules those still ahead (the moments
// and the list in reminderList.ts), and hands them to the push relay when she turned it on.
// While a passphrase is on the pending list holds only their moments and the generic text;
// their real texts are kept with her data and told after the unlock (veiledReminders.ts).
import type { App } from '../app';
import { comingReminders } from './reminderList';
import { keepReminderTexts, pendingForm } from './veiledReminders';

export {
  comingReminders,
  REMINDER_HOUR,
  REMINDER_IDS,
  REMINDER_SOUND,
  reminderMoments,
} from './reminderList';

/**
 * Cancels every pending reminder and schedules the coming ones. The two requests are issued
 * at once, cancel first; the notification service carries them out in that order. Abstinent
 * mode is not consulted: a switch that was on stays in force while its row is hidden.
 */
export async function setupReminders(app: App): Promise<void> {
  if (!app.platform.config.enableReminders) return;
  if (app.state.cycleList.length === 0) return;
  const list = comingReminders(app, app.state.todayDate);
  const { notifications } = app.platform;
  const cancelled = notifications.cancelAll();
  const scheduled = list.length > 0 ? notifications.schedule(pendingForm(app, list)) : Promise.resolve();
  const texts = keepReminderTexts(app, list);
  // Her backup service's push relay follows, when she turned it on (a chunk of its own).
  const pushed = import('./pushSchedule').then((m) => m.sendPushSchedule(app));
  // Where the browser offers it (an installed app), it wakes the worker to show what is due.
  const woken = app.platform.push.registerWakeUps();
  await Promise.allSettled([cancelled, scheduled, texts, pushed, woken]);
}
