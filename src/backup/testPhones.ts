// Phones for the backup tests: an app with her documents on a memory platform, wired to one
// in-memory service, and the steps she takes to link an account and restore.
import type { App } from '../app';
import { blankEntry, writeEntryDocument } from '../core/records';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { tryRestore } from './backups';
import { checkEmailIfExistsAndGetPasswordIfYes, saveAndBackup, yesSetBackup } from './section';
import type { TestService } from './testing';

export const EMAIL = 'Her@Mail.example';
export const PASSWORD = 'moon light 7';
export const NOTE = 'a very private note';
/**
 * Dates are numbers read as year, month, day: 20150301 is 1 March 2015. The entry below, 20150303,
 * falls inside this cycle.
 */
export const cycles = '{"cycleList":[{"cycleStartDate":20150301,"cycleEndDate":20150305}]}';
export const entries = writeEntryDocument([{ ...blankEntry(20150303), note: NOTE }]);
export const settings = '{"settingsList":[{"isAverageP":0}]}';

export function phone(
  service: TestService,
  store: Record<string, string> = {},
  options: { fragment?: Record<string, string> } = {},
) {
  // Months count from zero in `Date`, so the clock stands at 10 March 2015, 9:00, five days after
  // the cycle's end.
  const platform = createMemoryPlatform({
    store,
    now: new Date(2015, 2, 10, 9, 0),
    fragment: options.fragment,
  });
  // Set before the app is created, so a request made at any point in its life reaches the service.
  platform.http.handler = service.handle;
  const app = createLunaria(platform);
  app.state.started = true;
  return { app, platform };
}

export const herPhone = (service: TestService) =>
  phone(service, { myCycleList: cycles, entryList: entries, settings });

/** Links a new account from her phone: e-mail, password twice, "Save and Backup". */
export async function linkNew(
  app: App,
  options: { email?: string; password?: string; repeat?: string; private?: boolean } = {},
) {
  yesSetBackup(app);
  app.state.backup.emailField = options.email ?? EMAIL;
  // For a new address this clears both password fields and turns `privateChoice` back on, so the
  // choices below must come after it.
  await checkEmailIfExistsAndGetPasswordIfYes(app);
  if (options.private === false) app.state.backup.privateChoice = false;
  app.state.backup.accountPasswordField = options.password ?? PASSWORD;
  app.state.backup.accountRepeatField = options.repeat ?? options.password ?? PASSWORD;
  await saveAndBackup(app);
}

/**
 * The address is always `EMAIL`, so an account linked under another one is not reached from here.
 */
export async function restoreOn(app: App, password: string, code = '') {
  app.state.backup.restoreEmailField = EMAIL;
  app.state.backup.restorePasswordField = password;
  app.state.backup.restoreCodeField = code;
  await tryRestore(app);
}

/**
 * Bodies only, joined in order; a request without one leaves an empty line. What travels in a URL
 * does not show here.
 */
export const sentText = (platform: MemoryPlatform) =>
  platform.http.requests.map((r) => r.body ?? '').join('\n');
/**
 * A URL with `action=getdata&x=1` gives `getdata`; one without an action gives undefined and keeps
 * its place.
 */
export const actions = (platform: MemoryPlatform) =>
  platform.http.requests.map((r) => /action=(\w+)/.exec(r.url)?.[1]);
