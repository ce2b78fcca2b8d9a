/*
 * Drives the backup panels the way she would, by filling the fields in `app.state.backup` and
 * calling the handlers, against a platform held in memory. Each test makes a fresh app, scripts
 * the service's replies by the action named in the request, then checks the panel state, the
 * toasts, the two stores and the requests recorded. The plain store and the credential store are
 * checked apart, since the address and dates belong in the first and the password in the second.
 * Scheduled backups run on the platform's own clock, which a test must move forward by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { App } from '../app';
import { KEYS } from '../core/storage';
import { createMemoryPlatform, type MemoryPlatform, type RecordedRequest } from '../platform/memory';
import type { HttpReply } from '../platform/types';
import { createLunaria } from '../shell/app';
import { daysSinceBackup, doRestoreBackup, doScheduledBackup, tryRestore } from './backups';
import { prepareBackupModal } from './panels';
import {
  accountExistsVerifyPassword,
  changeBackupInterval,
  checkEmailIfExistsAndGetPasswordIfYes,
  checkIfContinueForBackup,
  checkIfUpdate,
  NoSetBackup,
  recoverBackupPassword,
  saveAndBackup,
  yesSetBackup,
} from './section';

/**
 * Raw JSON texts rather than objects, so that a test can compare the store character for character
 * and show that a failed restore left it as it was. The one period runs from 1 to 5 March 2015,
 * apart from the December 2014 period that the restore tests bring in.
 */
const cycles = '{"cycleList":[{"cycleStartDate":20150301,"cycleEndDate":20150305}]}';
const entries = '{"entryList":[]}';
const settings = '{"settingsList":[{"isAverageP":0}]}';

/**
 * The documents are seeded in the store and the period list is also set in memory, so a test can
 * check both sides. `options.store` is spread last and so wins over the defaults. Months count
 * from 0 in `Date`, so the default clock stands at 10 March 2015, 9:00, which is why a backup made
 * in a test is dated 20150310.
 */
function setup(options: { store?: Record<string, string>; now?: Date } = {}) {
  const platform = createMemoryPlatform({
    store: { myCycleList: cycles, entryList: entries, settings, ...options.store },
    now: options.now ?? new Date(2015, 2, 10, 9, 0),
  });
  const app = createLunaria(platform);
  app.state.started = true;
  app.state.cycleList = [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }];
  return { app, platform };
}

const json = (body: unknown): HttpReply => ({ status: 200, body: JSON.stringify(body) });

/** A plain account's service: asked for a salt it gives one, and a private sign-in it turns away. */
const plainService: Record<string, HttpReply> = {
  salt: json({ status: 'Salt', salt: 'AAAAAAAAAAAAAAAAAAAAAA' }),
  getsealed: json({ status: 'PlainAccount' }),
};

/**
 * Looks a reply up by the request's `action`: the test's own replies first, then the plain
 * service's, then status 0, which stands for no connection. Each call replaces the whole handler,
 * so replies given earlier in the same test are gone after a second call.
 */
function answer(platform: MemoryPlatform, replies: Record<string, HttpReply>) {
  platform.http.handler = (req: RecordedRequest) => {
    const action = /action=(\w+)/.exec(req.url)?.[1] ?? '';
    return replies[action] ?? plainService[action] ?? { status: 0, body: '' };
  };
}

/**
 * Puts the account in memory and in storage alike, with the password in the credential store only.
 * The panels are prepared last, once the account they are to show is in place.
 */
async function linked(app: App, platform: MemoryPlatform) {
  app.state.backupEmail = 'her@mail.example';
  app.state.backupPassword = 'pw';
  platform.store.setItem(KEYS.backupEmail, 'her@mail.example');
  await platform.credentials.set(KEYS.backupPassword, 'pw');
  prepareBackupModal(app);
}

