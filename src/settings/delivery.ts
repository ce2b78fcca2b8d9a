// How her reminders reach her, said plainly: even when Lunaria is closed (pushed through her
// backup service), when her phone wakes Lunaria (the browser's periodic wake-up), or only when
// she opens it; and the one step that would do better.
import { type App, run } from '../app';
import { showMessageF } from '../core/toast';
import { translate } from '../i18n/translate';
import type { NotificationPermission } from '../platform/types';
import { forgetPush, keptPush, turnPushOn } from './pushSchedule';
import type { DeliveryState } from './state';

export type Reach = 'closed' | 'wakes' | 'open';
export type Step = 'allow' | 'push' | 'install' | null;

/** How reminders reach her now, and the one step that would improve it (none when nothing would). */
export function reachOf(permission: NotificationPermission, d: DeliveryState): { reach: Reach; step: Step } {
  const granted = permission === 'granted';
  const reach: Reach = granted && d.pushOn ? 'closed' : granted && d.wakeUps ? 'wakes' : 'open';
  let step: Step = null;
  if (!granted) step = 'allow';
  else if (reach === 'closed') step = null;
  else if (d.pushOffered) step = 'push';
  else if (!d.installed) step = 'install';
  return { reach, step };
}

async function lookAtDelivery(app: App): Promise<Omit<DeliveryState, 'pushBusy'>> {
  const { push, config } = app.platform;
  const pushOffered = config.pushPublicKey !== '' && push.supported();
  const [kept, sub, wakeUps] = await Promise.all([
    keptPush(app),
    pushOffered ? push.subscription().catch(() => null) : Promise.resolve(null),
    push.registerWakeUps().catch(() => false),
  ]);
  return {
    pushOffered,
    pushOn: pushOffered && kept !== null && sub !== null,
    wakeUps,
    installed: push.installed(),
  };
}

function applyDelivery(app: App, seen: Omit<DeliveryState, 'pushBusy'>): void {
  const d = app.state.settingsUi.delivery;
  app.state.settingsUi.delivery = { ...seen, pushBusy: d.pushBusy };
}

/** Looks at the subscription, the wake-ups and the install as the reminders section opens. */
export function noteDelivery(app: App): void {
  void lookAtDelivery(app).then(
    (seen) => run(app, applyDelivery, seen),
    () => {},
  );
}

/** The "Deliver reminders when Lunaria is closed" switch. */
export async function pushDelivery(app: App): Promise<void> {
  const d = app.state.settingsUi.delivery;
  if (d.pushBusy) return;
  d.pushBusy = true;
  try {
    if (d.pushOn) {
      d.pushOn = false;
      await forgetPush(app);
    } else {
      await app.platform.notifications.requestPermission();
      app.state.settingsUi.notifications = app.platform.notifications.permissionState();
      // Not allowed: nothing could show a push; the status line names the step.
      if (app.state.settingsUi.notifications === 'granted') {
        d.pushOn = await turnPushOn(app);
        if (!d.pushOn) showMessageF(app, translate(app, 'tranPushFailed'), 4000);
      }
    }
  } finally {
    d.pushBusy = false;
  }
  applyDelivery(app, await lookAtDelivery(app));
}
