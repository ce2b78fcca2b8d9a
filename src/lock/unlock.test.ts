// The start with a passphrase in force: nothing of hers is read until it (or the recovery
// code) opens the data key.
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { recoveryCodeText } from '../platform/recoveryCode';
import { createLunaria } from '../shell/app';
import { DoDeviceReady } from '../shell/startup';
import { FREE_TRIES } from './backoff';
import {
  changeUnlockField,
  deleteEverythingLocked,
  showUnlockView,
  unlockWithCode,
  unlockWithPhrase,
} from './unlock';

/**
 * The stored form of one period; the tests compare `cycleList` with its parsed content to tell
 * whether the start has read the data.
 */
const oneCycle = '{"cycleList":[{"cycleStartDate":20150301,"cycleEndDate":20150305}]}';
const PHRASE = 'blue kettle morning';
/**
 * Sixteen bytes in steps of 13, from 0 to 195, so no two are equal and none wraps past 255.
 */
const CODE = Uint8Array.from({ length: 16 }, (_, i) => i * 13);

/**
 * Runs the real start over a locked platform and resolves once that start has settled. A test may
 * hand in the platform of an earlier call: a new app over the same storage and clock then stands
 * for a reload.
 */
async function lockedStart(
  platform = createMemoryPlatform({
    now: new Date(2015, 2, 10, 9, 0),
    store: { myCycleList: oneCycle, selectedLanguage: 'DE', loginNumber: '3' },
  }),
) {
  // The lock has to be on before the start runs, because the start is where the choice between the
  // passphrase screen and her data is made.
  platform.dataLock.lockWith(PHRASE, CODE);
  const app = createLunaria(platform);
  await DoDeviceReady(app);
  return { app, platform };
}

describe('the passphrase screen at start', () => {
  it('comes before anything of hers is read, in her language', async () => {
    const { app, platform } = await lockedStart();
    expect(app.state.currentScreen).toBe('unlock');
    expect(app.state.cycleList).toEqual([]);
    // The store says DE, so a German title shows that the language is read while the data is still
    // locked.
    expect(app.state.captions.tranUnlockTitle).toBe('Gib deine Passphrase ein');
    // No start is counted and no backup runs before she is in.
    expect(platform.store.getItem('loginNumber')).toBe('3');
    expect(platform.http.requests).toEqual([]);
  });

  // Both tries run on one app, so the second also proves that a failure leaves the screen usable:
  // the busy flag is released and the count goes from 1 back to 0. The start number moving from 3
  // to 4 shows that the rest of the start ran once.
  it('opens nothing with a wrong passphrase, and goes on with the start with the right one', async () => {
    const { app, platform } = await lockedStart();
    changeUnlockField(app, 'unlockPhrase', 'blue kettle evening');
    await unlockWithPhrase(app);
    expect(app.state.currentScreen).toBe('unlock');
    expect(app.state.toastF.message).toBe('Falsche Passphrase. Nichts wurde geöffnet.');
    // A failed try empties the field, which is why the right passphrase is typed from scratch
    // below.
    expect(app.state.lock.unlockPhrase).toBe('');
    expect(app.state.lock.attempts.wrong).toBe(1);
    expect(app.state.cycleList).toEqual([]);

    changeUnlockField(app, 'unlockPhrase', PHRASE);
    await unlockWithPhrase(app);
    expect(app.state.currentScreen).toBe('meniu');
    expect(app.state.cycleList).toEqual([{ cycleStartDate: 20150301, cycleEndDate: 20150305 }]);
    expect(app.state.lock.attempts.wrong).toBe(0);
    expect(platform.store.getItem('loginNumber')).toBe('4');
  });

  // Each row gives the text typed and the screen expected after it. The first two change only case
  // and separators, which must not matter; the last is the text of different bytes, so the screen
  // has to stay where it is.
  it.each([
    ['in groups, lower case', recoveryCodeText(CODE).toLowerCase(), 'meniu'],
    ['with spaces for dashes', recoveryCodeText(CODE).replace(/-/g, ' '), 'meniu'],
    ['another code', recoveryCodeText(new Uint8Array(16)), 'unlock'],
  ])('takes the recovery code %s', async (_, typed, screen) => {
    const { app } = await lockedStart();
    showUnlockView(app, 'code');
    changeUnlockField(app, 'unlockCode', typed);
    await unlockWithCode(app);
    expect(app.state.currentScreen).toBe(screen);
  });

  // `unlockWithCode` returns before `tryUnlock` when the text cannot be parsed. The data lock
  // therefore sees no attempt and the wrong count stays at 0, so slips in copying the code never
  // bring on the wait.
  it('says at once when what she typed cannot be a code, and counts no try', async () => {
    const { app, platform } = await lockedStart();
    showUnlockView(app, 'code');
    changeUnlockField(app, 'unlockCode', 'ABCD-EFGH');
    await unlockWithCode(app);
    expect(app.state.toastF.message).toContain('26');
    expect(platform.dataLock.tried).toEqual([]);
    expect(app.state.lock.attempts.wrong).toBe(0);
  });

  it('makes her wait after five wrong tries, also after a reload, and takes nothing meanwhile', async () => {
    const first = await lockedStart();
    // Each try is awaited, because one made while `unlockBusy` is set would be dropped without
    // being counted.
    for (let i = 0; i < FREE_TRIES; i++) {
      changeUnlockField(first.app, 'unlockPhrase', `wrong guess ${i}`);
      await unlockWithPhrase(first.app);
    }
    expect(first.app.state.lock.waitText).toBe('Zu viele falsche Passwörter. Versuche es in 0:30 erneut.');
    // The new app begins with no attempts of its own, so the wait it shows can only come from what
    // was kept on the platform. The clock has not moved, which leaves the full 0:30.
    const again = await lockedStart(first.platform);
    expect(again.app.state.lock.waitText).toContain('0:30');
    // Even the right passphrase is turned away here: `tryUnlock` returns while any wait is left,
    // before it asks the data lock.
    changeUnlockField(again.app, 'unlockPhrase', PHRASE);
    await unlockWithPhrase(again.app);
    expect(again.app.state.currentScreen).toBe('unlock');
    // Exactly the length of the wait; at 30,000 ms nothing is left and the same passphrase goes
    // through.
    again.platform.clock.advance(30_000);
    changeUnlockField(again.app, 'unlockPhrase', PHRASE);
    await unlockWithPhrase(again.app);
    expect(again.app.state.currentScreen).toBe('meniu');
  });

  // Both the cycles and the lock have to go, or the next start would ask for a passphrase she no
  // longer has. The language is the exception: it stays DE, so the first setup still speaks to her
  // in German.
  it('deletes everything for whoever has lost both, and starts afresh without a passphrase', async () => {
    const { app, platform } = await lockedStart();
    showUnlockView(app, 'delete');
    await deleteEverythingLocked(app);
    expect(platform.store.getItem('myCycleList')).toBeNull();
    expect(await platform.dataLock.state()).toBe('open');
    expect(app.state.lock.phraseOn).toBe(false);
    expect(app.state.currentScreen).toBe('initialsetup');
    expect(platform.store.getItem('selectedLanguage')).toBe('DE');
  });
});
