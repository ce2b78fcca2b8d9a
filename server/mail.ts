// Outgoing mail: through SMTP when SMTP_URL is set, otherwise each message is written as an
// .eml file to DATA_DIR/outbox (for running on one machine and for trying the service out).
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

export interface MailerOptions {
  smtpUrl: string | undefined;
  from: string;
  outboxDir: string;
}

export function createMailer(options: MailerOptions): Mailer {
  const outbox = options.smtpUrl === undefined;
  const transport = outbox
    ? nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' })
    : nodemailer.createTransport(options.smtpUrl);
  return {
    async send(message) {
      // The address goes as a parsed address, never as header text, so nothing in it can add
      // a recipient or a header.
      const info = await transport.sendMail({
        from: options.from,
        to: { name: '', address: message.to },
        subject: message.subject,
        text: message.text,
      });
      if (outbox) {
        mkdirSync(options.outboxDir, { recursive: true, mode: 0o700 });
        const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
        const draft = path.join(options.outboxDir, `.${name}.part`);
        writeFileSync(draft, (info as unknown as { message: Buffer }).message, { mode: 0o600 });
        renameSync(draft, path.join(options.outboxDir, name));
      }
    },
    close() {
      transport.close();
    },
  };
}

/** The mail of `recover`: a link to set a new password, and one to confirm the address if it is not yet. */
export function resetMail(to: string, resetLink: string, confirmLink?: string): MailMessage {
  return {
    to,
    subject: 'Set a new password for your Lunaria backup',
    text: [
      'Hello,',
      '',
      `you asked for the password of your Lunaria backup account ${to}.`,
      'Open this link within an hour to set a new one (it works once):',
      '',
      resetLink,
      '',
      ...(confirmLink === undefined
        ? []
        : [
            'To confirm that this address is yours, so that the backup can be restored on',
            'another phone, open this link:',
            '',
            confirmLink,
            '',
          ]),
      'If you did not ask for it, you can ignore this message: your password stays as it is.',
      '',
    ].join('\n'),
  };
}

/**
 * The mail of `recover` for a private account: a link into the app, which derives the new
 * key, and what a new password cannot do.
 */
export function sealedResetMail(to: string, resetLink: string, confirmLink?: string): MailMessage {
  return {
    to,
    subject: 'Set a new password for your Lunaria private backup',
    text: [
      'Hello,',
      '',
      `you asked to set a new password for your Lunaria private backup account ${to}.`,
      'Open this link on your phone within an hour; it opens Lunaria, where you choose the',
      'new password (the link works once):',
      '',
      resetLink,
      '',
      'Please note: your backups are sealed on your phone, and the service cannot open them.',
      'A new password opens the account, but not the backups sealed before it, unless you',
      'have your recovery code. Without the code, your next backup starts anew.',
      '',
      ...(confirmLink === undefined
        ? []
        : [
            'To confirm that this address is yours, so that the backup can be restored on',
            'another phone, open this link:',
            '',
            confirmLink,
            '',
          ]),
      'If you did not ask for it, you can ignore this message: your password stays as it is.',
      '',
    ].join('\n'),
  };
}

/** The mail sent when an account is made: a link that confirms the address. */
export function confirmMail(to: string, confirmLink: string): MailMessage {
  return {
    to,
    subject: 'Confirm your Lunaria backup address',
    text: [
      'Hello,',
      '',
      `a Lunaria backup account was made for ${to}. If it was you, open this link to confirm`,
      'the address; until then the backup can be made but not restored on another phone:',
      '',
      confirmLink,
      '',
      'If it was not you, you can ignore this message.',
      '',
    ].join('\n'),
  };
}

export function pinMail(to: string, pin: string): MailMessage {
  return {
    to,
    subject: 'Your Lunaria PIN',
    text: [
      'Hello,',
      '',
      'you asked for the PIN that locks Lunaria on your phone. It is:',
      '',
      pin,
      '',
      'If you did not ask for it, you can ignore this message.',
      '',
    ].join('\n'),
  };
}
