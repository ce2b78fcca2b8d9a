// Addresses that read as another: refused for new accounts and PIN mails on both stores, and
// listed by `lookalikes` where older accounts have them; and the data folder kept private.
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mixesScripts } from './addresses.ts';
import { runCommand } from './cli.ts';
import { emailKey } from './store/types.ts';
import { BACKENDS, pinMailUrl, savedata, type TestStore, tempDir, testServer } from './testing.ts';

/**
 * The cast is unchecked. A reply whose body is not JSON throws here and fails the test that asked
 * for it.
 */
const json = (response: { body: string }) => JSON.parse(response.body) as Record<string, string>;

/** Each passes for `anna.berg@example.com` or a plain address to a reader. */
const READ_AS_ANOTHER: Array<[what: string, email: string]> = [
  ['a soft hyphen', 'anna.b\u00adergfk@example.com'],
  ['a zero-width space', 'anna.\u200bbergfk@example.com'],
  ['a zero-width joiner', 'anna.berg\u200dfk@example.com'],
  ['a bidi override', 'anna.berg\u202efk@example.com'],
  ['a word joiner', 'anna\u2060.bergfk@example.com'],
  ['a variation selector', 'anna.be\ufe0frgfk@example.com'],
  ['a Cyrillic a among Latin letters', 'ann\u0430.bergfk@example.com'],
  ['a Greek omicron among Latin letters', 'anna.berg\u03bffk@example.com'],
];

describe('scripts in one part of an address', () => {
  it.each([
    ['jörg.müller@example.com', false],
    ['мария@example.com', false],
    ['やまだ太郎@example.jp', false],
    ['김철수abc@example.com', false],
    ['ann\u0430@example.com', true],
    ['αlpha@example.com', true],
  ])('%s mixes scripts: %s', (email, mixed) => {
    expect(mixesScripts(email)).toBe(mixed);
  });
});

describe.each(BACKENDS)('addresses that read as another, on $name', (backend) => {
  let db: TestStore;
  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(async () => {
    await db.dispose();
  });

  it('refuses them for new accounts and PIN mails, and lists older accounts that have them', async () => {
    const { app, mail } = await testServer(db.store);
    for (const [what, email] of READ_AS_ANOTHER) {
      const saved = await savedata(app, { email, password: 'pass-word-long' });
      expect([saved.statusCode, json(saved).status], what).toEqual([400, 'InvalidEmail']);
      expect((await app.inject(pinMailUrl(email, '1234'))).statusCode, what).toBe(400);
      // `emailKey` folds ASCII capitals and nothing else, so the odd character stays in the key
      // and this looks for the refused spelling itself.
      expect(await db.store.findAccount(emailKey(email)), what).toBeUndefined();
    }
    expect(mail.sent).toEqual([]);
    await app.close();

    // Accounts made before these were refused: beside the plain one, each is listed.
    const plain = 'anna.bergfk@example.com';
    // Entries 0 and 6 are picked by position, the soft hyphen and the Cyrillic letter. Reordering
    // the table would change the reasons expected below.
    for (const email of [plain, READ_AS_ANOTHER[0][1], READ_AS_ANOTHER[6][1]]) {
      // Written straight to the store, since the service refuses two of these addresses.
      await db.store.saveDocuments({
        emailKey: emailKey(email),
        email,
        expectedPassword: null,
        newPassword: 'hashed',
        documents: { entry: '{"entryList":[]}', cycle: '{"cycleList":[]}', settings: '{"settingsList":[]}' },
        now: 0,
      });
    }
    const lines: string[] = [];
    expect(await runCommand(['lookalikes'], db.store, (line) => lines.push(line))).toBe(0);
    // Order and wording must match exactly. The Cyrillic account is not paired with the plain one;
    // it appears just for its mixed scripts.
    expect(lines).toEqual([
      `Accounts that read alike: "${plain}", "${READ_AS_ANOTHER[0][1]}"`,
      `Account with an address refused today (invisible character): "${READ_AS_ANOTHER[0][1]}"`,
      `Account with an address refused today (mixed scripts): "${READ_AS_ANOTHER[6][1]}"`,
    ]);
  });

  it('makes an existing data folder its user’s alone at start', async () => {
    const dir = path.join(tempDir(), 'data');
    mkdirSync(dir, { mode: 0o755 });
    // `mkdirSync` applies the umask, so this confirms the folder really starts open. Under a umask
    // of 077 it would already be 0700, and the check after the start would prove nothing.
    expect(statSync(dir).mode & 0o777).toBe(0o755);
    const { app } = await testServer(db.store, { DATA_DIR: dir });
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    await app.close();
  });
});
