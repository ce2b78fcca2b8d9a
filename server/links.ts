// The links the service mails, and the two small pages they open: one sets a new password,
// one confirms the address. Opening a link only shows a form; its POST uses the link up,
// so a mail scanner that opens every link changes nothing.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MalformedForm, parseForm } from './form.ts';
import { MIN_PASSWORD_CHARS, passwordProblem } from './new-passwords.ts';
import type { PasswordBox } from './passwords.ts';
import type { Account, LinkKind, Store } from './store/types.ts';
import {
  acceptedLanguage,
  countedText,
  DEFAULT_LANGUAGE,
  durationText,
  fill,
  type Language,
  LOCALES,
  languageOf,
  TEXTS,
} from './texts/index.ts';

/**
 * These two paths serve as route, form target and part of the mailed address, so a change also
 * breaks links already sent out.
 */
export const RESET_PATH = '/databackup/reset';
export const CONFIRM_PATH = '/databackup/confirm';
/**
 * Read twice: when a link is made, for its expiry, and when a page tells her how long links last,
 * so the text follows the value. The confirm entry comes to 604,800,000 ms, and the Record type
 * demands an entry for every kind.
 */
export const LINK_VALID_MS: Record<LinkKind, number> = {
  reset: 60 * 60_000,
  sealedreset: 60 * 60_000,
  confirm: 7 * 24 * 60 * 60_000,
};
/** The longest password the service takes, in UTF-8 bytes. */
export const MAX_PASSWORD_BYTES = 1024;
/**
 * The exact shape linkMaker produces: 32 bytes are 256 bits, at 6 bits a character 42.67, so 43
 * characters without padding. A change to the token size must change this pattern too, or every
 * new link is turned away.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * Takes no salt, because a link is found again by this value: the same token has to give the same
 * hash when it is stored and when it is looked up.
 */
export const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('base64url');

/**
 * Makes a link of `kind` for an account; only the token's hash is stored. A private account's
 * reset link opens the app, which derives the new key: its token is in the fragment, which
 * the browser never sends to a server.
 */
export function linkMaker(store: Store, publicUrl: string, now: () => number) {
  return async (accountId: number, kind: LinkKind): Promise<string> => {
    const token = randomBytes(32).toString('base64url');
    // The link is stored before its address is returned, so if the store fails the caller gets an
    // error and no dead link to mail. The expiry is in milliseconds on the clock passed in as now.
    await store.addLink({
      tokenHash: hashToken(token),
      accountId,
      kind,
      expiresAt: now() + LINK_VALID_MS[kind],
    });
    if (kind === 'sealedreset') return `${publicUrl}/#reset=${token}`;
    // Whatever is neither sealedreset nor reset ends on the confirm page, so a new kind needs its
    // own branch here. publicUrl is joined as it stands and must not end in a slash.
    return `${publicUrl}${kind === 'reset' ? RESET_PATH : CONFIRM_PATH}?token=${token}`;
  };
}

const STYLE =
  'body{font:16px/1.5 system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#222}' +
  'label{display:block;margin:1rem 0 .25rem}input{font:inherit;width:100%;box-sizing:border-box;padding:.6rem}' +
  'button{font:inherit;margin-top:1.25rem;padding:.7rem 1.2rem;min-height:44px}.error{color:#a00}';
/**
 * The policy header allows just the one style block with this hash. It must cover the exact text
 * between the style tags, so even a space added there in page() would make browsers drop the
 * styling.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

export function escapeHtml(text: string): string {
  // The ampersand has to go first. Replaced last, it would catch the entities just made, turning <
  // into &amp;lt; instead of &lt;. Both quote marks are covered because results also go into
  // attribute values.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Narrower than LinkKind: a sealedreset link opens the app and has no page here.
 */
type PageKind = 'reset' | 'confirm';

/** The language of a page: the account's, else the browser's, else the default. */
function pageLanguage(request: FastifyRequest, account?: Account): Language {
  return (
    languageOf(account?.language) ?? acceptedLanguage(request.headers['accept-language']) ?? DEFAULT_LANGUAGE
  );
}

/**
 * Escapes the title itself but inserts body as it is, so whoever builds a body must escape every
 * value in it. The same-origin referrer policy matters because the page's own address holds the
 * token, which other sites would otherwise be able to receive.
 */
