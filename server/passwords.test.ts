// The password hashes: new ones at the full cost, older ones upgraded when their owner signs
// in, and a right check remembered briefly so a phone's next request does not pay it again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Channel, checkMemory, serveCheckMemory, workerCheckMemory } from './check-memory.ts';
import { hashThreads } from './hash-threads.ts';
import { createPasswordBox, EARLIER_COST, HASH_COST } from './passwords.ts';
import { emailKey } from './store/types.ts';
import {
  BACKENDS,
  confirmedAccount,
  getdata,
  PASSWORD_KEY,
  savedata,
  type TestStore,
  testServer,
} from './testing.ts';

const json = (response: { body: string }) => JSON.parse(response.body) as Record<string, unknown>;

/** Hash threads that count the hashes they make. */
function countedThreads() {
  // Wraps real threads, so hashes are truly computed. Both making a hash and checking a password
  // against one go through scrypt, so `made` rises for either; a check answered from memory leaves
  // it as it was.
  const threads = hashThreads(2);
  const counted = {
    made: 0,
    scrypt: (...args: Parameters<typeof threads.scrypt>) => {
      counted.made++;
      return threads.scrypt(...args);
    },
  };
  return counted;
}

describe('the memory of right checks', () => {
  // Time is a plain object that the test moves by hand. The entry is kept at 0 for 1000 ms, and at
  // exactly 1000 it is already gone: the end of the span is not included.
  it('answers only for the password and the very hash it was kept with, and only for a while', async () => {
    const clock = { now: 0 };
    const memory = checkMemory({ now: () => clock.now, rememberMs: 1000, maxEntries: 3 });
    memory.keep('hash A', 'right');
    expect(await memory.matches('hash A', 'right')).toBe(true);
    expect(await memory.matches('hash A', 'wrong')).toBe(false);
    expect(await memory.matches('hash B', 'right')).toBe(false);
    clock.now = 1000;
    expect(await memory.matches('hash A', 'right')).toBe(false);
    expect(memory.size).toBe(0);
  });

  it('forgets an account’s entry once it is checked against a new hash, and keeps a bounded number', async () => {
    const memory = checkMemory({ maxEntries: 2 });
    memory.keep('old hash', 'old password');
    // `keep` names no account, so it is this matching check with `her` that ties the entry to an
    // owner. The next check for `her` against another hash can then drop it.
    expect(await memory.matches('old hash', 'old password', 'her')).toBe(true);
    // Her password changed: the store now holds another hash.
    expect(await memory.matches('new hash', 'new password', 'her')).toBe(false);
    expect(memory.size).toBe(0);
    // Three entries go into a memory of two, so the first one kept, `a`, makes room for `c`.
    for (const name of ['a', 'b', 'c']) memory.keep(name, 'pw');
    expect(memory.size).toBe(2);
    expect(await memory.matches('a', 'pw')).toBe(false);
    expect(await memory.matches('c', 'pw')).toBe(true);
  });
});

/** Two ends of a channel, as between a worker and its primary. */
function channelPair(): [Channel, Channel, unknown[]] {
  const seen: unknown[] = [];
  const listeners: [Array<(m: unknown) => void>, Array<(m: unknown) => void>] = [[], []];
  // Each end sends to the listeners of the other: end 0 delivers to listeners[1] and end 1 to
  // listeners[0]. Both directions are recorded in the one `seen` list.
  const end = (mine: number): Channel => ({
    send(message) {
      seen.push(message);
      // Asynchronous, like the IPC channel.
      setImmediate(() => {
        // The copy keeps the two sides from sharing an object, as separate processes can't, and
        // throws on a value that can't be cloned, such as a function.
        for (const listen of listeners[1 - mine]) listen(structuredClone(message));
      });
    },
    onMessage(listen) {
      listeners[mine].push(listen);
    },
  });
  return [end(0), end(1), seen];
}

describe('the memory the workers share', () => {
  it('answers one worker for a check another made, and carries no password or hash', async () => {
    const primary = serveCheckMemory();
    const [toA, fromA, seen] = channelPair();
    const [toB, fromB, seenB] = channelPair();
    // Delivery waits for setImmediate, so anything sent on welcome still reaches the workers'
    // listeners, which are added below in the same turn.
    primary.welcome(fromA);
    primary.welcome(fromB);
    const a = workerCheckMemory(toA);
    const b = workerCheckMemory(toB);
    // The key has not come yet: nothing is remembered.
    a.keep('s1:hash of hers', 'her password');
    expect(await a.matches('s1:hash of hers', 'her password', 'her')).toBe(false);
    await Promise.all([a.ready, b.ready]);
    // Still false once the key has come: what was kept before it was dropped, not held back and
    // sent later.
    expect(await a.matches('s1:hash of hers', 'her password', 'her')).toBe(false);
    a.keep('s1:hash of hers', 'her password');
    // No wait is needed after a's `keep`: its message was queued before b's question, so the
    // primary handles it first.
    expect(await b.matches('s1:hash of hers', 'her password', 'her')).toBe(true);
    expect(await b.matches('s1:hash of hers', 'not hers', 'her')).toBe(false);
    // Her password changed: the new hash makes the primary forget the old entry.
    expect(await a.matches('s1:her new hash', 'new password', 'her')).toBe(false);
    // This same question was answered true for b above. The change was noticed through a, so the
    // forgetting happens in the primary and holds for both workers.
    expect(await b.matches('s1:hash of hers', 'her password')).toBe(false);
    // Looks through the traffic of both channels in both directions. The owner is searched for
    // with its JSON quotes, so only the bare name as a whole value counts.
    const said = JSON.stringify([...seen, ...seenB]);
    for (const secret of ['her password', 'hash of hers', 'new password', '"her"'])
      expect(said).not.toContain(secret);
  });
});