describe('linking a new account', () => {
  it('walks from the e-mail step to a stored account on a successful backup', async () => {
    const { app, platform } = setup();
    // The `savedata` reply has an empty body on purpose: the status 200 alone has to count as a
    // backup taken.
    answer(platform, { verify: json({ status: 'None' }), savedata: { status: 200, body: '' } });
    yesSetBackup(app);
    expect(app.state.backup).toMatchObject({
      ticked: 'yes',
      step: 'email',
    });
    app.state.backup.emailField = 'her@mail.example';
    await checkEmailIfExistsAndGetPasswordIfYes(app);
    expect(app.state.backup).toMatchObject({
      step: 'edit',
    });
    // A plain account, by her choice.
    expect(app.state.backup).toMatchObject({ creating: true, privateChoice: true });
    // The choice stands at private after the e-mail step, so it has to be turned off here for the
    // save to go out as a plain `savedata` with the three documents readable in its fields.
    app.state.backup.privateChoice = false;
    // The space at the end is part of the password. It has to reach both the credential store and
    // the request untrimmed, or she could not sign in with what she typed.
    app.state.backup.accountPasswordField = 'new passage ';
    app.state.backup.accountRepeatField = 'new passage ';
    // One step up from the starting interval of 7 days, hence the '8' expected in the store below.
    changeBackupInterval(app, 1);
    await saveAndBackup(app);

    expect(platform.store.getItem(KEYS.backupEmail)).toBe('her@mail.example');
    expect(await platform.credentials.get(KEYS.backupPassword)).toBe('new passage ');
    expect(platform.store.getItem(KEYS.backupPassword)).toBeNull();
    expect(platform.store.getItem(KEYS.backupInterval)).toBe('8');
    expect(platform.store.getItem(KEYS.lastBackupDate)).toBe('20150310');
    expect(app.state.backup).toMatchObject({ ticked: 'yes', step: 'account' });
    expect(app.state.toastS.message).toBe('Backup successfully created!');
    const save = platform.http.requests.at(-1)?.fields ?? [];
    expect(save.find(([n]) => n === 'cycle')?.[1]).toBe(cycles);
    // A new account has no earlier password, so the field for the old one carries the new one as
    // well.
    expect(save.find(([n]) => n === 'oldpassword')?.[1]).toBe('new passage ');
  });

  it.each([
    ['empty', ''],
    ['too short', 'a@b.'],
    ['malformed', 'her@mail'],
  ])('refuses an e-mail that is %s without sending anything', async (_name, email) => {
    const { app, platform } = setup();
    yesSetBackup(app);
    app.state.backup.emailField = email;
    await checkEmailIfExistsAndGetPasswordIfYes(app);
    expect(platform.http.requests).toHaveLength(0);
    expect(app.state.toastF.message).toBe('A valid email is required!');
  });

  it('asks for the password of an existing account and offers recovery after a wrong one', async () => {
    const { app, platform } = setup();
    answer(platform, {
      verify: json({ status: 'Exists', pass: 'secret' }),
      getdata: json({ status: 'InvalidPassword' }),
    });
    yesSetBackup(app);
    app.state.backup.emailField = 'her@mail.example';
    await checkEmailIfExistsAndGetPasswordIfYes(app);
    expect(app.state.backup).toMatchObject({
      step: 'existing',
    });
    app.state.backup.existingPasswordField = 'wrong';
    await accountExistsVerifyPassword(app);
    expect(app.state.backup).toMatchObject({ existingPasswordField: '', recoverExistingShown: true });
    expect(app.state.toastF.message).toBe('Incorrect password!');

    // From here only `recover` has a reply of its own; `verify` and `getdata` would now meet
    // status 0.
    answer(platform, { recover: json({ status: 'Success' }) });
    await recoverBackupPassword(app, 'email', 'existingRecover');
    expect(app.state.backup.recoverExistingShown).toBe(false);
    expect(platform.http.requests.at(-1)?.fields?.[0]).toEqual(['email', 'her@mail.example']);
    expect(app.state.toastS.message).toMatch(/^A link to set a new password was sent to your email\./);
  });

  it('keeps the stored account and what she typed when the backup meets no connection', async () => {
    const { app, platform } = setup();
    await linked(app, platform);
    // Changing a linked account goes through the confirm step first: the stored password has to be
    // typed before the edit step opens.
    checkIfUpdate(app);
    app.state.backup.confirmPasswordField = 'pw';
    checkIfContinueForBackup(app);
    app.state.backup.accountPasswordField = 'changed pw 12';
    app.state.backup.accountRepeatField = 'changed pw 12';
    changeBackupInterval(app, -1);
    // With no reply scripted for the save it gets status 0. The new password and interval may be
    // stored only once the service has taken the backup, otherwise the phone would hold a password
    // the account does not have. So the state keeps 'pw' and 7, while the fields keep 'changed pw
    // 12' and 6 for another try.
    answer(platform, {});
    await saveAndBackup(app);
    expect(app.state.toastF.message).toMatch(/internet connection is required/);
    expect(await platform.credentials.get(KEYS.backupPassword)).toBe('pw');
    expect(app.state.backupPassword).toBe('pw');
    expect(app.state.backupInterval).toBe(7);
    expect(app.state.backup).toMatchObject({
      accountPasswordField: 'changed pw 12',
      stepperValue: 6,
      step: 'edit',
    });
  });

  it('counts a password of spaces as empty, but keeps a trailing space of a real one', async () => {
    const { app, platform } = setup();
    answer(platform, { verify: json({ status: '' }) });
    yesSetBackup(app);
    app.state.backup.emailField = 'her@mail.example';
    await checkEmailIfExistsAndGetPasswordIfYes(app);
    app.state.backup.accountPasswordField = '   ';
    await saveAndBackup(app);
    expect(app.state.toastF.message).toBe('Both email and password need to be filled in!');
    // The one request is the `verify` of the e-mail step; the save was turned down before anything
    // was sent.
    expect(platform.http.requests).toHaveLength(1);
  });
});

