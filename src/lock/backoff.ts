// Wrong PINs at the login screen: the first five in a row cost nothing, then each one more
// makes the screen wait longer before the next try. The count is kept with the credentials,
// so closing and reopening the app does not start it over.

/** Where the count is kept: with the credentials, sealed, so a reload keeps it. */
export const ATTEMPTS_CREDENTIAL = 'loginAttempts';

/** Wrong PINs in a row that are free. */
export const FREE_TRIES = 5;
/** The wait after the fifth wrong PIN, then after each one more; the last repeats. */
export const WAITS_MS: readonly number[] = [30_000, 60_000, 5 * 60_000, 15 * 60_000];

export interface LoginAttempts {
  /** Wrong PINs in a row since the last right one. */
  wrong: number;
  /** Epoch milliseconds before which no PIN is taken; 0 when there is no wait. */
  until: number;
}

export const noAttempts = (): LoginAttempts => ({ wrong: 0, until: 0 });

/** The count after one more wrong PIN at `now`. */
export function afterWrongPin(attempts: LoginAttempts, now: number): LoginAttempts {
  const wrong = attempts.wrong + 1;
  if (wrong < FREE_TRIES) return { wrong, until: 0 };
  return { wrong, until: now + WAITS_MS[Math.min(wrong - FREE_TRIES, WAITS_MS.length - 1)] };
}

/**
 * Milliseconds left to wait at `now`. A wait longer than the longest one means the phone's
 * clock was set back: it is cut to the longest, so she is never locked out for days.
 */
export function waitLeft(attempts: LoginAttempts, now: number): number {
  const left = attempts.until - now;
  if (left <= 0) return 0;
  return Math.min(left, WAITS_MS[WAITS_MS.length - 1]);
}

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

/** "m:ss" of a wait, rounded up to the whole second. */
export function formatWait(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
