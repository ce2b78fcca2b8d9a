// Private backups: the service keeps an envelope it cannot open and a hash of a derived
// sign-in key, answers a salt for any address, and keeps older apps from misreading or
// overwriting a private account.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SIGN_IN_KDFS, signInKeysFor } from './private-sign-in.ts';
import { emailKey, type Store } from './store/types.ts';
import {
  BACKENDS,
  DOCS,
  followLink,
  getdata,
  mailedLink,
  post,
  savedata,
  type TestServer,
  type TestStore,
  testServer,
  verify,
} from './testing.ts';
import { storedText } from './testing-database.ts';
import { askSalt, DATA, getsealed, phoneKeys, savesealed, sealEnvelope } from './testing-sealed.ts';

/**
 * A body that is not JSON throws here, so a reply of another form fails the test at the call.
 */
const json = (response: { body: string }) => JSON.parse(response.body) as Record<string, unknown>;

/** The store, with a count of its calls: a request refused before any lookup makes none. */
function watched(store: Store) {
  // The proxy and the caller share this one array. A test that wants a fresh count must empty it
  // in place; a new array would leave the proxy writing to the old one.
  const calls: string[] = [];
  const proxy = new Proxy(store, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        calls.push(String(name));
        // Called on the store itself and not on the proxy, so a method that calls its siblings
        // through `this` counts once, as the single call the server made.
        return value.apply(target, args);
      };
    },
  });
  return { store: proxy, calls };
}

