// Her account is hers alone: what a stranger saved under her address before her goes with
// her reset, a reset link dies with the password it was mailed for, and a private backup is
// never rolled back by an older body sent again.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { emailKey } from './store/types.ts';
import {
  BACKENDS,
  confirmedAccount,
  DOCS,
  followLink,
  getdata,
  mailedLink,
  recover,
  savedata,
  type TestServer,
  type TestStore,
  testServer,
} from './testing.ts';
import {
  getsealed,
  mailedAppToken,
  phoneKeys,
  resetSealed,
  savesealed,
  sealEnvelope,
} from './testing-sealed.ts';

const json = (response: { body: string }) => JSON.parse(response.body) as Record<string, unknown>;

// The suite runs once per backend. Its tests share the one store opened in beforeAll, while each
// test starts a server of its own on that store.
describe.each(BACKENDS)('her account on $name', (backend) => {
  let db: TestStore;
  let server: TestServer;
  let n = 0;
  // Accounts stay in the shared store from test to test, so each call gives an address not used
  // before: the first is hers.1, the next hers.2.
  const address = () => `hers.${++n}@example.com`;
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
    server = await testServer(db.store);
    return server;
  };
  const setPassword = (link: string, password: string) =>
    followLink(server.app, link, [
      ['password', password],
      ['repeat', password],
    ]);

  it('keeps her own first backups through the confirmation, and a reset after it', async () => {
    const { app, mail } = await start();
    const email = address();
    await savedata(app, { email, password: 'pass-word-long' });
    await followLink(app, mailedLink(mail, email, 'confirm'));
    await recover(app, email);
    // The reset replaces only the password here. The documents saved before the confirmation must
    // come back under the new one, because the address was confirmed before the reset was asked
    // for.
    expect((await setPassword(mailedLink(mail, email, 'reset'), 'a new one, longer')).statusCode).toBe(200);
    expect(json(await getdata(app, email, 'a new one, longer'))).toEqual({ status: 'DataReturned', ...DOCS });
  });

  it('removes a private backup planted before her, and its counter, with her reset', async () => {
    const { app, mail } = await start();
    const email = address();
    const planted = phoneKeys();
    // The counter is set far above any that a new phone would send. If it outlived the reset, her
    // first save with counter 1 would be answered as stale.
    await savesealed(app, { email, password: planted.auth, salt: planted.salt, counter: '999999' });
    await recover(app, email);
    const hers = phoneKeys();
    expect(json(await resetSealed(app, mailedAppToken(mail, email), hers.auth, hers.salt)).status).toBe(
      'Success',
    );
    // Read from the store itself, so the planted versions are shown to be deleted and not merely
    // kept out of the replies.
    expect(await db.store.listVersions(emailKey(email))).toEqual([]);
    expect(json(await getsealed(app, email, hers.auth)).status).toBe('NoAccount');
    // Her first save is taken whatever counter the stranger had reached.
    const envelope = sealEnvelope();
    const saved = await savesealed(app, {
      email,
      password: hers.auth,
      oldpassword: hers.auth,
      salt: hers.salt,
      envelope,
      counter: '1',
    });
    expect(json(saved)).toEqual({ status: 'Saved', counter: 1 });
    expect(json(await getsealed(app, email, hers.auth))).toMatchObject({ envelope, counter: 1 });
  });

  it('lets a reset link die when the password changes before it is used', async () => {
    const { app, mail } = await start();
    const email = address();
    await confirmedAccount(server, { email, password: 'first one, long' });
    await recover(app, email);
    const link = mailedLink(mail, email, 'reset');
    // A rehash or a save with the same password keeps it; a change of password does not.
    expect((await savedata(app, { email, password: 'first one, long' })).statusCode).toBe(200);
    // A plain GET only opens the form and does not use the link up, so the same link can be tried
    // again after the password has changed.
    expect((await app.inject(link)).statusCode).toBe(200);
    expect(
      (await savedata(app, { email, password: 'second one, long', oldpassword: 'first one, long' }))
        .statusCode,
    ).toBe(200);
    expect((await app.inject(link)).statusCode).toBe(410);
    // Sending the form must fail as well as opening it. The sign-in after it shows that the
    // attempt left her second password in force.
    expect((await setPassword(link, 'the taker, long')).statusCode).toBe(410);
    expect(json(await getdata(app, email, 'second one, long')).status).toBe('DataReturned');

    // The same for a private account: its link into the app dies with the key.
    const sealed = address();
    const keys = phoneKeys();
    await savesealed(app, { email: sealed, password: keys.auth, salt: keys.salt });
    await recover(app, sealed);
    const token = mailedAppToken(mail, sealed);
    const next = phoneKeys();
    await savesealed(app, { email: sealed, password: next.auth, oldpassword: keys.auth, salt: next.salt });
    const taker = phoneKeys();
    expect(json(await resetSealed(app, token, taker.auth, taker.salt)).status).toBe('InvalidLink');
    // This address was never confirmed, unlike the one above, so the answer for the current key is
    // NotConfirmed and not the backup.
    expect(json(await getsealed(app, sealed, next.auth)).status).toBe('NotConfirmed');
  });

  it('refuses an older private save sent again, and takes every older app that sends no counter', async () => {
    const { app, mail } = await start();
    const email = address();
    const keys = phoneKeys();
    // The key and salt stay the same in every call, so only the envelope and the counter can
    // decide whether a save is taken.
    const save = (envelope: string, counter?: string) =>
      savesealed(app, {
        email,
        password: keys.auth,
        oldpassword: keys.auth,
        salt: keys.salt,
        envelope,
        counter,
      });
    // An older app: no counter, every save taken.
    await savesealed(app, { email, password: keys.auth, salt: keys.salt });
    // Reading a backup needs a confirmed address; without this step getsealed would answer
    // NotConfirmed and the checks on counter and envelope below could not hold.
    await followLink(app, mailedLink(mail, email, 'confirm'));
    expect(json(await save(sealEnvelope()))).toEqual({ status: 'Saved' });
    // No counter is reported until an app has sent one. From the save with 5 onwards the account
    // has one, and a save without a counter is refused too.
    expect(json(await getsealed(app, email, keys.auth)).counter).toBeUndefined();

    const first = sealEnvelope();
    const second = sealEnvelope();
    expect(json(await save(first, '5'))).toEqual({ status: 'Saved', counter: 5 });
    expect(json(await save(second, '6'))).toEqual({ status: 'Saved', counter: 6 });
    // The first body captured and sent again, with its counter or without one.
    for (const counter of ['5', '6', undefined]) {
      // With 6 stored, 5 is lower, 6 is equal and undefined is absent. All three are refused, so a
      // counter has to be strictly higher to be taken.
      const replayed = await save(first, counter);
      // Status and body are compared as one pair, and the counter is the label, so a failure names
      // the replay that caused it.
      expect([replayed.statusCode, json(replayed)], String(counter)).toEqual([
        409,
        { status: 'Stale', counter: 6 },
      ]);
    }
    // The refused saves must not have touched what is stored: the second envelope is still there
    // with its counter.
    expect(json(await getsealed(app, email, keys.auth))).toMatchObject({ envelope: second, counter: 6 });
    // A counter that is not a number is a malformed request, answered with 400 and not with the
    // 409 of a stale one.
    expect((await save(first, 'x7')).statusCode).toBe(400);
  });
});