function page(reply: FastifyReply, code: number, language: Language, title: string, body: string) {
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-language', LOCALES[language])
    .header('vary', 'Accept-Language')
    .header('referrer-policy', 'same-origin')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
    )
    .send(
      `<!doctype html><html lang="${LOCALES[language]}"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
        `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}

/**
 * Only the text is escaped; className goes in raw and must stay a constant from this code.
 */
const paragraph = (text: string, className = '') =>
  `<p${className ? ` class="${className}"` : ''}>${escapeHtml(text)}</p>`;

/**
 * Serves the first opening (200, no error) and a refused post (400, with the error on top). The
 * token travels on in a hidden field, so the next post can present it again, and the typed
 * passwords are not sent back.
 */
function resetForm(
  reply: FastifyReply,
  code: number,
  language: Language,
  token: string,
  email: string,
  error?: string,
) {
  const t = TEXTS[language];
  return page(
    reply,
    code,
    language,
    t.resetTitle,
    (error ? paragraph(error, 'error') : '') +
      `<form method="post" action="${RESET_PATH}">` +
      `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
      // For password managers: the account the new password belongs to.
      `<label for="username">${escapeHtml(t.accountLabel)}</label>` +
      `<input id="username" name="username" type="email" autocomplete="username" readonly value="${escapeHtml(email)}">` +
      `<label for="password">${escapeHtml(t.newPasswordLabel)}</label>` +
      '<input id="password" name="password" type="password" autocomplete="new-password" required>' +
      `<label for="repeat">${escapeHtml(t.repeatLabel)}</label>` +
      '<input id="repeat" name="repeat" type="password" autocomplete="new-password" required>' +
      `<button type="submit">${escapeHtml(t.setPasswordButton)}</button></form>`,
  );
}

function confirmForm(reply: FastifyReply, language: Language, token: string) {
  const t = TEXTS[language];
  return page(
    reply,
    200,
    language,
    t.confirmTitle,
    paragraph(t.confirmBody) +
      `<form method="post" action="${CONFIRM_PATH}">` +
      `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
      `<button type="submit">${escapeHtml(t.confirmButton)}</button></form>`,
  );
}

/** What a password typed on the reset page lacks, in her language; undefined when it will do. */
function resetProblem(language: Language, password: string, repeat: string | undefined) {
  const t = TEXTS[language];
  // The first problem found is the only one shown. Emptiness and length come before the strength
  // check, and the repeat comes last, so she is not asked to retype a password that would be
  // refused anyway.
  if (password === '') return t.typePassword;
  // Counts bytes, not characters: 600 times é is 1200 bytes and too long, while 600 plain letters
  // pass.
  if (Buffer.byteLength(password) > MAX_PASSWORD_BYTES) return t.tooLong;
  const weak = passwordProblem(password);
  if (weak === 'short') return countedText(language, t.tooShort, MIN_PASSWORD_CHARS);
  if (weak === 'common') return t.commonPassword;
  // A post without the repeat field gives undefined here, which differs from any string and so
  // counts as a mismatch.
  if (password !== repeat) return t.notSame;
  return undefined;
}

/**
 * now has to run on the same clock as the one given to linkMaker, since the expiry written there
 * is judged by the time passed from here.
 */
export interface LinkOptions {
  store: Store;
  box: PasswordBox;
  now: () => number;
}

