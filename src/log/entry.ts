// The door to the day entry the home screen opens at once (the menu, a day of the calendar):
// the screen's operations come with their chunk (dayEntry.ts), fetched right after the first draw.
import { deferred, loadOnce } from '../ui/loadOnce';

/** The day entry's operations, fetched once. */
export const dayEntryCode = loadOnce(() => import('./dayEntry'));

/** Loads a day into the working entry and shows the day entry screen. */
export const prepareEntry = deferred(dayEntryCode, (m) => m.prepareEntry);
