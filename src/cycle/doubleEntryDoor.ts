// The door to her answers to "Is this one period entered twice?" on the home screen: they
// come with their chunk (doubleEntryAnswers.ts, with the reminders they set up again),
// fetched right after the first draw; an answer tapped before it is in waits for it.
import { deferred, loadOnce } from '../ui/loadOnce';

/** Her answers' operations, fetched once. */
export const doubleEntryCode = loadOnce(() => import('./doubleEntryAnswers'));

/** "Yes": one period entered twice. */
export const answerOnePeriod = deferred(doubleEntryCode, (m) => m.answerOnePeriod);

/** "No": two periods. */
export const answerTwoPeriods = deferred(doubleEntryCode, (m) => m.answerTwoPeriods);
