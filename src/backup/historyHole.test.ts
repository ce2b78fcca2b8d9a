// No backup leaves with part of her history: not while the rest is being read, not while a
// month of it is kept aside.
import { describe, expect, it, vi } from 'vitest';
import { markHistoryPartial, markHistoryWhole } from '../core/history';
import { KEYS } from '../core/storage';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { doBackup } from './backupNow';
import { doScheduledBackup } from './backups';
import { prepareBackupModal } from './panels';

/**
 * A linked phone with a backup due: from midnight on 10 March to noon on the 16th is 6.5 days,
 * which `daysSinceBackup` rounds up to 7. The last backup date is set in memory only, so a date
 * found in the store later must come from a backup that succeeded.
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
  platform.http.handler = () => ({ status: 200, body: 'ok' });
  prepareBackupModal(app);
  return { app, platform };
}

/**
 * A real zero timeout, apart from the platform's own clock, lets promise steps already queued run
 * before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Advances by exactly `SCHEDULED_DELAY_MS`, so the delayed backup has started by the time this
 * returns.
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
    markHistoryWhole(app);
    // The date is written after the service has answered, so once it is there the single request
    // has already been recorded.
    await vi.waitFor(() => expect(platform.store.getItem(KEYS.lastBackupDate)).toBe('20150316'));
    expect(platform.http.requests).toHaveLength(1);
  });

  it('sends no backup, scheduled or tapped, while a month is kept aside, and says so when tapped', async () => {
    const { app, platform } = linkedApp();
    app.state.historyHole = true;
    await scheduled(platform, app);
    await doBackup(app);
    expect(platform.http.requests).toHaveLength(0);
    // The scheduled run returns without a toast when there is a hole, so this message comes from
    // the tapped backup.
    expect(app.state.toastF.message).toBe(app.state.table.tranDiagBackupHistoryHole);
    expect(app.state.toastS.message ?? '').toBe('');
    expect(platform.store.getItem(KEYS.lastBackupDate)).toBeNull();
  });
});
