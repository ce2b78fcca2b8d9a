// The backup protocol as the app uses it, against each store.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { emailKey } from './store/types.ts';
import {
  BACKENDS,
  confirmedAccount,
  DOCS,
  type Docs,
  followLink,
  getdata,
  keptMail,
  mailedLink,
  pinMailUrl,
  post,
  recover,
  savedata,
  type TestServer,
  type TestStore,
  TOKEN,
  testConfig,
  testServer,
  verify,
} from './testing.ts';
import {
  deleteAccount,
  getsealed,
  mailedAppToken,
  phoneKeys,
  resetSealed,
  savesealed,
  sealEnvelope,
} from './testing-sealed.ts';

/**
 * Throws when the body is not JSON, so each use also proves the reply was JSON. It does not look
 * at the status code, so tests that care about it check it separately.
 */
const json = (response: { body: string }) => JSON.parse(response.body) as Record<string, string>;

// The callback runs once per store, so each store gets its own db, server and counter. The store
// stays open for the whole run, while tests start their own server on it; accounts made by one
// test are still there in the next.
describe.each(BACKENDS)('the backup protocol on $name', (backend) => {
  let db: TestStore;
  let server: TestServer;
  // Raised by address() and also directly by tests that build an unusual address by hand, so no
  // two of them share an account. The capital E in the domain means a lookup that forgets emailKey
  // can miss.
  let n = 0;
  /** A fresh address per test: the store is shared by the whole file. */
  const address = (name = 'her') => `${name}.${++n}@Example.com`;

  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(async () => {
    await db.dispose();
  });
  // Puts the server in the shared variable so that afterEach can close it. A second call in one
  // test overwrites that variable, so the test must close the first app itself before starting
  // again. The env entries are settings for this one server.
  const start = async (env: Record<string, string> = {}) => {
    server = await testServer(db.store, env);
    return server;
  };
  // The optional call covers a start that failed before any server existed. Some tests have
  // already closed the app by the time this runs, so closing twice has to be harmless.
  afterEach(async () => {
    await server?.app.close();
  });

  // Walks one account through its states in order: NoAccount, NotConfirmed after the first save,
  // then DataReturned once the mailed link has been followed.
  it('makes an account on the first save, then says it exists and hands back exactly what was saved', async () => {
    const { app } = await start();
    const email = address();
    expect(json(await verify(app, email))).toEqual({ status: 'NoAccount', pass: '' });
    expect(json(await getdata(app, email, 'pass-word-long'))).toEqual({ status: 'NoAccount' });

    const saved = await savedata(app, { email, password: 'secret pw long' });
    expect(saved.statusCode).toBe(200);
    // A second phone is served only once the address is confirmed from the mailed link.
    expect(json(await getdata(app, email, 'secret pw long'))).toEqual({ status: 'NotConfirmed' });
    // The address is still unconfirmed here, yet a wrong password gets InvalidPassword and not
    // NotConfirmed. The password is therefore judged first, and only someone who knows it learns
    // that confirmation is pending. The two passwords differ in one capital letter.
    expect(json(await getdata(app, email, 'Secret pw long'))).toEqual({ status: 'InvalidPassword' });
    expect((await followLink(app, mailedLink(server.mail, email, 'confirm'))).statusCode).toBe(200);

    // Matched whatever the letter case, and the password is never handed out.
    expect(json(await verify(app, email.toUpperCase()))).toEqual({ status: 'Exists', pass: '' });
    const back = await getdata(app, email.toLowerCase(), 'secret pw long');
    expect(back.statusCode).toBe(200);
    // The documents are compared as the strings that were sent, so a server that parsed them and
    // wrote them out again with other spacing or key order would fail.
    expect(json(back)).toEqual({ status: 'DataReturned', ...DOCS });
    expect(json(await getdata(app, email, 'Secret pw long'))).toEqual({ status: 'InvalidPassword' });
  });

  it('keeps an address with a plus sign and an ampersand as it was typed', async () => {
    const { app } = await start();
    const email = `a+b&c=${++n}@example.com`;
    expect((await confirmedAccount(server, { email, password: 'pw+&=% longer' })).statusCode).toBe(200);
    expect(json(await verify(app, email)).status).toBe('Exists');
    expect(json(await getdata(app, email, 'pw+&=% longer')).status).toBe('DataReturned');
    // The plus sign is not a space, and the ampersand did not end the field.
    expect(json(await verify(app, email.replace('+', ' '))).status).not.toBe('Exists');
    // The part before the ampersand is a+b, which is what the server would have stored had the
    // field been cut there.
    expect(json(await verify(app, email.split('&')[0])).status).not.toBe('Exists');
    // The account is found by its key, but the e-mail kept inside it is the typed form, which is
    // also what mail is sent to.
    expect((await db.store.findAccount(emailKey(email)))?.email).toBe(email);
  });

  it('stores the password only as a slow hash, and refuses a start with another key', async () => {
    await start();
    const email = address();
    await confirmedAccount(server, { email, password: 'plain to see' });
    const account = await db.store.findAccount(emailKey(email));
    // The pattern is anchored at both ends, so the figures, the order of the parts and their
    // lengths are all fixed. A change to the stored format fails here before it can meet accounts
    // saved in the present one.
    expect(account?.password).toMatch(/^s1:16384:8:1:[\w-]{22}:[\w-]{43}$/);
    expect(account?.password).not.toContain('plain');
    expect(json(await getdata(server.app, email, 'plain to see')).status).toBe('DataReturned');
    const app = server.app;
    // The first app is closed before another is tried on the same store. The second goes through
    // testServer and not start, so the shared variable still holds the closed app when the start
    // is rejected. The rejection comes at start, not at the first sign-in, and must leave the
    // store usable for the tests that follow.
    await app.close();
    await expect(testServer(db.store, { PASSWORD_KEY: 'another key' })).rejects.toThrow(/PASSWORD_KEY/);
  });

  it.each([
    ['a wrong token', 'not-the-token'],
    ['an empty token', ''],
  ])('refuses every request that carries %s, and changes nothing', async (_name, token) => {
    const { app, mail } = await start();
    const email = address();
    // Every request is otherwise complete, with well-formed fields for its action, so a 403 can
    // only be due to the token. A request that also lacked a field could be refused for the wrong
    // reason.
    const requests = [
      ['/databackup/data.php?action=verify', [['email', email]]],
      [
        '/databackup/data.php?action=savedata',
        [
          ['email', email],
          ['password', 'pass-word-long'],
          ['oldpassword', 'pass-word-long'],
          ['entry', DOCS.entry],
          ['cycle', DOCS.cycle],
          ['settings', DOCS.settings],
        ],
      ],
      [
        '/databackup/data.php?action=getdata',
        [
          ['email', email],
          ['password', 'pass-word-long'],
          ['oldpassword', 'pass-word-long'],
        ],
      ],
      ['/databackup/recover.php?action=recover', [['email', email]]],
    ] as Array<[string, Array<[string, string]>]>;
    for (const [url, fields] of requests) {
      const reply = await post(app, url, fields, token);
      expect(reply.statusCode, url).toBe(403);
    }
    // Written out by hand so that the token field is absent altogether, which is a different case
    // from the empty token in the table.
    const noToken = await app.inject({
      method: 'POST',
      url: '/databackup/data.php?action=verify',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=${encodeURIComponent(email)}`,
    });
    expect(noToken.statusCode).toBe(403);
    // The refused requests included a full save and a recover, so an account or a mail here would
    // mean work was done before the token was checked.
    expect(await db.store.findAccount(emailKey(email))).toBeUndefined();
    expect(mail.sent).toEqual([]);
  });

  it('stores nothing when the old password is wrong, and answers 403 rather than success', async () => {
    const { app } = await start();
    const email = address();
    await confirmedAccount(server, { email, password: 'first-one-here' });
    // Differs from DOCS in the entry list, so the read further down can tell whether the refused
    // save replaced anything.
    const other: Docs = { ...DOCS, entry: JSON.stringify({ entryList: [] }) };

    const refused = await savedata(
      app,
      { email, password: 'taken over here', oldpassword: 'guessed-one-here' },
      other,
    );
    expect(refused.statusCode).toBe(403);
    expect(json(await getdata(app, email, 'first-one-here'))).toEqual({ status: 'DataReturned', ...DOCS });
    // The new password must not have taken effect either: a refused save changes neither documents
    // nor password.
    expect(json(await getdata(app, email, 'taken over here')).status).toBe('InvalidPassword');
    // The app sends the new password in both fields when nothing changed: still refused.
    expect((await savedata(app, { email, password: 'guessed-one-here' }, other)).statusCode).toBe(403);
  });

  it('changes the password when the old one is given, and saves the documents with it', async () => {
    const { app } = await start();
    const email = address();
    await confirmedAccount(server, { email, password: 'first-one-here' });
    const next: Docs = { ...DOCS, cycle: JSON.stringify({ cycleList: [] }) };
    expect(
      (await savedata(app, { email, password: 'second-one-here', oldpassword: 'first-one-here' }, next))
        .statusCode,
    ).toBe(200);
    // The old password stops working with the same save that stores the new documents, so there is
    // no moment at which both are accepted.
    expect(json(await getdata(app, email, 'first-one-here')).status).toBe('InvalidPassword');
    expect(json(await getdata(app, email, 'second-one-here'))).toEqual({ status: 'DataReturned', ...next });
  });

  // JSON cut off in the middle, as a broken transfer would leave it. The other rows mostly parse
  // but have the wrong shape: not an object, a list that is not an array, or the key of a
  // different document. The null row matters because typeof null is 'object' in JavaScript, so a
  // check on the type alone lets it through.
  const notJson = '{"entryList": [';
  it.each([
    ['entry', notJson],
    ['entry', '[]'],
    ['entry', '"entryList"'],
    ['entry', 'null'],
    ['entry', '{"entryList": {}}'],
    ['entry', '{"cycleList": []}'],
    ['cycle', '{"entryList": []}'],
    ['cycle', '{"cycleList": "[]"}'],
    ['settings', ''],
    ['settings', '{"settingsList": null}'],
  ] as Array<[keyof Docs, string]>)(
    'refuses a %s document %j and keeps the last good one',
    async (name, text) => {
      const { app } = await start();
      const fresh = address();
      // Only the named document is spoiled and the other two stay good, so the 400 shows that one
      // bad document refuses the whole save.
      const bad = { ...DOCS, [name]: text };
      // On a first save the refusal must come before the account is made; otherwise the address
      // would be taken with no usable backup behind it.
      expect((await savedata(app, { email: fresh, password: 'pass-word-long' }, bad)).statusCode).toBe(400);
      expect(json(await verify(app, fresh)).status).toBe('NoAccount');

      const kept = address();
      await confirmedAccount(server, { email: kept, password: 'pass-word-long' });
      expect((await savedata(app, { email: kept, password: 'pass-word-long' }, bad)).statusCode).toBe(400);
      expect(json(await getdata(app, kept, 'pass-word-long'))).toEqual({ status: 'DataReturned', ...DOCS });
    },
  );

  it('answers 400 to requests the app never sends', async () => {
    const { app } = await start();
    const email = address();
    // A complete save request. Most cases below take it and remove or spoil one thing, so each 400
    // has a single cause.
    const full: Array<[string, string]> = [
      ['email', email],
      ['password', 'pass-word-long'],
      ['oldpassword', 'pass-word-long'],
      ['entry', DOCS.entry],
      ['cycle', DOCS.cycle],
      ['settings', DOCS.settings],
    ];
    // slice(0, 3) keeps the e-mail and the two passwords and drops the documents.
    // endsWith('password') matches both password and oldpassword, so both are emptied together.
    // The repeated e-mail is refused rather than settled by taking the first or the last value.
    const cases: Array<[string, string, Array<[string, string]>]> = [
      ['no e-mail', 'savedata', full.filter(([name]) => name !== 'email')],
      ['no documents', 'savedata', full.slice(0, 3)],
      ['no old password', 'savedata', full.filter(([name]) => name !== 'oldpassword')],
      ['an empty password', 'savedata', full.map(([k, v]) => [k, k.endsWith('password') ? '' : v])],
      ['a repeated e-mail', 'savedata', [...full, ['email', 'other@example.com']]],
      [
        'an address mail cannot go to',
        'savedata',
        full.map(([k, v]) => [k, k === 'email' ? 'not an address' : v]),
      ],
      ['no password', 'getdata', [['email', email]]],
      ['an unknown action', 'delete', [['email', email]]],
      ['no action', '', [['email', email]]],
    ];
    // An empty action leaves the query string off altogether. The name is passed to expect so that
    // a failure says which case broke.
    for (const [name, action, fields] of cases) {
      const reply = await post(app, `/databackup/data.php${action ? `?action=${action}` : ''}`, fields);
      expect(reply.statusCode, name).toBe(400);
    }
    // Several of the refused requests were saves carrying this address, and none may have left an
    // account behind.
    expect(json(await verify(app, email)).status).toBe('NoAccount');
  });

  it('takes a ten-year history whole and refuses a body past the limit', async () => {
    const { app } = await start();
    const email = address();
    // Ten years of days, each with a few details, and a period every 28 days.
    const day = (i: number) => 20150101 + i;
    const docs: Docs = {
      ...DOCS,
      entry: JSON.stringify({
        entryList: Array.from({ length: 3650 }, (_, i) => ({
          entrydatekey: day(i),
          pStartedToday: i % 28 === 0 ? 1 : 0,
          ovulationToday: -1,
          flow: i % 28 < 5 ? 2 : 0,
          pEndedToday: i % 28 === 4 ? 1 : 0,
          hadIntercorse: 0,
          symptoms: 'Cramps,Headache',
          moods: 'Calm',
          temperature: '36.60',
          weight: '61.5',
          medicine: 'Ibuprofen 200 mg',
          note: 'Slept badly, long day at work. Rain & wind; "tired".',
        })),
      }),
      cycle: JSON.stringify({
        cycleList: Array.from({ length: 130 }, (_, i) => ({
          cycleStartDate: day(i * 28),
          cycleEndDate: day(i * 28 + 4),
        })),
      }),
    };
    expect((await confirmedAccount(server, { email, password: 'pass-word-long' }, docs)).statusCode).toBe(
      200,
    );
    expect(json(await getdata(app, email, 'pass-word-long'))).toEqual({ status: 'DataReturned', ...docs });
    // Needed before the second start, which overwrites the shared server variable and would leave
    // this app open.
    await app.close();

    // One entry is roughly 280 characters of JSON, so 3650 of them come to about a million. Form
    // encoding then turns each quote into three characters, which takes the body well past 1 MB.
    const small = await start({ BODY_LIMIT_MB: '1' });
    // Address and password are the right ones for an existing account, so size is the only ground
    // for refusal.
    const tooBig = await savedata(small.app, { email, password: 'pass-word-long' }, docs);
    expect(tooBig.statusCode).toBe(413);
  });

  it('keeps the last ten versions, and an operator can make an older one current again', async () => {
    const { app } = await start();
    const email = address();
    // Puts the number into the entry list, so the documents read back later show which save they
    // came from.
    const version = (i: number): Docs => ({
      ...DOCS,
      entry: JSON.stringify({ entryList: [{ entrydatekey: i }] }),
    });
    // Before the address is confirmed only the newest version is kept.
    for (let i = 1; i <= 2; i++)
      expect((await savedata(app, { email, password: 'pass-word-long' }, version(i))).statusCode).toBe(200);
    // The second save replaced the first but was still numbered 2: numbers go on counting and are
    // not reused when a version is dropped.
    expect((await db.store.listVersions(emailKey(email)))?.map((v) => v.version)).toEqual([2]);
    await followLink(app, mailedLink(server.mail, email, 'confirm'));
    for (let i = 3; i <= 12; i++)
      expect((await savedata(app, { email, password: 'pass-word-long' }, version(i))).statusCode).toBe(200);

    const kept = await db.store.listVersions(emailKey(email));
    // Version 2 plus the ten saves numbered 3 to 12 makes eleven, so the oldest, 2, is dropped.
    // The list runs from newest to oldest.
    expect(kept?.map((v) => v.version)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(kept?.filter((v) => v.current).map((v) => v.version)).toEqual([12]);

    // Reinstating does not move the current mark back to 5. It yields a new version, 13, with the
    // documents of 5, so the numbers keep rising.
    expect(await db.store.reinstateVersion(emailKey(email), 5, Date.now())).toEqual({ reinstated: 13 });
    expect(json(await getdata(app, email, 'pass-word-long'))).toEqual({
      status: 'DataReturned',
      ...version(5),
    });
    // Version 1 went when the second unconfirmed save replaced it. A dropped version and an
    // unknown account give different answers, so an operator can tell them apart.
    expect(await db.store.reinstateVersion(emailKey(email), 1, Date.now())).toBe('no-version');
    expect(await db.store.reinstateVersion('nobody@example.com', 1, Date.now())).toBe('no-account');
  });

  it('applies concurrent saves one after the other, and the first password made wins', async () => {
    const { app } = await start();
    const same = address();
    await confirmedAccount(server, { email: same, password: 'pass-word-long' });
    // Seven saves and the one that made the account give eight versions. That is below the cap of
    // ten, so a lost save would show as a missing version and could not be mistaken for normal
    // trimming.
    const replies = await Promise.all(
      Array.from({ length: 7 }, () => savedata(app, { email: same, password: 'pass-word-long' })),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(Array(7).fill(200));
    expect((await db.store.listVersions(emailKey(same)))?.length).toBe(8);

    const raced = address();
    // No account exists yet, and each save sends its own password as the old one too. Whichever is
    // applied first makes the account; the other three then carry a wrong old password and get
    // 403. Two successes would mean two requests both saw an empty place.
    const racing = await Promise.all(
      ['one-of-four-x', 'two-of-four-x', 'three-of-four', 'four-of-four-x'].map((password) =>
        savedata(app, { email: raced, password }),
      ),
    );
    const won = racing.filter((r) => r.statusCode === 200);
    expect(won).toHaveLength(1);
    expect(racing.filter((r) => r.statusCode === 403)).toHaveLength(3);
    expect((await db.store.listVersions(emailKey(raced)))?.length).toBe(1);
  });

  describe('limits', () => {
    it('pauses password checks for an address after ten wrong ones, right ones included, until the window ends', async () => {
      const { app, clock } = await start();
      const email = address();
      const bystander = address('bystander');
      await confirmedAccount(server, { email, password: 'right-one-here' });
      await confirmedAccount(server, { email: bystander, password: 'right-one-here' });
      // Right passwords never count.
      for (let i = 0; i < 12; i++)
        expect(json(await getdata(app, email, 'right-one-here')).status).toBe('DataReturned');

      // Nine wrong reads here and one save with a wrong old password below make ten, which shows
      // that reading and saving share one count.
      for (let i = 0; i < 9; i++)
        expect(json(await getdata(app, email, `wrong ${i}`)).status).toBe('InvalidPassword');
      expect(
        (await savedata(app, { email, password: 'x-marks-new-x', oldpassword: 'wrong' })).statusCode,
      ).toBe(403);
      expect((await getdata(app, email, 'right-one-here')).statusCode).toBe(429);
      expect((await savedata(app, { email, password: 'right-one-here' })).statusCode).toBe(429);
      // The count belongs to the address, so another account is served while this one is paused.
      expect(json(await getdata(app, bystander, 'right-one-here')).status).toBe('DataReturned');

      // The server takes its time from this clock, so the window passes without waiting.
      clock.now += 15 * 60_000;
      expect(json(await getdata(app, email.toUpperCase(), 'right-one-here')).status).toBe('DataReturned');
    });

    it('lets concurrent guesses past the limit by none', async () => {
      const { app } = await start({ PASSWORD_FAILURE_LIMIT: '3' });
      const email = address();
      await savedata(app, { email, password: 'right-one-here' });
      // A wrong password is answered with 200 and a status in the body, so the 200s are the
      // guesses that were really checked: 3 checked, 7 turned away. If a failure were counted only
      // after the slow check had finished, all ten could slip in before the first was recorded.
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) => getdata(app, email, `guess ${i}`)),
      );
      expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(3);
      expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(7);
    });

    it('limits the requests of one client address per minute', async () => {
      const { app } = await start({ IP_LIMIT_PER_MINUTE: '3' });
      // The address and PIN are invalid, so an admitted request ends in 400 and sends no mail. It
      // still counts, which lets 400 stand for "let through" and 429 for "limited".
      const from = (remoteAddress: string) =>
        app.inject({ method: 'GET', url: pinMailUrl('x', '1'), remoteAddress }).then((r) => r.statusCode);
      expect([await from('10.0.0.1'), await from('10.0.0.1'), await from('10.0.0.1')]).toEqual([
        400, 400, 400,
      ]);
      expect(await from('10.0.0.1')).toBe(429);
      expect(await from('10.0.0.2')).toBe(400);
    });

    it('counts the forwarded client address behind a trusted proxy, and only then', async () => {
      const viaProxy = async (env: Record<string, string>) => {
        const { app } = await start({ IP_LIMIT_PER_MINUTE: '1', ...env });
        const codes: number[] = [];
        for (const client of ['203.0.113.1', '203.0.113.2']) {
          const reply = await app.inject({
            method: 'GET',
            url: pinMailUrl('x', '1'),
            remoteAddress: '127.0.0.1',
            headers: { 'x-forwarded-for': client },
          });
          codes.push(reply.statusCode);
        }
        await app.close();
        return codes;
      };
      expect(await viaProxy({ TRUST_PROXY: '127.0.0.1' })).toEqual([400, 400]);
      expect(await viaProxy({})).toEqual([400, 429]);
    });
  });

  describe('mail', () => {
    it('mails a reset link, never the password, to the address the account was made with', async () => {
      const { app, mail } = await start();
      const email = address('Her.Name');
      await savedata(app, { email, password: 'p@ss wörd long' });
      expect(json(await recover(app, email.toLowerCase()))).toEqual({ status: 'Success' });
      // The first mail comes from the save and the second from recover. Recover was asked with the
      // lower-case form, yet both go to the address as typed at the first save.
      expect(mail.sent.map((m) => m.to)).toEqual([email, email]);
      expect(mail.sent.map((m) => m.subject)).toEqual([
        'Confirm your Lunaria backup address',
        'Set a new password for your Lunaria backup',
      ]);
      expect(mail.sent.some((m) => m.text.includes('p@ss wörd long'))).toBe(false);
      // Not confirmed yet: the reset mail carries a fresh confirmation link too.
      expect(mail.sent[1].text).toMatch(
        /\/databackup\/reset\?token=[\w-]{43}\n[\s\S]*\/databackup\/confirm\?token=/,
      );
    });

    it('says so when there is no account or the mail could not be sent', async () => {
      const { app, mail } = await start();
      expect(json(await recover(app, address()))).toEqual({ status: 'NoAccount' });
      const email = address();
      await savedata(app, { email, password: 'pass-word-long' });
      // Set only after the save, so that the confirmation mail goes out and just the later mails
      // fail. Recover reports the failure as a status in its body, while the PIN request answers
      // 502.
      mail.failing = true;
      expect(json(await recover(app, email))).toEqual({ status: 'MailFailed' });
      expect((await app.inject(pinMailUrl(email, '1234'))).statusCode).toBe(502);
    });

    it('mails the PIN and answers plain JSON whatever the callback asks for', async () => {
      const { app, mail } = await start();
      // A quoted name may hold a comma and spaces and is still one address. Splitting on the comma
      // would turn it into two recipients, which the check for exactly one mail would catch.
      const email = `"quoted, name ${++n}"@example.com`;
      // The third argument is the callback. A reply wrapped in it would run as script in a
      // browser, so the content type and the parsed body must both be plain JSON.
      const reply = await app.inject(pinMailUrl(email, '9171', 'alert(document.cookie)//'));
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      expect(json(reply)).toEqual({ status: 'Success' });
      expect(mail.sent).toEqual([expect.objectContaining({ to: email })]);
      expect(mail.sent[0].text).toContain('9171');
    });

    // The URLs are built when the tests are defined and need no server. The line-break row would
    // add a header of its own to the mail if the address were copied in as it stands. PINs are
    // four digits from 1 to 9, so 1230 is refused while 1234 passes.
    it.each([
      ['an address that is not one', pinMailUrl('her@example', '1234')],
      ['an address with a line break', pinMailUrl('her@example.com\r\nBcc: all@example.com', '1234')],
      ['an empty address', pinMailUrl('', '1234')],
      ['two addresses', '/lunaweb/recover.php?email=her@example.com&email=b@example.com&password=1234'],
      ['no PIN', '/lunaweb/recover.php?email=her@example.com'],
      ['a PIN with a 0', pinMailUrl('her@example.com', '1230')],
      ['a PIN of three digits', pinMailUrl('her@example.com', '123')],
      ['a PIN of five digits', pinMailUrl('her@example.com', '12345')],
      ['a PIN that is not digits', pinMailUrl('her@example.com', 'abcd')],
    ])('refuses a PIN mail with %s and mails nothing', async (_name, url) => {
      const { app, mail } = await start();
      expect((await app.inject(url)).statusCode).toBe(400);
      expect(mail.sent).toEqual([]);
    });
  });
});

// These tests concern the server and not the storage, so they run on the first backend only, and
// each one closes its own app and store.
describe('the service process', () => {
  it('lets an allowed origin read its replies from a browser', async () => {
    const [backend] = BACKENDS;
    const db = await backend.open();
    // The second origin follows a comma and a space, so matching it also shows that the entries
    // are trimmed.
    const { app } = await testServer(db.store, {
      ALLOWED_ORIGINS: 'https://app.example.org, capacitor://localhost',
    });
    const from = async (origin: string) =>
      (await app.inject({ method: 'GET', url: pinMailUrl('x', '1'), headers: { origin } })).headers[
        'access-control-allow-origin'
      ];
    // The reply names the one origin that asked, not the whole list. For an origin not listed the
    // header is absent, and the browser then withholds the reply from the page.
    expect(await from('capacitor://localhost')).toBe('capacitor://localhost');
    expect(await from('https://evil.example.org')).toBeUndefined();
    await app.close();
    await db.dispose();
  });

  it('keeps passwords, PINs, the token and documents out of its log', { timeout: 90_000 }, async () => {
    const [backend] = BACKENDS;
    const db = await backend.open();
    const lines: string[] = [];
    // Only write is provided, which is why the cast goes through unknown. Every log line ends up
    // in the array.
    const stream = { write: (line: string) => lines.push(line) } as unknown as NodeJS.WritableStream;
    const mail = keptMail();
    const app = await buildServer({
      config: testConfig(),
      store: db.store,
      mailer: mail,
      logger: { stream },
    });
    const email = 'logged@example.com';
    const docs: Docs = { ...DOCS, entry: JSON.stringify({ entryList: [{ note: 'diary-marker' }] }) };
    await savedata(app, { email, password: 'pass-marker-x' }, docs);
    // The old password is wrong, so this save is refused. It takes both markers through the
    // failure path, where a log is more likely to quote its input.
    await savedata(app, { email, password: 'new-marker-xx', oldpassword: 'old-marker-xx' }, docs);
    await getdata(app, email, 'pass-marker-x');
    await getdata(app, email, 'guess-marker');
    await recover(app, email);
    const reset = mailedLink(mail, email, 'reset');
    await app.inject(reset);
    await followLink(app, reset, [
      ['password', 'reset-marker'],
      ['repeat', 'reset-marker'],
    ]);
    await app.inject(pinMailUrl('pin.owner@example.com', '8642'));
    // The same URL by another method, followed by an address that does not exist: requests without
    // a matching route are logged too, and their query strings carry the PIN.
    await app.inject({ method: 'POST', url: pinMailUrl('pin.owner@example.com', '8642') });
    await app.inject('/no/such/page?password=8642');
    // A private account: its envelope, its keys and the token of its link into the app.
    const sealed = 'sealed.logged@example.com';
    const keys = phoneKeys();
    const envelope = sealEnvelope(docs);
    await savesealed(app, { email: sealed, password: keys.auth, salt: keys.salt, envelope });
    await savesealed(app, { email: sealed, password: keys.auth, salt: keys.salt, envelope: `${envelope}A` });
    await getsealed(app, sealed, keys.auth);
    await recover(app, sealed);
    const appToken = mailedAppToken(mail, sealed);
    await resetSealed(app, appToken, keys.auth, keys.salt);
    await deleteAccount(app, sealed, keys.auth);
    // Switched on last, since the links above had to be mailed first. It brings the error logging
    // of a failed PIN mail into the test.
    mail.failing = true;
    await app.inject(pinMailUrl('pin.owner@example.com', '8642'));
    await app.close();
    await db.dispose();

    // Joined after the app is closed, so anything logged during shutdown is included.
    const log = lines.join('');
    // Without these two lines an empty log would pass every check below. They also show that
    // request paths and the action are still logged, so the secrets are left out selectively.
    expect(log).toContain('/lunaweb/recover.php');
    expect(log).toContain('action=getdata');
    // Each marker was sent in one particular place, so a failure points to the request that leaked
    // it. The envelope is searched by its first 40 characters, which also finds a copy that was
    // cut short in the log.
    const secrets = [
      'pass-marker-x',
      'new-marker-xx',
      'old-marker-xx',
      'guess-marker',
      // The PIN as a query value or a quoted field: four bare digits also turn up in ids and times.
      '=8642',
      '"8642"',
      TOKEN,
      'diary-marker',
      'pin.owner',
      'reset-marker',
      reset.split('token=')[1],
      envelope.slice(0, 40),
      keys.auth,
      appToken,
    ];
    for (const secret of secrets) {
      // The secret is passed as the message because the log is long and the failure would
      // otherwise not say clearly which one was found.
      expect(log, secret).not.toContain(secret);
    }
  });
});
