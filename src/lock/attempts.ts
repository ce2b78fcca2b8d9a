// The count of wrong tries as it is kept, and as the start reads it before the first screen
// is chosen: the waits it brings (backoff.ts) and the login and passphrase screens' own code
// come with their chunks.
import type { App } from '../app';

/** Where the count is kept: with the credentials, sealed, so a reload keeps it. */
export const ATTEMPTS_CREDENTIAL = 'loginAttempts';

/** Wrong PINs in a row that are free. */
export const FREE_TRIES = 5;

export interface LoginAttempts {
  /** Wrong PINs in a row since the last right one. */
  wrong: number;
  /** Epoch milliseconds before which no PIN is taken; 0 when there is no wait. */
  until: number;
}

export const noAttempts = (): LoginAttempts => ({ wrong: 0, until: 0 });

/** The count as kept in the credential store. */
export function writeAttempts(attempts: LoginAttempts): string {
  return JSON.stringify(attempts);
}

/** The count read back; anything unreadable counts as the free tries used up, so a broken value never unlocks more tries. */
export function readAttempts(text: string | null): LoginAttempts {
  if (text === null) return noAttempts();
  try {
    const a = JSON.parse(text) as LoginAttempts;
    if (Number.isInteger(a.wrong) && a.wrong >= 0 && Number.isFinite(a.until))
      return { wrong: a.wrong, until: a.until };
  } catch {
    // fall through
  }
  return { wrong: FREE_TRIES, until: 0 };
}

/** Reads the count of wrong PINs at start, before the first screen is chosen. */
export async function loadLoginAttempts(app: App): Promise<void> {
  const text = await app.platform.credentials.get(ATTEMPTS_CREDENTIAL).catch(() => null);
  app.state.lock.attempts = readAttempts(text);
}
