// The key-value store and the credential store in memory, for tests.
import { readEntryParts, rebuildEntryDocument, splitEntryDocument, withMonths } from './entryMonths';
import type {
  CredentialStore,
  DataLock,
  EntryMonth,
  EntryParts,
  KeyValueStore,
  StoreReport,
  UnlockSecret,
} from './types';

/**
 * The key-value store in memory: loaded at once, every write lands before its promise
 * settles. `quota` makes writes that would grow the stored text past it refuse, as a full
 * phone does; `keptAside` lists the keys the app asked to keep aside.
 */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** When set, a write that would make the stored text longer than this many characters is refused. */
  quota: number | null = null;
  readonly keptAside: string[] = [];
  /** What the next `load` reports as unreadable. */
  unreadable: string[] = [];
  cleared = 0;
  /** While set, writes are in memory but do not land (their promises wait) until it is released. */
  private held: { promise: Promise<void>; release: () => void } | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  /** The data lock that must be open before `load` reads anything (the memory platform's). */
  lock: MemoryDataLock | null = null;

  async load(): Promise<StoreReport> {
    if (this.lock?.locked) throw new Error('the data is locked by a passphrase');
    return {
      unreadable: [...this.unreadable],
      keptAside: this.keptAside.length,
      monthsAside: 0,
      partial: false,
    };
  }
  async loadRest(): Promise<StoreReport> {
    return { unreadable: [], keptAside: this.keptAside.length, monthsAside: 0, partial: false };
  }
  getItem(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  setItem(key: string, value: string): Promise<void> {
    return this.setItems([[key, value]]);
  }
  setItems(changes: ReadonlyArray<readonly [string, string | null]>): Promise<void> {
    if (this.quota !== null) {
      const after = new Map(this.data);
      for (const [k, v] of changes) {
        if (v === null) after.delete(k);
        else after.set(k, v);
      }
      let size = 0;
      for (const [k, v] of after) size += k.length + v.length;
      if (size > this.quota) return Promise.reject(new Error('QuotaExceededError'));
    }
    for (const [k, v] of changes) {
      if (v === null) this.data.delete(k);
      else this.data.set(k, String(v));
    }
    return this.held ? this.held.promise : Promise.resolve();
  }
  /** How many times she answered the months held. */
  heldReleased = 0;
  async releaseHeld(): Promise<void> {
    this.heldReleased++;
  }
  /** Writes from now on wait to land until `release`. */
  hold(): void {
    let release = () => {};
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held = { promise, release };
  }
  release(): void {
    this.held?.release();
    this.held = null;
  }
  removeItem(key: string): Promise<void> {
    return this.setItems([[key, null]]);
  }
  entryParts(): EntryParts | null {
    const text = this.data.get('entryList');
    return text === undefined ? null : readEntryParts(splitEntryDocument(text), []);
  }
  /** The months of each write by month, in order. */
  readonly monthWrites: string[][] = [];
  setEntryMonths(
    parts: ReadonlyArray<EntryMonth>,
    count: number,
    changes: ReadonlyArray<readonly [string, string | null]> = [],
  ): Promise<boolean> {
    // Kept as the whole document here, as tests read it; placed by month as the sealed store does.
    const text = this.data.get('entryList');
    const view = withMonths(text === undefined ? new Map() : splitEntryDocument(text), parts, count);
    if (!view) return Promise.resolve(false);
    const written = this.setItems([...changes, ['entryList', rebuildEntryDocument(view)?.text ?? null]]);
    this.monthWrites.push(parts.map((p) => p.month));
    return written.then(() => true);
  }
  async clear(): Promise<void> {
    this.data.clear();
    this.lock?.forget();
    this.keptAside.length = 0;
    this.cleared++;
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
  async keepAside(key: string): Promise<void> {
    if (!this.keptAside.includes(key)) this.keptAside.push(key);
  }
  async settled(): Promise<void> {
    await this.held?.promise;
  }
  toObject(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

export class MemoryCredentials implements CredentialStore {
  readonly data = new Map<string, string>();
  async get(name: string): Promise<string | null> {
    return this.data.get(name) ?? null;
  }
  async set(name: string, value: string): Promise<void> {
    this.data.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.data.delete(name);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

/** The data lock in memory: the secrets kept as they are (no key stretching), for app tests. */
export class MemoryDataLock implements DataLock {
  passphrase: string | null = null;
  recoveryCode: Uint8Array | null = null;
  /** True while a passphrase is in force and has not been typed at this start. */
  locked = false;
  /** When set, the next change is refused as a full store would. */
  refuse = false;
  readonly tried: UnlockSecret[] = [];

  /** A start of the app with a passphrase in force: locked until it is typed. */
  lockWith(passphrase: string, recoveryCode: Uint8Array): void {
    this.passphrase = passphrase;
    this.recoveryCode = recoveryCode;
    this.locked = true;
  }
  forget(): void {
    this.passphrase = null;
    this.recoveryCode = null;
    this.locked = false;
  }
  private opens(secret: UnlockSecret): boolean {
    if (this.passphrase === null || this.recoveryCode === null) return false;
    return 'passphrase' in secret
      ? secret.passphrase === this.passphrase
      : sameBytes(secret.recoveryCode, this.recoveryCode);
  }
  async state(): Promise<'open' | 'passphrase'> {
    return this.passphrase === null ? 'open' : 'passphrase';
  }
  async unlock(secret: UnlockSecret): Promise<boolean> {
    this.tried.push(secret);
    if (!this.opens(secret)) return false;
    this.locked = false;
    return true;
  }
  async setPassphrase(passphrase: string, code: Uint8Array, current?: UnlockSecret): Promise<boolean> {
    if (this.refuse) throw new Error('QuotaExceededError');
    if (current ? !this.opens(current) : this.passphrase !== null) return false;
    this.passphrase = passphrase;
    this.recoveryCode = code;
    return true;
  }
  async removePassphrase(current: UnlockSecret): Promise<boolean> {
    if (this.refuse) throw new Error('QuotaExceededError');
    if (!this.opens(current)) return false;
    this.forget();
    return true;
  }
}
