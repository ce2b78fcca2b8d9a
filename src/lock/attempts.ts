// The count of wrong tries as the start reads it, before the first screen is chosen: the
// login and passphrase screens' own code comes with their chunks.
import type { App } from '../app';
import { ATTEMPTS_CREDENTIAL, readAttempts } from './backoff';

/** Reads the count of wrong PINs at start, before the first screen is chosen. */
export async function loadLoginAttempts(app: App): Promise<void> {
  const text = await app.platform.credentials.get(ATTEMPTS_CREDENTIAL).catch(() => null);
  app.state.lock.attempts = readAttempts(text);
}
