// The private backups' requests. The phone seals the documents before they leave it and
// signs in with a key derived from her password (see the README); the service keeps the
// envelope as opaque text, its format and size, and a slow hash of the sign-in key. Every
// field is checked before anything is looked up; an envelope is never logged.
import { createHmac } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isIpLiteral } from './addresses.ts';
import { isDiskFull } from './disk-full.ts';
import {
  address,
  answer,
  type Body,
  envelopeField,
  envelopeVersion,
  linkToken,
  password,
  saltField,
  saveCounter,
  signInKey,
  signInKeyOrEmpty,
} from './fields.ts';
import { accountCounters, type Guard } from './guard.ts';
import { hashToken } from './links.ts';
import { type PasswordBox, sameText } from './passwords.ts';
import { type Account, emailKey, type StorageQuota, type Store } from './store/types.ts';

export interface SealedOptions {
  store: Store;
  box: PasswordBox;
  guard: Guard;
  saltKey: string;
  now: () => number;
  quota: StorageQuota;
  /** Mails the confirmation link of an account just made. */
  mailConfirmation: (email: string, request: FastifyRequest) => Promise<void>;
  /** Keeps the language the app sent with a backup just stored. */
  keepLanguage: (email: string, body: Body, request: FastifyRequest, before?: Account) => Promise<void>;
}

