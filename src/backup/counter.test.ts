// The private saves' counter: each save sends one above what the phone knows, the phone keeps
// what the service took or handed back, and a newer backup made by another phone is never
// replaced without her answer. A service from before counters keeps working.
import { describe, expect, it } from 'vitest';
import type { App } from '../app';
import { KEYS } from '../core/storage';
import { KDF } from '../platform/kdf';
import type { MemoryPlatform } from '../platform/memory';
import { agreeReplaceNewer, doBackup, refuseReplaceNewer } from './backupNow';
import { runScheduledBackup } from './backups';
import { openEnvelope } from './envelope';
import { COUNTERS, keptCounter } from './saveCounter';
import { TestService } from './testing';
import { EMAIL, herPhone, linkNew, PASSWORD, phone, restoreOn } from './testPhones';

/**
 * The in-memory platform is kept beside the app because the checks read its recorded requests, its
 * store and its credentials directly.
 */
type Phone = { app: App; platform: MemoryPlatform };

/**
 * Reads the last request only, so it must be called before the phone sends anything else. Form
 * fields are text, which is why the tests compare '1' here and the number 1 for what the phone
 * keeps.
 */
const sentCounter = (p: Phone) => new Map(p.platform.http.requests.at(-1)?.fields).get('counter');
/**
 * Counts the attempts, including a save the service turned down as stale, so a test that wants
 * "nothing more was sent" has to take its starting count after such an attempt.
 */
const savesSent = (p: Phone) => p.platform.http.requests.filter((r) => r.url.endsWith('=savesealed')).length;

/** What the envelope the service holds says of itself. */
async function held(service: TestService) {
  const opened = await openEnvelope(service.account(EMAIL)!.envelope!, EMAIL, { password: PASSWORD });
  // Throwing here makes a test fail with the reason the envelope did not open, instead of with a
  // puzzling undefined counter.
  if (!opened.ok) throw new Error(opened.reason);
  return { counter: opened.counter, made: opened.made, entry: opened.documents.entry };
}

/** Her phone linked to a new private account, and a second phone restored from it. */
async function twoPhones(service: TestService) {
  // Leaves both phones knowing counter 1: the first from the save that linking makes, the second
  // from the restore. The tests below count up from there.
  const first = herPhone(service);
  await linkNew(first.app);
  service.account(EMAIL)!.confirmed = true;
  const second = phone(service, { [KEYS.backupEmail]: EMAIL, [KEYS.backupPrivate]: '1' });
  await restoreOn(second.app, PASSWORD);
  // Checked during the set-up so that a failed restore stops the test here, before it can look
  // like a counter problem.
  expect(second.app.state.toastS.message).toBe('Data successfully restored!');
  // Linked on the second phone as a start would read it.
  second.app.state.backupEmail = EMAIL;
  second.app.state.backupPassword = PASSWORD;
  second.app.state.backupPrivate = true;
  second.app.state.backup.accountKdf = KDF;
  // The password goes into the credential store as well as into the state, as it would be on a
  // phone that had linked the account itself.
  await second.platform.credentials.set(KEYS.backupPassword, PASSWORD);
  return { first, second };
}

