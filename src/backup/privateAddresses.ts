// The addresses this phone knew as private accounts, kept in the credential store. A reply
// that calls one of them plain is not taken on the service's word: her password is never
// sent in the clear for it, and a plain backup to it waits for her answer to a question.
import type { App } from '../app';
import { KEYS } from '../core/storage';
import { canonicalAddress } from './envelope';

export const PRIVATE_ADDRESSES = 'privateAddresses';

async function remembered(app: App): Promise<string[]> {
  const text = await app.platform.credentials.get(PRIVATE_ADDRESSES).catch(() => null);
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : [];
  } catch {
    return [];
  }
}

/** Whether the account at `email` was private on this phone (also as an earlier version kept it). */
export async function wasPrivate(app: App, email: string): Promise<boolean> {
  const address = canonicalAddress(email);
  const { store } = app.platform;
  const linked = store.getItem(KEYS.backupEmail);
  if (linked !== null && store.getItem(KEYS.backupPrivate) === '1' && canonicalAddress(linked) === address)
    return true;
  return (await remembered(app)).includes(address);
}

/** Remembers that the account at `email` is private; throws when the credential store refuses. */
export async function rememberPrivate(app: App, email: string): Promise<void> {
  const address = canonicalAddress(email);
  const list = await remembered(app);
  if (list.includes(address)) return;
  await app.platform.credentials.set(PRIVATE_ADDRESSES, JSON.stringify([...list, address]));
}

/** Forgets it, once she chose a plain backup to it after the question. */
export async function forgetPrivate(app: App, email: string): Promise<void> {
  const address = canonicalAddress(email);
  const list = await remembered(app);
  if (!list.includes(address)) return;
  await app.platform.credentials
    .set(PRIVATE_ADDRESSES, JSON.stringify(list.filter((a) => a !== address)))
    .catch(() => {});
}