describe('the confirm step and the stepper', () => {
  it('a wrong confirm password empties the field and offers recovery', async () => {
    const { app, platform } = setup();
    await linked(app, platform);
    checkIfUpdate(app);
    expect(app.state.backup).toMatchObject({
      step: 'confirm',
      recoverConfirmShown: false,
    });
    app.state.backup.confirmPasswordField = 'nope';
    // Not awaited, and checked on the very next line, so the answer must be given synchronously,
    // without asking the service.
    checkIfContinueForBackup(app);
    expect(app.state.backup).toMatchObject({
      confirmPasswordField: '',
      recoverConfirmShown: true,
      step: 'confirm',
    });
  });

  // The interval stays between 5 and 50 days, both included: 6 steps down to 5, but 5 stays at 5,
  // and 49 steps up to 50, where it stops.
  it.each([
    [5, -1, 5],
    [6, -1, 5],
    [50, 1, 50],
    [49, 1, 50],
  ] as const)('from %i the arrow %i gives %i', (from, step, to) => {
    const { app } = setup();
    app.state.backup.stepperValue = from;
    changeBackupInterval(app, step);
    expect(app.state.backup.stepperValue).toBe(to);
  });

  it('"No backup" forgets the password but offers the same address next time', async () => {
    const { app, platform } = setup();
    await linked(app, platform);
    await NoSetBackup(app);
    expect(await platform.credentials.get(KEYS.backupPassword)).toBeNull();
    expect(app.state.backup.ticked).toBe('no');
    yesSetBackup(app);
    expect(app.state.backup.emailField).toBe('her@mail.example');
  });
});

