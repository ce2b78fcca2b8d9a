// A restore of a backup older than this phone's last backup asks first, naming both dates;
// her "No" changes nothing, "Restore anyway" restores what she was asked about.
import { describe, expect, it } from 'vitest';
import { KEYS } from '../core/storage';
import { doBackup } from './backupNow';
import {
  agreeOlderRestore,
  olderRestoreQuestion,
  olderThanLastBackup,
  refuseOlderRestore,
} from './olderRestore';
import { tryRestore } from './restore';
import { learnCounter } from './saveCounter';
import { TestService } from './testing';
import {
  cycles,
  EMAIL,
  entries,
  herPhone,
  linkNew,
  PASSWORD,
  phone,
  restoreOn,
  settings,
} from './testPhones';

/**
 * Months count from zero in `Date`, so 2 is March: `MARCH(12)` is 12 March 2015 at 9:00 local
 * time, in ms.
 */
const MARCH = (day: number, hour = 9) => new Date(2015, 2, day, hour).getTime();

// In each row `kept` is what the phone remembers for the account being restored, `other` what it
// remembers for a different address, and `backup` what the opened backup says of itself. Counters
// are compared only within one account: 6 beats 5 though it was made a day earlier. Across
// accounts the dates decide, so counter 9 of 10 March is still older than counter 2 of 12 March.
describe("whether a backup is older than this phone's last backup", () => {
  it.each([
    {
      name: 'same account, a lower counter: older, both dates named',
      kept: { counter: 5, made: MARCH(12) },
      backup: { counter: 4, made: MARCH(10) },
      older: { made: MARCH(10), last: MARCH(12) },
    },
    {
      name: "same account, the same counter: this phone's own last backup",
      kept: { counter: 5, made: MARCH(12) },
      backup: { counter: 5, made: MARCH(12) },
      older: undefined,
    },
    {
      name: 'same account, a higher counter under an earlier clock: newer, the counter decides',
      kept: { counter: 5, made: MARCH(12) },
      backup: { counter: 6, made: MARCH(11) },
      older: undefined,
    },
    {
      name: 'same account, made before counters: older than a counted backup',
      kept: { counter: 5, made: MARCH(12) },
      backup: {},
      older: { last: MARCH(12) },
    },
    {
      name: "another account, made before this phone's last backup: older",
      other: { counter: 2, made: MARCH(12) },
      backup: { counter: 9, made: MARCH(10) },
      older: { made: MARCH(10), last: MARCH(12) },
    },
    {
      name: 'another account, made after it: not older',
      other: { counter: 2, made: MARCH(12) },
      backup: { counter: 1, made: MARCH(13) },
      older: undefined,
    },
    {
      name: 'a counter learned from a restore only: nothing of this phone to compare',
      kept: { counter: 5 },
      backup: {},
      older: undefined,
    },
    { name: 'a phone that never backed up', backup: { counter: 1, made: MARCH(1) }, older: undefined },
  ])('$name', async ({ kept, other, backup, older }) => {
    const { app } = phone(new TestService());
    if (kept) await learnCounter(app, EMAIL, kept.counter, kept.made);
    if (other) await learnCounter(app, 'other@mail.example', other.counter, other.made);
    // `toEqual` ignores keys whose value is undefined, so the row without a `made` passes whether
    // that key is absent or undefined.
    expect(await olderThanLastBackup(app, EMAIL, backup)).toEqual(older);
  });
});

describe('restoring an older backup', () => {
  /** The service holds an older backup than her phone's last one (as after a rollback). */
  async function rolledBack() {
    const service = new TestService();
    const her = herPhone(service);
    await linkNew(her.app);
    service.account(EMAIL)!.confirmed = true;
    // A copy, so fields the next backup assigns on the account leave this one at the first
    // backup's state.
    const older = { ...service.account(EMAIL)! };
    // Two days on, so the second backup has a later date than the copy; this moment is the "6:30
    // PM" the question names.
    her.platform.clock.set(new Date(2015, 2, 12, 18, 30));
    await doBackup(her.app);
    expect(her.app.state.toastS.message).toBe('Backup successfully created!');
    // Only the service goes back: the phone still remembers the second backup, and that difference
    // is what raises the question.
    service.accounts.set(EMAIL.toLowerCase(), older);
    // What she has now: a note the older backup lacks.
    await her.platform.store.setItem(KEYS.entries, '{"entryList":[]}');
    return { service, her };
  }

  it('asks first, naming both moments, and restores nothing until she answers', async () => {
    const { her } = await rolledBack();
    await restoreOn(her.app, PASSWORD);
    expect(her.app.state.toastS.message).not.toBe('Data successfully restored!');
    expect(her.platform.store.getItem(KEYS.entries)).toBe('{"entryList":[]}');
    // Some versions of `Intl` put a narrow no-break space before AM and PM; it is made a plain
    // space so the text compares equal on each of them.
    expect(olderRestoreQuestion(her.app).replace(/\u202f/g, ' ')).toBe(
      "This backup is from Mar 10, 2015, 9:00 AM — older than this phone's last backup of Mar 12, 2015, 6:30 PM. Restore it anyway?",
    );
    refuseOlderRestore(her.app);
    expect(her.app.state.backup.olderRestore).toBeNull();
    expect(her.platform.store.getItem(KEYS.entries)).toBe('{"entryList":[]}');
  });

  it('"Restore anyway" restores the backup she was asked about, without asking the service again', async () => {
    const { her } = await rolledBack();
    await restoreOn(her.app, PASSWORD);
    // Counted after the first restore attempt has fetched the backup, so an equal count below
    // shows that the answer used the copy already held with the question.
    const requests = her.platform.http.requests.length;
    await agreeOlderRestore(her.app, tryRestore);
    expect(her.platform.http.requests.length).toBe(requests);
    expect(her.app.state.toastS.message).toBe('Data successfully restored!');
    // The store held an empty entry list before this, so the note can only have come from the
    // older backup.
    expect(her.platform.store.getItem(KEYS.entries)).toContain('a very private note');
    expect(her.app.state.backup.olderRestore).toBeNull();
  });

  it("a plain account's backup, at an address whose private counter the phone kept, is not asked about", async () => {
    const service = new TestService();
    const { app } = phone(service);
    // The phone remembers counter 5 for this address, while the plain account holds bare documents
    // with no counter or date. Compared like the table's backup made before counters, it would
    // count as older than 12 March and raise the question.
    await learnCounter(app, EMAIL, 5, MARCH(12));
    service.accounts.set(EMAIL.toLowerCase(), {
      kind: 'plain',
      secret: PASSWORD,
      salt: '',
      confirmed: true,
      documents: { settings, cycle: cycles, entry: entries },
    });
    await restoreOn(app, PASSWORD);
    expect(app.state.backup.olderRestore).toBeNull();
    expect(app.state.toastS.message).toBe('Data successfully restored!');
  });
});
