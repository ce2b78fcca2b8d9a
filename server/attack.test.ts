// Requests no app sends, written as an attacker would, against each store: every one is
// refused the same way on both, before it costs the service anything or changes anything.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { emailKey } from './store/types.ts';
import {
  BACKENDS,
  confirmedAccount,
  DOCS,
  form,
  getdata,
  pinMailUrl,
  post,
  recover,
  savedata,
  type TestServer,
  type TestStore,
  TOKEN,
  testServer,
  verify,
} from './testing.ts';

const json = (response: { body: string }) => JSON.parse(response.body) as Record<string, string>;
/**
 * `toLowerCase` turns this character into a plain ASCII "k", yet `emailKey` leaves it alone
 * because it folds nothing but A to Z.
 */
const KELVIN = '\u212a';

describe.each(BACKENDS)('requests no app sends, on $name', (backend) => {
  let db: TestStore;
  let server: TestServer;
  // The store is shared by the tests of this block, so the counter gives each call its own address
  // and no test meets an account another one made.
  let n = 0;
  const address = (name = 'her') => `${name}.${++n}@example.com`;

  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(async () => {
    await db.dispose();
  });
  // Sets the shared `server`, which `raw` reads when it is called and `afterEach` closes. A test
  // has to start its server before it sends anything.
  const start = async (env: Record<string, string> = {}) => {
    server = await testServer(db.store, env);
    return server;
  };
  afterEach(async () => {
    await server?.app.close();
  });

  // Sends the payload exactly as given and adds no token, which lets a test send broken encodings,
  // raw bytes or a body without `randomT`.
  const raw = (url: string, payload: string | Buffer, contentType = 'application/x-www-form-urlencoded') =>
    server.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });

  /** The four POSTs of the app with `email` in place of a good address. */
  const allFour = (email: string): Array<[string, Array<[string, string]>]> => [
    ['/databackup/data.php?action=verify', [['email', email]]],
    [
      '/databackup/data.php?action=getdata',
      [
        ['email', email],
        ['password', 'pass-word-long'],
        ['oldpassword', 'pass-word-long'],
      ],
    ],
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
    ['/databackup/recover.php?action=recover', [['email', email]]],
  ];

  it('refuses a body of 100,000 repeated fields at once, with or without the token', async () => {
    await start();
    const repeats = 'a=&'.repeat(100_000);
    // Without a token the answer is still 400 and not 403, so repeated fields are noticed before
    // the token is judged.
    expect((await raw('/databackup/data.php?action=verify', repeats)).statusCode).toBe(400);
    expect((await raw('/databackup/data.php?action=verify', `${repeats}randomT=${TOKEN}`)).statusCode).toBe(
      400,
    );
    // A repeated field is refused even when the app's fields are all there.
    const twice = `${form([['email', address()]])}&email=x%40example.com&randomT=${TOKEN}`;
    expect((await raw('/databackup/data.php?action=verify', twice)).statusCode).toBe(400);
    const tokenTwice = `${form([['email', address()]])}&randomT=${TOKEN}&randomT=${TOKEN}`;
    // The token may not be repeated either, even when both copies are right.
    expect((await raw('/databackup/data.php?action=verify', tokenTwice)).statusCode).toBe(400);
  });

  it('checks the token before it decodes the rest of the body', async () => {
    await start();
    // A broken value after a wrong token is not even looked at: 403, not 400.
    const body = `email=${encodeURIComponent(address())}&entry=%ZZ&randomT=wrong`;
    expect((await raw('/databackup/data.php?action=savedata', body)).statusCode).toBe(403);
    // A missing token is treated like a wrong one: `%ZZ` is no valid percent-encoding, but the
    // reply is still 403.
    expect((await raw('/databackup/data.php?action=savedata', 'entry=%ZZ')).statusCode).toBe(403);
  });

  it.each([
    ['a NUL', 'her\u0000@example.com'],
    ['a line break', 'her@example.com\r\nBcc: all@example.com'],
    ['the Kelvin sign', `${KELVIN}eeper@example.com`],
    ['a long s', 'bo\u017fs@example.com'],
    ['a dotted capital I', '\u0130nci@example.com'],
    ['a full-width letter', '\uff41nna@example.com'],
    ['a ligature', '\ufb01ona@example.com'],
    ['nothing', ''],
    ['an address too long for mail', `${'a'.repeat(250)}@example.com`],
  ])('answers 400 to an address with %s in every request, and stores nothing', async (_name, email) => {
    const { app, mail } = await start();
    for (const [url, fields] of allFour(email)) {
      const reply = await post(app, url, fields);
      expect(reply.statusCode, url).toBe(400);
    }
    expect((await app.inject(pinMailUrl(email, '1234'))).statusCode).toBe(400);
    // The shared store holds accounts from other tests, so the list is narrowed to this exact
    // address and not expected to be empty.
    expect((await db.store.listAccounts()).filter((account) => account.email === email)).toEqual([]);
    expect(mail.sent).toEqual([]);
  });

  it('keeps a look-alike from taking over the plain address', async () => {
    const { app } = await start();
    const plain = `keeper.${++n}@example.com`;
    // `replace` with a string changes the first match alone, here the leading "k" of `keeper`.
    expect(
      (await savedata(app, { email: plain.replace('k', KELVIN), password: 'squatter-one' })).statusCode,
    ).toBe(400);
    expect(json(await verify(app, plain)).status).toBe('NoAccount');
    expect((await savedata(app, { email: plain, password: 'hers-alone-here' })).statusCode).toBe(200);
    // Letters other than ASCII keep their case: these are two addresses, not one.
    const accented = `J\u00d6RG.${++n}@example.com`;
    await savedata(app, { email: accented, password: 'one-of-them-x' });
    // `JÖRG` is stored under `jÖrg`. Full lower-casing gives `jörg`, another key and so no
    // account, while changing just the J gives `jÖRG`, which folds to the stored key.
    expect(json(await verify(app, accented.toLowerCase())).status).toBe('NoAccount');
    expect(json(await verify(app, accented.replace('J', 'j'))).status).toBe('Exists');
  });

  it('takes only form bodies in UTF-8, and stores nothing from any other', async () => {
    await start();
    const email = address();
    const url = '/databackup/data.php?action=savedata';
    const fields = {
      email,
      password: 'pass-word-long',
      oldpassword: 'pass-word-long',
      entry: DOCS.entry,
      cycle: DOCS.cycle,
      settings: DOCS.settings,
      randomT: TOKEN,
    };
    expect((await raw(url, JSON.stringify(fields), 'application/json')).statusCode).toBe(415);
    expect((await raw(url, form(Object.entries(fields)), 'text/plain')).statusCode).toBe(415);
    // A raw byte that is not UTF-8 in a note, and a percent-encoded lone surrogate.
    const entry = Buffer.from(JSON.stringify({ entryList: [{ note: 'caf\u00e9' }] }), 'latin1');
    // The bytes are joined by hand because building the field as text would encode the note as
    // valid UTF-8. The normal `entry` is filtered out first: a repeated field would also answer
    // 400, and the test would pass for the wrong reason. In Latin-1 the é is the single byte E9,
    // which in UTF-8 has to be followed by two continuation bytes.
    const body = Buffer.concat([
      Buffer.from(`${form(Object.entries({ ...fields, entry: '' }).filter(([k]) => k !== 'entry'))}&entry=`),
      entry,
    ]);
    expect((await raw(url, body)).statusCode).toBe(400);
    // `email` is the first field, so the first "x" in the body is the one that starts the address.
    // `%ED%A0%80` is the surrogate U+D800 written as if it were a character, which UTF-8 forbids.
    const surrogate = form(Object.entries({ ...fields, email: `x${n}@example.com` })).replace(
      'x',
      '%ED%A0%80x',
    );
    expect((await raw(url, surrogate)).statusCode).toBe(400);
    expect(await db.store.findAccount(emailKey(email))).toBeUndefined();
    // The same fields sent as a proper form are accepted, so the refusals above came from the
    // content type or the encoding and not from the values.
    expect((await raw(url, form(Object.entries(fields)))).statusCode).toBe(200);
  });

  it('takes a password of up to 1,024 bytes, and no longer', async () => {
    const { app } = await start();
    const email = address();
    // Each é takes two bytes in UTF-8, so 512 of them are exactly 1,024 bytes. One more "x" makes
    // 1,025 bytes but just 513 characters, which shows that the limit counts bytes.
    const longest = 'é'.repeat(512);
    expect((await savedata(app, { email: address(), password: `${longest}x` })).statusCode).toBe(400);
    expect((await confirmedAccount(server, { email, password: longest })).statusCode).toBe(200);
    expect(json(await getdata(app, email, longest)).status).toBe('DataReturned');
    expect((await getdata(app, email, 'p'.repeat(1025))).statusCode).toBe(400);
  });

  it('counts mails per mailbox, whichever way the address is written', async () => {
    const { app, mail } = await start({ MAIL_LIMIT: '2' });
    const local = `owner.${++n}`;
    expect((await app.inject(pinMailUrl(`${local}@example.com`, '1234'))).statusCode).toBe(200);
    expect((await app.inject(pinMailUrl(`${local}@Example.COM`, '1234'))).statusCode).toBe(200);
    for (const other of [`"${local}"@example.com`, `${local.toUpperCase()}@example.com`]) {
      expect((await app.inject(pinMailUrl(other, '1234'))).statusCode, other).toBe(429);
    }
    // An IP literal is no way around it: refused for PIN mails and new accounts.
    const literal = `${local}@[192.0.2.14]`;
    // The answer is 400 and not 429: the address itself is refused, whatever its count.
    expect((await app.inject(pinMailUrl(literal, '1234'))).statusCode).toBe(400);
    expect((await savedata(app, { email: literal, password: 'pass-word-long' })).statusCode).toBe(400);
    expect(mail.sent).toHaveLength(2);
  });

  it('refuses a foreign origin before it reads the body, and serves its own and the allowed ones', async () => {
    const { app } = await start({ ALLOWED_ORIGINS: 'capacitor://localhost' });
    const email = address();
    // The right token goes along with each request, so a 403 can come only from the origin.
    const from = (origin: string, url: string, fields: Array<[string, string]>) =>
      app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin, host: 'backup.example.org' },
        payload: form([...fields, ['randomT', TOKEN]]),
      });
    for (const [url, fields] of allFour(email)) {
      const reply = await from('https://evil.example', url, fields);
      expect(reply.statusCode, url).toBe(403);
      // The body was not read to its end, so the connection cannot carry another request and has
      // to be closed.
      expect(reply.headers.connection, url).toBe('close');
    }
    expect(
      (await app.inject({ url: pinMailUrl(email, '1234'), headers: { origin: 'https://evil.example' } }))
        .statusCode,
    ).toBe(403);
    expect(await db.store.findAccount(emailKey(email))).toBeUndefined();
    const [verifyUrl, verifyFields] = allFour(email)[0];
    expect((await from('capacitor://localhost', verifyUrl, verifyFields)).statusCode).toBe(200);
    // Browsers send the word `null` as the origin of a page that has none of its own, such as a
    // sandboxed frame. It must not pass for a missing header.
    expect((await from('null', verifyUrl, verifyFields)).statusCode).toBe(403);
  });

  it('takes its own origin from the Host without PUBLIC_URL only for this machine or an address', async () => {
    const { app } = await start();
    const asked = (origin: string, host: string) =>
      app.inject({
        method: 'POST',
        url: '/databackup/data.php?action=verify',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin, host },
        payload: form([
          ['email', address()],
          ['randomT', TOKEN],
        ]),
      });
    // In each case the origin names the same host as the Host header, so comparing the two would
    // let all of them in; what decides is the kind of host. The last one merely begins like an IP
    // address, which a check of the prefix would accept.
    const cases: Array<[origin: string, host: string, code: number]> = [
      ['http://localhost:8080', 'localhost:8080', 200],
      ['http://127.0.0.1:8080', '127.0.0.1:8080', 200],
      ['http://192.0.2.7', '192.0.2.7', 200],
      ['http://[::1]:8080', '[::1]:8080', 200],
      // A page of a name pointed at the service's address (DNS rebinding) names itself as the Host.
      ['http://rebind.example', 'rebind.example', 403],
      ['http://backup.example.org', 'backup.example.org', 403],
      ['http://127.0.0.1.rebind.example', '127.0.0.1.rebind.example', 403],
    ];
    for (const [origin, host, code] of cases) {
      expect((await asked(origin, host)).statusCode, host).toBe(code);
    }
  });

  it('holds its own origin to PUBLIC_URL when set, whatever the Host says', async () => {
    const { app } = await start({ PUBLIC_URL: 'https://backup.example.org/lunaria/' });
    const asked = (origin: string, host: string) =>
      app.inject({
        method: 'POST',
        url: '/databackup/data.php?action=verify',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin, host },
        payload: form([
          ['email', address()],
          ['randomT', TOKEN],
        ]),
      });
    // The service may sit behind a proxy under an internal name. An origin has no path, so the
    // `/lunaria/` of the setting plays no part in the comparison.
    expect((await asked('https://backup.example.org', 'internal:8080')).statusCode).toBe(200);
    expect((await asked('http://internal:8080', 'internal:8080')).statusCode).toBe(403);
  });

  it('never echoes a bad address back, PIN and all', async () => {
    const { app } = await start();
    for (const url of [
      '/lunaweb/%zz?email=her@example.com&password=8642',
      '/lunaweb/recover.php%?password=8642',
    ]) {
      const reply = await app.inject(url);
      expect(reply.statusCode, url).toBeGreaterThanOrEqual(400);
      // Either a malformed request or an unknown page is a fair answer; what matters is a client
      // error whose body leaves out the PIN.
      expect(reply.statusCode, url).toBeLessThan(500);
      expect(reply.body, url).not.toContain('8642');
    }
  });

  it('lets the owner in past an outsider who guessed wrong ten times', async () => {
    const slept: number[] = [];
    // The recorder stands in for the real wait, so the test can count the slowdowns and their
    // lengths without spending the time. The server is made directly because `start` takes
    // settings and no options.
    server = await testServer(db.store, {}, { sleep: async (ms) => void slept.push(ms) });
    const { app } = server;
    const email = address();
    await confirmedAccount(server, { email, password: 'right-one-here' });
    const from = (remoteAddress: string, password: string) =>
      app.inject({
        method: 'POST',
        url: '/databackup/data.php?action=getdata',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form([
          ['email', email],
          ['password', password],
          ['oldpassword', password],
          ['randomT', TOKEN],
        ]),
      });
    for (let i = 0; i < 10; i++)
      expect(json(await from('203.0.113.66', `guess ${i}`)).status).toBe('InvalidPassword');
    // The outsider is paused, even with the right password.
    expect((await from('203.0.113.66', 'right-one-here')).statusCode).toBe(429);
    // The outsider's ten guesses and the refusal after them caused no wait at all; slowing down
    // begins with the owner's request.
    expect(slept).toEqual([]);
    // The owner from her own address gets in, only slowed down.
    expect(json(await from('198.51.100.7', 'right-one-here')).status).toBe('DataReturned');
    expect(slept).toHaveLength(1);
    // Her own typos meanwhile only slow her down: three wrong tries, then the right one.
    for (let i = 0; i < 3; i++)
      expect(json(await from('198.51.100.7', `typo ${i}`)).status).toBe('InvalidPassword');
    expect(json(await from('198.51.100.7', 'right-one-here')).status).toBe('DataReturned');
    // One wait for her first login, three for the typos and one for the login after them make
    // five.
    expect(slept).toHaveLength(5);
    expect(Math.max(...slept)).toBeLessThanOrEqual(5000);
    // A second outsider is heard past three wrong tries once more, slowed down, then paused.
    for (let i = 0; i < 4; i++)
      expect(json(await from('192.0.2.50', `guessed ${i}`)).status).toBe('InvalidPassword');
    expect((await from('192.0.2.50', 'guess again')).statusCode).toBe(429);
    // An IPv6 client is one /64 network.
    for (let i = 0; i < 10; i++) await from(`2001:db8:1:2::${i + 1}`, `guess ${i}`);
    // The ten guesses came from `2001:db8:1:2::1` to `::10`. This address shares their first 64
    // bits and is paused with them, though it never guessed; the next one differs in the fourth
    // group and belongs to another network.
    expect((await from('2001:db8:1:2:ffff::1', 'right-one-here')).statusCode).toBe(429);
    expect(json(await from('2001:db8:1:3::1', 'right-one-here')).status).toBe('DataReturned');
  });

  it('never counts right passwords that wait their turn as wrong ones', async () => {
    const { app } = await start({ PASSWORD_FAILURE_LIMIT: '3' });
    const email = address();
    await confirmedAccount(server, { email, password: 'right-one-here' });
    // Twelve saves start at once against a limit of three failures. If a password still waiting to
    // be checked counted as a failure, some of them would be refused.
    const saves = await Promise.all(
      Array.from({ length: 12 }, () => savedata(app, { email, password: 'right-one-here' })),
    );
    expect(saves.map((reply) => reply.statusCode)).toEqual(Array(12).fill(200));
    // Two wrong tries stay one below the limit of three. Had even one of the twelve saves been
    // left counted as wrong, these two would reach it.
    for (let i = 0; i < 2; i++)
      expect(json(await getdata(app, email, `wrong ${i}`)).status).toBe('InvalidPassword');
    expect(json(await getdata(app, email, 'right-one-here')).status).toBe('DataReturned');
    expect(json(await recover(app, email)).status).toBe('Success');
  });
});
