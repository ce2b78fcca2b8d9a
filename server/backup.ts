// The backup protocol, as the app speaks it: four form-encoded POST requests with JSON
// replies, and the PIN mail as a GET. Every POST must carry the app token as `randomT`.
import { createHash } from 'node:crypto';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { validateEmail } from '../src/lock/validateEmail.ts';
import type { Limits } from './config.ts';
import { invalidDocuments } from './documents.ts';
import { parseForm } from './form.ts';
import { type Mailer, type MailMessage, passwordMail, pinMail } from './mail.ts';
import { type PasswordBox, sameText } from './passwords.ts';
import { type Account, type DocumentSet, emailKey, type Store } from './store/types.ts';

export interface BackupOptions {
  store: Store;
  box: PasswordBox;
  mailer: Mailer;
  appToken: string;
  limits: Limits;
  allowedOrigins: string[];
  now: () => number;
}

export const DATA_PATH = '/databackup/data.php';
export const RECOVER_PATH = '/databackup/recover.php';
export const PIN_MAIL_PATH = '/lunaweb/recover.php';

/** The longest address the mail standards allow. */
const MAX_EMAIL = 254;
/** How often a save is tried again when the account changed between reading and writing. */
const SAVE_TRIES = 3;

type Body = Record<string, string | string[] | undefined>;

/** A reply's body is always `{ status }` plus the request's own fields. */
function answer(reply: FastifyReply, code: number, status: string, extra: Record<string, string> = {}) {
  return reply
    .code(code)
    .header('cache-control', 'no-store')
    .send({ status, ...extra });
}

/** A field sent exactly once; a repeated field is as bad as a missing one. */
function field(body: Body, name: string): string | undefined {
  const value = body[name];
  return typeof value === 'string' ? value : undefined;
}

/** An address that mail can go to as one recipient: the app's own e-mail rule, no control characters. */
export function isMailableAddress(email: string): boolean {
  return email.length >= 5 && email.length <= MAX_EMAIL && !/\p{Cc}/u.test(email) && validateEmail(email);
}

/** Counter names hold no address in the clear. */
function counterKey(kind: 'password' | 'mail', key: string): string {
  return `${kind}:${createHash('sha256').update(key, 'utf8').digest('base64url')}`;
}

class TooManyRequests extends Error {}

