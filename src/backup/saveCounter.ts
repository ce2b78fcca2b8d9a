// The private saves' counters as this phone knows them, per account, in the credential store:
// the highest counter the service took from it or handed back (`savesealed`, `getsealed`),
// and when this phone last sealed a backup the service took. The service refuses a save
// whose counter is not above the one it kept (`Stale`), so an old body cannot be put back;
// each save of this phone sends the next one.
import type { App } from '../app';
import { canonicalAddress } from './envelope';

export const COUNTERS = 'backupCounters';
/** The highest counter the service takes. */
export const MAX_COUNTER = 999_999_999_999_999;

export interface KeptCounter {
  counter: number;
  /** When this phone sealed the last backup of the account the service took (ms), if it did. */
  made?: number;
}

export const isCounter = (v: unknown): v is number =>
  Number.isSafeInteger(v) && (v as number) >= 1 && (v as number) <= MAX_COUNTER;

async function keptAll(app: App): Promise<Record<string, KeptCounter>> {
  const text = await app.platform.credentials.get(COUNTERS).catch(() => null);
  const kept: Record<string, KeptCounter> = {};
  try {
    const parsed: unknown = JSON.parse(text ?? '{}');
    if (typeof parsed !== 'object' || parsed === null) return kept;
    for (const [address, value] of Object.entries(parsed as Record<string, unknown>)) {
      const v = value as Partial<KeptCounter> | null;
      if (!isCounter(v?.counter)) continue;
      kept[address] = Number.isFinite(v.made) ? { counter: v.counter, made: v.made } : { counter: v.counter };
    }
  } catch {
    // Not readable: as if none was kept; the service's Stale tells the phone where it stands.
  }
  return kept;
}

/** What the phone keeps for the account at `email`, if anything. */
export async function keptCounter(app: App, email: string): Promise<KeptCounter | undefined> {
  return (await keptAll(app))[canonicalAddress(email)];
}

/** The moment of this phone's last private backup the service took, of any account. */
export async function lastSealedBackup(app: App): Promise<number | undefined> {
  const made = Object.values(await keptAll(app)).flatMap((k) => (k.made === undefined ? [] : [k.made]));
  return made.length === 0 ? undefined : Math.max(...made);
}

/** The counter the next save of the account sends: one above what is known, 1 when nothing is. */
export const nextCounter = (known: number | undefined): number => Math.min((known ?? 0) + 1, MAX_COUNTER);

/**
 * Keeps `counter` for the account when it is above what is kept (a counter never goes back
 * on the phone), and `made` when this phone's backup was just taken. Throws when the credential
 * store refuses.
 */
export async function learnCounter(app: App, email: string, counter: number, made?: number): Promise<void> {
  if (!isCounter(counter)) return;
  const all = await keptAll(app);
  const address = canonicalAddress(email);
  const before = all[address];
  const next: KeptCounter = { counter: Math.max(counter, before?.counter ?? 0) };
  const when = made ?? before?.made;
  if (when !== undefined) next.made = when;
  if (before?.counter === next.counter && before.made === next.made) return;
  all[address] = next;
  await app.platform.credentials.set(COUNTERS, JSON.stringify(all));
}

/** Forgets the account's counter, once the account is deleted. */
export async function forgetCounter(app: App, email: string): Promise<void> {
  const all = await keptAll(app);
  const address = canonicalAddress(email);
  if (!(address in all)) return;
  delete all[address];
  await app.platform.credentials.set(COUNTERS, JSON.stringify(all)).catch(() => {});
}
