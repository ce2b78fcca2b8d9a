// One small interface for the account store; SQLite and PostgreSQL implement it alike and
// one is picked at start (see index.ts).
import type { PushStore } from './push-types.ts';

/** The three document texts of one backup, exactly as the app sent them. */
export interface DocumentSet {
  entry: string;
  cycle: string;
  settings: string;
}

export interface Account {
  id: number;
  /** The address as typed when the account was made. */
  email: string;
  /** The stored password (see passwords.ts). */
  password: string;
  /** Whether a link mailed to the address was followed (accounts from before count as confirmed). */
  confirmed: boolean;
  /**
   * A private account keeps only envelopes sealed on the phone, and `password` is the slow
   * hash of the key the phone derives to sign in; a plain one keeps the documents.
   */
  sealed: boolean;
  /** The salt the phone derives a private account's keys with; null for a plain account. */
  salt: string | null;
  /** The app's language code her mails and pages are written in; null until an app sent one. */
  language: string | null;
  /** The highest counter a private save carried; null until one carried any. */
  saveCounter: number | null;
}

/** What one account may keep, in bytes of its documents or envelopes. */
export interface StorageQuota {
  /** Over all kept versions of a confirmed account: the oldest go first. */
  bytes: number;
  /** The one version an account not yet confirmed keeps. */
  unconfirmedBytes: number;
}

/**
 * What a mailed link is for: setting a new password on the service's page (a plain account),
 * setting a new sign-in key and salt from the app (a private account), or confirming the address.
 */
export type LinkKind = 'reset' | 'sealedreset' | 'confirm';

export interface NewLink {
  /** The SHA-256 of the link's token: the token itself is never stored. */
  tokenHash: string;
  accountId: number;
  kind: LinkKind;
  expiresAt: number;
}

/** A link that is kept: still open, used up (kept until it would have expired), or expired. */
export interface LinkFate {
  fate: 'open' | 'used' | 'expired';
  account: Account;
}

export interface AccountKey {
  id: number;
  email: string;
  emailKey: string;
}

export interface Rekeyed {
  /** Accounts whose key changed. */
  changed: number;
  /** Accounts whose recomputed key another account already has; left as they were. */
  clashes: AccountKey[];
}

/** What a private account keeps of an envelope besides its text: what can be shown of it. */
export interface SealedInfo {
  /** The envelope format the phone sealed it in. */
  format: number;
  /** The envelope's length as stored, in bytes. */
  bytes: number;
}

export type VersionInfo = {
  version: number;
  savedAt: Date;
  current: boolean;
} & ({ documents: DocumentSet; sealed?: undefined } | { sealed: SealedInfo; documents?: undefined });

/** A private account's current envelope, as the phone sent it. */
export interface SealedEnvelope {
  envelope: string;
  format: number;
}

export interface SealedSaveRequest {
  emailKey: string;
  email: string;
  /** As in `SaveRequest`: the hash read before the caller checked it, null for no account. */
  expectedPassword: string | null;
  newPassword: string;
  salt: string;
  envelope: string;
  format: number;
  now: number;
  /** Unset: only the number of versions is limited (an operator's or a test's save). */
  quota?: StorageQuota;
  /** The password is replaced by another (not a rehash): mailed reset links die. */
  passwordChanged?: boolean;
  /**
   * The save's counter, above every one taken before ('stale' otherwise); once an account has
   * one, a save without one is stale too. Older apps send none.
   */
  counter?: number;
}

/** The rate-limit counters of one account that go with it when it is deleted. */
export interface AccountCounters {
  keys: string[];
  /** Every counter whose key starts so (one per client address). */
  prefixes: string[];
}

export interface SaveRequest {
  /** The address as matched: see `emailKey`. */
  emailKey: string;
  /** The address as typed, kept when the account is made. */
  email: string;
  /**
   * The sealed password read before the caller checked it; null when the caller found no
   * account. The save happens only if the account is still exactly so.
   */
  expectedPassword: string | null;
  newPassword: string;
  documents: DocumentSet;
  now: number;
  /** Unset: only the number of versions is limited (an operator's or a test's save). */
  quota?: StorageQuota;
  /** The password is replaced by another (not a rehash): mailed reset links die. */
  passwordChanged?: boolean;
}

