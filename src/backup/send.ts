// One backup on its way to the service: the documents as stored, sent plain to a plain
// account, sealed on the phone for a private one.
import type { App } from '../app';
import { KEYS, storedDocumentTexts } from '../core/storage';
import { KDF, sameKdf } from '../platform/kdf';
import { recoveryCodeText } from '../platform/recoveryCode';
import { canonicalAddress, ENVELOPE_VERSION, sealEnvelope } from './envelope';
import { deps, ui } from './panels';
import { rememberPrivate } from './privateAddresses';
import {
  accountKdf,
  accountKeys,
  CREDENTIALS,
  codeChars,
  freshSalt,
  isSalt,
  keptSalt,
  recoveryCodeFor,
} from './privateKeys';
import type { DocumentTexts } from './protocol';
import { IGNORED, NO_CONNECTION, REFUSED, type SaveOrder, savedata, type WEAK } from './protocol';
import { keptCounter, learnCounter, nextCounter } from './saveCounter';
import { salt as askSalt, getsealed, savesealed } from './sealedProtocol';

export interface BackupAccount {
  email: string;
  password: string;
  /** The password in force before this backup ('' or the same when it does not change). */
  oldPassword: string;
  private: boolean;
  /** The account is made by this backup (a private one then sends no earlier sign-in key). */
  creating: boolean;
}

export type SendResult =
  | {
      result: 'saved';
      codeShown?: { text: string; isNew: boolean };
      /** The service has it, but the phone could not keep the account's salt or code yet. */
      notKept?: true;
    }
  /** Not taken: another phone saved a newer backup of the account (the service's counter, when known). */
  | { result: typeof STALE; counter?: number }
  | { result: typeof REFUSED | typeof WEAK | typeof NO_CONNECTION | typeof IGNORED | typeof HOLE | 'failed' };

/** Not sent: part of her history could not be read (it is kept aside), and a backup would carry the hole. */
export const HOLE = 'hole';
export const STALE = 'stale';

/** Tries at keeping a private account's salt and code after the service saved its backup. */
export const KEEP_TRIES = 3;

/** The salt the account signs in with: the one this phone used last, else the service's. */
async function accountSalt(app: App, email: string): Promise<string | typeof NO_CONNECTION | typeof IGNORED> {
  if (isSalt(app.state.backupSalt)) return app.state.backupSalt;
  const kept = await keptSalt(app);
  if (kept) return kept;
  const answered = await askSalt(deps(app), email);
  return answered === NO_CONNECTION || answered === IGNORED || isSalt(answered) ? answered : IGNORED;
}

/**
 * Keeps what the account's next backups and restores need: that it is private and its salt
 * (in the store, where earlier versions read them, and in the credential store), the
 * backup's recovery code (in the credential store) and that the address is private. "Saved" cannot be taken back, so a
 * failed write is tried again.
 */
async function keepAccount(
  app: App,
  email: string,
  salt: string,
  code: Uint8Array,
  saved: { counter: number; made: number },
): Promise<boolean> {
  const { store, credentials } = app.platform;
  for (let attempt = 0; attempt < KEEP_TRIES; attempt++) {
    try {
      // First: a counter not kept would have the next backup taken for another phone's.
      await learnCounter(app, email, saved.counter, saved.made);
      await store.setItems([
        [KEYS.backupPrivate, '1'],
        [KEYS.backupSalt, salt],
      ]);
      await credentials.set(CREDENTIALS.salt, salt);
      await credentials.set(CREDENTIALS.code, codeChars(code));
      await credentials.set(CREDENTIALS.kdf, JSON.stringify(KDF));
      await rememberPrivate(app, email);
      return true;
    } catch {
      // Tried again below; after the last try the next backup tries again.
    }
  }
  return false;
}

/**
 * The counter this save sends: one above what the phone knows of the account, or above the
 * one the service held when she agreed to replace another phone's newer backup.
 */
