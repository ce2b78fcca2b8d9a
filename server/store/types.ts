// One small interface for the account store; SQLite and PostgreSQL implement it alike and
// one is picked at start (see index.ts).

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
  /** The sealed password (see passwords.ts). */
  password: string;
}

export interface VersionInfo {
  version: number;
  savedAt: Date;
  current: boolean;
  documents: DocumentSet;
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
}

/** 'changed': the account was made or changed since the caller read it; read and check again. */
export type SaveOutcome = 'saved' | 'changed';

export type ReinstateOutcome = { reinstated: number } | 'no-account' | 'no-version';

/** How many versions of an account's documents are kept. */
export const KEPT_VERSIONS = 10;

export interface Store {
  readonly kind: 'sqlite' | 'postgres';
  findAccount(emailKey: string): Promise<Account | undefined>;
  /** The documents of the account's current version. */
  currentDocuments(accountId: number): Promise<DocumentSet | undefined>;
  /** Stores a new version atomically, making the account if there is none; old versions beyond the kept ones go. */
  saveDocuments(request: SaveRequest): Promise<SaveOutcome>;
  /** The kept versions, newest first; undefined when there is no such account. */
  listVersions(emailKey: string): Promise<VersionInfo[] | undefined>;
  /** Stores a kept version's documents again as the newest version. */
  reinstateVersion(emailKey: string, version: number, now: number): Promise<ReinstateOutcome>;
  /**
   * Counts one event under `key` in a fixed window and gives the count so far in the
   * current window, atomically, so concurrent callers never see the same count.
   */
  countEvent(key: string, windowMs: number, now: number): Promise<number>;
  /** Takes one event back (a password check that turned out right). */
  uncountEvent(key: string): Promise<void>;
  /** Forgets windows that ended before `before`. */
  pruneCounters(before: number): Promise<void>;
  /** The stored value of `name`, storing `value` first when there is none. */
  keepMeta(name: string, value: string): Promise<string>;
  close(): Promise<void>;
}

/** Addresses match whatever their letter case. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}
