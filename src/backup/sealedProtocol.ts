// The requests of a private account, beside the five of every account. A private account
// signs in with a key derived from her password (never the password itself) and stores only
// a sealed envelope the service cannot open.
import {
  IGNORED,
  type Judged,
  jsonObject,
  judge,
  NO_CONNECTION,
  type ProtocolDeps,
  post,
  statusText,
} from './protocol';
import { isCounter } from './saveCounter';

const action = (name: string) => `databackup/data.php?action=${name}`;

/** The account's salt; the service answers one for any address, so it tells nothing. */
export async function salt(deps: ProtocolDeps, email: string): Promise<Judged<string>> {
  const judged = judge(await post(deps, action('salt'), [['email', email]]));
  if (typeof judged === 'string') return judged;
  return judged.status === 'Salt' && typeof judged.salt === 'string' ? judged.salt : IGNORED;
}

export interface SealedSave {
  email: string;
  /** The sign-in key of the password in force after this save. */
  auth: string;
  /** The sign-in key in force before it; '' when the account is being made. */
  oldAuth: string;
  salt: string;
  envelope: string;
  version: number;
  /** This save's counter: above every one the service took for the account. */
  counter?: number;
}

/**
 * Taken (with the counter the service kept, when it keeps one), or why not: a newer save came
 * first (`stale`, with the counter the service holds), her sign-in key, a plain account at this
 * address, or a bad form.
 */
export type SealedSaveResult =
  | { status: 'saved' | 'stale'; counter?: number }
  | 'InvalidPassword'
  | 'PlainAccount'
  | 'refused'
  | typeof NO_CONNECTION
  | typeof IGNORED;

/** The reply's `counter`, when it is one (services before counters send none). */
const counterOf = (body: Record<string, unknown> | null): { counter?: number } => {
  const value = body?.counter;
  return isCounter(value) ? { counter: value } : {};
};

export async function savesealed(deps: ProtocolDeps, save: SealedSave): Promise<SealedSaveResult> {
  const reply = await post(deps, action('savesealed'), [
    ['email', save.email],
    ['password', save.auth],
    ['oldpassword', save.oldAuth],
    ['salt', save.salt],
    ['envelope', save.envelope],
    ['version', String(save.version)],
    ...(save.counter === undefined ? [] : ([['counter', String(save.counter)]] as [string, string][])),
  ]);
  if (reply.status === 0) return NO_CONNECTION;
  // Any 200 is a save taken, whatever its body says.
  if (reply.status === 200) return { status: 'saved', ...counterOf(jsonObject(reply)) };
  if (reply.status === 409) {
    const body = jsonObject(reply);
    return statusText(body?.status) === 'Stale' ? { status: 'stale', ...counterOf(body) } : IGNORED;
  }
  if (reply.status === 403 || reply.status === 429) {
    const judged = judge({ status: 200, body: reply.body });
    const status = typeof judged === 'string' ? '' : statusText(judged.status);
    return status === 'PlainAccount'
      ? 'PlainAccount'
      : status === 'InvalidPassword'
        ? 'InvalidPassword'
        : 'refused';
  }
  return IGNORED;
}

export type GetsealedResult =
  | { status: 'SealedReturned'; envelope: string; version: number; salt: string; counter?: number }
  | { status: 'NoAccount' | 'InvalidPassword' | 'NotConfirmed' | 'PlainAccount' };

export async function getsealed(
  deps: ProtocolDeps,
  email: string,
  auth: string,
): Promise<Judged<GetsealedResult>> {
  const judged = judge(
    await post(deps, action('getsealed'), [
      ['email', email],
      ['password', auth],
    ]),
  );
  if (typeof judged === 'string') return judged;
  const status = statusText(judged.status);
  if (status === 'SealedReturned') {
    const { envelope, version, salt: stored } = judged;
    if (typeof envelope !== 'string' || typeof stored !== 'string') return IGNORED;
    return { status, envelope, version: Number(version), salt: stored, ...counterOf(judged) };
  }
  if (
    status === 'NoAccount' ||
    status === 'InvalidPassword' ||
    status === 'NotConfirmed' ||
    status === 'PlainAccount'
  )
    return { status };
  return IGNORED;
}

/** Removes the account and every backup kept for it. `password`: the plain one, or a private account's sign-in key. */
export async function deleteaccount(
  deps: ProtocolDeps,
  email: string,
  password: string,
): Promise<'Deleted' | 'NoAccount' | 'InvalidPassword' | typeof NO_CONNECTION | typeof IGNORED> {
  const reply = await post(deps, action('deleteaccount'), [
    ['email', email],
    ['password', password],
  ]);
  if (reply.status === 0) return NO_CONNECTION;
  if (reply.status === 403) return 'InvalidPassword';
  const judged = judge(reply);
  if (typeof judged === 'string') return judged;
  const status = statusText(judged.status);
  return status === 'Deleted' || status === 'NoAccount' ? status : IGNORED;
}

/** Sets a private account's new sign-in key and salt with the token of its reset link. */
export async function resetsealed(
  deps: ProtocolDeps,
  token: string,
  auth: string,
  newSalt: string,
): Promise<'Success' | 'InvalidLink' | 'refused' | typeof NO_CONNECTION | typeof IGNORED> {
  const reply = await post(deps, action('resetsealed'), [
    ['token', token],
    ['password', auth],
    ['salt', newSalt],
  ]);
  if (reply.status === 0) return NO_CONNECTION;
  if (reply.status === 400 || reply.status === 403) return 'refused';
  const judged = judge(reply);
  if (typeof judged === 'string') return judged;
  const status = statusText(judged.status);
  return status === 'Success' || status === 'InvalidLink' ? status : IGNORED;
}
