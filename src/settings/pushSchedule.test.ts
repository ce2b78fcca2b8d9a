/*
 * Runs the push schedule against an in-memory platform and checks what is posted to the relay and
 * what stays on the phone. Each test starts from the same cycle and clock, turns push on, changes
 * the state, and then lets setupReminders, sendPushSchedule or pushDelivery react. The recorded
 * requests are read back by action, and sealed payloads are opened to see their text.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { openSealed } from '../platform/memoryPush';
import { createLunaria } from '../shell/app';
import { pushDelivery } from './delivery';
import { PUSH_CREDENTIAL, sendPushSchedule, turnPushOn } from './pushSchedule';
import { setupReminders } from './reminders';

/**
 * turnPushOn gives up before subscribing when the key is empty, so the platform needs a non-empty
 * one.
 */
const KEY = `B${'x'.repeat(86)}`;

/**
 * The clock stands at 5 March 2015, 09:00, which decides which reminders are still to come.
 * `reply` picks the relay's answer by the action in the URL; its default reads `ok` only when
 * setup is called, so `ok` may be declared further down.
 */
function setup(reply: (action: string) => { status: number; body: string } = () => ok) {
  const platform = createMemoryPlatform({ now: new Date(2015, 2, 5, 9, 0), config: { pushPublicKey: KEY } });
  platform.http.handler = (req) => reply(new URL(req.url).searchParams.get('action') ?? '');
  const app = createLunaria(platform);
  app.state.cycleList = [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }];
  Object.assign(app.state.settingsList[0], { isPReminder: 1, isOReminder: 1, isFReminder: 0 });
  return { app, platform };
}
/**
 * Only the status counts: post takes 200 as accepted and does not read the body.
 */
const ok = { status: 200, body: '{"status":"Scheduled","count":2}' };

/**
 * Requests keep the order they were posted in, so index 0 is the first schedule and index 1 the
 * one that replaced it.
 */
const sent = (platform: ReturnType<typeof setup>['platform'], action: string) =>
  platform.http.requests.filter((r) => r.url.endsWith(`action=${action}`));
const field = (fields: ReadonlyArray<readonly [string, string]> | undefined, name: string) =>
  fields?.find(([k]) => k === name)?.[1] ?? '';

