// When the primary starts a new worker after one ended: at once after a worker that served a
// while, later and later while replacements keep ending soon after they start (a fault that
// a new worker would meet as well), never giving up.
export const FIRST_WAIT_MS = 200;
export const LONGEST_WAIT_MS = 30_000;
/** A worker that ends sooner than this after it started counts as ending early. */
export const EARLY_MS = 10_000;

export function restartPlan(now: () => number = Date.now) {
  const startedAt = new Map<number, number>();
  const listening = new Set<number>();
  let early = 0;
  return {
    started(id: number) {
      startedAt.set(id, now());
    },
    listened(id: number) {
      listening.add(id);
    },
    /** The wait before the next worker starts. */
    ended(id: number): number {
      const lived = now() - (startedAt.get(id) ?? now());
      const served = listening.has(id);
      startedAt.delete(id);
      listening.delete(id);
      if (served && lived >= EARLY_MS) {
        early = 0;
        return 0;
      }
      early++;
      return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (early - 1));
    },
  };
}
