// Wrong PINs at the login screen: the first five in a row cost nothing, then each one more
// makes the screen wait longer before the next try. The count is kept with the credentials,
// so closing and reopening the app does not start it over (attempts.ts: the count as kept).
import { FREE_TRIES, type LoginAttempts } from './attempts';

export {
  ATTEMPTS_CREDENTIAL,
  FREE_TRIES,
  type LoginAttempts,
  noAttempts,
  readAttempts,
  writeAttempts,
} from './attempts';

/** The wait after the fifth wrong PIN, then after each one more; the last repeats. */
export const WAITS_MS: readonly number[] = [30_000, 60_000, 5 * 60_000, 15 * 60_000];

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

/** "m:ss" of a wait, rounded up to the whole second. */
export function formatWait(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