// The whole set runs once for each backend, and its tests share one open store that is not emptied
// between them.
describe.each(BACKENDS)('private backups on $name', (backend) => {
  let db: TestStore;
  let server: TestServer;
  // Counts up across the tests of one backend (sealed.1, sealed.2, ...), so no test meets an
  // account left behind by an earlier one.
  let n = 0;
  const address = () => `sealed.${++n}@example.com`;

  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(async () => {
    await db.dispose();
  });
  afterEach(async () => {
    // Closes the app but leaves the store open for the next test. The `?.` covers a first test
    // that failed before any server was made.
    await server?.app.close();
  });
  // Leaves the app in `server`, where afterEach finds it. An app made past this helper must be
  // stored there too or closed by the test.
  const start = async (store: Store = db.store) => {
    server = await testServer(store, { PUBLIC_URL: 'https://backup.example.org' });
    return server;
  };

  it('keeps the envelope as sent, hands it back once the address is confirmed, and changes key and salt together', async () => {
    const { app, mail } = await start();
    const email = address();
    const first = phoneKeys();
    const envelope = sealEnvelope();
    expect(
      json(await savesealed(app, { email, password: first.auth, salt: first.salt, envelope, version: '1' })),
    ).toEqual({
      status: 'Saved',
    });
    // The account exists from the first save on, before its address is confirmed.
    expect(json(await verify(app, email)).status).toBe('Exists');
    expect(json(await askSalt(app, email))).toEqual({ status: 'Salt', salt: first.salt });
    // The right key alone is not enough. The key is checked first and the confirmation after it,
    // so NotConfirmed also shows that the key was accepted.
    expect(json(await getsealed(app, email, first.auth)).status).toBe('NotConfirmed');
    await followLink(app, mailedLink(mail, email, 'confirm'));
    // The version went in as the text '1' and comes back as the number 1. toEqual also fails on an
    // extra field, such as a counter that no save had sent.
    expect(json(await getsealed(app, email, first.auth))).toEqual({
      status: 'SealedReturned',
      envelope,
      version: 1,
      salt: first.salt,
    });
    expect(json(await getsealed(app, email, phoneKeys().auth)).status).toBe('InvalidPassword');

    // The same key again: the salt sent is not taken, the stored one stays.
    const next = sealEnvelope();
    // Password and old password are equal, which is how savesealed recognises an unchanged key.
    // Were the new salt stored, the phone would derive another key from the same password and
    // could no longer sign in.
    const again = {
      email,
      password: first.auth,
      oldpassword: first.auth,
      salt: phoneKeys().salt,
      envelope: next,
      version: '2',
    };
    expect((await savesealed(app, again)).statusCode).toBe(200);
    expect(json(await getsealed(app, email, first.auth))).toMatchObject({
      envelope: next,
      version: 2,
      salt: first.salt,
    });

    // A new key comes with its own salt; the old key no longer signs in.
    const second = phoneKeys();
    // The old key is what gets checked, so a random one is refused before anything is written. The
    // next save still succeeds with the first key, which shows that this one changed nothing.
    const wrong = await savesealed(app, {
      email,
      password: second.auth,
      oldpassword: phoneKeys().auth,
      salt: second.salt,
    });
    expect([wrong.statusCode, json(wrong).status]).toEqual([403, 'InvalidPassword']);
    const changed = await savesealed(app, {
      email,
      password: second.auth,
      oldpassword: first.auth,
      salt: second.salt,
      envelope: next,
    });
    expect(changed.statusCode).toBe(200);
    // Salt and key have to move in one step: with the old salt still answered, the phone would
    // derive a key that no longer matches the stored hash.
    expect(json(await askSalt(app, email)).salt).toBe(second.salt);
    expect(json(await getsealed(app, email, first.auth)).status).toBe('InvalidPassword');
    expect(json(await getsealed(app, email, second.auth)).status).toBe('SealedReturned');
  });

  it('answers a salt for every address alike: stable, of the same form, telling nothing', async () => {
    const { app } = await start();
    const plain = address();
    // A plain account does have a row in the store, but it is not sealed, so it gets a computed
    // salt just as an unknown address does.
    await savedata(app, { email: plain, password: 'plain password' });
    const unknown = address();
    const saltOf = async (email: string) => {
      const reply = await askSalt(app, email);
      expect(reply.statusCode).toBe(200);
      return json(reply).salt as string;
    };
    for (const email of [plain, unknown]) {
      const salt = await saltOf(email);
      // 16 bytes are 128 bits; at 6 bits a character that makes 22 characters of base64url without
      // padding.
      expect(salt).toMatch(/^[A-Za-z0-9_-]{22}$/);
      expect(await saltOf(email)).toBe(salt);
      // Any letter case is the same address.
      expect(await saltOf(email.toUpperCase().replace('.COM', '.com'))).toBe(salt);
    }
    // The address goes into the computed salt. One fixed salt for all of them would give away
    // which addresses have no private account.
    expect(await saltOf(plain)).not.toBe(await saltOf(unknown));
    // Another instance with the same settings answers the same.
    const other = await testServer(db.store, { PUBLIC_URL: 'https://backup.example.org' });
    expect(json(await askSalt(other.app, unknown)).salt).toBe(await saltOf(unknown));
    // afterEach closes only the app held in `server`, so this second one is closed by hand.
    await other.app.close();
  });

  it('keeps older apps from reading or overwriting a private account, and private requests off a plain one', async () => {
    const { app, mail } = await start();
    const email = address();
    const password = 'her backup password';
    const salt = phoneKeys().salt;
    // The account is made with the first key the service itself derives from the password. That is
    // what lets it recognise the plain password an older app sends later on.
    const keys = { salt, auth: (await signInKeysFor(password, salt))[0] };
    await savesealed(app, { email, password: keys.auth, salt: keys.salt });
    await followLink(app, mailedLink(mail, email, 'confirm'));
    expect(json(await verify(app, email)).status).toBe('Exists');
    // Only her password tells an older app that the account is private; the key is no password.
    expect(json(await getdata(app, email, keys.auth))).toEqual({ status: 'InvalidPassword' });
    // A wrong password gets the same answer as on a plain account, so guessing does not reveal
    // that this one is private.
    const guess = await savedata(app, { email, password: 'not her password' });
    expect([guess.statusCode, json(guess).status]).toEqual([403, 'InvalidPassword']);
    expect(json(await getdata(app, email, password))).toEqual({ status: 'PrivateAccount' });
    // Even the right password may not save over the envelope; it only changes the reason given
    // from InvalidPassword to PrivateAccount.
    const overwrite = await savedata(app, { email, password });
    expect([overwrite.statusCode, json(overwrite).status]).toEqual([403, 'PrivateAccount']);
    // The envelope can still be fetched with the same key, so the refused saves above left the
    // account as it was.
    expect(json(await getsealed(app, email, keys.auth)).status).toBe('SealedReturned');

    const plain = address();
    await savedata(app, { email: plain, password: 'plain password' });
    // The kind of the account is looked at before the key, so the answer is PlainAccount and not
    // InvalidPassword, although the key does not fit either.
    const sealedOverPlain = await savesealed(app, { email: plain, password: keys.auth, salt: keys.salt });
    expect([sealedOverPlain.statusCode, json(sealedOverPlain).status]).toEqual([403, 'PlainAccount']);
    expect(json(await getsealed(app, plain, keys.auth))).toEqual({ status: 'PlainAccount' });
    expect(json(await getsealed(app, address(), keys.auth))).toEqual({ status: 'NoAccount' });
  }, 60_000);

  it('keeps no text of her documents, only the envelope, its format and its size', async () => {
    const { app, mail } = await start();
    const email = address();
    const keys = phoneKeys();
    const note = 'Spotting after the long run, felt dizzy';
    const docs = { ...DOCS, entry: JSON.stringify({ entryList: [{ entrydatekey: 20250301, note }] }) };
    const envelope = sealEnvelope(docs);
    await savesealed(app, { email, password: keys.auth, salt: keys.salt, envelope, version: '3' });
    await followLink(app, mailedLink(mail, email, 'confirm'));
    const text = await storedText(db.env);
    expect(text).not.toContain(note);
    // One word is searched for as well as the whole sentence, to catch a note stored in part or
    // with its punctuation escaped.
    expect(text).not.toContain('Spotting');
    expect(text).not.toContain(keys.auth);
    // Finding the envelope proves that the searched text really holds this account's rows; without
    // it, the absences above would also pass on an empty text.
    expect(text).toContain(envelope);
    const kept = await db.store.listVersions(emailKey(email));
    // `version` is the store's own number for the first backup, while `format` is the 3 that was
    // sent. The length in characters equals the size in bytes because base64url is plain ASCII.
    expect(kept).toEqual([
      { version: 1, savedAt: expect.any(Date), current: true, sealed: { format: 3, bytes: envelope.length } },
    ]);
  });

  it('answers 400 to fields the app never sends, before looking anything up', async () => {
    const watch = watched(db.store);
    const { app } = await start(watch.store);
    const keys = phoneKeys();
    const email = address();
    // One set of acceptable fields for each action, from which every case below changes a single
    // field. The reset token has the right form but belongs to no link.
    const good: Record<string, Array<[string, string]>> = {
      salt: [['email', email]],
      savesealed: [
        ['email', email],
        ['password', keys.auth],
        ['oldpassword', ''],
        ['salt', keys.salt],
        ['envelope', sealEnvelope()],
        ['version', '1'],
      ],
      getsealed: [
        ['email', email],
        ['password', keys.auth],
      ],
      deleteaccount: [
        ['email', email],
        ['password', keys.auth],
      ],
      resetsealed: [
        ['token', phoneKeys().auth],
        ['password', keys.auth],
        ['salt', keys.salt],
      ],
    };
    const text = (value: string) => Buffer.from(value).toString('base64url');
    const cases: Array<[string, string, string, string | undefined]> = [
      ['address missing', 'salt', 'email', undefined],
      ['address with a NUL', 'getsealed', 'email', 'her\u0000@example.com'],
      ['look-alike address', 'savesealed', 'email', '\u212Aeeper@example.com'],
      ['key too short', 'savesealed', 'password', keys.auth.slice(1)],
      ['key not base64url', 'getsealed', 'password', `${keys.auth.slice(1)}+`],
      ['old key of another form', 'savesealed', 'oldpassword', 'her old password'],
      ['salt missing', 'savesealed', 'salt', undefined],
      ['salt too long', 'savesealed', 'salt', `${keys.salt}A`],
      ['version 0', 'savesealed', 'version', '0'],
      ['version 1000', 'savesealed', 'version', '1000'],
      ['version not a number', 'savesealed', 'version', '1e2'],
      ['empty envelope', 'savesealed', 'envelope', ''],
      ['envelope not base64url', 'savesealed', 'envelope', `${sealEnvelope()}=`],
      ['envelope of no JSON text', 'savesealed', 'envelope', text('just a note: cramps')],
      [
        'envelope of broken UTF-8',
        'savesealed',
        'envelope',
        Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url'),
      ],
      ['no password', 'deleteaccount', 'password', ''],
      ['a 1 MB password', 'deleteaccount', 'password', 'x'.repeat(1025)],
      ['token too short', 'resetsealed', 'token', 'abc'],
      ['new key missing', 'resetsealed', 'password', undefined],
      ['new salt of another form', 'resetsealed', 'salt', 'not a salt'],
    ];
    for (const [what, action, field, value] of cases) {
      // Drops the good field and appends the bad one. For 'version 0' that leaves the five other
      // savesealed fields followed by version=0.
      const fields = good[action]
        .filter(([name]) => name !== field)
        .concat(value === undefined ? [] : [[field, value]]);
      // Empties the array the proxy writes to, so the check below sees the calls of this request
      // alone.
      watch.calls.length = 0;
      const reply = await post(app, `${DATA}?action=${action}`, fields);
      expect(reply.statusCode, what).toBe(400);
      expect(watch.calls, what).toEqual([]);
    }
    // The cases differ from a request that is taken in that one field only.
    for (const [action, fields] of Object.entries(good)) {
      // A 200 means the fields were accepted, not that the action succeeded: getsealed meets an
      // account not yet confirmed, and resetsealed finds no link for its token.
      expect((await post(app, `${DATA}?action=${action}`, fields)).statusCode, action).toBe(200);
    }
  });

  it('takes an envelope up to the body limit and refuses one past it', async () => {
    // Made directly, because `start` passes no body limit.
    server = await testServer(db.store, { BODY_LIMIT_MB: '1' });
    const keys = phoneKeys();
    // Base64url grows the text by a third. With the 11 characters around the data, 700,000 becomes
    // 933,348 characters and fits in 1 MB, while 800,000 becomes 1,066,682 and does not.
    const big = (bytes: number) =>
      Buffer.from(`{"data":"${'a'.repeat(bytes)}"}`, 'utf8').toString('base64url');
    const email = address();
    expect(
      (await savesealed(server.app, { email, password: keys.auth, salt: keys.salt, envelope: big(700_000) }))
        .statusCode,
    ).toBe(200);
    const tooBig = await savesealed(server.app, {
      email: address(),
      password: keys.auth,
      salt: keys.salt,
      envelope: big(800_000),
    });
    expect(tooBig.statusCode).toBe(413);
  });
});