export async function backupRoutes(app: FastifyInstance, options: BackupOptions): Promise<void> {
  const { store, box, mailer, limits, now } = options;
  const allowed = new Set(options.allowedOrigins);

  await app.register(formbody, { bodyLimit: limits.bodyBytes, parser: parseForm });
  await app.register(rateLimit, {
    global: true,
    max: limits.requestsPerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: () => ({ statusCode: 429, status: 'TooManyRequests' }),
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code = error.statusCode ?? 500;
    if (code >= 500) request.log.error({ err: error }, 'backup request failed');
    const status =
      code === 413
        ? 'TooLarge'
        : code === 415
          ? 'UnsupportedMediaType'
          : code === 429
            ? 'TooManyRequests'
            : code < 500
              ? 'InvalidRequest'
              : 'ServerError';
    return answer(reply, code, status);
  });

  /**
   * Runs a password check for an account under the limit on wrong passwords: the check is
   * counted before it runs, so concurrent guesses cannot slip past the limit, and taken
   * back when the password was right.
   */
  async function checkPassword(account: Account, key: string, password: string): Promise<boolean> {
    const counter = counterKey('password', key);
    const count = await store.countEvent(counter, limits.passwordFailureWindowMs, now());
    if (count > limits.passwordFailures) throw new TooManyRequests();
    const right = box.matches(account.password, password, key);
    if (right) await store.uncountEvent(counter);
    return right;
  }

  /** Mails `message`, within the limit on mails to one address. */
  async function mail(request: FastifyRequest, message: MailMessage): Promise<boolean> {
    const count = await store.countEvent(
      counterKey('mail', emailKey(message.to)),
      limits.mailWindowMs,
      now(),
    );
    if (count > limits.mails) throw new TooManyRequests();
    try {
      await mailer.send(message);
      return true;
    } catch (error) {
      request.log.error({ err: { message: (error as Error).message } }, 'mail not sent');
      return false;
    }
  }

  async function verify(body: Body, reply: FastifyReply) {
    const email = field(body, 'email');
    if (email === undefined || email.length > MAX_EMAIL) return answer(reply, 400, 'InvalidRequest');
    const account = await store.findAccount(emailKey(email));
    // The password is never handed out: `pass` stays empty.
    return answer(reply, 200, account ? 'Exists' : 'NoAccount', { pass: '' });
  }

  async function getdata(body: Body, reply: FastifyReply) {
    const email = field(body, 'email');
    const password = field(body, 'password');
    if (email === undefined || password === undefined || email.length > MAX_EMAIL) {
      return answer(reply, 400, 'InvalidRequest');
    }
    const key = emailKey(email);
    const account = await store.findAccount(key);
    if (account === undefined) return answer(reply, 200, 'NoAccount');
    if (!(await checkPassword(account, key, password))) return answer(reply, 200, 'InvalidPassword');
    const documents = await store.currentDocuments(account.id);
    if (documents === undefined) return answer(reply, 200, 'NoAccount');
    return answer(reply, 200, 'DataReturned', {
      settings: documents.settings,
      cycle: documents.cycle,
      entry: documents.entry,
    });
  }

  async function savedata(body: Body, reply: FastifyReply) {
    const email = field(body, 'email');
    const password = field(body, 'password');
    const oldPassword = field(body, 'oldpassword');
    const entry = field(body, 'entry');
    const cycle = field(body, 'cycle');
    const settings = field(body, 'settings');
    if (
      email === undefined ||
      password === undefined ||
      oldPassword === undefined ||
      entry === undefined ||
      cycle === undefined ||
      settings === undefined ||
      email.length > MAX_EMAIL
    ) {
      return answer(reply, 400, 'InvalidRequest');
    }
    // An account without a password would be open to anyone who knows the address.
    if (password === '') return answer(reply, 400, 'InvalidRequest');
    const documents: DocumentSet = { entry, cycle, settings };
    if (invalidDocuments(documents).length > 0) return answer(reply, 400, 'InvalidDocument');

    const key = emailKey(email);
    let checked: string | null = null;
    for (let attempt = 0; attempt < SAVE_TRIES; attempt++) {
      const account = await store.findAccount(key);
      let newPassword: string;
      if (account === undefined) {
        if (!isMailableAddress(email)) return answer(reply, 400, 'InvalidEmail');
        newPassword = box.seal(password, key);
      } else {
        // Only the holder of the current password may replace the documents or the password.
        if (checked !== account.password) {
          if (!(await checkPassword(account, key, oldPassword))) return answer(reply, 403, 'InvalidPassword');
          checked = account.password;
        }
        newPassword = sameText(password, oldPassword) ? account.password : box.seal(password, key);
      }
      const outcome = await store.saveDocuments({
        emailKey: key,
        email,
        expectedPassword: account?.password ?? null,
        newPassword,
        documents,
        now: now(),
      });
      if (outcome === 'saved') return answer(reply, 200, 'Saved');
    }
    return answer(reply, 503, 'Busy');
  }

  async function recover(body: Body, request: FastifyRequest, reply: FastifyReply) {
    const email = field(body, 'email');
    if (email === undefined || email.length > MAX_EMAIL) return answer(reply, 400, 'InvalidRequest');
    const key = emailKey(email);
    const account = await store.findAccount(key);
    if (account === undefined) return answer(reply, 200, 'NoAccount');
    const sent = await mail(request, passwordMail(account.email, box.open(account.password, key)));
    return answer(reply, 200, sent ? 'Success' : 'MailFailed');
  }

  /** Reads the form body and checks the app token; gives the body, or undefined once answered. */
  function tokenChecked(request: FastifyRequest, reply: FastifyReply): Body | undefined {
    const body = request.body;
    const token = body !== null && typeof body === 'object' ? field(body as Body, 'randomT') : undefined;
    if (token === undefined || !sameText(token, options.appToken)) {
      answer(reply, 403, 'Forbidden');
      return undefined;
    }
    return body as Body;
  }

  const handle = async (work: () => Promise<unknown>, reply: FastifyReply) => {
    try {
      return await work();
    } catch (error) {
      if (error instanceof TooManyRequests) return answer(reply, 429, 'TooManyRequests');
      throw error;
    }
  };

  app.post<{ Querystring: { action?: string } }>(
    DATA_PATH,
    { bodyLimit: limits.bodyBytes },
    async (request, reply) => {
      const body = tokenChecked(request, reply);
      if (body === undefined) return reply;
      const action = request.query.action;
      return handle(async () => {
        if (action === 'verify') return verify(body, reply);
        if (action === 'getdata') return getdata(body, reply);
        if (action === 'savedata') return savedata(body, reply);
        return answer(reply, 400, 'InvalidRequest');
      }, reply);
    },
  );

  app.post<{ Querystring: { action?: string } }>(RECOVER_PATH, async (request, reply) => {
    const body = tokenChecked(request, reply);
    if (body === undefined) return reply;
    if (request.query.action !== 'recover') return answer(reply, 400, 'InvalidRequest');
    return handle(() => recover(body, request, reply), reply);
  });

  // The PIN mail carries no token (the app does not send one to it); the limits and the
  // strict checks below keep it from being used to send mail at will. Its reply is plain
  // JSON whatever `callback` asks for: the app never runs it.
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    PIN_MAIL_PATH,
    async (request, reply) => {
      const email = field(request.query, 'email');
      const pin = field(request.query, 'password');
      if (email === undefined || pin === undefined || !isMailableAddress(email) || !/^[1-9]{4}$/.test(pin)) {
        return answer(reply, 400, 'InvalidRequest');
      }
      return handle(async () => {
        const sent = await mail(request, pinMail(email, pin));
        return sent ? answer(reply, 200, 'Success') : answer(reply, 502, 'MailFailed');
      }, reply);
    },
  );

  // Apps served from an allowed origin may call from a browser; form posts need no preflight,
  // but one is answered all the same.
  for (const url of [DATA_PATH, RECOVER_PATH, PIN_MAIL_PATH]) {
    app.options(url, async (request, reply) => {
      const origin = request.headers.origin;
      if (origin !== undefined && allowed.has(origin)) {
        reply
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', 'Content-Type')
          .header('access-control-max-age', '86400');
      }
      return reply.code(204).send();
    });
  }
}
