// The operator's commands: listing an account's kept versions and reinstating one.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { runCommand } from './cli.ts';
import { openSqliteStore } from './store/sqlite.ts';
import { emailKey } from './store/types.ts';
import { keptMail, PASSWORD_KEY, savedata, tempDir, testConfig, verify } from './testing.ts';

/**
 * The spawned command is given the relative path server/main.ts, so it must run from the directory
 * above this one.
 */
const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * The number of day entries marks the version: docsWith(3) has the keys 20250101 to 20250103, so a
 * listing or a reinstated document shows which save it came from.
 */
function docsWith(entries: number) {
  return {
    entry: JSON.stringify({
      entryList: Array.from({ length: entries }, (_, i) => ({ entrydatekey: 20250101 + i })),
    }),
    cycle: JSON.stringify({ cycleList: [{ cycleStartDate: 20250101, cycleEndDate: 20250105 }] }),
    settings: JSON.stringify({ settingsList: [{}] }),
  };
}

/**
 * Save number i holds i day entries and is dated i January 2025, 08:30 UTC, which is what the
 * listings are matched against. The caller closes the store.
 */
async function storeWithVersions(dir: string, email: string, count: number) {
  const store = openSqliteStore(dir);
  // Null says that no account exists yet. From the second save on, the password stored by the one
  // before must be given, or the store takes the account as changed in between.
  let password: string | null = null;
  for (let i = 1; i <= count; i++) {
    await store.saveDocuments({
      emailKey: emailKey(email),
      email,
      expectedPassword: password,
      newPassword: 'sealed',
      documents: docsWith(i),
      now: Date.UTC(2025, 0, i, 8, 30),
    });
    password = 'sealed';
  }
  return store;
}

