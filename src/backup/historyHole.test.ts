// No backup leaves with part of her history: not while the rest is being read, not while a
// month of it is kept aside.
import { describe, expect, it, vi } from 'vitest';
import { markHistoryPartial, markHistoryWhole } from '../core/history';
import { noteHeldMonths } from '../core/loading';
import { KEYS, storedDocumentTexts } from '../core/storage';
import { replaceDocumentsKeepingCopy } from '../data/bringBack';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { doBackup } from './backupNow';
import { doScheduledBackup } from './backups';
import { heldMonthsText, keepPhoneHistory } from './heldAnswers';
import { prepareBackupModal } from './panels';

/**
 * Links the phone only in memory: the last backup date goes into `app.state`, not into the store,
 * so a date found in the store later must come from a backup made in the test. The six days from
 * 20150310 to the clock's 16 March are what the scheduled tests count on for a backup to be due.
 */
function linkedApp() {
  const platform = createMemoryPlatform({
    store: { myCycleList: '{"cycleList":[{"cycleStartDate":20150301,"cycleEndDate":20150305}]}' },
    now: new Date(2015, 2, 16, 12, 0),
  });
  const app = createLunaria(platform);
  app.state.backupEmail = 'her@mail.example';
  app.state.backupPassword = 'pw';
  app.state.lastBackupDate = 20150310;
  // Past the start and any lock screen: only her history holds a backup back here.
  app.state.started = true;
  // Answers every request with success, so an empty request list means the backup was held on the
  // phone.
  platform.http.handler = () => ({ status: 200, body: 'ok' });
  prepareBackupModal(app);
  return { app, platform };
}

/**
 * Waits on the real timer, not the platform's clock, so promise callbacks already queued run
 * before the next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Moves the platform's clock on by a second, so work put off by up to that long on it comes due,
 * then lets its promises finish.
 */
async function scheduled(platform: MemoryPlatform, app: ReturnType<typeof linkedApp>['app']) {
  doScheduledBackup(app);
  platform.clock.advance(1000);
  await settle();
}

describe('backups and a partial history', () => {
  it('sends the scheduled backup only once the rest of her history is in', async () => {
    const { app, platform } = linkedApp();
    markHistoryPartial(app);
    await scheduled(platform, app);
    expect(platform.http.requests).toHaveLength(0);
    // Nothing calls `doScheduledBackup` again: the backup held above has to go out by itself once
    // the history is whole. It ends asynchronously, hence the wait for the stored date.
    markHistoryWhole(app);
    await vi.waitFor(() => expect(platform.store.getItem(KEYS.lastBackupDate)).toBe('20150316'));
    expect(platform.http.requests).toHaveLength(1);
  });

  it('sends no backup, scheduled or tapped, while a month is kept aside, and says so when tapped', async () => {
    const { app, platform } = linkedApp();
    app.state.historyHole = true;
    await scheduled(platform, app);
    await doBackup(app);
    expect(platform.http.requests).toHaveLength(0);
    expect(app.state.toastF.message).toBe(app.state.table.tranDiagBackupHistoryHole);
    expect(app.state.toastS.message ?? '').toBe('');
    expect(platform.store.getItem(KEYS.lastBackupDate)).toBeNull();
  });

  it('holds backups for an older copy found at the start, tells her once, and sends again after her answer', async () => {
    const { app, platform } = linkedApp();
    noteHeldMonths(app, {
      unreadable: [],
      keptAside: 1,
      monthsAside: 1,
      partial: false,
      found: ['201503'],
      held: ['201503'],
    });
    expect(app.state.toastF.message).toBe(app.state.table.tranHeldFound);
    // `201503` is six digits, so it is split into year 2015 and month 03, which becomes month
    // index 2, March.
    expect(heldMonthsText(app)).toBe('March 2015');
    await doBackup(app);
    expect(platform.http.requests).toHaveLength(0);
    await keepPhoneHistory(app);
    expect(platform.store.heldReleased).toBe(1);
    expect(app.state.toastS.message).toBe(app.state.table.tranHeldKept);
    await doBackup(app);
    expect(platform.http.requests).toHaveLength(1);
  });

  it('lets the months held go once a restore or an import replaced her history at her word', async () => {
    const { app, platform } = linkedApp();
    noteHeldMonths(app, {
      unreadable: [],
      keptAside: 0,
      monthsAside: 1,
      partial: false,
      held: ['entryList'],
    });
    // `entryList` is neither six digits nor `other`, so the name of the whole list is shown
    // instead of a month.
    expect(heldMonthsText(app)).toBe(app.state.table.tranHeldList);
    // Puts back the very texts the phone holds, so the release below comes from the act of
    // replacing, not from any change in content.
    const texts = await storedDocumentTexts(app);
    expect(await replaceDocumentsKeepingCopy(app, texts)).toBe(true);
    expect(platform.store.heldReleased).toBe(1);
    expect(app.state.historyHole).toBe(false);
  });
});
