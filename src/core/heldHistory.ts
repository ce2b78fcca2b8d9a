// Her answer to the months held (an older copy put back, a month deleted or unreadable): the
// store lists them no longer and backups leave again. The copies found stay kept aside.
import type { CoreApp as App } from './app';
import { wholeHistory } from './history';

/** The months held are let go; false when the store refused it (they stay held). */
export async function releaseHeldMonths(app: App): Promise<boolean> {
  const s = app.state;
  if (!s.historyHole && s.historyHeld.length === 0) return true;
  try {
    // The store puts her history back whole, as the phone shows it: every month read first.
    await wholeHistory(app);
    await app.platform.store.releaseHeld();
  } catch {
    return false;
  }
  s.historyHole = false;
  s.historyHeld = [];
  return true;
}
