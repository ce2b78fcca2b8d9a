// The key-value store and the credential store in memory, for tests.
import type { CredentialStore, KeyValueStore, StoreReport } from './types';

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
  async load(): Promise<StoreReport> {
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
  async clear(): Promise<void> {
    this.data.clear();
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
