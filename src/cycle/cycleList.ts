// The door to the period panel the home circle opens at once: the panel's operations come
// with their chunk (periodEdits.ts), fetched right after the first draw.
import { deferred, loadOnce } from '../ui/loadOnce';

/** Adding, changing and removing periods, fetched once. */
export const periodEditsCode = loadOnce(() => import('./periodEdits'));

/**
 * The home circle's question "Period started?" (`start`) or "Period ended?" (`end`): the
 * panel for today, returning to today's day entry screen.
 */
export const openPeriodPanelFromHome = deferred(periodEditsCode, (m) => m.openPeriodPanelFromHome);
