// Mails that outsiders cannot spend: each kind its own budget per mailbox, the PIN mail (a GET
// any page can make its visitors send) a limit per client as well, and a reset asked for the
// first time from a client heard after others spent the budget. Mailboxes are counted as
// their providers deliver them.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mailbox } from './addresses.ts';
import { FIRST_ASK_ALLOWANCE } from './guard.ts';
import {
  BACKENDS,
  form,
  pinMailUrl,
  savedata,
  type TestServer,
  type TestStore,
  TOKEN,
  testServer,
} from './testing.ts';

const json = (response: { body: string }) => JSON.parse(response.body) as Record<string, string>;

describe('the mailbox an address reaches', () => {
  it.each([
    ['Owner@Example.com', 'owner@example.com'],
    ['"owner"@example.com', 'owner@example.com'],
    ['o.w.ner+backup@gmail.com', 'owner@gmail.com'],
    ['O.wner@GoogleMail.com', 'owner@gmail.com'],
    ['owner+tag@outlook.com', 'owner@outlook.com'],
    ['ow.ner@outlook.com', 'ow.ner@outlook.com'],
    ['owner+tag@icloud.com', 'owner@icloud.com'],
    // Elsewhere a plus and a dot may be part of another mailbox's name.
    ['owner+tag@example.org', 'owner+tag@example.org'],
    ['o.wner@example.org', 'o.wner@example.org'],
  ])('%s is %s', (email, box) => {
    expect(mailbox(email)).toBe(box);
  });
});

describe.each(BACKENDS)('mail budgets on $name', (backend) => {
  let db: TestStore;
  let server: TestServer;
  let n = 0;
  const local = () => `budget.${++n}`;
  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(async () => {
    await db.dispose();
  });
  afterEach(async () => {
    await server?.app.close();
  });
  const start = async (env: Record<string, string>) => {
    server = await testServer(db.store, env);
    return server;
  };
  const pin = (email: string, remoteAddress = '198.51.100.7') =>
    server.app.inject({ url: pinMailUrl(email, '1234'), remoteAddress }).then((r) => r.statusCode);
  const recoverFrom = (email: string, remoteAddress: string) =>
    server.app
      .inject({
        method: 'POST',
        url: '/databackup/recover.php?action=recover',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form([
          ['email', email],
          ['randomT', TOKEN],
        ]),
      })
      .then((r) => [r.statusCode, json(r).status]);

  it('keeps her reset and its confirmation link coming while PIN mails to her run out', async () => {
    const { mail, clock } = await start({ MAIL_LIMIT: '2' });
    const email = `${local()}@example.com`;
    // A page of strangers makes its visitors ask for PIN mails to her.
    expect([await pin(email, '203.0.113.1'), await pin(email, '203.0.113.2')]).toEqual([200, 200]);
    expect(await pin(email, '203.0.113.3')).toBe(429);
    // Her new account is still confirmed by mail, and she can ask for the link again.
    expect((await savedata(server.app, { email, password: 'pass-word-long' })).statusCode).toBe(200);
    expect(await recoverFrom(email, '198.51.100.7')).toEqual([200, 'Success']);
    expect(mail.sent.map((message) => message.subject)).toEqual([
      'Your Lunaria PIN',
      'Your Lunaria PIN',
      'Confirm your Lunaria backup address',
      'Set a new password for your Lunaria backup',
    ]);
    expect(mail.sent[3].text).toContain('/databackup/confirm?token=');
    clock.now += 60 * 60_000;
    expect(await pin(email, '203.0.113.3')).toBe(200);
  });

  it('hears her first reset from her own address after outsiders spent the budget, within an allowance', async () => {
    const limit = 2;
    const { mail } = await start({ MAIL_LIMIT: String(limit) });
    const email = `${local()}@example.com`;
    await savedata(server.app, { email, password: 'pass-word-long' });
    const before = mail.sent.length;
    // One outsider asks again and again: only the budget is sent, refused asks spend nothing.
    for (let i = 0; i < limit; i++) expect(await recoverFrom(email, '203.0.113.9')).toEqual([200, 'Success']);
    for (let i = 0; i < 5; i++) expect((await recoverFrom(email, '203.0.113.9'))[0]).toBe(429);
    // Her own first ask still reaches her; her second does not.
    expect(await recoverFrom(email, '198.51.100.7')).toEqual([200, 'Success']);
    expect((await recoverFrom(email, '198.51.100.7'))[0]).toBe(429);
    // Outsiders from many addresses are heard once each, up to the allowance in all.
    const allowance = limit * FIRST_ASK_ALLOWANCE;
    const spread = [];
    for (let i = 0; i < allowance; i++) spread.push((await recoverFrom(email, `192.0.2.${i + 1}`))[0]);
    expect(spread.filter((code) => code === 200)).toHaveLength(allowance - limit - 1);
    expect(mail.sent.length - before).toBe(allowance);
  });

  it('lets one client ask for a few PIN mails in all, to whichever mailboxes', async () => {
    await start({ PIN_MAIL_CLIENT_LIMIT: '3' });
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push(await pin(`${local()}@example.com`, '2001:db8:7:7::1'));
    expect(codes).toEqual([200, 200, 200, 429, 429]);
    // Its whole /64 is one client; another network is not.
    expect(await pin(`${local()}@example.com`, '2001:db8:7:7::2')).toBe(429);
    expect(await pin(`${local()}@example.com`, '2001:db8:7:8::1')).toBe(200);
  });

  it('counts tag and dot variants toward the one mailbox of providers that fold them', async () => {
    await start({ MAIL_LIMIT: '2' });
    const name = local().replace('.', '');
    expect(await pin(`${name}+one@gmail.com`)).toBe(200);
    expect(await pin(`${name.slice(0, 3)}.${name.slice(3)}@googlemail.com`)).toBe(200);
    expect(await pin(`${name}+three@gmail.com`)).toBe(429);
    // Elsewhere a tag may be another mailbox.
    expect(await pin(`${name}+one@example.org`)).toBe(200);
    expect(await pin(`${name}+two@example.org`)).toBe(200);
  });
});