describe('password hashes', () => {
  // Four checks at the full cost: some seconds on a busy machine.
  it('are made at N = 2^17; a right check is remembered, a wrong one never', {
    timeout: 90_000,
  }, async () => {
    const threads = countedThreads();
    const box = createPasswordBox(PASSWORD_KEY, { threads });
    const stored = await box.hash('her password');
    // The cost is written into the stored string, here `s1:131072:8:1:`, so a check can tell at
    // which cost a hash was made.
    expect(stored).toMatch(new RegExp(`^s1:${HASH_COST.N}:8:1:`));
    expect(HASH_COST.N).toBe(2 ** 17);
    expect(threads.made).toBe(1);
    expect(await box.matches(stored, 'her password', 'her')).toBe(true);
    expect(await box.matches(stored, 'not hers', 'her')).toBe(false);
    expect(await box.matches(stored, 'not hers', 'her')).toBe(false);
    // One hash for making it and one for each of the two wrong checks give 3. The right check adds
    // none, since making the hash already left the password in the box's memory; the repeated
    // wrong one is paid for again.
    expect(threads.made).toBe(3);
    // Another process (another box) remembers nothing of this one's checks.
    const other = createPasswordBox(PASSWORD_KEY, { threads });
    expect(await other.matches(stored, 'her password', 'her')).toBe(true);
    expect(threads.made).toBe(4);
    expect(box.needsRehash(stored)).toBe(false);
  });
});

// Both tests run on one store per backend, so each uses an address of its own.
describe.each(BACKENDS)('password checks of the service on $name', (backend) => {
  let db: TestStore;
  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(async () => {
    await db.dispose();
  });

  // The first server makes the account at the earlier cost. The second opens the same store with a
  // box at the default full cost, so the stored hash is now one to upgrade.
  it('upgrade an older hash when its owner signs in', { timeout: 90_000 }, async () => {
    const older = await testServer(db.store);
    const email = 'upgraded@example.com';
    await confirmedAccount(older, { email, password: 'her password' });
    await older.app.close();
    const before = (await db.store.findAccount(emailKey(email)))?.password;
    expect(before).toMatch(new RegExp(`^s1:${EARLIER_COST.N}:8:1:`));

    const box = createPasswordBox(PASSWORD_KEY);
    const server = await testServer(db.store, {}, { box });
    expect(json(await getdata(server.app, email, 'wrong one')).status).toBe('InvalidPassword');
    // A wrong password must leave the stored hash alone: only a right one gives the service the
    // text it needs to make a new hash.
    expect((await db.store.findAccount(emailKey(email)))?.password).toBe(before);
    expect(json(await getdata(server.app, email, 'her password')).status).toBe('DataReturned');
    const after = (await db.store.findAccount(emailKey(email)))?.password;
    expect(after).toMatch(new RegExp(`^s1:${HASH_COST.N}:8:1:`));
    // Signs in once more to show that the upgraded hash was made from the same password.
    expect(json(await getdata(server.app, email, 'her password')).status).toBe('DataReturned');
    await server.app.close();
  });

  it('pay one hash for a save and the reads after it, and never take a changed password', async () => {
    const threads = countedThreads();
    // The box uses the earlier cost for making and checking alike, which keeps the test quick and
    // lets no upgrade add to the count.
    const box = createPasswordBox(PASSWORD_KEY, { threads, cost: EARLIER_COST });
    const server = await testServer(db.store, {}, { box });
    const email = 'remembered@example.com';
    await confirmedAccount(server, { email, password: 'first password' });
    const afterMaking = threads.made;
    for (let i = 0; i < 3; i++) {
      expect(json(await getdata(server.app, email, 'first password')).status).toBe('DataReturned');
      expect((await savedata(server.app, { email, password: 'first password' })).statusCode).toBe(200);
    }
    // Three reads and three saves, six password checks in all, made no hash beyond those counted
    // when the account was set up.
    expect(threads.made).toBe(afterMaking);

    expect(
      (await savedata(server.app, { email, password: 'second password', oldpassword: 'first password' }))
        .statusCode,
    ).toBe(200);
    // The first password was remembered until a moment ago. It is refused because a remembered
    // check holds only for the hash it was made against, and the store now has another.
    expect(json(await getdata(server.app, email, 'first password')).status).toBe('InvalidPassword');
    expect(json(await getdata(server.app, email, 'second password')).status).toBe('DataReturned');
    await server.app.close();
  });
});