type Handler = (body: Body, request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** How often a change is tried again when the account changed between reading and writing. */
const TRIES = 3;

/**
 * The salt answered for an address without a private account: the same on every ask and on
 * every instance, and not told apart from a real one by whoever does not hold the key.
 */
export function standInSalt(saltKey: string, key: string): string {
  return createHmac('sha256', saltKey)
    .update('lunaria stand-in salt\n')
    .update(key, 'utf8')
    .digest()
    .subarray(0, 16)
    .toString('base64url');
}

/** The counter of the last private save, for the reply: none until a save carried one. */
const lastCounter = (account: Account | undefined): { counter?: number } =>
  account?.saveCounter == null ? {} : { counter: account.saveCounter };

export function sealedActions(options: SealedOptions): Record<string, Handler> {
  const { store, box, guard, now } = options;

  async function salt(body: Body, _request: FastifyRequest, reply: FastifyReply) {
    const key = emailKey(address(body));
    const account = await store.findAccount(key);
    const kept = account?.sealed ? account.salt : null;
    return answer(reply, 200, 'Salt', { salt: kept ?? standInSalt(options.saltKey, key) });
  }

  async function savesealed(body: Body, request: FastifyRequest, reply: FastifyReply) {
    const email = address(body);
    const next = signInKey(body, 'password');
    const old = signInKeyOrEmpty(body, 'oldpassword');
    const newSalt = saltField(body);
    const envelope = envelopeField(body);
    const format = envelopeVersion(body);
    const counter = saveCounter(body);
    if (Buffer.byteLength(envelope) > options.quota.bytes) return answer(reply, 413, 'OverQuota');
    const key = emailKey(email);
    let checked: string | null = null;
    let counted = false;
    for (let attempt = 0; attempt < TRIES; attempt++) {
      const account = await store.findAccount(key);
      let hash: string;
      let kept = newSalt;
      if (account === undefined) {
        if (isIpLiteral(email)) return answer(reply, 400, 'InvalidEmail');
        if (Buffer.byteLength(envelope) > options.quota.unconfirmedBytes)
          return answer(reply, 413, 'OverQuota');
        if (!counted) await guard.newAccount(request.ip);
        counted = true;
        hash = await box.hash(next);
      } else {
        if (!account.sealed) return answer(reply, 403, 'PlainAccount');
        if (checked !== account.password) {
          if (!(await guard.checkPassword(account, key, old, request.ip)))
            return answer(reply, 403, 'InvalidPassword');
          checked = account.password;
        }
        // The same key keeps its salt; a new one comes with the salt it was derived with.
        const same = sameText(next, old);
        if (same && account.salt !== null) kept = account.salt;
        hash = same && !box.needsRehash(account.password) ? account.password : await box.hash(next);
      }
      const outcome = await store.saveSealed({
        emailKey: key,
        email,
        expectedPassword: account?.password ?? null,
        newPassword: hash,
        salt: kept,
        envelope,
        format,
        now: now(),
        quota: options.quota,
        passwordChanged: account !== undefined && !sameText(next, old),
        counter,
      });
      if (outcome === 'too-large') return answer(reply, 413, 'OverQuota');
      // Her phone restores the newer backup before it saves again.
      if (outcome === 'stale') return answer(reply, 409, 'Stale', lastCounter(account));
      if (outcome !== 'changed') await options.keepLanguage(email, body, request, account);
      if (outcome === 'created') await options.mailConfirmation(email, request);
      if (outcome !== 'changed') return answer(reply, 200, 'Saved', counter === undefined ? {} : { counter });
    }
    return answer(reply, 503, 'Busy');
  }

  async function getsealed(body: Body, request: FastifyRequest, reply: FastifyReply) {
    const given = signInKey(body, 'password');
    const key = emailKey(address(body));
    const account = await store.findAccount(key);
    if (account === undefined) {
      await guard.checkPassword(undefined, key, given, request.ip);
      return answer(reply, 200, 'NoAccount');
    }
    // A plain account's password is never checked against a derived key; the phone asks
    // with the password itself next (getdata).
    if (!account.sealed) {
      await guard.sameWork(given);
      return answer(reply, 200, 'PlainAccount');
    }
    if (!(await guard.checkPassword(account, key, given, request.ip)))
      return answer(reply, 200, 'InvalidPassword');
    if (box.needsRehash(account.password))
      await store.setPassword(account.id, account.password, await box.hash(given)).catch((error) => {
        // On a full disk the stronger hash waits for a later sign-in; the backup is still handed out.
        if (!isDiskFull(error)) throw error;
      });
    if (!account.confirmed) return answer(reply, 200, 'NotConfirmed');
    const current = await store.currentEnvelope(account.id);
    if (current === undefined || account.salt === null) return answer(reply, 200, 'NoAccount');
    return answer(reply, 200, 'SealedReturned', {
      envelope: current.envelope,
      version: current.format,
      salt: account.salt,
      ...lastCounter(account),
    });
  }

  async function deleteaccount(body: Body, request: FastifyRequest, reply: FastifyReply) {
    const given = password(body, 'password');
    const key = emailKey(address(body));
    if (given === '') return answer(reply, 400, 'InvalidRequest');
    for (let attempt = 0; attempt < TRIES; attempt++) {
      const account = await store.findAccount(key);
      if (account === undefined) {
        // Only on the first look: after a check it was deleted meanwhile, as asked.
        if (attempt > 0) return answer(reply, 200, 'Deleted');
        await guard.checkPassword(undefined, key, given, request.ip);
        return answer(reply, 200, 'NoAccount');
      }
      if (!(await guard.checkPassword(account, key, given, request.ip)))
        return answer(reply, 403, 'InvalidPassword');
      if (await store.deleteAccount(account.id, account.password, accountCounters(key)))
        return answer(reply, 200, 'Deleted');
    }
    return answer(reply, 503, 'Busy');
  }

  async function resetsealed(body: Body, _request: FastifyRequest, reply: FastifyReply) {
    const token = linkToken(body);
    const next = signInKey(body, 'password');
    const newSalt = saltField(body);
    const hash = hashToken(token);
    // Only a live link is worth a slow hash.
    if (!(await store.linkAccount(hash, 'sealedreset', now()))) return answer(reply, 200, 'InvalidLink');
    const used = await store.useLink(hash, 'sealedreset', now(), await box.hash(next), newSalt);
    return answer(reply, 200, used ? 'Success' : 'InvalidLink');
  }

  return { salt, savesealed, getsealed, deleteaccount, resetsealed };
}
