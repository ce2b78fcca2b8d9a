// What outsiders cannot fill: what one account keeps, how many accounts one client address
// makes, and accounts nobody confirmed. Each on both stores.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LINK_VALID_MS } from './links.ts';
import { emailKey } from './store/types.ts';
import {
  BACKENDS,
  confirmedAccount,
  DOCS,
  type Docs,
  followLink,
  form,
  getdata,
  mailedLink,
  recover,
  savedata,
  type TestServer,
  type TestStore,
  TOKEN,
  testServer,
  verify,
} from './testing.ts';
import { phoneKeys, savesealed, sealEnvelope } from './testing-sealed.ts';

const json = (response: { body: string }) => JSON.parse(response.body) as Record<string, unknown>;
const KB = 1024;

/** Documents of about `kb` kilobytes, told apart by `mark`. */
function sized(kb: number, mark: string): Docs {
  return {
    ...DOCS,
    entry: JSON.stringify({
      entryList: [{ entrydatekey: 20250301, note: `${mark} ${'x'.repeat(kb * KB)}` }],
    }),
  };
}

describe.each(BACKENDS)('quotas on $name', (backend) => {
  let db: TestStore;
  let server: TestServer;
  let n = 0;
  const address = () => `quota.${++n}@example.com`;
  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(async () => {
    await db.dispose();
  });
  afterEach(async () => {
    await server?.app.close();
  });
  const start = async (env: Record<string, string> = {}) => {
    server = await testServer(db.store, env);
    return server;
  };
  const kept = async (email: string) =>
    ((await db.store.listVersions(emailKey(email))) ?? []).map((each) => each.version);

  it('keeps an account within its storage by dropping its oldest versions, and refuses only one version over it', async () => {
    const { app, mail } = await start({ ACCOUNT_STORAGE_MB: '1', UNCONFIRMED_STORAGE_MB: '1' });
    const email = address();
    const password = 'pass-word-long';
    // Before the address is confirmed: one version, a small one.
    const tooBig = await savedata(app, { email, password }, sized(1100, 'new'));
    expect([tooBig.statusCode, json(tooBig).status]).toEqual([413, 'OverQuota']);
    expect(json(await verify(app, email)).status).toBe('NoAccount');
    for (let i = 1; i <= 2; i++)
      expect((await savedata(app, { email, password }, sized(300, `v${i}`))).statusCode).toBe(200);
    expect(await kept(email)).toEqual([2]);
    await followLink(app, mailedLink(mail, email, 'confirm'));
    // Confirmed: as many of the newest as fit in 1 MB (three of 300 kB).
    for (let i = 3; i <= 7; i++)
      expect((await savedata(app, { email, password }, sized(300, `v${i}`))).statusCode).toBe(200);
    expect(await kept(email)).toEqual([7, 6, 5]);
    // A larger one leaves room for fewer; one over the whole storage is refused, all kept stays.
    expect((await savedata(app, { email, password }, sized(600, 'v8'))).statusCode).toBe(200);
    expect(await kept(email)).toEqual([8, 7]);
    const refused = await savedata(app, { email, password }, sized(1100, 'v9'));
    expect([refused.statusCode, json(refused).status]).toEqual([413, 'OverQuota']);
    expect(await kept(email)).toEqual([8, 7]);
    expect(json(await getdata(app, email, password))).toEqual({
      status: 'DataReturned',
      ...sized(600, 'v8'),
    });

    // A private account's envelopes are counted the same way.
    const sealed = address();
    const keys = phoneKeys();
    const big = await savesealed(app, {
      email: sealed,
      password: keys.auth,
      salt: keys.salt,
      envelope: sealEnvelope(sized(1100, 's')),
    });
    expect([big.statusCode, json(big).status]).toEqual([413, 'OverQuota']);
    expect(
      (
        await savesealed(app, {
          email: sealed,
          password: keys.auth,
          salt: keys.salt,
          envelope: sealEnvelope(sized(300, 's1')),
        })
      ).statusCode,
    ).toBe(200);
    expect(
      (
        await savesealed(app, {
          email: sealed,
          password: keys.auth,
          oldpassword: keys.auth,
          salt: keys.salt,
          envelope: sealEnvelope(sized(300, 's2')),
        })
      ).statusCode,
    ).toBe(200);
    expect(await kept(sealed)).toEqual([2]);
  });

  it('lets one client address make a few accounts an hour, an IPv6 /64 counted as one', async () => {
    const { app, clock } = await start({ NEW_ACCOUNTS_PER_HOUR: '2', UNCONFIRMED_STORAGE_MB: '1' });
    const make = (remoteAddress: string, email = address(), docs = DOCS) =>
      app
        .inject({
          method: 'POST',
          url: '/databackup/data.php?action=savedata',
          remoteAddress,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: form([
            ['email', email],
            ['password', 'pass-word-long'],
            ['oldpassword', 'pass-word-long'],
            ['entry', docs.entry],
            ['cycle', docs.cycle],
            ['settings', docs.settings],
            ['randomT', TOKEN],
          ]),
        })
        .then((reply) => reply.statusCode);
    // A save too large to make an account with makes none, and counts as none.
    expect(await make('203.0.113.5', address(), sized(1100, 'big'))).toBe(413);
    const mine = address();
    expect([await make('203.0.113.5', mine), await make('203.0.113.5')]).toEqual([200, 200]);
    expect(await make('203.0.113.5')).toBe(429);
    // Her own saves to the account she has are no new accounts.
    expect(await make('203.0.113.5', mine)).toBe(200);
    const sealed = phoneKeys();
    const privateFromThere = await app.inject({
      method: 'POST',
      url: '/databackup/data.php?action=savesealed',
      remoteAddress: '203.0.113.5',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form([
        ['email', address()],
        ['password', sealed.auth],
        ['oldpassword', ''],
        ['salt', sealed.salt],
        ['envelope', sealEnvelope()],
        ['version', '1'],
        ['randomT', TOKEN],
      ]),
    });
    expect(privateFromThere.statusCode).toBe(429);
    expect(await make('198.51.100.1')).toBe(200);
    expect([await make('2001:db8:5:5::1'), await make('2001:db8:5:5::2')]).toEqual([200, 200]);
    expect(await make('2001:db8:5:5:abcd::9')).toBe(429);
    clock.now += 60 * 60_000;
    expect(await make('203.0.113.5')).toBe(200);
  });

  it('removes an account nobody confirmed once its last confirmation link expired, and no other', async () => {
    const { app, mail, clock } = await start();
    const start0 = clock.now;
    const never = address();
    const asked = address();
    const confirmed = address();
    await savedata(app, { email: never, password: 'pass-word-long' });
    await savedata(app, { email: asked, password: 'pass-word-long' });
    await confirmedAccount(server, { email: confirmed, password: 'pass-word-long' });
    const sweep = () => db.store.removeUnconfirmed(clock.now - LINK_VALID_MS.confirm, clock.now);
    clock.now = start0 + LINK_VALID_MS.confirm - 60_000;
    expect(await sweep()).toBe(0);
    // Asking for a link again (the reset mail carries one) gives it a week more.
    await recover(app, asked);
    expect(mailedLink(mail, asked, 'confirm')).toBeTruthy();
    clock.now = start0 + LINK_VALID_MS.confirm + 60_000;
    expect(await sweep()).toBeGreaterThanOrEqual(1);
    expect(json(await verify(app, never)).status).toBe('NoAccount');
    expect(await db.store.listVersions(emailKey(never))).toBeUndefined();
    expect(json(await verify(app, asked)).status).toBe('Exists');
    expect(json(await verify(app, confirmed)).status).toBe('Exists');
    // Her phone's next backup makes it anew and mails a new link.
    expect((await savedata(app, { email: never, password: 'pass-word-long' })).statusCode).toBe(200);
    expect(json(await verify(app, never)).status).toBe('Exists');
  });
});
