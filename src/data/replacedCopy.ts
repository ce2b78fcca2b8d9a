// The copy of her documents that an import or a restore kept when it replaced them: one copy,
// the latest, kept until her next import or restore puts another in its place, or for
// REPLACED_DAYS. The start needs only this of it: dropping a copy that has run its time.
import type { App } from '../app';
import { writeKeys } from '../core/storage';

/** Her documents as they were before an import or a restore replaced them. */
export const REPLACED_KEY = 'replacedByImport';

/** How long she can bring back what a replace took. */
export const REPLACED_DAYS = 30;

const DAY_MS = 86_400_000;

export interface ReplacedCopy {
  /** When it was replaced (ISO time). */
  at: string;
  documents: { settings: string; cycle: string; entry: string };
}

/** The copy kept, or null when there is none or it cannot be read. */
export function readReplacedCopy(app: App): ReplacedCopy | null {
  const text = app.platform.store.getItem(REPLACED_KEY);
  if (text === null) return null;
  try {
    const copy = JSON.parse(text) as Partial<ReplacedCopy>;
    const docs = copy.documents;
    if (
      typeof copy.at !== 'string' ||
      Number.isNaN(Date.parse(copy.at)) ||
      typeof docs !== 'object' ||
      docs === null ||
      typeof docs.settings !== 'string' ||
      typeof docs.cycle !== 'string' ||
      typeof docs.entry !== 'string'
    )
      return null;
    return { at: copy.at, documents: docs };
  } catch {
    return null;
  }
}

/** Whether the copy has run its time on the day `now`. */
export function isExpired(copy: ReplacedCopy, now: Date): boolean {
  return now.getTime() - Date.parse(copy.at) > REPLACED_DAYS * DAY_MS;
}

/**
 * At a start that read her documents without a fault: a copy past its time goes. One that
 * cannot be read is left as it is (it may be all she has of what was replaced).
 */
export function dropReplacedCopy(app: App): void {
  const copy = readReplacedCopy(app);
  if (copy && isExpired(copy, app.platform.clock.now())) void writeKeys(app, [[REPLACED_KEY, null]]);
}
