// Reminders that reach her while Lunaria is closed, through her backup service's push relay.
// The service is given this browser's subscription, a secret the phone made for it, and for
// each pending reminder its moment and a payload sealed under the phone's own reminder key:
// it learns when, never what. While a passphrase is on, a payload holds only the generic
// text. The schedule is sent whenever the pending reminders change, and forgotten when she
// turns delivery or every reminder off, deletes all her data or her backup account.
import type { App } from '../app';
import { translate } from '../i18n/translate';
import type { PushSubscriptionKeys, ScheduledNotification } from '../platform/types';
import { contraceptionRemindersOn } from './contraceptionReminders';
import { comingReminders } from './reminderList';

/** The credential that keeps the subscription's endpoint and its secret. */
export const PUSH_CREDENTIAL = 'pushSubscription';

export interface KeptPush {
  endpoint: string;
  secret: string;
}

const ACTION = 'databackup/data.php?action=';
const TIMEOUT_MS = 20_000;

/** What was last sent, per app: the same schedule is not sent twice. */
const lastSent = new WeakMap<App, string>();
/** One request after the other, in the order they were asked for. */
const queues = new WeakMap<App, Promise<unknown>>();

function queued<T>(app: App, task: () => Promise<T>): Promise<T> {
  const done = (queues.get(app) ?? Promise.resolve()).then(task);
  queues.set(
    app,
    done.catch(() => {}),
  );
  return done;
}

/** The subscription's record as last read or written, per app (undefined: not read yet). */
const known = new WeakMap<App, KeptPush | null>();

export async function keptPush(app: App): Promise<KeptPush | null> {
  let kept: KeptPush | null = null;
  try {
    const text = await app.platform.credentials.get(PUSH_CREDENTIAL);
    const read = text ? (JSON.parse(text) as KeptPush) : null;
    kept = read && typeof read.endpoint === 'string' && typeof read.secret === 'string' ? read : null;
  } catch {
    kept = null;
  }
  known.set(app, kept);
  return kept;
}

/**
 * The record without waiting, for delete-all, which clears the credentials at once: every
 * showing of the settings list (where she asks for it) has read it already.
 */
export function knownPush(app: App): KeptPush | null | undefined {
  return known.get(app);
}

async function keep(app: App, kept: KeptPush): Promise<void> {
  known.set(app, kept);
  await app.platform.credentials.set(PUSH_CREDENTIAL, JSON.stringify(kept));
}

function newSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

async function post(app: App, action: string, fields: Array<[string, string]>): Promise<boolean> {
  const { config, http } = app.platform;
  const reply = await http.postForm(
    `${config.serverBaseUrl}${ACTION}${action}`,
    [...fields, ['randomT', config.randomText], ['language', app.state.selectedLanguage]],
    TIMEOUT_MS,
  );
  return reply.status === 200;
}

/** What a pushed reminder shows, in her language; only the generic text while a passphrase is on. */
export function pushedText(
  app: App,
  n: ScheduledNotification,
): { id: number; at: number; title: string; text: string } {
  if (app.state.lock.phraseOn)
    return { id: n.id, at: n.at.getTime(), title: translate(app, 'tranPushGeneric'), text: '' };
  return { id: n.id, at: n.at.getTime(), title: n.title, text: n.text };
}

function anyReminderOn(app: App): boolean {
  const r = app.state.settingsList[0];
  return r.isPReminder === 1 || r.isFReminder === 1 || r.isOReminder === 1 || contraceptionRemindersOn(app);
}

async function send(app: App, kept: KeptPush, sub: PushSubscriptionKeys, force: boolean): Promise<boolean> {
  const list = app.state.cycleList.length > 0 ? comingReminders(app, app.state.todayDate) : [];
  const plain = list.map((n) => pushedText(app, n));
  const signature = JSON.stringify([sub.endpoint, plain]);
  if (!force && lastSent.get(app) === signature) return true;
  const payloads = await app.platform.push.seal(plain.map((p) => JSON.stringify(p)));
  const schedule = JSON.stringify(plain.map((p, i) => ({ at: p.at, payload: payloads[i] })));
  const ok = await post(app, 'pushschedule', [
    ['endpoint', sub.endpoint],
    ['p256dh', sub.p256dh],
    ['auth', sub.auth],
    ['secret', kept.secret],
    ['schedule', schedule],
  ]);
  if (ok) lastSent.set(app, signature);
  else lastSent.delete(app);
  return ok;
}

/** Subscribes this browser and hands the service its schedule; false when either was refused. */
export function turnPushOn(app: App): Promise<boolean> {
  return queued(app, async () => {
    const key = app.platform.config.pushPublicKey;
    if (key === '') return false;
    const sub = await app.platform.push.subscribe(key);
    if (!sub) return false;
    const earlier = await keptPush(app);
    const kept =
      earlier?.endpoint === sub.endpoint ? earlier : { endpoint: sub.endpoint, secret: newSecret() };
    if (!(await send(app, kept, sub, true))) return false;
    await keep(app, kept);
    return true;
  });
}

/**
 * Sends the schedule again if it changed (the reminders were set up anew). A subscription
 * the browser lost or replaced is registered again under a new secret; with every reminder
 * off the service forgets it.
 */
export function sendPushSchedule(app: App): Promise<void> {
  return queued(app, async () => {
    const kept = await keptPush(app);
    if (!kept) return;
    if (!anyReminderOn(app)) {
      await forget(app, kept);
      return;
    }
    const sub = await app.platform.push.subscription();
    if (sub && sub.endpoint === kept.endpoint) {
      await send(app, kept, sub, false);
      return;
    }
    const fresh = await app.platform.push.subscribe(app.platform.config.pushPublicKey);
    if (!fresh) return;
    const renewed = { endpoint: fresh.endpoint, secret: newSecret() };
    if (await send(app, renewed, fresh, true)) await keep(app, renewed);
  });
}

async function forget(app: App, kept: KeptPush): Promise<void> {
  lastSent.delete(app);
  known.set(app, null);
  // Forgotten on the phone whatever the service answers: it drops what it cannot deliver.
  await app.platform.credentials.remove(PUSH_CREDENTIAL).catch(() => {});
  await app.platform.push.unsubscribe().catch(() => {});
  await post(app, 'pushforget', [
    ['endpoint', kept.endpoint],
    ['secret', kept.secret],
  ]).catch(() => false);
}

/** The service forgets this browser's subscription; `kept` when it was read before the credentials went. */
export function forgetPush(app: App, kept?: KeptPush | null): Promise<void> {
  return queued(app, async () => {
    const known = kept === undefined ? await keptPush(app) : kept;
    if (known) await forget(app, known);
  });
}