describe('operator commands', () => {
  it('lists the kept versions newest first, and reinstates one as a new current version', async () => {
    // Saved in mixed case and asked for in two other spellings: the account is found by its key,
    // while the messages repeat the address as it was typed.
    const store = await storeWithVersions(tempDir(), 'Her@Example.com', 3);
    const lines: string[] = [];
    const out = (line: string) => lines.push(line);

    expect(await runCommand(['versions', 'her@example.com'], store, out)).toBe(0);
    expect(lines).toEqual([
      'Versions kept for her@example.com, newest first:',
      expect.stringMatching(
        /^ +3 {2}2025-01-03 08:30:00 UTC {2}day entries 3, periods 1, 1 KiB {2}\(current\)$/,
      ),
      expect.stringMatching(/^ +2 {2}2025-01-02 08:30:00 UTC {2}day entries 2,/),
      expect.stringMatching(/^ +1 {2}2025-01-01 08:30:00 UTC {2}day entries 1,/),
    ]);

    // Emptied in place, because `out` goes on pushing to this same array.
    lines.length = 0;
    expect(
      await runCommand(['reinstate', 'HER@example.com', '1'], store, out, () => Date.UTC(2025, 1, 1)),
    ).toBe(0);
    // Reinstating adds a version rather than moving back to one: with three kept, the copy of
    // version 1 becomes number 4.
    expect(lines).toEqual(['Version 1 of HER@example.com is the current backup again, kept as version 4.']);
    const account = await store.findAccount('her@example.com');
    expect(await store.currentDocuments(account!.id)).toEqual(docsWith(1));
    // Only the documents go back; the password stays the current one.
    expect(account!.password).toBe('sealed');
    await store.close();
  });

  it("lists a private account's versions by date and size only, and reinstates one", async () => {
    const store = openSqliteStore(tempDir());
    const email = 'sealed@example.com';
    // The sizes listed are those of the encoded text: 3011 bytes become 4015 base64url characters,
    // shown as 4 KiB, and 6011 become 8015, shown as 8 KiB.
    const envelope = (i: number) => Buffer.from(`{"data":"${'x'.repeat(3000 * i)}"}`).toString('base64url');
    let password: string | null = null;
    for (let i = 1; i <= 2; i++) {
      await store.saveSealed({
        emailKey: email,
        email,
        expectedPassword: password,
        newPassword: 'hashed',
        salt: 'A'.repeat(22),
        envelope: envelope(i),
        format: 1,
        now: Date.UTC(2025, 0, i, 8, 30),
      });
      password = 'hashed';
    }
    const lines: string[] = [];
    const out = (line: string) => lines.push(line);
    expect(await runCommand(['versions', email], store, out)).toBe(0);
    expect(lines).toEqual([
      'Versions kept for sealed@example.com, newest first:',
      '     2  2025-01-02 08:30:00 UTC  sealed backup, 8 KiB  (current)',
      '     1  2025-01-01 08:30:00 UTC  sealed backup, 4 KiB',
    ]);
    expect(await runCommand(['reinstate', email, '1'], store, out)).toBe(0);
    const account = await store.findAccount(email);
    expect(await store.currentEnvelope(account!.id)).toEqual({ envelope: envelope(1), format: 1 });
    expect(account).toMatchObject({ sealed: true, password: 'hashed', salt: 'A'.repeat(22) });
    await store.close();
  });

  // Each row gives the arguments, the exit code and a part of the output. Code 1 is a complete
  // command that could not be carried out, code 2 one with arguments missing.
  it.each([
    [['versions', 'nobody@example.com'], 1, 'There is no account with the address nobody@example.com.'],
    [['reinstate', 'nobody@example.com', '1'], 1, 'There is no account with the address nobody@example.com.'],
    [['reinstate', 'her@example.com', '9'], 1, 'Version 9 is not kept for her@example.com'],
    [['reinstate', 'her@example.com', 'latest'], 1, '"latest" is not a version number'],
    [['reinstate', 'her@example.com'], 2, 'Usage:'],
    [['versions'], 2, 'Usage:'],
  ])('%j ends with %i and says so', async (args, code, said) => {
    const store = await storeWithVersions(tempDir(), 'her@example.com', 1);
    const lines: string[] = [];
    expect(await runCommand(args, store, (line) => lines.push(line))).toBe(code);
    expect(lines.join('\n')).toContain(said);
    await store.close();
  });

  it('runs from the command line on the configured database', { timeout: 30_000 }, async () => {
    const dir = tempDir();
    (await storeWithVersions(dir, 'her@example.com', 2)).close();
    // The variables named after the spread win over those inherited, so the child opens the
    // temporary directory whatever the environment of the test run holds.
    const run = (...args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
        cwd: ROOT,
        env: { ...process.env, DATA_DIR: dir, DATABASE_URL: '', PASSWORD_KEY },
      });
    const { stdout } = await run('versions', 'her@example.com');
    expect(stdout).toMatch(/^ +2 .*\(current\)$/m);
    // The promisified execFile rejects when the process ends with a code other than zero, and the
    // error carries that code.
    await expect(run('reinstate', 'her@example.com', '7')).rejects.toMatchObject({ code: 1 });
  });

  it('recomputes the old account keys at start without merging any, and lists the look-alikes', async () => {
    const dir = tempDir();
    const store = openSqliteStore(dir);
    const kelvin = '\u212aeeper@example.com';
    // Keys as an earlier version made them, with a Unicode case mapping.
    for (const email of [kelvin, 'J\u00d6RG@example.com', 'plain@example.com']) {
      await store.saveDocuments({
        emailKey: email.toLowerCase(),
        email,
        expectedPassword: null,
        newPassword: 'hashed',
        documents: docsWith(1),
        now: 0,
      });
    }
    expect((await store.findAccount('keeper@example.com'))?.email).toBe(kelvin);
    const app = await buildServer({ config: testConfig(), store, mailer: keptMail() });
    expect((await verify(app, 'keeper@example.com')).body).toContain('NoAccount');
    expect((await store.findAccount(emailKey(kelvin)))?.email).toBe(kelvin);
    // The new key lowers the J but leaves the Ö as it is.
    expect((await store.findAccount('jÖrg@example.com'))?.email).toBe('JÖRG@example.com');
    // The ordinary spelling now makes an account of its own instead of meeting the password of the
    // other one.
    expect(
      (await savedata(app, { email: 'Keeper@example.com', password: 'hers-alone-here' })).statusCode,
    ).toBe(200);
    await app.close();

    // Closing the app leaves the store open, so the command can still read both accounts.
    const lines: string[] = [];
    expect(await runCommand(['lookalikes'], store, (line) => lines.push(line))).toBe(0);
    expect(lines).toEqual([
      `Accounts that read alike: "${kelvin}", "Keeper@example.com"`,
      `Account with an address refused today (look-alike character): "${kelvin}"`,
    ]);
    // A second start finds nothing left to change.
    expect(await store.rekeyAccounts(emailKey)).toEqual({ changed: 0, clashes: [] });
    await store.close();
  });
});
