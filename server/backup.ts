// The backup protocol, as the app speaks it: form-encoded POST requests with JSON replies
// (the plain backups' four, and the private backups' of sealed.ts), and the PIN mail as a
// GET. Every POST must carry the app token as `randomT`.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountLanguage, languageKeeper } from './account-language.ts';
import { addressProblem, isIpLiteral } from './addresses.ts';
import type { Limits } from './config.ts';
import { isDiskFull } from './disk-full.ts';
import { invalidDocuments } from './documents.ts';
import { address, answer, type Body, Forbidden, password, Refused, required } from './fields.ts';
import { parseForm } from './form.ts';
import { createGuard, TooManyRequests } from './guard.ts';
import { CONFIRM_PATH, LINK_VALID_MS, linkMaker, linkRoutes, RESET_PATH } from './links.ts';
import { confirmMail, type Mailer, pinMail, resetMail, sealedResetMail } from './mail.ts';
import { isWeakPassword } from './new-passwords.ts';
import { ownOrigin } from './origin.ts';
import { type PasswordBox, sameText } from './passwords.ts';
import { signInKeysFor } from './private-sign-in.ts';
import { requestLimit } from './request-limit.ts';
import { sealedActions } from './sealed.ts';
import { documentBytes } from './store/quota.ts';
import { type Account, type DocumentSet, emailKey, type Store } from './store/types.ts';
import { sentLanguage } from './texts/index.ts';