describe("the sign-in key of an older app's password", () => {
  it('is one the phone derives from it, under the stretching of this version or an earlier one', async () => {
    // Read by path: the app's module is built for the browser's types.
    const kdfPath = '../src/platform/kdf.ts';
    const kdf = await import(/* @vite-ignore */ kdfPath);
    // Takes the name out, since the service's own list holds the cost settings without one.
    const params = ({ name, ...rest }: { name: string }) => [name, rest];
    // The order counts as well as the values: the current stretching comes first, and
    // signInKeysFor returns its keys in the same order.
    expect([kdf.KDF, kdf.EARLIER_KDF].map(params)).toEqual(SIGN_IN_KDFS.map((each) => ['argon2id', each]));
    const salt = phoneKeys().salt;
    // The second password has accented letters, a separate combining accent and an emoji, so it
    // fails if phone and service turn text into bytes differently.
    for (const password of ['her backup password', 'Ünïcödé\u0301 pass 🌙']) {
      const phone = [];
      for (const each of [kdf.KDF, kdf.EARLIER_KDF]) {
        const material = await kdf.stretch(password, kdf.fromBase64Url(salt), each);
        phone.push(kdf.toBase64Url(await kdf.derivedBytes(material, 'backup-auth')));
      }
      expect(await signInKeysFor(password, salt)).toEqual(phone);
    }
  });
});