describe('the schedule handed to the push relay', () => {
  it('turning push on subscribes and sends the moments with sealed payloads only', async () => {
    const { app, platform } = setup();
    expect(await turnPushOn(app)).toBe(true);
    const [request] = sent(platform, 'pushschedule');
    expect(request.url).toBe('http://backup.test/databackup/data.php?action=pushschedule');
    // The first five come from send in this order; post appends randomT and language to every
    // request.
    expect(request.fields?.map(([k]) => k)).toEqual([
      'endpoint',
      'p256dh',
      'auth',
      'secret',
      'schedule',
      'randomT',
      'language',
    ]);
    // 32 random bytes give 44 base64 characters, the last one padding; newSecret strips it, which
    // leaves 43.
    expect(field(request.fields, 'secret')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const schedule = JSON.parse(field(request.fields, 'schedule'));
    // The period reminder on 28 March, the ovulation one on 14 March, each at 12:00 local time.
    expect(schedule.map((m: { at: number }) => m.at)).toEqual([
      new Date(2015, 2, 28, 12).getTime(),
      new Date(2015, 2, 14, 12).getTime(),
    ]);
    expect(JSON.parse(openSealed(schedule[0].payload))).toEqual({
      id: 1,
      at: new Date(2015, 2, 28, 12).getTime(),
      title: 'Lunaria Reminder',
      text: 'One day until expected period',
    });
    // Nothing of her cycle in the clear: no text, no dates but the moments.
    expect(request.body).not.toMatch(/period|ovulation|2015/i);
    // The record is kept only after the relay has accepted the schedule, and it must hold the same
    // secret, since a later pushforget sends it from there.
    expect(JSON.parse((await platform.credentials.get(PUSH_CREDENTIAL)) ?? '{}').secret).toBe(
      field(request.fields, 'secret'),
    );
  });

  it('a changed period sends a new schedule under the same secret; the same schedule is not sent twice', async () => {
    const { app, platform } = setup();
    await turnPushOn(app);
    await setupReminders(app);
    // Endpoint and plain texts match the signature last sent, so send returns before sealing or
    // posting anything.
    expect(sent(platform, 'pushschedule')).toHaveLength(1);
    app.state.cycleList = [{ cycleStartDate: 20150303, cycleEndDate: 20150307 }];
    await setupReminders(app);
    const [first, second] = sent(platform, 'pushschedule');
    expect(second).toBeDefined();
    expect(field(second.fields, 'secret')).toBe(field(first.fields, 'secret'));
    // The period start moved two days, from 1 to 3 March, so its reminder moves from 28 to 30
    // March.
    expect(JSON.parse(field(second.fields, 'schedule'))[0].at).toBe(new Date(2015, 2, 30, 12).getTime());
  });

  it('carries her pill reminders too, and keeps the subscription while only they are on', async () => {
    const { app, platform } = setup();
    await turnPushOn(app);
    Object.assign(app.state.settingsList[0], {
      isPReminder: 0,
      isOReminder: 0,
      contraception: { method: 'pillPop', start: 20150301, end: 0, hour: 8, minute: 15, remind: 1 },
    });
    await setupReminders(app);
    // anyReminderOn counts the contraception reminders as well; otherwise switching off the cycle
    // ones would end the subscription.
    expect(sent(platform, 'pushforget')).toHaveLength(0);
    const schedule = JSON.parse(field(sent(platform, 'pushschedule')[1].fields, 'schedule'));
    // Daily from tomorrow 08:15 for a year, each payload sealed.
    expect(schedule[0].at).toBe(new Date(2015, 2, 6, 8, 15).getTime());
    // At 09:00 today's 08:15 has passed and is skipped; the 365 days looked ahead set the length.
    expect(schedule.length).toBeGreaterThan(360);
    expect(schedule.length).toBeLessThanOrEqual(500);
    expect(JSON.parse(openSealed(schedule[0].payload)).text).toBe('Time for your pill');
    app.state.settingsList[0].contraception!.remind = 0;
    await setupReminders(app);
    // With the pill reminder off too, nothing is left on, and the same call now forgets instead of
    // sending.
    expect(sent(platform, 'pushforget')).toHaveLength(1);
  });

  it('with a passphrase on, a payload holds only the generic text', async () => {
    const { app, platform } = setup();
    app.state.lock.phraseOn = true;
    await turnPushOn(app);
    const schedule = JSON.parse(field(sent(platform, 'pushschedule')[0].fields, 'schedule'));
    for (const m of schedule) {
      const opened = JSON.parse(openSealed(m.payload));
      // pushedText replaces title and text alike; only id and moment remain from the real
      // reminder.
      expect([opened.title, opened.text]).toEqual(['Lunaria reminder', '']);
    }
  });

  it('every reminder turned off makes the service forget it, and the phone too', async () => {
    const { app, platform } = setup();
    await turnPushOn(app);
    const secret = field(sent(platform, 'pushschedule')[0].fields, 'secret');
    Object.assign(app.state.settingsList[0], { isPReminder: 0, isOReminder: 0 });
    await setupReminders(app);
    const [forget] = sent(platform, 'pushforget');
    // The slice leaves out the two fields post appends. The secret has to be the one the schedule
    // was registered under.
    expect(forget.fields?.slice(0, 2)).toEqual([
      ['endpoint', platform.push.offered?.endpoint],
      ['secret', secret],
    ]);
    // forget clears the record and unsubscribes before it posts, so both are gone whatever the
    // relay answers.
    expect(await platform.credentials.get(PUSH_CREDENTIAL)).toBeNull();
    expect(platform.push.current).toBeNull();
  });

  it('a refused schedule keeps nothing and says push is off', async () => {
    const { app, platform } = setup(() => ({ status: 403, body: '{"status":"InvalidSecret"}' }));
    // pushDelivery reaches turnPushOn only when the permission reads granted.
    platform.notifications.state = 'granted';
    await pushDelivery(app);
    // After the refusal pushDelivery looks again, finds no kept record and leaves the switch off.
    expect(app.state.settingsUi.delivery.pushOn).toBe(false);
    expect(await platform.credentials.get(PUSH_CREDENTIAL)).toBeNull();
    expect(app.state.toastF.message).toMatch(/could not be handed to your backup service/);
  });

  it('a subscription the browser lost is registered anew under a new secret', async () => {
    const { app, platform } = setup();
    await turnPushOn(app);
    // The kept record now names an endpoint the browser no longer has, so sendPushSchedule
    // subscribes again and gets the offered one.
    platform.push.current = null;
    platform.push.offered = {
      ...(platform.push.offered ?? { p256dh: '', auth: '' }),
      endpoint: 'https://push.example.net/send/new',
    };
    await sendPushSchedule(app);
    const [first, second] = sent(platform, 'pushschedule');
    expect(field(second.fields, 'endpoint')).toBe('https://push.example.net/send/new');
    expect(field(second.fields, 'secret')).not.toBe(field(first.fields, 'secret'));
    // The new endpoint replaces the old record once the relay has accepted the renewed schedule.
    expect(JSON.parse((await platform.credentials.get(PUSH_CREDENTIAL)) ?? '{}').endpoint).toBe(
      'https://push.example.net/send/new',
    );
  });

  it('deleting all data makes the service forget the schedule', async () => {
    const { app, platform } = setup();
    await turnPushOn(app);
    await app.composition.deleteAllData(app);
    // This goes through the app's queue, so awaiting it also waits for push work queued earlier;
    // with no record left it posts nothing itself.
    await sendPushSchedule(app);
    expect(sent(platform, 'pushforget')).toHaveLength(1);
    expect(await platform.credentials.get(PUSH_CREDENTIAL)).toBeNull();
  });
});