/** The two pages, in a context of their own: plain form posts that carry no app token. */
export async function linkRoutes(app: FastifyInstance, options: LinkOptions): Promise<void> {
  const { store, box, now } = options;
  // Fastify keeps this change within the plugin's own context. Without the built-in parsers, a
  // JSON post to these pages is refused before a handler runs.
  app.removeAllContentTypeParsers();
  // The limit leaves room for the longest valid form: two passwords of 1024 bytes, each byte
  // percent-encoded as three, take 6144 of the 16,384 bytes. The reset form sends four fields,
  // well under the eight allowed.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      try {
        done(null, parseForm(body as Buffer, { maxFields: 8 }));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
  // Answers with a general page and keeps the error's own message out of it. Errors without a
  // status count as 500, and only those from 500 up are logged. No account is known at this point,
  // so the language comes from the browser.
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const code = error.statusCode ?? 500;
    if (code >= 500) request.log.error({ err: error }, 'link page failed');
    const language = pageLanguage(request);
    const t = TEXTS[language];
    return page(reply, code, language, t.errorTitle, paragraph(t.errorBody));
  });

  // A query that repeats token arrives as an array, hence the type check before the pattern.
  const tokenOf = (value: unknown) => (typeof value === 'string' && TOKEN.test(value) ? value : undefined);
  const bodyOf = (body: unknown) => {
    // A post without a body reaches the handler with nothing to read; this turns it into a form
    // error instead of a failed property access.
    if (body === null || typeof body !== 'object') throw new MalformedForm('not a form');
    return body as Record<string, string | undefined>;
  };

  /** A link that no longer works: says whether it was used or expired, when the service knows. */
  async function gone(
    request: FastifyRequest,
    reply: FastifyReply,
    kind: PageKind,
    token: string | undefined,
  ) {
    const found = token === undefined ? undefined : await store.linkFate(hashToken(token), kind, now());
    const language = pageLanguage(request, found?.account);
    const t = TEXTS[language];
    const time = durationText(language, LINK_VALID_MS[kind]);
    // The confirmed account is checked before the link's fate: someone who posts the confirm form
    // twice has a used link, but reads that the address is already confirmed. A token the store
    // doesn't know gets the general text.
    const [title, text] =
      kind === 'confirm' && found?.account.confirmed
        ? [t.confirmedAlreadyTitle, t.confirmedAlreadyBody]
        : found?.fate === 'used'
          ? [t.usedTitle, t.usedReset]
          : found?.fate === 'expired'
            ? [t.expiredTitle, fill(kind === 'reset' ? t.expiredReset : t.expiredConfirm, { time })]
            : [t.goneTitle, t.goneBody];
    return page(reply, 410, language, title, paragraph(text));
  }

  app.get<{ Querystring: Record<string, unknown> }>(RESET_PATH, async (request, reply) => {
    const token = tokenOf(request.query.token);
    const account = token && (await store.linkAccount(hashToken(token), 'reset', now()));
    if (!token || !account) return gone(request, reply, 'reset', token);
    return resetForm(reply, 200, pageLanguage(request, account), token, account.email);
  });

  app.post(RESET_PATH, async (request, reply) => {
    const fields = bodyOf(request.body);
    const token = tokenOf(fields.token);
    if (token === undefined) return gone(request, reply, 'reset', token);
    // Only looks the link up. It supplies the address and language for showing the form again, and
    // spares hashing a password for a dead link.
    const account = await store.linkAccount(hashToken(token), 'reset', now());
    if (!account) return gone(request, reply, 'reset', token);
    const language = pageLanguage(request, account);
    const password = fields.password ?? '';
    const problem = resetProblem(language, password, fields.repeat);
    // The form again, for the account's own address, with what to mend above it.
    if (problem !== undefined) return resetForm(reply, 400, language, token, account.email, problem);
    // Two posts can both pass the lookup above, so the result of this call decides which one
    // succeeded. Arguments are evaluated in order, so the time is taken before the hashing starts
    // and a slow hash doesn't push a link past its expiry.
    const used = await store.useLink(hashToken(token), 'reset', now(), await box.hash(password));
    if (used === undefined) return gone(request, reply, 'reset', token);
    const t = TEXTS[language];
    return page(reply, 200, language, t.passwordSetTitle, paragraph(t.passwordSetBody));
  });

  app.get<{ Querystring: Record<string, unknown> }>(CONFIRM_PATH, async (request, reply) => {
    const token = tokenOf(request.query.token);
    const account = token && (await store.linkAccount(hashToken(token), 'confirm', now()));
    if (!token || !account) return gone(request, reply, 'confirm', token);
    return confirmForm(reply, pageLanguage(request, account), token);
  });

  app.post(CONFIRM_PATH, async (request, reply) => {
    const token = tokenOf(bodyOf(request.body).token);
    // Needs no lookup first, unlike the reset, because there is no input that could be refused and
    // shown again. The account it returns gives the language of the page.
    const used = token && (await store.useLink(hashToken(token), 'confirm', now()));
    if (!used) return gone(request, reply, 'confirm', token);
    const language = pageLanguage(request, used);
    const t = TEXTS[language];
    return page(reply, 200, language, t.confirmedTitle, paragraph(t.confirmedBody));
  });
}