describe("a private save's counter", () => {
  // In each row `sent` is the text in the last request, `kept` the number the phone holds
  // afterwards and `service` the number the service holds, undefined where there is none.
  it.each([
    {
      name: 'the first save of a new account sends 1 and keeps it',
      keeps: true,
      steps: async (_service: TestService, p: Phone) => {
        await linkNew(p.app);
      },
      sent: '1',
      kept: 1,
      service: 1,
    },
    {
      name: 'a later save sends the next one',
      keeps: true,
      // Linking saves with 1, then the two backups send 2 and 3.
      steps: async (_service: TestService, p: Phone) => {
        await linkNew(p.app);
        await doBackup(p.app);
        await doBackup(p.app);
      },
      sent: '3',
      kept: 3,
      service: 3,
    },
    {
      name: 'a service that keeps no counter takes every save; the phone counts on',
      keeps: false,
      steps: async (_service: TestService, p: Phone) => {
        await linkNew(p.app);
        await doBackup(p.app);
      },
      sent: '2',
      kept: 2,
      service: undefined,
    },
    {
      name: 'a phone that lost what it kept is asked, not taken for the newest',
      keeps: true,
      // The service is at 2 when the phone's record is removed. The phone then starts over and
      // sends 1, which is not above 2, so the save is turned down and the phone still keeps
      // nothing.
      steps: async (_service: TestService, p: Phone) => {
        await linkNew(p.app);
        await doBackup(p.app);
        await p.platform.credentials.remove(COUNTERS);
        await doBackup(p.app);
        // Checked inside the steps because the assertions shared by the rows look only at counters
        // and the envelope, not at which panel is open.
        expect(p.app.state.backup.step).toBe('stale');
      },
      sent: '1',
      kept: undefined,
      service: 2,
    },
  ])('$name', async ({ keeps, steps, sent, kept, service: onService }) => {
    const service = new TestService();
    // Has to be set before the steps run, since linking already makes the first save.
    service.keepsCounters = keeps;
    const p = herPhone(service);
    await steps(service, p);
    expect(sentCounter(p)).toBe(sent);
    expect((await keptCounter(p.app, EMAIL))?.counter).toBe(kept);
    expect(service.account(EMAIL)?.counter).toBe(onService);
    // The envelope carries the counter and the moment of the save the service took.
    const inside = await held(service);
    // Where the service keeps no counter, the envelope is compared with the phone's own number. In
    // the row with the lost record the envelope still says 2 although the last request sent 1,
    // which shows that the turned-down save replaced nothing.
    expect(inside.counter).toBe(onService ?? kept);
    // Months count from zero, so this is 10 March 2015 at 9:00 in local time; the expected moment
    // is built in the local zone so that the test does not depend on where it runs.
    expect(inside.made).toBe(new Date(2015, 2, 10, 9, 0).getTime());
  });

  it('a phone restored from the service goes on from its counter', async () => {
    const service = new TestService();
    const { first, second } = await twoPhones(service);
    await doBackup(first.app);
    expect(sentCounter(first)).toBe('2');
    // Without this second restore the phone would still know 1, send 2 and be asked, as in the
    // stale cases below. The restore brings its record to 2, so its next save sends 3 and is
    // taken.
    await restoreOn(second.app, PASSWORD);
    expect((await keptCounter(second.app, EMAIL))?.counter).toBe(2);
    await doBackup(second.app);
    expect(sentCounter(second)).toBe('3');
    expect(second.app.state.toastS.message).toBe('Backup successfully created!');
    expect(service.account(EMAIL)?.counter).toBe(3);
  });

  describe('a newer backup made by another phone', () => {
    // Brings the second phone to the question: it knows 1 and sends 2, but the first phone has
    // already saved 2. An equal counter is therefore turned down too, not just a lower one.
    async function staleOnSecond() {
      const service = new TestService();
      const { first, second } = await twoPhones(service);
      // The first phone backs up again; the second does not know.
      await doBackup(first.app);
      // Taken between the two saves, so comparing it later with what the service holds shows
      // whether the second phone's save got through.
      const newer = service.account(EMAIL)!.envelope;
      await doBackup(second.app);
      expect(sentCounter(second)).toBe('2');
      return { service, first, second, newer };
    }

    it('is not replaced: she is asked, and nothing is counted as backed up', async () => {
      const { service, second, newer } = await staleOnSecond();
      expect(second.app.state.backup).toMatchObject({ step: 'stale', stale: { counter: 2, agreed: false } });
      expect(second.app.state.toastS.message).not.toBe('Backup successfully created!');
      expect(service.account(EMAIL)!.envelope).toBe(newer);
      expect(second.platform.store.getItem(KEYS.lastBackupDate)).toBeNull();
      // The service's 2 is held only in the pending question. The phone's own record stays at 1
      // until a save is taken, so being asked does not by itself let a later save through.
      expect((await keptCounter(second.app, EMAIL))?.counter).toBe(1);
    });

    it('her "No" sends nothing and leaves the other backup in place', async () => {
      const { service, second, newer } = await staleOnSecond();
      // Counted after the turned-down save, which is itself a savesealed request.
      const before = savesSent(second);
      await refuseReplaceNewer(second.app);
      expect(savesSent(second)).toBe(before);
      expect(second.app.state.backup).toMatchObject({ step: 'account', stale: null });
      expect(service.account(EMAIL)!.envelope).toBe(newer);
    });

    it('her "Replace it" sends one above the service\'s counter, once', async () => {
      const { service, second } = await staleOnSecond();
      // Her answer refers to the service's counter 2 from the question, so the save goes out as 3.
      // Clearing `stale` afterwards uses the agreement up, and a later conflict has to be asked
      // about afresh.
      await agreeReplaceNewer(second.app);
      expect(sentCounter(second)).toBe('3');
      expect(second.app.state.toastS.message).toBe('Backup successfully created!');
      expect(service.account(EMAIL)?.counter).toBe(3);
      expect((await held(service)).counter).toBe(3);
      expect(second.app.state.backup.stale).toBeNull();
      expect((await keptCounter(second.app, EMAIL))?.counter).toBe(3);
    });

    it('her "Replace it" after a third save elsewhere is asked again, not forced', async () => {
      const { service, first, second } = await staleOnSecond();
      // This save takes 3 while the question about 2 is still open. Her agreement then sends 2 + 1
      // = 3, which is no longer above the service's number, so the new question carries 3.
      await doBackup(first.app);
      await agreeReplaceNewer(second.app);
      expect(sentCounter(second)).toBe('3');
      expect(second.app.state.backup).toMatchObject({ step: 'stale', stale: { counter: 3 } });
      expect(service.account(EMAIL)?.counter).toBe(3);
    });

    it('on schedule: nothing replaced, she is told, the next start tries again', async () => {
      const service = new TestService();
      const { first, second } = await twoPhones(service);
      await doBackup(first.app);
      const newer = service.account(EMAIL)!.envelope;
      // Called directly, which skips the delay and the interval check in doScheduledBackup. The
      // stale branch only shows a message and does not reach storeLastBackupDate, hence the null
      // below.
      await runScheduledBackup(second.app);
      expect(second.app.state.toastF.message).toContain('another phone made a more recent backup');
      expect(service.account(EMAIL)!.envelope).toBe(newer);
      expect(second.platform.store.getItem(KEYS.lastBackupDate)).toBeNull();
    });
  });
});
