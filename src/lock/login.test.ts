/*
 * Drives the login screen over the memory platform: the PIN pad, the recovery mail and the growing
 * wait after wrong PINs. The tests call the screen's handlers as its buttons would and read the
 * outcome from `app.state`, the toasts, the recorded requests and the credential store. Waits and
 * the mail's time limit pass by advancing the platform's clock, so no test sleeps. Two tests go
 * through `DoDeviceReady` instead of opening the page directly, because they check what the start
 * itself reads from storage.
 */
import { describe, expect, it } from 'vitest';
import { gotoPage } from '../core/navigation';
import { createMemoryPlatform, type RecordedRequest } from '../platform/memory';
import type { HttpReply } from '../platform/types';
import { createLunaria } from '../shell/app';
import { DoDeviceReady } from '../shell/startup';
import {
  backToLoginForm,
  changeRecoverEmail,
  loginKeyCode,
  recoverButton,
  resetWhenLogin,
  switchToRecover,
} from './login';
import { expectToast, lockSetup, typeDigits } from './testing';

/**
 * One stored cycle, for the tests that build their own platform instead of using `lockSetup`.
 */
const oneCycle = '{"cycleList":[{"cycleStartDate":20150301,"cycleEndDate":20150305}]}';

/**
 * The address has capitals on purpose, so a test can tell the stored spelling from the typed one.
 */
function atLogin(pin = '1234', email = 'Maria@Example.com') {
  const setup = lockSetup({ pin, email });
  gotoPage(setup.app, 'login');
  return setup;
}

describe('the login screen at start', () => {
  it('asks for a PIN left under the old key, which has moved to the credential store', async () => {
    // The PIN is put in the plain store, and the start has to move it: gone from there, present in
    // the credentials.
    const platform = createMemoryPlatform({ store: { myCycleList: oneCycle, userPassword: '1234' } });
    const app = createLunaria(platform);
    await DoDeviceReady(app);
    expect(app.state.currentScreen).toBe('login');
    expect(platform.store.getItem('userPassword')).toBeNull();
    expect(await platform.credentials.get('userPassword')).toBe('1234');

    typeDigits(app, loginKeyCode, '1234');
    expect(app.state.currentScreen).toBe('meniu');
    expectToast(app, platform, 'toastS', 'You have successfully logged in!', 2500);
  });

  it('a wrong PIN empties the stars and shows the forgot line, which stays through more tries', () => {
    const { app, platform } = atLogin();
    expect(app.state.lock.loginView).toBe('pin');
    // Three digits stay below the length that starts a check, so clearing them counts as no wrong
    // try.
    typeDigits(app, loginKeyCode, '123');
    expect(app.state.lock.loginCode).toBe('123');
    resetWhenLogin(app);
    expect(app.state.lock.loginCode).toBe('');

    // The fourth digit empties the code before it is compared, so a wrong PIN leaves a fresh
    // entry.
    typeDigits(app, loginKeyCode, '4321');
    expect(app.state.currentScreen).toBe('login');
    expect(app.state.lock).toMatchObject({ loginCode: '', loginView: 'forgot' });
    expectToast(app, platform, 'toastF', 'Wrong password. Try again!', 2500);

    typeDigits(app, loginKeyCode, '1111');
    expect(app.state.lock.loginView).toBe('forgot');
    // Two wrong PINs are still below the five that start a wait, so the right one is taken at
    // once.
    typeDigits(app, loginKeyCode, '1234');
    expect(app.state.currentScreen).toBe('meniu');
  });

  it('opens again on the PIN entry with the forgot line hidden', () => {
    const { app } = atLogin();
    // The code is kept between the two calls, so together they make one wrong PIN, 9999.
    typeDigits(app, loginKeyCode, '99');
    typeDigits(app, loginKeyCode, '99');
    switchToRecover(app);
    gotoPage(app, 'login');
    expect(app.state.lock).toMatchObject({ loginView: 'pin', loginCode: '' });
  });
});