describe('restore', () => {
  // The three documents travel as JSON texts inside the JSON reply, so they are encoded twice once
  // `json` wraps them.
  const restored = {
    status: 'DataReturned',
    settings: '{"settingsList":[{"defaultCLength":30}]}',
    cycle: '{"cycleList":[{"cycleStartDate":20141201,"cycleEndDate":20141204}]}',
    entry: '{"entryList":[]}',
  };

  it('replaces the three documents and memory, and leaves the linked account alone', async () => {
    const { app, platform } = setup();
    await linked(app, platform);
    // `tryRestore` gets here in three requests: the default `salt`, then `getsealed`, which
    // answers `PlainAccount`, and only then `getdata` with the password. The address was never
    // private on this phone, so that last step is allowed.
    answer(platform, { getdata: json(restored) });
    doRestoreBackup(app);
    app.state.backup.restoreEmailField = 'other@mail.example';
    app.state.backup.restorePasswordField = 'x';
    await tryRestore(app);
    // Compared as text: a list that needs no repair must be stored exactly as the service sent it.
    expect(platform.store.getItem(KEYS.cycles)).toBe(restored.cycle);
    // The restored settings are kept, with the averages learned from the restored periods.
    expect(JSON.parse(platform.store.getItem(KEYS.settings) ?? '{}').settingsList[0]).toMatchObject({
      defaultCLength: 30,
      averageCLength: 30,
    });
    expect(app.state.cycleList).toEqual([{ cycleStartDate: 20141201, cycleEndDate: 20141204 }]);
    expect(app.state.settingsList[0].defaultCLength).toBe(30);
    expect(app.state.backupEmail).toBe('her@mail.example');
    expect(app.state.backup).toMatchObject({ showRestorePanel: false, restoreEmailField: '' });
    expect(app.state.toastS.message).toBe('Data successfully restored!');
  });

  it('stores a restored period list in order, and says how many periods it could not keep', async () => {
    const { app, platform } = setup();
    // The third period starts on 3 December and ends on 30 November, so it cannot be kept and is
    // the 1 in the message. The other two are valid but oldest first, and must come out newest
    // first in memory and in the store alike.
    const oldestFirst = [
      { cycleStartDate: 20141101, cycleEndDate: 20141104 },
      { cycleStartDate: 20141201, cycleEndDate: 20141204 },
      { cycleStartDate: 20141203, cycleEndDate: 20141130 },
    ];
    answer(platform, { getdata: json({ ...restored, cycle: JSON.stringify({ cycleList: oldestFirst }) }) });
    doRestoreBackup(app);
    app.state.backup.restoreEmailField = 'her@mail.example';
    app.state.backup.restorePasswordField = 'x';
    await tryRestore(app);
    const ordered = [oldestFirst[1], oldestFirst[0]];
    expect(app.state.cycleList).toEqual(ordered);
    expect(JSON.parse(platform.store.getItem(KEYS.cycles) ?? '').cycleList).toEqual(ordered);
    expect(app.state.toastS.message).toBe('Data successfully restored!');
    expect(app.state.toastF.message).toBe(
      'Periods removed from your list because they overlapped another or ended before they started: 1',
    );
  });

  // All three documents are read before anything is written, so one that cannot be read stops the
  // restore while the store and the memory are still untouched.
  it.each([
    ['an entry text that is not JSON', { entry: '{"entryList":[' }],
    ['a cycle text without its list', { cycle: '{"entryList":[]}' }],
    // A period record of the wrong shape no longer refuses the whole backup: the others are
    // restored and that one is kept aside (core/keptAside.test.ts).
  ])('with %s changes nothing and says so', async (_name, broken) => {
    const { app, platform } = setup();
    answer(platform, { getdata: json({ ...restored, ...broken }) });
    doRestoreBackup(app);
    app.state.backup.restoreEmailField = 'her@mail.example';
    app.state.backup.restorePasswordField = 'x';
    await tryRestore(app);
    expect(platform.store.getItem(KEYS.cycles)).toBe(cycles);
    expect(platform.store.getItem(KEYS.settings)).toBe(settings);
    expect(app.state.cycleList).toHaveLength(1);
    expect(app.state.toastF.message).toBe('The backup could not be read. Nothing was changed.');
  });

  it('puts the old documents back when the store refuses part of a restore', async () => {
    const { app, platform } = setup();
    answer(platform, {
      getdata: json({ ...restored, entry: `{"entryList":[],"pad":"${'x'.repeat(400)}"}` }),
    });
    // The padded entry text is 425 characters long; with 67 for the cycles and 40 for the
    // settings, the restored texts come to 532, more than the quota of 450. It is set after
    // `setup`, so the seeded documents are already stored. When the replacement fails,
    // `tryRestore` returns before it assigns the lists in memory.
    platform.store.quota = 450;
    app.state.backup.restoreEmailField = 'her@mail.example';
    app.state.backup.restorePasswordField = 'x';
    await tryRestore(app);
    expect(platform.store.getItem(KEYS.settings)).toBe(settings);
    expect(platform.store.getItem(KEYS.cycles)).toBe(cycles);
    expect(app.state.cycleList).toEqual([{ cycleStartDate: 20150301, cycleEndDate: 20150305 }]);
  });

  // An unknown address makes both fields useless, so both are emptied. A wrong password leaves the
  // address in place for another try and offers recovery.
  it.each([
    [
      'NoAccount',
      { status: 'NoAccount' },
      { restoreEmailField: '', restorePasswordField: '', recoverRestoreShown: false },
    ],
    [
      'InvalidPassword',
      { status: 'InvalidPassword' },
      { restoreEmailField: 'her@mail.example', restorePasswordField: '', recoverRestoreShown: true },
    ],
  ])('after %s empties the right fields', async (_name, reply, fields) => {
    const { app, platform } = setup();
    answer(platform, { getdata: json(reply) });
    doRestoreBackup(app);
    app.state.backup.restoreEmailField = 'her@mail.example';
    app.state.backup.restorePasswordField = 'x';
    await tryRestore(app);
    expect(app.state.backup).toMatchObject(fields);
  });
});

