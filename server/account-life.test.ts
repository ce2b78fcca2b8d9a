// A private account's reset from a link into the app, the deletion of any account with all
// it left in the database, and the rule for new passwords.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mailbox } from './addresses.ts';
import { counterKey } from './guard.ts';
import { emailKey } from './store/types.ts';
import {
  BACKENDS,
  confirmedAccount,
  followLink,
  getdata,
  mailedLink,
  recover,
  savedata,
  type TestServer,
  type TestStore,
  testServer,
  verify,
} from './testing.ts';
import { storedRows } from './testing-database.ts';
import {
  deleteAccount,
  getsealed,
  mailedAppToken,
  phoneKeys,
  resetSealed,
  savesealed,
} from './testing-sealed.ts';

const json = (response: { body: string }) => JSON.parse(response.body) as Record<string, unknown>;
const HOUR = 60 * 60_000;

describe.each(BACKENDS)('accounts on $name', (backend) => {
  let db: TestStore;
  let server: TestServer;
  let n = 0;
  const address = () => `life.${++n}@example.com`;

  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(async () => {
    await db.dispose();
  });
  afterEach(async () => {
    await server?.app.close();
  });
  const start = async () => {
    server = await testServer(db.store, { PUBLIC_URL: 'https://backup.example.org/lunaria' });
    return server;
  };

  /** A private account with a confirmed address. */
  async function privateAccount() {
    const email = address();
    const keys = phoneKeys();
    await savesealed(server.app, { email, password: keys.auth, salt: keys.salt });
    await followLink(server.app, mailedLink(server.mail, email, 'confirm'));
    return { email, ...keys };
  }

  it('mails a private account a link into the app that sets a new key and salt once, and says what it cannot open', async () => {
    const { app, mail, clock } = await start();
    const { email, auth } = await privateAccount();
    expect(json(await recover(app, email)).status).toBe('Success');
    const text = mail.sent.at(-1)!.text;
    expect(text).toMatch(/https:\/\/backup\.example\.org\/lunaria\/#reset=[\w-]{43}\n/);
    expect(text).toContain('not the backups sealed before it, unless you');
    expect(text).toContain('recovery code');
    expect(text).not.toContain('/databackup/reset');
    const token = mailedAppToken(mail, email);

    // The service's own page is for plain accounts: it neither shows nor uses this link.
    const page = `/databackup/reset?token=${token}`;
    expect((await app.inject({ url: page })).statusCode).toBe(410);
    const onPage = await followLink(app, page, [
      ['password', 'a new password'],
      ['repeat', 'a new password'],
    ]);
    expect(onPage.statusCode).toBe(410);

    const next = phoneKeys();
    expect(json(await resetSealed(app, token, next.auth, next.salt))).toEqual({ status: 'Success' });
    expect(json(await resetSealed(app, token, phoneKeys().auth, next.salt))).toEqual({
      status: 'InvalidLink',
    });
    expect(json(await getsealed(app, email, auth)).status).toBe('InvalidPassword');
    // The envelopes sealed before stay: her recovery code still opens them.
    expect(json(await getsealed(app, email, next.auth))).toMatchObject({
      status: 'SealedReturned',
      salt: next.salt,
    });

    // An hour later a new link no longer works.
    await recover(app, email);
    clock.now += HOUR + 1;
    expect(
      json(await resetSealed(app, mailedAppToken(mail, email), phoneKeys().auth, next.salt)).status,
    ).toBe('InvalidLink');
  });

  it('never lets the app use a plain account reset link', async () => {
    const { app, mail } = await start();
    const email = address();
    await confirmedAccount(server, { email, password: 'plain password' });
    await recover(app, email);
    const link = mailedLink(mail, email, 'reset');
    const token = new URLSearchParams(link.split('?')[1]).get('token')!;
    const keys = phoneKeys();
    expect(json(await resetSealed(app, token, keys.auth, keys.salt)).status).toBe('InvalidLink');
    // The link still works on its page.
    const set = await followLink(app, link, [
      ['password', 'plain password 2'],
      ['repeat', 'plain password 2'],
    ]);
    expect(set.statusCode).toBe(200);
    expect(json(await getdata(app, email, 'plain password 2')).status).toBe('DataReturned');
  });

  it.each([
    ['private', true],
    ['plain', false],
  ])('deletes a %s account with its password and leaves no row of it', async (_kind, sealed) => {
    const { app, mail } = await start();
    let email: string;
    let password: string;
    if (sealed) ({ email, auth: password } = await privateAccount());
    else {
      email = address();
      password = 'plain password';
      await confirmedAccount(server, { email, password });
    }
    await recover(app, email);
    expect(mail.sent.some((message) => message.to === email)).toBe(true);
    const wrong = await deleteAccount(app, email, sealed ? phoneKeys().auth : 'not her password');
    expect([wrong.statusCode, json(wrong).status]).toEqual([403, 'InvalidPassword']);
    const key = emailKey(email);
    const account = (await db.store.findAccount(key))!;

    expect(json(await deleteAccount(app, email, password))).toEqual({ status: 'Deleted' });
    expect(json(await verify(app, email)).status).toBe('NoAccount');

    const rows = await storedRows(db.env);
    const id = (value: unknown) => Number(value);
    expect(rows.accounts.filter((row) => row.email_key === key || id(row.id) === account.id)).toEqual([]);
    for (const table of ['versions', 'sealed_versions', 'links'])
      expect(
        rows[table].filter((row) => id(row.account_id) === account.id),
        table,
      ).toEqual([]);
    // Of the limits only the mails' stays, for its hour, so that deleting and making the
    // account again never lifts it.
    const ofHer = rows.counters.filter((row) => {
      const name = String(row.key);
      return [counterKey('password', key), counterKey('password-from', key)].some((prefix) =>
        name.startsWith(prefix),
      );
    });
    expect(ofHer).toEqual([]);
    expect(rows.counters.some((row) => row.key === counterKey('mail-confirm', mailbox(email)))).toBe(true);
    expect(json(await deleteAccount(app, email, password))).toEqual({ status: 'NoAccount' });
  });

  it('asks new passwords for twelve characters that are not a common password, and keeps older ones working', async () => {
    const { app, mail } = await start();
    const fresh = address();
    for (const weak of ['seven77', 'eleven char', 'password1234', 'QWERTY123456', 'Q1W2E3R4T5Y6']) {
      const refused = await savedata(app, { email: fresh, password: weak });
      expect([refused.statusCode, json(refused).status], weak).toEqual([400, 'WeakPassword']);
    }
    expect(json(await verify(app, fresh)).status).toBe('NoAccount');
    // Twelve characters, some of them beyond ASCII, are enough.
    expect((await savedata(app, { email: fresh, password: 'mond🌙ße7 hell' })).statusCode).toBe(200);

    // An older account with a short password.
    const older = address();
    const key = emailKey(older);
    await db.store.saveDocuments({
      emailKey: key,
      email: older,
      expectedPassword: null,
      newPassword: await import('./passwords.ts').then(({ createPasswordBox }) =>
        createPasswordBox('unused').hash('pw'),
      ),
      documents: { entry: '{"entryList":[]}', cycle: '{"cycleList":[]}', settings: '{"settingsList":[]}' },
      now: server.clock.now,
    });
    expect((await savedata(app, { email: older, password: 'pw' })).statusCode).toBe(200);
    const shortChange = await savedata(app, { email: older, password: 'pw2', oldpassword: 'pw' });
    expect([shortChange.statusCode, json(shortChange).status]).toEqual([400, 'WeakPassword']);
    expect(
      (await savedata(app, { email: older, password: 'longer one here', oldpassword: 'pw' })).statusCode,
    ).toBe(200);

    // The reset page asks the same, and says why.
    await recover(app, older);
    const link = mailedLink(mail, older, 'reset');
    const refused = await followLink(app, link, [
      ['password', 'short'],
      ['repeat', 'short'],
    ]);
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toContain('Use at least 12 characters.');
    const common = await followLink(app, link, [
      ['password', 'password1234'],
      ['repeat', 'password1234'],
    ]);
    expect([common.statusCode, common.body.includes('one of the most common ones')]).toEqual([400, true]);
    expect(refused.body).toContain(`value="${older}"`);
    expect(
      (
        await followLink(app, link, [
          ['password', 'long enough, yes'],
          ['repeat', 'long enough, yes'],
        ])
      ).statusCode,
    ).toBe(200);
  });
});
