// A wrong password and an unknown address cost the service the same work: the same store
// calls in the same order and one slow hash of the same cost. Counted, not timed (the time
// itself is measured by bench/service/timing.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPasswordBox, EARLIER_COST, type PasswordBox } from './passwords.ts';
import type { Store } from './store/types.ts';
import { BACKENDS, confirmedAccount, getdata, PASSWORD_KEY, type TestStore, testServer } from './testing.ts';
import { deleteAccount, getsealed, phoneKeys, savesealed } from './testing-sealed.ts';

/** Every call to the store and every hash check, in order; a hash by its kind and cost. */
function recorded(store: Store, box: PasswordBox) {
  // One list for both watchers, so the order between store calls and hash checks is recorded as
  // well.
  const trace: string[] = [];
  // A method's name is noted when it is called, not when it is read. It runs on the real store, so
  // calls the store makes to its own methods are not in the trace.
  const watchedStore = new Proxy(store, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        trace.push(String(name));
        return value.apply(target, args);
      };
    },
  });
  const watchedBox: PasswordBox = {
    ...box,
    async matches(stored, password, key) {
      // The first four parts are the kind and the cost, such as `s1:16384:8:1`. The salt and hash
      // after them differ from account to account and would make equal work look different.
      trace.push(`matches ${stored.split(':').slice(0, 4).join(':')}`);
      return box.matches(stored, password, key);
    },
  };
  return { store: watchedStore, box: watchedBox, trace };
}

describe.each(BACKENDS)('the work of a refused sign-in on $name', (backend) => {
  let db: TestStore;
  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(async () => {
    await db.dispose();
  });

  it('is the same for a wrong password as for an unknown address, for every request that checks one', async () => {
    const watch = recorded(db.store, createPasswordBox(PASSWORD_KEY, { cost: EARLIER_COST }));
    const server = await testServer(watch.store, {}, { box: watch.box });
    const { app } = server;
    const plain = 'work.plain@example.com';
    await confirmedAccount(server, { email: plain, password: 'plain password' });
    const keys = phoneKeys();
    const sealed = 'work.sealed@example.com';
    await savesealed(app, { email: sealed, password: keys.auth, salt: keys.salt });

    const unknown = (i: number) => `work.nobody.${i}@example.com`;
    const wrongKey = phoneKeys().auth;
    const requests = [
      ['getdata', (email: string) => getdata(app, email, 'not her password')],
      ['getsealed', (email: string) => getsealed(app, email, wrongKey)],
      ['deleteaccount of a plain account', (email: string) => deleteAccount(app, email, 'not her password')],
      ['deleteaccount of a private account', (email: string) => deleteAccount(app, email, wrongKey)],
    ] as const;
    for (const [i, [what, send]] of requests.entries()) {
      const known = what.includes('private') || what === 'getsealed' ? sealed : plain;
      const traceOf = async (email: string) => {
        watch.trace.length = 0;
        const reply = await send(email);
        expect(reply.statusCode, what).toBeLessThan(500);
        return [...watch.trace];
      };
      const wrong = await traceOf(known);
      const nobody = await traceOf(unknown(i));
      expect(nobody, what).toEqual(wrong);
      expect(
        wrong.filter((step) => step.startsWith('matches')),
        what,
      ).toEqual(['matches s1:16384:8:1']);
    }
    // An older app's password at a private account: the same store calls, one check for each
    // key the phone may sign in with (getsealed tells a private account from a plain one anyway).
    watch.trace.length = 0;
    expect(JSON.parse((await getdata(app, sealed, 'not her password')).body).status).toBe('InvalidPassword');
    const privateTrace = [...watch.trace];
    watch.trace.length = 0;
    await getdata(app, unknown(99), 'not her password');
    const isCheck = (step: string) => step.startsWith('matches');
    expect(privateTrace.filter((step) => !isCheck(step))).toEqual(
      watch.trace.filter((step) => !isCheck(step)),
    );
    expect(privateTrace.filter(isCheck)).toHaveLength(2);
    await server.app.close();
  });
});
