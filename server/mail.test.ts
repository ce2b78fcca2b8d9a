// Password and PIN mails through a real SMTP listener, and into the outbox without one.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { openSqliteStore } from './store/sqlite.ts';
import { DOCS, pinMailUrl, recover, savedata, type TestStore, tempDir, testConfig } from './testing.ts';

/**
 * from and to are the SMTP envelope, which decides delivery, and not the headers. raw is the
 * message as transferred, with its encoding still in place.
 */
interface Received {
  from: string;
  to: string[];
  raw: string;
}

/** A listener that accepts every message and keeps it with its envelope. */
async function smtpListener() {
  const received: Received[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      // Joined as bytes and decoded once at the end, because a character of several bytes may be
      // split between two chunks.
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        // Accepts the message only after it has been recorded, so a sender that has its answer can
        // rely on finding it in received.
        done();
      });
    },
  });
  // Port 0 lets the system pick a free one. The number exists only once listening has begun, so
  // the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    received,
    url: `smtp://127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => server.close(r)),
  };
}

function withStore(): TestStore {
  const dir = tempDir();
  const store = openSqliteStore(dir);
  return { store, env: { DATA_DIR: dir }, dispose: () => store.close() };
}

describe('mail through SMTP', () => {
  let smtp: Awaited<ReturnType<typeof smtpListener>>;
  beforeAll(async () => {
    smtp = await smtpListener();
  });
  afterAll(async () => {
    await smtp.close();
  });

  it('sends the account its confirmation and reset links and the PIN to the address given, each to that one recipient', async () => {
    const db = withStore();
    const app = await buildServer({
      config: testConfig({ SMTP_URL: smtp.url, MAIL_FROM: 'Lunaria <backup@lunaria.example>' }),
      store: db.store,
    });
    // Saved in mixed case and asked for in lower case below: both spellings must lead to one
    // account.
    await savedata(app, { email: 'Her+plan&co@Example.com', password: 'mailed pw long' }, DOCS);
    expect(JSON.parse((await recover(app, 'her+plan&co@example.com')).body)).toEqual({ status: 'Success' });
    // A valid address whose quoted part holds a comma, a semicolon and a colon. If the quotes were
    // lost on the way, it could be read as several recipients, so the envelope must hold exactly
    // this one.
    const quoted = '"her,also;bcc:x"@example.com';
    expect((await app.inject(pinMailUrl(quoted, '2468'))).statusCode).toBe(200);
    await app.close();
    await db.dispose();

    expect(smtp.received).toHaveLength(3);
    // Relies on the order of arrival, which follows the calls above: the save, the reset request,
    // then the PIN.
    const [confirm, password, pin] = smtp.received;
    expect(confirm.to).toEqual(['Her+plan&co@example.com']);
    expect(confirm.raw).toMatch(/^Subject: Confirm your Lunaria backup address$/m);
    expect(password.from).toBe('backup@lunaria.example');
    // The local part as typed; mail domains know no letter case.
    expect(password.to).toEqual(['Her+plan&co@example.com']);
    expect(password.raw).toMatch(/^Subject: Set a new password for your Lunaria backup$/m);
    // Quoted-printable breaks long lines with a trailing = and writes a real = as =3D. Removing
    // the breaks first keeps the link from being missed when it was cut in two.
    expect(password.raw.replace(/=\r?\n/g, '')).toContain('/databackup/reset?token=3D');
    // A stored password is never mailed.
    expect(password.raw).not.toContain('mailed pw long');
    expect(pin.to).toEqual([quoted]);
    expect(pin.raw).toMatch(/^Subject: Your Lunaria PIN$/m);
    expect(pin.raw).toContain('2468');
  });

  it('answers that the mail failed when the SMTP server cannot be reached', async () => {
    const db = withStore();
    // Opened and closed again just to get a port where nothing listens any more, so the connection
    // is refused.
    const closed = await smtpListener();
    await closed.close();
    const app = await buildServer({ config: testConfig({ SMTP_URL: closed.url }), store: db.store });
    await savedata(app, { email: 'her@example.com', password: 'pass-word-long' }, DOCS);
    // The same failure shows in two ways: the reset request names it in its JSON status, while the
    // PIN mail answers with HTTP 502.
    expect(JSON.parse((await recover(app, 'her@example.com')).body)).toEqual({ status: 'MailFailed' });
    expect((await app.inject(pinMailUrl('her@example.com', '1234'))).statusCode).toBe(502);
    await app.close();
    await db.dispose();
  });
});

describe('mail without SMTP', () => {
  it('writes each message whole as an .eml file to the outbox, readable by its owner only', async () => {
    // A different directory from the store's own, which shows that the outbox follows the DATA_DIR
    // of the config.
    const dataDir = tempDir();
    const db = withStore();
    const app = await buildServer({ config: testConfig({ DATA_DIR: dataDir }), store: db.store });
    expect((await app.inject(pinMailUrl('her@example.com', '9753'))).statusCode).toBe(200);
    await savedata(app, { email: 'her@example.com', password: 'outbox pw long' }, DOCS);
    expect(JSON.parse((await recover(app, 'her@example.com')).body).status).toBe('Success');
    await app.close();
    await db.dispose();

    const outbox = path.join(dataDir, 'outbox');
    const files = readdirSync(outbox).sort();
    expect(files).toHaveLength(3);
    expect(files.every((name) => name.endsWith('.eml'))).toBe(true);
    const texts = files.map((name) => readFileSync(path.join(outbox, name), 'utf8'));
    // Picks messages by subject, so the test doesn't depend on how file names sort. If none
    // matches, find gives undefined and the assertion fails.
    expect(texts.find((t) => t.includes('Subject: Your Lunaria PIN'))).toContain('9753');
    // In the file the link stands with a plain =, not as =3D like in the SMTP test above.
    expect(texts.find((t) => t.includes('Subject: Set a new password'))).toContain(
      '/databackup/reset?token=',
    );
    expect(texts.some((t) => t.includes('outbox pw long'))).toBe(false);
    expect(texts.every((t) => /^To: her@example\.com$/m.test(t))).toBe(true);
    // The mask keeps the group and other permission bits: mode 0600 leaves 0, while 0640 would
    // leave 040 and fail.
    expect(statSync(path.join(outbox, files[0])).mode & 0o077).toBe(0);
  });
});