describe('PIN recovery', () => {
  // One wrong PIN first, so the recovery view is reached from the forgot line as on the phone. A
  // function is used as the handler itself, which lets a test hold the reply back.
  function answering(reply: HttpReply | (() => Promise<HttpReply>)) {
    const setup = atLogin();
    setup.platform.http.handler = typeof reply === 'function' ? reply : () => reply;
    typeDigits(setup.app, loginKeyCode, '9999');
    switchToRecover(setup.app);
    return setup;
  }

  it('switches views and keeps the typed address across Back', () => {
    const { app, platform } = answering({ status: 200, body: '' });
    expect(app.state.lock).toMatchObject({ loginView: 'recovery' });
    expect(platform.focused).toContain('loginRecoverEmail');
    // A half-typed address is enough: going back checks nothing and only changes the view, to the
    // forgot line and not to the plain PIN entry.
    changeRecoverEmail(app, 'maria@');
    backToLoginForm(app);
    expect(app.state.lock).toMatchObject({ loginView: 'forgot', recoverEmail: 'maria@' });
  });

  it('mails the PIN to the address as stored when she types it in another case', async () => {
    // The body means nothing here; the 200 is enough for success.
    const { app, platform } = answering({ status: 200, body: 'whatever();' });
    changeRecoverEmail(app, 'maria@example.COM');
    await recoverButton(app);

    expect(platform.http.requests).toHaveLength(1);
    const req = platform.http.requests[0] as RecordedRequest;
    expect(req.method).toBe('GET');
    // The stored spelling goes out, not the typed one: the two are compared in lower case, but the
    // request is built from `userEmail`. The callback may have any name.
    expect(req.url).toMatch(
      /^http:\/\/backup\.test\/lunaweb\/recover\.php\?email=Maria%40Example\.com&password=1234&callback=\w+&language=EN$/,
    );
    expect(app.state.lock).toMatchObject({ recoverEmail: '', loginView: 'pin' });
    expectToast(
      app,
      platform,
      'toastS',
      'Success! Your password was sent to your email address. Check your email address for the lost password.',
      6000,
    );
  });

  // Each reply has to end as a plain "not sent". That branch leaves the view and the field alone,
  // so she can press Recover again without retyping.
  it.each([
    ['no connection', { status: 0, body: '' }],
    ['a server error', { status: 500, body: '' }],
    ['a redirect', { status: 302, body: '' }],
  ])('%s keeps the recovery view and the typed address', async (_name, reply) => {
    const { app, platform } = answering(reply);
    changeRecoverEmail(app, 'maria@example.com');
    await recoverButton(app);
    expect(app.state.lock).toMatchObject({ loginView: 'recovery', recoverEmail: 'maria@example.com' });
    expectToast(
      app,
      platform,
      'toastF',
      'Problems while sending data! Keep in mind that an internet connection is required',
      4500,
    );
  });

  it('a reply later than 25 seconds counts as a failure', async () => {
    // Keeps the resolver of the pending reply, so the test decides when the answer comes.
    let late: (reply: HttpReply) => void = () => {};
    const { app, platform } = answering(() => new Promise((resolve) => (late = resolve)));
    changeRecoverEmail(app, 'maria@example.com');
    const pending = recoverButton(app);
    await Promise.resolve();
    // The limit's timer is already running: `sendRecoverEmail` sets it before its first wait.
    // Moving the clock by the full limit fires it and settles the result as false.
    platform.clock.advance(25000);
    await pending;
    // The promise is already settled, so this success must change nothing: no success toast, and
    // the view stays.
    late({ status: 200, body: '' });
    await Promise.resolve();
    expect(app.state.toastS.phase).toBe('hidden');
    expect(app.state.toastF.message).toMatch(/^Problems while sending data!/);
    expect(app.state.lock.loginView).toBe('recovery');
    expect(platform.http.requests[0]?.timeoutMs).toBe(25000);
  });

  // Only letter case is forgiven in the comparison. Unlike a failed request, a refusal empties the
  // field.
  it.each([
    ['another address', 'other@example.com'],
    ['white space around it, which is not trimmed', ' maria@example.com'],
    ['an empty field', ''],
  ])('refuses %s without a request and empties the field', async (_name, typed) => {
    const { app, platform } = answering({ status: 200, body: '' });
    changeRecoverEmail(app, typed);
    await recoverButton(app);
    expect(platform.http.requests).toHaveLength(0);
    expect(app.state.lock).toMatchObject({ loginView: 'recovery', recoverEmail: '' });
    expectToast(
      app,
      platform,
      'toastF',
      'The provided email address does not correspond with the recovery email address.',
      4500,
    );
  });

  // Two empty strings would compare as equal, so the separate check for an empty stored address is
  // what refuses here.
  it('sends nothing when no recovery address is stored, even for an empty field', async () => {
    const { app, platform } = lockSetup({ pin: '1234' });
    gotoPage(app, 'login');
    switchToRecover(app);
    await recoverButton(app);
    expect(platform.http.requests).toHaveLength(0);
    expect(app.state.toastF.message).toMatch(/^The provided email address/);
  });
});

