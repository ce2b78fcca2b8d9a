// The vault's backend and the device key in memory, for tests: real sealing, records in a
// Map, and ways to make a write fail or to reach in and change a stored byte.
import type { DeviceKey } from './credentials';
import type { PlainStore } from './sealedStore';
import type { AsideCopy, BackendBatch, VaultBackend } from './vault';

export class MemoryVaultBackend implements VaultBackend {
  readonly records = new Map<string, unknown>();
  readonly keys = new Map<string, unknown>();
  readonly aside: AsideCopy[] = [];
  /** When set, the next writes are refused (as a full disk or a closed page would). */
  refuseWrites = false;
  /** When set, the page "closes" during the next write: it never lands, and nothing after it runs. */
  dieOnWrite = false;
  died = false;
  writes = 0;

  async names(): Promise<string[]> {
    return [...this.records.keys()];
  }
  async get(names: readonly string[]): Promise<unknown[]> {
    return names.map((n) => structuredClone(this.records.get(n)));
  }
  async wrappedKeys(): Promise<unknown[]> {
    return [...this.keys.values()].map((k) => structuredClone(k));
  }
  async asides(): Promise<AsideCopy[]> {
    return structuredClone(this.aside);
  }
  async snapshot() {
    return {
      records: new Map([...this.records].map(([k, v]) => [k, structuredClone(v)])),
      keys: await this.wrappedKeys(),
      asides: this.aside.length,
    };
  }
  async pick(choose: (names: string[]) => readonly string[]) {
    const names = [...this.records.keys()];
    const records = new Map<string, unknown>();
    for (const name of choose(names))
      if (this.records.has(name)) records.set(name, structuredClone(this.records.get(name)));
    return { names, records, keys: await this.wrappedKeys(), asideNames: this.aside.map((a) => a.name) };
  }
  async write(batch: BackendBatch): Promise<void> {
    if (this.refuseWrites) throw new Error('QuotaExceededError');
    if (this.dieOnWrite) {
      this.died = true;
      return new Promise(() => {});
    }
    this.writes++;
    const copy = structuredClone(batch);
    for (const by of copy.dropKeys ?? []) this.keys.delete(by);
    for (const w of copy.keys) this.keys.set(w.by, w);
    if (copy.asidesNow) this.aside.splice(0, this.aside.length, ...copy.asidesNow);
    this.aside.push(...copy.aside);
    for (const name of copy.remove) this.records.delete(name);
    for (const [name, sealed] of copy.put) this.records.set(name, sealed);
  }
  async destroy(): Promise<void> {
    this.records.clear();
    this.keys.clear();
    this.aside.length = 0;
  }
}

/** A device key made with WebCrypto, as the phone's would be. */
export function createMemoryDeviceKey(): DeviceKey & { made: number } {
  let key: Promise<CryptoKey> | null = null;
  const holder = {
    made: 0,
    async get(create: boolean) {
      if (!key && create) {
        holder.made++;
        key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      }
      return key ? await key : null;
    },
    async destroy() {
      key = null;
    },
    async renew() {
      if (!key) return;
      holder.made++;
      key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await key;
    },
  };
  return holder;
}

/** The browser's plain store in memory; `dieAfter` makes removals stop part-way, as a closed page would. */
export class MemoryPlainStore implements PlainStore {
  readonly data: Map<string, string>;
  /** Removals left before the "page" dies; null never. */
  dieAfter: number | null = null;
  died = false;
  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    if (this.dieAfter !== null) {
      if (this.dieAfter === 0) {
        this.died = true;
        throw new Error('page closed');
      }
      this.dieAfter--;
    }
    this.data.delete(key);
  }
  clear(): void {
    this.data.clear();
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}
