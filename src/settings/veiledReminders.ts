// While a passphrase is on, the phone's pending list (the notification service's, which opens
// without her passphrase) keeps only each reminder's moment and the generic text; the real
// texts are kept with her data, sealed under its key, and told in the app once she has
// unlocked it: at the unlock, those whose moment came while it was locked or closed; while it
// is open, each at its moment. The notice in the tray stays generic: a locked phone's screen
// shows it too. Without a passphrase the pending list holds the real texts and nothing is
// kept here.
import { type App, later } from '../app';
import { showMessageS } from '../core/toast';
import { translate } from '../i18n/translate';
import type { ScheduledNotification } from '../platform/types';

/** The store key of the real texts of the pending reminders, kept only while a passphrase is on. */
export const REMINDER_TEXTS_KEY = 'reminderTexts';

/** How long the toast that tells what came due shows. */
export const TOLD_MS = 8000;
/** How often a message already showing is looked at again. */
const RETRY_MS = 1000;
/** Timers cannot wait longer (about 24.8 days): a moment further off is told at a later start. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

interface KeptText {
  id: number;
  at: number;
  text: string;
}

/** The list as the phone's pending list may hold it: the generic text while a passphrase is on. */
export function pendingForm(app: App, list: ScheduledNotification[]): ScheduledNotification[] {
  if (!app.state.lock.phraseOn) return list;
  const title = translate(app, 'tranPushGeneric');
  return list.map((n) => ({ ...n, title, text: '' }));
}

function readKept(app: App): KeptText[] {
  try {
    const read: unknown = JSON.parse(app.platform.store.getItem(REMINDER_TEXTS_KEY) ?? '[]');
    if (!Array.isArray(read)) return [];
    return read.filter(
      (k): k is KeptText =>
        typeof k === 'object' &&
        k !== null &&
        Number.isInteger(k.id) &&
        Number.isFinite(k.at) &&
        typeof k.text === 'string',
    );
  } catch {
    return [];
  }
}

async function writeKept(app: App, kept: KeptText[]): Promise<void> {
  const { store } = app.platform;
  try {
    if (kept.length > 0) await store.setItem(REMINDER_TEXTS_KEY, JSON.stringify(kept));
    else if (store.getItem(REMINDER_TEXTS_KEY) !== null) await store.removeItem(REMINDER_TEXTS_KEY);
  } catch {
    // Refused (a full disk): the notices still come at their moments, told by the generic text.
  }
}

const timers = new WeakMap<App, number>();

/** Tells what is due at `at` (none: nothing is waited for). */
function tellAt(app: App, at: number | null): void {
  const { clock } = app.platform;
  const armed = timers.get(app);
  if (armed !== undefined) clock.clearTimeout(armed);
  timers.delete(app);
  if (at === null) return;
  const wait = Math.max(0, at - clock.now().getTime());
  if (wait <= LONGEST_WAIT_MS) timers.set(app, later(app, wait, tellDueReminders));
}

function waitForNext(app: App, kept: KeptText[]): void {
  tellAt(app, kept.length > 0 ? Math.min(...kept.map((k) => k.at)) : null);
}

/**
 * Keeps the real texts of the reminders just scheduled (with those that came due and were not
 * told yet), or, without a passphrase, drops whatever was kept.
 */
export async function keepReminderTexts(app: App, list: ScheduledNotification[]): Promise<void> {
  if (!app.state.lock.phraseOn) {
    waitForNext(app, []);
    await writeKept(app, []);
    return;
  }
  const now = app.platform.clock.now().getTime();
  const untold = readKept(app).filter((k) => k.at <= now);
  const kept = [...untold, ...list.map((n) => ({ id: n.id, at: n.at.getTime(), text: n.text }))];
  waitForNext(app, kept);
  await writeKept(app, kept);
}

/**
 * Tells, in one toast, the real texts of the reminders whose moment has come, and forgets them.
 * While another message shows (a warning at the start) they wait for it to go.
 */
export async function tellDueReminders(app: App): Promise<void> {
  if (!app.state.lock.phraseOn) return;
  const kept = readKept(app);
  const now = app.platform.clock.now().getTime();
  const due = kept.filter((k) => k.at <= now).sort((a, b) => a.at - b.at);
  const rest = kept.filter((k) => k.at > now);
  waitForNext(app, rest);
  if (due.length === 0) return;
  if (app.state.toastS.phase !== 'hidden' || app.state.toastF.phase !== 'hidden') {
    tellAt(app, now + RETRY_MS);
    return;
  }
  // A daily pill's reminders missed over several days say it once.
  showMessageS(app, [...new Set(due.map((k) => k.text))].join('\n'), TOLD_MS);
  await writeKept(app, rest);
}
