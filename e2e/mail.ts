// The service's mail as the browser tests read it: the .eml files of its outbox, and the
// links in them opened in a page of her own, as she would from her mail app.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import type { Served } from './harness.ts';

const bytesOfQuoted = (text: string) =>
  Buffer.from(
    text
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/gi, (_all, hex: string) => String.fromCharCode(Number.parseInt(hex, 16))),
    'latin1',
  );

/** A mail as a mail app shows it: its headers unfolded with their encoded words read, its text decoded. */
function decodedMail(raw: string): string {
  const end = raw.search(/\r?\n\r?\n/);
  const head = raw
    .slice(0, end)
    .replace(/\r?\n[ \t]+/g, ' ')
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?utf-8\?([bq])\?([^?]*)\?=/gi, (_all, kind: string, text: string) =>
      (kind.toLowerCase() === 'b'
        ? Buffer.from(text, 'base64')
        : bytesOfQuoted(text.replace(/_/g, ' '))
      ).toString('utf8'),
    );
  const body = raw.slice(end).replace(/^\r?\n\r?\n/, '');
  const encoding = /^Content-Transfer-Encoding:\s*(\S+)/im.exec(head)?.[1].toLowerCase();
  const text =
    encoding === 'base64'
      ? Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8')
      : encoding === 'quoted-printable'
        ? bytesOfQuoted(body).toString('utf8')
        : body;
  return `${head}\n\n${text}`;
}

/** Every mail in the outbox, oldest first, decoded. */
export function outboxMails(served: Served): string[] {
  const dir = path.join(served.dataDir, 'outbox');
  try {
    return readdirSync(dir)
      .sort()
      .map((name) => decodedMail(readFileSync(path.join(dir, name), 'latin1')));
  } catch {
    return [];
  }
}

/** The path and query of the newest link of `kind` mailed to `email`. */
export function mailedLink(served: Served, email: string, kind: 'reset' | 'confirm'): string {
  const links = outboxMails(served)
    .filter((mail) => mail.toLowerCase().includes(email.toLowerCase()))
    .flatMap((mail) => [
      ...mail.matchAll(new RegExp(`https?://[^/\\s]+(/databackup/${kind}\\?token=[\\w-]+)`, 'g')),
    ])
    .map((match) => match[1]);
  if (links.length === 0) throw new Error(`no ${kind} link was mailed to ${email}`);
  return links[links.length - 1];
}

/** Opens the link of `kind` and submits its page: a new password for a reset, nothing for a confirmation. */
export async function followMailedLink(
  browser: Browser,
  served: Served,
  email: string,
  kind: 'reset' | 'confirm',
  password?: string,
): Promise<void> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${served.url}${mailedLink(served, email, kind)}`);
  if (kind === 'reset') {
    await page.fill('#password', password ?? '');
    await page.fill('#repeat', password ?? '');
    await page.click('button[type="submit"]');
    await page.getByText('Your new password is set').waitFor();
  } else {
    await page.click('button[type="submit"]');
    await page.getByText('Your address is confirmed').waitFor();
  }
  await context.close();
}

/** The path and fragment of the newest link into the app (a private account's reset) mailed to `email`. */
export function mailedAppLink(served: Served, email: string): string {
  const links = outboxMails(served)
    .filter((mail) => mail.toLowerCase().includes(email.toLowerCase()))
    .flatMap((mail) => [...mail.matchAll(/https?:\/\/[^/\s]+(\/[^\s#"<>]*#reset=[\w-]+)/g)])
    .map((match) => match[1]);
  if (links.length === 0) throw new Error(`no link into the app was mailed to ${email}`);
  return links[links.length - 1];
}