export interface BackupOptions {
  store: Store;
  box: PasswordBox;
  mailer: Mailer;
  appToken: string;
  /** Makes the stand-in salts of addresses without a private account. */
  saltKey: string;
  limits: Limits;
  allowedOrigins: string[];
  /** The service's origin as set by the operator; unset: the origin the request was sent to. */
  publicUrl: string | undefined;
  /** Where the links in mails point: the public URL, or this machine. */
  linkBase: string;
  now: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** Further actions on the same path and form (the push relay's). */
  actions?: Record<string, (body: Body, request: FastifyRequest, reply: FastifyReply) => Promise<unknown>>;
}

export const DATA_PATH = '/databackup/data.php';
export const RECOVER_PATH = '/databackup/recover.php';
export const PIN_MAIL_PATH = '/lunaweb/recover.php';

/** How often a save is tried again when the account changed between reading and writing. */
const SAVE_TRIES = 3;
/** The largest request of the app has eight fields (its language among them). */
const MAX_FIELDS = 10;

export async function backupRoutes(app: FastifyInstance, options: BackupOptions): Promise<void> {
  const { store, box, limits, now } = options;
  const allowed = new Set(options.allowedOrigins);
  const publicUrl = options.publicUrl;
  const guard = createGuard({
    store,
    box,
    mailer: options.mailer,
    limits,
    now,
    sleep: options.sleep,
    log: (error, message) => app.log.error({ err: error }, message),
  });

  // Only form bodies, read as bytes: the token is checked before any other value is decoded.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: limits.bodyBytes },
    (_request, body, done) => {
      try {
        const fields = parseForm(body as Buffer, {
          maxFields: MAX_FIELDS,
          first: {
            name: 'randomT',
            check: (token) => {
              if (token === undefined || !sameText(token, options.appToken)) throw new Forbidden('app token');
            },
          },
        });
        done(null, fields);
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
  await requestLimit(app, { limits, now });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    const own = ownOrigin(publicUrl, request);
    if (origin !== own && !allowed.has(origin)) return answer(reply, 403, 'ForeignOrigin');
    if (allowed.has(origin)) reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isDiskFull(error)) {
      request.log.error({ err: error }, 'the disk is full: saves are refused, reads still answered');
      return answer(reply, 507, 'StorageFull');
    }
    const code = error.statusCode ?? 500;
    if (code >= 500) request.log.error({ err: error }, 'backup request failed');
    const status =
      error instanceof Refused
        ? error.status
        : code === 403
          ? 'Forbidden'
          : code === 413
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

  const quota = { bytes: limits.accountBytes, unconfirmedBytes: limits.unconfirmedBytes };
  const makeLink = linkMaker(store, options.linkBase, now);
  const keepLanguage = languageKeeper(store);

  /** Mails the confirmation link of a new account; the save stands whatever happens to the mail. */
  async function mailConfirmation(email: string, request: FastifyRequest) {
    try {
      const account = await store.findAccount(emailKey(email));
      if (account === undefined) return;
      await guard.mail('confirm', account.email, request.ip, async () =>
        confirmMail(account.email, accountLanguage(account), await makeLink(account.id, 'confirm')),
      );
    } catch (error) {
      if (!(error instanceof TooManyRequests)) request.log.error({ err: error }, 'confirmation not mailed');
    }
  }

  const sealed = sealedActions({
    store,
    box,
    guard,
    saltKey: options.saltKey,
    now,
    mailConfirmation,
    keepLanguage,
    quota,
  });

  /** A stronger hash once she signed in; on a full disk it waits for a later sign-in. */
  const rehash = async (account: Account, given: string) => {
    try {
      await store.setPassword(account.id, account.password, await box.hash(given));
    } catch (error) {
      if (!isDiskFull(error)) throw error;
    }
  };

  /** How an older app's password is checked against a private account: as the phone's key. */
  const privateKeyOf = (account: Account) => async (given: string) =>
    account.salt === null ? [] : signInKeysFor(given, account.salt);

  async function verify(body: Body, reply: FastifyReply) {
    const account = await store.findAccount(emailKey(address(body)));
    // The password is never handed out: `pass` stays empty.
    return answer(reply, 200, account ? 'Exists' : 'NoAccount', { pass: '' });
  }

  async function getdata(body: Body, request: FastifyRequest, reply: FastifyReply) {
    const email = address(body);
    const given = password(body, 'password');
    const key = emailKey(email);
    const account = await store.findAccount(key);
    if (account === undefined) {
      // As long as a wrong password takes.
      await guard.checkPassword(undefined, key, given, request.ip);
      return answer(reply, 200, 'NoAccount');
    }
    // Its documents are sealed: an app that cannot open them gets nothing to misread, and
    // learns that it is a private account only with her password.
    if (account.sealed) {
      const right = await guard.checkPassword(account, key, given, request.ip, privateKeyOf(account));
      return answer(reply, 200, right ? 'PrivateAccount' : 'InvalidPassword');
    }
    if (!(await guard.checkPassword(account, key, given, request.ip)))
      return answer(reply, 200, 'InvalidPassword');
    if (box.needsRehash(account.password)) await rehash(account, given);
    // An account made for an address that is not the maker's must not hand its data to a
    // second phone: only once the address is confirmed.
    if (!account.confirmed) return answer(reply, 200, 'NotConfirmed');
    const documents = await store.currentDocuments(account.id);
    if (documents === undefined) return answer(reply, 200, 'NoAccount');
    return answer(reply, 200, 'DataReturned', {
      settings: documents.settings,
      cycle: documents.cycle,
      entry: documents.entry,
    });
  }

  async function savedata(body: Body, request: FastifyRequest, reply: FastifyReply) {
    const email = address(body);
    const next = password(body, 'password');
    const old = password(body, 'oldpassword');
    const documents: DocumentSet = {
      entry: required(body, 'entry'),
      cycle: required(body, 'cycle'),
      settings: required(body, 'settings'),
    };
    // An account without a password would be open to anyone who knows the address.
    if (next === '') return answer(reply, 400, 'InvalidRequest');
    // A new password is long enough; one kept as it is may be shorter (accounts from before).
    if (!sameText(next, old) && isWeakPassword(next)) return answer(reply, 400, 'WeakPassword');
    if (invalidDocuments(documents).length > 0) return answer(reply, 400, 'InvalidDocument');
    if (documentBytes(documents) > limits.accountBytes) return answer(reply, 413, 'OverQuota');

    const key = emailKey(email);
    let checked: string | null = null;
    let counted = false;
    for (let attempt = 0; attempt < SAVE_TRIES; attempt++) {
      const account = await store.findAccount(key);
      let newPassword: string;
      if (account === undefined) {
        if (isIpLiteral(email)) return answer(reply, 400, 'InvalidEmail');
        if (isWeakPassword(next)) return answer(reply, 400, 'WeakPassword');
        // A new account keeps one small version: one too large for it is no account to count.
        if (documentBytes(documents) > limits.unconfirmedBytes) return answer(reply, 413, 'OverQuota');
        if (!counted) await guard.newAccount(request.ip);
        counted = true;
        newPassword = await box.hash(next);
      } else {
        // An older app must never write plain documents over sealed ones.
        if (account.sealed) {
          const right = await guard.checkPassword(account, key, old, request.ip, privateKeyOf(account));
          return answer(reply, 403, right ? 'PrivateAccount' : 'InvalidPassword');
        }
        // Only the holder of the current password may replace the documents or the password.
        if (checked !== account.password) {
          if (!(await guard.checkPassword(account, key, old, request.ip))) {
            return answer(reply, 403, 'InvalidPassword');
          }
          checked = account.password;
        }
        const keep = sameText(next, old) && !box.needsRehash(account.password);
        newPassword = keep ? account.password : await box.hash(next);
      }
      const outcome = await store.saveDocuments({
        emailKey: key,
        email,
        expectedPassword: account?.password ?? null,
        newPassword,
        documents,
        now: now(),
        quota,
        passwordChanged: account !== undefined && !sameText(next, old),
      });
      // An older app ignores the refusal (its next save is as large): the versions kept stay.
      if (outcome === 'too-large') return answer(reply, 413, 'OverQuota');
      if (outcome !== 'changed') await keepLanguage(email, body, request, account);
      if (outcome === 'created') await mailConfirmation(email, request);
      if (outcome !== 'changed') return answer(reply, 200, 'Saved');
    }
    return answer(reply, 503, 'Busy');
  }

  async function recover(body: Body, request: FastifyRequest, reply: FastifyReply) {
    const account = await store.findAccount(emailKey(address(body)));
    if (account === undefined) return answer(reply, 200, 'NoAccount');
    // The language she reads the app in now, else the one her account keeps; not kept from
    // here, since anyone may ask for this mail.
    const language = sentLanguage(body.language) ?? accountLanguage(account);
    const sent = await guard.mail('reset', account.email, request.ip, async () =>
      (account.sealed ? sealedResetMail : resetMail)(
        account.email,
        language,
        await makeLink(account.id, account.sealed ? 'sealedreset' : 'reset'),
        account.confirmed ? undefined : await makeLink(account.id, 'confirm'),
      ),
    );
    return answer(reply, 200, sent ? 'Success' : 'MailFailed');
  }

  const bodyOf = (request: FastifyRequest): Body => {
    const body = request.body;
    // Without a form body there is no token: the parser checks it in every form.
    if (body === null || typeof body !== 'object') throw new Forbidden('no form');
    return body as Body;
  };

  app.post<{ Querystring: { action?: string } }>(
    DATA_PATH,
    { bodyLimit: limits.bodyBytes },
    async (request, reply) => {
      const body = bodyOf(request);
      const action = request.query.action;
      if (action === 'verify') return verify(body, reply);
      if (action === 'getdata') return getdata(body, request, reply);
      if (action === 'savedata') return savedata(body, request, reply);
      if (action !== undefined && Object.hasOwn(sealed, action)) return sealed[action](body, request, reply);
      const more = options.actions ?? {};
      if (action !== undefined && Object.hasOwn(more, action)) return more[action](body, request, reply);
      return answer(reply, 400, 'InvalidRequest');
    },
  );

  app.post<{ Querystring: { action?: string } }>(RECOVER_PATH, async (request, reply) => {
    const body = bodyOf(request);
    if (request.query.action !== 'recover') return answer(reply, 400, 'InvalidRequest');
    return recover(body, request, reply);
  });

  // The PIN mail carries no token (the app does not send one to it); the limits and the
  // strict checks below keep it from being used to send mail at will. Its reply is plain
  // JSON whatever `callback` asks for: the app never runs it.
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    PIN_MAIL_PATH,
    async (request, reply) => {
      const { email, password: pin } = request.query;
      if (
        typeof email !== 'string' ||
        typeof pin !== 'string' ||
        addressProblem(email) !== undefined ||
        isIpLiteral(email) ||
        !/^[1-9]{4}$/.test(pin)
      ) {
        return answer(reply, 400, 'InvalidRequest');
      }
      const language =
        sentLanguage(request.query.language) ?? accountLanguage(await store.findAccount(emailKey(email)));
      const sent = await guard.mail('pin', email, request.ip, () => pinMail(email, language, pin));
      return sent ? answer(reply, 200, 'Success') : answer(reply, 502, 'MailFailed');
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

  await app.register(linkRoutes, { store, box, now });
}

export { CONFIRM_PATH, LINK_VALID_MS, RESET_PATH };
