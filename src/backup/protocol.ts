// The five requests to the backup service, and how each reply is judged. Everything that
// goes over the wire is fixed here: paths, field order, encoding, which replies count.
import { encodeForm } from '../platform/form';
import type { AppConfig, HttpClient, HttpReply } from '../platform/types';

/** Nothing came back: no network, host unreachable, refused, dropped, or the time limit passed. */
export const NO_CONNECTION = 'no-connection';
/** A reply came, but not one the client reads (another status, or a body that is not a JSON object). */
export const IGNORED = 'ignored';

export type Judged<T> = T | typeof NO_CONNECTION | typeof IGNORED;

export interface ProtocolDeps {
  http: HttpClient;
  config: Pick<AppConfig, 'serverBaseUrl' | 'randomText'>;
  /** The app's language code, sent last so the service writes her mails in it; older services ignore it. */
  language?: string;
}

/** The language field, after every field a service of before reads. */
const languageField = (deps: ProtocolDeps): Array<[string, string]> =>
  deps.language ? [['language', deps.language]] : [];

import type { DocumentTexts } from '../core/storage';

export type { DocumentTexts };

export type GetdataResult =
  { status: 'DataReturned'; documents: DocumentTexts } | { status: string; documents?: undefined };

/** The time limit of the PIN mail. */
export const PIN_MAIL_TIMEOUT_MS = 25000;
/** The name sent as `callback` with the PIN mail; its reply is never read. */
export const PIN_MAIL_CALLBACK = 'lunariaPinSent';

function url(deps: ProtocolDeps, path: string): string {
  const base = deps.config.serverBaseUrl;
  return `${base}${base.endsWith('/') || base === '' ? '' : '/'}${path}`;
}

/** The reply's JSON object, or null when it is not one. */
export function jsonObject(reply: HttpReply): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(reply.body);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Judges a reply whose body is read: 200 with a JSON object gives the object. */
export function judge(reply: HttpReply): Judged<Record<string, unknown>> {
  if (reply.status === 0) return NO_CONNECTION;
  if (reply.status !== 200) return IGNORED;
  return jsonObject(reply) ?? IGNORED;
}

export const statusText = (v: unknown): string => (typeof v === 'string' ? v : String(v ?? ''));

export async function post(
  deps: ProtocolDeps,
  path: string,
  fields: Array<[string, string]>,
): Promise<HttpReply> {
  return deps.http.postForm(url(deps, path), [
    ...fields,
    ['randomT', deps.config.randomText],
    ...languageField(deps),
  ]);
}

/** Does an account with this e-mail exist? Gives the reply's status ("Exists" when it does). */
export async function verify(deps: ProtocolDeps, email: string): Promise<Judged<string>> {
  const judged = judge(await post(deps, 'databackup/data.php?action=verify', [['email', email]]));
  // The reply may carry a `pass`; it is neither used nor kept.
  return typeof judged === 'string' ? judged : statusText(judged.status);
}

export async function getdata(
  deps: ProtocolDeps,
  email: string,
  password: string,
): Promise<Judged<GetdataResult>> {
  const judged = judge(
    await post(deps, 'databackup/data.php?action=getdata', [
      ['email', email],
      ['password', password],
      ['oldpassword', password],
    ]),
  );
  if (typeof judged === 'string') return judged;
  const status = statusText(judged.status);
  if (status === 'DataReturned') {
    const { entry, cycle, settings } = judged;
    if (typeof entry === 'string' && typeof cycle === 'string' && typeof settings === 'string') {
      return { status, documents: { entry, cycle, settings } };
    }
    // "DataReturned" without its three texts cannot be restored from: treat it as unread.
    return IGNORED;
  }
  return { status };
}

export type SaveOrder = 'on-demand' | 'scheduled';

/**
 * The service would not take the backup: the password is not the account's (403), or its
 * checks are paused after wrong ones (429).
 */
export const REFUSED = 'refused';

/** The service would not take a new password this short (400 `WeakPassword`). */
export const WEAK = 'weak';

/** Stores the documents. Any reply with status 200 is a successful backup, whatever its body. */
export async function savedata(
  deps: ProtocolDeps,
  account: { email: string; password: string; oldPassword: string },
  documents: DocumentTexts,
  order: SaveOrder,
): Promise<'saved' | typeof REFUSED | typeof WEAK | typeof NO_CONNECTION | typeof IGNORED> {
  const docs: Array<[string, string]> =
    order === 'on-demand'
      ? [
          ['entry', documents.entry],
          ['cycle', documents.cycle],
          ['settings', documents.settings],
        ]
      : [
          ['entry', documents.entry],
          ['settings', documents.settings],
          ['cycle', documents.cycle],
        ];
  const reply = await post(deps, 'databackup/data.php?action=savedata', [
    ['email', account.email],
    ['password', account.password],
    ['oldpassword', account.oldPassword],
    ...docs,
  ]);
  if (reply.status === 0) return NO_CONNECTION;
  if (reply.status === 403 || reply.status === 429) return REFUSED;
  if (reply.status === 400 && /"WeakPassword"/.test(reply.body)) return WEAK;
  return reply.status === 200 ? 'saved' : IGNORED;
}

/** Asks the service to mail the account's password. Gives the reply's status ("Success" when mailed). */
export async function recover(deps: ProtocolDeps, email: string): Promise<Judged<string>> {
  const judged = judge(await post(deps, 'databackup/recover.php?action=recover', [['email', email]]));
  return typeof judged === 'string' ? judged : statusText(judged.status);
}

/** Mails the PIN to the recovery address. True for a 200 within the time limit. */
export async function sendPinMail(deps: ProtocolDeps, email: string, pin: string): Promise<boolean> {
  const query = encodeForm([
    ['email', email],
    ['password', pin],
    ['callback', PIN_MAIL_CALLBACK],
    ...languageField(deps),
  ]);
  const reply = await deps.http.get(url(deps, `lunaweb/recover.php?${query}`), PIN_MAIL_TIMEOUT_MS);
  return reply.status === 200;
}
