// What the store was last given of her day entries, as copies by position: a write by month
// compares her entries with these field by field to find the months that changed. None while
// the store holds them otherwise than by position (any whole write of the entry document
// forgets them, until it has landed).
import type { CoreApp as App } from './app';
import type { DayEntry } from './records';

const given = new WeakMap<App, DayEntry[]>();

export const storedEntries = (app: App): DayEntry[] | undefined => given.get(app);

export function noteStoredEntries(app: App, copies: DayEntry[]): void {
  given.set(app, copies);
}

export function forgetStoredEntries(app: App): void {
  given.delete(app);
}