describe('waiting after wrong PINs', () => {
  // Each round types one whole wrong PIN. Digits typed during a wait are dropped, so `n` is the
  // true count only while no wait is running.
  const wrongPins = (app: ReturnType<typeof atLogin>['app'], n: number) => {
    for (let i = 0; i < n; i++) typeDigits(app, loginKeyCode, '4321');
  };

  it('waits 30 seconds after the fifth wrong PIN in a row, takes no PIN meanwhile, and counts down', () => {
    const { app, platform } = atLogin();
    wrongPins(app, 4);
    expect(app.state.lock.waitText).toBe('');
    wrongPins(app, 1);
    expect(app.state.lock.waitText).toBe('Too many wrong passwords. Try again in 0:30.');
    // Even the right PIN is ignored now: the pad returns before it adds a digit, so the code stays
    // empty.
    typeDigits(app, loginKeyCode, '1234');
    expect(app.state.currentScreen).toBe('login');
    expect(app.state.lock.loginCode).toBe('');
    // 30 seconds less 12 leaves 0:18; the countdown sets itself again at each change of the shown
    // second.
    platform.clock.advance(12_000);
    expect(app.state.lock.waitText).toBe('Too many wrong passwords. Try again in 0:18.');
    platform.clock.advance(18_000);
    expect(app.state.lock.waitText).toBe('');
    // Some thirty ticks have passed by now; the low bound shows that they do not leave timers
    // behind.
    expect(platform.clock.pendingTimers()).toBeLessThanOrEqual(2);
    typeDigits(app, loginKeyCode, '1234');
    expect(app.state.currentScreen).toBe('meniu');
  });

  // The wait is picked by the count less five, held at the last entry: 6 gives index 1, one
  // minute; 9 would give index 4 and is held at 3, fifteen minutes again.
  it.each([
    [6, '1:00'],
    [7, '5:00'],
    [8, '15:00'],
    [9, '15:00'],
  ])('after %i wrong PINs in a row waits %s', (wrong, shown) => {
    const { app, platform } = atLogin();
    for (let i = 0; i < wrong; i++) {
      // Moves past the longest wait before each try, so none is dropped and the last wait is read
      // in full.
      platform.clock.advance(15 * 60_000);
      wrongPins(app, 1);
    }
    expect(app.state.lock.waitText).toBe(`Too many wrong passwords. Try again in ${shown}.`);
  });

  it('keeps the count with the credentials, so a new start still waits, and a right PIN clears it', async () => {
    const { app, platform } = atLogin();
    wrongPins(app, 5);
    // `keepAttempts` does not hand back its promise, so the store gets a turn to finish before it
    // is read.
    await Promise.resolve();
    expect(JSON.parse(platform.credentials.data.get('loginAttempts') ?? '{}')).toMatchObject({ wrong: 5 });

    // A second platform with the same credentials stands for the app opened again; nothing held in
    // the first app's memory reaches it.
    const again = createMemoryPlatform({ store: { myCycleList: oneCycle }, now: platform.clock.now() });
    for (const [k, v] of platform.credentials.data) again.credentials.data.set(k, v);
    // The end of the wait is kept as a moment, not a length: 10 of the 30 seconds pass while the
    // app is closed, and 20 are left.
    again.clock.set(new Date(platform.clock.now().getTime() + 10_000));
    const next = createLunaria(again);
    await DoDeviceReady(next);
    expect(next.state.currentScreen).toBe('login');
    expect(next.state.lock.waitText).toBe('Too many wrong passwords. Try again in 0:20.');
    typeDigits(next, loginKeyCode, '1234');
    expect(next.state.currentScreen).toBe('login');
    again.clock.advance(20_000);
    typeDigits(next, loginKeyCode, '1234');
    expect(next.state.currentScreen).toBe('meniu');
    await Promise.resolve();
    // A count of zero is removed, not written as zero.
    expect(again.credentials.data.has('loginAttempts')).toBe(false);
  });
});
