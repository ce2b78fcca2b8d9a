// The mailed links: a reset sets a new password once within the hour, a confirmation lets a
// second phone restore, and an account made in advance for someone else's address never
// serves her data to its maker.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { emailKey } from './store/types.ts';
import {
  BACKENDS,
  confirmedAccount,
  DOCS,
  followLink,
  getdata,
  legacySealed,
  mailedLink,
  PASSWORD_KEY,
  recover,
  savedata,
  type TestServer,
  type TestStore,
  testServer,
} from './testing.ts';

const json = (response: { body: string }) => JSON.parse(response.body) as Record<string, string>;

describe.each(BACKENDS)('mailed links on $name', (backend) => {
  let db: TestStore;
  let server: TestServer;
  let n = 0;
  const address = () => `link.${++n}@example.com`;

  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(async () => {
    await db.dispose();
  });
  // Puts the new server in the outer variable, where setPassword and afterEach look for it, so a
  // test must call this before setPassword. The store is handed in from outside and carries over
  // from one test to the next.
  const start = async (env: Record<string, string> = { PUBLIC_URL: 'https://backup.example.org' }) => {
    server = await testServer(db.store, env);
    return server;
  };
  afterEach(async () => {
    // The ?. covers a test that fails before any server was started, which would otherwise add a
    // second error here.
    await server?.app.close();
  });

  // Posts both fields of the reset form to the server started last. The repeat follows the
  // password unless a third argument is given, so only the mismatch case has to spell it out.
  const setPassword = (link: string, password: string, repeat = password) =>
    followLink(server.app, link, [
      ['password', password],
      ['repeat', repeat],
    ]);

  it('sets a new password once from the reset link, and the link then no longer works', async () => {
    const { app, mail } = await start();
    const email = address();
    await confirmedAccount(server, { email, password: 'forgotten-here' });
    expect(json(await recover(app, email)).status).toBe('Success');
    const reset = mail.sent.at(-1)!;
    // Built from PUBLIC_URL, whatever host the request named.
    expect(reset.text).toMatch(/^https:\/\/backup\.example\.org\/databackup\/reset\?token=[\w-]{43}$/m);
    const link = mailedLink(mail, email, 'reset');

    // Opening the link (as a mail scanner does) shows the form and uses nothing up.
    for (let i = 0; i < 2; i++) {
      const opened = await app.inject(link);
      expect(opened.statusCode).toBe(200);
      expect(opened.body).toContain('<form method="post" action="/databackup/reset">');
      expect(opened.body).not.toContain('<script');
      expect(opened.headers['content-security-policy']).toMatch(/default-src 'none'/);
      expect(opened.headers['referrer-policy']).toBe('same-origin');
      expect(opened.body).toContain(`value="${email}"`);
    }
    // Three refusals: a repeat that differs in one character (o against 0), an empty password, and
    // 1025 bytes, one over the limit of 1024. Each is decided before the link is used up, so the
    // same link must still work for the valid post further down.
    expect((await setPassword(link, 'new one here', 'new 0ne here')).statusCode).toBe(400);
    expect((await setPassword(link, '')).statusCode).toBe(400);
    expect((await setPassword(link, 'x'.repeat(1025))).statusCode).toBe(400);
    expect(json(await getdata(app, email, 'forgotten-here')).status).toBe('DataReturned');

    const done = await setPassword(link, 'new one here');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your new password is set');
    expect(json(await getdata(app, email, 'forgotten-here')).status).toBe('InvalidPassword');
    expect(json(await getdata(app, email, 'new one here')).status).toBe('DataReturned');

    // The password is acceptable this time, so the 410 can only come from the used link. The last
    // check of the test shows that the late post changed nothing.
    expect((await setPassword(link, 'third one here')).statusCode).toBe(410);
    expect((await app.inject(link)).statusCode).toBe(410);
    expect(json(await getdata(app, email, 'third one here')).status).toBe('InvalidPassword');
  });

  it('lets a reset link expire after an hour, and voids the older ones when one is used', async () => {
    const { app, mail, clock } = await start();
    const email = address();
    await confirmedAccount(server, { email, password: 'pass-word-long' });
    await recover(app, email);
    const first = mailedLink(mail, email, 'reset');
    // The first link is made at minute 0, the second at minute 59, and the clock then stands at
    // minute 61. The first is past its 60 minutes, while the second has 58 left.
    clock.now += 59 * 60_000;
    await recover(app, email);
    const second = mailedLink(mail, email, 'reset');
    clock.now += 2 * 60_000;
    expect((await app.inject(first)).statusCode).toBe(410);
    // Such a short password still gets 410 and not 400, because the link is looked up before the
    // password is judged.
    expect((await setPassword(first, 'late')).statusCode).toBe(410);

    await recover(app, email);
    const third = mailedLink(mail, email, 'reset');
    // The third link is newer and nowhere near its expiry, so its 410 shows that using any one
    // reset link ends the others of that account too.
    expect((await setPassword(second, 'from the second')).statusCode).toBe(200);
    expect((await setPassword(third, 'from the third')).statusCode).toBe(410);
    expect(json(await getdata(app, email, 'from the second')).status).toBe('DataReturned');
  });

  it('keeps only a hash of each link token', async () => {
    const { app, mail } = await start();
    const email = address();
    await confirmedAccount(server, { email, password: 'pass-word-long' });
    await recover(app, email);
    const token = mailedLink(mail, email, 'reset').split('token=')[1];
    const account = await db.store.findAccount(emailKey(email));
    // The store looks links up by hash. Handing it the raw token must find nothing, which would
    // fail if tokens were stored as they are mailed.
    expect(await db.store.linkAccount(token, 'reset', server.clock.now)).toBeUndefined();
    expect(account?.password).not.toContain(token);
    // One character changed (never to the one it already is) opens nothing.
    const changed = `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
    // The changed token still has the right length and alphabet, so it gets as far as the store
    // lookup. The next one holds characters outside the alphabet and is turned away by the pattern
    // before anything is hashed.
    expect((await app.inject(`/databackup/reset?token=${changed}`)).statusCode).toBe(410);
    expect((await app.inject('/databackup/reset?token=%3Cscript%3E')).statusCode).toBe(410);
  });

  it('serves an account made in advance for her address to nobody until she takes it over', async () => {
    const { app, mail } = await start();
    const email = address();
    // Someone else makes an account for her address and keeps backing up to it.
    expect((await savedata(app, { email, password: 'intruder-here' })).statusCode).toBe(200);
    expect((await savedata(app, { email, password: 'intruder-here' })).statusCode).toBe(200);
    // Compares the whole reply, not just the status, so a document slipped in beside it would fail
    // the test.
    expect(json(await getdata(app, email, 'intruder-here'))).toEqual({ status: 'NotConfirmed' });
    // The mail that went to her at creation only confirms when she posts its form.
    const confirm = mailedLink(mail, email, 'confirm');
    expect((await app.inject(confirm)).body).toContain('<button type="submit">Confirm</button>');
    expect(json(await getdata(app, email, 'intruder-here'))).toEqual({ status: 'NotConfirmed' });

    // She asks for her password: a link, never the intruder's password.
    expect(json(await recover(app, email)).status).toBe('Success');
    expect(mail.sent.at(-1)!.text).not.toContain('intruder-here');
    expect((await setPassword(mailedLink(mail, email, 'reset'), 'hers-alone-here')).statusCode).toBe(200);
    expect(json(await getdata(app, email, 'intruder-here')).status).toBe('InvalidPassword');
    expect((await savedata(app, { email, password: 'intruder-here' })).statusCode).toBe(403);
    // What he saved under her address went with her reset: nothing of his is handed to her.
    expect(json(await getdata(app, email, 'hers-alone-here')).status).toBe('NoAccount');
    expect(await db.store.listVersions(emailKey(email))).toEqual([]);
    const hers = { ...DOCS, entry: JSON.stringify({ entryList: [{ entrydatekey: 20250302, flow: 1 }] }) };
    expect((await savedata(app, { email, password: 'hers-alone-here' }, hers)).statusCode).toBe(200);
    // No confirm link is ever posted in this test, yet her data is returned: a reset made through
    // a mailed link also confirms the address. The full comparison shows she gets exactly what she
    // saved herself.
    expect(json(await getdata(app, email, 'hers-alone-here'))).toEqual({ status: 'DataReturned', ...hers });
  });

  it('confirms an address once from its link', async () => {
    const { app, mail } = await start();
    const email = address();
    await savedata(app, { email, password: 'pass-word-long' });
    const link = mailedLink(mail, email, 'confirm');
    const done = await followLink(app, link);
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your address is confirmed');
    expect(json(await getdata(app, email, 'pass-word-long')).status).toBe('DataReturned');
    // The account stays confirmed, but the second post still answers 410, since the status tells
    // about the link and not the account.
    expect((await followLink(app, link)).statusCode).toBe(410);
  });

  it('checks a sealed password of an account from before, and replaces it by a hash once given right', async () => {
    const { app } = await start();
    const email = address();
    const key = emailKey(email);
    const sealed = legacySealed(PASSWORD_KEY, 'old pw, long', key);
    // Writing straight to the store puts a sealed password in place without going through the
    // service, so no confirmation mail is sent and the account stays unconfirmed.
    await db.store.saveDocuments({
      emailKey: key,
      email,
      expectedPassword: null,
      newPassword: sealed,
      documents: { entry: '{"entryList":[]}', cycle: '{"cycleList":[]}', settings: '{"settingsList":[]}' },
      now: server.clock.now,
    });
    expect(json(await getdata(app, email, 'wrong')).status).toBe('InvalidPassword');
    // A failed check must leave the sealed value untouched, as replacing it with a hash of the
    // wrong password would lock the owner out.
    expect((await db.store.findAccount(key))?.password).toBe(sealed);
    // Right (the account, made here through the store, is not confirmed).
    expect(json(await getdata(app, email, 'old pw, long')).status).toBe('NotConfirmed');
    // NotConfirmed above already means the password was right, because a wrong one gets
    // InvalidPassword first. So the swap to a hash, marked by s1:, happens even though no data was
    // served.
    expect((await db.store.findAccount(key))?.password).toMatch(/^s1:/);
    // From here on the same two passwords are checked against the new hash and must give the same
    // answers as before.
    expect(json(await getdata(app, email, 'old pw, long')).status).toBe('NotConfirmed');
    expect(json(await getdata(app, email, 'wrong')).status).toBe('InvalidPassword');
    // A save with the sealed password rehashes too.
    const other = address();
    // The address is its own key here, which works because it is already plain lower case; the
    // save below must find this account.
    await db.store.saveDocuments({
      emailKey: other,
      email: other,
      expectedPassword: null,
      newPassword: legacySealed(PASSWORD_KEY, 'old pw, long', other),
      documents: { entry: '{"entryList":[]}', cycle: '{"cycleList":[]}', settings: '{"settingsList":[]}' },
      now: server.clock.now,
    });
    expect((await savedata(app, { email: other, password: 'old pw, long' })).statusCode).toBe(200);
    expect((await db.store.findAccount(other))?.password).toMatch(/^s1:/);
  });
});