describe('scheduled backup', () => {
  // The days are counted from midnight of the backup's date. From 10 March to 16 March at 11:59 is
  // just under 6.5 days and gives 6; at 12:00 it is exactly 6.5 and gives 7.
  it.each([
    [new Date(2015, 2, 16, 11, 59), 6],
    [new Date(2015, 2, 16, 12, 0), 7],
  ])('counts the days since the last backup with a half counting up (%s)', (now, days) => {
    expect(daysSinceBackup(now, 20150310)).toBe(days);
  });

  it('runs a second after start once the interval has passed, with settings before cycle', async () => {
    // Noon of 16 March is the first moment that counts as 7 days after 10 March, which is the
    // interval in force here.
    const { app, platform } = setup({ now: new Date(2015, 2, 16, 12, 0) });
    await linked(app, platform);
    app.state.lastBackupDate = 20150310;
    answer(platform, { savedata: { status: 200, body: 'ok' } });
    doScheduledBackup(app);
    expect(platform.http.requests).toHaveLength(0);
    platform.clock.advance(1000);
    // Moving the clock fires the timer, but the backup goes on through promises, so the test waits
    // for the date that is written once the backup was taken.
    await vi.waitFor(() => expect(platform.store.getItem(KEYS.lastBackupDate)).toBe('20150316'));
    const names = platform.http.requests[0].fields?.map(([n]) => n);
    // `toEqual` on the names checks their order too, not just that they are present.
    expect(names).toEqual([
      'email',
      'password',
      'oldpassword',
      'entry',
      'settings',
      'cycle',
      'randomT',
      'language',
    ]);
    expect(app.state.toastS.message).toBe('Data successfully backed up!');
    expect(platform.store.getItem(KEYS.lastBackupDate)).toBe('20150316');
  });

  it.each([
    [403, 'The scheduled backup was refused'],
    [429, 'The scheduled backup was refused'],
    [500, undefined],
  ])('tells her when the service answers %i to it, and keeps the last backup date', async (status, told) => {
    const { app, platform } = setup({ now: new Date(2015, 2, 16, 12, 0) });
    await linked(app, platform);
    app.state.lastBackupDate = 20150310;
    // Stored beforehand, so that the last check can tell a date left alone from one never written.
    platform.store.setItem(KEYS.lastBackupDate, '20150310');
    answer(platform, { savedata: { status, body: '{"status":"InvalidPassword"}' } });
    // The timer's run draws once as it starts and again once the backup has settled.
    let draws = 0;
    app.render = () => {
      draws++;
    };
    doScheduledBackup(app);
    platform.clock.advance(1000);
    // A 500 leaves no toast and no new date to wait for, so the second draw is the only sign that
    // the backup has settled. A change in how often the run draws would make this wait fail.
    await vi.waitFor(() => expect(draws).toBe(2));
    expect(platform.http.requests).toHaveLength(1);
    if (told) expect(app.state.toastF.message).toContain(told);
    else expect(app.state.toastF.message ?? '').toBe('');
    expect(app.state.toastS.message ?? '').toBe('');
    expect(platform.store.getItem(KEYS.lastBackupDate)).toBe('20150310');
  });

  // At 11:00 on 16 March the count is still 6, one short of the interval. In the second case ten
  // days have passed, but only the address is set, so the missing password alone holds the backup
  // back.
  it.each([
    ['before noon of the seventh day', new Date(2015, 2, 16, 11, 0), true],
    ['without a password', new Date(2015, 2, 20), false],
  ])('does not run %s', async (_name, now, withPassword) => {
    const { app, platform } = setup({ now });
    if (withPassword) await linked(app, platform);
    else app.state.backupEmail = 'her@mail.example';
    app.state.lastBackupDate = 20150310;
    doScheduledBackup(app);
    // Twice the one-second delay, so a timer that had been set would have fired by now.
    platform.clock.advance(2000);
    expect(platform.http.requests).toHaveLength(0);
  });
});