async function saveCounterFor(app: App, email: string): Promise<number> {
  const known = (await keptCounter(app, email))?.counter ?? 0;
  const stale = ui(app).stale;
  const replacing = stale?.agreed && stale.address === canonicalAddress(email) ? (stale.counter ?? 0) : 0;
  return nextCounter(Math.max(known, replacing));
}

/** The counter the service holds for the account, read with the sign-in key in force. */
async function heldCounter(app: App, email: string, auth: string): Promise<number | undefined> {
  if (auth === '') return undefined;
  const held = await getsealed(deps(app), email, auth).catch(() => IGNORED);
  return typeof held !== 'string' && held.status === 'SealedReturned' ? held.counter : undefined;
}

async function sendSealed(app: App, account: BackupAccount, documents: DocumentTexts): Promise<SendResult> {
  const changing =
    !account.creating && account.oldPassword !== '' && account.oldPassword !== account.password;
  let oldAuth = '';
  let salt: string;
  if (account.creating) {
    salt = freshSalt();
  } else {
    const current = await accountSalt(app, account.email);
    if (current === NO_CONNECTION || current === IGNORED) return { result: current };
    const signedInWith = await accountKdf(app);
    oldAuth = (await accountKeys(changing ? account.oldPassword : account.password, current, signedInWith))
      .auth;
    // A new password, or one stretched as earlier versions did, gets a new salt: nothing
    // stretched under the old one helps with it.
    salt = changing || !sameKdf(signedInWith, KDF) ? freshSalt() : current;
  }
  const keys = await accountKeys(account.password, salt, KDF);
  const { code, source } = await recoveryCodeFor(app, account.creating);
  const counter = await saveCounterFor(app, account.email);
  const made = app.platform.clock.now().getTime();
  const envelope = await sealEnvelope({
    email: account.email,
    documents,
    material: keys.material,
    kdf: keys.kdf,
    salt,
    code,
    made,
    counter,
  });
  const reply = await savesealed(deps(app), {
    email: account.email,
    auth: keys.auth,
    oldAuth: account.creating ? '' : oldAuth,
    salt,
    envelope,
    version: ENVELOPE_VERSION,
    counter,
  });
  // A wrong sign-in key, or a plain account at this address: either way not hers to overwrite.
  if (reply === 'InvalidPassword' || reply === 'PlainAccount' || reply === 'refused')
    return { result: REFUSED };
  if (typeof reply === 'string') return { result: reply };
  if (reply.status === 'stale') {
    const held = reply.counter ?? (await heldCounter(app, account.email, oldAuth));
    return { result: STALE, ...(held === undefined ? {} : { counter: held }) };
  }
  ui(app).stale = null;
  // The service has it from here on, sealed with this salt and this code, whatever the phone keeps.
  app.state.backupPrivate = true;
  app.state.backupSalt = salt;
  ui(app).accountKdf = keys.kdf;
  // A service that keeps no counter answers none: this save's own is what the phone knows.
  const kept = await keepAccount(app, account.email, salt, code, { counter: reply.counter ?? counter, made });
  const b = ui(app);
  b.codeNotKept = kept ? '' : codeChars(code);
  // A code she has not seen, or one the phone could not keep: she writes it down now.
  const isNew = source === 'new' || source === 'unkept';
  const show = source === 'new' || account.creating || !kept;
  return {
    result: 'saved',
    codeShown: show ? { text: recoveryCodeText(code), isNew } : undefined,
    ...(kept ? {} : { notKept: true as const }),
  };
}

export async function sendBackup(app: App, account: BackupAccount, order: SaveOrder): Promise<SendResult> {
  // Waits for her whole history; only then is it known whether a month of it is kept aside.
  const documents = await storedDocumentTexts(app);
  if (app.state.historyHole) return { result: HOLE };
  if (account.private) {
    try {
      return await sendSealed(app, account, documents);
    } catch {
      // Sealing itself failed (no WebCrypto, out of memory): nothing was sent.
      return { result: 'failed' };
    }
  }
  const result = await savedata(deps(app), account, documents, order);
  return { result };
}