/**
 * 'too-large': this one version is over what the account may keep. 'stale': a private save
 * whose counter is not above the last one taken (a replay, or a phone behind another).
 * 'created': the account was made with this save. 'changed': the account was made or changed
 * since the caller read it; read and check again.
 */
export type SaveOutcome = 'saved' | 'created' | 'changed' | 'too-large' | 'stale';

export type ReinstateOutcome = { reinstated: number } | 'no-account' | 'no-version';

/** How many versions of an account's documents are kept. */
export const KEPT_VERSIONS = 10;

export interface Store extends PushStore {
  readonly kind: 'sqlite' | 'postgres';
  findAccount(emailKey: string): Promise<Account | undefined>;
  /** The documents of the account's current version. */
  currentDocuments(accountId: number): Promise<DocumentSet | undefined>;
  /**
   * Stores a new version atomically, making the account if there is none; old versions beyond
   * the kept ones go. A private account is never written here ('changed').
   */
  saveDocuments(request: SaveRequest): Promise<SaveOutcome>;
  /** The same for a private account's envelope; a plain account is never written here ('changed'). */
  saveSealed(request: SealedSaveRequest): Promise<SaveOutcome>;
  /** The envelope of a private account's current version. */
  currentEnvelope(accountId: number): Promise<SealedEnvelope | undefined>;
  /**
   * Removes the account if its password is still `expectedPassword`, with every kept version,
   * its links and `counters`, in one transaction. False when it was changed or is gone.
   */
  deleteAccount(accountId: number, expectedPassword: string, counters: AccountCounters): Promise<boolean>;
  /** The kept versions, newest first; undefined when there is no such account. */
  listVersions(emailKey: string): Promise<VersionInfo[] | undefined>;
  /** Stores a kept version's documents again as the newest version. */
  reinstateVersion(emailKey: string, version: number, now: number): Promise<ReinstateOutcome>;
  /**
   * Counts one event under `key` in a fixed window and gives the count so far in the
   * current window, atomically, so concurrent callers never see the same count.
   */
  countEvent(key: string, windowMs: number, now: number): Promise<number>;
  /** The count so far in the current window of `key`, without counting. */
  peekEvent(key: string, windowMs: number, now: number): Promise<number>;
  /** Forgets windows that ended, and links that expired, before `before`. */
  pruneCounters(before: number): Promise<void>;
  /**
   * Removes the accounts never confirmed, made before `madeBefore`, that have no open
   * confirmation link at `now`, with all they keep; gives how many went.
   */
  removeUnconfirmed(madeBefore: number, now: number): Promise<number>;
  /** Keeps the app's language code for the account's mails and pages. */
  setLanguage(accountId: number, language: string): Promise<void>;
  /** Replaces the stored password if it is still `expected` (a rehash after a sign-in). */
  setPassword(accountId: number, expected: string, next: string): Promise<boolean>;
  addLink(link: NewLink): Promise<void>;
  /** The account of an unexpired link, which stays usable. */
  linkAccount(tokenHash: string, kind: LinkKind, now: number): Promise<Account | undefined>;
  /** What became of a link of `kind`; undefined when none is kept (never made, voided, or long gone). */
  linkFate(tokenHash: string, kind: LinkKind, now: number): Promise<LinkFate | undefined>;
  /**
   * Uses up an unexpired link in one transaction and confirms the address; a reset link also
   * sets `newPassword` (and, for a private account, `salt`) and voids the account's other
   * links of its kind; of an account never confirmed, it removes every version kept before
   * (they may be a stranger's, planted before her) and the save counter. Undefined when the
   * link is unknown, used or expired, or its account is not of the kind the link is for.
   */
  useLink(
    tokenHash: string,
    kind: LinkKind,
    now: number,
    newPassword?: string,
    salt?: string,
  ): Promise<Account | undefined>;
  /** Every account with its address and key. */
  listAccounts(): Promise<AccountKey[]>;
  /** Sets every account's key to `keyOf(email)` in one transaction, leaving clashes as they are. */
  rekeyAccounts(keyOf: (email: string) => string): Promise<Rekeyed>;
  /** The stored value of `name`, storing `value` first when there is none. */
  keepMeta(name: string, value: string): Promise<string>;
  close(): Promise<void>;
}

export { emailKey } from '../addresses.ts';
export type * from './push-types.ts';
