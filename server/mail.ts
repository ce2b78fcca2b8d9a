// Outgoing mail: through SMTP when SMTP_URL is set, otherwise each message is written as an
// .eml file to DATA_DIR/outbox (for running on one machine and for trying the service out).
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';
import { LINK_VALID_MS } from './links.ts';
import { durationText, fill, type Language, LOCALES, type ServiceTexts, TEXTS } from './texts/index.ts';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The locale the text is written in, sent as its Content-Language. */
  language?: string;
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
        ...(message.language ? { headers: { 'Content-Language': message.language } } : {}),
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

const lines = (...parts: string[]) => `${parts.join('\n')}\n`;

/** The second link of a reset mail, for an address not yet confirmed. */
const confirmPart = (t: ServiceTexts, language: Language, confirmLink: string | undefined) =>
  confirmLink === undefined
    ? []
    : [fill(t.confirmAlso, { time: durationText(language, LINK_VALID_MS.confirm) }), '', confirmLink, ''];

/** The mail of `recover`: a link to set a new password, and one to confirm the address if it is not yet. */
export function resetMail(
  to: string,
  language: Language,
  resetLink: string,
  confirmLink?: string,
): MailMessage {
  const t = TEXTS[language];
  return {
    to,
    language: LOCALES[language],
    subject: t.resetSubject,
    text: lines(
      t.hello,
      '',
      fill(t.resetAsked, { address: to }),
      fill(t.resetOpen, { time: durationText(language, LINK_VALID_MS.reset) }),
      '',
      resetLink,
      '',
      ...confirmPart(t, language, confirmLink),
      t.notAskedPassword,
    ),
  };
}

/**
 * The mail of `recover` for a private account: a link into the app, which derives the new
 * key, and what a new password cannot do.
 */
export function sealedResetMail(
  to: string,
  language: Language,
  resetLink: string,
  confirmLink?: string,
): MailMessage {
  const t = TEXTS[language];
  return {
    to,
    language: LOCALES[language],
    subject: t.sealedResetSubject,
    text: lines(
      t.hello,
      '',
      fill(t.sealedResetAsked, { address: to }),
      fill(t.sealedResetOpen, { time: durationText(language, LINK_VALID_MS.sealedreset) }),
      '',
      resetLink,
      '',
      t.sealedResetNote,
      '',
      ...confirmPart(t, language, confirmLink),
      t.notAskedPassword,
    ),
  };
}

/** The mail sent when an account is made: a link that confirms the address. */
export function confirmMail(to: string, language: Language, confirmLink: string): MailMessage {
  const t = TEXTS[language];
  return {
    to,
    language: LOCALES[language],
    subject: t.confirmSubject,
    text: lines(
      t.hello,
      '',
      fill(t.confirmMade, { address: to, time: durationText(language, LINK_VALID_MS.confirm) }),
      '',
      confirmLink,
      '',
      t.notYou,
    ),
  };
}

export function pinMail(to: string, language: Language, pin: string): MailMessage {
  const t = TEXTS[language];
  return {
    to,
    language: LOCALES[language],
    subject: t.pinSubject,
    text: lines(t.hello, '', t.pinAsked, '', pin, '', t.notAsked),
  };
}
